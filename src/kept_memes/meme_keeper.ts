import { errorText } from '../lib/error_text';
import type { MovingFormat } from '../moving/moving_picture';
import type { ImageFile } from '../models';
import type { FileStore } from '../platform/documents';
import {
  CAPTION_ABOVE_CARD,
  ENTRY_FILE,
  entryText,
  MEME_FILE,
  movingFileName,
  newestFirst,
  parseEntry,
  PREVIEW_FILE,
  type KeptCard,
  type KeptMeme,
  type KeptPicture,
} from './kept_meme';
import { INDEX_FILE, indexText, parseIndex } from './meme_index';
import { pictureName } from './picture_name';
import { writeAside } from './write_aside';
import type { CardLayer } from '../card/layers/card_layer';

/** Where the kept memes live, under the documents directory. */
const MEMES_FOLDER = 'memes';
const TEMPLATES_FOLDER = 'templates';

export interface KeepRequest {
  readonly png: Uint8Array<ArrayBuffer>;
  /** The picture the meme was made from. */
  readonly picture: ImageFile;
  readonly caption: string;
  /** The card's style and its texts over the picture; the caption above the picture unless told. */
  readonly card?: KeptCard;
  readonly title?: string;
  /** The pictures, stickers and blurred parts over the picture, their pictures' bytes kept beside the meme. */
  readonly layers?: readonly CardLayer[];
  /** A meme saved or shared moving: its GIF or MP4; `png` is then its still. */
  readonly moving?: MovingFile;
}

export interface MovingFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly format: MovingFormat;
}

export interface MemeKeeperDeps {
  readonly files: FileStore;
  /** A small picture of the meme for the grid. */
  preview(png: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  /** The local time as timestamp text. */
  now(): string;
  log(line: string): void;
}

const encoder = new TextEncoder();

/**
 * The kept memes: each in a folder of its own, written aside and moved into place, its entry.json
 * last, so that an entry is there whole or not at all. index.json lists them for a quick start and
 * is rebuilt from the folders whenever it is missing, does not parse, or disagrees with them.
 */
export class MemeKeeper {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MemeKeeperDeps) {}

  /** Keeps a meme; fails, leaving nothing behind, when any of its files cannot be written. */
  keep(request: KeepRequest): Promise<KeptMeme> {
    return this.inTurn(async () => {
      const meme = await this.write(request);
      // The index does not know the new entry yet: reading brings it in.
      await this.read();
      this.changed();
      return meme;
    });
  }

  /** Every kept meme, newest first. */
  list(): Promise<KeptMeme[]> {
    return this.inTurn(() => this.read());
  }

  /** Deletes a kept meme and its files; the template file it was made from stays. */
  remove(id: string): Promise<void> {
    return this.inTurn(async () => {
      const folder = await this.entryFolder(id);
      // In this order a delete cut off anywhere leaves the entry whole or gone: a folder the index
      // does not list comes back if its entry.json is there, and is cleared away if not.
      await this.writeIndex((await this.read()).filter((meme) => meme.id !== id));
      await this.deps.files.remove(`${folder}/${ENTRY_FILE}`);
      await this.deps.files.removeFolder(folder);
      this.changed();
    });
  }

  /** False when the memes go when the page closes: the browser lets the app keep no files. */
  keepsFiles(): Promise<boolean> {
    return this.deps.files.keepsFiles();
  }

  /** Told after every keep and delete. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async previewOf(meme: KeptMeme): Promise<ImageFile> {
    return this.deps.files.file(`${await this.entryFolder(meme.id)}/${PREVIEW_FILE}`);
  }

  async memeOf(meme: KeptMeme): Promise<ImageFile> {
    return this.deps.files.file(`${await this.entryFolder(meme.id)}/${MEME_FILE}`);
  }

  /** The GIF or MP4 of a meme kept moving. */
  async movingOf(meme: KeptMeme): Promise<ImageFile | undefined> {
    if (!meme.moving) return undefined;
    return this.deps.files.file(`${await this.entryFolder(meme.id)}/${meme.moving.file}`);
  }

  async pictureOf(meme: KeptMeme): Promise<ImageFile> {
    const { picture } = meme;
    if ('copy' in picture) return this.deps.files.file(`${await this.entryFolder(meme.id)}/${picture.copy}`);
    return this.deps.files.file(`${await this.deps.files.documentsPath()}/${picture.template}`);
  }

  /** One job at a time, and none while another window of the app works on the kept memes. */
  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const locked = () => this.deps.files.exclusive(MEMES_FOLDER, job);
    const run = this.queue.then(locked, locked);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private async root(): Promise<string> {
    return `${await this.deps.files.documentsPath()}/${MEMES_FOLDER}`;
  }

  private async entryFolder(id: string): Promise<string> {
    if (id === '' || id.startsWith('.') || id.includes('/')) throw new Error(`Not a kept meme: ${id}`);
    return `${await this.root()}/${id}`;
  }

  /** The meme's layers as the editor opens them; a picture that cannot be read is left out. */
  async layersOf(meme: KeptMeme): Promise<CardLayer[]> {
    const layers = meme.card.layers;
    if (!layers || layers.length === 0) return [];
    const folder = await this.entryFolder(meme.id);
    // Only a meme with layers, opened again, needs what reads them: not the start.
    const { openedLayers } = await import('./layer_files');
    return openedLayers(layers, (file) => this.deps.files.read(`${folder}/${file}`), meme.id, this.deps.log);
  }

  private async write({
    png,
    picture,
    caption,
    card: given = CAPTION_ABOVE_CARD,
    title,
    layers = [],
    moving,
  }: KeepRequest): Promise<KeptMeme> {
    const { files } = this.deps;
    const documents = await files.documentsPath();
    // Everything that may fail without writing comes first.
    const preview = await this.deps.preview(png);
    const { source, copy } = await sourceOf(files, documents, picture);
    const { kept: keptLayers, files: layerFiles } =
      layers.length > 0 ? (await import('./layer_files')).keptLayersOf(layers) : { kept: [], files: [] };
    const layerBytes = await Promise.all(
      layerFiles.map(async ({ name, blob }) => ({ name, bytes: new Uint8Array(await blob.arrayBuffer()) })),
    );
    const card = keptLayers.length > 0 ? { ...given, layers: keptLayers } : given;
    const createdAt = this.deps.now();
    const id = `${createdAt.replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 8)}`;
    const folder = `${documents}/${MEMES_FOLDER}/${id}`;
    const meme: KeptMeme = {
      id,
      ...(title === undefined ? {} : { title }),
      caption,
      card,
      createdAt,
      picture: source,
      bytes:
        png.length +
        preview.length +
        (copy?.bytes.length ?? 0) +
        layerBytes.reduce((sum, { bytes }) => sum + bytes.length, 0) +
        (moving?.bytes.length ?? 0),
      ...(moving && { moving: { file: movingFileName(moving.format), format: moving.format } }),
    };
    try {
      await writeAside(files, folder, MEME_FILE, png);
      if (moving) await writeAside(files, folder, movingFileName(moving.format), moving.bytes);
      await writeAside(files, folder, PREVIEW_FILE, preview);
      if (copy) await writeAside(files, folder, copy.name, copy.bytes);
      for (const { name, bytes } of layerBytes) await writeAside(files, folder, name, bytes);
      await writeAside(files, folder, ENTRY_FILE, encoder.encode(entryText(meme)));
    } catch (error) {
      await files.removeFolder(folder).catch(() => undefined);
      throw error;
    }
    return meme;
  }

  /** The entries on disk, the index brought in line with them when it was not. */
  private async read(): Promise<KeptMeme[]> {
    const { files } = this.deps;
    const root = await this.root();
    const names = await files.list(root);
    const indexed = names.includes(INDEX_FILE)
      ? parseIndex(await readText(files, `${root}/${INDEX_FILE}`).catch(() => ''))
      : [];
    const known = new Map((indexed ?? []).map((meme) => [meme.id, meme]));
    let stale = indexed === undefined;
    const memes: KeptMeme[] = [];
    for (const name of names) {
      if (name === INDEX_FILE) continue;
      if (name.startsWith('.')) {
        // An index write cut off before its move.
        await files.remove(`${root}/${name}`).catch(() => undefined);
        continue;
      }
      const meme = known.get(name) ?? (await this.readEntry(root, name));
      if (meme === undefined) continue;
      if (!known.has(name)) stale = true;
      memes.push(meme);
    }
    if (memes.length !== known.size) stale = true;
    memes.sort(newestFirst);
    if (stale) await this.writeIndex(memes);
    return memes;
  }

  /** An entry the index does not know; a folder without its entry.json is what a cut-off write leaves, and goes. */
  private async readEntry(root: string, name: string): Promise<KeptMeme | undefined> {
    const { files } = this.deps;
    const folder = `${root}/${name}`;
    if ((await files.length(`${folder}/${ENTRY_FILE}`)) === undefined) {
      await files.removeFolder(folder).catch(() => undefined);
      return undefined;
    }
    const meme = parseEntry(await readText(files, `${folder}/${ENTRY_FILE}`));
    // An entry.json that does not parse was not written by the app: leave its files alone.
    if (meme === undefined || meme.id !== name) this.deps.log(`Not a kept meme: ${folder}`);
    return meme?.id === name ? meme : undefined;
  }

  /** The index is only a quicker way in: failing to write it loses nothing. */
  private async writeIndex(memes: readonly KeptMeme[]): Promise<void> {
    try {
      await writeAside(this.deps.files, await this.root(), INDEX_FILE, encoder.encode(indexText(memes)));
    } catch (error) {
      this.deps.log(`Could not write the index of kept memes: ${errorText(error)}`);
    }
  }
}

/**
 * What the entry says of its picture: a template's kept file by its path under the documents
 * directory, or else a copy of the picture for the entry's folder.
 */
async function sourceOf(
  files: FileStore,
  documents: string,
  picture: ImageFile,
): Promise<{ source: KeptPicture; copy?: { name: string; bytes: Uint8Array } }> {
  const prefix = `${documents}/${TEMPLATES_FOLDER}/`;
  if (picture.path.startsWith(prefix) && ((await files.length(picture.path)) ?? 0) > 0) {
    return { source: { template: picture.path.slice(documents.length + 1) } };
  }
  const blob = await picture.read();
  const copy = { name: pictureName(blob.type, picture.path), bytes: new Uint8Array(await blob.arrayBuffer()) };
  return { source: { copy: copy.name }, copy };
}

async function readText(files: FileStore, path: string): Promise<string> {
  return (await files.read(path)).text();
}
