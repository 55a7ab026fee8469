import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import type { ShareSheet } from './types';

export type CacheWriter = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareLike = Pick<SharePlugin, 'share'>;

/** Both platforms reject with these words when the user closes the sheet. */
function isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /\bcancell?ed\b/i.test(message);
}

/** The system share sheet, given a copy of the file in the app's cache directory. */
export function createNativeShareSheet(fs: CacheWriter, share: ShareLike): ShareSheet {
  return {
    async shareFile({ bytes, fileName }, title) {
      const { uri } = await fs.writeFile({ path: fileName, data: bytesToBase64(bytes), directory: Directory.Cache });
      try {
        await share.share({ title, files: [uri] });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  };
}
