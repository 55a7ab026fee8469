/*
 * Follows the editor from opening to saving: pictures are fetched once and kept in the browser's
 * private file storage, captions shrink to fit, the layout suits the screen, and scripts that fail
 * to load are reported and can be tried again. The tests control the network from outside, by
 * counting requests to the picture host, stopping it, or aborting chosen routes. Much of the work
 * leaves no mark on the page, so they also read the stored files and the console log. Where a
 * script is blocked, the service worker is blocked as well, since its cache would hide the
 * failure.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opfsFileSize, opfsWrite } from './support/opfs';
import { settled } from './support/settled';
import { formatDouble } from '../src/create/fitting/number_text';
import { BUILT_IN_PICTURES } from './support/test_catalogue';
import { PHOTO } from './support/test_pictures';
import { PHONE_CARD_SIDE } from './support/phone';
import type { EditorPage } from './pages/editor_page';
import { LayerTools } from './pages/layer_tools';
import { savedFiles } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';

/**
 * Read from the source picture, to tell a complete kept copy from a partial one.
 */
const KITTEN_BYTES = statSync(join(BUILT_IN_PICTURES, 'kitten.png')).size;

test.describe('opening templates and photos', () => {
  test('a tap opens the template in the editor; later opens use the kept copy without the network', async ({
    openKittenEditor,
    page,
    pictures,
  }) => {
    const { home, editor } = await openKittenEditor();
    await expect(editor.caption).toHaveAttribute('placeholder', 'Entero meme textero');
    await expect(editor.saveButton).toBeVisible();
    await expect(editor.shareButton).toBeVisible();
    // The folder bears the template's title and the file is called just ".png".
    expect(await opfsFileSize(page, '/documents/templates/Suspicious Kitten/.png')).toBeGreaterThan(0);
    await editor.back.click();
    await expect(home.title).toBeVisible();

    // The host is stopped and requests to it are aborted too, so the second open cannot succeed by
    // downloading.
    await pictures.stop();
    await page.route(`${pictures.origin}/**`, (route) => route.abort());
    const again = await home.openTemplate('Suspicious Kitten');
    await again.expectPictureLoaded();
    await expect(again.caption).toHaveValue('');
  });

  test('the browser back button pops the editor and keeps the home as it was', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    // Thirty tiles make a list long enough to scroll, so that a home rebuilt from the top could be
    // told from one kept in place.
    await catalogue.write(
      Array.from({ length: 30 }, (_, i) => ({ title: `Cat ${i}`, image_url: pictures.url('kitten.png') })),
    );
    const home = await app.open();
    await home.scrollToTile('Cat 5');
    await home.openTemplate('Cat 5');
    await page.goBack();
    await expect(home.title).toBeVisible();
    await expect(home.status).toHaveCount(0);
    await expect(home.tile('Cat 5')).toBeInViewport();
  });

  test('the first open keeps the picture the tile shows without downloading it again, where the host lets browsers cache it', async ({
    openKitten,
    page,
    pictures,
  }) => {
    // Set before the home opens, because the header has to be on the response that the tile itself
    // loads.
    pictures.cacheControl = 'public, max-age=3600';
    const home = await openKitten();
    // naturalWidth stays 0 until the image has loaded; counting requests sooner could miss the
    // tile's own.
    await expect(home.tile('Suspicious Kitten').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    expect(pictures.requests('kitten.png')).toBe(1);
    const editor = await home.openTemplate('Suspicious Kitten');
    await editor.expectPictureLoaded();
    // Still 1 after opening: the editor's copy came without a second request to the host, and its
    // size below shows that it is whole.
    expect(pictures.requests('kitten.png')).toBe(1);
    expect(await opfsFileSize(page, '/documents/templates/Suspicious Kitten/.png')).toBe(KITTEN_BYTES);
  });

  test('a zero-length kept copy is fetched again', async ({ page, catalogue, pictures, app, consoleLog }) => {
    await catalogue.write([{ title: 'Coffee First', image_url: pictures.url('coffee.png') }]);
    const home = await app.open();
    // Counted once the worker has kept the pictures of this first visit, which it asks the host for.
    await expect.poll(() => consoleLog.has('Ready to start offline')).toBe(true);
    // Empties the kept copy while its file still exists, so a check for the file's presence alone
    // would take it as good.
    await opfsWrite(page, '/documents/templates/Coffee First/.png', []);
    const before = pictures.requests('coffee.png');
    const editor = await home.openTemplate('Coffee First');
    await editor.expectPictureLoaded();
    // Exactly one more, so the empty copy was replaced by a single download.
    expect(pictures.requests('coffee.png')).toBe(before + 1);
    expect(await opfsFileSize(page, '/documents/templates/Coffee First/.png')).toBeGreaterThan(0);
  });

  test('a picture the host does not have is not kept, and the user is told', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    await catalogue.write([{ title: 'Gone', image_url: pictures.url('missing.png') }]);
    const home = await app.open();
    await home.tile('Gone').click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not open “Gone”: Could not download the picture (HTTP 404)',
    );
    await expect(home.title).toBeVisible();
    // Undefined and not 0: no file may remain, not even an empty one.
    expect(await opfsFileSize(page, '/documents/templates/Gone/.png')).toBeUndefined();
  });

  test('the gallery button opens the picked photo in the editor; cancelling leaves the home', async ({
    page,
    home,
    editor,
  }) => {
    await expect(editor.title).toHaveText('A modern type of meme');
    await editor.expectPictureLoaded();
    await editor.back.click();

    await home.cancelGalleryPick();
    await expect(home.title).toBeVisible();
    // One page in the document means that no editor was put on top of the home.
    await expect(page.locator('.page')).toHaveCount(1);
  });
});

test.describe('the caption', () => {
  test('shrinks with real fonts until it fits a quarter of the card', async ({ editor, consoleLog }) => {
    const side = await editor.card.evaluate((el) => el.getBoundingClientRect().width);
    expect(side).toBe(PHONE_CARD_SIDE);
    expect(await editor.captionFontSize()).toBe(30);
    // One line at size 30 is 36 px high, and a quarter of the 344 px card is 86 px, so the short
    // text keeps the full size.
    expect(
      consoleLog.has('font: 30.0, lines 1 textHeight: 36, dimensions: 344.0, systemScaleFactor: 1.0 scaleFactor: 1.0'),
    ).toBe(true);

    await editor.caption.fill('When the build passes on the first try and nobody on the team knows why it did');
    // The fitting runs after the input, so the size is read until it has dropped below the
    // starting 30.
    const size = await settled(
      editor.page,
      () => editor.captionFontSize(),
      (size) => size < 30,
    );
    expect(size % 0.5).toBe(0);
    expect(await editor.captionContentHeight()).toBeLessThan(side / 4);
    // The first attempt at size 30 takes 4 lines of 36 px, 144 px in all. That is over the 86 px
    // allowed, so the caption really had to shrink.
    expect(
      consoleLog.has(
        /^font: 30\.0, lines 4 textHeight: 144, dimensions: 344\.0, systemScaleFactor: 1\.0 scaleFactor: 1\.0$/,
      ),
    ).toBe(true);
  });

  test('a larger system text size shrinks the same caption further', async ({ page, app, consoleLog }) => {
    const caption = 'A caption of a fair length that needs a few lines on a phone card';
    const fitted: number[] = [];
    for (const [rootSize, scale] of [
      ['16px', 1],
      ['20px', 1.25],
    ] as const) {
      const home = await app.open('?');
      // Added after each open, as a fresh page load drops it, and before the picture is picked, so
      // the editor starts at this text scale. 20px against the usual 16px gives 1.25.
      await page.addStyleTag({ content: `html { font-size: ${rootSize} !important; }` });
      const editor = await home.pickFromGallery(PHOTO);
      await editor.caption.fill(caption);
      // The fitting is told the page's text scale.
      const told = ` systemScaleFactor: ${formatDouble(scale)} scaleFactor: ${formatDouble(scale)}`;
      await expect.poll(() => consoleLog.lines.some((line) => line.endsWith(told))).toBe(true);
      // The caption needs more lines than its area holds at the starting size: once fitted, it is smaller.
      const shown = await settled(
        page,
        () => editor.captionFontSize(),
        (size) => size < 30 * scale,
      );
      // The field shows the fitted size at the text scale; the fitting goes in steps of half a pixel.
      const size = shown / scale;
      // A field showing 25.625 px at scale 1.25 has a fitted size of 20.5; doubled, that is the
      // whole number 41. The small tolerance absorbs floating-point error in the division.
      expect(Math.abs(size * 2 - Math.round(size * 2)), `${shown} at ${scale}`).toBeLessThan(1e-6);
      fitted.push(size);
    }
    const [normal, large] = fitted;
    // Both sizes have the scale divided out, so this compares what the fitting chose and not what
    // the screen shows.
    expect(large).toBeLessThan(normal);
  });
});

test.describe('layout', () => {
  test('the list keeps its one subscription when the screen turns', async ({ page, catalogue, pictures, app }) => {
    await catalogue.write([{ title: 'Penguin Strut', image_url: pictures.url('penguin.png') }]);
    let fetches = 0;
    let streamAsked = false;
    let loadedSinceStream = 0;
    const isList = (r: Request) => r.url().endsWith('/catalogue/templates.json');
    // Listening starts before the app opens, or the first requests would be missed.
    page.on('request', (r) => {
      if (isList(r)) fetches++;
      if (r.url().endsWith('/catalogue/events')) streamAsked = true;
    });
    page.on('requestfinished', (r) => {
      // Counts only list loads that finish after the events stream was asked for.
      if (isList(r) && streamAsked) loadedSinceStream++;
    });
    const home = await app.open();
    await expect(home.tile('Penguin Strut')).toBeVisible();
    // The list is asked for again once the events stream opens: only then is the subscription settled.
    await expect.poll(() => loadedSinceStream).toBeGreaterThan(0);
    // Taken once loading has settled; the three resizes after it, to landscape, to a short screen
    // and back to portrait, must not add to it.
    const seen = fetches;
    await page.setViewportSize({ width: 740, height: 360 });
    await page.setViewportSize({ width: 360, height: 400 });
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(home.tile('Penguin Strut')).toBeVisible();
    await expect(home.status).toHaveCount(0);
    expect(fetches).toBe(seen);
  });

  test('a tablet in landscape shows the whole card and both buttons without scrolling @tablet', async ({
    catalogue,
    pictures,
    app,
  }) => {
    await catalogue.write([{ title: 'Red Bus Is Late Again', image_url: pictures.url('bus.png') }]);
    const home = await app.open();
    await expect(home.tile('Red Bus Is Late Again')).toBeVisible();
    const editor = await home.openTemplate('Red Bus Is Late Again');
    const box = await editor.card.boundingBox();
    expect(box?.width).toBeLessThan(800);
    // With no box at all this compares undefined with 16 and fails, so a missing card cannot pass.
    expect(box?.height).toBe((box?.width ?? 0) + 16);
    for (const part of [editor.card, editor.saveButton, editor.shareButton])
      await expect(part).toBeInViewport({ ratio: 1 });
  });
});

test.describe('an editor script that cannot be fetched', () => {
  // Without the worker, which would serve the script from its cache.
  test.use({ serviceWorkers: 'block' });

  test('is told and frees the tile; the next tap, with the network back, opens it', async ({ openKitten, page }) => {
    let blocked = true;
    // The route reads the flag at each request, so clearing it later brings the network back
    // without removing the route. The star stands for the changing part of the built file's name.
    await page.route('**/assets/editor_route-*.js', (route) => (blocked ? route.abort() : route.fallback()));
    const home = await openKitten();
    await home.tile('Suspicious Kitten').click();
    await expect(page.getByRole('alert')).toContainText('Could not open “Suspicious Kitten”: ');
    // A spinner left on the tile would mean that the failed opening still holds it.
    await expect(home.list.getByRole('progressbar')).toHaveCount(0);
    await expect(home.title).toBeVisible();

    blocked = false;
    await home.openTemplate('Suspicious Kitten');
  });
});

test.describe('a part of the editor that cannot be fetched (offline before the worker kept it)', () => {
  test.use({ serviceWorkers: 'block' });

  // The entries hold functions because a test's editor does not exist yet when this table is
  // built.
  const PARTS = [
    {
      name: 'the style menu',
      script: 'card_style_menu',
      open: (editor: EditorPage) => editor.styleButton.click(),
      told: 'Could not open Caption style: ',
      shown: (editor: EditorPage) => editor.page.getByRole('menu'),
    },
    {
      name: 'the stickers',
      script: 'sticker_picker',
      open: (editor: EditorPage) => new LayerTools(editor.page).addStickerButton.click(),
      told: 'Could not open the stickers: ',
      shown: (editor: EditorPage) => new LayerTools(editor.page).stickers,
    },
  ];
  for (const part of PARTS) {
    test(`${part.name}: told as not opening, and opened at the next tap with the network back`, async ({
      page,
      editor,
    }) => {
      let blocked = true;
      await page.route(`**/assets/${part.script}-*.js`, (route) => (blocked ? route.abort() : route.fallback()));
      await part.open(editor);
      await expect(page.getByRole('alert')).toContainText(part.told);
      await expect(part.shown(editor)).toHaveCount(0);

      // The message lies over the bottom tools until it goes by itself, which a pointer resting on it
      // holds back: a finger lifts.
      await page.mouse.move(0, 0);
      // The wait is long because nothing here closes the message; it has to run out by itself.
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
      blocked = false;
      await part.open(editor);
      await expect(part.shown(editor)).toBeVisible();
    });
  }

  test('a save goes on without its progress dialog', async ({ page, app, consoleLog }) => {
    await page.route('**/assets/save_dialog_views-*.js', (route) => route.abort());
    await standInFolderPicker(page, 'pick');
    const editor = await (await app.open()).pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    await expect.poll(() => consoleLog.has('Saved')).toBe(true);
    // The file is written although the dialog's script never came, and its absence is not reported
    // to the user as an error.
    await expect(editor.progressDialog).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
