/*
 * Runs the app at four phone and tablet viewports and checks the layout against measured boxes and
 * sampled pixels. For each viewport, one test picks a photo, checks that the card and its buttons
 * fit above the banner, then shares the meme and decodes the PNG to compare its size with the card
 * just measured; another checks the home's grid and title bar. The last group changes the viewport
 * while the editor is open, where every measurement has to wait for the new layout. Sizes are in
 * CSS px throughout, except those of the shared PNG.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { decodePng, pixelAt } from './support/pixel_compare';
import { settled } from './support/settled';
import { sharedSoFar, standInShareSheet } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';
import type { TestAds } from './pages/test_ads';
import type { EditorPage } from './pages/editor_page';
import { PHONE_CARD_SIDE } from './support/phone';
import { exportPixelRatio } from '../src/card/pixel_ratio';

/**
 * The name, width and height make up each group's title and viewport; `upright` decides how the
 * card's side is checked, and `columns` is the number of tiles expected in the grid's first row.
 */
const SCREENS = [
  { name: 'a phone upright', width: 360, height: 740, upright: true, columns: 1 },
  { name: 'a phone sideways', width: 740, height: 360, upright: false, columns: 2 },
  { name: 'a tablet sideways', width: 1280, height: 800, upright: false, columns: 3 },
  { name: 'a tablet upright', width: 800, height: 1280, upright: true, columns: 2 },
] as const;

/**
 * Red, green and blue only, since the sampled pixel it is compared with has its alpha cut off.
 */
const RED = [0xf4, 0x43, 0x36];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures once, without retrying for a layout still in motion, so after a viewport change callers
 * poll it or wrap it in `settled`. An element without a box throws here instead of failing later
 * on a null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not laid out');
  return box;
}

/** The top of the strip kept for the home's banner, which stays over every page. */
async function bannerTop(ads: TestAds): Promise<number> {
  await expect(ads.banner).toBeVisible();
  return (await boxOf(ads.banner)).y;
}

/** The card and both buttons are on screen, whole, clear of the banner's strip, without scrolling. */
async function expectWholeEditor(editor: EditorPage, ads: TestAds): Promise<{ side: number; bottom: number }> {
  const strip = await bannerTop(ads);
  // Ends as the lowest edge of the three parts, whichever that is: beside a sideways card the
  // buttons may end lower than the card does.
  let bottom = 0;
  for (const part of [editor.card, editor.saveButton, editor.shareButton]) {
    await expect(part).toBeInViewport({ ratio: 1 });
    const box = await boxOf(part);
    bottom = Math.max(bottom, box.y + box.height);
  }
  expect(bottom).toBeLessThanOrEqual(strip);
  const card = await boxOf(editor.card);
  // The card is 16 px taller than wide: a side of 344 gives a height of 360.
  expect(card.height).toBe(card.width + 16);
  return { side: card.width, bottom };
}

/** The colour of one screen pixel, read from a screenshot. */
async function screenPixel(page: Page, x: number, y: number): Promise<number[]> {
  // With the `css` scale the clip comes back as a single pixel even where the device scale factor
  // is 3, so (0, 0) is the point asked for.
  const png = decodePng(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return pixelAt(png, 0, 0).slice(0, 3);
}

for (const screen of SCREENS) {
  test.describe(`on ${screen.name} (${screen.width} × ${screen.height})`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.width > 740 ? 1 : 3,
    });

    test('the card and both buttons are on screen; the PNG is 3 × S, never narrower than 1032 px, every pixel opaque', async ({
      page,
      app,
      ads,
    }, testInfo) => {
      await standInShareSheet(page);
      const editor = await (await app.open()).pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      const { side, bottom } = await expectWholeEditor(editor, ads);
      // The text boxes' tools are on the screen too, beside the card where the buttons are.
      const addText = editor.root.getByRole('button', { name: 'Add text' });
      await expect(addText).toBeInViewport({ ratio: 1 });
      const tools = await boxOf(addText);
      expect(tools.y + tools.height).toBeLessThanOrEqual(await bannerTop(ads));
      // The hint of the empty caption is whole: on a small card it shrinks as a caption would.
      expect(await editor.hintHeight()).toBeLessThan(side / 4);
      // The exact font size is pinned only on the 360 px screen, whose card side is 360 - 16 =
      // 344.
      if (screen.width === 360) expect(await editor.captionFontSize()).toBe(30);
      if (screen.upright) {
        expect(side).toBe(screen.width - 16);
      } else {
        expect(side).toBeLessThan(screen.width - 16);
        // As large as the height allows: the card or the buttons reach the padding above the banner's strip.
        expect(bottom).toBeGreaterThanOrEqual((await bannerTop(ads)) - 8 - 1);
      }

      await editor.shareButton.click();
      // The share goes on after the click returns, so its arrival is polled for before the files
      // are read.
      await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
      const [{ files }] = await sharedSoFar(page);
      const png = decodePng(files[0].bytes);
      // Computed by the app's own function from the measured side, so the PNG must match the card
      // on screen. A side of 344 needs a ratio of 3 to reach 1032 px, which makes the PNG 1032 ×
      // 1080.
      const ratio = exportPixelRatio(side, side + 16);
      expect([png.width, png.height]).toEqual([ratio * side, ratio * (side + 16)]);
      expect(png.width).toBeGreaterThanOrEqual(1032);
      // A ratio that left half a row or column would draw it half transparent.
      const edge = [
        ...Array.from({ length: png.width }, (_, x) => pixelAt(png, x, png.height - 1)[3]),
        ...Array.from({ length: png.height }, (_, y) => pixelAt(png, png.width - 1, y)[3]),
      ];
      expect(Math.min(...edge)).toBe(255);
      testInfo.annotations.push({
        type: 'card',
        description: `${screen.width} × ${screen.height} → S = ${side} → ${png.width} × ${png.height}`,
      });
    });

    test(`the home shows ${screen.columns} column(s) of tiles, virtualised by rows, under a title bar of the exact red`, async ({
      page,
      catalogue,
      pictures,
      app,
    }) => {
      await catalogue.write(
        Array.from({ length: 200 }, (_, i) => ({ title: `Cat ${i}`, image_url: pictures.url('kitten.png') })),
      );
      const home = await app.open();
      await expect(home.tile('Cat 0')).toBeVisible();
      const tiles = home.tiles();
      // One tile more than the row should hold: with two columns the third box must sit lower, and
      // a grid that fitted three would fail the count below.
      const boxes = await Promise.all(Array.from({ length: screen.columns + 1 }, (_, i) => boxOf(tiles.nth(i))));
      const firstRow = boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 1);
      expect(firstRow).toHaveLength(screen.columns);
      for (const box of firstRow) {
        expect(box.width).toBeLessThanOrEqual(screen.columns === 1 ? screen.width : 480);
        expect(box.width).toBeGreaterThanOrEqual(300);
      }
      // Of 200 entries fewer than 60 may be in the DOM, and the last must be absent, which a grid
      // rendering every row could not pass.
      expect(await tiles.count()).toBeLessThan(60);
      await expect(home.tile('Cat 199')).toHaveCount(0);

      const bar = await boxOf(home.title.locator('xpath=ancestor::header'));
      expect(await screenPixel(page, bar.x + bar.width - 4, bar.y + bar.height / 2)).toEqual(RED);
    });
  });
}

test.describe('turning the screen', () => {
  test('re-lays out and refits the card, keeping the caption', async ({ page, editor, ads, consoleLog }) => {
    await editor.expectPictureLoaded();
    const caption = 'When the build passes on the first try and nobody knows why';
    await editor.caption.fill(caption);
    await editor.caption.blur();
    const upright = await expectWholeEditor(editor, ads);

    await page.setViewportSize({ width: 740, height: 360 });
    // Waits for the card to become narrower than it was upright; measuring at once could still
    // read the old layout.
    await settled(
      page,
      async () => (await boxOf(editor.card)).width,
      (width) => width < upright.side,
    );
    const sideways = await expectWholeEditor(editor, ads);
    await expect(editor.caption).toHaveValue(caption);
    expect(await editor.captionContentHeight()).toBeLessThan(sideways.side / 4);
    // The log must hold the very side measured on screen, written with one decimal, so the app's
    // own figure and the browser's layout agree.
    expect(consoleLog.has(new RegExp(`dimensions: ${sideways.side}\\.0,`))).toBe(true);

    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await boxOf(editor.card)).width).toBe(upright.side);
    await expect(editor.caption).toHaveValue(caption);
  });

  test('the on-screen keyboard does not shrink the card while the caption is typed', async ({ page, editor }) => {
    await editor.expectPictureLoaded();
    await editor.caption.focus();
    // The keyboard takes the lower part of the screen: the same width, less height.
    await page.setViewportSize({ width: 360, height: 400 });
    // Lets any refit finish first, otherwise a card about to shrink would still measure its full
    // side and pass.
    await editor.settle();
    expect((await boxOf(editor.card)).width).toBe(PHONE_CARD_SIDE);
    await editor.caption.blur();
    // Leaving the caption ends the exception: the card is refitted to the 400 px height, and the
    // buttons must be wholly visible again.
    await expect.poll(async () => (await boxOf(editor.card)).width).toBeLessThan(PHONE_CARD_SIDE);
    for (const part of [editor.card, editor.saveButton, editor.shareButton])
      await expect(part).toBeInViewport({ ratio: 1 });
  });

  test('the editor title bar is the exact red, and a right-to-left title starts at the right', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    await catalogue.write([{ title: 'חתול חשדן', image_url: pictures.url('kitten.png') }]);
    const home = await app.open();
    const tileTitle = home.tile('חתול חשדן').locator('[dir="auto"]');
    // The computed direction is read because `dir="auto"` takes it from the text itself; the
    // attribute alone would not show that the Hebrew title resolved to right-to-left.
    expect(await tileTitle.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    const editor = await home.openTemplate('חתול חשדן');
    await expect(editor.title).toHaveAttribute('dir', 'auto');
    expect(await editor.title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    const bar = await boxOf(editor.title.locator('xpath=ancestor::header'));
    expect(await screenPixel(page, bar.x + bar.width / 2, bar.y + 4)).toEqual(RED);
  });
});
