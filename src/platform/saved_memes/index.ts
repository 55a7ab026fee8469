import { Media } from '@capacitor-community/media';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { onFirstUse } from '../../lib/first_use';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import type { MemeGalleryPlugin } from './meme_gallery';
import type { PictureStorage } from './types';
import { createWebStorage } from './web';

export type { ExternalStorage, PictureStorage, StoragePermission, StoredFile } from './types';
export { StorageRefusedError } from './types';

/**
 * Android saves into the shared Pictures folder through the app's own plugin; a build without it
 * falls back to the Media plugin's albums, which go with the app. iOS saves into the photo library.
 */
async function loadNativeStorage(): Promise<PictureStorage> {
  if (Capacitor.getPlatform() === 'ios') return (await import('./native')).createNativeStorage(Media, 'ios');
  if (Capacitor.isPluginAvailable('MemeGallery'))
    return (await import('./native_android')).createAndroidGalleryStorage(
      registerPlugin<MemeGalleryPlugin>('MemeGallery'),
    );
  return (await import('./native')).createNativeStorage(Media, 'android');
}

/** The phone apps' storage, in scripts of their own that the web app never loads nor its worker keeps. */
function nativeStorage(): PictureStorage {
  const storage = memoUntilFailure(loadNativeStorage);
  return {
    status: async () => (await storage()).status(),
    request: async () => (await storage()).request(),
    externalStorage: async () => (await storage()).externalStorage(),
  };
}

export const getSavedMemes = onFirstUse<PictureStorage>(() =>
  Capacitor.isNativePlatform() ? nativeStorage() : createWebStorage(),
);
