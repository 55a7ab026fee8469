import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { NativeError, UncaughtNativeException, type NativePlugin, type NativeShell } from '../native_shell';

/** Environment.getExternalStoragePublicDirectory(DIRECTORY_PICTURES) on the emulated primary volume. */
export const PICTURES = '/storage/emulated/0/Pictures';

const PENDING_PREFIX = '.pending-';

/** The media store's collections the plugin writes to: images for a PNG or GIF, video for an MP4. */
type Collection = 'images' | 'video';

/** mimeOf(): a meme's type by its name's ending; undefined for any other file. */
function mimeOf(name: string): string | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.gif')) return 'image/gif';
  if (lower.endsWith('.mp4')) return 'video/mp4';
  return undefined;
}

/** collectionOf(): video for an MP4, images otherwise. */
const collectionOf = (mimeType: string): Collection => (mimeType === 'video/mp4' ? 'video' : 'images');

/** One row of the media store that this app made. */
interface MediaRow {
  id: number;
  collection: Collection;
  mimeType: string;
  displayName: string;
  relativePath: string;
  pending: boolean;
  /** Where the row's bytes lie: a pending row's file is hidden under a ".pending-" name (Android 11+). */
  devicePath: string;
  /** Made by an earlier install of the app: this one's queries do not see it (it asks no read permission). */
  foreign: boolean;
}

/** FileUtils.buildValidFatFilename, which MediaProvider applies to display names: '_' for what FAT refuses. */
function fatSafe(name: string): string {
  return [...name].map((c) => ('"*/:<>?\\|'.includes(c) || c.charCodeAt(0) < 32 || c === '\u007f' ? '_' : c)).join('');
}

export type StoragePermissionState = 'prompt' | 'granted' | 'denied';

/** The media store's steps of a save, each of which may throw (a SecurityException, a provider gone). */
export type GalleryStep = 'exists' | 'insert' | 'write' | 'publish' | 'name';

const PLUGIN_SOURCE = fileURLToPath(
  new URL('../../../android/app/src/main/java/app/lofrane/gallery/MemeGalleryPlugin.java', import.meta.url),
);

/**
 * Whether the plugin method catches every unchecked exception its work throws, read from the Java
 * itself: a method that does not lets it out to the bridge, which ends the app.
 */
function catchesUnchecked(method: string): boolean {
  const source = readFileSync(PLUGIN_SOURCE, 'utf8');
  const start = source.search(new RegExp(`public void ${method}\\(PluginCall call\\) \\{`));
  if (start < 0) return false;
  let depth = 0;
  let end = source.indexOf('{', start);
  for (; end < source.length; end++) {
    if (source[end] === '{') depth++;
    else if (source[end] === '}' && --depth === 0) break;
  }
  return /catch \((?:[\w.]+\s*\|\s*)*(RuntimeException|Exception)\b/.test(source.slice(start, end));
}

/**
 * The app's own plugin, android/app/src/main/java/app/lofrane/gallery/MemeGalleryPlugin.java,
 * followed line by line, with the parts of Android it calls: the media store on API 29+ (a row
 * made pending, its bytes written, then published; the display name made FAT-safe and unique as
 * MediaProvider does) and the public Pictures folder with WRITE_EXTERNAL_STORAGE up to API 28.
 */
export class MemeGalleryStandIn {
  /** The phone's Android version, as its API level. */
  get api(): number {
    return this.shell.androidApi;
  }
  set api(level: number) {
    this.shell.androidApi = level;
  }
  /** The write permission (API 28 and older), and what the user answers when asked. */
  permission: StoragePermissionState = 'prompt';
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Refusals so far: after the first Android offers the question again, the second ticks "Don't ask again". */
  private refusals = 0;
  readonly rows: MediaRow[] = [];
  private nextId = 1000;
  private endDuringNextSave = false;
  private held: Promise<void> | undefined;
  private readonly faults = new Map<GalleryStep, string>();
  private publishRefused = false;

  constructor(private readonly shell: NativeShell) {
    // load(): removeUnfinished() at each start of the app, on the worker thread every save waits its turn on.
    shell.onStart(() => this.removeUnfinished());
  }

  /** Holds every save until the function returned is called, as a slow gallery would. */
  holdSaves(): () => void {
    let release = () => undefined as void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** The app is ended halfway through writing the next picture's bytes. */
  endAppDuringNextSave(): void {
    this.endDuringNextSave = true;
  }

  /** The next time the save reaches `step`, the media store throws an unchecked exception with this message. */
  throwAt(step: GalleryStep, message: string): void {
    this.faults.set(step, message);
  }

  /** The next publish (`update` of IS_PENDING to 0) changes no row, as a provider that lost it answers. */
  refuseNextPublish(): void {
    this.publishRefused = true;
  }

  /** Throws the unchecked exception set for `step`: rejected with `message` where the method catches it, else the app ends. */
  private fault(step: GalleryStep, method: string, message: (error: string) => string): void {
    const error = this.faults.get(step);
    if (error === undefined) return;
    this.faults.delete(step);
    if (!catchesUnchecked(method)) throw new UncaughtNativeException(error);
    throw new NativeError(message(error), 'filesystemError');
  }

  /** The pictures a gallery app shows from the Meme folder: published rows, or scanned files up to API 28. */
  async galleryFiles(folder = 'Meme'): Promise<string[]> {
    if (this.api >= 29)
      return this.rows.filter((r) => !r.pending && r.relativePath === `Pictures/${folder}/`).map((r) => r.devicePath);
    const names = await readdir(this.shell.hostPath(`${PICTURES}/${folder}`)).catch(() => [] as string[]);
    return names.filter((n) => !n.startsWith('.')).map((n) => `${PICTURES}/${folder}/${n}`);
  }

  /** Bridge.getPermissionStates: a refused permission is `prompt-with-rationale` while shouldShowRequestPermissionRationale holds. */
  private permissionResult(): { storage: string } {
    if (this.api >= 29) return { storage: 'granted' };
    return { storage: this.permission === 'prompt' && this.refusals > 0 ? 'prompt-with-rationale' : this.permission };
  }

  /** The user uninstalls the app: the rows it made stay, owned by no install of it now. */
  uninstall(): void {
    for (const row of this.rows) row.foreign = true;
  }

  plugin(): NativePlugin {
    return {
      checkPermissions: () => this.permissionResult(),

      requestPermissions: () => {
        if (this.api < 29 && this.permission === 'prompt') {
          if (this.permissionAnswer === 'granted') this.permission = 'granted';
          else if (++this.refusals >= 2) this.permission = 'denied';
        }
        return this.permissionResult();
      },

      getPicturesPath: () => ({ path: PICTURES }),

      exists: async ({ folder, name }) => {
        if (typeof folder !== 'string' || typeof name !== 'string' || !isPlainName(folder) || !isPlainName(name))
          throw new NativeError('A folder and a file name are required', 'argumentError');
        const mimeType = mimeOf(name);
        if (!mimeType) throw new NativeError('A meme is a .png, .gif or .mp4 file', 'argumentError');
        this.fault('exists', 'exists', (error) => `Could not look into the gallery: ${error}`);
        if (this.api >= 29) return { exists: this.find(folder, name, collectionOf(mimeType)) !== undefined };
        const found = await stat(this.shell.hostPath(`${PICTURES}/${folder}/${name}`)).catch(() => undefined);
        return { exists: found?.isFile() ?? false };
      },

      saveFile: (options) => this.saveFile(options),
    };
  }

  private async saveFile({ folder, name, data }: Record<string, unknown>): Promise<unknown> {
    if (
      typeof folder !== 'string' ||
      typeof name !== 'string' ||
      typeof data !== 'string' ||
      !isPlainName(folder) ||
      !isPlainName(name)
    )
      throw new NativeError('A folder, a file name and the data are required', 'argumentError');
    const mimeType = mimeOf(name);
    if (!mimeType) throw new NativeError('A meme is a .png, .gif or .mp4 file', 'argumentError');
    if (!isDecodableBase64(data)) throw new NativeError('The data is not base64', 'argumentError');
    const bytes = Buffer.from(data, 'base64');
    await this.held;
    if (this.api >= 29) return this.saveThroughMediaStore(folder, name, mimeType, bytes);
    if (this.permission !== 'granted') throw new NativeError('Storage permission not granted', 'accessDenied');
    return this.saveIntoPublicFolder(folder, name, bytes);
  }

  /** The type each saved file was given, by its path: what a gallery app reads it as. */
  mimeTypeOf(devicePath: string): string | undefined {
    return this.rows.find((row) => row.devicePath === devicePath)?.mimeType;
  }

  private async saveThroughMediaStore(folder: string, name: string, mimeType: string, bytes: Buffer): Promise<unknown> {
    const relativePath = `Pictures/${folder}/`;
    // MediaProvider: a FAT-safe name, made unique in its folder as "name (1).png".
    const displayName = this.uniqueName(relativePath, fatSafe(name));
    this.fault('insert', 'saveFile', (error) => `The gallery did not take the picture: ${error}`);
    const id = this.nextId++;
    const collection = collectionOf(mimeType);
    const finalPath = `${PICTURES}/${folder}/${displayName}`;
    const row: MediaRow = {
      id,
      collection,
      mimeType,
      displayName,
      relativePath,
      pending: true,
      foreign: false,
      devicePath: `${PICTURES}/${folder}/${PENDING_PREFIX}${Date.now() + 7 * 86_400_000}-${displayName}`,
    };
    await mkdir(this.shell.hostPath(`${PICTURES}/${folder}`), { recursive: true });
    this.rows.push(row);
    // openOutputStream(uri, "w"), out.write(bytes); on a failure deleteQuietly(resolver, uri)
    if (this.endDuringNextSave) return this.endMidWrite(row.devicePath, bytes);
    await this.deletingRowOnFailure(row, async () => {
      this.fault('write', 'saveFile', (error) => `Could not write the picture: ${error}`);
      await writeFile(this.shell.hostPath(row.devicePath), bytes);
    });
    // update IS_PENDING = 0: the file takes its own name; a row still pending is not saved.
    await this.deletingRowOnFailure(row, async () => {
      this.fault('publish', 'saveFile', (error) => `Could not save the picture: ${error}`);
      if (this.publishRefused) {
        this.publishRefused = false;
        throw new NativeError('Could not save the picture: the gallery did not publish it', 'filesystemError');
      }
      await rename(this.shell.hostPath(row.devicePath), this.shell.hostPath(finalPath));
    });
    row.pending = false;
    row.devicePath = finalPath;
    // query(DISPLAY_NAME): the name the media store gave it, or the one asked for when the query fails.
    let savedName = displayName;
    try {
      this.fault('name', 'saveFile', (error) => error);
    } catch (error) {
      if (error instanceof UncaughtNativeException) throw error;
      savedName = name;
    }
    return {
      uri: `content://media/external_primary/${collection}/media/${id}`,
      name: savedName,
      path: `${PICTURES}/${folder}/${savedName}`,
    };
  }

  /** A step of the save that deletes the pending row, its bytes with it, when it fails. */
  private async deletingRowOnFailure(row: MediaRow, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!(error instanceof UncaughtNativeException)) {
        await rm(this.shell.hostPath(row.devicePath), { force: true });
        this.rows.splice(this.rows.indexOf(row), 1);
      }
      throw error;
    }
  }

  private async saveIntoPublicFolder(folder: string, name: string, bytes: Buffer): Promise<unknown> {
    const dir = `${PICTURES}/${folder}`;
    await mkdir(this.shell.hostPath(dir), { recursive: true });
    const target = `${dir}/${name}`;
    if (await stat(this.shell.hostPath(target)).catch(() => undefined))
      throw new NativeError('A file of that name is already there', 'filesystemError');
    const pending = `${dir}/${PENDING_PREFIX}${name}`;
    if (this.endDuringNextSave) return this.endMidWrite(pending, bytes);
    await writeFile(this.shell.hostPath(pending), bytes);
    await rename(this.shell.hostPath(pending), this.shell.hostPath(target));
    return { name, path: target };
  }

  /** Half the bytes reach the file, then the process is gone: the call never answers. */
  private async endMidWrite(devicePath: string, bytes: Buffer): Promise<never> {
    this.endDuringNextSave = false;
    await writeFile(this.shell.hostPath(devicePath), bytes.subarray(0, Math.floor(bytes.length / 2)));
    return new Promise<never>(() => undefined);
  }

  /** removeUnfinished(): API 30+ deletes this app's pending rows; up to 28, the hidden ".pending-" files. */
  private async removeUnfinished(): Promise<void> {
    if (this.api >= 30) {
      for (const row of this.rows.filter((r) => r.pending && !r.foreign)) {
        await rm(this.shell.hostPath(row.devicePath), { force: true });
        this.rows.splice(this.rows.indexOf(row), 1);
      }
    } else if (this.api < 29) {
      const folders = await readdir(this.shell.hostPath(PICTURES), { withFileTypes: true }).catch(() => []);
      for (const folder of folders.filter((f) => f.isDirectory())) {
        const dir = `${PICTURES}/${folder.name}`;
        for (const file of await readdir(this.shell.hostPath(dir)))
          if (file.startsWith(PENDING_PREFIX)) await rm(this.shell.hostPath(`${dir}/${file}`), { force: true });
      }
    }
  }

  private find(folder: string, name: string, collection: Collection): MediaRow | undefined {
    // A query leaves pending rows out unless it asks for them (MediaStore.QUERY_ARG_MATCH_PENDING).
    return this.rows.find(
      (r) =>
        r.collection === collection &&
        !r.pending &&
        !r.foreign &&
        r.relativePath === `Pictures/${folder}/` &&
        r.displayName === name,
    );
  }

  /** MediaProvider makes the name unique among all the folder's rows, those of an earlier install too. */
  private uniqueName(relativePath: string, name: string): string {
    const taken = (candidate: string) =>
      this.rows.some((r) => r.relativePath === relativePath && r.displayName === candidate);
    if (!taken(name)) return name;
    const dot = name.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 1; ; n++) if (!taken(`${base} (${n})${ext}`)) return `${base} (${n})${ext}`;
  }
}

/** isPlainName(): one path part, with nothing that leaves the folder. */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\u0000');
}

/**
 * android.util.Base64.decode(…, DEFAULT): characters outside the alphabet are skipped; it throws
 * only where the padding is wrong (a lone last character, '=' too early, anything after it).
 */
function isDecodableBase64(data: string): boolean {
  // 0-3: characters of the current quantum; 4: one '=' seen, another due; 5: padding done.
  let state = 0;
  for (const c of data) {
    const inAlphabet = /[A-Za-z0-9+/]/.test(c);
    if (c === '=') {
      if (state === 2) state = 4;
      else if (state === 3 || state === 4) state = 5;
      else return false;
    } else if (inAlphabet) {
      if (state >= 4) return false;
      state = (state + 1) % 4;
    }
  }
  return state !== 1 && state !== 4;
}
