/*
 * Tests that a single tap counts where the finger lands, even if the target is moving or is
 * changed under it. One group freezes the style menu part-way through its opening and taps the
 * item where it is then drawn. The other rewrites the catalogue between touch-down and lift. Both
 * go through tapAt, which sends raw touch events over a DevTools session, so that the two ends of
 * the tap can be held apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { middleOf } from './support/box_geometry';

/** One finger put down at `at` and lifted, with `meanwhile` run between, as the touch screen sends it. */
async function tapAt(page: Page, at: { x: number; y: number }, meanwhile: () => Promise<void> = async () => {}) {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await meanwhile();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

// A user taps what the screen shows at that moment, and taps once: the tap is taken there.
test.describe('one tap, while what it lands on moves or changes', () => {
  for (const part of [0.1, 0.5, 0.9]) {
    test(`an item of the style menu, tapped ${part * 100} % into the menu's opening, is taken`, async ({
      page,
      editor,
    }) => {
      await editor.expectPictureLoaded();
      await editor.styleButton.tap();
      // The menu's growing is held at that moment, so that the finger lands where the item is drawn then.
      const at = await page.evaluate(async (part) => {
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const find = () =>
          [...document.querySelectorAll('[role="menuitemradio"]')].find((el) => el.textContent === 'Top and bottom');
        // Until the item is there and something animates, there is nothing to hold at the chosen
        // moment.
        while (!find() || document.getAnimations().length === 0) await frame();
        for (const animation of document.getAnimations()) {
          animation.pause();
          // With a duration of 200 ms and part 0.1, the animation stands at 20 ms.
          animation.currentTime = Number(animation.effect?.getComputedTiming().duration ?? 0) * part;
        }
        await frame();
        const { x, y, width, height } = find()!.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      }, part);
      await tapAt(page, at);
      await expect(editor.card).toHaveAttribute('data-style', 'top-and-bottom');
      // The animations were left paused, so they are set going again before the menu is expected
      // to go.
      await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()));
      await expect(page.getByRole('menu')).toBeHidden();
    });
  }

  const CHANGES = [
    { name: 'its title changed', titles: ['Suspicious Kitten', 'Coffee First, again'], opens: 'Coffee First, again' },
    {
      name: 'another template put in',
      titles: ['Suspicious Kitten', 'Coffee First', 'Aardvark'],
      opens: 'Coffee First',
    },
  ];
  for (const { name, titles, opens } of CHANGES) {
    test(`a tile held while the list changes (${name}) opens on the lift`, async ({
      page,
      catalogue,
      pictures,
      app,
    }) => {
      // Titles other than the kitten's share coffee.png, so the renamed tile keeps its picture.
      const entry = (title: string) => ({
        title,
        image_url: pictures.url(title === 'Suspicious Kitten' ? 'kitten.png' : 'coffee.png'),
      });
      await catalogue.write(['Suspicious Kitten', 'Coffee First'].map(entry));
      const home = await app.open();
      const tile = home.tile('Coffee First');
      await expect(tile.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
      await tapAt(page, await middleOf(tile), async () => {
        await catalogue.write(titles.map(entry));
        // The last title is the new one in both cases: once it shows, the page has the changed
        // list while the finger is still down.
        await expect(home.tile(titles[titles.length - 1])).toBeVisible({ timeout: 10_000 });
      });
      await expect(page.locator('.page:not([aria-hidden])').last().getByRole('heading', { level: 1 })).toHaveText(
        opens,
      );
    });
  }
});
