import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { KEPT, readIndex } from './support/kept_memes';
import { opfsReadFile } from './support/opfs';
import { decodePng } from './support/pixel_compare';
import { pngTextChunks } from './support/png_chunks';
import { readSaved, savedFiles } from './support/saved_memes';
import { sharedSoFar, standInFolderPicker, standInShareSheet } from './support/stand_ins';
import { touchDrag } from './support/touch_drag';
import { middleOf, turnOf } from './support/box_geometry';
import { editorOfComparisonPhoto, sharedAsShown } from './support/saved_as_shown';
import { PHOTO } from './support/test_pictures';
import { PHONE_CARD_SIDE } from '../src/card/card_geometry';

const RATIO = 3;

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
      if (turn) {
        await editor.textBox(1).focus();
        const handle = editor.textBox(1).getByRole('button', { name: 'Resize or turn text box 1' });
        const from = await middleOf(handle);
        const centre = await middleOf(editor.textBox(1));
        // A quarter turn about the box's centre, a little larger.
        await touchDrag(page, from, {
          x: centre.x - (from.y - centre.y) * 1.1,
          y: centre.y + (from.x - centre.x) * 1.1,
        });
        await expect.poll(() => turnOf(editor.textBox(1))).toBeGreaterThan(80);
      }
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

  test('one finger drags a box; dragged off the picture it stays within reach', async ({ page, editor }) => {
    await editor.addText('drag me');
    const box = editor.textBox(1);
    const before = await middleOf(box);
    await touchDrag(page, before, { x: before.x + 40, y: before.y - 30 });
    await expect.poll(async () => (await middleOf(box)).x).toBeCloseTo(before.x + 40, 0);
    expect((await middleOf(box)).y).toBeCloseTo(before.y - 30, 0);
    const picture = await editor.picture.boundingBox();
    await touchDrag(page, await middleOf(box), { x: 2000, y: 3000 });
    await expect.poll(async () => (await middleOf(box)).x).toBeCloseTo(picture!.x + picture!.width, 0);
    expect((await middleOf(box)).y).toBeCloseTo(picture!.y + picture!.height, 0);
    // A tap, without a drag, goes on to type in the box.
    await page.touchscreen.tap((await middleOf(box)).x - 20, (await middleOf(box)).y - 5);
    await expect(editor.textBoxField(1)).toBeFocused();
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
    const pictureWidth = PHONE_CARD_SIDE - 16;
    // Boxes are laid out in whole px.
    const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThanOrEqual(1);
    near(moved!.x - start!.x, 0.01 * pictureWidth);
    near(moved!.y - start!.y, 0.05 * pictureWidth * 0.75);
    await page.keyboard.press('Alt+ArrowRight');
    const resized = (await box.boundingBox())!.width;
    near(resized, moved!.width + 0.01 * pictureWidth);
    await page.keyboard.press('Delete');
    await expect(box).toHaveCount(0);
    await page.keyboard.press('Control+z');
    await expect(editor.textBoxField(1)).toHaveValue('keys');
    // The moves in a row made with the keys undo together.
    await editor.root.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await box.boundingBox())?.x).toBeCloseTo(start!.x, 1);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await box.boundingBox())?.width).toBe(resized);
    await editor.root.getByRole('button', { name: 'Redo' }).click();
    await expect(box).toHaveCount(0);
  });

  test('colour and outline', async ({ editor }) => {
    await editor.addText('ink');
    const field = editor.textBoxField(1);
    await expect(field).toHaveCSS('color', 'rgb(255, 255, 255)');
    await editor.root.getByRole('button', { name: 'Black text of text box 1' }).click();
    await expect(field).toHaveCSS('color', 'rgb(0, 0, 0)');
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
    for (let n = 1; n <= 50; n++) await editor.root.getByRole('button', { name: 'Add text' }).click();
    await expect(editor.textBox(50)).toBeVisible();
    await editor.textBoxField(1).fill('long '.repeat(2000));
    await editor.textBoxField(2).fill('turned');
    await editor.textBox(2).focus();
    const handle = editor.textBox(2).getByRole('button', { name: 'Resize or turn text box 2' });
    const from = await middleOf(handle);
    const centre = await middleOf(editor.textBox(2));
    await touchDrag(page, from, { x: 2 * centre.x - from.x, y: 2 * centre.y - from.y });
    await expect.poll(() => turnOf(editor.textBox(2))).toBeGreaterThan(170);
    await editor.settle();
    await editor.shareButton.click();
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
    await editor.addText('   ');
    await editor.textBox(1).focus();
    await editor.page.keyboard.press('ArrowUp');
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await expect.poll(async () => (await readIndex(page)).length).toBe(1);
    const [{ id }] = await readIndex(page);
    const entry = JSON.parse((await opfsReadFile(page, `${KEPT}/${id}/entry.json`)).toString('utf8')) as {
      card: { boxes: { text: string; y: number }[] };
    };
    expect(entry.card.boxes).toHaveLength(1);
    expect(entry.card.boxes[0]).toMatchObject({ text: 'the box', color: 'white', outline: true, rotation: 0 });
    expect(entry.card.boxes[0].y).toBeCloseTo(0.49, 5);
    const [saved] = await savedFiles(page);
    expect(pngTextChunks(await readSaved(page, saved))).toContainEqual({
      keyword: 'Description',
      text: 'kept with a box\nthe box',
    });

    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    const again = await memes.reopen('kept with a box the box');
    await expect(again.caption).toHaveValue('kept with a box');
    await expect(again.textBoxField(1)).toHaveValue('the box');
    await expect(again.textBox(2)).toHaveCount(0);
  });
});
