import type { Route } from '@playwright/test';
import { WAITING_FOR_PICTURE_TEXT } from '../src/create/export/waiting_text';
import { holdScripts, tapWhere } from './support/held_scripts';
import { expect, test } from './support/fixtures';
import { decodePng } from './support/pixel_compare';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

const FIRST_SCREEN = '#first-screen';
const TILE_COPY = /\/catalogue\/pictures\/tiles\/beagle\.png\.(320|640|960)\.webp$/;
/**
 * The second entry is the one opened throughout, and the picture patterns in this file name its
 * beagle.
 */
const ENTRIES = [
  { title: 'Suspicious Kitten', image_url: 'pictures/kitten.png' },
  { title: 'Thoughtful Beagle', image_url: 'pictures/beagle.png' },
  { title: 'Rubber Duck Debugging', image_url: 'pictures/rubber-duck.png' },
];

test.describe("the first tap on the page's own first screen", () => {
  // Each case gives the test's name, the element to tap, the photo to choose if the tap opens a
  // file chooser, and the title the editor must then show.
  const taps: Array<[string, string, string | undefined, string]> = [
    ['on a tile opens that template', '[data-tile="1"]', undefined, ENTRIES[1].title],
    ['on the gallery button opens the photo chosen at once', '.fs-fab', PHOTO, 'A modern type of meme'],
  ];
  for (const [name, target, photo, opened] of taps) {
    test(`before the app is up, ${name} as soon as the app is, showing it was taken`, async ({
      page,
      catalogue,
      appServer,
      editorOnTop: editor,
    }) => {
      await catalogue.write(ENTRIES);
      const release = await holdScripts(page);
      await page.goto(appServer.url, { waitUntil: 'commit' });
      await expect(page.locator(`${FIRST_SCREEN} [data-tile="1"] img`)).toHaveCSS('opacity', '1');
      // The browser opens its chooser only within the tap.
      const chooser = photo === undefined ? undefined : page.waitForEvent('filechooser');
      // The wait for the chooser is already registered here, since an event fired during the tap
      // would otherwise be missed.
      await tapWhere(page, `${FIRST_SCREEN} ${target}`);
      await expect(page.locator(`${FIRST_SCREEN} ${target}`)).toHaveAttribute('data-taken', '');
      // The photo is handed over while the scripts are still held, so the choice has to be kept
      // until the app can open it.
      if (chooser && photo) await (await chooser).setFiles(photo);
      await release();

      await expect(editor.title).toHaveText(opened);
      await editor.expectPictureLoaded();
      await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
      // Opened once: the home lies under one editor.
      await expect(page.locator('.page')).toHaveCount(2);
    });
  }
});

test.describe('the first open of a template', () => {
  test("shows the editor at once with the tile's picture, the picture itself taking its place without a move; a save waits for it and is drawn from it", async ({
    page,
    catalogue,
    app,
  }) => {
    await standInFolderPicker(page, 'pick');
    await catalogue.write(ENTRIES);
    // The picture itself is held back until the test lets it through; its tile copies are not.
    const held: Route[] = [];
    // Read at each request, so one handler first holds the picture back and later lets it pass.
    let holding = true;
    // The pattern ends at beagle.png, so the tile copies, which end in .webp, are not caught. A
    // held route is neither answered nor continued, which leaves its request pending.
    await page.route(/\/catalogue\/pictures\/beagle\.png$/, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    const home = await app.open();
    await expect(home.tile(ENTRIES[1].title).locator('img')).toHaveCSS('opacity', '1');
    const editor = await home.openTemplate(ENTRIES[1].title);
    const coming = editor.root.getByRole('progressbar', { name: 'Loading the picture' });
    await expect(coming).toBeVisible();
    await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
    expect(await editor.picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(TILE_COPY);
    // The download started at the first touch of the tile.
    await expect.poll(() => held.length).toBe(1);
    // Measured while the tile's copy is showing, to compare with the box once the full picture has
    // replaced it.
    const before = await editor.picture.boundingBox();
    // The observer starts once the editor is up and does not ask for buffered entries, so the list
    // covers the time from here on, including the swap of pictures.
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift' });
    });

    await editor.caption.fill('Waited for');
    // Not awaited yet: the save cannot finish while the picture is held back, so waiting here
    // would block the lines that release it.
    const saved = saveAndRead(editor);
    await expect(page.getByRole('alert')).toHaveText(WAITING_FOR_PICTURE_TEXT);
    // Cleared before the held requests go on, so that a request arriving meanwhile is not held
    // with nobody left to release it.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    const png = await saved;
    await expect(coming).toHaveCount(0);
    // A blob address shows that the element now displays the downloaded picture and no longer the
    // tile's copy.
    expect(await editor.picture.getAttribute('src')).toMatch(/^blob:/);
    expect(await editor.picture.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);

    // The same meme saved once the picture is on the device has the same pixels.
    await editor.back.click();
    const again = await home.openTemplate(ENTRIES[1].title);
    await again.expectPictureLoaded();
    await again.caption.fill('Waited for');
    const later = await saveAndRead(again);
    // Decoded first, so the comparison is of pixels and does not depend on how each PNG was
    // compressed.
    const [first, second] = [decodePng(png), decodePng(later)];
    expect(first.width).toBe(second.width);
    // Equal data at equal width also means equal height, as every pixel takes the same number of
    // bytes.
    expect(Buffer.compare(first.data, second.data)).toBe(0);
  });
});

test('a first open whose picture cannot come closes the editor again, and the home says why', async ({
  page,
  catalogue,
  app,
}) => {
  await catalogue.write(ENTRIES);
  // The tile shows its copy; the picture itself answers 404.
  await page.route(/\/catalogue\/pictures\/beagle\.png$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  const home = await app.open();
  await expect(home.tile(ENTRIES[1].title).locator('img')).toHaveCSS('opacity', '1');
  await home.tile(ENTRIES[1].title).click();
  // The alert must name both the template and the cause, here the 404 status given by the route
  // above.
  await expect(page.getByRole('alert')).toHaveText(
    `Could not open “${ENTRIES[1].title}”: Could not download the picture (HTTP 404)`,
  );
  await expect(home.title).toBeVisible();
  // One page is left, the home, so the failed editor was removed and not just covered.
  await expect(page.locator('.page')).toHaveCount(1);
});
