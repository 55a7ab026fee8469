/*
 * Feeds files of many kinds through the home's gallery picker and checks what becomes of them.
 * Files that can't be opened must give a message and leave the home on screen; the others must
 * reach the editor at the expected size. Photos with an EXIF orientation are also saved, and the
 * PNG is compared with the card on screen and sampled at a few points for its colours. The huge
 * pictures go the same way inside a memory measurement, with everything not to be counted kept
 * outside the measured callback.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { EditorPage } from './pages/editor_page';
import type { App } from './pages/app';
import type { HomePage } from './pages/home_page';
import { BROWSER_MEMORY_READABLE, BROWSER_MEMORY_UNREADABLE, peakBrowserMemoryAbove } from './support/browser_memory';
import { drawnJpeg, withExifOrientation } from './support/exif_jpeg';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { writeHugePng } from './support/huge_pictures';
import { decodePng, differingShare, pixelAt } from './support/pixel_compare';
import { standInFolderPicker } from './support/stand_ins';
import { EXPORT_RATIO, PHONE_CARD_SIDE } from './support/phone';

const SIDE = PHONE_CARD_SIDE;
const RATIO = EXPORT_RATIO;
/** The largest picture box a card has on a 360 × 740 screen, in the PNG's pixels. */
const BOX_WIDTH = (740 - 32) * RATIO;
/**
 * Far below what a full decode takes at four bytes a pixel: 20000 × 20000 needs 1.6 GB and 12000 ×
 * 9000 needs 432 MB, so holding either picture whole breaks the limit.
 */
const MEMORY_LIMIT = 200 * 1024 * 1024;

const HEIC_START = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from('ftypheic', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('mif1heic', 'latin1'),
]);

/**
 * Each message quotes the file's name, so `file` and `message` have to change together.
 */
const REFUSED = [
  {
    name: 'a text file named .jpg',
    file: 'notes.jpg',
    bytes: Buffer.from('Milk, eggs, bread\n'),
    message: '"notes.jpg" is not a picture.',
  },
  { name: 'an empty file', file: 'empty.jpg', bytes: Buffer.alloc(0), message: '"empty.jpg" is empty.' },
  {
    name: 'a drawing with a script',
    file: 'drawing.svg',
    bytes: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><script>alert(1)</script><rect width="40" height="30"/></svg>',
    ),
    message: '"drawing.svg" is a drawing with scripts in it, which is not opened.',
  },
  {
    name: 'a HEIC the browser cannot decode',
    file: 'photo.heic',
    bytes: Buffer.concat([HEIC_START, Buffer.alloc(2000, 7)]),
    message: '"photo.heic" is a HEIC picture, which this device cannot open.',
  },
  {
    name: 'a PNG cut short',
    file: 'cut.png',
    bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    message: '"cut.png" could not be read as a picture.',
  },
];

/**
 * Returns without waiting for an outcome, because the file may lead to a message or to the editor;
 * the caller waits for the one it expects.
 */
async function pick(app: App, path: string): Promise<HomePage> {
  const home = await app.open();
  await home.pickFromGallery(path);
  return home;
}

/** The picture box of a saved PNG, in its pixels. */
function pictureBox() {
  // In CSS pixels, the box lies below the margin of 8, the caption's quarter of the side and
  // another 8, and is 4:3. For a side of 360 that gives x 8, y 8 + 90 + 8 = 106, width 344 and
  // height 258, before scaling by `RATIO`.
  return {
    x: 8 * RATIO,
    y: (8 + SIDE / 4 + 8) * RATIO,
    width: (SIDE - 16) * RATIO,
    height: (((SIDE - 16) * 3) / 4) * RATIO,
  };
}

type Rgb = [number, number, number];
/**
 * Leaves room for the small colour changes that JPEG and scaling bring: a red channel of 220
 * accepts 191 to 249.
 */
function near([r, g, b]: number[], expected: Rgb): boolean {
  return Math.abs(r - expected[0]) < 30 && Math.abs(g - expected[1]) < 30 && Math.abs(b - expected[2]) < 30;
}
const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [40, 70, 210];
const GREEN: Rgb = [30, 180, 60];

/**
 * The drawn JPEG turned a quarter clockwise by EXIF orientation 6: its red left half is now the top,
 * its blue right half the bottom and its green top band the right edge. The cover crop keeps the middle.
 */
async function expectTurnedUpright(editor: EditorPage): Promise<void> {
  const screenshot = decodePng(await editor.cardScreenshot());
  const png = decodePng(await saveAndRead(editor));
  // At most half a percent of the pixels may differ between the PNG and the screen.
  expect(differingShare(png, screenshot)).toBeLessThanOrEqual(0.005);
  const box = pictureBox();
  // Takes shares of the box from 0 to 1 and turns them into whole PNG pixels.
  const at = (x: number, y: number) =>
    pixelAt(png, Math.round(box.x + x * box.width), Math.round(box.y + y * box.height));
  // The left edge is tested for green as well and must fail, which tells the right turn from a
  // mirrored one. Comparing one object shows all four results when any is wrong.
  expect({
    top: near(at(0.4, 0.2), RED),
    bottom: near(at(0.4, 0.8), BLUE),
    right: near(at(0.99, 0.5), GREEN),
    left: near(at(0.02, 0.5), GREEN),
  }).toEqual({
    top: true,
    bottom: true,
    right: true,
    left: false,
  });
}

test.describe('what comes in is checked before the editor opens', () => {
  for (const { name, file, bytes, message } of REFUSED) {
    test(`${name} gets a short message and no editor`, async ({ page, app, waysIn }, testInfo) => {
      const path = testInfo.outputPath(file);
      await writeFile(path, bytes);
      const home = await pick(app, path);
      await expect(waysIn.message).toHaveText(message);
      await expect(home.title).toBeVisible();
      // One `.page` means that the home is alone and no editor was opened over it.
      await expect(page.locator('.page')).toHaveCount(1);
    });
  }

  test('a drawing without scripts opens, drawn as a picture', async ({ app, waysIn }, testInfo) => {
    const path = testInfo.outputPath('plain.svg');
    await writeFile(
      path,
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="rgb(40,70,210)"/></svg>',
    );
    await pick(app, path);
    const editor = await waysIn.editorOpened();
    // The drawing is 40 wide by its own size, yet it must arrive at the full box width, so it is
    // drawn larger instead of being stretched from 40 pixels.
    await expect(editor.picture).toHaveJSProperty('naturalWidth', BOX_WIDTH);
  });

  // The larger photo has more pixels than the card draws, so the PNG draws it from a copy scaled on a worker.
  for (const { width, height } of [
    { width: 1200, height: 900 },
    { width: 2400, height: 1800 },
  ]) {
    test(`a ${width} × ${height} photo turned by its EXIF orientation is upright on screen and in the PNG`, async ({
      page,
      app,
      waysIn,
    }, testInfo) => {
      await standInFolderPicker(page, 'pick');
      await app.open();
      const path = testInfo.outputPath('turned.jpg');
      await writeFile(path, withExifOrientation(await drawnJpeg(page, width, height), 6));
      await pick(app, path);
      const editor = await waysIn.editorOpened();
      // The quarter turn swaps the sides: 1200 × 900 becomes 900 × 1200. Both sizes keep their
      // full pixel count in the editor.
      await expect(editor.picture).toHaveJSProperty('naturalWidth', height);
      await expect(editor.picture).toHaveJSProperty('naturalHeight', width);
      await expectTurnedUpright(editor);
    });
  }
});

test.describe('huge pictures', () => {
  test.setTimeout(180_000);

  test('a 20000 × 20000 PNG opens scaled to what the card shows, and saves, in bounded memory', async ({
    page,
    app,
    waysIn,
  }, testInfo) => {
    test.skip(!BROWSER_MEMORY_READABLE, BROWSER_MEMORY_UNREADABLE);
    await standInFolderPicker(page, 'pick');
    const path = testInfo.outputPath('huge.png');
    await writeHugePng(path, 20000, 20000);
    // The file itself is small, so any large rise in memory comes from handling its pixels and not
    // from its bytes.
    expect((await readFile(path)).length).toBeLessThan(200_000);
    // Opened before the measurement, so the app's own start isn't counted.
    const home = await app.open();

    const { result: png, peakAboveStart } = await peakBrowserMemoryAbove(async () => {
      await home.pickFromGallery(path);
      const editor = await waysIn.editorOpened({ timeout: 60_000 });
      await expect(editor.picture).toHaveJSProperty('naturalWidth', BOX_WIDTH);
      // The source is square, so its height is scaled to the same number as its width.
      await expect(editor.picture).toHaveJSProperty('naturalHeight', BOX_WIDTH);
      return decodePng(await saveAndRead(editor));
    });
    // Recorded ahead of the limit check, so the report has the figure even when that check fails.
    testInfo.annotations.push({
      type: 'memory above start',
      description: `${(peakAboveStart / 1048576).toFixed(0)} MB`,
    });
    expect(peakAboveStart).toBeLessThan(MEMORY_LIMIT);
    const box = pictureBox();
    expect([png.width, png.height]).toEqual([RATIO * SIDE, RATIO * (SIDE + 16)]);
    // Ten pixels in from either side, at half height: red on the left and blue on the right show
    // that the picture spans the box.
    expect(near(pixelAt(png, box.x + 10, box.y + box.height / 2), RED)).toBe(true);
    expect(near(pixelAt(png, box.x + box.width - 10, box.y + box.height / 2), BLUE)).toBe(true);
  });

  test('a 12000 × 9000 photo turned by EXIF opens scaled and upright, in bounded memory', async ({
    page,
    app,
    browser,
    waysIn,
  }, testInfo) => {
    test.skip(!BROWSER_MEMORY_READABLE, BROWSER_MEMORY_UNREADABLE);
    await standInFolderPicker(page, 'pick');
    const path = testInfo.outputPath('huge.jpg');
    // The photo is made in a page of its own, closed before the measurement, to keep the cost of
    // drawing it out of the result.
    const maker = await browser.newPage();
    const jpeg = withExifOrientation(await drawnJpeg(maker, 12000, 9000), 6);
    await maker.close();
    await writeFile(path, jpeg);
    const home = await app.open();

    const { result: editor, peakAboveStart } = await peakBrowserMemoryAbove(async () => {
      await home.pickFromGallery(path);
      const opened = await waysIn.editorOpened({ timeout: 60_000 });
      await expect(opened.picture).toHaveJSProperty('naturalWidth', BOX_WIDTH);
      // Upright, the photo is 9000 wide and 12000 high, so the height is the box width times 4/3.
      await expect(opened.picture).toHaveJSProperty('naturalHeight', Math.round((BOX_WIDTH * 12000) / 9000));
      // Saved inside the callback so that the peak covers the export as well as the opening.
      await saveAndRead(opened);
      return opened;
    });
    testInfo.annotations.push({
      type: 'memory above start',
      description: `${(peakAboveStart / 1048576).toFixed(0)} MB`,
    });
    expect(peakAboveStart).toBeLessThan(MEMORY_LIMIT);
    // Left until after the measurement, as it takes a screenshot and saves once more.
    await expectTurnedUpright(editor);
  });
});
