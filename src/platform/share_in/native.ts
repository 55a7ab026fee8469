import type { CapacitorShareTargetPlugin } from '@capgo/capacitor-share-target';
import type { SharedFile, ShareIn } from './types';

export type ShareTargetLike = Pick<CapacitorShareTargetPlugin, 'addListener'>;

/**
 * Android's share sheet, through the share target plugin: it copies each shared file into the app's
 * cache and keeps a share that started the app until the page listens. `readFile` reads a copy by path.
 */
export function createNativeShareIn(plugin: ShareTargetLike, readFile: (path: string) => Promise<Blob>): ShareIn {
  return {
    listen(onShared) {
      let stopped = false;
      const handle = plugin.addListener('shareReceived', (event) => {
        if (stopped) return;
        const files: SharedFile[] = (event.files ?? []).map((file) => ({
          name: file.name,
          read: () => readFile(file.uri),
        }));
        onShared(files);
      });
      return () => {
        stopped = true;
        void handle.then((listener) => listener.remove()).catch(() => undefined);
      };
    },
  };
}
