/*
 * Walks through the editor with the keyboard and checks after each step which element holds the
 * focus. The steps form one chain: keys are sent to the page, not to an element, so each press
 * acts on whatever the step before left focused. Turns and widths are polled because the box may
 * settle a little after the key.
 */
import { expect, test } from './support/fixtures';
import { turnOf } from './support/box_geometry';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';

const SIZES = THREE_SCREENS;

for (const size of SIZES) {
  test.describe(`the keyboard on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('a box turns by its keys, its handle takes the focus and the keys; the focus is never lost to the page', async ({
      page,
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      // Opened, the editor has the focus on its title.
      await expect(editor.root.getByRole('heading', { level: 1 })).toBeFocused();

      await editor.addText('turn me');
      await page.keyboard.press('Escape');
      await expect(editor.textBox(1)).toBeFocused();
      // Three presses make 15 degrees, so one press turns the box by 5; the single "[" further
      // down brings it back to 10.
      for (let i = 0; i < 3; i++) await page.keyboard.press(']');
      await expect.poll(() => turnOf(editor.textBox(1))).toBeCloseTo(15, 1);
      await page.keyboard.press('Tab');
      await expect(editor.textBoxField(1)).toBeFocused();
      await page.keyboard.press('Tab');
      const handle = editor.textBox(1).getByRole('button', { name: 'Resize or turn text box 1' });
      await expect(handle).toBeFocused();
      await expect(handle).toBeVisible();
      // This is the width of the upright rectangle round the turned box, so it is compared only
      // with itself, at the same turn.
      const before = await editor.textBox(1).evaluate((el) => el.getBoundingClientRect().width);
      await page.keyboard.press('ArrowRight');
      await expect
        .poll(() => editor.textBox(1).evaluate((el) => el.getBoundingClientRect().width))
        .toBeGreaterThan(before);
      await page.keyboard.press('[');
      await expect.poll(() => turnOf(editor.textBox(1))).toBeCloseTo(10, 1);

      // Deleted, the box leaves the focus on "Add text".
      await editor.textBox(1).focus();
      // Delete has to reach the box itself, which is why the focus was moved there from the
      // handle.
      await page.keyboard.press('Delete');
      await expect(editor.textBox(1)).toHaveCount(0);
      await expect(editor.root.getByRole('button', { name: 'Add text' })).toBeFocused();

      // Back, the home has it on its title.
      await editor.back.click();
      await expect(home.title).toBeFocused();
    });
  });
}
