import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { onFirstUse } from '../first_use';
import { createNativeGalleryPicker } from './native';
import type { GalleryPicker } from './types';
import { webGalleryPicker } from './web';

export type { GalleryPicker } from './types';

export const getPicker = onFirstUse<GalleryPicker>(() =>
  Capacitor.isNativePlatform() ? createNativeGalleryPicker(Camera) : webGalleryPicker,
);
