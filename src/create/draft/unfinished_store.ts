import { errorText } from '../../lib/error_text';
import type { ImageFile } from '../../models';
import { pictureName } from '../../kept_memes/picture_name';
import { writeAside } from '../../kept_memes/write_aside';
import type { FileStore } from '../../platform/documents';
import { parseUnfinished, unfinishedText, type UnfinishedMeme } from './unfinished_meme';
import type { CardLayer } from '../../card/layers/card_layer';

/** Where the unfinished meme lives, under the documents directory. */
export const UNFINISHED_FOLDER = 'unfinished';
export const UNFINISHED_FILE = 'meme.json';
const PICTURE_PREFIX = 'picture-';
const LAYER_PREFIX = 'layer-';

export interface UnfinishedStoreDeps {
  readonly files: FileStore;
  log(line: string): void;
}

/** Where the picture of an unfinished meme is, under the documents directory, and whether it is a copy made for it. */
export interface PlacedPicture {
  readonly path: string;
  readonly copied: boolean;
}

/** The unfinished meme read back, with its picture. */
export interface Unfinished {
  readonly meme: UnfinishedMeme;
  readonly picture: ImageFile;
}

const encoder = new TextEncoder();

const NO_PICTURE: ImageFile = {
  path: '',
  read: () => Promise.reject(new Error('The picture of the unfinished meme was not kept')),
};

/**
 * One unfinished meme, kept in a folder of its own: meme.json (written aside and moved into place,
 * so it is there whole or not at all) and, for a picture the documents do not already keep, a copy.
 * The editor that last kept it owns it; only that editor, closed, or the user drops it.
 */
export class UnfinishedStore {
  private queue: Promise<unknown> = Promise.resolve();
  private owner: string | undefined;
  private cleanedFor: string | undefined;
  private handingOver = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: UnfinishedStoreDeps) {}

  /**
   * The picture as the unfinished meme names it: by its path when the documents keep it (a
   * template's file, a kept meme's picture, the unfinished meme's own), else a copy beside the meme.
   * Undefined when it cannot be kept: the texts are kept all the same.
   */
  placePicture(picture: ImageFile): Promise<PlacedPicture | undefined> {
    return this.inTurn(async () => {
      const { files } = this.deps;
      try {
        const documents = await files.documentsPath();
        if (picture.path.startsWith(`${documents}/`) && ((await files.length(picture.path)) ?? 0) > 0)
          return { path: picture.path.slice(documents.length + 1), copied: false };
        const blob = await picture.read();
        const name = `${PICTURE_PREFIX}${Math.random().toString(36).slice(2, 8)}-${pictureName(blob.type, picture.path)}`;
        await writeAside(files, `${documents}/${UNFINISHED_FOLDER}`, name, new Uint8Array(await blob.arrayBuffer()));
        return { path: `${UNFINISHED_FOLDER}/${name}`, copied: true };
      } catch (error) {
        this.deps.log(`Could not keep the picture of the unfinished meme: ${errorText(error)}`);
        return undefined;
      }
    });
  }

  /** A layer's picture, kept beside the meme under a name of its own (`known`, while still there); gives that name. */
  placeLayer(blob: Blob, known?: string): Promise<string> {
    return this.inTurn(async () => {
      const { files } = this.deps;
      const folder = `${await files.documentsPath()}/${UNFINISHED_FOLDER}`;
      if (known !== undefined && ((await files.length(`${folder}/${known}`)) ?? 0) > 0) return known;
      const name = `${LAYER_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.png`;
      await writeAside(files, folder, name, new Uint8Array(await blob.arrayBuffer()));
      return name;
    });
  }

  /** The meme's layers as the editor opens them; a picture that cannot be read is left out. */
  async layersOf(meme: UnfinishedMeme): Promise<CardLayer[]> {
    if (!meme.layers || meme.layers.length === 0) return [];
    const folder = `${await this.deps.files.documentsPath()}/${UNFINISHED_FOLDER}`;
    const { openedLayers } = await import('../../kept_memes/layer_files');
    return openedLayers(meme.layers, (file) => this.deps.files.read(`${folder}/${file}`), 'unfinished', this.deps.log);
  }

  /** Removes a copy made for an editor that never kept its meme. */
  discardCopy(placed: PlacedPicture): Promise<void> {
    return this.inTurn(async () => {
      if (!placed.copied || placed.path === this.cleanedFor) return;
      await this.deps.files.remove(`${await this.deps.files.documentsPath()}/${placed.path}`);
    });
  }

  /** Keeps the meme in place of the one before; `owner` is the editor it is in. */
  keep(meme: UnfinishedMeme, owner: string): Promise<void> {
    return this.inTurn(async () => {
      const { files } = this.deps;
      const folder = `${await files.documentsPath()}/${UNFINISHED_FOLDER}`;
      await writeAside(files, folder, UNFINISHED_FILE, encoder.encode(unfinishedText(meme)));
      const changedHands = this.owner !== owner;
      this.owner = owner;
      if (this.cleanedFor !== meme.picture) {
        // Copies of pictures the meme no longer shows go.
        this.cleanedFor = meme.picture;
        for (const name of await files.list(folder))
          if (name.startsWith(PICTURE_PREFIX) && `${UNFINISHED_FOLDER}/${name}` !== meme.picture)
            await files.remove(`${folder}/${name}`).catch(() => undefined);
      }
      if (changedHands) this.changed();
    });
  }

  /** The unfinished meme, or undefined when there is none or nothing of it reads. */
  read(): Promise<Unfinished | undefined> {
    return this.inTurn(async () => {
      const { files } = this.deps;
      const documents = await files.documentsPath();
      const path = `${documents}/${UNFINISHED_FOLDER}/${UNFINISHED_FILE}`;
      if ((await files.length(path)) === undefined) return undefined;
      const meme = parseUnfinished(await (await files.read(path)).text());
      if (!meme) {
        this.deps.log(`Not an unfinished meme: ${path}`);
        return undefined;
      }
      return { meme, picture: meme.picture === undefined ? NO_PICTURE : files.file(`${documents}/${meme.picture}`) };
    });
  }

  /** The offer opens an editor on the meme: that editor owns it from its start; false when it did not open. */
  handOver(on = true): void {
    this.handingOver = on;
  }

  /** An editor starts: it owns the meme when the offer opened it on it. */
  claim(owner: string): void {
    if (!this.handingOver) return;
    this.handingOver = false;
    this.owner = owner;
  }

  /** Drops the unfinished meme: the user's choice (no `owner`), or its editor closed. */
  drop(owner?: string): Promise<void> {
    return this.inTurn(async () => {
      if (owner !== undefined && owner !== this.owner) return;
      this.owner = undefined;
      this.cleanedFor = undefined;
      await this.deps.files.removeFolder(`${await this.deps.files.documentsPath()}/${UNFINISHED_FOLDER}`);
      this.changed();
    });
  }

  /** Told when the meme is dropped or another editor starts keeping its own. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** One job at a time, and none while another window of the app works on the unfinished meme. */
  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const locked = () => this.deps.files.exclusive(UNFINISHED_FOLDER, job);
    const run = this.queue.then(locked, locked);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
