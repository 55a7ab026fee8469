import type { ImageFile } from '../../models';

export interface GalleryPicker {
  /** One picture from the photo gallery, or undefined when the user cancels. */
  pickImage(): Promise<ImageFile | undefined>;
  /**
   * Calls back with a pick the system finished after it had ended the app (Android ends an app
   * behind its photo picker when memory is short); returns a stop function.
   */
  onRestoredPick(listener: (file: ImageFile) => void): () => void;
}
