import { YourMemesPage } from './pages/your_memes_page';
import type { EditorPage } from './pages/editor_page';
import { expect, test } from './support/fixtures';
import { middleOf, turnOf } from './support/box_geometry';
import { settled } from './support/settled';
import { saveAndRead } from './support/saved_memes';
import { decodePng, pixelAt } from './support/pixel_compare';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { standInFolderPicker } from './support/stand_ins';
import { PHONE } from './support/phone';
import { PHOTO } from './support/test_pictures';
import { touchDrag } from './support/touch_drag';
import { overPictureTextHeight } from '../src/card/card_geometry';

/** The phone held sideways and a tablet in landscape, beside the phone upright every other test runs at. */
const SIZES = [
  { name: 'a phone sideways', width: PHONE.height, height: PHONE.width, scale: PHONE.deviceScaleFactor },
  { name: 'a tablet in landscape', width: 1280, height: 800, scale: 2 },
] as const;

/**
 * Turns a box by dragging its handle with a finger a quarter turn about the box's middle, a little
 * further out; gives the turn once it has settled.
 */
async function turnQuarter(editor: EditorPage, number: number): Promise<number> {
  await editor.textBox(number).focus();
  // A finger can only press on what the screen shows: on a phone sideways the card may run below it.
  await editor.textBox(number).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const handle = editor.textBox(number).getByRole('button', { name: `Resize or turn text box ${number}` });
  const from = await middleOf(handle);
  const centre = await middleOf(editor.textBox(number));
  await touchDrag(editor.page, from, {
    x: centre.x - (from.y - centre.y) * 1.1,
    y: centre.y + (from.x - centre.x) * 1.1,
  });
  return settled(
    editor.page,
    () => turnOf(editor.textBox(number)),
    (turn) => turn > 80,
  );
}

for (const size of SIZES) {
  test.describe(`the styles and text boxes on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('"Top and bottom" fits its texts to the card; a finger drags and turns a box; the PNG is whole pixels; Your memes keeps both and opens them again', async ({
      page,
      home,
    }) => {
      await standInFolderPicker(page, 'pick');
      await page.reload();
      await expect(home.title).toBeVisible();
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      await editor.topText.fill('One does not simply');
      await editor.bottomText.fill('keep a meme');
      await editor.settle();
      const side = (await editor.captureBoundary.boundingBox())?.width ?? 0;
      for (const field of [editor.topText, editor.bottomText]) {
        expect((await field.boundingBox())?.height).toBeLessThanOrEqual(overPictureTextHeight(side));
      }
      await editor.addText('with a box');
      const box = editor.textBox(1);
      await box.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const before = await middleOf(box);
      await touchDrag(page, before, { x: before.x + 12, y: before.y + 6 });
      const dragged = await settled(
        page,
        () => middleOf(box),
        (at) => at.x !== before.x || at.y !== before.y,
      );
      expect(dragged.x).toBeCloseTo(before.x + 12, 0);
      expect(dragged.y).toBeCloseTo(before.y + 6, 0);
      const turn = await turnQuarter(editor, 1);
      await editor.settle();
      const png = decodePng(await saveAndRead(editor));
      // The card alone, not the room beside it, in whole rows and columns: none half drawn, so none half transparent.
      const card = await editor.card.boundingBox();
      expect(png.height / (png.width / card!.width)).toBe(card!.height);
      const edge = [
        ...Array.from({ length: png.width }, (_, x) => pixelAt(png, x, png.height - 1)[3]),
        ...Array.from({ length: png.height }, (_, y) => pixelAt(png, png.width - 1, y)[3]),
      ];
      expect(Math.min(...edge)).toBe(255);
      await editor.back.click();
      const memes = await YourMemesPage.openFromHome(page);
      // In reading order: the box stands between the top and the bottom text.
      const label = 'One does not simply with a box keep a meme';
      await expect.poll(() => memes.labels()).toEqual([label]);
      const again = await memes.reopen(label);
      await expect(again.card).toHaveAttribute('data-style', 'top-and-bottom');
      await expect(again.topText).toHaveValue('One does not simply');
      await expect(again.bottomText).toHaveValue('keep a meme');
      await expect(again.textBoxField(1)).toHaveValue('with a box');
      expect(await turnOf(again.textBox(1))).toBeCloseTo(turn, 1);
    });
  });
}

/**
 * A tablet held in landscape, at the pixel ratio the PNG is made at there: the card is centred beside
 * its buttons, so it is placed on whole pixels for the screen to show it as the PNG has it.
 */
test.describe('on a tablet in landscape at 3× (1280 × 800)', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 3 });

  const CARDS = [
    { name: 'the caption above', style: 'Caption above', box: undefined, turned: false },
    { name: 'Top and bottom', style: 'Top and bottom', box: undefined, turned: false },
    { name: 'a text box turned, right to left', style: 'Caption above', box: 'نجح البناء', turned: true },
    { name: 'a text box over Top and bottom, CJK', style: 'Top and bottom', box: '月曜日の朝', turned: false },
  ] as const;
  for (const { name, style, box, turned } of CARDS) {
    test(`the saved PNG is the card as the screen shows it: ${name}`, async ({ page, app }, testInfo) => {
      const editor = await editorOfComparisonPhoto(page, app, testInfo);
      const card = await editor.card.boundingBox();
      // On a whole pixel, to the browser's layout unit of 1/64 px.
      expect(Math.abs(card!.x - Math.round(card!.x))).toBeLessThanOrEqual(1 / 64);
      if (style === 'Top and bottom') {
        await editor.chooseStyle('Top and bottom');
        await editor.topText.fill('When the tablet');
        await editor.bottomText.fill('shows it whole 🎉');
      } else {
        await editor.caption.fill('A caption on a tablet 🎉');
      }
      if (box) await editor.addText(box);
      if (turned) await turnQuarter(editor, 1);
      await editor.settle();
      await sharedAsShown(page, editor, testInfo, name);
    });
  }
});
