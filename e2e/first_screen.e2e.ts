import type { Page, Route } from '@playwright/test';
import type { HomePage } from './pages/home_page';
import { EMPTY_CATALOGUE_TEXT } from '../src/title_search/search_status';
import { expect, test } from './support/fixtures';
import type { TemplateEntry } from './support/test_catalogue';

const FIRST_SCREEN = '#first-screen';
const TILE_COPY = /\/catalogue\/pictures\/tiles\/kitten\.png\.(320|640|960)\.webp$/;
const ENTRIES = [
  { title: 'Suspicious Kitten', image_url: 'pictures/kitten.png' },
  { title: 'Thoughtful Beagle', image_url: 'pictures/beagle.png' },
  { title: 'Rubber Duck Debugging', image_url: 'pictures/rubber-duck.png' },
];

/**
 * Holds the app's scripts back until `release` is called: the page shows what it draws by itself.
 * Its DOMContentLoaded waits for them, so a test waits for the page's own elements instead.
 */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

test.describe("the page's own first screen", () => {
  test('shows the title bar and the first tiles with their small pictures before the app has started', async ({
    page,
    catalogue,
    appServer,
  }) => {
    await catalogue.write(ENTRIES);
    await holdScripts(page);
    await page.goto(appServer.url, { waitUntil: 'commit' });
    const shell = page.locator(FIRST_SCREEN);
    await expect(shell.locator('h1')).toHaveText('Lofrane');
    // A phone shows two and a half tiles: the three of the list, in its order.
    await expect(shell.locator('[data-tile]')).toHaveText(ENTRIES.map((entry) => entry.title));
    const first = shell.locator('[data-tile="0"] img');
    await expect(first).not.toHaveJSProperty('naturalWidth', 0);
    expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(TILE_COPY);
    // Drawn for the eye alone: assistive technology and taps meet the app beneath.
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('heading', { name: 'Lofrane' })).toHaveCount(0);
    await expect(shell).toHaveCSS('pointer-events', 'none');
  });

  for (const tablet of [false, true]) {
    test(`gives way to the home's own without a move: the first tile stays where it was drawn${tablet ? ' @tablet' : ''}`, async ({
      page,
      catalogue,
      appServer,
      homeOnTop: home,
    }) => {
      await catalogue.write(ENTRIES);
      const release = await holdScripts(page);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(appServer.url, { waitUntil: 'commit' });
      await expect(page.locator(`${FIRST_SCREEN} [data-tile="0"] img`)).not.toHaveJSProperty('naturalWidth', 0);
      const drawn = {
        title: await boxOf(page, `${FIRST_SCREEN} [data-tile="0"] .fs-title`),
        picture: await boxOf(page, `${FIRST_SCREEN} [data-tile="0"] img`),
        heading: await boxOf(page, `${FIRST_SCREEN} h1`),
      };
      await release();

      await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
      const tile = home.tile(ENTRIES[0].title);
      await expect(tile.locator('img')).toHaveCSS('opacity', '1');
      const shown = {
        title: await tile.locator('span[dir="auto"]').evaluate((e) => e.getBoundingClientRect().toJSON() as Box),
        picture: await tile.locator('img').evaluate((e) => e.getBoundingClientRect().toJSON() as Box),
        heading: await home.title.evaluate((e) => e.getBoundingClientRect().toJSON() as Box),
      };
      for (const part of ['title', 'picture', 'heading'] as const) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(shown[part][side] - drawn[part][side]), `${part} ${side}`).toBeLessThan(1);
        }
      }
      expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    });
  }

  const noFirstPicture: Array<[string, TemplateEntry[] | string, (home: HomePage) => Promise<void>]> = [
    ['an empty list', [], (home) => expect(home.status).toHaveText(EMPTY_CATALOGUE_TEXT)],
    ['a list that does not parse', '[{"title":', (home) => expect(home.status).toHaveText(/^Error /)],
    [
      'a first template without a picture',
      [{ title: 'No picture' }, ENTRIES[1]],
      (home) => expect(home.list.getByText('This template has no picture address')).toBeVisible(),
    ],
  ];
  for (const [name, list, shown] of noFirstPicture) {
    test(`goes as soon as the home shows ${name}`, async ({ page, catalogue, app }) => {
      if (typeof list === 'string') await catalogue.writeText(list);
      else await catalogue.write(list);
      const home = await app.open();
      await shown(home);
      await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
    });
  }

  test('goes at the first tap, which reaches the home beneath', async ({ page, catalogue, pictures, app }) => {
    // The first picture never arrives, so the first screen would otherwise stay.
    await page.route(/\/stalls\.png$/, () => undefined);
    await catalogue.write([{ title: 'Stalls', image_url: pictures.url('stalls.png') }, ENTRIES[0]]);
    const home = await app.open('', { pictureStalls: true });
    await expect(home.tile('Stalls')).toBeVisible();
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(1);
    await page.getByRole('button', { name: 'Search templates' }).click();
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
    await expect(page.getByRole('searchbox', { name: 'Search templates' })).toBeVisible();
  });
});
