import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { createNativeStorage } from './native';
import type { PictureStorage } from './types';
import { createWebStorage } from './web';

export type { ExternalStorage, PictureStorage, StoragePermission, StoredFile } from './types';

export const storage: PictureStorage = Capacitor.isNativePlatform()
  ? createNativeStorage(Media, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
  : createWebStorage();
