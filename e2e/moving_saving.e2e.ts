/*
 * Drives the app in a browser to check what comes out when a moving picture is captioned and
 * exported: a GIF from a GIF, an MP4 from a clip, and nothing after a cancel. A test hands over a
 * source through the file chooser, waits until the player has read its frames, then presses a
 * button in the editor. The saved bytes come back through `savedOnce` and are parsed into frames
 * or an MP4 track, so the checks look at the file itself rather than at what the page claims. The
 * geometry constants tie pixel positions in the export to the card's layout on the phone.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { MovingPlayer } from './pages/moving_player';
import { YourMemesPage } from './pages/your_memes_page';
import { NAME } from './pages/ui';
import { gifFrames } from './support/gif_frames';
import { KEPT, opfsTree, readIndex } from './support/kept_memes';
import { readMp4Track } from './support/mp4_boxes';
import { pixelAt } from './support/pixel_compare';
import { PHONE_CARD_SIDE } from './support/phone';
import { clipPath } from './support/clip_files';
import { readSaved, savedFiles } from './support/saved_memes';
import { sharedSoFar, standInFolderPicker, standInShareSheet } from './support/stand_ins';
import { FOUR_COLOURS_GIF, PLAIN_PALETTE, tinyGif } from './support/tiny_gif';

const FOUR_COLOURS = Buffer.from(FOUR_COLOURS_GIF);

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Left unawaited on purpose: the listener has to be in place before the click that opens the
  // chooser, and awaiting it here would wait for an event that click has yet to cause.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
  await (await chooser).setFiles(file);
}

/** The one new file of this ending the save wrote, once the save is done. */
async function savedOnce(editor: EditorPage, ending: string, button: string): Promise<Buffer> {
  const page = editor.page;
  // Taken before the click, so files from earlier saves in the same test don't count. A save that
  // reused an existing name would not count as new, and the poll below would time out.
  const before = new Set(await savedFiles(page));
  const added = async () => (await savedFiles(page)).filter((name) => name.endsWith(ending) && !before.has(name));
  await editor.root.getByRole('button', { name: button }).click();
  // Exactly one: while there are none, or if a press wrote two, the poll goes on until it fails.
  await expect.poll(added).toHaveLength(1);
  const [name] = await added();
  return readSaved(page, name);
}

// On the phone the card is the phone's side wide, and a GIF of a small picture is drawn at 1 px per CSS px.
const SIDE = PHONE_CARD_SIDE;
/**
 * Down the card: 8 px, a caption band a quarter of the side high, 8 px more, then half the height
 * of a 4:3 picture inset 8 px on both sides. Were the side 360, the picture would be 344 by 258,
 * and its middle at x 180, y 8 + 90 + 8 + 129 = 235.
 */
const PICTURE_MIDDLE = { x: Math.round(SIDE / 2), y: Math.round(8 + SIDE / 4 + 8 + ((SIDE - 16) * 3) / 8) };

test.describe('a moving meme saved and shared', () => {
  test('a captioned GIF saves as a GIF of its frames, with their timing, and shares as a GIF file', async ({
    page,
    app,
    waysIn,
  }) => {
    await standInFolderPicker(page, 'pick');
    await standInShareSheet(page);
    await app.open();
    await pickFile(page, { name: 'colours.gif', mimeType: 'image/gif', buffer: FOUR_COLOURS });
    const editor = await waysIn.editorOpened();
    await new MovingPlayer(editor).expectRead(4);
    await editor.caption.fill('Moving out');
    await expect(editor.root.getByRole('button', { name: NAME.saveGif })).toBeVisible();

    const gif = gifFrames(await savedOnce(editor, '.gif', NAME.saveGif));
    await expect(page.getByRole('dialog', { name: NAME.makingGif })).toHaveCount(0);
    expect(gif.width).toBe(SIDE);
    expect(gif.frames.map((frame) => frame.delayCs)).toEqual([30, 30, 30, 30]);
    // The source shows one palette colour per frame, so frame 2 must hold colour 2 at the
    // picture's middle, fully opaque. A dropped, repeated or reordered frame shows up here as the
    // wrong colour.
    gif.frames.forEach(({ png }, index) => {
      expect(pixelAt(png, PICTURE_MIDDLE.x, PICTURE_MIDDLE.y)).toEqual([...PLAIN_PALETTE[index], 255]);
      // The caption, dark on the white card above the picture, is on every frame.
      let dark = 0;
      // Scans the caption band over the card's full width. Red alone tells dark text from the
      // white card, and more than 100 such pixels rules out a few stray ones.
      for (let y = 8; y < 8 + SIDE / 4; y++) for (let x = 0; x < SIDE; x++) if (pixelAt(png, x, y)[0] < 100) dark++;
      expect(dark).toBeGreaterThan(100);
    });

    // A new caption sets the share apart from the save before it: the shared text must be this
    // one, and the meme is kept a second time.
    await editor.caption.fill('Moving on');
    await editor.shareButton.click();
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    const [shared] = await sharedSoFar(page);
    expect(shared.text).toBe('Moving on');
    expect(shared.files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'meme.gif', type: 'image/gif' }]);
    expect(gifFrames(shared.files[0].bytes).frames).toHaveLength(4);

    // Kept with its GIF and the card's still for the grid, and opened again moving.
    await expect
      .poll(async () => (await readIndex(page)).map((meme) => meme.moving))
      .toEqual([
        { file: 'meme.gif', format: 'gif' },
        { file: 'meme.gif', format: 'gif' },
      ]);
    // Either entry would do, as both were just seen to have the same file and format; each has its
    // own folder, named by its id.
    const [kept] = await readIndex(page);
    expect(await opfsTree(page, `${KEPT}/${kept.id}`)).toEqual([
      'entry.json',
      'meme.gif',
      'meme.png',
      'picture.gif',
      'preview.jpg',
    ]);
    await editor.back.click();
    const memes = await YourMemesPage.openFromHome(page);
    // An image that has not loaded, or failed to, has a natural width of 0, so this waits for a
    // grid picture that really decoded.
    await expect(memes.meme('Moving out').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    const again = await memes.reopen('Moving out');
    await new MovingPlayer(again).expectRead(4);
  });

  test('a clip saves as an MP4 where the browser makes one, every frame taken, each as long as in the clip', async ({
    page,
    app,
    waysIn,
  }) => {
    await standInFolderPicker(page, 'pick');
    await app.open();
    // A clip kept beside the tests: one recorded here under load may never load.
    const clip = await readFile(clipPath('./clips/colours.webm'));
    await pickFile(page, { name: 'colours.webm', mimeType: 'video/webm', buffer: clip });
    const editor = await waysIn.editorOpened();
    const player = new MovingPlayer(editor);
    await expect(player.frame).toBeVisible();
    // The slider counts frames from 0, so a maximum of 29 means 30 frames.
    const total = Number(await player.frame.getAttribute('aria-valuemax')) + 1;
    await player.expectRead(total);
    await editor.caption.fill('Clip out');
    await editor.root.getByRole('button', { name: NAME.mp4 }).click();
    const track = readMp4Track(await savedOnce(editor, '.mp4', NAME.saveMp4));
    expect(track.codec).toBe('avc1');
    expect(track.width).toBe(SIDE);
    // H.264 video with 4:2:0 chroma keeps one colour sample for each 2 by 2 block of pixels, so an
    // odd height would not fit.
    expect(track.height % 2).toBe(0);
    expect(track.frameCount).toBe(total);
    // The clip is read at 15 frames a second, each frame's time in whole ms; the file keeps it to its time scale.
    for (const duration of track.durationsMs) expect(Math.abs(duration - 1000 / 15)).toBeLessThan(1);
  });

  // Both act on the progress dialog; `press` focuses it first, so Escape reaches the dialog and
  // not whatever had focus before.
  const CANCELS = [
    { by: 'Cancel', cancel: (making: Locator) => making.getByRole('button', { name: NAME.cancel }).click() },
    { by: 'Escape', cancel: (making: Locator) => making.press('Escape') },
  ];
  for (const { by, cancel } of CANCELS) {
    test(`${by} stops a long export at once: its progress shows, its encoder ends, and nothing is saved`, async ({
      page,
      app,
      waysIn,
    }) => {
      await standInFolderPicker(page, 'pick');
      await app.open();
      // Long enough that the export is still running when the cancel comes. The colour changes
      // from one frame to the next, cycling through eight.
      const long = Buffer.from(
        tinyGif({
          width: 240,
          height: 240,
          palette: PLAIN_PALETTE,
          frames: Array.from({ length: 400 }, (_, i) => ({ color: i % 8, delayCs: 2 })),
        }),
      );
      await pickFile(page, { name: 'long.gif', mimeType: 'image/gif', buffer: long });
      const editor = await waysIn.editorOpened();
      await new MovingPlayer(editor).expectRead(400);
      await editor.root.getByRole('button', { name: NAME.saveGif }).click();
      const making = page.getByRole('dialog', { name: NAME.makingGif });
      // Frame 0 does not match, so the cancel comes only after at least one frame is done.
      await expect(making.getByRole('progressbar', { name: NAME.framesDone })).toHaveAttribute(
        'aria-valuetext',
        /^Frame [1-9]\d* of 400$/,
      );
      const encoders = () => page.workers().filter((worker) => worker.url().includes('gif_worker')).length;
      // Seeing the worker alive first gives the later count of 0 its meaning; without this, an
      // encoder that never started would pass too.
      await expect.poll(encoders).toBe(1);
      await cancel(making);
      await expect(making).toHaveCount(0);
      // The export has ended once its encoder has: a GIF could only come from it.
      await expect.poll(encoders).toBe(0);
      // Saving a still afterwards shows that the editor can still save after a cancel, and gives a
      // late GIF time to appear before the last check.
      await editor.root.getByRole('button', { name: NAME.still }).click();
      await savedOnce(editor, '.png', NAME.save);
      expect((await savedFiles(page)).filter((name) => name.endsWith('.gif'))).toEqual([]);
    });
  }
});
