/** The page's own first screen (index.html), drawn before the app's scripts run. */
export const FIRST_SCREEN_ID = 'first-screen';
/** Where the page head puts the first tiles of the built-in list. */
export const FIRST_SCREEN_LIST_ID = 'first-screen-list';

/** The first screen's mark where the page head draws the first tiles: builds with the built-in list. */
export const TILES_COMING = 'data-tiles';

/** Whether the page's first screen is there and shows, or will show, the first tiles. */
export function firstScreenShowsTiles(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN_ID)?.hasAttribute(TILES_COMING) ?? false;
}

/**
 * Takes the page's first screen away, the app's own being on screen beneath it. It goes a frame
 * later, once the browser has painted the app's, so no frame shows neither.
 */
export function leaveFirstScreen(doc: Document = document): void {
  const shell = doc.getElementById(FIRST_SCREEN_ID);
  if (!shell || shell.dataset.leaving) return;
  shell.dataset.leaving = 'true';
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
}
