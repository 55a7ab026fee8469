/*
 * Checks the card style that lays a top and a bottom text over the picture. The main group takes a
 * table of texts through the same steps: open the comparison photo, switch the style, type,
 * settle, share, then count white and black pixels in the top and bottom thirds of the PNG.
 * Expected sizes come from the app's own `card_geometry`, so they follow the layout code. The
 * other tests watch the live fields, for the shrinking of a long text and for texts that survive a
 * change of style.
 */
import type { PNG } from 'pngjs';
import { expect, test } from './support/fixtures';
import { pixelAt, type Region } from './support/pixel_compare';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { CARD_MARGIN, PHONE_CARD_SIDE, overPictureCardHeight, pictureHeight } from '../src/card/card_geometry';

const SIDE = PHONE_CARD_SIDE;
const RATIO = 3;
const PICTURE_HEIGHT = pictureHeight(SIDE);

const CASES = [
  { name: 'Latin in capitals', top: 'When the build passes', bottom: 'and nobody knows why', upperCase: true },
  { name: 'Latin as typed', top: 'When the build passes', bottom: 'and nobody knows why', upperCase: false },
  { name: 'right to left', top: 'نجح البناء من أول مرة', bottom: 'הבנייה עברה בהצלחה', upperCase: true },
  { name: 'emoji', top: 'Monday again 😩☕', bottom: '🎉 Friday 🎉', upperCase: true },
  { name: 'CJK', top: '月曜日の朝です', bottom: '还是周一', upperCase: true },
  {
    name: 'a long text, shrunk, and no bottom text',
    top: 'When the build passes on the first try and nobody on the team knows why, we celebrate quietly and hope it never happens again',
    bottom: '',
    upperCase: true,
  },
] as const;

/** Pixels of the region nearly white, and nearly black. */
function inkIn(png: PNG, region: Region): { white: number; black: number } {
  let white = 0;
  let black = 0;
  for (let y = region.y; y < region.y + region.height; y++) {
    for (let x = region.x; x < region.x + region.width; x++) {
      const [r, g, b] = pixelAt(png, x, y);
      // All three channels must pass: (241, 241, 241) counts as white, while (240, 255, 255)
      // counts as neither white nor black.
      if (r > 240 && g > 240 && b > 240) white++;
      if (r < 20 && g < 20 && b < 20) black++;
    }
  }
  return { white, black };
}

/** A third of the picture, at its top or its bottom, in device pixels. */
function third(edge: 'top' | 'bottom'): Region {
  // Rounded down to whole rows; the bottom third is then measured up from the picture's rounded
  // lower edge, so it ends exactly there. With a picture 100.5 high and a margin of 8, a third is
  // 100 rows and the bottom one starts at round(325.5) − 100 = 226.
  const height = Math.floor((PICTURE_HEIGHT / 3) * RATIO);
  const top = CARD_MARGIN * RATIO;
  return {
    x: CARD_MARGIN * RATIO,
    y: edge === 'top' ? top : Math.round((CARD_MARGIN + PICTURE_HEIGHT) * RATIO) - height,
    width: (SIDE - 2 * CARD_MARGIN) * RATIO,
    height,
  };
}

test.describe('the saved PNG with the texts over the picture', () => {
  for (const { name, top, bottom, upperCase } of CASES) {
    test(`is the card as the screen shows it: ${name}`, async ({ page, app }, testInfo) => {
      const editor = await editorOfComparisonPhoto(page, app, testInfo);
      await editor.chooseStyle('Top and bottom');
      await expect(editor.caption).toHaveCount(0);
      // Capitals are on to begin with, so the toggle is pressed for the as-typed case alone; the
      // `text-transform` check below fails if that starting state changes.
      if (!upperCase) await editor.toggleUpperCase();
      await editor.topText.fill(top);
      await editor.bottomText.fill(bottom);
      await editor.settle();
      await expect(editor.topText).toHaveCSS('text-transform', upperCase ? 'uppercase' : 'none');
      for (const field of [editor.topText, editor.bottomText]) {
        const height = await field.evaluate((el) => el.getBoundingClientRect().height);
        expect(height).toBeLessThanOrEqual(PICTURE_HEIGHT / 3);
      }
      const { png } = await sharedAsShown(page, editor, testInfo, name);
      expect([png.width, png.height]).toEqual([RATIO * SIDE, Math.round(RATIO * overPictureCardHeight(SIDE))]);
      // White type with its black outline, where each text is.
      const topInk = inkIn(png, third('top'));
      expect(topInk.white).toBeGreaterThan(500);
      expect(topInk.black).toBeGreaterThan(500);
      const bottomInk = inkIn(png, third('bottom'));
      // Without a bottom text not one pixel may be nearly white or black, which also relies on the
      // photo having none in its lower third.
      if (bottom === '') expect(bottomInk).toEqual({ white: 0, black: 0 });
      else expect(bottomInk.black).toBeGreaterThan(500);
    });
  }
});

test('a long text over the picture shrinks to a third of the picture, with the same fitting as the caption', async ({
  editor,
  consoleLog,
}) => {
  await editor.chooseStyle('Top and bottom');
  const long = 'When the build passes on the first try and nobody on the team knows why '.repeat(2);
  expect(await editor.fontSizeOf(editor.topText)).toBe(40);
  await editor.topText.fill(long);
  // Polled, as the shrinking may come a moment after the fill.
  await expect.poll(() => editor.fontSizeOf(editor.topText)).toBeLessThan(40);
  await editor.settle();
  const fitted = await editor.fontSizeOf(editor.topText);
  const { height, scroll } = await editor.topText.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    scroll: el.scrollHeight,
  }));
  // `scrollHeight` includes text that overflows the field, so a field of the right height with
  // lines cut off would still fail here.
  expect(scroll).toBeLessThan(PICTURE_HEIGHT / 3);
  expect(height).toBeLessThan(PICTURE_HEIGHT / 3);
  // The fitting writes its line, from the starting size, for the text in capitals.
  await expect
    .poll(() => consoleLog.lines.some((line) => /^font: 40\.0, lines \d+ textHeight: \d+/.test(line)))
    .toBe(true);
  // The bottom text, empty, keeps the starting size.
  expect(await editor.fontSizeOf(editor.bottomText)).toBe(40);
  // Fitted sizes are multiples of half a pixel: 27.5 leaves no remainder, 27.3 does.
  expect(fitted % 0.5).toBe(0);
});

test('the texts typed in one style are there again after switching back and forth', async ({ editor }) => {
  await editor.caption.fill('Caption above the picture');
  await editor.chooseStyle('Top and bottom');
  await editor.topText.fill('Top');
  await editor.bottomText.fill('Bottom');
  await editor.chooseStyle('Caption above');
  await expect(editor.caption).toHaveValue('Caption above the picture');
  // The fields leave the page with their style, so the values found after switching back can't
  // simply have stayed in the elements.
  await expect(editor.topText).toHaveCount(0);
  await editor.chooseStyle('Top and bottom');
  await expect(editor.topText).toHaveValue('Top');
  await expect(editor.bottomText).toHaveValue('Bottom');
});
