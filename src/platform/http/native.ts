import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, type FilesystemPlugin, type ProgressStatus } from '@capacitor/filesystem';
import { isSameOrigin } from '../../lib/same_origin';
import { base64ToBytes } from '../base64';
import { DownloadLimitError, downloadClocks, tooLarge } from './download_limits';
import type { HttpClient } from './types';

/** The part of the Filesystem plugin this client uses: a download straight into a file, byte for byte. */
export interface NativeDownloader {
  downloadFile: FilesystemPlugin['downloadFile'];
  readFile: FilesystemPlugin['readFile'];
  deleteFile: FilesystemPlugin['deleteFile'];
  addListener(event: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle>;
}

/**
 * Downloads land straight in the cache directory, under this prefix, before they are read: Android's
 * `downloadFile` makes only that directory and ignores `recursive`, so a folder inside it would have
 * to exist already.
 */
const DOWNLOAD_PREFIX = 'download-';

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
  return {
    async getBytes(url, limits) {
      if (local && isSameOrigin(url, local.origin)) return local.client.getBytes(url, limits);
      const path = `${DOWNLOAD_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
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
            statusOf && !(error instanceof DownloadLimitError) ? await statusOf(url, limits.idleMs).catch(() => 0) : 0;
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
        // A download given up on may still finish later: its file goes once it has.
        void download.then(() => fs.deleteFile({ path, directory: Directory.Cache })).catch(() => undefined);
      }
    },
  };
}
