/*
 * Checks what happens to a photo between the system picker and the editor: its bytes arrive
 * unchanged, a pick survives the app being ended, and an unreadable format is turned away. The
 * pictures are written to fresh temporary folders or taken from the test pictures, then queued on
 * the device before the gallery button is tapped. The restart and HEIC tests drive that button
 * themselves and reach the editor through editorOnTop, because no helper hands them an editor.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from './native/fixtures';
import { pickPhoto } from './native/pick_photo';
import { PHOTO } from './support/test_pictures';

/** A PNG whose left half is clear and right half red: a re-encode to JPEG would turn the clear half black. */
async function halfClearPng(): Promise<string> {
  const png = new PNG({ width: 240, height: 240 });
  for (let y = 0; y < 240; y++)
    for (let x = 0; x < 240; x++) {
      // Four bytes a pixel, row after row: x = 120 on row 1 starts at (240 + 120) * 4 = 1440, the
      // first red pixel of that row.
      const i = (y * 240 + x) * 4;
      png.data.set(x < 120 ? [0, 0, 0, 0] : [220, 20, 20, 255], i);
    }
  // A new folder for each call keeps parallel runs apart, and the space in the name has to survive
  // the way from file path to web address.
  const file = join(await mkdtemp(join(tmpdir(), 'lofrane-pick-')), 'half clear.png');
  await writeFile(file, PNG.sync.write(png));
  return file;
}

/**
 * Callers pass fractions of the card's size, so both coordinates are rounded before indexing; a
 * fractional row would land in the middle of another one. Alpha is left out of the result. Both
 * must stay inside the picture, as an x past the width reads from the next row.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [...png.data.subarray(i, i + 3)];
}

test.describe('picking a photo', () => {
  test('hands over the gallery file itself, transparency and all, and the saved meme shows it', async ({
    page,
    device,
    app,
  }) => {
    const photo = await halfClearPng();
    const editor = await pickPhoto(await app.open(), device, photo);
    const webPath = device.filePicker.lastPicked?.webPath;
    if (!webPath) throw new Error('Nothing was picked');
    // The fetch runs inside the page because that is where the app uses webPath. The bytes come
    // back as a plain number array, which page.evaluate can carry across, and are compared with
    // the file on disk.
    const shown = await page.evaluate(
      async (src) => Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer())),
      webPath,
    );
    expect(Buffer.from(shown).equals(await readFile(photo))).toBe(true);

    await editor.saveButton.click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(1);
    const card = PNG.sync.read((await device.savedPictures())[0].bytes);
    // Low on the card, inside the picture: the clear half shows the white card, the other half red.
    expect(pixel(card, card.width * 0.3, card.height * 0.9)).toEqual([255, 255, 255]);
    // Red is checked by range, since scaling and drawing may shift it slightly: the source's 220,
    // 20, 20 gives 220 for the first check and 40 for the sum.
    const [r, g, b] = pixel(card, card.width * 0.7, card.height * 0.9);
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(120);
  });
});

test.describe('Android ending the app while its photo picker is open', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'only Android hands a pick to the next start');

  test('opens the picked photo in the editor at the next start', async ({ device, app, editorOnTop }) => {
    const home = await app.open();
    // Armed before the tap, so that the pick made by that tap is the one the app does not live to
    // receive.
    device.filePicker.endAppDuringNextPick();
    device.photos.pick(PHOTO);
    await home.galleryButton.click();
    await expect.poll(() => device.shell.callsTo('FilePicker', 'pickMedia').length).toBe(1);

    // The system ends the app behind the picker and starts it again with the user's pick.
    await app.open();
    // The pick is delivered after the new start, as there must be a running app to take it.
    await device.filePicker.deliverToRestartedApp();
    const editor = editorOnTop;
    await editor.expectPictureLoaded();
    await expect(editor.title).toHaveText('A modern type of meme');
    expect(device.shell.unanswered).toEqual([]);
  });
});

test.describe('a HEIC photo from Android’s picker', () => {
  test.skip(({ shellPlatform }) => shellPlatform !== 'android', 'Android hands HEIC files over as they are');

  test('is refused with a message before the editor opens, and the home stays as it was', async ({
    page,
    device,
    app,
    editorOnTop,
  }) => {
    // A HEIC file's first box, as a phone camera writes it; the web view has no HEIC decoder.
    const heic = join(await mkdtemp(join(tmpdir(), 'lofrane-pick-')), 'IMG_0042.heic');
    // The first four bytes are the box length, big-endian, and count themselves: 4 + 8 + 4 + 8 =
    // 24.
    const head = Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypheic', 'latin1'),
      Buffer.alloc(4),
      Buffer.from('mif1heic', 'latin1'),
    ]);
    // The filler gives the file a body but no picture data, so nothing past the head could be
    // decoded.
    await writeFile(heic, Buffer.concat([head, Buffer.alloc(4000, 7)]));
    const home = await app.open();
    device.photos.pick(heic);
    await home.galleryButton.click();
    await expect(page.getByText('"IMG_0042.heic" is a HEIC picture, which this device cannot open.')).toBeVisible();
    await expect(home.title).toHaveText('Lofrane');
    // Checked after the message is up, when the decision has been made; earlier, a missing editor
    // would prove nothing.
    await expect(editorOnTop.caption).toHaveCount(0);
  });
});
