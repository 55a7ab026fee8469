import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { onFirstUse } from '../first_use';
import { createNativeStorage } from './native';
import type { PictureStorage } from './types';
import { createWebStorage } from './web';

export type { ExternalStorage, PictureStorage, StoragePermission, StoredFile } from './types';
export { StorageRefusedError } from './types';

export const getSavedMemes = onFirstUse<PictureStorage>(() =>
  Capacitor.isNativePlatform()
    ? createNativeStorage(Media, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
    : createWebStorage(),
);
