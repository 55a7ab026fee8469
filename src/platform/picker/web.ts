import type { ImageFile } from '../../models';
import type { GalleryPicker } from './types';

/**
 * The browser's file chooser. It opens only inside a user gesture, so pickImage() clicks the
 * input synchronously, before anything is awaited.
 */
export const webGalleryPicker: GalleryPicker = {
  pickImage() {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Kept in the document while open: some browsers drop the change event of a detached input.
    document.body.append(input);

    const picked = new Promise<ImageFile | undefined>((resolve) => {
      const settle = (file: File | undefined) => {
        input.remove();
        resolve(file && { path: 'gallery/' + file.name, read: async () => file });
      };
      input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => settle(undefined), { once: true });
    });
    input.click();
    return picked;
  },
  // The page's chooser ends with the page: there is nothing to restore.
  onRestoredPick: () => () => undefined,
};
