import type { ImageFile, MemeImage } from '../models';
import { preparePicture, type IncomingPicture, type PreparedPicture } from '../pictures/prepare_picture';
import type { PictureBox } from '../pictures/picture_plan';

export interface OpenIncomingDeps {
  openEditor(image: MemeImage): void | Promise<void>;
  showMessage(text: string): void;
  box(): PictureBox;
  prepare?: (picture: IncomingPicture, box: PictureBox) => Promise<PreparedPicture>;
}

/** Opens the editor on a picture that came in, once it is known to be one; else tells the user why not. */
export async function openIncoming(
  deps: OpenIncomingDeps,
  picture: IncomingPicture,
  title: string,
  path: string,
): Promise<boolean> {
  const prepared = await (deps.prepare ?? preparePicture)(picture, deps.box());
  if (!prepared.ok) {
    deps.showMessage(prepared.message);
    return false;
  }
  const { blob } = prepared;
  const file: ImageFile = { path, read: async () => blob };
  await deps.openEditor({ file, title });
  return true;
}
