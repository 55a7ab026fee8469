/*
 * Checks that home tiles load small WebP copies of built-in pictures while the editor, the
 * template cache and the saved memes work from the full picture. One picture is offered under two
 * titles, once beside the app and once on another host, and what comes out of both is compared
 * with the original and with each other. A second test makes the copies fail and expects the tile
 * to fall back to the full picture.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import type { HomePage } from './pages/home_page';
import { expect, test } from './support/fixtures';
import { opfsReadFile } from './support/opfs';
import { decodePng } from './support/pixel_compare';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';
import { BUILT_IN_PICTURES } from './support/test_catalogue';

const BUILT_IN = 'Suspicious Kitten';
const ELSEWHERE = 'The Same Kitten Elsewhere';
const CAPTION = 'Same picture, same meme';
/**
 * Serves both to recognise the copy a tile chose and to intercept requests for one. The pattern
 * ends at .webp, so an address with a query string after it would not match.
 */
const TILE_COPY = /\/catalogue\/pictures\/tiles\/kitten\.png\.(320|640|960)\.webp$/;

function tilePicture(home: HomePage, title: string): Locator {
  return home.tile(title).locator('img');
}

/** The bytes of the picture the editor shows, read back from its object URL. */
async function shownPicture(editor: EditorPage): Promise<Buffer> {
  await editor.expectPictureLoaded();
  const src = (await editor.picture.getAttribute('src')) ?? '';
  // An object URL belongs to the page that made it, so the fetch has to run there. The bytes come
  // back as a plain array of numbers because evaluate serialises what it returns.
  const bytes = await editor.page.evaluate(
    async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())],
    src,
  );
  return Buffer.from(bytes);
}

/**
 * Starts and ends on the home, so calls can follow one another. The caption is the same for both
 * titles, so a difference between the drawn memes points to the picture.
 */
async function openSaveAndComeBack(home: HomePage, title: string): Promise<{ shown: Buffer; saved: Buffer }> {
  const editor = await home.openTemplate(title);
  const shown = await shownPicture(editor);
  await editor.caption.fill(CAPTION);
  await editor.settle();
  const saved = await saveAndRead(editor);
  await editor.back.click();
  await expect(home.title).toBeVisible();
  return { shown, saved };
}

test.describe('tile copies of the built-in pictures', () => {
  test('a tile shows a small WebP copy; the editor, the template cache and the saved meme use the picture itself', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    const original = await readFile(join(BUILT_IN_PICTURES, 'kitten.png'));
    await standInFolderPicker(page, 'pick');
    // The same picture twice: beside the app, which has tile copies of it, and on another host, which has none.
    await catalogue.write([
      { title: BUILT_IN, image_url: 'pictures/kitten.png' },
      { title: ELSEWHERE, image_url: pictures.url('kitten.png') },
    ]);
    const home = await app.open();
    await expect(tilePicture(home, BUILT_IN)).not.toHaveJSProperty('naturalWidth', 0);
    const copy = await tilePicture(home, BUILT_IN).evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(copy).toMatch(TILE_COPY);
    const copyBytes = (await page.request.get(copy)).body();
    expect((await copyBytes).length).toBeLessThan(original.length / 2);
    await expect(tilePicture(home, ELSEWHERE)).toHaveJSProperty('currentSrc', pictures.url('kitten.png'));

    const builtIn = await openSaveAndComeBack(home, BUILT_IN);
    expect(builtIn.shown.equals(original), 'the editor shows the picture itself').toBe(true);
    const cached = await opfsReadFile(page, `/documents/templates/${BUILT_IN}/.png`);
    expect(cached.equals(original), 'the template cache keeps the picture itself').toBe(true);

    const elsewhere = await openSaveAndComeBack(home, ELSEWHERE);
    expect(elsewhere.shown.equals(original)).toBe(true);
    // The saved memes' pixels are the same whichever copy the tile showed.
    const [a, b] = [decodePng(builtIn.saved), decodePng(elsewhere.saved)];
    // Decoded pixels are compared instead of file bytes, because a saved PNG also carries its
    // title as text and the two titles differ.
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    expect(a.data.equals(b.data), 'the saved meme is drawn from the picture itself').toBe(true);
  });

  test('a tile whose small copy cannot be had shows the picture itself', async ({ page, catalogue, app }) => {
    // Set before the app opens, so that the first request for a copy already gets the 404.
    await page.route(TILE_COPY, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await catalogue.write([{ title: BUILT_IN, image_url: 'pictures/kitten.png' }]);
    const home = await app.open();
    const picture = tilePicture(home, BUILT_IN);
    await expect(picture).toHaveJSProperty('currentSrc', new URL('catalogue/pictures/kitten.png', page.url()).href);
    await expect(picture).not.toHaveJSProperty('naturalWidth', 0);
    // A picture can be loaded and still be transparent, so its opacity is checked as well as its
    // size.
    await expect(picture).toHaveCSS('opacity', '1');
    await expect(home.tile(BUILT_IN).getByRole('img', { name: 'The picture cannot be shown' })).toHaveCount(0);
  });
});
