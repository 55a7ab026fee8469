/** The page's own first screen (index.html), drawn before the app's scripts run. */
export const FIRST_SCREEN_ID = 'first-screen';
/** Where the page head puts the first tiles of the built-in list. */
export const FIRST_SCREEN_LIST_ID = 'first-screen-list';

/** The first screen's mark where the page head draws the first tiles: builds with the built-in list. */
export const TILES_COMING = 'data-tiles';

/** Rows of tiles a phone shows at start: their pictures are asked for first, the rest once the page is laid out. */
export const FIRST_SCREEN_ROWS = 2;

/** The parts of the first screen the page head draws into, and the mark of a tile or button that was tapped. */
export const FIRST_SCREEN_PARTS = {
  tile: 'fs-tile',
  card: 'fs-card',
  title: 'fs-title',
  picture: 'fs-picture',
  gallery: 'fs-fab',
  taken: 'data-taken',
  /** On the first screen once the app's list is up beneath it: from then on, taps go to the app's own tiles. */
  appTakesTaps: 'data-app-takes-taps',
} as const;

/**
 * The banner strip the page head reserves, as a CSS length set on the page's root element, and the
 * gallery button's distance from the foot that goes with it.
 */
export const FIRST_SCREEN_STRIP_VAR = '--first-screen-strip';
export const FIRST_SCREEN_GALLERY_VAR = '--first-screen-gallery-bottom';

/** A tap the page's first screen took before the app could: the app opens what was tapped as soon as it can. */
export type FirstScreenTap =
  | {
      readonly kind: 'template';
      /** The template's place in the list, and its fields as the first screen read them. */
      readonly index: number;
      readonly imageUrl: string;
      readonly title: string;
      /** The picture the tile showed, its small copy: the editor shows it until the picture itself is in. */
      readonly shown?: string;
    }
  | {
      readonly kind: 'gallery';
      /** The photo chosen in the page's own file chooser, where the page opened one (the browser). */
      readonly picked?: Promise<File | undefined>;
    };

/** Where the page head leaves the tap it took, and the event it sends on the window when it takes one. */
export const FIRST_SCREEN_TAP_GLOBAL = 'lofraneFirstScreenTap';
export const FIRST_SCREEN_TAP_EVENT = 'lofrane:first-screen-tap';

type WithTap = { [FIRST_SCREEN_TAP_GLOBAL]?: FirstScreenTap };

/** Leaves the tap for the app and tells it. */
export function handFirstScreenTap(tap: FirstScreenTap, win: Window = window): void {
  (win as unknown as WithTap)[FIRST_SCREEN_TAP_GLOBAL] = tap;
  win.dispatchEvent(new Event(FIRST_SCREEN_TAP_EVENT));
}

/** Whether the first screen took a tap that no one has taken from it yet. */
export function firstScreenTapWaiting(win: Window = window): boolean {
  return (win as unknown as WithTap)[FIRST_SCREEN_TAP_GLOBAL] !== undefined;
}

/**
 * Calls `take` with the tap the first screen took, once, now or when it comes, as long as `wants`
 * it; returns a stop function. A tap taken is handed out to one caller only.
 */
export function onFirstScreenTap(
  wants: (tap: FirstScreenTap) => boolean,
  take: (tap: FirstScreenTap) => void,
  win: Window = window,
): () => void {
  const holder = win as unknown as WithTap;
  const check = (): void => {
    const tap = holder[FIRST_SCREEN_TAP_GLOBAL];
    if (tap === undefined || !wants(tap)) return;
    delete holder[FIRST_SCREEN_TAP_GLOBAL];
    take(tap);
  };
  check();
  win.addEventListener(FIRST_SCREEN_TAP_EVENT, check);
  return () => win.removeEventListener(FIRST_SCREEN_TAP_EVENT, check);
}

/** Lets taps through the page's first screen to the app's own list, which is up beneath it. */
export function passTapsToApp(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.setAttribute(FIRST_SCREEN_PARTS.appTakesTaps, '');
}

/** Whether the page's first screen is there and shows, or will show, the first tiles. */
export function firstScreenShowsTiles(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN_ID)?.hasAttribute(TILES_COMING) ?? false;
}

/**
 * Takes the page's first screen away, the app's own being on screen beneath it. It goes a frame
 * later, once the browser has painted the app's, so no frame shows neither. Only the home calls it
 * (`useFirstScreen`): the rest of the app tells the home.
 */
export function leaveFirstScreen(doc: Document = document): void {
  const shell = doc.getElementById(FIRST_SCREEN_ID);
  if (!shell || shell.dataset.leaving) return;
  shell.dataset.leaving = 'true';
  requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
}
