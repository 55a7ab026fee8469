import type { ImageFile, MemeImage } from '../models';
import { mayMoveHead } from '../moving/moving_facts';
import { preparePicture, type IncomingPicture, type PreparedPicture } from '../pictures/prepare_picture';
import type { PictureBox } from '../pictures/picture_plan';

export interface OpenIncomingDeps {
  openEditor(image: MemeImage): void | Promise<void>;
  showMessage(text: string): void;
  box(): PictureBox;
  prepare?: (picture: IncomingPicture, box: PictureBox) => Promise<PreparedPicture>;
  moving?: (picture: IncomingPicture) => Promise<'moving' | 'still' | { message: string }>;
}

/** Whether the file moves, is a still after all, or is refused; the moving pictures' decoders are fetched only for a file that may move. */
async function movingOrNot(picture: IncomingPicture): Promise<'moving' | 'still' | { message: string }> {
  const head = new Uint8Array(await picture.blob.slice(0, 64).arrayBuffer());
  if (!mayMoveHead(head)) return 'still';
  const { takeMoving } = await import('../moving/take_moving');
  const taken = await takeMoving(picture);
  if (taken.kind === 'refused') return { message: taken.message };
  return taken.kind;
}

/**
 * Opens the editor on a picture that came in, once it is known to be one; else tells the user why not.
 * A moving one (a GIF, an animated WebP, a clip) goes as it came, once a frame of it has been decoded.
 */
export async function openIncoming(
  deps: OpenIncomingDeps,
  picture: IncomingPicture,
  title: string,
  path: string,
): Promise<boolean> {
  const moving = await (deps.moving ?? movingOrNot)(picture);
  if (typeof moving === 'object') {
    deps.showMessage(moving.message);
    return false;
  }
  if (moving === 'moving') {
    const { blob } = picture;
    await deps.openEditor({ file: { path, read: async () => blob }, title });
    return true;
  }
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
