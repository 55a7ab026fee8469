import type { Locator, Page } from '@playwright/test';
import type { HomePage } from './pages/home_page';
import { allowClipboard } from './pages/ways_in';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test, type ConsoleLog } from './support/fixtures';
import { memeWidth, readIndex, writeNarrowPreview } from './support/kept_memes';
import { standInFolderPicker } from './support/stand_ins';

/** A phone upright, the same phone sideways, and a tablet sideways, as a user holds them. */
const SIZES = [
  { name: 'a phone', width: 390, height: 844, scale: 3, columns: 1 },
  { name: 'a phone sideways', width: 844, height: 390, scale: 3, columns: 2 },
  { name: 'a tablet', width: 1280, height: 800, scale: 2, columns: 3 },
] as const;

const TITLE = 'Dropped photo meme';
/**
 * Tiles are looked up by caption, so these must differ. keepMemes saves them in this order, which
 * makes the first one the oldest meme, and three are enough to fill a row in the widest layout.
 */
const CAPTIONS = ['When the build is green on a Friday', 'Dropped it, kept it', 'Monday again'];
/** How wide the app made every preview before they were sized for the screen. */
const OLD_PREVIEW_WIDTH = 360;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads the box once, so an element that may still be arriving or moving needs its own check
 * first. Playwright gives null for an element that is not visible; throwing keeps that null out of
 * the comparisons.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not laid out');
  return box;
}

/**
 * Boxes that merely touch do not overlap: with a from x 0 to 10 and b starting at x 10, the test
 * b.x < a.x + a.width is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Half a CSS pixel of slack on each side absorbs fractional layout positions: in an outer box
 * starting at x 16, an inner one at 15.6 passes and one at 15.4 does not.
 */
const within = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Saves one meme from the editor of "Dropped photo meme" per caption, then goes back to the home. */
async function keepMemes(page: Page, home: HomePage, captions: readonly string[]): Promise<void> {
  const editor = await home.openTemplate(TITLE);
  await editor.expectPictureLoaded();
  for (const [index, caption] of captions.entries()) {
    await editor.caption.fill(caption);
    await editor.settle();
    await editor.saveButton.click();
    // The index has to be empty on entry, because exactly index + 1 entries are expected. Waiting
    // here also keeps the next caption from being typed before the previous meme is recorded.
    await expect.poll(async () => (await readIndex(page)).length).toBe(index + 1);
  }
  await editor.back.click();
  await expect(home.title).toBeVisible();
}

/** The picture's own width against the device pixels its tile shows it at. */
async function tilePixels(picture: Locator): Promise<{ natural: number; shown: number }> {
  await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
  return picture.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalWidth,
    shown: Math.round(img.getBoundingClientRect().width * devicePixelRatio),
  }));
}

const screens = (log: ConsoleLog, name: string) => log.lines.filter((line) => line === `Analytics screen ${name}`);

for (const size of SIZES) {
  test.describe(`on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test.beforeEach(async ({ catalogue, pictures }) => {
      await catalogue.write([
        { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') },
        { title: TITLE, image_url: pictures.url('kitten.png') },
      ]);
    });

    test(`Your memes shows ${size.columns} to a row, as the home does, each picture sharp for its tile, old previews too`, async ({
      page,
      app,
    }) => {
      await standInFolderPicker(page, 'pick');
      const home = await app.open();
      await keepMemes(page, home, CAPTIONS);
      // The first meme kept has a preview of the size every meme had before.
      const oldest = (await readIndex(page)).at(-1);
      if (!oldest) throw new Error('No meme kept');
      await writeNarrowPreview(page, oldest.id, OLD_PREVIEW_WIDTH);
      const widest = await memeWidth(page, oldest.id);

      const memes = await YourMemesPage.openFromHome(page);
      await expect(memes.grid.getByRole('listitem')).toHaveCount(CAPTIONS.length);
      expect(await memes.columns()).toBe(size.columns);
      for (const caption of CAPTIONS) {
        const picture = memes.meme(caption).locator('img');
        // A tile drawn from the old preview moves on to the meme itself once it finds the preview too small.
        await expect
          .poll(async () => {
            const { natural, shown } = await tilePixels(picture);
            return natural >= Math.min(shown, widest);
          })
          .toBe(true);
      }
      const { natural, shown } = await tilePixels(memes.meme(CAPTIONS[0]).locator('img'));
      expect(shown).toBeGreaterThan(OLD_PREVIEW_WIDTH);
      expect(natural).toBeGreaterThanOrEqual(Math.min(shown, widest));
    });

    test('a tile shows its title whole, and its ⋮ button covers neither the title nor the picture', async ({
      page,
      app,
    }) => {
      await standInFolderPicker(page, 'pick');
      const home = await app.open();
      await keepMemes(page, home, [CAPTIONS[0]]);
      const memes = await YourMemesPage.openFromHome(page);
      const tile = memes.tile(CAPTIONS[0]);
      const title = tile.getByText(TITLE, { exact: true });
      await expect(title).toBeVisible();
      const button = await boxOf(memes.menuButton(CAPTIONS[0]));
      expect(overlap(await boxOf(title), button)).toBe(false);
      // The caption is drawn at the top of the picture.
      expect(overlap(await boxOf(tile.locator('img')), button)).toBe(false);
      expect(within(button, await boxOf(tile))).toBe(true);
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });

    test('the drop overlay lies inside the content, under the title bar, its words on a solid panel', async ({
      page,
      home,
      waysIn,
    }) => {
      await waysIn.drag({ uriList: 'http://127.0.0.1:9/kitten.png' }, { drop: false });
      const titleBar = await boxOf(page.locator('.page[data-route="/"] header'));
      const content = await boxOf(page.locator('.page[data-route="/"] main'));
      const frame = await boxOf(waysIn.dropZone);
      expect(within(frame, content)).toBe(true);
      expect(frame.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
      await expect(home.title).toBeVisible();
      const words = waysIn.dropZone.getByText('Drop a picture to open it');
      await expect(words).toBeVisible();
      // The panel under the words lets nothing of the tiles through.
      const panelAlpha = await words.evaluate((el) => {
        const colour = getComputedStyle(el.parentElement ?? el).backgroundColor;
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
      });
      expect(panelAlpha).toBe(1);
    });

    test('a quick second tap after closing the interstitial opens nothing under it', async ({
      page,
      app,
      ads,
      yourMemesOnTop,
      consoleLog,
    }) => {
      const home = await app.open('', { closeAds: false });
      const editor = await home.openTemplate(TITLE);
      await expect.poll(() => consoleLog.count('InterstitialAd event is loaded')).toBe(1);
      await editor.back.click();
      await expect(ads.interstitial).toBeVisible();

      const homePage = page.locator('.page[data-route="/"]');
      const yourMemes = await boxOf(homePage.getByRole('button', { name: 'Your memes' }));
      const search = await boxOf(homePage.getByRole('button', { name: 'Search templates' }));
      const close = await boxOf(ads.closeButton);
      expect(overlap(close, yourMemes)).toBe(false);
      expect(overlap(close, search)).toBe(false);

      const middle = (box: Box) => [box.x + box.width / 2, box.y + box.height / 2] as const;
      await page.touchscreen.tap(...middle(close));
      await page.touchscreen.tap(...middle(close));
      await page.touchscreen.tap(...middle(yourMemes));
      await expect(ads.interstitial).toHaveCount(0);
      await expect(yourMemesOnTop.root).toHaveCount(0);

      // A tap a moment later opens Your memes, once: back from it is the home.
      const memes = await YourMemesPage.openFromHome(page);
      await memes.back.click();
      await expect(home.title).toBeVisible();
      await expect(page.locator('.page')).toHaveCount(1);
      expect(screens(consoleLog, '/your-memes')).toHaveLength(1);
    });

    test('a message goes with the page that showed it: the editor’s is gone on the home and its search', async ({
      context,
      appServer,
      home,
      ads,
      waysIn,
      search,
    }) => {
      await allowClipboard(context, appServer.url);
      const editor = await home.openTemplate(TITLE);
      await editor.expectPictureLoaded();
      await editor.root.getByRole('button', { name: 'Copy image' }).click();
      await expect(waysIn.message).toHaveText('Meme copied to the clipboard');
      // Clear of the banner's strip: on a phone the banner is a view over the page and would hide it.
      await expect(ads.banner).toBeVisible();
      const message = await boxOf(waysIn.message);
      expect(message.y + message.height).toBeLessThanOrEqual((await boxOf(ads.banner)).y);
      await editor.back.click();
      await expect(home.title).toBeVisible();
      // Gone as the editor goes, well before the message's own five seconds are up.
      expect(await waysIn.message.count()).toBe(0);
      await search.open();
      await expect(search.field).toBeVisible();
      expect(await waysIn.message.count()).toBe(0);
      await search.closeButton.click();

      // The home's own message goes when the editor covers the home, and does not come back after.
      await waysIn.drag({ uriList: '# not an address' });
      await expect(waysIn.message).toHaveText('Only pictures can be dropped here.');
      const next = await home.openTemplate('Suspicious Kitten');
      expect(await waysIn.message.count()).toBe(0);
      await next.back.click();
      await expect(home.title).toBeVisible();
      expect(await waysIn.message.count()).toBe(0);
    });
  });
}
