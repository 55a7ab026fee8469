/*
 * Follows one captioned GIF from the picker through saving as a GIF, saving as an MP4 and sharing
 * as a file. The steps build on each other: the saved pictures pile up on the device, so the
 * counts and the platform checks that follow depend on exactly these two saves. What the gallery
 * received is then read from the media store's rows on Android and from the Media plugin's calls
 * on iOS.
 */
import { writeFile } from 'node:fs/promises';
import { expect, test } from './native/fixtures';
import { MovingPlayer } from './pages/moving_player';
import { NAME } from './pages/ui';
import { WaysIn } from './pages/ways_in';
import { gifFrames } from './support/gif_frames';
import { readMp4Track } from './support/mp4_boxes';
import { FOUR_COLOURS_GIF } from './support/tiny_gif';

test.describe('a moving meme saved on the phone', () => {
  test('a captioned GIF saves under Meme as a GIF and as an MP4, each as the gallery keeps its type', async ({
    app,
    device,
    page,
  }, testInfo) => {
    const gif = testInfo.outputPath('colours.gif');
    await writeFile(gif, FOUR_COLOURS_GIF);
    const home = await app.open();
    device.photos.pick(gif);
    await home.galleryButton.click();
    const editor = await new WaysIn(page).editorOpened();
    // Waits until all four frames are read before the caption is typed and anything is saved.
    await new MovingPlayer(editor).expectRead(4);
    await editor.caption.fill('Moving out');

    await editor.root.getByRole('button', { name: NAME.saveGif }).click();
    // The save finishes some time after the click, so the device is polled until its one file
    // appears.
    await expect
      .poll(async () => (await device.savedPictures()).map((file) => file.name))
      .toEqual([expect.stringMatching(/\.gif$/)]);
    const [saved] = await device.savedPictures();
    // Delays are in hundredths of a second: four frames of 30 play for 1.2 seconds, so a frame
    // dropped or retimed by the encoder shows here.
    expect(gifFrames(saved.bytes).frames.map((frame) => frame.delayCs)).toEqual([30, 30, 30, 30]);

    await editor.root.getByRole('button', { name: NAME.mp4 }).click();
    await editor.root.getByRole('button', { name: NAME.saveMp4 }).click();
    await expect.poll(async () => (await device.savedPictures()).length).toBe(2);
    // Found by its ending, so the check does not rest on the order in which the device lists its
    // files.
    const mp4 = (await device.savedPictures()).find((file) => file.name.endsWith('.mp4'));
    // If no MP4 was found the value is undefined, which fails against 4 just as a wrong frame
    // count does.
    expect(mp4 && readMp4Track(mp4.bytes).frameCount).toBe(4);

    if (device.platform === 'android') {
      // The media store's own collections: the GIF an image, the MP4 a video, both in Pictures/Meme.
      expect(
        device.memeGallery.rows.map(({ collection, mimeType, relativePath }) => ({
          collection,
          mimeType,
          relativePath,
        })),
      ).toEqual([
        { collection: 'images', mimeType: 'image/gif', relativePath: 'Pictures/Meme/' },
        { collection: 'video', mimeType: 'video/mp4', relativePath: 'Pictures/Meme/' },
      ]);
    } else {
      // PhotoKit is handed the GIF as a photo, as it is, and the MP4 as a video from a file.
      expect(device.shell.callsTo('Media', 'savePhoto')).toHaveLength(1);
      expect(device.shell.callsTo('Media', 'saveVideo')).toHaveLength(1);
      // The path option carries the whole file as a data URL, and its prefix shows the type handed
      // over.
      expect(String(device.shell.callsTo('Media', 'savePhoto')[0].options.path)).toMatch(/^data:image\/gif;base64,/);
      expect(String(device.shell.callsTo('Media', 'saveVideo')[0].options.path)).toMatch(/^data:video\/mp4;base64,/);
    }

    // Shared as a file: the GIF under its own name and type, its bytes as saved.
    await editor.root.getByRole('button', { name: NAME.gif }).click();
    // MP4 was the format chosen last, so GIF is picked again before sharing.
    await editor.shareButton.click();
    await expect.poll(() => device.share.requests.length).toBe(1);
    const [request] = device.share.requests;
    expect(request.files.map(({ uri }) => uri.split('/').pop())).toEqual(['meme.gif']);
    expect(gifFrames(request.files[0].bytes).frames).toHaveLength(4);
    expect(device.shell.unanswered).toEqual([]);
  });
});
