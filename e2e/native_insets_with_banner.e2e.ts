/*
 * Checks on Android API 35 and 34 that the soft keyboard still shrinks the page after an ad banner
 * has appeared. The API level is set before the app opens; the test then waits for the banner,
 * opens a photo in the editor, and shows and hides a 300 px keyboard.
 */
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';

const KEYBOARD = 300;

test.describe('Android: the keyboard and the bars once the banner has shown', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'the insets listeners are Android’s');
  test.use({ viewport: { width: 360, height: 740 } });

  for (const api of [35, 34]) {
    test(`API ${api}: the page still makes room for the keyboard, so Save and Share can be scrolled above it`, async ({
      page,
      device,
      app,
    }) => {
      device.shell.androidApi = api;
      const home = await app.open();
      await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
      const editor = await pickPhoto(home, device);
      await editor.caption.click();
      await device.keyboard.show(page, KEYBOARD);
      expect(await page.evaluate(() => window.innerHeight)).toBe(740 - KEYBOARD);
      await editor.shareButton.scrollIntoViewIfNeeded();
      const share = await editor.shareButton.boundingBox();
      // With the keyboard up the page is 740 - 300 = 440 px high, so the button's bottom edge may
      // lie at 440 at most.
      expect(share && share.y + share.height).toBeLessThanOrEqual(740 - KEYBOARD);
      expect(device.shell.decorInsetsListener).toBe('SystemBars');
      await device.keyboard.hide(page);
      expect(await page.evaluate(() => window.innerHeight)).toBe(740);
    });
  }
});
