/*
 * Checks that pressing a text box makes it the one that the handle, the toolbar's tools and the
 * Delete key work on, and that the toolbar itself is steady and usable by keyboard. The first test
 * sets up three boxes and leaves the focus in the last, so that a press on another has a selection
 * to take over. The accessible names carry the box's number, which is how the tests tell whose
 * handle or tool is showing. All of it runs once per screen.
 */
import type { Locator } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { expect, test } from './support/fixtures';
import { middleOf } from './support/box_geometry';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';

const SIZES = THREE_SCREENS;

function handleOf(editor: EditorPage, number: number): Locator {
  return editor.textBox(number).getByRole('button', { name: `Resize or turn text box ${number}` });
}

/** Adds a box with its text and moves it by `steps` of 5 % of the picture down (up when negative), by its keys. */
async function boxAt(editor: EditorPage, text: string, steps: number): Promise<void> {
  await editor.addText(text);
  await editor.page.keyboard.press('Escape');
  // The sign picks the key and the size the number of presses: -5 is five times Shift+ArrowUp, 25
  // % of the picture, and 0 presses nothing.
  for (let i = 0; i < Math.abs(steps); i++)
    await editor.page.keyboard.press(steps < 0 ? 'Shift+ArrowUp' : 'Shift+ArrowDown');
}

for (const size of SIZES) {
  test.describe(`the box selected on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('the box pressed is the one framed and the one the tools and Delete act on', async ({ page, home }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await boxAt(editor, 'ONE', -5);
      await boxAt(editor, 'TWO', 5);
      // Added last and not escaped from, box 3 keeps the caret, so the drag below has to take the
      // selection away from it.
      await editor.addText('THREE');
      await expect(editor.textBoxField(3)).toBeFocused();
      await editor.textBox(2).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Typed in box 3, then box 2 dragged with the mouse.
      const from = await middleOf(editor.textBox(2));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 20, from.y + 4, { steps: 4 });
      await page.mouse.up();
      // Zero digits means within half a pixel, which allows for rounding of the box's position.
      await expect.poll(async () => (await middleOf(editor.textBox(2))).x).toBeCloseTo(from.x + 20, 0);
      await expect(handleOf(editor, 2)).toBeVisible();
      await expect(handleOf(editor, 3)).toBeHidden();
      await expect(editor.root.getByRole('button', { name: 'Black text of text box 2' })).toBeVisible();
      // If the key still went to box 3's field, box 2 would stay; the values read below show that
      // neither of the other texts changed.
      await page.keyboard.press('Delete');
      await expect(editor.root.getByRole('group', { name: /^Text box \d+$/ })).toHaveCount(2);
      // The others keep their names; undone, the box deleted has its own again.
      await expect(editor.textBoxField(1)).toHaveValue('ONE');
      await expect(editor.textBoxField(3)).toHaveValue('THREE');
      // Numbers are not closed up after a deletion: box 3 is still 3 and number 2 is vacant, which
      // lets Undo give it back.
      await expect(editor.textBox(2)).toHaveCount(0);
      await editor.root.getByRole('button', { name: 'Undo' }).click();
      await expect(editor.textBoxField(2)).toHaveValue('TWO');
    });

    test('the "Text boxes" toolbar moves its focus with the arrow keys, Home and End', async ({ page, home }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.addText('a box');
      // Without exact, a name matches as a substring, whatever its case, and could find more than
      // one button.
      const tool = (name: string) => editor.root.getByRole('button', { name, exact: true });
      await tool('Add text').focus();
      // Each row starts from where the one before left the focus, so the order matters. The third
      // and fourth rows go round the ends: right from the last tool to the first, then left back
      // to the last.
      for (const [key, name] of [
        ['ArrowRight', 'Undo'],
        ['End', 'Delete text box 1'],
        ['ArrowRight', 'Add text'],
        ['ArrowLeft', 'Delete text box 1'],
        ['ArrowLeft', 'Outline of text box 1'],
        ['Home', 'Add text'],
      ] as const) {
        await page.keyboard.press(key);
        await expect(tool(name)).toBeFocused();
      }
    });

    test('new boxes land apart; the toolbar stays put as a box is selected, its tools named on screen', async ({
      home,
    }) => {
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      const addText = editor.root.getByRole('button', { name: 'Add text' });
      // Taken while no box exists, to compare with the place of the button once three have been
      // added.
      const before = await addText.boundingBox();
      for (const text of ['ONE', 'TWO', 'THREE']) await editor.addText(text);
      expect(await addText.boundingBox()).toEqual(before);
      const picture = (await editor.card.boundingBox())!.width - 16;
      const middles = await Promise.all([1, 2, 3].map((n) => middleOf(editor.textBox(n))));
      // Compares each pair once, 1 with 2, 1 with 3 and 2 with 3. At a width of 344 px the middles
      // must be more than 34.4 px apart.
      for (const [i, a] of middles.entries())
        for (const b of middles.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(0.1 * picture);
      // Each tool's name is on screen, where no tooltip shows to a finger.
      for (const label of ['Undo', 'Redo', 'Black', 'Outline', 'Delete'])
        await expect(
          editor.root.getByRole('toolbar', { name: 'Text boxes' }).getByText(label, { exact: true }),
        ).toBeVisible();
    });
  });
}
