/*
 * Checks where the grid stands and where the keyboard focus lands after a meme is deleted, once
 * for each screen size in THREE_SCREENS. The memes are written straight into the browser's storage
 * instead of being made in the editor, and the app is reloaded to find them. The page lists the
 * newest first, so the meme that moves into a deleted one's place is the next older one.
 */
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { KEPT } from './support/kept_memes';
import { opfsWrite } from './support/opfs';
import { THREE_SCREENS } from './support/phone';

/** Memes as the first version of Your memes kept them, "meme 1" the oldest, all in one index. */
async function plantMemes(page: Page, count: number): Promise<void> {
  // A tiny picture keeps the many writes quick. The same PNG bytes serve as meme, preview and
  // picture, which is why an entry's size is three times their length.
  const png = new PNG({ width: 40, height: 42 });
  png.data.fill(200);
  const picture = [...PNG.sync.write(png)];
  // n is both the second in the id and in the time: n = 0 gives "meme 1" at 10:00:00, n = 23 gives
  // "meme 24" at 10:00:23. Past 60 memes the seconds would no longer form a valid time.
  const entries = Array.from({ length: count }, (_, n) => ({
    version: 1,
    id: `2026-12-01T10-00-${String(n).padStart(2, '0')}-000-abcdef`,
    title: 'A modern type of meme',
    caption: `meme ${n + 1}`,
    createdAt: `2026-12-01T10:00:${String(n).padStart(2, '0')}.000`,
    picture: { copy: 'picture.png' },
    bytes: 3 * picture.length,
  }));
  const json = (value: unknown) => [...Buffer.from(JSON.stringify(value))];
  for (const entry of entries) {
    for (const name of ['meme.png', 'preview.jpg', 'picture.png'])
      await opfsWrite(page, `${KEPT}/${entry.id}/${name}`, picture);
    await opfsWrite(page, `${KEPT}/${entry.id}/entry.json`, json(entry));
  }
  await opfsWrite(page, `${KEPT}/index.json`, json({ version: 1, entries }));
}

for (const size of THREE_SCREENS) {
  test.describe(`Your memes on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('a meme deleted, the grid keeps its place and the focus goes to the meme that took it; the last deleted, to the one before', async ({
      page,
      app,
    }) => {
      // The storage belongs to the app's origin, so the page must be there before anything is
      // planted.
      await app.open();
      await plantMemes(page, 24);
      await page.reload();
      const memes = await YourMemesPage.openFromHome(page);
      await expect.poll(() => memes.labels()).toContain('meme 24');
      const scrollTop = () =>
        page.evaluate(() => document.querySelector('[role="list"][aria-label="Your memes"]')?.scrollTop ?? -1);
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      /** Deletes a meme by its menu, and gives how far the grid moved. */
      const remove = async (label: string) => {
        await memes.openMenu(label);
        await page.getByRole('menuitem', { name: 'Delete' }).click();
        // Read with the dialog already open, so that any scrolling caused by opening the menu is
        // not counted. The caller subtracts this position from the later one.
        const before = await scrollTop();
        await memes.deleteDialog.getByRole('button', { name: 'Delete' }).click();
        await expect.poll(() => memes.labels()).not.toContain(label);
        return before;
      };
      const rowHeight = await memes.tile('meme 24').evaluate((el) => el.getBoundingClientRect().height);
      // In the middle of the list.
      await memes.grid.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
      await expect(memes.tile('meme 12')).toHaveCount(1);
      const before = await remove('meme 12');
      await expect.poll(focused).toBe('meme 11');
      expect(Math.abs((await scrollTop()) - before)).toBeLessThan(rowHeight);
      // Without this the check above could pass by accident: a grid within one row of the top
      // could jump back to the start and still have moved less than a row.
      expect(before).toBeGreaterThan(rowHeight);
      await expect(memes.meme('meme 11')).toBeInViewport({ ratio: 0.5 });
      // The oldest, at the end: the one before it.
      await memes.grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(memes.tile('meme 1')).toHaveCount(1);
      await remove('meme 1');
      // Nothing older follows "meme 1" to take its place, so the focus goes to its neighbour on
      // the other side.
      await expect.poll(focused).toBe('meme 2');
      await expect(memes.meme('meme 2')).toBeInViewport({ ratio: 0.5 });
    });
  });
}
