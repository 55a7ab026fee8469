import { EditorPage } from '../pages/editor_page';
import type { HomePage } from '../pages/home_page';
import { PHOTO } from '../support/test_pictures';
import type { Device } from './device';

/** The user taps the gallery button and picks `file` in the phone's photo picker. */
export async function pickPhoto(home: HomePage, device: Device, file = PHOTO): Promise<EditorPage> {
  device.photos.pick(file);
  await home.galleryButton.click();
  const editor = new EditorPage(home.page);
  await editor.expectPictureLoaded();
  return editor;
}
