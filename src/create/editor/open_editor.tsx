import type { Navigator } from '../../navigation/navigator';
import type { MemeImage } from '../../models';
import { CreatePage } from '../create_page';

/** Pushes an editor page for the image, with a caption to start from; editor pages have no route name. */
export function openEditor(navigator: Navigator, image: MemeImage, caption?: string): Promise<unknown> {
  return navigator.push({ render: () => <CreatePage image={image} caption={caption} /> });
}
