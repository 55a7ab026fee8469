import type { ImageFile } from '../../models';

export interface GalleryPicker {
  /** One picture from the photo gallery, or undefined when the user cancels. */
  pickImage(): Promise<ImageFile | undefined>;
}
