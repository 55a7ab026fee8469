import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';

/** Well past the moment the editor waits for the card to settle before drawing it ahead. */
const SETTLED_MS = 600;

/** Counts the canvases the page makes, in `window.canvasesMade`. */
async function countCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { canvasesMade: number };
    host.canvasesMade = 0;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      if (name.toLowerCase() === 'canvas') host.canvasesMade++;
      return create.call(this, name, options);
    } as typeof Document.prototype.createElement;
  });
}

const canvasesMade = (page: Page) => page.evaluate(() => (window as unknown as { canvasesMade: number }).canvasesMade);

test('a card drawn ahead is saved only while it still shows the card, and saves the same PNG as one drawn on the spot', async ({
  openKittenEditor,
  page,
}) => {
  await standInFolderPicker(page, 'pick');
  await countCanvases(page);
  const { editor } = await openKittenEditor();

  await editor.caption.fill('First');
  await page.waitForTimeout(SETTLED_MS);
  const first = await saveAndRead(editor);

  // Saved at once after a change: whatever was drawn before must not be used.
  await editor.caption.fill('First and second');
  const changed = await saveAndRead(editor);
  expect(changed.equals(first)).toBe(false);

  await page.waitForTimeout(SETTLED_MS);
  const canvases = await canvasesMade(page);
  const settled = await saveAndRead(editor);
  expect(settled.equals(changed)).toBe(true);
  // That save encoded the drawing made while the card stood still, and drew nothing new.
  expect(await canvasesMade(page)).toBe(canvases);
});
