/*
 * Checks that the caption, the text boxes and the style switch share one history on the card,
 * whichever field has the focus and whether Undo comes from the button, the keys or the browser
 * itself. The tests build up a known list of steps, then walk back and forward through it,
 * checking the card at each stop. What counts as one step is tested too: a run of typing ends when
 * its field is left, or when typing turns into deleting. Several tests depend on the focus, since
 * an empty box is dropped only once it is without it.
 */
import type { Locator } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { NAME } from './pages/ui';
import { expect, test } from './support/fixtures';
import { THREE_SCREENS } from './support/phone';

const undoButton = (editor: EditorPage) => editor.root.getByRole('button', { name: NAME.undo, exact: true });
const redoButton = (editor: EditorPage) => editor.root.getByRole('button', { name: NAME.redo, exact: true });

/** The card's style, as the card says it. */
const styleOf = (editor: EditorPage) => editor.card.getAttribute('data-style');

for (const size of THREE_SCREENS) {
  test.describe(`one undo for the card on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('a run of typing into the caption is one step, undone and redone by the keys, and the boxes are left alone', async ({
      page,
      editor,
    }) => {
      await editor.expectPictureLoaded();
      // Makes older steps that belong to the box, so that undoing the caption too far would show
      // in the box's text.
      await editor.addText('BOX');
      await editor.caption.click();
      await page.keyboard.type('Nobody expects');
      // One press takes back all 14 characters, as they were typed without leaving the field.
      await page.keyboard.press('Control+z');
      await expect(editor.caption).toHaveValue('');
      await expect(editor.textBoxField(1)).toHaveValue('BOX');
      // The redo keys that follow go to whatever has the focus, so it must not have moved.
      await expect(editor.caption).toBeFocused();
      await page.keyboard.press('Control+Shift+z');
      await expect(editor.caption).toHaveValue('Nobody expects');
      // Left and typed into again, the caption's next run is a step of its own; the button undoes it.
      await editor.textBoxField(1).focus();
      await editor.caption.focus();
      // End puts the caret after the text, so that the new run is added at its end wherever
      // focusing had left the caret.
      await page.keyboard.press('End');
      await page.keyboard.type(' the undo');
      await expect(editor.caption).toHaveValue('Nobody expects the undo');
      // Three typing steps now lie in the history: the box's text, "Nobody expects" and " the
      // undo". The three clicks from here take them back in reverse order, ending with the box.
      await undoButton(editor).click();
      await expect(editor.caption).toHaveValue('Nobody expects');
      await undoButton(editor).click();
      await expect(editor.caption).toHaveValue('');
      await expect(editor.textBoxField(1)).toHaveValue('BOX');
      await undoButton(editor).click();
      await expect(editor.textBoxField(1)).toHaveValue('');
      // Control+y redoes too. It brings back the oldest undone step alone, so the box has its text
      // and the caption stays empty.
      await page.keyboard.press('Control+y');
      await expect(editor.textBoxField(1)).toHaveValue('BOX');
      await expect(editor.caption).toHaveValue('');
    });

    test('a style switch is a step of the same history: undone, the card shows its texts again, and redo goes forward across it', async ({
      page,
      editor,
    }) => {
      await editor.expectPictureLoaded();
      await editor.caption.fill('Above');
      await editor.addText('BOX');
      // Before the switch the history holds the caption, the added box and the box's text; the
      // switch and two fills make six steps.
      await editor.chooseStyle('Top and bottom');
      await editor.topText.fill('TOP');
      await editor.bottomText.fill('BOTTOM');
      await expect(undoButton(editor)).toBeEnabled();
      await undoButton(editor).click();
      await expect(editor.bottomText).toHaveValue('');
      await expect(editor.topText).toHaveValue('TOP');
      await page.keyboard.press('Control+z');
      await expect(editor.topText).toHaveValue('');
      // Both texts over the picture are empty again, so each place shows its hint.
      await expect(editor.root.locator('.meme-over-picture-hint')).toHaveCount(2);
      await page.keyboard.press('Control+z');
      await expect.poll(() => styleOf(editor)).toBe('caption-above');
      await expect(editor.caption).toHaveValue('Above');
      await expect(editor.textBoxField(1)).toHaveValue('BOX');
      // The box's text undone, the box left with nothing in it and without the focus goes, and the step
      // that added it with it.
      await page.keyboard.press('Control+z');
      await expect(editor.textBox(1)).toHaveCount(0);
      await page.keyboard.press('Control+z');
      await expect(editor.caption).toHaveValue('');
      // Five undos have used up the six steps, because the box's text and its adding went
      // together.
      await expect(undoButton(editor)).toBeDisabled();
      // Three redos bring back the caption, the box with its text, and the switch. The two texts
      // of the new style are still undone, hence the empty top text below.
      for (let step = 0; step < 3; step++) await page.keyboard.press('Control+Shift+z');
      await expect.poll(() => styleOf(editor)).toBe('top-and-bottom');
      await expect(editor.topText).toHaveValue('');
      await redoButton(editor).click();
      await redoButton(editor).click();
      await expect(editor.topText).toHaveValue('TOP');
      await expect(editor.bottomText).toHaveValue('BOTTOM');
      await expect(redoButton(editor)).toBeDisabled();
      // Choosing the earlier style by hand, not by Undo, must show the same texts: they are kept
      // while another style is on.
      await editor.chooseStyle('Caption above');
      await expect(editor.caption).toHaveValue('Above');
      await expect(editor.textBoxField(1)).toHaveValue('BOX');
    });

    test('a box deleted comes back by Undo with its text and number, and goes again by Redo; the focus stays on a control', async ({
      page,
      editor,
    }) => {
      await editor.expectPictureLoaded();
      await editor.caption.fill('Above');
      await editor.addText('ONE');
      await editor.addText('TWO');
      // The tools are named after the selected box, so box 1 has to be focused before its Delete
      // button can be found.
      await editor.textBoxField(1).focus();
      await editor.root.getByRole('button', { name: 'Delete text box 1' }).click();
      await expect(editor.textBox(1)).toHaveCount(0);
      await undoButton(editor).click();
      await expect(editor.textBoxField(1)).toHaveValue('ONE');
      await expect(editor.textBoxField(2)).toHaveValue('TWO');
      await expect(editor.caption).toHaveValue('Above');
      await redoButton(editor).click();
      await expect(editor.textBox(1)).toHaveCount(0);
      await expect(redoButton(editor)).toBeDisabled();
      // The button pressed is disabled now: the focus is on Undo, not lost to the page.
      await expect(undoButton(editor)).toBeFocused();
      // Undone from the box's own field, the box goes, and the focus with it goes to Undo.
      await editor.textBoxField(2).focus();
      // The focus is in box 2, but the last step on the card is the deletion of box 1, and that is
      // what gets undone.
      await page.keyboard.press('Control+z');
      await expect(editor.textBoxField(1)).toHaveValue('ONE');
      // Two presses this time: the first takes back the text TWO and the focused box stays, though
      // empty; the second takes back its adding.
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+z');
      await expect(editor.textBox(2)).toHaveCount(0);
      await expect(undoButton(editor)).toBeFocused();
      // Its text undone, box 1, neither focused nor selected, has nothing in it and goes.
      await page.keyboard.press('Enter');
      // Enter pressed the focused Undo button, which shows that the focus is on a working control.
      await expect(editor.textBox(1)).toHaveCount(0);
      await expect(editor.caption).toHaveValue('Above');
      await expect(undoButton(editor)).toBeFocused();
    });
  });
}

test("the browser's own undo in a field (its menu, a phone's shake) undoes the card's last step", async ({
  editor,
}) => {
  await editor.expectPictureLoaded();
  await editor.addText('BOX');
  await editor.caption.fill('Shaken');
  // What the menu or the shake sends the field; neither can be driven here.
  const browserUndo = (inputType: 'historyUndo' | 'historyRedo') =>
    editor.caption.evaluate((field, inputType) => {
      // The event must be cancelable, or preventDefault would do nothing and defaultPrevented
      // would stay false.
      const event = new InputEvent('beforeinput', { inputType, bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      return event.defaultPrevented;
    }, inputType);
  // True means the card took the event over from the browser. An event made by script sets off no
  // undo of the browser's own, so the emptied caption below is the card's doing.
  expect(await browserUndo('historyUndo')).toBe(true);
  await expect(editor.caption).toHaveValue('');
  await expect(editor.textBoxField(1)).toHaveValue('BOX');
  expect(await browserUndo('historyRedo')).toBe(true);
  await expect(editor.caption).toHaveValue('Shaken');
});

test('leaving a field ends its run of typing: typed into again, it is a step of its own', async ({ page, editor }) => {
  await editor.expectPictureLoaded();
  /** Leaves the field just typed into for `other`, comes back, types on, and undoes and redoes that. */
  const typeOnAfterLeaving = async (field: Locator, other: Locator, first: string) => {
    await other.focus();
    await field.focus();
    await page.keyboard.press('End');
    await page.keyboard.type(' more');
    await expect(field).toHaveValue(`${first} more`);
    await undoButton(editor).click();
    await expect(field).toHaveValue(first);
    // Redone before returning, so the field ends with " more" and the history has nothing left to
    // redo.
    await redoButton(editor).click();
    await expect(field).toHaveValue(`${first} more`);
  };
  await editor.addText('one');
  await typeOnAfterLeaving(editor.textBoxField(1), editor.caption, 'one');
  await editor.chooseStyle('Top and bottom');
  await editor.topText.fill('up');
  // The same rule for a text over the picture, left for its neighbour.
  await typeOnAfterLeaving(editor.topText, editor.bottomText, 'up');
});

test('text taken out after text put in is a step of its own, as in a text field', async ({ page, editor }) => {
  await editor.expectPictureLoaded();
  // A box left blank is dropped: this one starts with a letter.
  await editor.addText('A');
  // The caption goes first, which takes the focus out of the box. The letter A is then a finished
  // step, and "Hello" typed later does not join it.
  for (const [field, start] of [
    [editor.caption, ''],
    [editor.textBoxField(1), 'A'],
  ] as const) {
    await field.focus();
    await page.keyboard.press('End');
    // "Hello", two deletions down to "Hel", then "p!" make three steps and the text "Help!".
    await page.keyboard.type('Hello');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('p!');
    await expect(field).toHaveValue(`${start}Help!`);
    // Undone in turn, the box goes from "AHelp!" to "AHel", "AHello" and "A"; the caption passes
    // through the same stages without the A and ends empty.
    for (const before of [`${start}Hel`, `${start}Hello`, start]) {
      await undoButton(editor).click();
      await expect(field).toHaveValue(before);
    }
  }
});
