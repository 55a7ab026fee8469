import type { FilePickerPlugin, PickedFile } from '@capawesome/capacitor-file-picker';
import type { ImageFile } from '../../models';
import type { GalleryPicker } from './types';
import { isCancelled } from '../cancelled';

export type PhotoPickerLike = Pick<FilePickerPlugin, 'pickMedia'>;

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the picked picture (HTTP ${response.status})`);
  return response.blob();
}

/** A photo as the picker answered it: read from its web address, named by its path. */
export function pickedImageFile(picked: PickedFile, readUrl = fetchBlob): ImageFile {
  const { webPath } = picked;
  if (webPath === undefined) throw new Error('The gallery gave no address for the picked picture');
  const path = picked.path ?? webPath;
  const named = picked.name !== '' && !path.endsWith(`/${picked.name}`);
  return { path, ...(named ? { name: picked.name } : {}), read: () => readUrl(webPath) };
}

/**
 * The system photo picker, through the file picker plugin, showing photos and videos: a GIF or a clip
 * opens moving. It needs no permission on either
 * platform and hands over the photo's own file: the Camera plugin's gallery asked iOS for access to
 * the whole library and, on Android, decoded the photo and wrote it again as a JPEG.
 */
export function createNativeGalleryPicker(picker: PhotoPickerLike, readUrl = fetchBlob): GalleryPicker {
  return {
    async pickImage() {
      // iOS may transcode a HEIC photo, or a clip, into a format the web view shows; other files stay as they are.
      const answer = await picker
        .pickMedia({ limit: 1, readData: false, skipTranscoding: false })
        .catch((error: unknown) => {
          if (isCancelled(error)) return undefined;
          throw error;
        });
      const [picked] = answer?.files ?? [];
      return picked === undefined ? undefined : pickedImageFile(picked, readUrl);
    },
    // Restored picks come through the App plugin, which the picker's index listens to.
    onRestoredPick: () => () => undefined,
  };
}
