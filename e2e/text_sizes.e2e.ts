/*
 * Checks that meme text keeps its size relative to the picture, whatever the screen. Sizes are
 * compared as shares, font size over picture width, because pixel sizes differ between screens.
 * The first loop checks the starting share and its growth with a resized box on three screens. The
 * second saves a meme on one screen, changes the viewport, reopens the meme and compares the
 * shares measured before and after.
 */
import type { Locator } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { PHONE_UPRIGHT, TABLET_LANDSCAPE, THREE_SCREENS } from './support/phone';
import { standInFolderPicker } from './support/stand_ins';
import { saveAndRead } from './support/saved_memes';
import { PHOTO } from './support/test_pictures';

const SIZES = THREE_SCREENS;

/** 40 px on the picture of a phone held upright (328 px wide). */
const START_SHARE = 40 / 328;

/**
 * The width is derived from the card's box, so a card 344 px wide gives 328. boundingBox() returns
 * null for an element that is not visible, so call this once the picture has loaded.
 */
async function pictureWidth(editor: EditorPage): Promise<number> {
  return (await editor.card.boundingBox())!.width - 16;
}

/** A text's font size as a share of the picture's width. */
async function shareOf(editor: EditorPage, field: Locator): Promise<number> {
  return (await editor.fontSizeOf(field)) / (await pictureWidth(editor));
}

/**
 * Within the whole pixel the sizes are shown to, and, for a text fitted on another screen, one step of
 * the fitting (half a px of the phone's picture): a box is laid out in whole px of each screen.
 */
async function expectShare(editor: EditorPage, field: Locator, share: number, steps = 0): Promise<void> {
  const width = await pictureWidth(editor);
  const off = Math.abs((await shareOf(editor, field)) - share);
  // On a picture 328 px wide the allowance is 1/328, about 0.0030, and one step adds 0.5/328,
  // about 0.0015. The 1e-9 absorbs floating-point error at the limit.
  expect(off).toBeLessThanOrEqual(1 / width + (steps * 0.5) / 328 + 1e-9);
}

async function holdsItsText(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollTop === 0);
}

for (const size of SIZES) {
  test.describe(`text sizes on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('the texts over the picture and a box start at the same share of the picture; a box grown by its keys grows its text', async ({
      page,
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      await editor.topText.fill('Top');
      await editor.bottomText.fill('Bottom');
      await editor.addText('Box');
      await editor.settle();
      for (const field of [editor.topText, editor.bottomText, editor.textBoxField(1)])
        await expectShare(editor, field, START_SHARE);

      // Wider by 30 % of the picture and taller by 30 %: the text grows with the box, and still fits it.
      await page.keyboard.press('Escape');
      // Six presses in each direction make up the 30 %, so one press adds 5 % of the picture.
      for (const key of ['Shift+Alt+ArrowRight', 'Shift+Alt+ArrowDown'])
        for (let i = 0; i < 6; i++) await page.keyboard.press(key);
      await editor.settle();
      // The font size follows the square root of the box's area. Width goes from 0.7 to 1.0 and
      // height from 0.25 to 0.55, so the area grows 3.14 times and the text about 1.77 times.
      const grown = Math.sqrt((1.0 / 0.7) * (0.55 / 0.25));
      await expectShare(editor, editor.textBoxField(1), START_SHARE * grown);
      expect(await holdsItsText(editor.textBoxField(1))).toBe(true);
    });
  });
}

// Both directions are needed, as the text is refitted once to a larger picture and once to a
// smaller one.
for (const [made, opened] of [
  [PHONE_UPRIGHT, TABLET_LANDSCAPE],
  [TABLET_LANDSCAPE, PHONE_UPRIGHT],
] as const) {
  test.describe(`a meme made on ${made.name}, opened on ${opened.name}`, () => {
    test.use({ viewport: { width: made.width, height: made.height }, deviceScaleFactor: made.scale });

    test('shows its texts at the same share of the picture', async ({ page, home }) => {
      await standInFolderPicker(page, 'pick');
      await page.reload();
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      await editor.topText.fill('One does not simply');
      await editor.bottomText.fill('keep a meme on every screen');
      await editor.addText('with a box');
      await page.keyboard.press('Escape');
      for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Alt+ArrowDown');
      await editor.settle();
      const fields = (e: EditorPage) => [e.topText, e.bottomText, e.textBoxField(1)];
      const shares = [];
      for (const field of fields(editor)) shares.push(await shareOf(editor, field));
      // Measured before the viewport changes, since the first editor is closed by the time the
      // widths are compared.
      const madeWidth = await pictureWidth(editor);
      await saveAndRead(editor);
      await editor.back.click();

      await page.setViewportSize({ width: opened.width, height: opened.height });
      const memes = await YourMemesPage.openFromHome(page);
      // The label joins the texts as top, box, bottom, not in the order they were typed.
      const label = 'One does not simply with a box keep a meme on every screen';
      await expect.poll(() => memes.labels()).toEqual([label]);
      const again = await memes.reopen(label);
      await again.expectPictureLoaded();
      await again.settle();
      // Guards the comparison below: were both pictures about equally wide, equal shares would
      // prove nothing.
      expect(Math.abs((await pictureWidth(again)) - madeWidth)).toBeGreaterThan(200);
      for (const [index, field] of fields(again).entries()) await expectShare(again, field, shares[index], 1);
    });
  });
}
