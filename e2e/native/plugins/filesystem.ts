import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { DEVICE_PATHS } from '../device_paths';
import { refuseOffMachine } from '../loopback_only';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';

const DIRECTORIES: Record<string, 'data' | 'cache' | 'library'> = { DATA: 'data', CACHE: 'cache', LIBRARY: 'library' };

function code(n: number): string {
  return `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;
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

  const missing = (method: string, path: string) =>
    new NativeError(`'${method}' failed because file at '${path}' does not exist.`, code(8));

  return {
    getUri: ({ path, directory }) => ({ uri: `file://${devicePath(path, directory)}` }),

    async writeFile({ path, directory, data, recursive, encoding }) {
      const target = devicePath(path, directory);
      const host = shell.hostPath(target);
      if (recursive) await mkdir(dirname(host), { recursive: true });
      else if (!(await stat(dirname(host)).catch(() => undefined))) {
        throw new NativeError(
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
          code(11),
        );
      }
      const text = String(data ?? '');
      await writeFile(host, encoding ? Buffer.from(text, 'utf8') : Buffer.from(text, 'base64'));
      return { uri: `file://${target}` };
    },

    async readFile({ path, directory }) {
      const target = devicePath(path, directory);
      const bytes = await readFile(shell.hostPath(target)).catch(() => {
        throw missing('readFile', target);
      });
      return { data: bytes.toString('base64') };
    },

    async stat({ path, directory }) {
      const target = devicePath(path, directory);
      const info = await stat(shell.hostPath(target)).catch(() => {
        throw missing('stat', target);
      });
      return {
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        ctime: info.ctimeMs,
        mtime: info.mtimeMs,
        uri: `file://${target}`,
      };
    },

    async rename({ from, to, directory, toDirectory }) {
      const source = devicePath(from, directory);
      const target = devicePath(to, toDirectory ?? directory);
      if (!(await stat(shell.hostPath(source)).catch(() => undefined))) throw missing('rename', source);
      await rename(shell.hostPath(source), shell.hostPath(target));
      return {};
    },

    async deleteFile({ path, directory }) {
      const target = devicePath(path, directory);
      if (!(await stat(shell.hostPath(target)).catch(() => undefined))) throw missing('deleteFile', target);
      await rm(shell.hostPath(target));
      return {};
    },

    async readdir({ path, directory }) {
      const target = devicePath(path, directory);
      const entries = await readdir(shell.hostPath(target), { withFileTypes: true }).catch(() => {
        throw missing('readdir', target);
      });
      const files = await Promise.all(
        entries.map(async (entry) => {
          const info = await stat(shell.hostPath(`${target}/${entry.name}`));
          return {
            name: entry.name,
            type: entry.isDirectory() ? 'directory' : 'file',
            size: info.size,
            ctime: info.ctimeMs,
            mtime: info.mtimeMs,
            uri: `file://${target}/${entry.name}`,
          };
        }),
      );
      return { files };
    },

    async rmdir({ path, directory, recursive }) {
      const target = devicePath(path, directory);
      if (!(await stat(shell.hostPath(target)).catch(() => undefined))) throw missing('rmdir', target);
      await rm(shell.hostPath(target), { recursive: Boolean(recursive) });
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
