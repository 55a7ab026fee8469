/*
 * Checks that the space the app leaves free for the ad banner matches the banner's real height.
 * Each screen size has its own group, since the viewport is set per group; the simulated ad SDK is
 * told which size to report before the app opens, and the strip is then measured from the home's
 * layout. A last case makes the banner fail and expects a fallback height.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import type { HomePage } from './pages/home_page';

/** The strip under the home's column: the screen's height less the column's bottom edge. */
async function strip(home: HomePage, page: Page): Promise<number> {
  const column = await home.column.boundingBox();
  const height = page.viewportSize()?.height;
  if (!column || height === undefined) throw new Error('The home is not on the screen');
  // On the portrait phone a column ending at 683 gives 740 - 683 = 57, the height of its banner.
  return Math.round(height - (column.y + column.height));
}

/** Screens and the adaptive banner the ad SDK gives each: none of these is an old smart banner's height. */
const SCREENS = [
  { name: 'a phone in portrait', viewport: { width: 360, height: 740 }, banner: { width: 360, height: 57 } },
  { name: 'a phone in landscape', viewport: { width: 740, height: 360 }, banner: { width: 740, height: 41 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 }, banner: { width: 800, height: 66 } },
];

for (const screen of SCREENS) {
  test.describe(`the banner strip on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('is as high as the banner the ad SDK reports, on the home and under the editor', async ({
      device,
      app,
      page,
    }) => {
      // Has to come before the app opens, because the banner is requested during the start.
      device.admob.adaptiveSize = screen.banner;
      const home = await app.open();
      await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
      // Polled, since the column may resize only after the SDK has reported the banner's size.
      await expect.poll(() => strip(home, page)).toBe(screen.banner.height);

      const editor = await pickPhoto(home, device);
      await editor.shareButton.scrollIntoViewIfNeeded();
      const share = await editor.shareButton.boundingBox();
      // The button's lower edge may touch the strip but not enter it: at most 740 - 57 = 683 on
      // the portrait phone.
      expect(share && share.y + share.height).toBeLessThanOrEqual(screen.viewport.height - screen.banner.height);
    });
  });
}

test.describe('the banner strip with no banner size told', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('keeps the smart banner height when the banner fails to load', async ({ device, app, page, consoleLog }) => {
    device.admob.banner = 'fail';
    const home = await app.open();
    // Waiting for the failure event matters because the strip is measured just once below.
    await expect.poll(() => consoleLog.has(/^BannerAd event is failedToLoad$/)).toBe(true);
    expect(await strip(home, page)).toBe(50);
  });
});
