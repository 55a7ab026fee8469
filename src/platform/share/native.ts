import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import type { ShareSheet } from './types';
import { isCancelled } from '../cancelled';

export type CacheWriter = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'rmdir'>;
export type ShareLike = Pick<SharePlugin, 'share'>;

/** The cache folder holding one folder per share. */
const SHARES = 'shares';
/** A receiving app may read a shared file for a while; folders older than this are removed at a later share. */
export const KEEP_SHARED_MS = 60 * 60_000;

/** Removes the folders of earlier shares that are old enough; a failure here never stops a share. */
async function removeOldShares(fs: CacheWriter, now: number): Promise<void> {
  let folders;
  try {
    ({ files: folders } = await fs.readdir({ path: SHARES, directory: Directory.Cache }));
  } catch {
    return;
  }
  for (const folder of folders) {
    const madeAt = Number.parseInt(folder.name, 36);
    if (folder.type !== 'directory' || !(now - madeAt > KEEP_SHARED_MS)) continue;
    await fs
      .rmdir({ path: `${SHARES}/${folder.name}`, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
  }
}

/**
 * The system share sheet, given a copy of the file in a cache folder of its own for each share, so
 * that a later share never overwrites a file an app may still be reading.
 */
export function createNativeShareSheet(fs: CacheWriter, share: ShareLike, now: () => number = Date.now): ShareSheet {
  return {
    async shareFile({ bytes, fileName }, title, text) {
      const time = now();
      await removeOldShares(fs, time);
      const folder = `${SHARES}/${time.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      const { uri } = await fs.writeFile({
        path: `${folder}/${fileName}`,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share(text === undefined ? { title, files: [uri] } : { title, text, files: [uri] });
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
        throw error;
      }
      return 'shared';
    },
  };
}
