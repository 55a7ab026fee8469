import type { CardStart } from '../../card/card_model';
import type { MemeImage } from '../../models';
import type { RouteSpec } from '../../navigation/types';
import { CreatePage } from '../create_page';

/** The editor page for the image; editor pages have no route name. */
export function editorRoute(image: MemeImage, start?: CardStart): RouteSpec<unknown> {
  return { render: () => <CreatePage image={image} start={start} /> };
}
