import type { CardStart } from '../../card/card_model';
import type { MemeImage } from '../../models';
import type { RouteSpec } from '../../navigation/types';
import { CreatePage } from '../create_page';

/**
 * The editor page for the image; editor pages have no route name. An editor opened while its picture
 * is still on its way closes again, without its back guard, if the picture cannot come.
 */
export function editorRoute(image: MemeImage, start?: CardStart): RouteSpec<unknown> {
  return { render: (route) => <CreatePage image={image} start={start} onPictureLost={() => route.pop()} /> };
}
