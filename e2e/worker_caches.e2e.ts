/*
 * Checks which answers the worker keeps for later and which it lets go, by changing what the
 * catalogue or the picture host answers between loads. Each test waits for the worker's ready line
 * in the console before it reloads, cuts the network or looks into the cache, since until then the
 * worker may still be filling its caches. Whether a picture really shows is read from the img
 * element: complete together with a natural width other than 0.
 */
import { expect } from './support/fixtures';
import { test } from './support/misbehaving_host';
import { TILE_PICTURES_CACHE } from '../tools/worker_catalogue';

const READY = 'Ready to start offline';

test.describe('what the worker keeps', () => {
  test('a catalogue answer that is not a catalogue never replaces the last good one', async ({
    context,
    page,
    catalogue,
    pictures,
    app,
    consoleLog,
  }) => {
    await catalogue.write([{ title: 'Coffee First', image_url: pictures.url('coffee.png') }]);
    const home = await app.open();
    await expect(home.tile('Coffee First')).toBeVisible();
    await expect.poll(() => consoleLog.has(READY)).toBe(true);

    // In turn: a login page in HTML, JSON cut off half way, valid JSON of the wrong shape, and an
    // empty body.
    for (const bad of ['<!doctype html><h1>Sign in to the network</h1>', '[{"title":', '{"templates":[]}', '']) {
      await catalogue.writeText(bad);
      await page.reload();
      // Online, the bad answer shows as an error; offline, the same page must fall back to the
      // list kept before it.
      await expect(home.status).toHaveText(/^Error /);
      await context.setOffline(true);
      await page.reload();
      await expect(home.tile('Coffee First')).toBeVisible();
      await expect(home.status).toHaveCount(0);
      // The next round needs the network again to fetch its own bad answer.
      await context.setOffline(false);
    }
  });

  for (const cors of [true, false]) {
    test(`a tile picture from another host that failed once shows once the host is back (${cors ? 'with' : 'without'} CORS)`, async ({
      page,
      catalogue,
      app,
      host,
      consoleLog,
    }) => {
      const url = host.route('/late.png', {
        kind: 'body',
        status: 404,
        type: 'text/html',
        body: '<h1>Not yet</h1>',
        cors,
      });
      await catalogue.write([{ title: 'Late', image_url: url }]);
      const home = await app.open();
      await expect.poll(() => consoleLog.has(READY)).toBe(true);
      await page.reload();
      const picture = home.tile('Late').locator('img');
      await expect.poll(() => host.requests('/late.png')).toBeGreaterThanOrEqual(2);
      // A failed image is complete too; only the width of 0 tells it from a loaded one.
      await expect(picture).toHaveJSProperty('complete', true);
      await expect(picture).toHaveJSProperty('naturalWidth', 0);

      // Same path and so the same address as in the catalogue: only the host's answer changes.
      host.route('/late.png', { kind: 'picture', name: 'kitten.png', cors });
      await page.reload();
      await expect(picture).toHaveJSProperty('complete', true);
      await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
    });
  }

  test('a picture answer that does not decode is not kept, though its status and type say picture', async ({
    page,
    catalogue,
    app,
    host,
    consoleLog,
  }) => {
    const garbled = host.route('/garbled.png', {
      kind: 'body',
      status: 200,
      type: 'image/png',
      body: 'not a picture',
      cors: true,
    });
    const good = host.route('/good.png', { kind: 'picture', name: 'kitten.png', cors: true });
    await catalogue.write([
      { title: 'Garbled', image_url: garbled },
      { title: 'Good', image_url: good },
    ]);
    // Runs in the page, where the Cache API lives, so the name and address go in as arguments;
    // match gives undefined for an address with no kept answer.
    const kept = (url: string) =>
      page.evaluate(async ({ cacheName, url }) => (await (await caches.open(cacheName)).match(url)) !== undefined, {
        cacheName: TILE_PICTURES_CACHE,
        url,
      });
    const home = await app.open();
    await expect.poll(() => consoleLog.has(READY)).toBe(true);
    // The first visit's pictures, which the worker fetches and keeps before the page hears it is ready.
    await expect(home.tile('Good').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    await expect(home.tile('Garbled').locator('img')).toHaveJSProperty('complete', true);
    expect(await kept(good)).toBe(true);
    expect(await kept(garbled)).toBe(false);
    expect(host.requests('/garbled.png')).toBeGreaterThanOrEqual(2);
  });

  test('the tile pictures of the first visit are there at the first start without the network', async ({
    catalogue,
    pictures,
    app,
    consoleLog,
    restartOffline,
  }) => {
    await catalogue.write([
      { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') },
      { title: 'Bundled Beagle', image_url: 'pictures/beagle.png' },
    ]);
    const home = await app.open();
    for (const title of ['Suspicious Kitten', 'Bundled Beagle']) {
      await expect(home.tile(title).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    }
    await expect.poll(() => consoleLog.has(READY)).toBe(true);

    // The pictures are read through the home this returns, not the one opened online.
    const offlineHome = await restartOffline();
    for (const title of ['Suspicious Kitten', 'Bundled Beagle']) {
      const picture = offlineHome.tile(title).locator('img');
      await expect(picture).toHaveJSProperty('complete', true);
      await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
    }
  });
});
