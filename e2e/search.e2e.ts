/*
 * Drives the template search in the browser: which titles a query finds and in what order, what
 * ends a search, and what a tile shows when its match changes. The tests write a catalogue, type a
 * query and read the result through titlesShown, polled because the list catches up after the
 * typing. settledScrollTop gives a position steady enough to compare before and after a search.
 * The picture test runs with the misbehaving host, which serves it a file written during the test.
 */
import { readFile } from 'node:fs/promises';
import type { HomePage } from './pages/home_page';
import type { TemplateEntry } from './support/test_catalogue';
import { expect, test, type ConsoleLog } from './support/fixtures';
import { writeHugePng } from './support/huge_pictures';
import { test as testWithHost } from './support/misbehaving_host';

/**
 * Keeps order and repeats, so a test can check how often a screen was reported as well as which.
 */
const screens = (log: ConsoleLog): string[] => log.lines.filter((line) => line.startsWith('Analytics screen '));

/** 10,000 templates, a few of them with accents and capitals in their titles, far apart. */
function largeCatalogue(url: string): TemplateEntry[] {
  // Index and number agree, so scrolling or matching by number is predictable: entry 99 is
  // "Template 99".
  const entries: TemplateEntry[] = Array.from({ length: 10_000 }, (_, i) => ({
    title: `Template ${i}`,
    image_url: url,
  }));
  // Catalogue position and title. "Sucrème Ice" and "Ice Cream" are near misses: one has the word
  // only in its middle, the other is spelled differently.
  const special: [number, string][] = [
    [1200, 'Cremeux Dog'],
    [2000, 'CREME de la creme'],
    [4000, 'The Crème'],
    [7000, 'Crème Brûlée Cat'],
    [8000, 'Sucrème Ice'],
    [9000, 'Ice Cream'],
  ];
  // Replaces instead of inserting, so the catalogue stays at 10,000 entries and the other titles
  // keep their index.
  for (const [at, title] of special) entries[at] = { title, image_url: url };
  return entries;
}

/** The list's scroll position once it has stayed put for a few frames. */
async function settledScrollTop(home: HomePage): Promise<number> {
  return home.list.evaluate(
    (el) =>
      new Promise<number>((done) => {
        // No scroll position the list starts from equals -1, so the first frame never counts as
        // still.
        let last = -1;
        let still = 0;
        const frame = () => {
          // Any movement starts the count again, so slow corrections of the position are waited
          // out too.
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          // The first frame only records the position, so ten equal ones after it make eleven
          // frames at rest. A list that never rests leaves the promise open until the test times
          // out.
          if (still >= 10) done(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Labels come in document order and only from tiles that are built, so comparing a whole result
 * needs a viewport that holds all of it.
 */
const titlesShown = (home: HomePage) =>
  home.tiles().evaluateAll((items) => items.map((item) => item.querySelector('button')?.getAttribute('aria-label')));

test.describe('searching the templates', () => {
  test('filters 10,000 templates by word starts, accents and case aside, best first, and stays live', async ({
    page,
    catalogue,
    pictures,
    app,
    search,
  }) => {
    const entries = largeCatalogue(pictures.url('rubber-duck.png'));
    await catalogue.write(entries);
    // Tall enough to show every match at once: the list builds only the tiles in view.
    await page.setViewportSize({ width: 360, height: 2000 });
    const home = await app.open();
    await expect(home.tile('Template 0')).toBeVisible();

    await search.open();
    await expect(search.field).toBeFocused();
    await search.type('CRÈME');
    // The order is not the catalogue's: "Cremeux Dog" stands first there, at 1200, but comes last
    // because the query is only part of its word.
    await expect
      .poll(() => titlesShown(home))
      .toEqual(['Crème Brûlée Cat', 'CREME de la creme', 'The Crème', 'Cremeux Dog']);

    // Enter puts the keyboard away and keeps the results.
    await search.field.press('Enter');
    await expect(search.field).not.toBeFocused();
    await expect(search.field).toHaveValue('CRÈME');
    // Two spaces and an unfinished word: "de" and "crem" each start a word of the one title left,
    // though not in the order typed.
    await search.field.fill('de  crem');
    await expect.poll(() => titlesShown(home)).toEqual(['CREME de la creme']);
    await search.field.fill('template 99');
    await expect(home.tiles().first()).toContainText('Template 99');
    // 111 titles match: 99 itself, 990 to 999 and 9900 to 9999. Fewer than 15 tiles shows that the
    // list builds only part of them.
    expect(await home.tiles().count()).toBeLessThan(15);

    await search.field.fill('creme');
    // Written while the query stands, without typing again. The new entry is last in the catalogue
    // but has to appear second in the results.
    await catalogue.write([...entries, { title: 'crème fraîche frog', image_url: pictures.url('rubber-duck.png') }]);
    await expect(home.tile('crème fraîche frog')).toBeVisible({ timeout: 5_000 });
    await expect
      .poll(() => titlesShown(home))
      .toEqual(['Crème Brûlée Cat', 'crème fraîche frog', 'CREME de la creme', 'The Crème', 'Cremeux Dog']);

    // "Ice Cream" contains both pieces, but "ream" starts no word, so it must not match.
    await search.field.fill('ream ice');
    await expect(home.status).toHaveText('No template matches “ream ice”');
    await expect(home.tiles()).toHaveCount(0);
    await expect(home.galleryButton).toBeVisible();
  });

  test('the back key and the close button end the search and put the list back where it was', async ({
    page,
    catalogue,
    pictures,
    app,
    consoleLog,
    search,
  }) => {
    await catalogue.write(largeCatalogue(pictures.url('rubber-duck.png')));
    const home = await app.open();
    await expect(home.tile('Template 0')).toBeVisible();
    await home.list.evaluate((el) => el.scrollTo(0, 40_000));
    // The list settles once the tiles that came into view are measured.
    const scrolled = await settledScrollTop(home);
    // A loose bound, since measuring tiles can move the list away from the 40,000 asked for. It
    // only proves that the list is far from the top, so that a lost position would show.
    expect(scrolled).toBeGreaterThan(30_000);
    const before = await titlesShown(home);

    await search.open();
    await search.type('brulee');
    await expect.poll(() => titlesShown(home)).toEqual(['Crème Brûlée Cat']);
    // Results start at the top, not at the depth the full list was scrolled to.
    await expect(home.list).toHaveJSProperty('scrollTop', 0);
    // Going back in the history must end the search only: the home stays open, with its title back
    // in place.
    await page.goBack();
    await expect(search.field).toHaveCount(0);
    await expect(home.title).toHaveText('Lofrane');
    expect(await settledScrollTop(home)).toBe(scrolled);
    expect(await titlesShown(home)).toEqual(before);

    // An editor opened from the results goes back to them; the home is reported on the way back.
    await search.open();
    await search.type('cat');
    const editor = await home.openTemplate('Crème Brûlée Cat');
    await editor.back.click();
    await expect(search.field).toHaveValue('cat');
    await expect.poll(() => titlesShown(home)).toEqual(['Crème Brûlée Cat']);
    // One report for the start and one for the return from the editor. The exact list also shows
    // that opening and ending the first search reported nothing.
    await expect.poll(() => screens(consoleLog)).toEqual(['Analytics screen /', 'Analytics screen /']);
    await search.closeButton.click();
    await expect(search.field).toHaveCount(0);
    // The position from before the search has to survive the visit to the editor as well.
    expect(await settledScrollTop(home)).toBe(scrolled);
    expect(await titlesShown(home)).toEqual(before);
  });

  testWithHost(
    'each keystroke shows each match with its own picture, whatever the tile showed before',
    async ({ catalogue, pictures, host, app, search }, testInfo) => {
      const path = testInfo.outputPath('huge.png');
      await writeHugePng(path, 5000, 5000);
      const huge = host.route('/huge.png', {
        kind: 'body',
        status: 200,
        type: 'image/png',
        body: await readFile(path),
      });
      await catalogue.write([
        { title: 'Broken Bridge', image_url: pictures.url('no-such-picture.png') },
        { title: 'Huge Bridge', image_url: huge },
        { title: 'Bright Duck', image_url: pictures.url('rubber-duck.png') },
      ]);
      const home = await app.open();
      const broken = { name: 'The picture cannot be shown' };
      const tooLarge = { name: 'The picture is too large to show here; it opens scaled down' };
      await search.open();
      // Each query leaves a single match with a picture that cannot be shown normally, and "duck"
      // then swaps it for a good one. Both kinds of failure are tried because each has its own
      // label.
      for (const [query, title, shown] of [
        ['hu', 'Huge Bridge', tooLarge],
        ['bro', 'Broken Bridge', broken],
      ] as const) {
        await search.field.fill(query);
        await expect.poll(() => titlesShown(home)).toEqual([title]);
        await expect(home.tile(title).getByRole('img', shown)).toBeVisible();
        // The same tile now shows the duck: its picture, not what it showed for the match before.
        await search.field.fill('duck');
        await expect.poll(() => titlesShown(home)).toEqual(['Bright Duck']);
        const duck = home.tile('Bright Duck');
        // A picture that failed also counts as complete, so the opacity and the missing failure
        // labels below are needed to show that the duck is really seen.
        await expect(duck.locator('img')).toHaveJSProperty('complete', true);
        await expect(duck.locator('img')).toHaveCSS('opacity', '1');
        await expect(duck.getByRole('img', broken)).toHaveCount(0);
        await expect(duck.getByRole('img', tooLarge)).toHaveCount(0);
      }
    },
  );

  test('an empty catalogue says so and points at the gallery button', async ({ catalogue, home }) => {
    await catalogue.write([]);
    await expect(home.status).toHaveText(
      'There are no templates yet. Make a meme from one of your own photos with the gallery button.',
    );
    await expect(home.galleryButton).toBeVisible();
  });
});
