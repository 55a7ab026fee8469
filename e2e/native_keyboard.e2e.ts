/*
 * Types a long caption with the soft keyboard up, in portrait and in landscape, and checks the
 * editor's layout during and after. The card is measured before the keyboard shows; its width must
 * hold while typing, and its whole box must be back once the keyboard has closed.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';

const CAPTION = 'When the keyboard comes up halfway through a caption that needs a few lines to say it';

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  // boundingBox() gives null for an element that is not visible; throwing here lets callers do
  // sums on the result without null checks.
  if (!found) throw new Error('Not on the screen');
  return found;
}

for (const [orientation, viewport, keyboardHeight] of [
  ['portrait', { width: 360, height: 740 }, 300],
  ['landscape', { width: 740, height: 360 }, 200],
] as const) {
  test.describe(`the soft keyboard, ${orientation}`, () => {
    test.use({ viewport });

    test('leaves the caption and the card top in sight while typing, and the card is fitted again once it closes', async ({
      page,
      device,
      app,
    }) => {
      const editor = await pickPhoto(await app.open(), device);
      const before = await box(editor.card);
      await editor.caption.click();
      await device.keyboard.show(page, keyboardHeight);
      await editor.caption.pressSequentially(CAPTION);
      await editor.settle();

      // Portrait leaves 740 - 300 = 440 px above the keyboard, landscape 360 - 200 = 160 px.
      const visible = viewport.height - keyboardHeight;
      const titleBar = await box(editor.root.locator('header'));
      const caption = await box(editor.caption);
      const card = await box(editor.card);
      expect(card.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
      expect(caption.y + caption.height).toBeLessThanOrEqual(visible);
      expect(card.width).toBe(before.width);
      await expect(editor.caption).toBeFocused();

      await device.keyboard.hide(page);
      await editor.settle();
      await expect(editor.caption).toBeFocused();
      expect(await box(editor.card)).toEqual(before);
      const fontSize = await editor.captionFontSize();
      expect(fontSize).toBeLessThan(30);
      // The limit follows the card's width, not its height: a card 320 px wide would allow 80 px
      // of caption.
      expect(await editor.captionContentHeight()).toBeLessThanOrEqual(before.width / 4);
    });
  });
}
