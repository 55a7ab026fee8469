/*
 * Checks the layout when system bars and cutouts cover the edges of the screen. The insets for the
 * platform and orientation are laid over the open page, and the positions of title bar, buttons,
 * tiles and card are then compared with them. Positions are measured in the page's CSS pixels, the
 * same unit as the insets. A last test works on screenshots instead, measuring how dark the app is
 * behind the bars' icons.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import type { Insets } from './native/plugins/system_bars';

/** What the bars and cutouts cover, per platform and orientation (CSS pixels). */
const EDGES: Record<'android' | 'ios', Record<'portrait' | 'landscape', Insets>> = {
  android: {
    portrait: { top: 32, right: 0, bottom: 24, left: 0 },
    landscape: { top: 24, right: 0, bottom: 24, left: 32 },
  },
  ios: { portrait: { top: 59, right: 0, bottom: 34, left: 0 }, landscape: { top: 0, right: 59, bottom: 21, left: 59 } },
};

/** The banner heights the app keeps a strip for. */
const BANNER_HEIGHTS = [32, 50, 90];

/**
 * Turns a missing box into an error, so callers can calculate with the result without checking for
 * null.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on the screen');
  return found;
}

async function viewport(page: Page): Promise<{ width: number; height: number }> {
  // Read in the page rather than from the test's settings, so it is the size the layout really
  // has.
  return page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
}

/** The colour the screen shows at a point, from the element there and its background. */
async function titleBarAt(page: Page, x: number, y: number): Promise<boolean> {
  // True when the topmost element at the point is a header or lies inside one. With no element
  // there, the optional chain gives undefined and the answer is false.
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('header') != null, [x, y]);
}

/**
 * The bar itself has to fill the screen's top edge from side to side, while its heading stays
 * clear of the insets. Shared by the home and the editor.
 */
async function expectTitleBarUnderTheBars(
  page: Page,
  titleBar: Locator,
  heading: Locator,
  insets: Insets,
): Promise<void> {
  const bar = await box(titleBar);
  const { width } = await viewport(page);
  expect(bar.y).toBe(0);
  expect([bar.x, bar.width]).toEqual([0, width]);
  // Probes the middle of the covered area: with a width of 360 and a top inset of 32, the point is
  // (180, 16). In iOS landscape the top inset is 0, so there is nothing to probe.
  if (insets.top > 0) expect(await titleBarAt(page, width / 2, insets.top / 2)).toBe(true);
  const text = await box(heading);
  expect(text.y).toBeGreaterThanOrEqual(insets.top);
  expect(text.x).toBeGreaterThanOrEqual(insets.left);
}

for (const orientation of ['portrait', 'landscape'] as const) {
  test.describe(`edge to edge, ${orientation}`, () => {
    test.use({ viewport: orientation === 'portrait' ? { width: 360, height: 740 } : { width: 740, height: 360 } });

    test('the title bar runs under the status bar, the banner strip and buttons keep clear of the gesture bar, nothing sits under a cutout', async ({
      openKitten,
      page,
      device,
    }) => {
      const insets = EDGES[device.platform][orientation];
      const home = await openKitten();
      // The insets are laid over a page that is already open, so everything measured has to come
      // after this line.
      await device.systemBars.cover(page, insets);
      // On iOS no navigation bar style is expected; toEqual treats an undefined property like an
      // absent one.
      await expect
        .poll(() => device.systemBars.styles)
        .toEqual({ StatusBar: 'DARK', NavigationBar: device.platform === 'android' ? 'DARK' : undefined });

      await expectTitleBarUnderTheBars(page, home.page.locator('.page[data-route="/"] header'), home.title, insets);
      const { width, height } = await viewport(page);
      const column = await box(home.column);
      // What is left between the column and the gesture bar has to be a banner height. In Android
      // portrait a column ending at 666 gives 740 - 24 - 666 = 50.
      expect(BANNER_HEIGHTS).toContain(Math.round(height - insets.bottom - (column.y + column.height)));
      const fab = await box(home.galleryButton);
      // The gallery button has to stay within the column, and so above the banner strip.
      expect(fab.y + fab.height).toBeLessThanOrEqual(column.y + column.height);
      expect(fab.x + fab.width).toBeLessThanOrEqual(width - insets.right);
      const firstTile = await box(home.tiles().first());
      expect(firstTile.x).toBeGreaterThanOrEqual(insets.left);

      const editor = await pickPhoto(home, device);
      const editorBar = editor.root.locator('header');
      await expectTitleBarUnderTheBars(page, editorBar, editor.title, insets);
      const card = await box(editor.card);
      const bar = await box(editorBar);
      // The card starts exactly 8 pixels below the title bar, which also shows that the top inset
      // is not added a second time under the bar.
      expect(card.y - (bar.y + bar.height)).toBe(8);
      expect(card.x).toBeGreaterThanOrEqual(insets.left);
      expect(card.x + card.width).toBeLessThanOrEqual(width - insets.right);
      await editor.shareButton.scrollIntoViewIfNeeded();
      // Scrolls the editor's content to its end; the browser cuts the huge value down to the
      // largest possible offset. The share button is then as high as it can get, which is where it
      // has to clear the strip.
      await editor.root
        .locator('.meme-card')
        .evaluate((el) => el.closest('[class*="MuiBox"]')?.parentElement?.scrollTo({ top: 1e6 }));
      const share = await box(editor.shareButton);
      const strip = height - insets.bottom - (share.y + share.height);
      // The smallest banner height, 32, is the least room allowed between the button and the
      // gesture bar.
      expect(strip).toBeGreaterThanOrEqual(Math.min(...BANNER_HEIGHTS));
    });
  });
}

/** The mean luminance (0 to 1) of the screen's strip between two heights, from a screenshot. */
async function luminance(page: Page, top: number, bottom: number): Promise<number> {
  const { width } = await viewport(page);
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: top, width, height: bottom - top } }));
  let sum = 0;
  // Steps over four bytes per pixel and ignores alpha. The three weights add up to 1, so after
  // dividing by 255 a white pixel counts 1 and a black one 0.
  for (let i = 0; i < shot.data.length; i += 4)
    sum += (0.2126 * shot.data[i] + 0.7152 * shot.data[i + 1] + 0.0722 * shot.data[i + 2]) / 255;
  // A quarter of the byte count is the number of pixels, which makes the sum a mean.
  return sum / (shot.data.length / 4);
}

test.describe('the bars over the app', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('have light icons over the dark title bar and page, with the phone in light mode too', async ({
    openKitten,
    page,
    device,
  }) => {
    const insets = EDGES[device.platform].portrait;
    // Light mode is set before the start, as the icons have to be light whatever the phone
    // prefers.
    device.systemBars.systemDarkMode = false;
    const home = await openKitten();
    await device.systemBars.cover(page, insets);
    await expect.poll(() => device.systemBars.icons('StatusBar')).toBe('light');
    if (device.platform === 'android') expect(device.systemBars.icons('NavigationBar')).toBe('light');
    await expect(home.title).toBeVisible();
    const { height } = await viewport(page);
    // Light icons need a dark ground, so both covered strips have to be darker than the middle of
    // the scale.
    expect(await luminance(page, 0, insets.top)).toBeLessThan(0.5);
    // With the Android insets this is the strip from 716 to 740.
    expect(await luminance(page, height - insets.bottom, height)).toBeLessThan(0.5);
  });
});
