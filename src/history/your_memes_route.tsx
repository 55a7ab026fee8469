/*
 * Pairs the page with its route name; the keeper is fetched on render, not when the route is made.
 */
import type { RouteSpec } from '../navigation/types';
import { getKeptMemes } from '../kept_memes/kept_memes';
import { YOUR_MEMES_ROUTE } from './your_memes_names';
import { YourMemesPage } from './your_memes_page';

export function yourMemesRoute(): RouteSpec<unknown> {
  return { name: YOUR_MEMES_ROUTE, render: () => <YourMemesPage keeper={getKeptMemes()} /> };
}
