import { Media } from '@capacitor-community/media';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { onFirstUse } from '../../lib/first_use';
import type { MemeGalleryPlugin } from './meme_gallery';
import { createNativeStorage } from './native';
import { createAndroidGalleryStorage } from './native_android';
import type { PictureStorage } from './types';
import { createWebStorage } from './web';

export type { ExternalStorage, PictureStorage, StoragePermission, StoredFile } from './types';
export { StorageRefusedError } from './types';

/**
 * Android saves into the shared Pictures folder through the app's own plugin; a build without it
 * falls back to the Media plugin's albums, which go with the app. iOS saves into the photo library.
 */
function nativeStorage(): PictureStorage {
  if (Capacitor.getPlatform() === 'ios') return createNativeStorage(Media, 'ios');
  if (Capacitor.isPluginAvailable('MemeGallery'))
    return createAndroidGalleryStorage(registerPlugin<MemeGalleryPlugin>('MemeGallery'));
  return createNativeStorage(Media, 'android');
}

export const getSavedMemes = onFirstUse<PictureStorage>(() =>
  Capacitor.isNativePlatform() ? nativeStorage() : createWebStorage(),
);
