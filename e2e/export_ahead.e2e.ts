import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';

/** Well past the moment the editor waits for the card to settle before drawing it ahead. */
const SETTLED_MS = 600;

/**
 * Counts what the page draws, in `window.drawn`: each canvas made, and each picture, text or fill
 * drawn on any canvas (a drawing may go over a canvas kept from before).
 */
async function countDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { drawn: number };
    host.drawn = 0;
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
        return draw.apply(this, args);
      };
    }
  });
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { drawn: number }).drawn);

test('a card drawn ahead is saved only while it still shows the card, and saves the same PNG as one drawn on the spot', async ({
  openKittenEditor,
  page,
}) => {
  await standInFolderPicker(page, 'pick');
  await countDrawing(page);
  const { editor } = await openKittenEditor();

  await editor.caption.fill('First');
  await page.waitForTimeout(SETTLED_MS);
  const first = await saveAndRead(editor);

  // Saved at once after a change: whatever was drawn before must not be used.
  await editor.caption.fill('First and second');
  const changed = await saveAndRead(editor);
  expect(changed.equals(first)).toBe(false);

  await page.waitForTimeout(SETTLED_MS);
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
  const { editor } = await openKittenEditor();
  const SHORT = 'Short';
  await editor.caption.fill(SHORT);
  await page.waitForTimeout(SETTLED_MS);
  const afresh = await saveAndRead(editor);

  // A longer caption over more of the card, then the short one again at once: nothing of the long
  // one may be left, and the empty caption's hint is no exception.
  for (const caption of ['A much longer caption that wraps over three lines of the card, MWMWMW MWMWMW', '']) {
    await editor.caption.fill(caption);
    await page.waitForTimeout(SETTLED_MS);
    await saveAndRead(editor);
    await editor.caption.fill(SHORT);
    expect((await saveAndRead(editor)).equals(afresh)).toBe(true);
  }
});
