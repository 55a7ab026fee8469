import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ImageFile } from '../../models';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { FileStore } from './types';

/** The part of the Filesystem plugin this store uses. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'writeFile' | 'rename' | 'deleteFile' | 'readFile' | 'readdir' | 'rmdir'
>;

/** The plugin's code for "no such file" (Android and iOS); the web build only says it in words. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function isMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === DOES_NOT_EXIST || (typeof message === 'string' && /does not exist/i.test(message));
}

function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

/**
 * Files in the app's private data directory (Directory.Data). Paths given to the store are
 * absolute and must lie inside documentsPath(); the plugin gets them relative to that directory.
 */
export function createNativeFileStore(fs: FilesystemLike): FileStore {
  const documentsPath = memoUntilFailure(() =>
    fs.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) => uriToPath(uri)),
  );

  async function inData(path: string): Promise<{ path: string; directory: Directory }> {
    const root = await documentsPath();
    if (!path.startsWith(root + '/')) throw new Error(`Not inside the documents directory: ${path}`);
    return { path: path.slice(root.length + 1), directory: Directory.Data };
  }

  async function length(path: string): Promise<number | undefined> {
    try {
      const info = await fs.stat(await inData(path));
      return info.type === 'file' ? info.size : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async function rename(from: string, to: string): Promise<void> {
    const source = await inData(from);
    const target = await inData(to);
    await fs.rename({ from: source.path, to: target.path, directory: source.directory, toDirectory: target.directory });
  }

  async function remove(path: string): Promise<void> {
    try {
      await fs.deleteFile(await inData(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async function read(path: string): Promise<Blob> {
    const { data } = await fs.readFile(await inData(path));
    return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
  }

  return {
    documentsPath,
    length,

    async write(path, bytes) {
      await fs.writeFile({ ...(await inData(path)), data: bytesToBase64(bytes), recursive: true });
    },

    async move(from, to) {
      try {
        await rename(from, to);
      } catch (error) {
        // Not every platform renames onto an existing file: clear the target and try once more.
        if ((await length(to)) === undefined) throw error;
        await remove(to);
        await rename(from, to);
      }
    },

    remove,
    read,

    file(path): ImageFile {
      return { path, read: () => read(path) };
    },

    async modifiedAt(path) {
      try {
        const info = await fs.stat(await inData(path));
        return info.type === 'file' ? Number(info.mtime) : undefined;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },

    async list(folder) {
      try {
        const { files } = await fs.readdir(await inData(folder));
        return files.map((file) => file.name);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },

    async removeFolder(folder) {
      try {
        await fs.rmdir({ ...(await inData(folder)), recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    // The app's data directory is not cleared to make room, as a browser's storage may be.
    keepFromEviction: async () => true,
    keepsFiles: async () => true,
    evictionState: async () => 'kept',

    // One web view, one app: the caller's own turn-taking is enough.
    exclusive: (_name, job) => job(),
  };
}
