/*
 * Drives the editor's text boxes in a browser: which boxes remain once the focus leaves them, what
 * a drag, a click and a double-click do to a box being typed in, and where the resize handle
 * stands when the box's corner is off the picture. The loops register the tests once per screen,
 * and the handle test once more per entry of the key table. Pointer positions and hit tests use
 * viewport coordinates, so a target is scrolled into view before it is measured.
 */
import type { Locator } from '@playwright/test';
import { middleOf } from './support/box_geometry';
import { expect, test } from './support/fixtures';
import { touchDrag } from './support/touch_drag';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';

/** The name of what a tap at the element's middle lands on: its aria-label, or its own alt text. */
async function tappedAtMiddleOf(locator: Locator): Promise<string | null> {
  // elementFromPoint finds nothing outside the viewport, so the middle must be on screen before
  // the hit test.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  return locator.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // The tag name is the last resort, so a failed comparison still says what was hit; null is
    // left for a point with no element.
    return hit?.getAttribute('aria-label') ?? hit?.getAttribute('alt') ?? hit?.tagName ?? null;
  });
}

/** Boxes whose corner is off the picture, each made so by the keys of the focused box. */
const CORNER_OFF = [
  { name: 'moved past the right edge', keys: Array<string>(4).fill('Shift+ArrowRight') },
  {
    name: 'moved into the bottom right corner',
    keys: [...Array<string>(4).fill('Shift+ArrowRight'), ...Array<string>(10).fill('Shift+ArrowDown')],
  },
  { name: 'grown wider than the picture', keys: Array<string>(8).fill('Alt+Shift+ArrowRight') },
  {
    name: 'turned and moved to the foot',
    keys: [...Array<string>(3).fill('}'), ...Array<string>(10).fill('Shift+ArrowDown')],
  },
] as const;

for (const size of THREE_SCREENS) {
  test.describe(`boxes in hand on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('a box left with nothing in it is gone once the focus leaves it, in the history too; one with text stays', async ({
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      // A locator is looked up again at each use, so this one follows boxes as they come and go.
      const boxes = editor.root.getByRole('group', { name: /^Text box \d+$/ });
      await editor.addText('');
      await editor.caption.click();
      await expect(boxes).toHaveCount(0);
      // The count alone would not show an unnamed leftover lying over the picture; the hit test
      // does.
      expect(await tappedAtMiddleOf(editor.picture)).toBe('The meme picture');
      await editor.addText('KEEP');
      // Typed in, then emptied, spaces left: it draws nothing, so it goes too.
      await editor.addText('gone');
      // With everything selected, the two spaces replace "gone" instead of following it.
      await editor.page.keyboard.press('ControlOrMeta+A');
      await editor.page.keyboard.type('  ');
      await editor.caption.click();
      await expect(boxes).toHaveCount(1);
      await expect(boxes.getByRole('textbox')).toHaveValue('KEEP');
      // Undone, the box's text goes, and the box with it: no box that shows nothing comes back.
      await editor.root.getByRole('button', { name: 'Undo' }).click();
      // A single Undo has to reach KEEP: a step left behind by the emptied box would be undone
      // first, and the count would stay at 1.
      await expect(boxes).toHaveCount(0);
      expect(await tappedAtMiddleOf(editor.picture)).toBe('The meme picture');
      await editor.root.getByRole('button', { name: 'Redo' }).click();
      await expect(boxes.getByRole('textbox')).toHaveValue('KEEP');
    });

    test('a box just typed in drags with the mouse; a click there puts the caret, a double-click selects a word', async ({
      page,
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.addText('DRAG ME');
      const box = editor.textBox(1);
      const field = editor.textBoxField(1);
      await box.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const from = await middleOf(box);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Five moves of 6 px right and 4 px up, so the drag is seen as a movement and not as one
      // jump.
      await page.mouse.move(from.x + 30, from.y - 20, { steps: 5 });
      await page.mouse.up();
      await expect.poll(async () => middleOf(box)).toEqual({ x: from.x + 30, y: from.y - 20 });
      // Still typed in, the caret where it was, nothing selected.
      await expect(field).toBeFocused();
      // "DRAG ME" has 7 characters, so 7 to 7 is a bare caret at its end.
      expect(await field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([7, 7]);
      await page.keyboard.type('!');
      await expect(field).toHaveValue('DRAG ME!');
      // A click left of the text, centred in its box, puts the caret before it.
      const rect = (await box.boundingBox())!;
      // 5 % in from the left edge is still inside the box but beside the centred text.
      await page.mouse.click(rect.x + 0.05 * rect.width, rect.y + rect.height / 2);
      await page.keyboard.type('X');
      await expect(field).toHaveValue('XDRAG ME!');
      await page.mouse.dblclick(rect.x + rect.width / 2, rect.y + rect.height / 2);
      await expect
        .poll(() => field.evaluate((el: HTMLTextAreaElement) => el.value.slice(el.selectionStart, el.selectionEnd)))
        .toMatch(/^\S+$/);
      expect(await middleOf(box)).toEqual({ x: from.x + 30, y: from.y - 20 });
    });

    for (const { name, keys } of CORNER_OFF) {
      test(`the handle of a box ${name} stands inside the picture, and a finger at its middle takes it`, async ({
        page,
        home,
      }) => {
        const editor = await home.pickFromGallery(PHOTO);
        await editor.expectPictureLoaded();
        await editor.addText('HANDLE ME');
        // Escape ends the typing, so that the keys after it move, grow or turn the box instead of
        // editing its text.
        await page.keyboard.press('Escape');
        for (const key of keys) await page.keyboard.press(key);
        const box = editor.textBox(1);
        const handle = box.getByRole('button', { name: 'Resize or turn text box 1' });
        await expect(handle).toBeVisible();
        await handle.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
        const picture = (await editor.picture.boundingBox())!;
        const at = await middleOf(handle);
        // Whole on the picture, half its width and more from each edge.
        for (const [from, across] of [
          [at.x - picture.x, picture.width],
          [at.y - picture.y, picture.height],
        ]) {
          // Both axes get the same bounds: on a side of 344 px the handle's middle must lie from
          // 14 to 330.
          expect(from).toBeGreaterThanOrEqual(14);
          expect(from).toBeLessThanOrEqual(across - 14);
        }
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? null,
          at,
        );
        expect(hit).toBe('Resize or turn text box 1');
        // Drawn halfway to the box's middle, the box is half its size.
        const before = await box.evaluate((el: HTMLElement) => el.offsetWidth);
        const centre = await middleOf(box);
        await touchDrag(page, at, { x: (at.x + centre.x) / 2, y: (at.y + centre.y) / 2 });
        // Half the distance from the middle means about half the size; 0.6 leaves slack. A box 200
        // px wide should come out near 100 and must be under 120.
        await expect.poll(() => box.evaluate((el: HTMLElement) => el.offsetWidth)).toBeLessThan(0.6 * before);
      });
    }
  });
}
