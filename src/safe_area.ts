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
