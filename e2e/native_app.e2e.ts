/*
 * Takes the app through its main paths inside the phone shell: start, templates, gallery, saving,
 * sharing, ads, the back key and restarts. Tests act through page objects such as home and editor,
 * then look at the device for what reached the plugins and which files exist. Device answers are
 * set before the step that uses them, and most waits poll a call count or a visible element so
 * that later checks do not run early. Call logs, files and listeners belong to the device and add
 * up over restarts, which is what the tests of a second start rely on.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import { BUILT_IN_PICTURES } from './support/test_catalogue';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The card's PNG as the export makes it: three device pixels per CSS pixel of the card. */
function expectCardPng(bytes: Buffer, cardSide: number): void {
  // Comparing the signature first gives a clear failure for bytes that are no PNG, before the
  // decoder throws on them.
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const png = PNG.sync.read(bytes);
  // A card 360 CSS pixels wide must give a picture 1080 pixels wide.
  expect(png.width).toBe(cardSide * 3);
}

test.describe('the app in its phone shell', () => {
  test('starts with the platform reported, the start event through the analytics plugin and the banner through AdMob', async ({
    openKitten,
    page,
    device,
  }) => {
    const home = await openKitten();
    // The platform is asked for inside the page, where Capacitor is a global that the window type
    // does not declare; hence the cast.
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(device.platform);
    await expect(home.tiles()).toHaveCount(1);
    // The whole list is compared, so an extra, missing or reordered event fails here.
    await expect.poll(() => device.analytics()).toEqual(['app_started', 'screen:/']);
    expect(device.shell.callsTo('FirebaseAnalytics', 'logEvent')[0].options.params).toMatchObject({
      Title: 'Hello Human',
    });
    await expect.poll(() => device.admob.bannerOnScreen?.position).toBe('BOTTOM_CENTER');
    expect(device.shell.callsTo('AdMob', 'initialize')).toHaveLength(1);
    expect(device.admob.bannerOnScreen?.adId).toBe('ca-app-pub-3940256099942544/6300978111');
    // Comes last so that it covers the plugin calls of the whole start, the ads included.
    expect(device.shell.unanswered).toEqual([]);
  });

  test('a template comes through the native HTTP stack, is kept in the documents folder and opens again with its host gone', async ({
    openKittenEditor,
    device,
    pictures,
  }) => {
    const { home, editor } = await openKittenEditor();
    // Downloaded natively into a file, byte for byte, whatever the body is labelled.
    const requests = device.shell.callsTo('Filesystem', 'downloadFile').map((c) => c.options.url);
    expect(requests).toEqual([pictures.url('kitten.png')]);
    // The folder is named after the template's title and the file after the address's ending
    // alone, which is why the name is just '.png'.
    const kept = `${device.documentsDir}/templates/Suspicious Kitten/.png`;
    expect(await device.filesUnder(device.documentsDir)).toEqual(['templates/Suspicious Kitten/.png']);
    expect((await device.readFile(kept)).equals(await readFile(join(BUILT_IN_PICTURES, 'kitten.png')))).toBe(true);

    await editor.back.click();
    await expect(home.title).toBeVisible();
    // With the host gone the second opening can succeed only from the kept file, and the download
    // count of one below shows that no new download was tried.
    await pictures.stop();
    const again = await home.openTemplate('Suspicious Kitten');
    await again.expectPictureLoaded();
    expect(device.shell.callsTo('Filesystem', 'downloadFile')).toHaveLength(1);
    expect(device.shell.unanswered).toEqual([]);
  });

  test('a photo from the gallery with a caption is saved into the Meme album and shared from the cache', async ({
    device,
    app,
  }) => {
    const editor = await pickPhoto(await app.open(), device);
    // With readData off the picker answers with a path, so the photo's bytes do not travel through
    // the plugin bridge.
    expect(device.shell.callsTo('FilePicker', 'pickMedia')[0].options).toMatchObject({ limit: 1, readData: false });
    await editor.caption.fill('When the bridge answers');
    // Measured in the page before saving, because the exported width is checked against it;
    // rounding gives the whole number that is then multiplied by three.
    const side = Math.round(await editor.card.evaluate((el) => el.getBoundingClientRect().width));

    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    const [saved] = await device.savedPictures();
    expect(saved.album).toBe('Meme');
    // Android's media store keeps FAT-safe names only: '-' stands for ':' there.
    const colon = device.platform === 'android' ? '-' : ':';
    // The time part reads like T12-30-45.123.png on Android and T12:30:45.123.png on iOS; three
    // more digits may follow the milliseconds.
    expect(saved.name).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\d\\d${colon}\\d\\d${colon}\\d\\d\\.\\d{3}(\\d{3})?\\.png$`),
    );
    expectCardPng(saved.bytes, side);
    // The saving dialog has to be gone before the share button is used, so that the two actions do
    // not overlap.
    await expect(editor.progressDialog).toHaveCount(0);

    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(1);
    const [request] = device.share.requests;
    expect(request.files).toHaveLength(1);
    expect(request.files[0].uri.startsWith(`file://${device.cacheDir}/`)).toBe(true);
    expectCardPng(request.files[0].bytes, side);
    // Nothing on the card changed between saving and sharing, so both exports must be the same to
    // the byte.
    expect(request.files[0].bytes.equals(saved.bytes)).toBe(true);
    expect(device.shell.unanswered).toEqual([]);
  });

  test('backing out of the gallery leaves the home as it was', async ({ page, device, app }) => {
    const home = await app.open();
    // The answer is set before the tap, as the picker replies as soon as it is called.
    device.photos.cancel();
    await home.galleryButton.click();
    await expect.poll(() => device.shell.callsTo('FilePicker', 'pickMedia').length).toBe(1);
    await expect(home.title).toBeVisible();
    // A single page element means that no editor was opened on top of the home.
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('leaving the editor shows the interstitial, and the home once it is dismissed', async ({
    page,
    device,
    app,
  }) => {
    const home = await app.open();
    const editor = await pickPhoto(home, device);
    // The ad is requested while the editor is open. Going back before that request would leave no
    // interstitial to wait for.
    await expect.poll(() => device.shell.callsTo('AdMob', 'prepareInterstitial').length).toBe(1);
    await editor.back.click();
    await expect.poll(() => device.admob.interstitialOnScreen).toBe(true);
    // The home is expected only after this: until the ad is dismissed it stands between the editor
    // and the home.
    await device.admob.dismissInterstitial();
    await expect(home.title).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(1);
  });

  test('a larger system text size shrinks the caption further', async ({ device, app, consoleLog }) => {
    const caption = 'A caption of a fair length that needs a few lines on a phone card';
    const editor = await pickPhoto(await app.open(), device);
    await editor.caption.fill(caption);
    await editor.settle();
    // Read after settling, because the caption's size follows its text; a size taken too early
    // would be a false baseline for the comparison below.
    const normal = await editor.captionFontSize();

    // The preference changes while the app is running and is picked up on resume, so it must be
    // set before resume() is called.
    device.textZoom.preferred = 1.3;
    await device.app.resume();
    await expect.poll(() => editor.captionFontSize()).toBeLessThan(normal);
    expect(consoleLog.has(/systemScaleFactor: 1\.3 /)).toBe(true);
  });

  test('a phone set to large text has it applied once: the web view does not scale it again', async ({
    device,
    app,
    consoleLog,
  }) => {
    // Set before the start this time, so the app has to find the large size by itself, without a
    // resume.
    device.textZoom.preferred = 1.3;
    const editor = await pickPhoto(await app.open(), device);
    await expect.poll(() => consoleLog.has(/systemScaleFactor: 1\.3 /)).toBe(true);
    // The two platforms show an unscaled web view differently: a zoom of 1 on Android, a
    // text-size-adjust of 100% on iOS. If the web view scaled as well, text would grow by 1.3 *
    // 1.3 = 1.69.
    if (device.platform === 'android') expect(device.textZoom.webViewZoom).toBe(1);
    else expect(await editor.page.evaluate(() => document.body.style.webkitTextSizeAdjust)).toBe('100%');
  });
});

test.describe('the Android back key', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'only Android has a back key');

  test('closes the saving dialog, then the editor, and leaves the app from the home', async ({ device, app }) => {
    const home = await app.open();
    const editor = await pickPhoto(home, device);
    // A key pressed before the app listens would be lost. Exactly one listener also means that one
    // press is handled once.
    await expect.poll(() => device.shell.listenerCount('App', 'backButton')).toBe(1);
    // Holding the save keeps it unfinished and the dialog on screen; otherwise the dialog might
    // close by itself before the key is pressed. The returned function lets the save go on.
    const release = device.holdSaves();
    await editor.saveButton.click();
    await expect(editor.progressDialog).toBeVisible();

    await device.pressBack();
    await expect(editor.progressDialog).toHaveCount(0);
    await expect(editor.title).toBeVisible();
    // Released after the dialog was closed, to show that back hides the dialog without cancelling
    // the save: the picture still arrives.
    release();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);

    // This press leaves the editor, which brings up the interstitial; the next one dismisses the
    // ad and so reveals the home.
    await device.pressBack();
    await expect.poll(() => device.admob.interstitialOnScreen).toBe(true);
    await device.pressBack();
    await expect(home.title).toBeVisible();
    await expect(home.page.locator('.page')).toHaveCount(1);
    // Checked just before the last press, so that the exit seen afterwards can be put down to that
    // press and not to an earlier one.
    expect(device.app.exited).toBe(false);

    await device.pressBack();
    await expect.poll(() => device.app.exited).toBe(true);
  });

  test('closes the search before it leaves the app', async ({ device, app, search }) => {
    const home = await app.open();
    await expect.poll(() => device.shell.listenerCount('App', 'backButton')).toBe(1);
    await search.open();
    await expect(search.field).toBeVisible();
    await device.pressBack();
    await expect(search.field).toHaveCount(0);
    await expect(home.title).toBeVisible();
    // The first press was used up by the search. Reading the flag here separates closing the
    // search from leaving the app.
    expect(device.app.exited).toBe(false);
    await device.pressBack();
    await expect.poll(() => device.app.exited).toBe(true);
  });
});

test.describe('when the phone says no', () => {
  test('a template whose host cannot be reached is not kept, and the user is told', async ({
    openKitten,
    device,
    pictures,
  }) => {
    const home = await openKitten();
    // Stopped once the home is open, so the tile is there to tap and the failure falls on the
    // picture's download.
    await pictures.stop();
    await home.tile('Suspicious Kitten').click();
    // The reason after the colon is left open, since its wording depends on the platform; it must
    // merely not be empty.
    await expect(home.page.getByRole('alert')).toHaveText(/^Could not open “Suspicious Kitten”: .+/);
    await expect(home.title).toBeVisible();
    expect(await device.filesUnder(device.documentsDir)).toEqual([]);
  });

  test('a picture the host does not have is not kept, and the user is told', async ({
    device,
    catalogue,
    pictures,
    app,
  }) => {
    // The catalogue is written before the app opens, because the app reads it on the way to
    // showing its tiles.
    await catalogue.write([{ title: 'Gone', image_url: pictures.url('missing.png') }]);
    const home = await app.open();
    await home.tile('Gone').click();
    await expect(home.page.getByRole('alert')).toHaveText(
      'Could not open “Gone”: Could not download the picture (HTTP 404)',
    );
    // A 404 answer may have a body of its own; an empty folder shows that it was not stored as if
    // it were the picture.
    expect(await device.filesUnder(device.documentsDir)).toEqual([]);
  });

  test('closing the share sheet without sharing is no error', async ({ device, app }) => {
    const editor = await pickPhoto(await app.open(), device);
    device.share.answer = 'cancel';
    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(1);
    // The share request has been seen by now, so the cancelled answer is on its way, and the app
    // must not report it as an error.
    await expect(editor.page.getByRole('alert')).toHaveCount(0);
    await expect(editor.title).toBeVisible();
  });

  test('a second save goes into the same album as a file of its own', async ({ device, app }) => {
    const editor = await pickPhoto(await app.open(), device);
    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    // The first dialog must be closed before the second save, or the later checks could mistake
    // one save's dialog for the other's.
    await expect(editor.progressDialog).toHaveCount(0);
    await editor.caption.fill('Again');
    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(2);
    const saved = await device.savedPictures();
    expect(saved.map((f) => f.album)).toEqual(['Meme', 'Meme']);
    // A set drops duplicates, so a size of two means that the second save got a name of its own
    // and replaced nothing.
    expect(new Set(saved.map((f) => f.name)).size).toBe(2);
    // iOS makes the album once; Android's media store makes the folder with the first picture.
    expect(device.shell.callsTo('Media', 'createAlbum')).toHaveLength(device.platform === 'ios' ? 1 : 0);
  });

  test('an interstitial that fails to load lets the editor close at once', async ({ device, app }) => {
    device.admob.interstitial = 'fail';
    const home = await app.open();
    const editor = await pickPhoto(home, device);
    // Waits until the load has been attempted, so that going back meets the failed ad and not one
    // that was never requested.
    await expect.poll(() => device.shell.callsTo('AdMob', 'prepareInterstitial').length).toBe(1);
    await editor.back.click();
    await expect(home.title).toBeVisible();
    await expect(home.page.locator('.page')).toHaveCount(1);
    expect(device.shell.callsTo('AdMob', 'showInterstitial')).toHaveLength(0);
  });
});

test.describe('the iOS photo library', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'ios', 'only iOS asks for access to the photos');

  test('refused access shows why nothing was saved', async ({ device, app }) => {
    // Access is refused before the app starts, so the save is the step that runs into it.
    device.photoLibrary.set('denied', 'denied');
    const editor = await pickPhoto(await app.open(), device);
    await editor.saveButton.click();
    await expect(editor.refusalDialog).toBeVisible();
    expect(device.media.saved).toEqual([]);
  });
});

test.describe('the next start', () => {
  test('finds the kept template and the Meme album from the last run', async ({
    openKitten,
    page,
    device,
    pictures,
    app,
  }) => {
    const home = await openKitten();
    const editor = await home.openTemplate('Suspicious Kitten');
    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    // The saving dialog closes itself through the history; a restart before that would race it.
    await expect(editor.progressDialog).toHaveCount(0);

    // The host is stopped between the two runs, which leaves the kept file as the only source for
    // the second opening.
    await pictures.stop();
    const again = await app.open();
    const reopened = await again.openTemplate('Suspicious Kitten');
    await reopened.expectPictureLoaded();
    await reopened.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(2);
    expect((await device.savedPictures()).map((f) => f.album)).toEqual(['Meme', 'Meme']);
    expect(device.shell.callsTo('Media', 'createAlbum')).toHaveLength(device.platform === 'ios' ? 1 : 0);
    expect(device.shell.callsTo('Filesystem', 'downloadFile')).toHaveLength(1);
    // Two start events confirm that the app really started again, while the single download above
    // shows that the template was not fetched twice.
    expect(device.analytics().filter((name) => name === 'app_started')).toHaveLength(2);
    // The earlier run's listener must not pile up on the new one, or one press would be handled
    // twice.
    expect(device.shell.listenerCount('App', 'backButton')).toBe(1);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });
});

test.describe('with ads off', () => {
  test('the app never calls AdMob and keeps no strip for a banner', async ({ device, app }) => {
    const home = await app.open('?ads=off');
    const editor = await pickPhoto(home, device);
    await editor.back.click();
    await expect(home.title).toBeVisible();
    expect(device.shell.callsTo('AdMob')).toEqual([]);
    const column = await home.column.boundingBox();
    // The column must reach the bottom edge of the window: with a height of 800, a banner strip of
    // 50 would end it at 750. A column without a box yields null and fails the comparison.
    expect(column && column.y + column.height).toBe(home.page.viewportSize()?.height);
  });
});
