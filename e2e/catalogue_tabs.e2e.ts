/*
 * Opens the app in eight pages of one browser context and checks that each shows the first
 * catalogue and then a rewritten one. The first page is then closed, and the other seven must
 * still take up a third catalogue.
 */
import { expect, test } from './support/fixtures';
import type { HomePage } from './pages/home_page';

test.describe('the live catalogue in many tabs', () => {
  test('eight tabs of the app all load and all follow changes, also once the first tab is closed', async ({
    context,
    page,
    catalogue,
    pictures,
    app,
  }) => {
    test.setTimeout(60_000);
    await catalogue.write([{ title: 'Coffee First', image_url: pictures.url('coffee.png') }]);
    const homes: HomePage[] = [await app.open()];
    for (let i = 1; i < 8; i++) homes.push(await app.open('', { page: await context.newPage() }));
    for (const home of homes) await expect(home.tile('Coffee First')).toBeVisible();

    await catalogue.write([
      { title: 'Coffee First', image_url: pictures.url('coffee.png') },
      { title: 'Penguin Strut', image_url: pictures.url('penguin.png') },
    ]);
    for (const home of homes) await expect(home.tile('Penguin Strut')).toBeVisible();

    // The fixture's own page is the one opened first, as `homes[0]`, so `slice(1)` below leaves
    // out exactly the closed tab.
    await page.close();
    await catalogue.write([{ title: 'Star Monkey', image_url: pictures.url('crazy-monkey.png') }]);
    for (const home of homes.slice(1)) {
      await expect(home.tile('Star Monkey')).toBeVisible();
      await expect(home.tiles()).toHaveCount(1);
    }
  });
});
