/*
 * Runs the app in a browser whose storage refuses to work, and checks that memes can still be made
 * and that the user is told when they will not last. One test is generated for each entry of
 * STORE_REFUSALS, and KEEPS_AFTER_RELOAD picks the outcome it expects. The last test lets
 * IndexedDB fail part of the way through a keep. The refusals are init scripts, added before the
 * app opens.
 */
import { decodePng } from './support/pixel_compare';
import { allowClipboard } from './pages/ways_in';
import { YourMemesPage } from './pages/your_memes_page';
import { expect, test } from './support/fixtures';
import { sharedSoFar, standInShareSheet, withoutFolderPicker } from './support/stand_ins';
import { KEEPS_AFTER_RELOAD, STORE_REFUSALS, type StoreRefusal } from './support/store_refusals';

const NOT_KEPT = 'Memes cannot be kept in this browser: Your memes holds them only until the page closes.';
const NO_MEMES = 'No memes yet. Each meme you save or share is kept here, to open again.';

test.describe('a browser that refuses a store', () => {
  for (const refusal of Object.keys(STORE_REFUSALS) as StoreRefusal[]) {
    test(`${refusal}: templates open, Save, Share and Copy work, and Your memes says what it keeps`, async ({
      page,
      context,
      appServer,
      openKitten,
      consoleLog,
      pageErrors,
    }) => {
      // An init script runs ahead of the page's own scripts on every load, so the refusal also
      // holds after the reload at the end.
      await page.addInitScript(STORE_REFUSALS[refusal]);
      await withoutFolderPicker(page);
      await standInShareSheet(page);
      await allowClipboard(context, appServer.url);
      const home = await openKitten();
      const alert = page.getByRole('alert');

      // Every tap opens the template; none says the store refused.
      for (let tap = 0; tap < 2; tap++) {
        const editor = await home.openTemplate('Suspicious Kitten');
        await editor.expectPictureLoaded();
        await expect(alert).toHaveCount(0);
        await editor.back.click();
      }
      const editor = await home.openTemplate('Suspicious Kitten');
      await editor.expectPictureLoaded();
      await editor.caption.fill('saved one');
      await editor.caption.blur();
      await editor.settle();
      const [width, height] = await editor.captureBoundary.evaluate((el) => [el.clientWidth, el.clientHeight]);

      // The wait starts before the click, so a quick download cannot be missed.
      const download = page.waitForEvent('download');
      await editor.saveButton.click();
      const saved = decodePng(
        Buffer.from(await (await (await download).createReadStream()).toArray().then(Buffer.concat)),
      );
      // The PNG has three pixels for each CSS pixel of the card: a card 300 wide gives a picture
      // 900 wide.
      expect([saved.width, saved.height]).toEqual([width * 3, height * 3]);
      await editor.caption.fill('shared one');
      await editor.caption.blur();
      await editor.settle();
      await editor.shareButton.click();
      await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
      const keepsFiles = KEEPS_AFTER_RELOAD[refusal];
      // Saving and sharing succeed either way; the alert appears only where the memes would be
      // lost with the page.
      if (keepsFiles) await expect(alert).toHaveCount(0);
      else await expect(alert).toHaveText(NOT_KEPT);
      await editor.root.getByRole('button', { name: 'Copy image' }).click();
      await expect(alert).toHaveText('Meme copied to the clipboard');

      await editor.back.click();
      const memes = await YourMemesPage.openFromHome(page);
      await expect(memes.status).toHaveText(/^2 memes, /);
      // Newest first. Copying came last but adds no third meme.
      expect(await memes.labels()).toEqual(['shared one', 'saved one']);
      // An empty list asks for no note at all, not for a note without text.
      await expect(memes.root.getByRole('note')).toHaveText(keepsFiles ? [] : [NOT_KEPT]);
      const reopened = await memes.reopen('saved one');
      await expect(reopened.caption).toHaveValue('saved one');
      await reopened.expectPictureLoaded();

      await page.reload();
      const again = await YourMemesPage.openFromHome(page);
      // The reload drops whatever lived only in the page's memory, so this tells lasting storage
      // from the fallback.
      await expect(again.status).toHaveText(keepsFiles ? /^2 memes, / : NO_MEMES);
      expect(consoleLog.lines.filter((line) => line.startsWith('Could not'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a keep that IndexedDB cuts off half way leaves no record of it; the save itself goes through', async ({
  page,
  openKitten,
}) => {
  // With the file system's directory refused, the files go to IndexedDB, where the replaced put
  // below can stop them.
  await page.addInitScript(STORE_REFUSALS['getDirectory() rejects']);
  await page.addInitScript(() => {
    const host = window as unknown as { putsBeforeFull?: number };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Without a number set, each put passes. From 2, the first two calls see 2 and 1 and pass;
      // the third sees 0 and throws, as do those after it.
      if (host.putsBeforeFull !== undefined && host.putsBeforeFull-- <= 0) {
        throw new DOMException('There is no room left on the device', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await withoutFolderPicker(page);
  const home = await openKitten();
  const editor = await home.openTemplate('Suspicious Kitten');
  await editor.expectPictureLoaded();
  // Reads the stored keys straight from the database, so leftovers show even if the app would not
  // list them.
  const keptPaths = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('lofrane-documents');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('files').objectStore('files').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String).filter((path) => path.includes('/memes/')));
          };
        }),
    );
  // A write is a put and a move a put: two puts keep the meme's picture and no more.
  await page.evaluate(() => ((window as unknown as { putsBeforeFull?: number }).putsBeforeFull = 2));
  const download = page.waitForEvent('download');
  await editor.saveButton.click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByRole('alert')).toHaveText('Saved, but not kept in Your memes: the device is full');
  // Polled, since the clean-up may end after the message appears. The picture stored by the two
  // puts must be gone again.
  await expect.poll(keptPaths).toEqual([]);
  await editor.back.click();
  const memes = await YourMemesPage.openFromHome(page);
  await expect(memes.status).toHaveText(NO_MEMES);
});
