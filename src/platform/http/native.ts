import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, type FilesystemPlugin, type ProgressStatus } from '@capacitor/filesystem';
import { isSameOrigin } from '../../lib/same_origin';
import { base64ToBytes } from '../base64';
import { downloadClocks, tooLarge } from './download_limits';
import type { HttpClient } from './types';

/** The part of the Filesystem plugin this client uses: a download straight into a file, byte for byte. */
export interface NativeDownloader {
  downloadFile: FilesystemPlugin['downloadFile'];
  readFile: FilesystemPlugin['readFile'];
  deleteFile: FilesystemPlugin['deleteFile'];
  readdir: FilesystemPlugin['readdir'];
  addListener(event: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle>;
}

/**
 * Downloads land straight in the cache directory, under this prefix, before they are read: Android's
 * `downloadFile` makes only that directory and ignores `recursive`, so a folder inside it would have
 * to exist already.
 */
const DOWNLOAD_PREFIX = 'download-';

const STATUS_REFUSED = 'Error downloading file: ';

/**
 * Whether the plugin refused the download for its status. Both platforms say so in these words followed
 * by the address alone; every other failure (a time-out, a dropped connection, a full disk) says why,
 * and asking for the status then could fetch a large picture whole again for nothing.
 */
function refusedForStatus(error: unknown, url: string): boolean {
  const message = error instanceof Error ? error.message : '';
  if (!message.startsWith(STATUS_REFUSED)) return false;
  try {
    return new URL(message.slice(STATUS_REFUSED.length)).origin === new URL(url).origin;
  } catch {
    return false;
  }
}

function bodyBytes(data: string | Blob): Promise<Uint8Array<ArrayBuffer>> | Uint8Array<ArrayBuffer> {
  return typeof data === 'string' ? base64ToBytes(data) : data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/**
 * GET through the native HTTP stack, which is not bound by the web view's CORS rules. The body goes
 * into a file as it arrives, whatever its type (the plugin's own HTTP call would parse a body labelled
 * JSON), so the bytes are the server's. An error status comes back as the status with no body (the
 * plugin only says the download failed, so `statusOf` asks). Files the app serves itself (its own
 * origin) come from the web view's own server.
 */
/** The status of an address, asked again natively, to say why a download was refused. */
export type StatusLookup = (url: string, timeoutMs: number) => Promise<number>;

export function createNativeHttpClient(
  fs: NativeDownloader,
  local?: { origin: string; client: HttpClient },
  statusOf?: StatusLookup,
): HttpClient {
  const running = new Set<string>();
  const remove = (path: string) => fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  let swept: Promise<unknown> | undefined;
  /** Once a run: the files of downloads a run before this one left behind (it was ended mid-download). */
  const sweep = () =>
    (swept ??= fs
      .readdir({ path: '', directory: Directory.Cache })
      .then(({ files }) =>
        Promise.all(
          files.filter((f) => f.name.startsWith(DOWNLOAD_PREFIX) && !running.has(f.name)).map((f) => remove(f.name)),
        ),
      )
      .catch(() => undefined));
  return {
    async getBytes(url, limits) {
      if (local && isSameOrigin(url, local.origin)) return local.client.getBytes(url, limits);
      const path = `${DOWNLOAD_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      running.add(path);
      void sweep();
      const clocks = downloadClocks(limits, () => undefined);
      let refuse: (error: Error) => void = () => undefined;
      const refused = new Promise<never>((_, reject) => (refuse = reject));
      refused.catch(() => undefined);
      const listener = await fs.addListener('progress', (status) => {
        if (status.url !== url) return;
        clocks.progress();
        if (status.contentLength > limits.maxBytes || status.bytes > limits.maxBytes) refuse(tooLarge(limits));
      });
      const download = fs.downloadFile({
        url,
        path,
        directory: Directory.Cache,
        progress: true,
        connectTimeout: limits.idleMs,
        readTimeout: limits.idleMs,
      });
      try {
        try {
          await Promise.race([download, clocks.failed, refused]);
        } catch (error) {
          // The plugin refuses an error status without naming it: ask for the status, to say it.
          const status =
            statusOf && refusedForStatus(error, url) ? await statusOf(url, limits.idleMs).catch(() => 0) : 0;
          if (status >= 300) return { status, bytes: new Uint8Array() };
          throw error;
        }
        const { data } = await fs.readFile({ path, directory: Directory.Cache });
        const bytes = await bodyBytes(data);
        if (bytes.length > limits.maxBytes) throw tooLarge(limits);
        return { status: 200, bytes };
      } finally {
        clocks.stop();
        void listener.remove();
        // A download given up on may still be running: its file goes once it has ended, either way
        // (Android leaves what it had written of a body cut off).
        void download
          .catch(() => undefined)
          .then(() => remove(path))
          .finally(() => running.delete(path));
      }
    },
  };
}
