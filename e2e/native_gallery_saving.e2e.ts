/*
 * Checks that a saved meme reaches the gallery whole or leaves nothing behind, whatever the
 * Android version, the permission answer or a failure midway. Each test sets the state of
 * device.memeGallery, saves through the editor, and then compares three records: the pictures in
 * the gallery, the files on disk and the app's own list of memes. Setup has to come before the
 * save it should affect, and faults are armed just ahead of it so that the steps before stay
 * undisturbed. The loops over versions and faults turn one scenario into a separate test for each
 * case.
 */
import { PNG } from 'pngjs';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import { PICTURES } from './native/plugins/meme_gallery';
import type { Device } from './native/device';

/**
 * Covers just the fields these tests read; the cast in keptMemes does not check them at run time.
 */
interface KeptEntry {
  id: string;
  caption: string;
}

/** Your memes as the app keeps them: the index's entries, each with its meme.png. */
async function keptMemes(device: Device): Promise<KeptEntry[]> {
  // An index that cannot be read counts as empty, and so does one without entries, so a poll can
  // begin before the app has written it. Text that is not valid JSON still throws.
  const text = await device.readFile(`${device.documentsDir}/memes/index.json`).catch(() => Buffer.from('{}'));
  return (JSON.parse(text.toString('utf8')) as { entries?: KeptEntry[] }).entries ?? [];
}

/**
 * Decoding the whole picture is the test: the decoder throws on a file that ends too soon, which a
 * check of the signature alone would miss.
 */
function isWholePng(bytes: Buffer): boolean {
  try {
    PNG.sync.read(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Android versions and what saving into the shared Pictures folder takes on each. */
const VERSIONS = [
  { api: 35, asks: false },
  { api: 30, asks: false },
  { api: 29, asks: false },
  { api: 28, asks: true },
];

test.describe('Android: memes go into the shared Pictures/Meme folder', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'Android only');

  for (const { api, asks } of VERSIONS) {
    test(`API ${api}: saved whole${asks ? ' once the write permission is given' : ' without asking'}, and still there after the app is uninstalled`, async ({
      page,
      device,
      app,
    }) => {
      // The version is set before the app opens, so the whole run sees the same one.
      device.memeGallery.api = api;
      const editor = await pickPhoto(await app.open(), device);
      await editor.caption.fill('Outlives the app');
      await editor.saveButton.click();
      await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
      await expect(editor.progressDialog).toHaveCount(0);
      expect(device.shell.callsTo('MemeGallery', 'requestPermissions')).toHaveLength(asks ? 1 : 0);
      // On versions that need no permission it must still be 'prompt': the app neither asked for
      // it nor received it by another way.
      expect(device.memeGallery.permission).toBe(asks ? 'granted' : 'prompt');
      const files = await device.filesUnder(`${PICTURES}/Meme`);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}(\d{3})?\.png$/);
      // The app has done its work (Your memes keeps the meme too) before the user uninstalls it.
      await expect.poll(async () => (await keptMemes(device)).map((m) => m.caption)).toEqual(['Outlives the app']);
      // The page is closed first so that no running app can write files while, or after, its
      // folders are removed.
      await page.close();

      await device.uninstall();
      const [kept] = await device.savedPictures();
      expect(isWholePng(kept.bytes)).toBe(true);
      expect(await device.filesUnder('/storage/emulated/0/Android/media/app.lofrane')).toEqual([]);
      // The memes now belong to no install: a new one's query does not find them, and MediaProvider renames its own.
      const gallery = device.memeGallery.plugin();
      // No app is running now, so the plugin is called directly, with a hand-made call record in
      // place of the one the bridge would pass.
      const call = (methodName: string, options: Record<string, unknown>) =>
        gallery[methodName](options, { callbackId: 'after-uninstall', pluginId: 'MemeGallery', methodName, options });
      // API 28 stops here; what a new install can see of the old one's pictures is checked from 29
      // on.
      if (api >= 29) {
        // The file is still on disk, yet the answer is false, because the query leaves out
        // pictures of another owner. A free-name check alone therefore cannot rule out a clash.
        expect(await call('exists', { folder: 'Meme', name: files[0] })).toEqual({ exists: false });
        const again = (await call('saveFile', {
          folder: 'Meme',
          name: files[0],
          data: kept.bytes.toString('base64'),
        })) as {
          name: string;
        };
        // The media store resolves that clash: 'a.png' is taken, so the new picture becomes 'a
        // (1).png', and the caller must use the returned name.
        expect(again.name).toBe(files[0].replace(/\.png$/, ' (1).png'));
      }
    });
  }

  test('API 28, the write permission refused: the refusal shows and nothing is written', async ({ device, app }) => {
    device.memeGallery.api = 28;
    device.memeGallery.permissionAnswer = 'denied';
    const editor = await pickPhoto(await app.open(), device);
    await editor.saveButton.click();
    await expect(editor.refusalDialog).toBeVisible();
    // Looks at the whole Pictures folder, so that an empty file or one outside the album would be
    // noticed too.
    expect(await device.filesUnder(PICTURES)).toEqual([]);
  });

  test('API 28, the write permission refused once: the next save asks again, and saves once given', async ({
    device,
    app,
  }) => {
    device.memeGallery.api = 28;
    device.memeGallery.permissionAnswer = 'denied';
    const editor = await pickPhoto(await app.open(), device);
    await editor.saveButton.click();
    await expect(editor.refusalDialog).toBeVisible();
    // The dialog is dismissed first, because the save button has to be reachable again for the
    // second attempt.
    await editor.refusalDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.refusalDialog).toHaveCount(0);

    device.memeGallery.permissionAnswer = 'granted';
    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    // One request for each save: the first refusal is not remembered as final.
    expect(device.shell.callsTo('MemeGallery', 'requestPermissions')).toHaveLength(2);
  });
});

for (const api of [35, 28]) {
  test.describe(`ending the app in the middle of a save${api === 28 ? ' (Android 9)' : ''}`, () => {
    // The first round runs on both platforms, the second on Android alone, since its version
    // number means nothing on iOS.
    test.skip(({ shellPlatform }) => api === 28 && shellPlatform !== 'android', 'an Android version');

    test('leaves the gallery with the picture whole or not at all, and Your memes as it was', async ({
      device,
      app,
    }) => {
      device.memeGallery.api = api;
      // Given in advance, so that on API 28 the save is not held up by a permission request and
      // the interruption falls in the writing.
      device.memeGallery.permission = 'granted';
      const editor = await pickPhoto(await app.open(), device);
      await editor.caption.fill('Saved before');
      await editor.saveButton.click();
      await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
      // The picture and the list entry are stored separately, so both are awaited; otherwise the
      // interruption could hit the tail of this first save.
      await expect.poll(async () => (await keptMemes(device)).map((m) => m.caption)).toEqual(['Saved before']);
      await expect(editor.progressDialog).toHaveCount(0);

      // Armed after the first save is complete, so the second save is the one that gets cut off.
      device.endAppDuringNextSave();
      await editor.caption.fill('Cut off');
      await editor.saveButton.click();
      await expect(editor.progressDialog).toBeVisible();
      // The count includes the first save, so two means that the second call has reached the
      // plugin. Reopening sooner would test a save that never began.
      await expect
        .poll(
          () =>
            device.shell.callsTo(
              device.platform === 'ios' ? 'Media' : 'MemeGallery',
              device.platform === 'ios' ? 'savePhoto' : 'saveFile',
            ).length,
        )
        .toBe(2);

      // The system ends the app; the user starts it again.
      const home = await app.open();
      await expect(home.title).toBeVisible();
      const pictures = await device.savedPictures();
      // One picture, the earlier one: the interrupted save must add nothing to the gallery, not
      // even a damaged file.
      expect(pictures.length).toBe(1);
      expect(pictures.every((p) => isWholePng(p.bytes))).toBe(true);
      const kept = await keptMemes(device);
      expect(kept.map((m) => m.caption)).toEqual(['Saved before']);
      // An entry in the index is of use only with its picture, so each listed meme's file is
      // decoded as well.
      for (const meme of kept)
        expect(isWholePng(await device.readFile(`${device.documentsDir}/memes/${meme.id}/meme.png`))).toBe(true);
      if (device.platform === 'android') {
        const onDisk = await device.filesUnder(`${PICTURES}/Meme`);
        // A leading dot marks a hidden file. The gallery list would not show an unfinished one, so
        // the folder itself is searched for leftovers.
        expect(onDisk.filter((name) => name.startsWith('.'))).toEqual([]);
      }
    });
  });
}

test.describe('Android: a save the media store fails', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'Android only');

  // Each fault is a function of the device because the table is built while the tests are being
  // declared, before a device exists.
  const FAULTS = [
    { at: 'the look for a free name', fault: (d: Device) => d.memeGallery.throwAt('exists', 'Permission Denial') },
    { at: 'the new row', fault: (d: Device) => d.memeGallery.throwAt('insert', 'Permission Denial') },
    { at: 'the writing', fault: (d: Device) => d.memeGallery.throwAt('write', 'Volume external_primary not found') },
    { at: 'the publish', fault: (d: Device) => d.memeGallery.throwAt('publish', 'Unknown URL') },
    { at: 'a publish that changes nothing', fault: (d: Device) => d.memeGallery.refuseNextPublish() },
  ];
  for (const { at, fault } of FAULTS) {
    test(`at ${at}: the save fails with a message, the app goes on, and nothing is left in the gallery`, async ({
      page,
      device,
      app,
    }) => {
      const editor = await pickPhoto(await app.open(), device);
      await editor.caption.fill('Not saved');
      // Armed after the photo is picked and the caption typed, so it strikes in the save that
      // follows.
      fault(device);
      await editor.saveButton.click();
      await expect(page.getByText(/^Could not save the meme: /)).toBeVisible();
      // The failure has to come back as an error the app can show; an exception that ended the app
      // would leave its cause here.
      expect(device.shell.endedBy).toBeUndefined();
      await expect(editor.caption).toHaveValue('Not saved');
      await expect(editor.progressDialog).toHaveCount(0);
      expect(await device.filesUnder(PICTURES)).toEqual([]);
      // Files and rows are checked separately: a row without its file would be a broken gallery
      // entry, and a file without its row would be lost space.
      expect(device.memeGallery.rows).toEqual([]);

      // The next save goes through.
      await editor.saveButton.click();
      await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    });
  }

  test('the name the gallery gave cannot be read: the picture is saved all the same', async ({ device, app }) => {
    const editor = await pickPhoto(await app.open(), device);
    // The name is read when the picture is already stored, so reporting a failure here would lead
    // the user to save the same meme twice.
    device.memeGallery.throwAt('name', 'Cursor window full');
    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    await expect(editor.progressDialog).toHaveCount(0);
    expect(device.shell.endedBy).toBeUndefined();
  });
});
