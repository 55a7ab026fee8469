import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImageFile } from '../../models';
import type { GalleryPicker } from './types';
import { isCancelled } from '../cancelled';

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>;

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the picked picture (HTTP ${response.status})`);
  return response.blob();
}

/** The system photo gallery, through the Camera plugin. */
export function createNativeGalleryPicker(camera: CameraLike, readUrl = fetchBlob): GalleryPicker {
  return {
    async pickImage() {
      // No size or quality option: the picture is wanted as the gallery holds it.
      const photo = await camera
        .getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri })
        .catch((error: unknown) => {
          if (isCancelled(error)) return undefined;
          throw error;
        });
      if (photo === undefined) return undefined;
      const { webPath } = photo;
      if (webPath === undefined) throw new Error('The gallery gave no address for the picked picture');
      const file: ImageFile = { path: photo.path ?? webPath, read: () => readUrl(webPath) };
      return file;
    },
  };
}
