import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';

/** The name of what a tap at the element's middle lands on: its aria-label, or its own alt text. */
async function tappedAtMiddleOf(locator: Locator): Promise<string | null> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  return locator.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit?.getAttribute('aria-label') ?? hit?.getAttribute('alt') ?? hit?.tagName ?? null;
  });
}

for (const size of THREE_SCREENS) {
  test.describe(`boxes in hand on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('a box left with nothing in it is gone once the focus leaves it, in the history too; one with text stays', async ({
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      const boxes = editor.root.getByRole('group', { name: /^Text box \d+$/ });
      await editor.addText('');
      await editor.caption.click();
      await expect(boxes).toHaveCount(0);
      expect(await tappedAtMiddleOf(editor.picture)).toBe('The meme picture');
      await editor.addText('KEEP');
      // Typed in, then emptied, spaces left: it draws nothing, so it goes too.
      await editor.addText('gone');
      await editor.page.keyboard.press('ControlOrMeta+A');
      await editor.page.keyboard.type('  ');
      await editor.caption.click();
      await expect(boxes).toHaveCount(1);
      await expect(boxes.getByRole('textbox')).toHaveValue('KEEP');
      // Undone, the box's text goes, and the box with it: no box that shows nothing comes back.
      await editor.root.getByRole('button', { name: 'Undo' }).click();
      await expect(boxes).toHaveCount(0);
      expect(await tappedAtMiddleOf(editor.picture)).toBe('The meme picture');
      await editor.root.getByRole('button', { name: 'Redo' }).click();
      await expect(boxes.getByRole('textbox')).toHaveValue('KEEP');
    });
  });
}
