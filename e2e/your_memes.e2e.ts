import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { YourMemesPage } from './pages/your_memes_page';
import { armCutWrites, countPersistAsks, persistAsks, standInFillingStore } from './support/cut_writes';
import { expect, test, type ConsoleLog } from './support/fixtures';
import { KEPT, opfsTree, readIndex } from './support/kept_memes';
import { opfsReadFile, opfsWrite } from './support/opfs';
import { readSaved, savedFiles } from './support/saved_memes';
import {
  shareAsks,
  sharedSoFar,
  standInFolderPicker,
  standInShareSheet,
  withoutFolderPicker,
} from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

/**
 * The title a meme gets when its picture comes from the gallery rather than from a template, both
 * in the index and in the editor.
 */
const GALLERY_TITLE = 'A modern type of meme';
/**
 * In sorted order, because the test sorts a folder's names before comparing and toEqual minds the
 * order.
 */
const ENTRY_FILES = ['entry.json', 'meme.png', 'picture.png', 'preview.jpg'];

/** The files of each kept meme's folder whose entry is in place, by folder. */
async function entries(page: Page): Promise<Map<string, string[]>> {
  const byFolder = new Map<string, string[]>();
  for (const path of await opfsTree(page, KEPT)) {
    // "abc/meme.png" gives folder "abc" and name "meme.png"; a path without a slash, such as
    // "index.json", leaves the name undefined and is skipped, so the index never counts as a meme.
    const [folder, name] = path.split('/');
    if (name === undefined) continue;
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), name]);
  }
  // Without its entry.json a folder is not yet, or no longer, a kept meme. Dropping it here means
  // the map's size rises from 0 to 1 only once the entry itself is written, which is what the
  // polls on that size wait for. A Map allows the current key to be deleted while it is iterated.
  for (const [folder, names] of byFolder) if (!names.includes('entry.json')) byFolder.delete(folder);
  return byFolder;
}

/**
 * fill() replaces the whole text instead of adding to it, so a single editor can make several
 * memes in a row, each with a caption of its own.
 */
async function caption(editor: EditorPage, text: string): Promise<void> {
  await editor.caption.fill(text);
  await editor.settle();
}

/** The bytes of the picture the editor shows, read back from its object URL. */
async function shownPicture(editor: EditorPage): Promise<Buffer> {
  await editor.expectPictureLoaded();
  const src = await editor.picture.getAttribute('src');
  // An object URL can only be fetched inside the page that made it, so the reading happens there.
  // The bytes travel back as base64 because evaluate() returns serialised values.
  const base64 = await editor.page.evaluate(async (src) => {
    const bytes = new Uint8Array(await (await fetch(src ?? '')).arrayBuffer());
    let binary = '';
    // btoa() needs one character per byte. Each byte becomes an argument of fromCharCode, and
    // engines limit how many arguments a call takes, so the bytes go in runs of 32,768: a picture
    // of 70,000 bytes takes three runs, the last of 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, src);
  return Buffer.from(base64, 'base64');
}

const screens = (log: ConsoleLog) => log.lines.filter((line) => line.startsWith('Analytics screen '));

test.describe('your memes', () => {
  test('a save and a share each keep one meme, newest first, on a page of its own', async ({
    page,
    home,
    consoleLog,
  }) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    // Counting has to start before the reload, or an ask made while the app starts would be missed
    // and the zero expected below would prove less.
    await countPersistAsks(page);
    await page.reload();

    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    await caption(editor, 'saved one');
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    // The first meme must be in place before the second is made; otherwise the two could overlap
    // and "newest first" would have no fixed answer.
    await expect.poll(async () => (await entries(page)).size).toBe(1);
    await caption(editor, 'shared one');
    await editor.shareButton.click();
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    await expect.poll(async () => (await entries(page)).size).toBe(2);
    // Two memes are too few to ask the browser to keep the files: the user would not see why.
    expect(await persistAsks(page)).toBe(0);

    for (const files of (await entries(page)).values()) expect(files.sort()).toEqual(ENTRY_FILES);
    // The index follows the entry it lists.
    await expect.poll(async () => (await readIndex(page)).length).toBe(2);
    const index = await readIndex(page);
    // The share came last, so it is index[0] and the save is index[1]; the byte comparisons below
    // rely on this order.
    expect(index.map((m) => [m.caption, m.title])).toEqual([
      ['shared one', GALLERY_TITLE],
      ['saved one', GALLERY_TITLE],
    ]);
    const [saved] = await savedFiles(page);
    // The kept meme.png must be the very bytes the user received, not a second rendering that
    // merely looks alike. The same holds for the shared file next.
    expect(await opfsReadFile(page, `${KEPT}/${index[1].id}/meme.png`)).toEqual(await readSaved(page, saved));
    expect(await opfsReadFile(page, `${KEPT}/${index[0].id}/meme.png`)).toEqual(
      (await sharedSoFar(page))[0].files[0].bytes,
    );
    // The picture is kept byte for byte as it was chosen, so reopening the meme does not start
    // from a re-encoded copy.
    expect(await opfsReadFile(page, `${KEPT}/${index[0].id}/picture.png`)).toEqual(await readFile(PHOTO));

    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    await expect.poll(() => memes.labels()).toEqual(['shared one', 'saved one']);
    // The size depends on how the browser encodes the images, so only its form is fixed: "2 memes,
    // 812 KB" and "2 memes, 95.4 KB" both match.
    await expect(memes.status).toHaveText(/^2 memes, \d+(\.\d)? KB on this device$/);
    // An image that has not loaded, or failed to, has a natural width of 0. The negated matcher
    // retries until the preview has really been decoded.
    await expect(memes.meme('saved one').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    expect(screens(consoleLog)).toContain('Analytics screen /your-memes');
  });

  test('a share the user cancels keeps nothing and shows no error; a save after it keeps one', async ({
    page,
    home,
  }) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page, 'cancel');
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    await caption(editor, 'never shared');
    await editor.shareButton.click();
    // Waits until the sheet has been asked for, so that the cancelled share comes before the save
    // and cannot be confused with it.
    await expect.poll(() => shareAsks(page)).toBe(1);
    await caption(editor, 'saved after');
    await editor.saveButton.click();
    await expect.poll(() => savedFiles(page)).toHaveLength(1);
    // Had the cancelled share been kept, "never shared" would stand in this list too. The folder
    // count after it also rules out an entry that the index does not mention.
    await expect.poll(async () => (await readIndex(page)).map((meme) => meme.caption)).toEqual(['saved after']);
    expect((await entries(page)).size).toBe(1);
    // Checked last, when both the cancelled share and the save have had their chance to raise an
    // alert.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a kept meme opens again with its picture and caption, and a new save keeps a new one', async ({
    page,
    home,
    catalogue,
    pictures,
  }) => {
    await standInFolderPicker(page, 'pick');
    // The template has to be in the catalogue before the reload, since the home opens it by its
    // title afterwards.
    await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
    await page.reload();
    const fromTemplate = await home.openTemplate('Suspicious Kitten');
    await caption(fromTemplate, 'kitten knows');
    await fromTemplate.saveButton.click();
    await expect.poll(async () => (await entries(page)).size).toBe(1);
    await fromTemplate.back.click();
    const fromGallery = await home.pickFromGallery(PHOTO);
    await caption(fromGallery, 'a dog\nin two lines');
    await fromGallery.saveButton.click();
    await expect.poll(async () => (await entries(page)).size).toBe(2);
    await fromGallery.back.click();

    const memes = await YourMemesPage.openFromHome(page);
    // The label shows the caption's line break as a space, while the caption field below must
    // still hold the break itself.
    const dog = await memes.reopen('a dog in two lines');
    await expect(dog.title).toHaveText(GALLERY_TITLE);
    await expect(dog.caption).toHaveValue('a dog\nin two lines');
    // Reopened, the meme starts with nothing to undo.
    await expect(dog.root.getByRole('button', { name: 'Undo', exact: true })).toBeDisabled();
    await expect(dog.root.getByRole('button', { name: 'Redo', exact: true })).toBeDisabled();
    expect(await shownPicture(dog)).toEqual(await readFile(PHOTO));
    await caption(dog, 'a dog, again');
    await dog.saveButton.click();
    // Saving a reopened meme adds a third folder; had it overwritten the one it was opened from,
    // the count would stay at 2.
    await expect.poll(async () => (await entries(page)).size).toBe(3);
    await dog.back.click();
    await expect.poll(() => memes.labels()).toEqual(['a dog, again', 'a dog in two lines', 'kitten knows']);

    // A template's meme points at the template's kept file; opened again, it is that picture.
    const kitten = await memes.reopen('kitten knows');
    await expect(kitten.title).toHaveText('Suspicious Kitten');
    await expect(kitten.caption).toHaveValue('kitten knows');
    expect(await shownPicture(kitten)).toEqual(
      await readFile(new URL('../catalogue/pictures/kitten.png', import.meta.url)),
    );
    const index = await readIndex(page);
    // Newest first: the new save and the gallery meme it came from each name a copy in their own
    // folder, and the kitten, the oldest, names the template's file.
    expect(index.map((m) => m.picture)).toEqual([
      { copy: 'picture.png' },
      { copy: 'picture.png' },
      { template: 'templates/Suspicious Kitten/.png' },
    ]);
  });

  test('deleting asks first, and takes the meme and its files away', async ({ page, home }) => {
    await standInFolderPicker(page, 'pick');
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    for (const text of ['keep me', 'delete me']) {
      await caption(editor, text);
      await editor.saveButton.click();
      await expect.poll(async () => (await entries(page)).size).toBe(text === 'keep me' ? 1 : 2);
    }
    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    await expect.poll(async () => (await readIndex(page)).length).toBe(2);
    // Newest first, so the first line is "delete me". Its id is taken now because the index no
    // longer holds it after the deletion.
    const [doomed] = await readIndex(page);

    await memes.openMenu('delete me');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(memes.deleteDialog).toBeVisible();
    await memes.deleteDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(memes.deleteDialog).toHaveCount(0);
    expect(await memes.labels()).toEqual(['delete me', 'keep me']);

    // A long press leads straight to the dialog, without the menu. Going back must close only the
    // dialog: the page's title stays visible and both memes remain.
    await memes.longPress('delete me');
    await page.goBack();
    await expect(memes.deleteDialog).toHaveCount(0);
    await expect(memes.title).toBeVisible();
    expect(await memes.labels()).toEqual(['delete me', 'keep me']);

    await memes.longPress('delete me');
    await memes.deleteDialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => memes.labels()).toEqual(['keep me']);
    await expect(memes.status).toHaveText(/^1 meme, /);
    // Its entry, its files and its line in the index all go.
    await expect
      .poll(async () => ({
        entry: (await entries(page)).has(doomed.id),
        files: (await opfsTree(page, KEPT)).filter((path) => path.startsWith(doomed.id)),
        index: (await readIndex(page)).map((m) => m.caption),
      }))
      .toEqual({ entry: false, files: [], index: ['keep me'] });
  });

  test('once a few memes are kept, the browser is asked to keep the files, once a run, with a line saying why', async ({
    page,
    home,
  }) => {
    await withoutFolderPicker(page);
    await countPersistAsks(page);
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    await editor.expectPictureLoaded();
    for (const [n, text] of ['one', 'two', 'three', 'four'].entries()) {
      await caption(editor, text);
      // The wait is set up before the click and awaited after it; a download that began in between
      // would otherwise go unnoticed.
      const download = page.waitForEvent('download');
      await editor.saveButton.click();
      await download;
      await expect.poll(async () => (await entries(page)).size).toBe(n + 1);
      // n counts from 0, so this is the third meme, the one that brings the explanation and the
      // ask.
      if (n === 2) {
        await expect(page.getByRole('alert')).toHaveText(
          'Your memes now holds a few memes. The browser may ask whether Lofrane may keep its files: allow it, so that they are not cleared when space runs low.',
        );
      }
      // The count is cumulative: 0, 0, 1, 1 over the four saves. The fourth shows that a further
      // meme does not ask again.
      await expect.poll(() => persistAsks(page)).toBe(n < 2 ? 0 : 1);
    }
  });

  test('a meme whose keeping is cut off half way leaves no entry and no stray file; the save itself goes through', async ({
    page,
    home,
  }) => {
    await withoutFolderPicker(page);
    await standInFillingStore(page);
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    await caption(editor, 'no room');
    await editor.expectPictureLoaded();
    // Armed only once the picture is loaded and the caption set, so that the cut falls on the
    // writes that follow the save.
    await armCutWrites(page, 1);
    const download = page.waitForEvent('download');
    await editor.saveButton.click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByRole('alert')).toHaveText('Saved, but not kept in Your memes: the device is full');
    // Looks at the raw tree because entries() hides folders without an entry.json, which are just
    // the leftovers this test is about.
    await expect.poll(() => opfsTree(page, KEPT)).toEqual([]);
    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    await expect(memes.status).toHaveText('No memes yet. Each meme you save or share is kept here, to open again.');
    expect(await opfsTree(page, KEPT)).toEqual([]);
  });

  test('an index that does not parse is rebuilt with every meme', async ({ page, app, home }) => {
    await standInFolderPicker(page, 'pick');
    await page.reload();
    const editor = await home.pickFromGallery(PHOTO);
    for (const [n, text] of ['one', 'two', 'three'].entries()) {
      await caption(editor, text);
      await editor.saveButton.click();
      await expect.poll(async () => (await entries(page)).size).toBe(n + 1);
    }
    await expect.poll(async () => (await readIndex(page)).length).toBe(3);
    // Noted before the index is damaged, to compare with the rebuilt one.
    const ids = (await readIndex(page)).map((m) => m.id);
    // The text stops in the middle of an entry, so JSON.parse throws on it. The meme folders stay
    // untouched and are what the list can be rebuilt from.
    await opfsWrite(page, `${KEPT}/index.json`, [...Buffer.from('{"version":1,"entries":[{"id":')]);

    await app.open();
    const memes = await YourMemesPage.openFromHome(page);
    await expect.poll(() => memes.labels()).toEqual(['three', 'two', 'one']);
    // The same ids in the same order: the rebuild neither loses or repeats a meme nor changes
    // newest first.
    expect((await readIndex(page)).map((m) => m.id)).toEqual(ids);
  });
});

test('on a tablet in landscape the grid puts more memes side by side, as many as the home has tiles @tablet', async ({
  page,
  home,
}) => {
  await standInFolderPicker(page, 'pick');
  await page.reload();
  const editor = await home.pickFromGallery(PHOTO);
  for (const [n, text] of ['one', 'two', 'three', 'four', 'five'].entries()) {
    await caption(editor, text);
    await editor.saveButton.click();
    await expect.poll(async () => (await entries(page)).size).toBe(n + 1);
  }
  await editor.back.click();
  const memes = await YourMemesPage.openFromHome(page);
  await expect.poll(() => memes.labels()).toEqual(['five', 'four', 'three', 'two', 'one']);
  // Three to a row, each between the narrowest and the widest of the home's tiles.
  const tops = await memes.grid
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
  // Tiles of one row share a rounded top. Five memes at three to a row give tops such as 120, 120,
  // 120, 480, 480: three equal to the first, two different values in all.
  expect(tops.filter((top) => top === tops[0])).toHaveLength(3);
  expect(new Set(tops).size).toBe(2);
  const width = await memes.grid.evaluate((el) => el.clientWidth);
  const cell = await memes.grid
    .getByRole('listitem')
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);
  expect(cell).toBeLessThan(width / 2);
  // Bounds in CSS pixels. In a grid 1,100 wide, three cells come to about 366 each before gaps,
  // which is under half the width and within 300 to 480.
  expect(cell).toBeGreaterThanOrEqual(300);
  expect(cell).toBeLessThanOrEqual(480);
});
