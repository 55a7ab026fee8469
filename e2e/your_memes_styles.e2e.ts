/*
 * Checks that a kept meme remembers how its texts are laid out. The first test follows a meme with
 * top and bottom texts from the editor into the saved PNG's description, the kept entry.json and
 * the page's label, then back into a reopened editor. The second plants a meme in the older form
 * and opens it in the current app.
 */
import { readFile } from 'node:fs/promises';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { KEPT, readIndex, versionOneMeme } from './support/kept_memes';
import { opfsReadFile, opfsWrite } from './support/opfs';
import { pngTextChunks } from './support/png_chunks';
import { readSaved, savedFiles } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

test('a meme with its texts over the picture is kept as such, and opens again in that style with its texts', async ({
  page,
  home,
}) => {
  await standInFolderPicker(page, 'pick');
  await page.reload();
  const editor = await home.pickFromGallery(PHOTO);
  await editor.expectPictureLoaded();
  // Typed before the style changes, so that the test can show this text reaching neither the saved
  // file nor the entry.
  await editor.caption.fill('a caption typed first');
  await editor.chooseStyle('Top and bottom');
  // Turns upper case off, as the entry's upperCase and the reopened card's text-transform confirm
  // below.
  await editor.toggleUpperCase();
  await editor.topText.fill('One does not simply');
  await editor.bottomText.fill('keep a meme');
  await editor.settle();
  await editor.saveButton.click();
  await expect.poll(() => savedFiles(page)).toHaveLength(1);
  const [saved] = await savedFiles(page);
  // Every text the card shows, in reading order; the caption it no longer shows is not among them.
  expect(pngTextChunks(await readSaved(page, saved))).toContainEqual({
    keyword: 'Description',
    text: 'One does not simply\nkeep a meme',
  });
  // The index follows the entry, so a line in it means that the entry.json read next is already
  // written.
  await expect.poll(async () => (await readIndex(page)).length).toBe(1);
  const [{ id }] = await readIndex(page);
  const entry: unknown = JSON.parse((await opfsReadFile(page, `${KEPT}/${id}/entry.json`)).toString('utf8'));
  // toMatchObject compares only the fields named here; the entry may hold others, such as its id.
  expect(entry).toMatchObject({
    version: 4,
    caption: '',
    card: { style: 'top-and-bottom', top: 'One does not simply', bottom: 'keep a meme', upperCase: false },
  });

  await editor.back.click();
  const memes = await YourMemesPage.openFromHome(page);
  // The label joins the two texts with a space, where the PNG's description has a line break.
  await expect.poll(() => memes.labels()).toEqual(['One does not simply keep a meme']);
  const again = await memes.reopen('One does not simply keep a meme');
  await expect(again.topText).toHaveValue('One does not simply');
  await expect(again.bottomText).toHaveValue('keep a meme');
  await expect(again.topText).toHaveCSS('text-transform', 'none');
  await expect(again.caption).toHaveCount(0);
  // The menu has to be open for its items, and so their checked state, to be in the page.
  await again.styleButton.click();
  await expect(page.getByRole('menuitemradio', { name: 'Top and bottom' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('menuitemcheckbox', { name: 'Upper case' })).toHaveAttribute('aria-checked', 'false');
});

test('a meme kept by an earlier version, with its caption above the picture, still opens', async ({ page, home }) => {
  const files = versionOneMeme('2026-12-01T10-00-00-000-abcdef', 'kept long ago', await readFile(PHOTO));
  // Planted before the reload, so that the app meets these files when it starts.
  for (const { path, bytes } of files) await opfsWrite(page, path, [...bytes]);
  await page.reload();
  await expect(home.title).toBeVisible();

  const memes = await YourMemesPage.openFromHome(page);
  await expect.poll(() => memes.labels()).toEqual(['kept long ago']);
  const editor = await memes.reopen('kept long ago');
  await expect(editor.caption).toHaveValue('kept long ago');
  // The old caption must come back as a caption: no top text field appears, and the card takes the
  // caption-above style.
  await expect(editor.topText).toHaveCount(0);
  await expect(editor.card).toHaveAttribute('data-style', 'caption-above');
});
