import { del, get, set } from 'idb-keyval';
import { writeFileHandle } from '../file_handle_write';
import type { ExternalStorage, PictureStorage, StoragePermission, StoredFile } from './types';

/** The parts of the File System Access API that Chromium has and the DOM types do not name yet. */
interface FolderPermissions {
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}
type PickedFolder = FileSystemDirectoryHandle & FolderPermissions & { keys(): AsyncIterable<string> };

interface DirectoryPickerOptions {
  id?: string;
  mode?: 'read' | 'readwrite';
  startIn?: 'pictures' | 'downloads' | 'documents' | 'desktop';
}
type ShowDirectoryPicker = (options?: DirectoryPickerOptions) => Promise<FileSystemDirectoryHandle>;

const KEPT_FOLDER = 'lofrane.saveFolder';
const READ_WRITE = { mode: 'readwrite' } as const;

export function hasFolderPicker(): boolean {
  return typeof (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function';
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function folderAt(root: FileSystemDirectoryHandle, folders: readonly string[], create: boolean) {
  let folder = root;
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** A kept folder that was removed or renamed since: every use of its handle fails as not found. */
async function isGone(folder: PickedFolder): Promise<boolean> {
  try {
    for await (const name of folder.keys()) {
      void name;
      break;
    }
    return false;
  } catch (error) {
    return isNamed(error, 'NotFoundError');
  }
}

/** Runs a step on the picked folder; when the folder turns out to be gone, forgets it before failing. */
async function inFolder<T>(step: () => Promise<T>, forget: () => Promise<void>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
    await forget();
    throw new Error('the folder picked for saves is no longer there; the next save asks for a folder again', {
      cause: error,
    });
  }
}

function folderFile(root: FileSystemDirectoryHandle, relativePath: string, forget: () => Promise<void>): StoredFile {
  const parts = relativePath.split('/').filter(Boolean);
  const name = parts[parts.length - 1];
  const folders = parts.slice(0, -1);
  const handle = async (create: boolean) => (await folderAt(root, folders, create)).getFileHandle(name, { create });
  return {
    path: [root.name, ...parts].join('/'),
    async exists() {
      try {
        await handle(false);
        return true;
      } catch (error) {
        if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
        throw error;
      }
    },
    async create() {
      await inFolder(() => handle(true), forget);
    },
    async write(bytes) {
      await inFolder(async () => writeFileHandle(await handle(true), bytes), forget);
    },
  };
}

/**
 * A folder the user picks once in the browser's folder picker; the pick is the permission. The
 * handle is kept in IndexedDB so later saves, and later visits, write into the same folder.
 */
export function createFolderStorage(pick: ShowDirectoryPicker): PictureStorage {
  let kept: PickedFolder | undefined;

  async function keptFolder(): Promise<PickedFolder | undefined> {
    kept ??= await get<PickedFolder>(KEPT_FOLDER);
    return kept;
  }

  async function forget(): Promise<void> {
    kept = undefined;
    await del(KEPT_FOLDER);
  }

  /** The kept folder while it is still there; one removed or renamed since is forgotten. */
  async function liveFolder(): Promise<PickedFolder | undefined> {
    const folder = await keptFolder();
    if (folder && (await isGone(folder))) {
      await forget();
      return undefined;
    }
    return folder;
  }

  async function permission(folder: PickedFolder): Promise<PermissionState> {
    return folder.queryPermission ? folder.queryPermission(READ_WRITE) : 'granted';
  }

  return {
    async status(): Promise<StoragePermission> {
      const folder = await liveFolder();
      return folder ? permission(folder) : 'prompt';
    },

    async request() {
      const folder = await liveFolder();
      if (folder) {
        const answer = folder.requestPermission ? await folder.requestPermission(READ_WRITE) : 'granted';
        if (answer === 'granted') return true;
        // Refused for this folder: the next save lets the user pick another one.
        await forget();
        return false;
      }
      let picked: PickedFolder;
      try {
        picked = (await pick({ id: 'lofrane-memes', mode: 'readwrite', startIn: 'pictures' })) as PickedFolder;
      } catch (error) {
        if (isNamed(error, 'AbortError', 'NotAllowedError')) return false;
        throw error;
      }
      kept = picked;
      await set(KEPT_FOLDER, picked);
      return (await permission(picked)) === 'granted';
    },

    async externalStorage(): Promise<ExternalStorage | undefined> {
      const folder = await keptFolder();
      if (!folder) return undefined;
      return { path: folder.name, file: (relativePath) => folderFile(folder, relativePath, forget) };
    },
  };
}

export function windowFolderPicker(): ShowDirectoryPicker {
  const host = window as unknown as { showDirectoryPicker: ShowDirectoryPicker };
  return (options) => host.showDirectoryPicker(options);
}
