import type { PictureStorage } from './types';
import { downloadStorage } from './web_download';
import { createFolderStorage, hasFolderPicker, windowFolderPicker } from './web_folder';

/** A picked folder where the browser can write into one, else downloads. */
export function createWebStorage(): PictureStorage {
  return hasFolderPicker() ? createFolderStorage(windowFolderPicker()) : downloadStorage;
}
