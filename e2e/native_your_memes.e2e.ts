/*
 * Follows two memes, one saved and one shared, from the editor into the app's own folder and on to
 * the list, where one is deleted. The test reads index.json and the files directly and compares
 * the captions with the list on the page. The ids in the index name the folders, which ties each
 * caption to its files.
 */
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import { YourMemesPage } from './pages/your_memes_page';

interface Indexed {
  id: string;
  caption: string;
}

test('a saved and a shared meme are kept in the app data folder; deleting one takes its files', async ({
  page,
  device,
  app,
}) => {
  const home = await app.open();
  const editor = await pickPhoto(home, device);
  await editor.caption.fill('kept on the phone');
  await editor.saveButton.click();
  await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
  await editor.caption.fill('shared from the phone');
  await editor.shareButton.click();
  await expect.poll(() => device.share.requests.length).toBe(1);

  const kept = `${device.documentsDir}/memes`;
  // A file that can't be read counts as {} and an index without entries as [], so polling can
  // start before the app has written anything.
  const index = async (): Promise<Indexed[]> =>
    (
      JSON.parse((await device.readFile(`${kept}/index.json`).catch(() => Buffer.from('{}'))).toString('utf8')) as {
        entries?: Indexed[];
      }
    ).entries ?? [];
  await expect
    .poll(async () => (await index()).map((m) => m.caption))
    .toEqual(['shared from the phone', 'kept on the phone']);
  // The newest comes first, as the poll above has just confirmed; this destructuring relies on
  // that order.
  const [shared, saved] = await index();
  const [inGallery] = await device.savedPictures();
  expect((await device.readFile(`${kept}/${saved.id}/meme.png`)).equals(inGallery.bytes)).toBe(true);
  expect((await device.filesUnder(`${kept}/${shared.id}`)).sort()).toEqual([
    'entry.json',
    'meme.png',
    'picture.png',
    'preview.jpg',
  ]);

  await editor.back.click();
  // Leaving the editor brings up an interstitial, which has to be dismissed before the home is
  // checked.
  await expect.poll(() => device.admob.interstitialOnScreen).toBe(true);
  await device.admob.dismissInterstitial();
  await expect(home.title).toBeVisible();
  const memes = await YourMemesPage.openFromHome(page);
  await expect.poll(() => memes.labels()).toEqual(['shared from the phone', 'kept on the phone']);
  await memes.openMenu('kept on the phone');
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await memes.deleteDialog.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => memes.labels()).toEqual(['shared from the phone']);
  // Uses the id read before the deletion.
  expect(await device.filesUnder(`${kept}/${saved.id}`)).toEqual([]);
  expect(device.shell.unanswered).toEqual([]);
});
