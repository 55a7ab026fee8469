import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import type { ShareSheet } from './types';
import { isCancelled } from '../cancelled';

export type CacheWriter = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareLike = Pick<SharePlugin, 'share'>;


/** The system share sheet, given a copy of the file in the app's cache directory. */
export function createNativeShareSheet(fs: CacheWriter, share: ShareLike): ShareSheet {
  return {
    async shareFile({ bytes, fileName }, title) {
      const { uri } = await fs.writeFile({ path: fileName, data: bytesToBase64(bytes), directory: Directory.Cache });
      try {
        await share.share({ title, files: [uri] });
      } catch (error) {
        if (!isCancelled(error)) throw error;
      }
    },
  };
}
