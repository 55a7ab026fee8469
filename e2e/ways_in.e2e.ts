/*
 * Checks the ways a picture reaches the home other than the gallery: a paste from the clipboard, a
 * dropped file and an image dragged from a page. The gallery serves as the reference: a banded
 * picture is picked and saved there first, then pasted or dropped, and both saved cards must have
 * the same pixels. The remaining tests cover input that must open no editor, such as plain text, a
 * text file or a link that leads to no picture.
 */
import { readFile } from 'node:fs/promises';
import type { TestInfo } from '@playwright/test';
import type { App } from './pages/app';
import { allowClipboard, type FileLike } from './pages/ways_in';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { decodePng, differingShare } from './support/pixel_compare';
import { standInFolderPicker } from './support/stand_ins';
import { writeBandedPicture } from './support/test_pictures';
import { untilPageIdle } from './support/page_idle';

const BANDS = [
  [220, 30, 30],
  [30, 180, 60],
  [40, 70, 210],
  [240, 210, 40],
] as const;

/**
 * Gives the same bytes twice, as a path for the gallery and as an in-memory file for paste and
 * drop. The 800 × 300 size is relied on by tests that recognise the picture by its natural width
 * or height. outputPath is separate for each test, so parallel runs do not overwrite each other's
 * file.
 */
async function bandedPicture(testInfo: TestInfo): Promise<{ path: string; file: FileLike }> {
  const path = testInfo.outputPath('bands.png');
  await writeBandedPicture(path, 800, 300, BANDS);
  return { path, file: { name: 'bands.png', mimeType: 'image/png', buffer: await readFile(path) } };
}

/** The PNG a gallery pick of the same file saves: what every other way in must give. */
async function galleryCard(app: App, path: string): Promise<Buffer> {
  // Opens the app itself and finishes on the home, where the paste or drop that follows has to
  // land. Any setup the app must find when it opens goes before this call.
  const home = await app.open();
  const editor = await home.pickFromGallery(path);
  await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
  const png = await saveAndRead(editor);
  await editor.back.click();
  await expect(home.title).toBeVisible();
  return png;
}

function expectSameCard(a: Buffer, b: Buffer): void {
  // Both files are decoded first, so only pixels count and not the text or compression of the PNG.
  // A share of 0 means that not even one pixel may differ.
  expect(differingShare(decodePng(a), decodePng(b), { tolerance: 0 })).toBe(0);
}

test.describe('pictures pasted on the home', () => {
  test('from the system clipboard: Ctrl+V opens the editor on the same card a gallery pick gives', async ({
    page,
    context,
    app,
    appServer,
    waysIn,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    const { path, file } = await bandedPicture(testInfo);
    const picked = await galleryCard(app, path);
    await allowClipboard(context, appServer.url);
    // Arguments to evaluate are serialised, so the file travels as base64. atob gives one
    // character per byte, and charCodeAt turns each back into its value from 0 to 255.
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
    }, file.buffer.toString('base64'));

    await page.keyboard.press('ControlOrMeta+V');

    const editor = await waysIn.editorOpened();
    await expect(editor.picture).toHaveJSProperty('naturalWidth', 800);
    expectSameCard(await saveAndRead(editor), picked);

    // In the caption field a paste is text, as anywhere else.
    await page.evaluate(() => navigator.clipboard.writeText('pasted into the caption'));
    await editor.caption.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(editor.caption).toHaveValue('pasted into the caption');
    // The two pages are the home and the editor opened by the first paste; a third would mean that
    // the text paste had opened something too.
    await expect(page.locator('.page')).toHaveCount(2);
  });

  test('a paste event with a file opens it; pasted text is ignored', async ({ page, app, waysIn }, testInfo) => {
    const { file } = await bandedPicture(testInfo);
    const home = await app.open();

    await waysIn.dispatchPaste({ text: 'only words' });
    // The checks that follow hold true before the paste as well, so they would pass at once.
    // Letting the page go idle first gives a wrongly handled paste time to show itself.
    await untilPageIdle(page);
    await expect(home.title).toBeVisible();
    await expect(waysIn.message).toHaveCount(0);

    await waysIn.dispatchPaste({ files: [file], text: 'bands.png' });
    const editor = await waysIn.editorOpened();
    await expect(editor.picture).toHaveJSProperty('naturalHeight', 300);
  });
});

test.describe('pictures dropped on the home', () => {
  test('the home shows where to drop; a dropped file opens the same card a gallery pick gives', async ({
    page,
    app,
    waysIn,
  }, testInfo) => {
    await standInFolderPicker(page, 'pick');
    const { path, file } = await bandedPicture(testInfo);
    const picked = await galleryCard(app, path);

    await waysIn.drag({ files: [file] }, { drop: false });
    // The event has no relatedTarget, as when the pointer leaves the window altogether. The
    // overlay must go without a drop, and the next drag must still work after it.
    await page.evaluate(() => window.dispatchEvent(new DragEvent('dragleave', { bubbles: true })));
    await expect(waysIn.dropZone).toBeHidden();
    await waysIn.drag({ files: [file] });

    await expect(waysIn.dropZone).toBeHidden();
    const editor = await waysIn.editorOpened();
    expectSameCard(await saveAndRead(editor), picked);
  });

  test('a picture dragged from a page is fetched from its address', async ({ app, pictures, waysIn }) => {
    await app.open();
    await waysIn.drag({ uriList: pictures.url('kitten.png'), html: `<img src="${pictures.url('kitten.png')}">` });
    const editor = await waysIn.editorOpened();
    await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
  });

  const REFUSED = [
    {
      name: 'a text file',
      data: { files: [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Buy milk') }] },
      message: '"notes.txt" is not a picture.',
    },
    {
      name: 'a link that is no picture address',
      data: { uriList: 'javascript:alert(1)' },
      message: 'Only pictures can be dropped here.',
    },
  ];
  // Each entry becomes a test of its own, so one refusal that fails does not hide the other.
  for (const { name, data, message } of REFUSED) {
    test(`${name} is refused with a message, and no editor opens`, async ({ page, home, waysIn }) => {
      await waysIn.drag(data);
      await expect(waysIn.message).toHaveText(message);
      await expect(home.title).toBeVisible();
      await expect(page.locator('.page')).toHaveCount(1);
    });
  }
});
