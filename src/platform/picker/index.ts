import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import { onFirstUse } from '../../lib/first_use';
import type { GalleryPicker } from './types';
import { webGalleryPicker } from './web';

export type { GalleryPicker } from './types';

/** The phones' picker, with its plugin fetched at the first pick: the web never loads either. */
function nativeGalleryPicker(): GalleryPicker {
  // A fetch that failed is tried again at the next pick.
  const picker = memoUntilFailure(async (): Promise<GalleryPicker> => {
    const [{ createNativeGalleryPicker }, { FilePicker }] = await Promise.all([
      import('./native'),
      import('@capawesome/capacitor-file-picker'),
    ]);
    return createNativeGalleryPicker(FilePicker);
  });
  return {
    async pickImage() {
      return (await picker()).pickImage();
    },
    onRestoredPick(listener) {
      if (Capacitor.getPlatform() !== 'android') return () => undefined;
      let stop: (() => void) | undefined;
      let stopped = false;
      // The App plugin is in the start script already (the back key and text zoom listen to it).
      void import('./native_restored_pick').then(({ listenForRestoredPick }) => {
        if (!stopped) stop = listenForRestoredPick(App, listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const getPicker = onFirstUse<GalleryPicker>(() =>
  Capacitor.isNativePlatform() ? nativeGalleryPicker() : webGalleryPicker,
);
