import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import type { Device } from './native/device';

/** The unfinished meme as the app has kept it on the device so far; undefined while there is none. */
async function kept(device: Device): Promise<Record<string, unknown> | undefined> {
  const folder = `${device.documentsDir}/unfinished`;
  if (!(await device.filesUnder(folder)).includes('meme.json')) return undefined;
  return JSON.parse((await device.readFile(`${folder}/meme.json`)).toString('utf8')) as Record<string, unknown>;
}

test.describe('the system ending the app mid-edit', () => {
  test('offers the meme at the next start, its picture copied into the app and its texts as typed', async ({
    device,
    app,
    homeOnTop,
  }) => {
    const editor = await pickPhoto(await app.open(), device);
    await editor.caption.fill('Typed before the phone ran low on memory');
    await editor.addText('And a box');
    await expect
      .poll(async () => (await kept(device))?.boxes)
      .toEqual([expect.objectContaining({ text: 'And a box' })]);
    // The picker's grant on the photo may not outlive the app: the meme keeps a copy of its own.
    expect((await kept(device))?.picture).toMatch(/^unfinished\/picture-/);
    await device.app.resume();

    // The system ends the app in the background; the user starts it again.
    await app.open();
    const offer = homeOnTop.unfinishedOffer;
    await expect(offer.region).toContainText('A modern type of meme: “Typed before the phone ran low on memory”');
    const again = await offer.continue();
    await again.expectPictureLoaded();
    await expect(again.caption).toHaveValue('Typed before the phone ran low on memory');
    await expect(again.textBoxField(1)).toHaveValue('And a box');

    // Going on with it keeps it as before, and a later end of the app offers it once more.
    await again.caption.fill('Changed after going on');
    await expect.poll(async () => (await kept(device))?.caption).toBe('Changed after going on');
    await app.open();
    await expect(offer.region).toContainText('Changed after going on');
    await offer.discardButton.click();
    await expect(offer.region).toHaveCount(0);
    await expect.poll(() => device.filesUnder(`${device.documentsDir}/unfinished`)).toEqual([]);
    expect(device.shell.unanswered).toEqual([]);
  });
});
