/*
 * Sends shares to the installed web app and checks what comes of them: the editor for a picture, a
 * message for anything else. Each test waits for the log line about starting offline before it
 * shares, then reads the outcome through waysIn.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { writeBandedPicture } from './support/test_pictures';

/**
 * The fields of the manifest entry that the test reads. The cast to this type checks nothing at
 * run time; the expectations do.
 */
interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: { files: { name: string; accept: string[] }[] };
}

test.describe('sharing into the installed web app', () => {
  test('the manifest declares a share target for pictures, and a share POSTed to it opens the editor on the picture', async ({
    page,
    app,
    consoleLog,
    waysIn,
  }, testInfo) => {
    const home = await app.open();
    // The link may be relative, so it is resolved against the page's own address before it is
    // fetched.
    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '', page.url())
      .href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as { share_target: ShareTarget };
    expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(manifest.share_target.params.files[0].accept).toContain('image/*');
    await expect.poll(() => consoleLog.has('Ready to start offline')).toBe(true);

    const path = testInfo.outputPath('shared.png');
    await writeBandedPicture(path, 640, 480, [
      [220, 30, 30],
      [30, 180, 60],
    ]);
    // The action comes from the manifest just read, so the declared address itself is put to the
    // test.
    await waysIn.shareToInstalledApp(
      manifest.share_target.action,
      [{ name: 'shared.png', mimeType: 'image/png', buffer: await readFile(path) }],
      'look',
    );

    const editor = await waysIn.editorOpened();
    // 640 is the width of the picture written above, which shows that the editor holds the shared
    // file.
    await expect(editor.picture).toHaveJSProperty('naturalWidth', 640);
    // The share's id is taken out of the address, and the kept file out of the cache.
    expect(new URL(page.url()).search).toBe('');
    expect(await page.evaluate(async () => (await (await caches.open('lofrane-shared-in')).keys()).length)).toBe(0);
    await editor.back.click();
    await expect(home.title).toBeVisible();
  });

  test('a share without a picture opens the home and says what the app takes; one that is no picture is refused', async ({
    page,
    app,
    consoleLog,
    waysIn,
  }) => {
    const home = await app.open();
    await expect.poll(() => consoleLog.has('Ready to start offline')).toBe(true);

    await waysIn.shareToInstalledApp('./share-target', [], 'only a link https://example.test/');
    await expect(waysIn.message).toHaveText('Only pictures can be shared into Lofrane.');
    await expect(home.title).toBeVisible();

    // Name and type both claim a JPEG while the bytes are text, so only a look at the content can
    // refuse it.
    await waysIn.shareToInstalledApp('./share-target', [
      { name: 'cat.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>not a cat</html>') },
    ]);
    await expect(waysIn.message).toHaveText('"cat.jpg" is not a picture.');
    await expect(page.locator('.page')).toHaveCount(1);
  });
});
