/*
 * Checks the first screen that the page draws by itself before the app's scripts run, and how it
 * hands over to the app's home. The layout tests hold the scripts back, measure what is drawn,
 * release the scripts and then compare the home's own elements with those measurements, while an
 * observer in the page adds up layout shifts. The remaining tests cover when the first screen
 * goes: once the home shows a state that has no first picture to wait for, or at the first tap.
 */
import type { Locator } from '@playwright/test';
import type { HomePage } from './pages/home_page';
import { holdScripts } from './support/held_scripts';
import { EMPTY_CATALOGUE_TEXT } from '../src/title_search/search_status';
import { expect, test } from './support/fixtures';
import type { TemplateEntry } from './support/test_catalogue';

const FIRST_SCREEN = '#first-screen';
/**
 * Matches the small copies alone: tiles/kitten.png.640.webp passes, while the full
 * pictures/kitten.png does not. Which of the three widths is loaded is left to the browser.
 */
const TILE_COPY = /\/catalogue\/pictures\/tiles\/kitten\.png\.(320|640|960)\.webp$/;
/**
 * The kitten has to stay first: the picture of tile 0 is checked against TILE_COPY, which names
 * it.
 */
const ENTRIES = [
  { title: 'Suspicious Kitten', image_url: 'pictures/kitten.png' },
  { title: 'Thoughtful Beagle', image_url: 'pictures/beagle.png' },
  { title: 'Rubber Duck Debugging', image_url: 'pictures/rubber-duck.png' },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PHONE_SIDEWAYS = { width: 740, height: 360 };

test.describe("the page's own first screen", () => {
  test('shows the title bar and the first tiles with their small pictures before the app has started', async ({
    page,
    catalogue,
    appServer,
  }) => {
    await catalogue.write(ENTRIES);
    await holdScripts(page);
    // Returns once the navigation is committed. Waiting for the load event, as goto does by
    // default, would mean waiting for the scripts that are held back.
    await page.goto(appServer.url, { waitUntil: 'commit' });
    const shell = page.locator(FIRST_SCREEN);
    await expect(shell.locator('h1')).toHaveText('Lofrane');
    // A phone shows two and a half tiles: the three of the list, in its order.
    await expect(shell.locator('[data-tile]')).toHaveText(ENTRIES.map((entry) => entry.title));
    const first = shell.locator('[data-tile="0"] img');
    // naturalWidth is 0 until the picture has loaded, so currentSrc is read on the next line only
    // after the browser has settled on a copy.
    await expect(first).not.toHaveJSProperty('naturalWidth', 0);
    expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(TILE_COPY);
    // Drawn for the eye alone: assistive technology and taps meet the app beneath.
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip what is under aria-hidden. Finding no heading shows both that the drawn
    // title is hidden from assistive technology and that the app has not put up its own yet.
    await expect(page.getByRole('heading', { name: 'Lofrane' })).toHaveCount(0);
    await expect(shell).toHaveCSS('pointer-events', 'none');
    // The tile takes taps although the shell around it lets them through, so a tap on it can be
    // noticed before the app runs.
    await expect(shell.locator('[data-tile="0"]')).toHaveCSS('pointer-events', 'auto');
  });

  const LONG_TITLE = 'A title long enough to take three lines of a phone and more, shrunk as the list shrinks it';
  // This title goes on the first tile, so a wrong height or font size there would also move the
  // tiles below it.
  const layouts: Array<[string, { query?: string; sideways?: boolean; entries?: TemplateEntry[] }]> = [
    ['on a phone, ads on', {}],
    ['on a phone, ads off', { query: '?ads=off' }],
    ['on a phone held sideways', { sideways: true }],
    ['with a long title', { entries: [{ title: LONG_TITLE, image_url: 'pictures/beagle.png' }, ...ENTRIES] }],
    ['on a tablet, three columns @tablet', {}],
  ];
  for (const [name, { query = '', sideways = false, entries = ENTRIES }] of layouts) {
    test(`gives way to the home's own without a move ${name}: every tile, the title bar, the gallery button and the banner's strip stay where they were drawn, in the app's colours`, async ({
      page,
      catalogue,
      appServer,
      homeOnTop: home,
    }) => {
      await catalogue.write(entries);
      if (sideways) await page.setViewportSize({ width: PHONE_SIDEWAYS.width, height: PHONE_SIDEWAYS.height });
      const release = await holdScripts(page);
      await page.addInitScript(() => {
        // Each shift with what moved, so a failure names the element.
        const shifts: Array<{ value: number; moved: string[] }> = [];
        // Kept on window so that the check at the end of the test can read the same array from a
        // later evaluate call.
        (window as unknown as { shifts: typeof shifts }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as Array<{
            value: number;
            sources: Array<{ node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>;
          }>) {
            // A source's node can be null, for instance when the element has since left the
            // document; the text then falls back to "undefined" and still gives both rectangles.
            const moved = entry.sources.map(
              ({ node, previousRect: from, currentRect: to }) =>
                `${node instanceof Element ? node.outerHTML.slice(0, 160) : String(node?.nodeName)}: ${JSON.stringify(from)} → ${JSON.stringify(to)}`,
            );
            shifts.push({ value: entry.value, moved });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`${appServer.url}${query}`, { waitUntil: 'commit' });
      const drawnTiles = page.locator(`${FIRST_SCREEN} [data-tile]`);
      // The tile's picture has to be fully opaque before anything is measured, so the boxes belong
      // to a finished drawing.
      await expect(drawnTiles.first().locator('img')).toHaveCSS('opacity', '1');
      // Everything is measured in one call in the page, so all the boxes, colours and sizes come
      // from the same moment.
      const drawn = await page.evaluate((selector) => {
        const box = (element: Element | null) => {
          if (!element) throw new Error('a part of the first screen is missing');
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        };
        const shell = document.querySelector(selector)!;
        // Tiles that begin below the window's bottom edge are left out; one that is partly visible
        // counts.
        const tiles = [...shell.querySelectorAll('[data-tile]')]
          .filter((tile) => tile.getBoundingClientRect().top < window.innerHeight)
          .map((tile) => ({ title: box(tile.querySelector('.fs-title')), picture: box(tile.querySelector('img')) }));
        // A missing element gives an empty string, which no computed background colour equals, so
        // the comparison with the app's colours fails instead of passing unnoticed.
        const colour = (element: Element | null) => (element ? getComputedStyle(element).backgroundColor : '');
        return {
          tiles,
          parts: {
            heading: box(shell.querySelector('h1')),
            gallery: box(shell.querySelector('.fs-fab')),
            body: box(shell.querySelector('main')),
          },
          colours: {
            bar: colour(shell.querySelector('header')),
            gallery: colour(shell.querySelector('.fs-fab')),
            page: colour(shell),
          },
          titleSizes: [...shell.querySelectorAll('.fs-title')].map((title) => getComputedStyle(title).fontSize),
        };
      }, FIRST_SCREEN);
      // With no tiles measured, the loops over them below would check nothing and still pass.
      expect(drawn.tiles.length).toBeGreaterThan(0);
      await release();

      await expect(home.title).toHaveText('Lofrane');
      await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
      const items = home.tiles();
      // The app's pictures must be opaque too before their boxes are read, one for each tile that
      // was measured.
      for (let at = 0; at < drawn.tiles.length; at++)
        await expect(items.nth(at).locator('img')).toHaveCSS('opacity', '1');
      // A DOMRect is turned into a plain object in the page, so its numbers survive the trip back
      // to the test.
      const boxOf = (locator: Locator) => locator.evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
      const shown = {
        tiles: await Promise.all(
          drawn.tiles.map(async (_tile, at) => ({
            title: await boxOf(items.nth(at).locator('span[dir="auto"]')),
            picture: await boxOf(items.nth(at).locator('img')),
          })),
        ),
        parts: {
          heading: await boxOf(home.title),
          gallery: await boxOf(home.galleryButton),
          body: await boxOf(page.locator('.page[data-route="/"] main')),
        },
      };
      const close = (a: Box, b: Box, what: string) => {
        // Each side may differ by less than one CSS pixel, which absorbs rounding: 56 against 56.4
        // passes, 56 against 57 fails. The message names the part and the side.
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(a[side] - b[side]), `${what} ${side}`).toBeLessThan(1);
      };
      drawn.tiles.forEach((tile, at) => {
        close(shown.tiles[at].title, tile.title, `tile ${at} title`);
        close(shown.tiles[at].picture, tile.picture, `tile ${at} picture`);
      });
      for (const part of ['heading', 'gallery', 'body'] as const) close(shown.parts[part], drawn.parts[part], part);
      // The first screen covers the page with a background of its own, so its colour is compared
      // with that of the app's body.
      const appColours = {
        bar: await page
          .locator('header')
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor),
        gallery: await home.galleryButton.evaluate((e) => getComputedStyle(e).backgroundColor),
        page: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      };
      expect(appColours).toEqual(drawn.colours);
      const appTitleSizes = await items
        .locator('span[dir="auto"]')
        .evaluateAll((titles) => titles.map((title) => getComputedStyle(title).fontSize));
      // Either list may be the longer one, so each is cut to the other's length: with three titles
      // drawn and four in the app, the first three are compared.
      expect(appTitleSizes.slice(0, drawn.titleSizes.length)).toEqual(drawn.titleSizes.slice(0, appTitleSizes.length));
      // A 90 px jump of the gallery button, as the banner's strip once made, scores about 0.004; a shift
      // of 0.0004 was seen once in a loaded full run and never since, so the check allows a quarter of the jump.
      const shifts = await page.evaluate(() => (window as unknown as { shifts: Array<{ value: number }> }).shifts);
      // The shifts are summed, so several small moves count together, and the failure message
      // lists each one with the elements that moved.
      expect(
        shifts.reduce((sum, { value }) => sum + value, 0),
        JSON.stringify(shifts),
      ).toBeLessThan(0.001);
    });
  }

  // Each case holds a name, the list to write and a check that the home has reached that state. A
  // string is written as raw text, which allows JSON that breaks off in the middle.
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
      // Waiting for the home's own message first ties the disappearance to that state.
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
    // Shows that the first screen is still up before the tap; without this, its absence afterwards
    // would prove nothing about the tap.
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(1);
    // The button found is the app's own, under the first screen. Playwright clicks only where the
    // target would receive the event, so the covering layer has to let the tap through.
    await page.getByRole('button', { name: 'Search templates' }).click();
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(0);
    // The same tap must also have opened the search, not just dismissed the first screen.
    await expect(page.getByRole('searchbox', { name: 'Search templates' })).toBeVisible();
  });
});
