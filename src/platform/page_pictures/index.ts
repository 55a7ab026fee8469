import { onFirstUse } from '../../lib/first_use';
import type { PagePictures } from './types';
import { createPagePictures } from './web';

export type { PagePictures } from './types';

/** One side for every platform: a web view reads its own addresses as the browser does. */
export const getPagePictures = onFirstUse<PagePictures>(() => createPagePictures(window.location.origin));
