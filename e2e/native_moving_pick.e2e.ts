/*
 * Takes one app session through the phone's picker twice, first with a GIF written to the test's
 * output folder and then with a WebM clip, and checks that both open moving. The file is queued on
 * the device before the gallery button is clicked, so the picker has an answer ready. The shell's
 * call log runs across both picks.
 */
import { writeFile } from 'node:fs/promises';
import { expect, test } from './native/fixtures';
import { MovingPlayer } from './pages/moving_player';
import { WaysIn } from './pages/ways_in';
import { clipPath } from './support/clip_files';
import { PLAIN_PALETTE, tinyGif } from './support/tiny_gif';

test.describe("the phone's picker", () => {
  test('shows photos and videos: a GIF and a clip picked there open moving', async ({
    app,
    device,
    page,
  }, testInfo) => {
    const home = await app.open();
    const gif = testInfo.outputPath('colours.gif');
    await writeFile(
      gif,
      tinyGif({
        width: 40,
        height: 30,
        palette: PLAIN_PALETTE,
        frames: [0, 1, 2].map((color) => ({ color, delayCs: 20 })),
      }),
    );
    device.photos.pick(gif);
    await home.galleryButton.click();
    const editor = await new WaysIn(page).editorOpened();
    // Three frames were written to the GIF, so three must be read.
    await new MovingPlayer(editor).expectRead(3);
    expect(device.shell.callsTo('FilePicker', 'pickMedia')[0].options).toMatchObject({ limit: 1, readData: false });
    await editor.back.click();

    device.photos.pick(clipPath('./clips/colours.webm'), { durationMs: 1200, width: 64, height: 48 });
    await home.galleryButton.click();
    // The first editor was left by Back, so the player is built on the newly opened one.
    const player = new MovingPlayer(await new WaysIn(page).editorOpened({ timeout: 15_000 }));
    await expect(player.frame).toBeVisible();
    expect(device.shell.callsTo('FilePicker', 'pickMedia')).toHaveLength(2);
    expect(device.shell.unanswered).toEqual([]);
  });
});
