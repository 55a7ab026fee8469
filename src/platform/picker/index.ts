import { Capacitor } from '@capacitor/core';
import { onFirstUse } from '../first_use';
import type { GalleryPicker } from './types';
import { webGalleryPicker } from './web';

export type { GalleryPicker } from './types';

/** The phones' picker, with the Camera plugin fetched at the first pick: the web never loads either. */
function nativeGalleryPicker(): GalleryPicker {
  let picker: Promise<GalleryPicker> | undefined;
  const load = async (): Promise<GalleryPicker> => {
    const [{ createNativeGalleryPicker }, { Camera }] = await Promise.all([
      import('./native'),
      import('@capacitor/camera'),
    ]);
    return createNativeGalleryPicker(Camera);
  };
  return {
    async pickImage() {
      picker ??= load();
      return (await picker).pickImage();
    },
  };
}

export const getPicker = onFirstUse<GalleryPicker>(() =>
  Capacitor.isNativePlatform() ? nativeGalleryPicker() : webGalleryPicker,
);
