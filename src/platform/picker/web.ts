import { chosenPicture, choosePictureFile } from '../../lib/choose_file';
import type { GalleryPicker } from './types';

/** The browser's file chooser. */
export const webGalleryPicker: GalleryPicker = {
  pickImage: () => choosePictureFile().then((file) => file && chosenPicture(file)),
  // The page's chooser ends with the page: there is nothing to restore.
  onRestoredPick: () => () => undefined,
};
