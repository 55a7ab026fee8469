/*
 * Checks that empty texts over a picture show a hint and that the caret stands out on any picture
 * behind it. Computed styles are read in the browser, and the contrast is then worked out in the
 * test from colours alone, so no screenshot is needed for it. White and black stand in for all
 * pictures, being the two extremes a background can be laid over. The last test goes the other way
 * and checks that the exported PNG holds no hint.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';

const SIZES = THREE_SCREENS;

/** A CSS colour as [r, g, b, a], 0–255 and 0–1. */
function rgba(color: string): number[] {
  // The alpha falls back to 1 because browsers report opaque colours as "rgb(r, g, b)", with three
  // numbers only.
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: number[]): number {
  // The channel is first scaled to 0–1 by the assignment inside the comparison, so both branches
  // work on the scaled value.
  const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of the field's caret against its background laid over the lightest or darkest picture. */
async function caretContrast(field: Locator, picture: number[]): Promise<number> {
  const { caret, background } = await field.evaluate((el) => ({
    caret: getComputedStyle(el).caretColor,
    background: getComputedStyle(el).backgroundColor,
  }));
  const [r, g, b, a] = rgba(background);
  // Each channel is mixed by the background's alpha: black at 0.5 over white gives 0 * 0.5 + 255 *
  // 0.5 = 127.5.
  const behind = [r, g, b].map((c, i) => c * a + picture[i] * (1 - a));
  // Sorting in descending order keeps the ratio at 1 or more, whichever of the two is lighter;
  // white against black gives 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(rgba(caret)), luminance(behind)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

for (const size of SIZES) {
  test.describe(`where to type over the picture on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('empty texts over the picture show where to type, and the caret shows on a white or a black picture', async ({
      page,
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      for (const [field, hint] of [
        [editor.topText, 'Top text'],
        [editor.bottomText, 'Bottom text'],
      ] as const) {
        const shown = editor.card.getByText(hint, { exact: true });
        await expect(shown).toBeVisible();
        const [, , , alpha] = rgba(await shown.evaluate((el) => getComputedStyle(el).color));
        expect(alpha).toBeGreaterThanOrEqual(0.5);
        await field.focus();
        for (const picture of [
          [255, 255, 255],
          [0, 0, 0],
        ])
          expect(await caretContrast(field, picture)).toBeGreaterThanOrEqual(3);
      }
      // Typed in, a text shows no hint; emptied, it shows it again.
      await editor.topText.fill('Typed');
      await expect(editor.card.getByText('Top text', { exact: true })).toBeHidden();
      await editor.topText.fill('');
      await expect(editor.card.getByText('Top text', { exact: true })).toBeVisible();
      await editor.addText('');
      // The keys go to whatever has the focus, so this also relies on the new box taking it.
      await page.keyboard.type('a box');
      for (const picture of [
        [255, 255, 255],
        [0, 0, 0],
      ])
        expect(await caretContrast(editor.textBoxField(1), picture)).toBeGreaterThanOrEqual(3);
    });
  });
}

test('the hints over the picture are the editor’s: the PNG of an empty "Top and bottom" card is the picture alone', async ({
  page,
  app,
}, testInfo) => {
  const editor = await editorOfComparisonPhoto(page, app, testInfo);
  await editor.chooseStyle('Top and bottom');
  const hint = editor.card.getByText('Top text', { exact: true });
  // Seen on screen first, so that its absence from the PNG means something.
  await expect(hint).toBeVisible();
  await editor.settle();
  // The screen, which the comparison takes without its hints, against the PNG.
  await sharedAsShown(page, editor, testInfo, 'an empty Top and bottom card');
});
