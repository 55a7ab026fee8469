import type { Navigator } from '../../navigation/navigator';
import type { MemeImage } from '../../models';
import { CreatePage } from '../create_page';

/** Pushes an editor page for the image; editor pages have no route name. */
export function openEditor(navigator: Navigator, image: MemeImage): Promise<unknown> {
  return navigator.push({ render: () => <CreatePage image={image} /> });
}
