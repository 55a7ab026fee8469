import { readFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import type { PNG } from 'pngjs';
import type { App } from './pages/app';
import type { EditorPage } from './pages/editor_page';
import { expect, test } from './support/fixtures';
import { opfsFileNames } from './support/opfs';
import { decodePng, differingShare, pixelAt } from './support/pixel_compare';
import { readSaved, SAVED, savedFiles } from './support/saved_memes';
import {
  failingCanvasEncoding,
  folderPicks,
  interceptFileWrites,
  PICKED_FOLDER,
  releaseWrites,
  sharedSoFar,
  standInFolderPicker,
  standInShareSheet,
  withoutFolderPicker,
} from './support/stand_ins';
import { writeBandedPicture, type Rgb } from './support/test_pictures';
import { EXPORT_RATIO, PHONE_CARD_SIDE } from './support/phone';

/**
 * `SIDE` is in CSS pixels and `RATIO` is the number of PNG pixels to each. The card is `SIDE` wide
 * and `SIDE + 16` high.
 */
const SIDE = PHONE_CARD_SIDE;
const RATIO = EXPORT_RATIO;
/**
 * The fraction of a second has three or six digits, nothing between.
 */
const TIMESTAMP_NAME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/;
/** The browser turns the ':' of a suggested download name into '_'. */
const DOWNLOAD_NAME = /^\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.\d{3}(\d{3})?\.png$/;
/**
 * The lines a save may log, failures included: the filter that uses this set drops unrelated
 * output but still lets an unexpected "Not Save" spoil the comparison.
 */
const SAVE_LOG = new Set(['inside', 'Done Create', 'Ndakonewa', 'Saved', 'Agh', 'Not Save']);

/**
 * Any two of these colours differ by at least 150 in some channel, so the small tolerance used
 * when sampling cannot take one for another.
 */
const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 180, 60];
const BLUE: Rgb = [40, 70, 210];
const YELLOW: Rgb = [240, 210, 40];
/**
 * The order matters: red and yellow are the outer bands and must be cropped away, leaving green
 * before blue.
 */
const BANDS = [RED, GREEN, BLUE, YELLOW];

/**
 * Four bands; the picture's aspect is chosen so that covering the 4:3 box keeps exactly the two
 * middle bands, each filling half of the box.
 */
const PICTURES = {
  wide: { width: 800, height: 300, across: true },
  tall: { width: 300, height: 800, across: false },
  /** More pixels than the card draws it at: drawn from a copy scaled on a worker. */
  large: { width: 4000, height: 1500, across: true },
} as const;

async function openWithPicture(app: App, testInfo: TestInfo, kind: keyof typeof PICTURES): Promise<EditorPage> {
  const { width, height } = PICTURES[kind];
  const path = testInfo.outputPath(`${kind}.png`);
  await writeBandedPicture(path, width, height, BANDS);
  const home = await app.open();
  const editor = await home.pickFromGallery(path);
  await editor.expectPictureLoaded();
  return editor;
}

function expectWhiteMargin(png: PNG, margin: number): void {
  // Faults are gathered over the whole border, and the first five are shown, so a failure tells
  // where it starts without printing thousands of pixels.
  const off: string[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Skips the inside of the card; only the frame of `margin` pixels on the four sides is
      // checked.
      if (x >= margin && x < png.width - margin && y >= margin && y < png.height - margin) continue;
      const [r, g, b, a] = pixelAt(png, x, y);
      // White must be exact and fully opaque: a transparent border would look white on a white
      // page and still be wrong.
      if (r !== 255 || g !== 255 || b !== 255 || a !== 255) off.push(`(${x}, ${y}) = ${r},${g},${b},${a}`);
    }
  }
  expect(off.slice(0, 5)).toEqual([]);
}

/** The picture box in device pixels: 8 in from the sides, under the caption area of S/4 + 8. */
function expectCoverCrop(png: PNG, across: boolean): void {
  // With a `SIDE` of 360, for example, the box starts at (8, 106) and measures 344 by 258 CSS
  // pixels, all then multiplied by `RATIO`.
  const box = {
    x: 8 * RATIO,
    y: (8 + SIDE / 4 + 8) * RATIO,
    width: (SIDE - 16) * RATIO,
    height: (((SIDE - 16) * 3) / 4) * RATIO,
  };
  // Of the 800 × 300 picture a 4:3 box shows 400 columns, 200 to 600: green up to 400, blue after
  // it. The sample at 0.01 is then column 204, four from the red band, so a small shift fails. The
  // samples at 0.48 and 0.52 hold the border between the two colours to the middle.
  const samples: { at: number; expected: Rgb }[] = [
    { at: 0.01, expected: GREEN },
    { at: 0.25, expected: GREEN },
    { at: 0.48, expected: GREEN },
    { at: 0.52, expected: BLUE },
    { at: 0.75, expected: BLUE },
    { at: 0.99, expected: BLUE },
  ];
  // Three places along each band, near both ends and in the middle, show that the picture fills
  // the box in the other direction too.
  for (const cross of [0.05, 0.5, 0.95]) {
    for (const { at, expected } of samples) {
      // `at` runs across the bands and `cross` along them, so the two change places for a tall
      // picture.
      const x = Math.floor(box.x + (across ? at : cross) * box.width);
      const y = Math.floor(box.y + (across ? cross : at) * box.height);
      const [r, g, b] = pixelAt(png, x, y);
      // Three steps in each channel leave room for rounding when the picture is scaled.
      const near = [r, g, b].every((value, i) => Math.abs(value - expected[i]) <= 3);
      expect(near, `pixel (${x}, ${y}) is ${r},${g},${b}, not ${expected.join(',')}`).toBe(true);
    }
  }
}

/** So many lines that even the smallest size overflows the field; dense letters, so a misplaced line shows. */
const LONG_CAPTION = Array.from({ length: 90 }, (_, i) => `Line ${i + 1} ${'MW'.repeat(60)}`).join('\n');

/**
 * Each row becomes one test. A number in `lines` is the exact line count, while "more than fit"
 * asks only that the text be higher than its field; "end" in `scrollTop` scrolls the caption down
 * before the save.
 */
const CARDS = [
  { name: 'an empty caption, with the hint', picture: 'wide', caption: '', lines: 1, scrollTop: 'none' },
  {
    name: 'a three-line caption',
    picture: 'tall',
    caption: 'When the build passes on the first try and nobody on the team knows why',
    lines: 3,
    scrollTop: 'none',
  },
  {
    name: 'an overflowing caption, scrolled',
    picture: 'wide',
    caption: LONG_CAPTION,
    lines: 'more than fit',
    scrollTop: 'end',
  },
  {
    name: 'a picture larger than the card draws it',
    picture: 'large',
    caption: 'When the build passes on the first try and nobody on the team knows why',
    lines: 3,
    scrollTop: 'none',
  },
] as const;

test.describe('the saved PNG', () => {
  for (const card of CARDS) {
    test(`is the card as the screen shows it: ${card.name}`, async ({ page, app, consoleLog }, testInfo) => {
      await standInFolderPicker(page, 'pick');
      const editor = await openWithPicture(app, testInfo, card.picture);
      // An empty caption is left untouched, so the hint stays on the card and has to be in the PNG
      // as well.
      if (card.caption) await editor.caption.fill(card.caption);
      await editor.settle();
      if (card.lines === 'more than fit') {
        expect(await editor.captionContentHeight()).toBeGreaterThan(
          await editor.caption.evaluate((el) => el.clientHeight),
        );
      } else {
        expect(await editor.captionLineCount()).toBe(card.lines);
      }
      if (card.scrollTop === 'end') {
        // The browser limits the value to the furthest possible scroll, so this reaches the end
        // without working it out.
        await editor.caption.evaluate((el) => (el.scrollTop = el.scrollHeight));
        expect(await editor.caption.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      }
      // Taken before the save, because the progress dialog could otherwise be in the picture.
      const screenshot = decodePng(await editor.cardScreenshot());

      await editor.saveButton.click();
      // The click returns before the file is written, so the file is waited for, and then the
      // dialog's end.
      await expect.poll(() => savedFiles(page)).toHaveLength(1);
      await expect(editor.progressDialog).toHaveCount(0);
      const [name] = await savedFiles(page);
      const png = decodePng(await readSaved(page, name));

      expect([png.width, png.height]).toEqual([RATIO * SIDE, RATIO * (SIDE + 16)]);
      // The comparison further down goes pixel by pixel, which needs both pictures to be the same
      // size.
      expect([screenshot.width, screenshot.height]).toEqual([png.width, png.height]);
      expectWhiteMargin(png, 8 * RATIO);
      expectCoverCrop(png, PICTURES[card.picture].across);
      // The workers listed are those still alive, so for the large picture the scaling worker has
      // to outlast the save. The smaller pictures must not start one.
      const scaledAway = page.workers().some((worker) => worker.url().includes('scale_worker'));
      expect(scaledAway).toBe(card.picture === 'large');
      const share = differingShare(png, screenshot);
      testInfo.annotations.push({ type: 'differing pixels', description: `${(share * 100).toFixed(3)} %` });
      // At most half a percent of the pixels may differ.
      expect(share).toBeLessThanOrEqual(0.005);
      if (card.scrollTop === 'end') {
        // The caption unscrolled shows other lines: the export must follow the scroll.
        const caption = { x: 8 * RATIO, y: 8 * RATIO, width: (SIDE - 16) * RATIO, height: (SIDE / 4 + 8) * RATIO };
        // The region covers the full height between the top margin and the picture. Over the whole
        // card, wrong caption lines would be diluted by the picture, which matches either way.
        const scrolled = differingShare(png, screenshot, { region: caption });
        await editor.caption.evaluate((el) => (el.scrollTop = 0));
        // The same PNG is now compared with the caption scrolled back to the top, which it should
        // not resemble.
        const unscrolled = differingShare(png, decodePng(await editor.cardScreenshot()), { region: caption });
        // First the two scroll positions must look different enough for the test to mean anything.
        // Then the right one must match ten times better: if the unscrolled share is 0.05, the
        // scrolled one has to be under 0.005.
        expect(unscrolled).toBeGreaterThan(0.02);
        expect(scrolled).toBeLessThan(unscrolled / 10);
      }
      // The order and the repeats count: one save logs "Saved" twice, which is why other tests
      // wait for a count of 2.
      expect(consoleLog.lines.filter((line) => SAVE_LOG.has(line) || line.startsWith(SAVED))).toEqual([
        'inside',
        'Done Create',
        `${SAVED}/${name}`,
        'Saved',
        'Saved',
      ]);
    });
  }
});

test.describe('saving into a picked folder', () => {
  test('the first save picks the folder and makes "Meme" in it; later saves and visits write new files there', async ({
    page,
    app,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    let editor = await openWithPicture(app, testInfo, 'wide');
    await editor.caption.fill('First');
    // Undefined means the folder does not exist yet, so finding it later shows that the save made
    // it.
    expect(await opfsFileNames(page, SAVED)).toBeUndefined();

    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(2);
    await expect(editor.progressDialog).toHaveCount(0);
    // Two saves, one pick: the second save reused the folder.
    expect(await folderPicks(page)).toBe(1);
    const names = await savedFiles(page);
    for (const name of names) expect(name).toMatch(TIMESTAMP_NAME);
    const [first, second] = await Promise.all(names.map((name) => readSaved(page, name)));
    expect(decodePng(first).width).toBe(RATIO * SIDE);
    // The card did not change between the saves, so the files must be equal byte for byte. That
    // also makes the order in which they are listed irrelevant.
    expect(second.equals(first)).toBe(true);
    await expect(editor.title).toBeVisible();
    await expect(editor.caption).toHaveValue('First');

    await page.reload();
    editor = await openWithPicture(app, testInfo, 'tall');
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(3);
    // The count starts again with the reloaded page, so zero means that the folder was remembered
    // across the visit and not asked for again.
    expect(await folderPicks(page)).toBe(0);
  });

  test('the progress dialog can be tapped away; the save still completes and the editor stays', async ({
    page,
    app,
    consoleLog,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    // Writes wait until `releaseWrites`, which keeps the dialog open long enough to be tapped
    // away.
    await interceptFileWrites(page, 'hold');
    const editor = await openWithPicture(app, testInfo, 'wide');
    await editor.saveButton.click();
    await expect(editor.progressDialog).toBeVisible();
    await expect(editor.progressDialog.getByRole('progressbar')).toBeVisible();

    await page.touchscreen.tap(5, 5);
    // The write is still held here, so it is the tap that closed the dialog, not the end of the
    // save.
    await expect(editor.progressDialog).toHaveCount(0);
    await releaseWrites(page);
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await expect.poll(() => consoleLog.count('Saved')).toBe(2);
    await expect(editor.title).toBeVisible();
    await expect(editor.saveButton).toBeEnabled();
  });

  test('a write that fails closes the progress dialog and tells the user', async ({
    page,
    app,
    consoleLog,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    await interceptFileWrites(page, 'fail');
    const editor = await openWithPicture(app, testInfo, 'wide');
    await editor.saveButton.click();
    // The alert carries the failed write's own message after the fixed words, so the user learns
    // the reason.
    await expect(page.getByRole('alert')).toHaveText('Could not save the meme: There is no room left on the device');
    await expect(editor.progressDialog).toHaveCount(0);
    expect(consoleLog.has('Saved')).toBe(false);
    expect(consoleLog.lines).toContain('Not Save');
    await expect(editor.title).toBeVisible();
  });
});

test.describe('a refused storage permission', () => {
  // One test is made for each way of closing the dialog, and all must end in the same state.
  const WAYS = [
    { way: 'its Cancel button', close: (page: Page) => page.getByRole('button', { name: 'Cancel' }).click() },
    { way: 'the back key', close: (page: Page) => page.goBack() },
    { way: 'a tap outside', close: (page: Page) => page.touchscreen.tap(5, 5) },
  ];
  for (const { way, close } of WAYS) {
    test(`shows why nothing is saved, until closed by ${way}`, async ({ page, app, consoleLog }, testInfo) => {
      await standInFolderPicker(page, 'cancel');
      const editor = await openWithPicture(app, testInfo, 'wide');
      await editor.caption.fill('Kept');
      await editor.saveButton.click();

      await expect(editor.refusalDialog).toBeVisible();
      await expect(editor.refusalDialog).toContainText(
        'You have not approved storage permissions, so the image cannot be save to the gallery.',
      );
      await expect(editor.refusalDialog.getByRole('button')).toHaveText(['Cancel']);
      await expect(editor.progressDialog).toHaveCount(0);
      // "Not Save" belongs to the closing of the dialog: it must be missing while the dialog is
      // open and appear once it is closed.
      expect(consoleLog.has('Not Save')).toBe(false);

      await close(page);
      await expect(editor.refusalDialog).toHaveCount(0);
      await expect.poll(() => consoleLog.has('Not Save')).toBe(true);
      // This matters most for the back key, which must close the dialog and not leave the editor
      // as well.
      await expect(editor.title).toBeVisible();
      await expect(editor.caption).toHaveValue('Kept');
      // A cancelled pick must not leave even an empty folder behind.
      expect(await opfsFileNames(page, PICKED_FOLDER)).toBeUndefined();
      expect(consoleLog.has('Saved')).toBe(false);
    });
  }
});

test.describe('without a folder picker', () => {
  test('saving and sharing download the same PNG, named by the time and "meme.png"', async ({
    page,
    app,
    consoleLog,
  }, testInfo) => {
    await withoutFolderPicker(page);
    const editor = await openWithPicture(app, testInfo, 'wide');
    await editor.caption.fill('Downloaded');
    await editor.settle();

    // Waiting starts before the click, or a quick download could come and go unseen. The first
    // download is awaited before the second wait begins, so the two cannot be confused.
    const saving = page.waitForEvent('download');
    await editor.saveButton.click();
    const saved = await saving;
    const sharing = page.waitForEvent('download');
    await editor.shareButton.click();
    const shared = await sharing;

    expect(saved.suggestedFilename()).toMatch(DOWNLOAD_NAME);
    expect(shared.suggestedFilename()).toBe('meme.png');
    const savedBytes = await readFile(await saved.path());
    const sharedBytes = await readFile(await shared.path());
    // Saving and sharing must give the same bytes, so the checks below on the saved file hold for
    // the shared one too.
    expect(savedBytes.equals(sharedBytes)).toBe(true);
    const png = decodePng(savedBytes);
    expect([png.width, png.height]).toEqual([RATIO * SIDE, RATIO * (SIDE + 16)]);
    expect(differingShare(png, decodePng(await editor.cardScreenshot()))).toBeLessThanOrEqual(0.005);
    await expect.poll(() => consoleLog.count('Saved')).toBe(2);
    expect(consoleLog.lines.find((line) => line.startsWith('Downloads/'))).toMatch(/^Downloads\/.+\.png$/);
  });
});

test.describe('sharing', () => {
  test('hands the share sheet the card as meme.png, image/png, titled "Share meme", and saves nothing', async ({
    page,
    app,
    consoleLog,
  }, testInfo) => {
    // A working picker is put in place although sharing should not use it, so that a count of zero
    // picks further down proves something.
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    const editor = await openWithPicture(app, testInfo, 'tall');
    await editor.caption.fill('Shared');
    await editor.settle();
    const screenshot = decodePng(await editor.cardScreenshot());

    await editor.shareButton.click();
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    const [{ title, files }] = await sharedSoFar(page);
    expect(title).toBe('Share meme');
    // The bytes are left out of this comparison and decoded below. The list must hold exactly one
    // file.
    expect(files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'meme.png', type: 'image/png' }]);
    const png = decodePng(files[0].bytes);
    expect([png.width, png.height]).toEqual([RATIO * SIDE, RATIO * (SIDE + 16)]);
    expect(differingShare(png, screenshot)).toBeLessThanOrEqual(0.005);
    expect(await folderPicks(page)).toBe(0);
    expect(await opfsFileNames(page, PICKED_FOLDER)).toBeUndefined();
    expect(consoleLog.lines).toContain('inside');
    expect(consoleLog.has('Saved')).toBe(false);
  });

  test('a card that cannot be drawn shares nothing and saves nothing; the error is logged', async ({
    page,
    app,
    consoleLog,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    // Makes turning the canvas into a PNG fail, the step that sharing and saving both depend on.
    await failingCanvasEncoding(page);
    const editor = await openWithPicture(app, testInfo, 'wide');

    await editor.shareButton.click();
    // The first error is awaited before the save is clicked, so the second one can be put down to
    // the save.
    await expect.poll(() => consoleLog.count('The card could not be encoded as PNG')).toBe(1);
    await editor.saveButton.click();
    await expect.poll(() => consoleLog.count('The card could not be encoded as PNG')).toBe(2);

    expect(await sharedSoFar(page)).toEqual([]);
    // With no PNG to write, the save must stop before it asks for a folder.
    expect(await folderPicks(page)).toBe(0);
    // This failure is told apart from a refused folder or a failed write, which both log "Not
    // Save".
    expect(consoleLog.has('Not Save')).toBe(false);
    await expect(editor.progressDialog).toHaveCount(0);
    await expect(editor.title).toBeVisible();
  });
});
