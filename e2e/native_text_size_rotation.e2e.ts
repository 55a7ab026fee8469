import type { Locator, Page } from '@playwright/test';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import type { EditorPage } from './pages/editor_page';
import type { Insets } from './native/plugins/system_bars';

const CAPTION = 'A caption of a fair length that needs a few lines on a phone card, typed before the phone moved';

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on the screen');
  return found;
}

/** The card is on the screen whole between the cutouts, its picture shown and its caption within a quarter of it. */
async function expectCardWhole(
  page: Page,
  editor: EditorPage,
  insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 },
) {
  // With no viewport the width falls back to 0, and the right edge check below then fails for a
  // visible card.
  const width = page.viewportSize()?.width ?? 0;
  const card = await box(editor.card);
  expect(card.x).toBeGreaterThanOrEqual(insets.left);
  // Only the side insets count here. With 59 on each side of a 740 px screen, the card must lie
  // between x = 59 and x = 681.
  expect(card.x + card.width).toBeLessThanOrEqual(width - insets.right);
  await editor.expectPictureLoaded();
  const picture = await box(editor.picture);
  expect(picture.x).toBeGreaterThanOrEqual(card.x);
  expect(picture.x + picture.width).toBeLessThanOrEqual(card.x + card.width);
  expect(await editor.captionContentHeight()).toBeLessThanOrEqual(card.width / 4);
  // The helper expects exactly this caption, so a test has to enter CAPTION before calling it.
  await expect(editor.caption).toHaveValue(CAPTION);
}

/**
 * The largest system text sizes: Android's font scale goes to 2.0; iOS's largest accessibility size
 * sets the body font to 53 points against 17 (TextZoom.swift: `pointSize / 17`).
 */
const LARGEST = { android: 2, ios: 53 / 17 } as const;

test.describe('the largest system text size', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('keeps the card whole and the caption within its quarter, from the start and when changed mid-edit', async ({
    page,
    device,
    app,
    consoleLog,
  }) => {
    const editor = await pickPhoto(await app.open(), device);
    await editor.caption.fill(CAPTION);
    await editor.settle();

    // Android would recreate the activity for a new text size unless the manifest takes the change.
    await device.changeSettings(['fontScale'], () => (device.textZoom.preferred = LARGEST[device.platform]));
    const scaled = new RegExp(`systemScaleFactor: ${String(LARGEST[device.platform]).slice(0, 4)}`);
    await expect.poll(() => consoleLog.has(scaled)).toBe(true);
    await editor.settle();
    await expectCardWhole(page, editor);
    await editor.shareButton.scrollIntoViewIfNeeded();
    await expect(editor.shareButton).toBeInViewport();
    await expect(editor.saveButton).toBeInViewport();
    if (device.platform === 'android') expect(device.textZoom.webViewZoom).toBe(1);

    // A new start at that size fits the same caption the same way.
    const again = await pickPhoto(await app.open(), device);
    await again.caption.fill(CAPTION);
    await again.settle();
    await expectCardWhole(page, again);
  });
});

/**
 * In landscape the sides differ by platform: Android has an inset on the left only, iOS one on
 * both sides.
 */
const EDGES: Record<'android' | 'ios', Record<'portrait' | 'landscape', Insets>> = {
  android: {
    portrait: { top: 32, right: 0, bottom: 24, left: 0 },
    landscape: { top: 24, right: 0, bottom: 24, left: 32 },
  },
  ios: { portrait: { top: 59, right: 0, bottom: 34, left: 0 }, landscape: { top: 0, right: 59, bottom: 21, left: 59 } },
};

test.describe('turning the phone mid-edit', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('keeps the caption, its focus and the card whole, both ways, with the keyboard up', async ({
    page,
    device,
    app,
  }) => {
    const edges = EDGES[device.platform];
    const editor = await pickPhoto(await app.open(), device);
    await device.systemBars.cover(page, edges.portrait);
    // Measured with the portrait insets in place, so that it can be compared with the card after
    // the phone is turned back under the same insets.
    const upright = await box(editor.card);
    await editor.caption.click();
    await device.keyboard.show(page, 300);
    await editor.caption.pressSequentially(CAPTION);

    // The keyboard goes down and comes up again at its landscape height as the screen turns.
    await device.keyboard.hide(page);
    await page.setViewportSize({ width: 740, height: 360 });
    await device.systemBars.cover(page, edges.landscape);
    // This keyboard leaves 360 - 180 = 180 px of the turned screen.
    await device.keyboard.show(page, 180);
    await editor.settle();
    await expect(editor.caption).toBeFocused();
    await expect(editor.caption).toHaveValue(CAPTION);
    await device.keyboard.hide(page);
    await editor.settle();
    await expectCardWhole(page, editor, edges.landscape);

    await page.setViewportSize({ width: 360, height: 740 });
    await device.systemBars.cover(page, edges.portrait);
    await editor.settle();
    await expectCardWhole(page, editor, edges.portrait);
    // The width must return to exactly the value measured at the start; polling gives the layout
    // time to get there.
    await expect.poll(async () => (await box(editor.card)).width).toBe(upright.width);
    await expect(editor.caption).toBeFocused();
  });
});

test.describe('system settings changed mid-edit', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'only Android recreates an app for its settings');

  // Each would recreate the activity, and the web view would start the app again, were it not in configChanges.
  for (const [setting, changes] of [
    ['bold text', ['fontWeightAdjustment']],
    ['another language, right to left', ['locale', 'layoutDirection']],
    ['dark theme', ['uiMode']],
    ['display size', ['density', 'screenSize', 'smallestScreenSize', 'screenLayout']],
    ['a new SIM card', ['mcc', 'mnc']],
  ] as const) {
    test(`${setting} leaves the editor as it was`, async ({ page, device, app }) => {
      const editor = await pickPhoto(await app.open(), device);
      await editor.caption.fill(CAPTION);
      await page.evaluate(() => ((window as { sameStart?: boolean }).sameStart = true));

      await device.changeSettings(changes);
      expect(await page.evaluate(() => (window as { sameStart?: boolean }).sameStart)).toBe(true);
      await expect(editor.caption).toHaveValue(CAPTION);
    });
  }
});
