/*
 * Checks that text in the editor's fields is never cut off or scrolled, on several screen sizes,
 * and that the shared PNG agrees with the screen. For the fields over the picture, the ink is
 * measured on a canvas in the field's own font and compared with the field's padding. For the
 * caption, the scroll position is watched frame by frame during typing, since a brief jump would
 * be gone by the end.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';
import { overPictureTextHeight } from '../src/card/card_geometry';

const SIZES = THREE_SCREENS;

/** Marks over capitals, descenders under the line, on one, two and many lines. */
const TEXTS = [
  'Ångström Émile ÑÕÜ',
  'Ångström Émile ÑÕÜ Çà et là',
  'Ångström Émile ÑÕÜ Çà et là, Ångström Émile ÑÕÜ Çà et là, Ångström Émile ÑÕÜ Çà et là',
];

/**
 * Measurements of one field in CSS pixels, taken together in a single call so they describe the
 * same layout.
 */
interface FieldRoom {
  padTop: number;
  padBottom: number;
  /** The ink of its text, outline included, past its line's box: above the first line, below the last. */
  inkAbove: number;
  inkBelow: number;
  height: number;
  lineHeight: number;
  scrollTop: number;
  /**
   * How far the content exceeds the visible height; 0 means there is nothing to scroll to.
   */
  scrollable: number;
}

/** The field's room against the ink its face draws, by the face's own metrics (the half-leading of CSS). */
function roomOf(field: Locator): Promise<FieldRoom> {
  return field.evaluate((el: HTMLTextAreaElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // A canvas ignores text-transform, so capitals are made here; lower-case letters would give a
    // different ink height.
    const shown = style.textTransform === 'uppercase' ? el.value.toUpperCase() : el.value;
    // The text is measured as one line, so its tallest mark and deepest descender count for both
    // the first and the last line, wherever they really wrap.
    const ink = context.measureText(shown);
    const line = Number.parseFloat(style.lineHeight);
    // With a line of 40, an ascent of 30 and a descent of 8, the half-leading is 1 and the
    // baseline lies 31 below the line's top.
    const halfLeading = (line - ink.fontBoundingBoxAscent - ink.fontBoundingBoxDescent) / 2;
    const baseline = halfLeading + ink.fontBoundingBoxAscent;
    // The stroke is centred on the glyph's edge, so half its width lies outside: a 6px outline
    // adds 3px. With that baseline, ink rising 33 needs 33 + 3 - 31 = 5px of padding above. A
    // negative result means the ink stays inside the line.
    const stroke = Number.parseFloat(style.getPropertyValue('-webkit-text-stroke-width')) / 2;
    return {
      padTop: Number.parseFloat(style.paddingTop),
      padBottom: Number.parseFloat(style.paddingBottom),
      inkAbove: ink.actualBoundingBoxAscent + stroke - baseline,
      inkBelow: ink.actualBoundingBoxDescent + stroke - (line - baseline),
      height: el.getBoundingClientRect().height,
      lineHeight: line,
      scrollTop: el.scrollTop,
      scrollable: el.scrollHeight - el.clientHeight,
    };
  });
}

for (const size of SIZES) {
  test.describe(`nothing clipped on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('each field holds its fitted text whole, marks, descenders and outline, and never scrolls', async ({
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      const side = (await editor.card.boundingBox())!.width;
      for (const text of TEXTS) {
        for (const field of [editor.topText, editor.bottomText]) {
          await field.fill(text);
          await editor.settle();
          const room = await roomOf(field);
          // A quarter pixel is allowed for rounding in the measurements.
          expect(room.padTop, text).toBeGreaterThanOrEqual(room.inkAbove - 0.25);
          expect(room.padBottom, text).toBeGreaterThanOrEqual(room.inkBelow - 0.25);
          // Its lines and its room, made up to a whole px.
          const lines = room.height - room.padTop - room.padBottom;
          // What is left after the whole lines: 80.6px at a line height of 40 leaves 0.6, which
          // passes, while a partly shown line would leave far more.
          const rest = lines - Math.floor(lines / room.lineHeight) * room.lineHeight;
          expect(rest, `${text} ${JSON.stringify(room)}`).toBeLessThan(1);
          // The limit comes from the card geometry in src, worked out from this card's measured
          // width.
          expect(room.height, text).toBeLessThanOrEqual(Math.floor(overPictureTextHeight(side)));
          expect([room.scrollTop, room.scrollable], text).toEqual([0, 0]);
        }
      }
    });

    test('the caption stays at its top while it is refitted, key by key, as it wraps', async ({ page, home }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      // The highest the caption is ever scrolled at a frame, from the first key on.
      await editor.caption.evaluate((el) => {
        // Kept on window because the last step reads it in a separate evaluate call, which shares
        // no local variables with this one.
        const host = window as unknown as { mostScrolled: number };
        host.mostScrolled = 0;
        const watch = () => {
          host.mostScrolled = Math.max(host.mostScrolled, el.scrollTop);
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await editor.caption.pressSequentially(
        'When the caption wraps at each word it shrinks a little more. '.repeat(3),
        {
          delay: 10,
        },
      );
      await editor.settle();
      // These two make sure the caption really wrapped and shrank; without that, an unscrolled
      // caption would prove nothing.
      expect(await editor.captionLineCount()).toBeGreaterThanOrEqual(4);
      expect(await editor.captionFontSize()).toBeLessThan(30);
      expect(await page.evaluate(() => (window as unknown as { mostScrolled: number }).mostScrolled)).toBe(0);
    });
  });
}

// Extends the field checks to the exported picture, with marked capitals at the top and bottom,
// where clipping would show.
test('the PNG draws the marks and the outline the field keeps room for, as the screen shows them', async ({
  page,
  app,
}, testInfo) => {
  const editor = await editorOfComparisonPhoto(page, app, testInfo);
  await editor.chooseStyle('Top and bottom');
  await editor.topText.fill(TEXTS[1]);
  await editor.bottomText.fill(TEXTS[0]);
  await editor.settle();
  await sharedAsShown(page, editor, testInfo, 'marks over the picture');
});
