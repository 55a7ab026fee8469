/*
 * Checks two things the app gets from native plugins: the header that announces the Keyboard
 * plugin to the page, and the events an interstitial ad sends. The ad test runs once with paid
 * events and once without, and follows the ad through the console log from loaded to closed.
 */
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';

test.describe('plugins as their native code answers', () => {
  test('the Keyboard plugin, Objective-C on iOS, is there on both phones', async ({ page, device, app }) => {
    void device;
    await app.open();
    const headers = await page.evaluate(() =>
      (window as { Capacitor?: { PluginHeaders?: { name: string }[] } }).Capacitor?.PluginHeaders?.map((h) => h.name),
    );
    expect(headers).toContain('Keyboard');
  });

  for (const paid of [false, true]) {
    test(`a shown interstitial reports its impression ${paid ? 'with' : 'only with'} the ad network's paid event`, async ({
      device,
      app,
      consoleLog,
    }) => {
      // Set before the app opens, so the ad behaves this way from its first load.
      device.admob.paidEvents = paid;
      const home = await app.open();
      const editor = await pickPhoto(home, device);
      // Going back brings the ad up, so it must be loaded first.
      await expect.poll(() => consoleLog.has('InterstitialAd event is loaded')).toBe(true);
      await editor.back.click();
      await expect.poll(() => device.admob.interstitialOnScreen).toBe(true);
      await expect.poll(() => consoleLog.has('InterstitialAd event is opened')).toBe(true);
      await device.admob.dismissInterstitial();
      await expect(home.title).toBeVisible();
      await expect.poll(() => consoleLog.has('InterstitialAd event is closed')).toBe(true);
      // Read once after the closed event, because a missing impression means something only when
      // the ad is over.
      expect(consoleLog.has('InterstitialAd event is impression')).toBe(paid);
    });
  }
});
