import { lazyPart } from '../../lib/lazy_part';
import type { CardStart } from '../../card/card_model';
import type { MemeImage } from '../../models';
import type { Navigator } from '../../navigation/navigator';

// The editor, its fitting and its export are not needed for the first screen.
const editor = lazyPart(() => import('./editor_route'));

/** Fetches the editor's script ahead, so the first open does not wait for it. */
export const preloadEditor = (): void => editor.preload();

/**
 * Pushes an editor page for the image, with the card to start from (a kept meme's); settles once the page is on the
 * stack, and fails when the editor's script cannot be fetched.
 */
export async function openEditor(navigator: Navigator, image: MemeImage, start?: CardStart): Promise<void> {
  const { editorRoute } = await editor.load();
  void navigator.push(editorRoute(image, start));
}
