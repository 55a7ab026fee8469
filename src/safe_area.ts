/**
 * The edges the phone's own bars and cutouts cover (`viewport-fit=cover`: the page is drawn under
 * them). A title bar takes its colour under the status bar and keeps its content beside the cutouts.
 */
export const TITLE_BAR_INSETS = {
  pt: 'env(safe-area-inset-top)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;

/** The strip under a page: the banner, which the ad SDKs place above the gesture bar, and that bar. */
export function bottomStrip(bannerHeight: number): string {
  return bannerHeight > 0 ? `calc(${bannerHeight}px + env(safe-area-inset-bottom))` : '0px';
}

/**
 * The scrolling body of a page over the home: 8 px from the cutouts and the gesture bar, and clear of
 * the home's banner, which stays over every page.
 */
export function pageBodyInsets(bannerStrip: number) {
  return {
    pl: 'calc(env(safe-area-inset-left) + 8px)',
    pr: 'calc(env(safe-area-inset-right) + 8px)',
    pb: `calc(env(safe-area-inset-bottom) + 8px + ${bannerStrip}px)`,
  } as const;
}
