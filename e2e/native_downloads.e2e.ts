/*
 * Puts the app's file handling in front of a host that mislabels, stalls or cuts off its answers,
 * and checks that whole files are kept and partial ones are not. Each download test adds a route
 * to the host, writes a catalogue entry pointing at it, opens the app and taps the tile. The order
 * matters, because the address comes from the route and the app needs the catalogue at its start.
 * The last test uses no host and compares the files of two shares.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test as nativeTest, expect } from './native/fixtures';
import { misbehavingHost, type MisbehavingHost } from './support/misbehaving_host';
import { BUILT_IN_PICTURES } from './support/test_catalogue';
import { PHOTO } from './support/test_pictures';

/**
 * Adds the host to the native fixtures; Playwright sets it up for the tests that name it in their
 * arguments.
 */
const test = nativeTest.extend<{ host: MisbehavingHost }>({ host: misbehavingHost });

test.describe('downloads and shares in the phone shell', () => {
  test('a picture its host labels JSON arrives byte for byte and is kept', async ({ device, catalogue, app, host }) => {
    const kitten = await readFile(join(BUILT_IN_PICTURES, 'kitten.png'));
    // Both the ending and the content type say JSON, so a client that parses or re-encodes by
    // label would change the bytes. The ending also decides the kept name, '.json'.
    const url = host.route('/kitten.json', { kind: 'body', status: 200, type: 'application/json', body: kitten });
    await catalogue.write([{ title: 'Labelled', image_url: url }]);
    const home = await app.open();
    const editor = await home.openTemplate('Labelled');
    await editor.expectPictureLoaded();
    expect((await device.readFile(`${device.documentsDir}/templates/Labelled/.json`)).equals(kitten)).toBe(true);
    // An empty cache shows that the finished download left no temporary copy behind.
    expect(await device.filesUnder(device.cacheDir)).toEqual([]);
  });

  test('a host that stalls frees the tile with a message, and the next tap downloads afresh', async ({
    page,
    catalogue,
    app,
    host,
  }) => {
    // Installed before the app opens, so that its timers run on the controlled clock and
    // fastForward can reach them.
    await page.clock.install();
    const url = host.route('/stuck.png', { kind: 'stall' });
    await catalogue.write([{ title: 'Stuck', image_url: url }]);
    const home = await app.open('', { pictureStalls: true });
    await home.tile('Stuck').click();
    await expect.poll(() => host.requests('/stuck.png')).toBeGreaterThanOrEqual(1);
    // The number is noted, not assumed to be one, since the stuck address may have been asked for
    // more than once. The retry is then proved by a higher count.
    const asked = host.requests('/stuck.png');
    // The jump has to outlast the app's own stall limit; a shorter one would leave the download
    // waiting and bring no message.
    await page.clock.fastForward('00:21');
    await expect(page.getByRole('alert')).toHaveText(/^Could not open “Stuck”: The download stalled/);
    await home.tile('Stuck').click();
    await expect.poll(() => host.requests('/stuck.png')).toBeGreaterThan(asked);
  });

  test('a download cut off midway says why as the phone does and leaves no file, nor one an earlier run left', async ({
    page,
    device,
    catalogue,
    app,
    host,
  }) => {
    const earlier = device.shell.hostPath(`${device.cacheDir}/download-earlier`);
    // The cache folder may not exist before the app's first run, so it is made here, together with
    // its parents.
    await mkdir(device.shell.hostPath(device.cacheDir), { recursive: true });
    await writeFile(earlier, 'half a picture');
    // The host breaks off after 2000 bytes, so the phone is left with the beginning of a picture.
    const url = host.route('/cut.png', { kind: 'cut', name: 'kitten.png', sent: 2000 });
    await catalogue.write([{ title: 'Cut', image_url: url }]);
    const home = await app.open();
    await home.tile('Cut').click();
    const why =
      device.platform === 'ios'
        ? 'The network connection was lost.'
        : 'Error downloading file: unexpected end of stream';
    await expect(page.getByRole('alert')).toHaveText(`Could not open “Cut”: ${why}`);
    // Polled because the clean-up may finish after the message appears. The empty list covers both
    // the cut download and the file planted above.
    await expect.poll(() => device.filesUnder(device.cacheDir)).toEqual([]);
  });

  test('each share gets a file of its own, so a second share leaves the first in place', async ({
    device,
    app,
    editorOnTop: editor,
  }) => {
    const home = await app.open();
    device.photos.pick(PHOTO);
    await home.galleryButton.click();
    await editor.expectPictureLoaded();
    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(1);
    // A new caption makes the second picture differ from the first, so an overwritten first file
    // would show in the comparison below.
    await editor.caption.fill('Second');
    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(2);
    const [first, second] = device.share.requests.map((request) => request.files[0]);
    expect(first.uri).not.toBe(second.uri);
    // Both end in the same file name while the addresses differ, so what keeps them apart is the
    // folder.
    expect(first.uri.endsWith('/meme.png') && second.uri.endsWith('/meme.png')).toBe(true);
    // The address is percent-encoded while the device wants a plain path, so a '%20' has to become
    // a space again. The file is read after the second share, to see whether the first is still
    // intact.
    const kept = await device.readFile(decodeURIComponent(new URL(first.uri).pathname));
    expect(kept.equals(first.bytes)).toBe(true);
    expect(device.shell.unanswered).toEqual([]);
  });
});
