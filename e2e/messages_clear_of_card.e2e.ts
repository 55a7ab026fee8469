/*
 * Checks that messages of the app never lie over the card while they are shown. Each test brings
 * up one message by the actions that cause it, then hands it and the card to a shared check that
 * compares their rectangles. Both are measured only after the message has stopped moving.
 */
import type { Locator } from '@playwright/test';
import { allowClipboard } from './pages/ways_in';
import { expect, test } from './support/fixtures';
import { standInFolderPicker } from './support/stand_ins';
import { THREE_SCREENS } from './support/phone';
import { PHOTO } from './support/test_pictures';
import { saveAndRead } from './support/saved_memes';

const WHY_KEEP_FILES_TEXT =
  'Your memes now holds a few memes. The browser may ask whether Lofrane may keep its files: allow it, so that they are not cleared when space runs low.';

const SIZES = THREE_SCREENS;

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible; failing here names the cause before
  // any arithmetic is tried.
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not laid out');
  return box;
}

/** The message is whole on the screen and leaves every pixel of the card uncovered. */
async function expectClearOf(message: Locator, card: Locator): Promise<void> {
  // Read once it has grown to its size.
  await message.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await expect(message).toBeInViewport({ ratio: 1 });
  const [m, c] = [await boxOf(message), await boxOf(card)];
  // Two rectangles are apart when one ends before the other begins on either axis. A message from
  // y 600 to 680 clears a card that starts at 680, since touching edges count as apart.
  const apart = m.x + m.width <= c.x || c.x + c.width <= m.x || m.y + m.height <= c.y || c.y + c.height <= m.y;
  expect(apart, `the message at ${JSON.stringify(m)} covers the card at ${JSON.stringify(c)}`).toBe(true);
}

for (const size of SIZES) {
  test.describe(`messages on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('"Meme copied to the clipboard" stands clear of the card', async ({ page, context, app, appServer }) => {
      await allowClipboard(context, appServer.url);
      const editor = await (await app.open()).pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.caption.fill('A caption to copy');
      await editor.settle();
      await editor.root.getByRole('button', { name: 'Copy image' }).click();
      const message = page.getByRole('alert');
      await expect(message).toHaveText('Meme copied to the clipboard');
      await expectClearOf(message, editor.card);
    });

    test('the line about keeping the files stands clear of a "Top and bottom" card', async ({ page, home }) => {
      await standInFolderPicker(page, 'pick');
      await page.reload();
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.chooseStyle('Top and bottom');
      // The line is expected after the third save. Each round changes the text and lets the card
      // settle first, so every save is of a card unlike the last.
      for (const text of ['one', 'two', 'three']) {
        await editor.bottomText.fill(`the bottom text ${text}`);
        await editor.settle();
        await saveAndRead(editor);
      }
      const message = page.getByRole('alert');
      await expect(message).toHaveText(WHY_KEEP_FILES_TEXT);
      await expectClearOf(message, editor.card);
    });
  });
}
