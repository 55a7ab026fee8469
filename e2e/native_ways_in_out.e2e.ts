/*
 * Covers pictures entering the app by an Android share and leaving it through the iOS pasteboard.
 * The Android test sends several shares into one running app, so its order matters: the refused
 * ones come while the home is alone, then a good picture opens the editor, then a refusal arrives
 * beneath it. The second test runs on both phones and ends early on Android.
 */
import { PNG } from 'pngjs';
import { expect, test } from './native/fixtures';
import { shareAtStartThenBack } from './native/share_at_start';
import { PHOTO } from './support/test_pictures';

test.describe('ways in and out on the phones', () => {
  test('Android: a picture shared from another app opens the editor, when it started the app and while it runs', async ({
    page,
    device,
    app,
    waysIn,
  }) => {
    test.skip(device.platform !== 'android', 'Only the Android app is in the system share sheet');
    await shareAtStartThenBack(device, app, waysIn);

    // The declared type is image/jpeg but the bytes are plain text, so the refusal has to come
    // from the content, and the message quotes the file's name.
    await device.shareTarget.shareFile(
      { name: 'second.jpg', bytes: Buffer.from('this is a letter, not a photo') },
      'image/jpeg',
    );
    // Room for a loaded machine: each share goes through the shell, a file read and a decode.
    await expect(waysIn.message).toHaveText('"second.jpg" is not a picture.', { timeout: 15_000 });
    await device.shareTarget.shareText('https://example.test/only-a-link');
    await expect(waysIn.message).toHaveText('Only pictures can be shared into Lofrane.', { timeout: 15_000 });
    // One page is the home alone: neither refused share opened an editor.
    await expect(page.locator('.page')).toHaveCount(1);

    await device.shareTarget.shareFile(PHOTO, 'image/png');
    await waysIn.editorOpened();
    // Told while the editor covers the home: the home's message still shows.
    await device.shareTarget.shareText('https://example.test/only-a-link');
    await expect(waysIn.message).toHaveText('Only pictures can be shared into Lofrane.', { timeout: 15_000 });
    expect(device.shell.unanswered).toEqual([]);
  });

  test('iOS: nothing listens for shares, and Copy image puts the card on the pasteboard; Android offers no Copy image', async ({
    device,
    home,
    waysIn,
  }) => {
    device.photos.pick(PHOTO);
    await home.galleryButton.click();
    const editor = await waysIn.editorOpened();
    const copy = editor.root.getByRole('button', { name: 'Copy image' });
    // Android has nothing more to check once the button is known to be absent.
    if (device.platform === 'android') {
      await expect(copy).toHaveCount(0);
      return;
    }
    // With no listener registered, a share could not reach the page on iOS.
    expect(device.shell.listenerCount('CapacitorShareTarget', 'shareReceived')).toBe(0);
    await editor.caption.fill('On the pasteboard');
    await copy.click();
    await expect(waysIn.message).toHaveText('Meme copied to the clipboard');
    expect(device.clipboard.writes).toHaveLength(1);
    // The pasteboard holds a picture, the card at 3×, not text.
    const held = device.clipboard.held;
    // Throwing narrows the type for the lines below and puts what was held into the failure
    // message.
    if (!held || !('image' in held)) throw new Error(`The pasteboard holds no picture: ${JSON.stringify(held)}`);
    const png = PNG.sync.read(held.image);
    // 390 less 16 gives a card 374 wide, so the picture must be 1122 pixels wide.
    expect(png.width).toBe((390 - 16) * 3);
    expect(device.shell.unanswered).toEqual([]);
  });
});
