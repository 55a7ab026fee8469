/*
 * Follows the app's manifest from the page to the pixels: the link in the page gives the
 * manifest's address, the manifest gives the icons, and each icon is downloaded and decoded so
 * that its real size is compared with the stated one. The home-screen icon goes through the same
 * PNG check. Chromium's own manifest and install checks come last, because they need the worker to
 * be serving the page.
 */
import type { APIResponse, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './support/fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

async function readPng(response: APIResponse): Promise<PNG> {
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('image/png');
  return PNG.sync.read(await response.body());
}

/**
 * pngjs gives four bytes a pixel, alpha last: for two pixels only bytes 3 and 7 are read, and 255
 * means fully opaque.
 */
function isOpaque(png: PNG): boolean {
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) return false;
  return true;
}

async function linkedUrl(page: Page, rel: string): Promise<string> {
  const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
  expect(href, `a <link rel="${rel}">`).not.toBeNull();
  // The page's address is the base, so a relative href works.
  return new URL(href ?? '', page.url()).href;
}

test('the built manifest names the app and its icons, and each icon is a PNG of its stated size', async ({
  page,
  app,
  consoleLog,
}) => {
  await app.open();
  const manifestUrl = await linkedUrl(page, 'manifest');
  const response = await page.request.get(manifestUrl);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Lofrane',
    short_name: 'Lofrane',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#F44336',
    background_color: '#121212',
  });
  // Sorted, so the manifest may list its icons in any order; an icon without a purpose counts as
  // 'any'.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    // Icon paths are relative to the manifest, not to the page.
    const png = await readPng(await page.request.get(new URL(icon.src, manifestUrl).href));
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    // A maskable icon is cut by the launcher: any transparent pixel would show as a hole.
    if (icon.purpose === 'maskable') expect(isOpaque(png), icon.src).toBe(true);
  }
  const touchIcon = await readPng(await page.request.get(await linkedUrl(page, 'apple-touch-icon')));
  expect([touchIcon.width, touchIcon.height, isOpaque(touchIcon)]).toEqual([180, 180, true]);

  // Chromium's own verdict, once the worker serves the page: nothing keeps the app from being installed
  // but the test's private browser context, where Chromium never offers it.
  await expect.poll(() => consoleLog.has('Ready to start offline')).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
