import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { test } from './support/misbehaving_host';
import { opfsReadFile } from './support/opfs';
import { settled } from './support/settled';

const READY = 'Ready to start offline';
const TITLE = 'A Big Picture';
const PATH = '/big.jpg';
/** The worker's cache of tile pictures and the header on the copies it makes at a tile's size. */
const TILE_PICTURES_CACHE = 'lofrane-tile-pictures';
const TILE_SIZE_HEADER = 'X-Lofrane-Tile-Size';

/** A photo-like picture far larger than any tile: 2400 × 1500 of noise, as a JPEG of about a megabyte. */
async function bigPicture(): Promise<Buffer> {
  return sharp({
    create: {
      width: 2400,
      height: 1500,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
}

interface KeptCopy {
  readonly bytes: number;
  readonly type: string;
  readonly size: string | null;
}

async function keptCopy(page: Page, url: string): Promise<KeptCopy | null> {
  return page.evaluate(
    async ({ url, cacheName, header }) => {
      const response = await (await caches.open(cacheName)).match(url);
      if (!response) return null;
      const blob = await response.blob();
      return { bytes: blob.size, type: blob.type, size: response.headers.get(header) };
    },
    { url, cacheName: TILE_PICTURES_CACHE, header: TILE_SIZE_HEADER },
  );
}

/** The tile's picture area in device pixels. */
async function areaInDevicePixels(page: Page): Promise<{ width: number; height: number }> {
  return page
    .getByRole('list', { name: 'Templates' })
    .locator('img')
    .first()
    .evaluate((img) => {
      const box = img.parentElement!.getBoundingClientRect();
      return { width: Math.ceil(box.width * devicePixelRatio), height: Math.ceil(box.height * devicePixelRatio) };
    });
}

test("a remote tile picture, once shown, is kept at the tile's size: a later start moves none of it, the editor still gets the whole", async ({
  context,
  page,
  catalogue,
  app,
  host,
  consoleLog,
}) => {
  const original = await bigPicture();
  const url = host.route(PATH, { kind: 'body', status: 200, type: 'image/jpeg', body: original });
  await catalogue.write([{ title: TITLE, image_url: url }]);
  const home = await app.open();
  await expect(home.tile(TITLE).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await expect.poll(() => consoleLog.has(READY)).toBe(true);

  const area = await areaInDevicePixels(page);
  const kept = (await settled(
    page,
    () => keptCopy(page, url),
    (copy) => copy?.size != null,
    15_000,
  ))!;
  const [width, height] = kept.size!.split('x').map(Number);
  // As large as the tile needs, no larger, with the picture's shape: it covers the area.
  expect(width >= area.width && height >= area.height).toBe(true);
  expect(width === area.width || height === area.height).toBe(true);
  expect(kept.type).toBe('image/webp');
  expect(kept.bytes).toBeLessThan(original.length / 5);

  // A later start: the tile shows the small copy, and not one byte of the picture crosses the network.
  const before = { requests: host.requests(PATH), bytes: host.bytes(PATH) };
  await page.close();
  const again = await context.newPage();
  const later = await app.open('', { page: again });
  const picture = later.tile(TITLE).locator('img');
  await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
  await expect(picture).toHaveJSProperty('naturalWidth', width);
  expect(host.bytes(PATH)).toBe(before.bytes);
  expect(host.requests(PATH)).toBe(before.requests);

  // The editor, and the template cache behind it, get the whole picture.
  const editor = await later.openTemplate(TITLE);
  await editor.expectPictureLoaded();
  expect(host.bytes(PATH)).toBe(before.bytes + original.length);
  const cached = await opfsReadFile(again, `/documents/templates/${TITLE}/.jpg`);
  expect(cached.equals(original)).toBe(true);
  await expect(editor.picture).not.toHaveJSProperty('naturalWidth', width);
});

test('a tile shown wider later, the phone turned, gets a larger copy; a host without CORS gets none', async ({
  page,
  catalogue,
  app,
  host,
  consoleLog,
}) => {
  const url = host.route(PATH, { kind: 'body', status: 200, type: 'image/jpeg', body: await bigPicture() });
  const closed = host.route('/closed.png', { kind: 'picture', name: 'kitten.png', cors: false });
  await catalogue.write([
    { title: TITLE, image_url: url },
    { title: 'Closed', image_url: closed },
  ]);
  const home = await app.open();
  await expect(home.tile(TITLE).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await expect(home.tile('Closed').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await expect.poll(() => consoleLog.has(READY)).toBe(true);
  const kept = await settled(
    page,
    () => keptCopy(page, url),
    (copy) => copy?.size != null,
    15_000,
  );
  const upright = Number(kept!.size!.split('x')[0]);

  // Sideways the grid has two columns, each tile wider than the one column upright.
  await page.setViewportSize({ width: 740, height: 360 });
  // The grid lays its tiles out afresh for the new width.
  const sideways = await settled(
    page,
    () => areaInDevicePixels(page),
    (area) => area.width > upright,
  );
  await expect
    .poll(async () => Number((await keptCopy(page, url))?.size?.split('x')[0]), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(sideways.width);
  expect(await keptCopy(page, closed)).toBeNull();
});
