import type { PNG } from 'pngjs';
import { expect, test } from './support/fixtures';
import { pixelAt } from './support/pixel_compare';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { EXPORT_RATIO, PHONE_CARD_SIDE } from './support/phone';

const SIDE = PHONE_CARD_SIDE;
const RATIO = EXPORT_RATIO;

/** The captions, each with the base direction the field must take from its text and the lines it wraps to. */
const CAPTIONS = [
  {
    script: 'Latin',
    caption: 'When the build passes on the first try and nobody on the team knows why',
    direction: 'ltr',
    lines: 'several',
  },
  { script: 'Arabic', caption: 'نجح البناء من أول مرة', direction: 'rtl', lines: 'one' },
  { script: 'Hebrew', caption: 'הבנייה עברה בהצלחה', direction: 'rtl', lines: 'one' },
  {
    script: 'right-to-left with Latin words and digits',
    caption: 'פגישה ב-10:30 עם Bob',
    direction: 'rtl',
    lines: 'one',
  },
  {
    script: 'right-to-left over several lines',
    caption: 'عندما ينجح البناء من أول مرة ولا أحد في الفريق يعرف السبب، نحتفل بصمت ونأمل ألا يتكرر ذلك أبداً',
    direction: 'rtl',
    lines: 'several',
  },
  {
    script: 'left-to-right with a Hebrew phrase inside',
    caption: 'The sign said שלום עולם and nothing else',
    direction: 'ltr',
    lines: 'several',
  },
  {
    script: 'a Hebrew paragraph, then an English one',
    caption: 'שלום לכולם\nGood morning, everyone',
    direction: 'rtl',
    lines: 'several',
  },
] as const;

/** The caption area in device pixels: inside the card's margin, S − 16 wide, S / 4 + 8 tall. */
const CAPTION_AREA = { x: 8 * RATIO, y: 8 * RATIO, width: (SIDE - 16) * RATIO, height: (SIDE / 4 + 8) * RATIO };

/** The leftmost and rightmost columns of the caption area holding dark ink, in device pixels from its left edge. */
function inkColumns(png: PNG): { left: number; right: number } | undefined {
  let left = Infinity;
  let right = -Infinity;
  for (let y = CAPTION_AREA.y; y < CAPTION_AREA.y + CAPTION_AREA.height; y++) {
    for (let x = CAPTION_AREA.x; x < CAPTION_AREA.x + CAPTION_AREA.width; x++) {
      const [r, g, b] = pixelAt(png, x, y);
      if (r + g + b < 300) {
        left = Math.min(left, x - CAPTION_AREA.x);
        right = Math.max(right, x - CAPTION_AREA.x);
      }
    }
  }
  return Number.isFinite(left) ? { left, right } : undefined;
}

test.describe('the saved PNG in every script', () => {
  for (const { script, caption, direction, lines } of CAPTIONS) {
    test(`is the card as the screen shows it: ${script}`, async ({ page, app }, testInfo) => {
      const editor = await editorOfComparisonPhoto(page, app, testInfo);
      await expect(editor.caption).toHaveAttribute('dir', 'auto');
      await editor.caption.fill(caption);
      await editor.settle();
      expect(await editor.caption.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
      const count = await editor.captionLineCount();
      if (lines === 'one') expect(count).toBe(1);
      else expect(count).toBeGreaterThan(1);
      const { png } = await sharedAsShown(page, editor, testInfo, script);
      expect([png.width, png.height]).toEqual([RATIO * SIDE, RATIO * (SIDE + 16)]);
      const ink = inkColumns(png);
      expect(ink).toBeDefined();
      // A caption starts at the edge its direction begins from, on screen and in the PNG alike.
      const edge = direction === 'rtl' ? CAPTION_AREA.width - 1 - (ink?.right ?? 0) : (ink?.left ?? 0);
      expect(edge).toBeLessThan(4 * RATIO);
    });
  }
});
