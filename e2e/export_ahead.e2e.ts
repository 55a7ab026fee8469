import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';

/** The caption field's hint, which the card shows, and draws, while the caption is empty. */
const HINT = 'Entero meme textero';

type DrawingHost = { drawn: number; lastText: string };

/**
 * Counts what the page draws, in `window.drawn`: each canvas made, and each picture, text or fill
 * drawn on any canvas (a drawing may go over a canvas kept from before); keeps the last text drawn.
 */
async function countDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as DrawingHost;
    host.drawn = 0;
    host.lastText = '';
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      if (name.toLowerCase() === 'canvas') host.drawn++;
      return create.call(this, name, options);
    } as typeof Document.prototype.createElement;
    const context = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['drawImage', 'fillText', 'fillRect']) {
      const draw = context[name];
      context[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        host.drawn++;
        if (name === 'fillText') host.lastText = String(args[0]);
        return draw.apply(this, args);
      };
    }
  });
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as DrawingHost).drawn);

/**
 * Waits until the card showing `caption` has been drawn: the caption's last line (or the hint) is the
 * last text drawn, and the drawing ahead draws the caption last, in one go.
 */
async function drawnWith(page: Page, caption: string): Promise<void> {
  const lastWord = caption.trim().split(/\s+/).pop() || HINT;
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as DrawingHost).lastText)).trimEnd())
    .toMatch(new RegExp(`${lastWord.replace(/\W/g, '\\$&')}$`));
}

test('a card drawn ahead is saved only while it still shows the card, and saves the same PNG as one drawn on the spot', async ({
  openKittenEditor,
  page,
}) => {
  await standInFolderPicker(page, 'pick');
  await countDrawing(page);
  const { editor } = await openKittenEditor();

  await editor.caption.fill('First');
  await drawnWith(page, 'First');
  const first = await saveAndRead(editor);

  // Saved at once after a change: whatever was drawn before must not be used.
  await editor.caption.fill('First and second');
  const changed = await saveAndRead(editor);
  expect(changed.equals(first)).toBe(false);

  // The save drew the card as it is now: the drawing ahead has nothing left to draw.
  await drawnWith(page, 'First and second');
  const before = await drawn(page);
  const settled = await saveAndRead(editor);
  expect(settled.equals(changed)).toBe(true);
  // That save encoded the drawing made while the card stood still, and drew nothing new.
  expect(await drawn(page)).toBe(before);
});

test('a caption drawn again over the picture kept from before saves the same PNG as the card drawn afresh', async ({
  openKittenEditor,
  page,
}) => {
  await standInFolderPicker(page, 'pick');
  await countDrawing(page);
  const { editor } = await openKittenEditor();
  const SHORT = 'Short';
  await editor.caption.fill(SHORT);
  await drawnWith(page, SHORT);
  const afresh = await saveAndRead(editor);

  // A longer caption over more of the card, then the short one again at once: nothing of the long
  // one may be left, and the empty caption's hint is no exception.
  for (const caption of ['A much longer caption that wraps over three lines of the card, MWMWMW MWMWMW', '']) {
    await editor.caption.fill(caption);
    await drawnWith(page, caption);
    await saveAndRead(editor);
    await editor.caption.fill(SHORT);
    expect((await saveAndRead(editor)).equals(afresh)).toBe(true);
  }
});
