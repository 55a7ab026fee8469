import type { ImageFile } from '../../models';
import type { EvictionState, FileStore } from './types';
import { writeFileHandle } from '../file_handle_write';
import { exclusiveInOrigin } from './exclusive';

/** The documents folder inside the Origin Private File System. */
export const DOCUMENTS = '/documents';

/** Chromium's in-place move; not in every browser, nor in TypeScript's DOM types yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function canMove(handle: FileSystemFileHandle): handle is MovableFileHandle {
  return typeof (handle as Partial<MovableFileHandle>).move === 'function';
}

function isAbsent(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Folder listing, which the DOM types of this TypeScript leave out. */
type ListedFolder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function split(path: string): { folders: string[]; name: string } {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  const parts = path.slice(1).split('/');
  const name = parts.pop() ?? '';
  return { folders: parts, name };
}

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The file system's root, looked up once: the first look takes a while on a slow phone. */
function rootFolder(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  // A failed lookup is not kept, so the next call asks again.
  root.catch(() => (root = undefined));
  return root;
}

const PROBE = '.lofrane-probe';

/**
 * Fails unless the file system is there and takes a whole write: some browsers have no such API,
 * refuse the root folder, lack writable streams, or are out of room.
 */
export async function fileSystemWorks(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('This browser has no private file system');
  const dir = await rootFolder();
  const handle = await dir.getFileHandle(PROBE, { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('This browser cannot write files');
  await writeFileHandle(handle, Uint8Array.of(1));
  if ((await handle.getFile()).size !== 1) throw new Error('This browser did not keep a written file');
  await dir.removeEntry(PROBE);
}

/** Where the origin keeps that it asked to keep its storage, so that no later visit asks again. */
const ASKED_KEY = 'lofrane.keepStorageAsked';

function askedBefore(): boolean {
  try {
    return localStorage.getItem(ASKED_KEY) !== null;
  } catch {
    return false;
  }
}

function noteAsked(): void {
  try {
    localStorage.setItem(ASKED_KEY, new Date().toISOString());
  } catch {
    // Not noted: a later visit may ask again.
  }
}

/**
 * Where the origin's storage stands. A browser that was told no is not asked again, nor one asked
 * before on this device: one that prompts (Firefox) keeps its prompt open until it is answered, and a
 * prompt at each visit would nag.
 */
export async function originEvictionState(): Promise<EvictionState> {
  if (!navigator.storage?.persist || !navigator.storage.persisted) return 'not askable';
  if (await navigator.storage.persisted()) return 'kept';
  if (askedBefore()) return 'not askable';
  const answer = await navigator.permissions
    ?.query({ name: 'persistent-storage' })
    .then((status) => status.state)
    .catch(() => undefined);
  return answer === 'denied' ? 'not askable' : 'askable';
}

/** Asks the browser not to clear the origin's storage when space runs low; true when it will not. */
export async function keepOriginStorage(): Promise<boolean> {
  if (!navigator.storage?.persist) return false;
  if (await navigator.storage.persisted()) return true;
  noteAsked();
  return navigator.storage.persist();
}

async function folder(folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootFolder();
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folders, name } = split(path);
  return (await folder(folders, create)).getFileHandle(name, { create });
}

/** Files in the Origin Private File System; paths are absolute from its root. */
export const fileSystemStore: FileStore = {
  async documentsPath() {
    return DOCUMENTS;
  },

  async length(path) {
    try {
      return (await (await fileHandle(path)).getFile()).size;
    } catch (error) {
      if (isAbsent(error)) return undefined;
      throw error;
    }
  },

  async write(path, bytes) {
    await writeFileHandle(await fileHandle(path, true), new Uint8Array(bytes));
  },

  async move(from, to) {
    const source = await fileHandle(from);
    const { folders, name } = split(to);
    const target = await folder(folders, true);
    if (canMove(source)) {
      try {
        await source.move(target, name);
        return;
      } catch {
        // Some versions refuse to move onto an existing file: copy instead.
      }
    }
    await writeFileHandle(await target.getFileHandle(name, { create: true }), await source.getFile());
    await fileSystemStore.remove(from);
  },

  async remove(path) {
    const { folders, name } = split(path);
    try {
      await (await folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  },

  async modifiedAt(path) {
    try {
      return (await (await fileHandle(path)).getFile()).lastModified;
    } catch (error) {
      if (isAbsent(error)) return undefined;
      throw error;
    }
  },

  async read(path) {
    return (await fileHandle(path)).getFile();
  },

  file(path): ImageFile {
    return { path, read: () => fileSystemStore.read(path) };
  },
  async list(path) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await folder(path.split('/').filter(Boolean), false);
    } catch (error) {
      if (isAbsent(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (dir as ListedFolder).keys()) names.push(name);
    return names;
  },
  async removeFolder(path) {
    const { folders, name } = split(path);
    try {
      await (await folder(folders, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  },
  exclusive: exclusiveInOrigin,
  keepFromEviction: keepOriginStorage,
  evictionState: originEvictionState,
  async keepsFiles() {
    return true;
  },
};
