import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEVICE_PATHS } from '../device_paths';
import { refuseOffMachine } from '../loopback_only';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

const DIRECTORIES: Record<string, 'data' | 'cache' | 'library'> = { DATA: 'data', CACHE: 'cache', LIBRARY: 'library' };

/**
 * The number is padded to four digits, so code(8) gives OS-PLUG-FILE-0008.
 */
function code(n: number): string {
  return `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;
}

/** A device path as a file URL, percent-encoded as Uri.fromFile and URL.absoluteString give it. */
function fileUri(path: string, folder = false): string {
  const href = pathToFileURL(path).href;
  return folder && !href.endsWith('/') ? `${href}/` : href;
}

/** @capacitor/filesystem over a folder of this machine standing for the device's storage. */
export function filesystemPlugin(shell: NativeShell): NativePlugin {
  const paths = DEVICE_PATHS[shell.platform];

  function devicePath(path: unknown, directory: unknown): string {
    const p = typeof path === 'string' ? path : '';
    if (directory === undefined) {
      if (p.startsWith('file://')) return decodeURIComponent(new URL(p).pathname);
      if (p.startsWith('/')) return p;
      throw new NativeError(`Invalid '${p}' path.`, code(6));
    }
    const root = DIRECTORIES[String(directory)];
    if (!root) throw new NativeError(`The stand-in keeps no ${String(directory)} directory`, code(5));
    return p ? `${paths[root]}/${p.replace(/^\/+/, '')}` : paths[root];
  }

  const ios = shell.platform === 'ios';
  /** iOS names a file in its errors by its URL (FilesystemOperationExecutor.swift `mapError`), Android by its path. */
  const named = (path: string) => (ios ? fileUri(path) : path);
  const missing = (method: string, path: string) =>
    new NativeError(`'${method}' failed because file at '${named(path)}' does not exist.`, code(8));
  // FilesystemErrors.kt `notAllowed`: Android refuses the wrong kind of entry before it touches it.
  const notFor = (method: string, what: string) => new NativeError(`'${method}' not supported for ${what}.`, code(9));
  // iOS lets FileManager fail instead: `operationFailed`, code 13, with Foundation's own words.
  const failedWith = (method: string, why: string) => new NativeError(`'${method}' failed with: ${why}`, code(13));
  const wrongKind = (method: string, path: string, what: string) =>
    ios ? failedWith(method, `The file “${basename(path)}” couldn’t be opened.`) : notFor(method, what);
  const missingParent = () =>
    new NativeError(
      `Missing parent directory ${ios ? '-' : '–'} possibly recursive=false was passed or parent directory creation failed.`,
      code(11),
    );
  const cannotDeleteChildren = () =>
    new NativeError(
      'Cannot delete directory with children; received recursive=false but directory has contents.',
      code(12),
    );
  const entry = (path: string) => stat(shell.hostPath(path)).catch(() => undefined);

  /**
   * IONFILEManager.swift `fixPathComponentsIfNeeded`: iOS resolves a folder, and a path that does not
   * exist and has no extension (Foundation gives ".png" none), to a URL ending in "/".
   */
  const endsInSlash = (path: string, found: Awaited<ReturnType<typeof entry>>) =>
    found ? found.isDirectory() : basename(path).lastIndexOf('.') <= 0;

  /** An entry as `stat` and `readdir` answer it: whole milliseconds, and on iOS a folder's URL ends in "/". */
  async function attributes(path: string) {
    const info = await stat(shell.hostPath(path));
    const directory = info.isDirectory();
    return {
      name: basename(path),
      type: directory ? 'directory' : 'file',
      size: info.size,
      ctime: Math.round(info.birthtimeMs || info.ctimeMs),
      mtime: Math.round(info.mtimeMs),
      uri: fileUri(path, ios && directory),
    };
  }

  /** A folder and what it holds, unless `recursive` is false and it holds something. */
  async function removeFolder(path: string, recursive: boolean): Promise<void> {
    if (!recursive && (await readdir(shell.hostPath(path))).length > 0) throw cannotDeleteChildren();
    await rm(shell.hostPath(path), { recursive: true });
  }

  return {
    async getUri({ path, directory }) {
      const target = devicePath(path, directory);
      return { uri: fileUri(target, ios && endsInSlash(target, await entry(target))) };
    },

    async writeFile({ path, directory, data, recursive, encoding }) {
      const target = devicePath(path, directory);
      const host = shell.hostPath(target);
      const before = await entry(target);
      if (before?.isDirectory()) throw wrongKind('writeFile', target, 'directories');
      if (recursive) await mkdir(dirname(host), { recursive: true });
      else if (!(await entry(dirname(target)))) throw missingParent();
      const text = String(data ?? '');
      await writeFile(host, encoding ? Buffer.from(text, 'utf8') : Buffer.from(text, 'base64'));
      return { uri: fileUri(target, ios && endsInSlash(target, before)) };
    },

    async readFile({ path, directory }) {
      const target = devicePath(path, directory);
      const found = await entry(target);
      if (!found) throw missing('readFile', target);
      if (found.isDirectory()) throw wrongKind('readFile', target, 'directories');
      return { data: (await readFile(shell.hostPath(target))).toString('base64') };
    },

    async stat({ path, directory }) {
      const target = devicePath(path, directory);
      if (!(await entry(target))) throw missing('stat', target);
      return attributes(target);
    },

    /** A file onto a file replaces it (IONFILELocalFilesHelper.kt `renameFile`, IONFILEManager.swift `renameItem`). */
    async rename({ from, to, directory, toDirectory }) {
      const source = devicePath(from, directory);
      const target = devicePath(to, toDirectory ?? directory);
      const found = await entry(source);
      if (!found) throw missing('rename', source);
      if (source === target) return {};
      if (!(await entry(dirname(target)))) {
        throw ios
          ? failedWith('rename', `“${basename(source)}” couldn’t be moved because the folder doesn’t exist.`)
          : missingParent();
      }
      if (!found.isDirectory() && (await entry(target))?.isDirectory()) {
        throw ios
          ? failedWith(
              'rename',
              `“${basename(source)}” couldn’t be moved because an item with the same name already exists.`,
            )
          : notFor('rename', 'the provided source and destinations');
      }
      await rename(shell.hostPath(source), shell.hostPath(target));
      return {};
    },

    /** Android deletes an empty folder here and refuses one with entries; iOS's `removeItem` takes any folder whole. */
    async deleteFile({ path, directory }) {
      const target = devicePath(path, directory);
      const found = await entry(target);
      if (!found) throw missing('deleteFile', target);
      if (found.isDirectory()) await removeFolder(target, ios);
      else await rm(shell.hostPath(target));
      return {};
    },

    async readdir({ path, directory }) {
      const target = devicePath(path, directory);
      const found = await entry(target);
      if (!found) throw missing('readdir', target);
      if (!found.isDirectory()) throw wrongKind('readdir', target, 'files, only directories are supported');
      const names = await readdir(shell.hostPath(target));
      return { files: await Promise.all(names.map((name) => attributes(`${target}/${name}`))) };
    },

    /** Android's `delete` also takes a file here; iOS lists a folder first unless `recursive`, which fails on a file. */
    async rmdir({ path, directory, recursive }) {
      const target = devicePath(path, directory);
      const found = await entry(target);
      if (!found) throw missing('rmdir', target);
      if (found.isDirectory()) await removeFolder(target, Boolean(recursive));
      else if (ios && !recursive) throw wrongKind('rmdir', target, 'files');
      else await rm(shell.hostPath(target));
      return {};
    },

    /**
     * As the devices do it: the body written to the file as it comes, progress events, a read timeout;
     * an error status refused without its number. Android (LegacyFilesystemImplementation.kt
     * `getFileObject`, `doDownloadInBackground`) makes only the directory itself and never reads
     * `recursive`, so a folder inside it that does not exist fails the `FileOutputStream`; iOS
     * (LegacyFilesystemImplementation.swift `handleDownload`) makes the file's folder whatever
     * `recursive` says and answers the path as a file URL.
     */
    async downloadFile({ url, path, directory, progress, readTimeout }) {
      const target = devicePath(path, directory);
      const host = shell.hostPath(target);
      const address = String(url);
      const android = shell.platform === 'android';
      const controller = new AbortController();
      let idle: ReturnType<typeof setTimeout> | undefined;
      const waitForBytes = () => {
        clearTimeout(idle);
        if (typeof readTimeout === 'number') idle = setTimeout(() => controller.abort(), readTimeout);
      };
      // Android rejects with the exception's message and no code (FilesystemPlugin.kt `onError`).
      const failed = (message: string) => new NativeError(message, android ? undefined : 'DOWNLOAD');
      try {
        refuseOffMachine(address);
        waitForBytes();
        const response = await fetch(address, { signal: controller.signal });
        if (!response.ok || !response.body) throw failed(`Error downloading file: ${address}`);
        if (android) {
          if (directory !== undefined) await mkdir(shell.hostPath(devicePath('', directory)), { recursive: true });
          if (!(await stat(dirname(host)).catch(() => undefined)))
            throw failed(`Error downloading file: ${target}: open failed: ENOENT (No such file or directory)`);
        }
        const contentLength = Number(response.headers.get('content-length') ?? 0);
        const pieces: Buffer[] = [];
        let bytes = 0;
        const reader = response.body.getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) {
          const piece = read.value;
          waitForBytes();
          pieces.push(Buffer.from(piece));
          bytes += piece.length;
          if (progress) await shell.emit('Filesystem', 'progress', { url: address, bytes, contentLength });
        }
        if (!android) await mkdir(dirname(host), { recursive: true });
        await writeFile(host, Buffer.concat(pieces));
        return { path: android ? target : `file://${target}` };
      } catch (error) {
        if (error instanceof NativeError) throw error;
        throw failed(`Error downloading file: ${controller.signal.aborted ? 'Read timed out' : String(error)}`);
      } finally {
        clearTimeout(idle);
      }
    },

    async mkdir({ path, directory, recursive }) {
      await mkdir(shell.hostPath(devicePath(path, directory)), { recursive: Boolean(recursive) });
      return {};
    },
  };
}
