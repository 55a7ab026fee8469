/*
 * Walks the app's screens in the browser and expects `violations` to return an empty list for each
 * one it scans. One test follows the ordinary path from the home to a saved meme; the other two
 * reach the interstitial and the storage refusal, which that path does not show. A scan sees what
 * is rendered at that moment, so the tests first wait for pictures, dialogs or list items to
 * settle.
 */
import { YourMemesPage } from './pages/your_memes_page';
import { violations } from './support/axe_violations';
import { expect, test } from './support/fixtures';
import { standInFolderPicker } from './support/stand_ins';
import { PHOTO } from './support/test_pictures';

for (const tablet of [false, true]) {
  test.describe(tablet ? 'on a tablet @tablet' : 'on a phone', () => {
    test('no screen breaks an accessibility rule: home, search, editor, its dialogs, Your memes', async ({
      page,
      openKitten,
      search,
    }) => {
      // A picker that answers with a folder lets the save further down succeed; Your memes needs
      // that saved meme for its list and its delete dialog.
      await standInFolderPicker(page, 'pick');
      const home = await openKitten();
      // An image's naturalWidth stays 0 until its picture has loaded, so this holds the scan back
      // until the tile is complete.
      await expect(home.list.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
      expect(await violations(page), 'home').toEqual([]);

      await search.open();
      await search.type('kit');
      await expect(home.tile('Suspicious Kitten')).toBeVisible();
      expect(await violations(page), 'search').toEqual([]);
      await search.closeButton.click();

      const editor = await home.openTemplate('Suspicious Kitten');
      await editor.expectPictureLoaded();
      await editor.caption.fill('When the build is green');
      await editor.settle();
      expect(await violations(page), 'editor from a template').toEqual([]);

      await editor.saveButton.click();
      await expect(editor.progressDialog).toBeHidden();
      await editor.back.click();

      const photo = await home.pickFromGallery(PHOTO);
      await photo.expectPictureLoaded();
      expect(await violations(page), 'editor from a photo').toEqual([]);
      await photo.back.click();

      const memes = await YourMemesPage.openFromHome(page);
      // The single item is the meme saved from the template; the photo's editor was left without
      // saving.
      await expect(memes.grid.getByRole('listitem')).toHaveCount(1);
      expect(await violations(page), 'Your memes').toEqual([]);
      await memes.longPress((await memes.labels())[0]);
      expect(await violations(page), 'the delete dialog').toEqual([]);
    });

    test('the test interstitial over the screen breaks no rule', async ({
      page,
      catalogue,
      pictures,
      app,
      ads,
      consoleLog,
    }) => {
      await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
      const home = await app.open('', { closeAds: false });
      const editor = await home.openTemplate('Suspicious Kitten');
      // Leaving the editor before the ad has loaded would show no interstitial, and there would be
      // nothing to scan.
      await expect.poll(() => consoleLog.count('InterstitialAd event is loaded')).toBe(1);
      await editor.back.click();
      await expect(ads.interstitial).toBeVisible();
      expect(await violations(page), 'the interstitial').toEqual([]);
    });

    test('the storage refusal and an empty Your memes break no rule either', async ({ page, home }) => {
      // The cancelled picker serves both halves of the test: the save ends in the refusal dialog,
      // and Your memes stays empty.
      await standInFolderPicker(page, 'cancel');
      const editor = await home.pickFromGallery(PHOTO);
      await editor.expectPictureLoaded();
      await editor.saveButton.click();
      await expect(editor.refusalDialog).toBeVisible();
      expect(await violations(page), 'the refusal dialog').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(editor.refusalDialog).toHaveCount(0);
      await editor.back.click();

      const memes = await YourMemesPage.openFromHome(page);
      await expect(memes.status).toBeVisible();
      expect(await violations(page), 'an empty Your memes').toEqual([]);
    });
  });
}
