import { HomePage } from './pages/home_page';
import { expect, test } from './native/fixtures';

test.describe('the app in its phone shell', () => {
  test('starts with the platform reported, the start event through the analytics plugin and the banner through AdMob', async ({ page, device, catalogue, pictures, appServer }) => {
    await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
    const home = new HomePage(page);
    await home.open(appServer.url);
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(device.platform);
    await expect(home.tiles()).toHaveCount(1);
    await expect.poll(() => device.analytics()).toEqual(['app_started', 'screen:/']);
    await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
    console.log(JSON.stringify(device.shell.calls.map((c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options).slice(0, 120)}`), null, 1));
    expect(device.shell.unanswered).toEqual([]);
  });
});
