import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { KEPT, readIndex } from './support/kept_memes';
import { opfsReadFile } from './support/opfs';
import { decodePng } from './support/pixel_compare';
import { pngTextChunks } from './support/png_chunks';
import { readSaved, savedFiles } from './support/saved_memes';
import { sharedSoFar, standInFolderPicker, standInShareSheet } from './support/stand_ins';
import { touchDrag, TouchScreen } from './support/touch_drag';
import { middleOf, turnOf } from './support/box_geometry';
import { differenceOf, editorOfComparisonPhoto, sharedAsShown, shareOnce } from './support/saved_as_shown';
import { settled } from './support/settled';
import type { EditorPage } from './pages/editor_page';
import { textBoxHandleName } from './pages/ui';
import { PHOTO } from './support/test_pictures';
import { PHONE_CARD_SIDE } from '../src/card/card_geometry';

/**
 * Pixels of the shared PNG to one CSS pixel of the card; the expected PNG sizes below are CSS
 * sizes times this.
 */
const RATIO = 3;

/**
 * Drags box 1's handle with a finger `degrees` further round its middle, `scale` times as far out, and
 * gives the box's turn once it has settled. The finger goes out along the handle's line first, so that
 * a small turn is a drag, not a tap.
 */
async function turnByHandle(page: Page, editor: EditorPage, degrees: number, scale: number): Promise<number> {
  const box = editor.textBox(1);
  // Read before the drag, because the wait at the end measures the turn against it.
  const start = await turnOf(box);
  await box.focus();
  const handle = box.getByRole('button', { name: textBoxHandleName(1) });
  await expect(handle).toBeVisible();
  const from = await middleOf(handle);
  const centre = await middleOf(box);
  // Turns the line from the box's centre to the handle by `angle` and stretches it by `by`. The
  // page's y axis points down, so a positive angle goes clockwise: a handle 50 right of and 30
  // below the centre, at 90° and `by` 1, goes to 30 left and 50 below.
  const out = (by: number, angle: number) => {
    const dx = from.x - centre.x;
    const dy = from.y - centre.y;
    return {
      x: centre.x + by * (dx * Math.cos(angle) - dy * Math.sin(angle)),
      y: centre.y + by * (dx * Math.sin(angle) + dy * Math.cos(angle)),
    };
  };
  const screen = await TouchScreen.of(page);
  await screen.down(1, from);
  await screen.move(new Map([[1, out(1.3, 0)]]));
  // Measured from the handle's first place, not from the 1.3 just reached, so a `scale` of 1 ends
  // at the distance the drag began with.
  await screen.move(new Map([[1, out(scale, (degrees * Math.PI) / 180)]]));
  await screen.up(1);
  await screen.close();
  // The sum brings the error into -180 to 180, so a turn past the full circle still matches: from
  // 350° by 20° to 10° gives (10 - 350 - 20 + 540) % 360 - 180 = 0. Waiting for the wanted turn
  // also keeps the value from before the drag from being taken.
  return settled(
    page,
    () => turnOf(box),
    (turn) => Math.abs(((turn - start - degrees + 540) % 360) - 180) < 1,
  );
}

test.describe('free text boxes', () => {
  const TEXTS = [
    { name: 'Latin', text: 'Nobody expects it', turn: false },
    { name: 'right to left, turned', text: 'نجح البناء', turn: true },
    { name: 'emoji, turned', text: 'Friday 🎉😩', turn: true },
    { name: 'CJK', text: '月曜日の朝', turn: false },
  ] as const;
  for (const { name, text, turn } of TEXTS) {
    test(`the saved PNG is the card as the screen shows it: ${name}`, async ({ page, app }, testInfo) => {
      const editor = await editorOfComparisonPhoto(page, app, testInfo);
      await editor.caption.fill('A caption, and a box');
      await editor.addText(text);
      await editor.addText('');
      // Turned a quarter round and drawn out a little, so the comparison also covers a box that is
      // both turned and resized.
      if (turn) await turnByHandle(page, editor, 90, 1.1);
      await editor.settle();
      const { png, bytes } = await sharedAsShown(page, editor, testInfo, name);
      expect([png.width, png.height]).toEqual([RATIO * PHONE_CARD_SIDE, RATIO * (PHONE_CARD_SIDE + 16)]);
      // The blank box is drawn as nothing and is not in the PNG's text.
      expect(pngTextChunks(bytes)).toContainEqual({
        keyword: 'Description',
        text: `A caption, and a box\n${text}`,
      });
    });
  }

  // The rule a turned box is compared by lets its glyphs' edges find their match a pixel around; a
  // PNG that differs from the screen as a fault would make it still fails it.
  const FAULTS = [
    {
      name: 'a glyph missing',
      // Drops the last emoji and leaves the rest of the text as it was.
      make: (editor: EditorPage) => editor.textBoxField(1).fill('Friday 🎉'),
    },
    {
      name: 'the box drawn 3° further round',
      // The box already stands at 90° when this runs, so it ends at 93° with the handle back at
      // its distance.
      make: (editor: EditorPage) => turnByHandle(editor.page, editor, 3, 1),
    },
  ] as const;
  for (const { name, make } of FAULTS) {
    test(`a turned box compared with the screen: ${name} is found`, async ({ page, app }, testInfo) => {
      const editor = await editorOfComparisonPhoto(page, app, testInfo);
      await editor.caption.fill('A caption, and a box');
      await editor.addText('Friday 🎉😩');
      await turnByHandle(page, editor, 90, 1);
      await editor.settle();
      // Taken before the fault is made: the screenshot shows the box as it should be and the PNG
      // shared afterwards holds the fault, so the two must differ.
      const screenshot = decodePng(await editor.cardScreenshot());
      await make(editor);
      await editor.settle();
      const { png } = await shareOnce(page, editor);
      const { rule, share, limit } = differenceOf(png, screenshot, true);
      // Makes sure the tolerant rule was the one applied; a stricter rule finding the fault would
      // prove nothing about it.
      expect(rule).toBe('a pixel around');
      testInfo.annotations.push({ type: 'differing pixels', description: `${name}: ${(share * 100).toFixed(3)} %` });
      // Twice the limit leaves a margin, so the fault is not caught by a hair: with a limit of 0.1
      // % more than 0.2 % of the pixels must differ.
      expect(share).toBeGreaterThan(limit * 2);
    });
  }

  test('one finger drags a box; dragged off the picture it stays within reach', async ({ page, editor }) => {
    await editor.addText('drag me');
    const box = editor.textBox(1);
    const before = await middleOf(box);
    await touchDrag(page, before, { x: before.x + 40, y: before.y - 30 });
    // Makes the `done` test for `settled`: without it, two equal readings from before the editor
    // has answered the drag would pass as settled.
    const moved = (from: { x: number; y: number }) => (at: { x: number; y: number }) =>
      at.x !== from.x || at.y !== from.y;
    const dragged = await settled(page, () => middleOf(box), moved(before));
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(dragged.x).toBeCloseTo(before.x + 40, 0);
    expect(dragged.y).toBeCloseTo(before.y - 30, 0);
    const picture = await editor.picture.boundingBox();
    // A point far beyond the picture, to the right and below, so that both axes run into their
    // limit in one drag.
    await touchDrag(page, dragged, { x: 2000, y: 3000 });
    const off = await settled(page, () => middleOf(box), moved(dragged));
    // The box's centre stops at the picture's bottom right corner, which leaves a quarter of an
    // unturned box over the picture to take hold of.
    expect(off.x).toBeCloseTo(picture!.x + picture!.width, 0);
    expect(off.y).toBeCloseTo(picture!.y + picture!.height, 0);
    // A tap, without a drag, goes on to type in the box.
    await page.touchscreen.tap(off.x - 20, off.y - 5);
    // The tap fell 20 px left of the corner and 5 px above it, on the part of the box still over
    // the picture.
    await expect(editor.textBoxField(1)).toBeFocused();
  });

  /** Where the box is: its centre on the page, its width as laid out (before its turn), its turn. */
  async function shapeOf(box: Locator): Promise<{ x: number; y: number; width: number; turn: number }> {
    const { x, y } = await middleOf(box);
    // offsetWidth leaves transforms out. A bounding box would give a box turned a quarter round
    // its height as its width, and the widths before and after a pinch could not be compared.
    const width = await box.evaluate((el) => (el as HTMLElement).offsetWidth);
    return { x, y, width, turn: await turnOf(box) };
  }

  // Each finger's spot on the box stays under it: the box is scaled and turned about the fingers' midpoint.
  const PINCHES = [
    {
      name: 'two fingers on the box spread and turn it a quarter round',
      // From the box's centre: one finger 40 px left, the other 40 px right.
      fingers: [
        { from: { x: -40, y: 0 }, to: { x: 0, y: -60 } },
        { from: { x: 40, y: 0 }, to: { x: 0, y: 60 } },
      ],
      expected: { x: 0, y: 0, scale: 1.5, turn: 90 },
    },
    {
      name: 'one finger on the box and one on the picture below it turn it about their midpoint',
      // The second finger lands on the picture, below the box, and goes round the first.
      fingers: [
        { from: { x: 0, y: -20 }, to: { x: 0, y: -20 } },
        { from: { x: 0, y: 80 }, to: { x: -100, y: -20 } },
      ],
      expected: { x: -20, y: -20, scale: 1, turn: 90 },
    },
    {
      name: 'one finger on the box and one on the picture below it spread it to twice its size',
      fingers: [
        { from: { x: 0, y: -20 }, to: { x: 0, y: -20 } },
        { from: { x: 0, y: 80 }, to: { x: 0, y: 180 } },
      ],
      expected: { x: 0, y: 20, scale: 2, turn: 0 },
    },
  ] as const;
  // The expected centre follows from the fingers' midpoint. In the second case the midpoint goes
  // from (0, 30) to (-50, -20), and the box's centre, 30 above it at first, is 30 to its right
  // after the quarter turn: (-20, -20). In the third the distance grows from 100 to 200 and the
  // midpoint goes to (0, 80), so the centre ends 2 × 30 above that, at (0, 20).
  for (const { name, fingers, expected } of PINCHES) {
    test(`${name}; lifting them is one undo step`, async ({ page, editor }) => {
      await editor.addText('pinch me');
      const box = editor.textBox(1);
      const before = await shapeOf(box);
      // The table's points are offsets from the box's centre as it was before the pinch.
      const at = ({ x, y }: { x: number; y: number }) => ({ x: before.x + x, y: before.y + y });
      const screen = await TouchScreen.of(page);
      // Finger 1 goes down first and on the box in each case; the second may land on the picture
      // beside it.
      await screen.down(1, at(fingers[0].from));
      await screen.down(2, at(fingers[1].from));
      // Both fingers go in the same reports. Moved one after the other, they would pass through
      // other distances and angles on the way.
      await screen.move(
        new Map([
          [1, at(fingers[0].to)],
          [2, at(fingers[1].to)],
        ]),
      );
      await screen.up(2);
      await screen.up(1);
      await screen.close();
      const near = (value: number, wanted: number, within: number) =>
        expect(Math.abs(value - wanted), `${value} against ${wanted}`).toBeLessThanOrEqual(within);
      // Any change from the first shape is enough here; the checks below say whether it is the
      // right one.
      const after = await settled(
        page,
        () => shapeOf(box),
        (shape) => !isDeepStrictEqual(shape, before),
      );
      near(after.x, before.x + expected.x, 1.5);
      near(after.y, before.y + expected.y, 1.5);
      near(after.width, before.width * expected.scale, 1.5);
      // Compared round the circle, so that 359.8° against 0° counts as -0.2° and not as almost a
      // full turn.
      near(((after.turn - expected.turn + 540) % 360) - 180, 0, 1);
      await editor.root.getByRole('button', { name: 'Undo' }).click();
      // One undo must bring back place, width and turn together, and exactly: no tolerance is
      // given here, unlike for the pinch itself.
      await expect.poll(() => shapeOf(box)).toEqual(before);
      await editor.root.getByRole('button', { name: 'Redo' }).click();
      await expect.poll(() => shapeOf(box)).toEqual(after);
    });
  }

  test('a finger left down after the other lifts drags on, in the same undo step; a third finger is left out', async ({
    page,
    editor,
  }) => {
    await editor.addText('one of two');
    const box = editor.textBox(1);
    const before = await shapeOf(box);
    const screen = await TouchScreen.of(page);
    await screen.down(1, { x: before.x - 40, y: before.y });
    await screen.down(2, { x: before.x + 40, y: before.y });
    // Spread to twice as far apart, then a third finger comes and goes on the picture.
    await screen.move(
      new Map([
        [1, { x: before.x - 80, y: before.y }],
        [2, { x: before.x + 80, y: before.y }],
      ]),
    );
    // Lands on the picture while two fingers already hold the box. Were it taken into the gesture,
    // the width or the centre checked below would come out different.
    await screen.down(3, { x: before.x, y: before.y + 100 });
    await screen.move(new Map([[3, { x: before.x + 50, y: before.y + 110 }]]));
    await screen.up(3);
    await screen.up(2);
    // Finger 1 was at 80 left of the centre and goes to 50 left and 30 up, a drag of (+30, -30).
    // The spread before it left the centre where it was, so this is the whole shift expected
    // below.
    await screen.move(new Map([[1, { x: before.x - 50, y: before.y - 30 }]]));
    await screen.up(1);
    await screen.close();
    // The spread doubles the width, so a width over 1.5 times the first shows that the pinch has
    // been taken up.
    const after = await settled(
      page,
      () => shapeOf(box),
      (shape) => shape.width > before.width * 1.5,
    );
    expect(Math.abs(after.width - before.width * 2)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(after.x - (before.x + 30))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(after.y - (before.y - 30))).toBeLessThanOrEqual(1.5);
    await editor.root.getByRole('button', { name: 'Undo' }).click();
    // A single undo takes back the spread and the one-finger drag after it.
    await expect.poll(() => shapeOf(box)).toEqual(before);
  });

  test('the keyboard moves, resizes and deletes a focused box; undo and redo by shortcut and by button', async ({
    page,
    editor,
  }) => {
    await editor.addText('keys');
    const box = editor.textBox(1);
    await box.focus();
    const start = await box.boundingBox();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    const moved = await box.boundingBox();
    // The card's side less 16 px; the key steps below are parts of this width.
    const pictureWidth = PHONE_CARD_SIDE - 16;
    // Boxes are laid out in whole px.
    const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThanOrEqual(1);
    near(moved!.x - start!.x, 0.01 * pictureWidth);
    // With Shift the step is 5 % instead of 1 %, and down it is a part of the height, three
    // quarters of the width here. On a picture 300 px wide that is 0.05 × 225 = 11.25 px, which
    // whole-pixel layout may show as 11.
    near(moved!.y - start!.y, 0.05 * pictureWidth * 0.75);
    await page.keyboard.press('Alt+ArrowRight');
    const resized = (await box.boundingBox())!.width;
    // Alt with an arrow changes the width instead of the place, by 1 % of the picture's width.
    near(resized, moved!.width + 0.01 * pictureWidth);
    await page.keyboard.press('Delete');
    await expect(box).toHaveCount(0);
    // The focused box is gone by now, so the shortcut has to work without a box to receive it.
    await page.keyboard.press('Control+z');
    await expect(editor.textBoxField(1)).toHaveValue('keys');
    // The moves in a row made with the keys undo together.
    await editor.root.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await box.boundingBox())?.x).toBeCloseTo(start!.x, 1);
    await page.keyboard.press('Control+Shift+z');
    // The redo brings the resized width back as well, so the Alt step belongs to the same undo
    // step as the two moves.
    await expect.poll(async () => (await box.boundingBox())?.width).toBe(resized);
    // The second redo repeats the deletion, the last step that was undone.
    await editor.root.getByRole('button', { name: 'Redo' }).click();
    await expect(box).toHaveCount(0);
  });

  test('what is typed into a box just before a tool or an undo is neither lost nor left out of the undo', async ({
    editor,
  }) => {
    await editor.addText('first');
    await editor.settle();
    const field = editor.textBoxField(1);
    // Typed, then a tool or a shortcut, in one task: the box has had no idle moment to take the text up,
    // and the field keeps the focus, as a tap on a button leaves it on some phones.
    const typeThen = (text: string, then: 'black' | 'undo') =>
      field.evaluate(
        (element: HTMLTextAreaElement, { text, then }) => {
          // The setter comes from the prototype, so that a `value` property put on the element
          // itself, as some UI libraries do to track it, is passed by and the input event still
          // counts as a change.
          const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
          setValue.call(element, element.value + text);
          element.dispatchEvent(new Event('input', { bubbles: true }));
          // A key event made by script sets off no undo of the browser's own in the field, so what
          // comes back is the editor's undo alone.
          if (then === 'undo')
            element.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
          else document.querySelector<HTMLElement>('[aria-label="Black text of text box 1"]')!.click();
        },
        { text, then },
      );
    await typeThen(' more', 'black');
    await expect(field).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(field).toHaveValue('first more');
    await editor.settle();
    // Checked again once the editor is at rest, since a late update could still put the older text
    // back.
    await expect(field).toHaveValue('first more');
    await typeThen(' again', 'undo');
    // The undo takes back just the last typing: ' more' and the black colour are earlier steps and
    // stay.
    await expect(field).toHaveValue('first more');
    await expect(field).toHaveCSS('color', 'rgb(0, 0, 0)');
    await editor.page.keyboard.press('Control+Shift+z');
    // Text that can be redone must have been recorded before the undo ran, though it was typed in
    // the same task.
    await expect(field).toHaveValue('first more again');
  });

  test('colour and outline', async ({ editor }) => {
    await editor.addText('ink');
    const field = editor.textBoxField(1);
    await expect(field).toHaveCSS('color', 'rgb(255, 255, 255)');
    await editor.root.getByRole('button', { name: 'Black text of text box 1' }).click();
    await expect(field).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The outline takes the opposite colour, so black text stays legible on a dark picture.
    await expect(field).toHaveCSS('-webkit-text-stroke-color', 'rgb(255, 255, 255)');
    await editor.root.getByRole('button', { name: 'Outline of text box 1' }).click();
    await expect(field).toHaveCSS('-webkit-text-stroke-width', '0px');
    await expect(editor.root.getByRole('button', { name: 'Outline of text box 1' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('fifty boxes, one of 10,000 characters, turned any way, neither freeze the editor nor break the saved PNG', async ({
    page,
    app,
  }) => {
    await standInShareSheet(page);
    const home = await app.open();
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    // Each with its text: a box left with nothing in it goes as the next is added.
    for (let n = 1; n <= 50; n++) await editor.addText(`${n}`);
    await expect(editor.textBox(50)).toBeVisible();
    // 'long ' has 5 characters, so 2000 of them make the 10,000.
    await editor.textBoxField(1).fill('long '.repeat(2000));
    await editor.textBoxField(2).fill('turned');
    await editor.textBox(2).focus();
    const handle = editor.textBox(2).getByRole('button', { name: 'Resize or turn text box 2' });
    const from = await middleOf(handle);
    const centre = await middleOf(editor.textBox(2));
    // The handle's mirror point through the centre, a half turn at the same distance: from (130,
    // 90) about (100, 80) to (70, 70).
    await touchDrag(page, from, { x: 2 * centre.x - from.x, y: 2 * centre.y - from.y });
    await expect.poll(() => turnOf(editor.textBox(2))).toBeGreaterThan(170);
    await editor.settle();
    await editor.shareButton.click();
    // Given a longer wait than elsewhere here, as drawing fifty boxes and the long text into the
    // PNG can take a while.
    await expect.poll(async () => (await sharedSoFar(page)).length, { timeout: 20_000 }).toBe(1);
    const [{ files }] = await sharedSoFar(page);
    expect(decodePng(files[0].bytes).width).toBe(RATIO * PHONE_CARD_SIDE);
    // Still answering keys.
    await editor.caption.fill('still here');
    await expect(editor.caption).toHaveValue('still here');
  });

  test('Your memes keeps the boxes that show something and opens them again', async ({ page, home }) => {
    await standInFolderPicker(page, 'pick');
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    await editor.caption.fill('kept with a box');
    await editor.addText('the box');
    // Holds spaces only, so it shows nothing; it must be missing from the kept entry and from the
    // PNG's text.
    await editor.addText('   ');
    await editor.textBox(1).focus();
    await editor.page.keyboard.press('ArrowUp');
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    // The PNG in the picked folder and the kept meme are written separately, so each is waited for
    // before the entry is read.
    await expect.poll(async () => (await readIndex(page)).length).toBe(1);
    const [{ id }] = await readIndex(page);
    const entry = JSON.parse((await opfsReadFile(page, `${KEPT}/${id}/entry.json`)).toString('utf8')) as {
      card: { boxes: { text: string; y: number }[] };
    };
    expect(entry.card.boxes).toHaveLength(1);
    expect(entry.card.boxes[0]).toMatchObject({ text: 'the box', color: 'white', outline: true, rotation: 0 });
    // Places are kept as parts of the picture, not as pixels: the box starts in the middle at 0.5,
    // and one ArrowUp takes 0.01 off.
    expect(entry.card.boxes[0].y).toBeCloseTo(0.49, 5);
    const [saved] = await savedFiles(page);
    expect(pngTextChunks(await readSaved(page, saved))).toContainEqual({
      keyword: 'Description',
      text: 'kept with a box\nthe box',
    });

    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    // The meme is found by its caption and the box's text, joined by a space.
    const again = await memes.reopen('kept with a box the box');
    await expect(again.caption).toHaveValue('kept with a box');
    await expect(again.textBoxField(1)).toHaveValue('the box');
    // The blank box does not come back on reopening either.
    await expect(again.textBox(2)).toHaveCount(0);
  });
});
