import { startDownload } from '../browser_download';
import type { PictureStorage, StoredFile } from './types';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
};

function downloadFile(relativePath: string): StoredFile {
  const name = relativePath.split('/').pop() ?? relativePath;
  const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
  let started = false;
  return {
    path: `Downloads/${name}`,
    // A download cannot be looked at afterwards: the file is there once the download has started.
    exists: async () => started,
    // The browser makes the file with its bytes; there is nothing to make before.
    create: async () => undefined,
    async write(bytes) {
      startDownload(bytes, name, type);
      started = true;
    },
  };
}

/** Where the browser cannot write into a folder: every save is a download, which needs no permission. */
export const downloadStorage: PictureStorage = {
  status: async () => 'granted',
  request: async () => true,
  externalStorage: async () => ({ path: 'Downloads', file: downloadFile }),
};
