/*
 * Takes moving pictures (GIFs, animated WebPs and clips) through the editor and checks that they
 * play, pause, can be framed and come out in a still export. Most tests bring in a file, wait for
 * the editor, and then use the player to wait until its frames are read before touching its
 * controls. Frames are told apart by flat colours: the test pictures change colour from frame to
 * frame, so one pixel in the middle tells which is shown. The second group brings in pictures that
 * are refused, trimmed or given a timing of their own.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { MovingPlayer } from './pages/moving_player';
import { NAME } from './pages/ui';
import { violations } from './support/axe_violations';
import { expect, test } from './support/fixtures';
import { PictureServer } from './support/picture_server';
import { decodePng, pixelAt } from './support/pixel_compare';
import { clipFile, clipPath, CLIP_FILES, LARGE_CLIP } from './support/clip_files';
import { EXPORT_RATIO, PHONE_CARD_SIDE, THREE_SCREENS } from './support/phone';
import { recordClip } from './support/recorded_clip';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';
import { FOUR_COLOURS_GIF, nearColour, PLAIN_PALETTE, tinyGif, type TinyGifFrame } from './support/tiny_gif';
import { animatedWebp } from './support/tiny_webp';

type Rgb = readonly [number, number, number];
const near = nearColour;
const RED = PLAIN_PALETTE[0] as Rgb;
const GREEN = PLAIN_PALETTE[1] as Rgb;
const BLUE = PLAIN_PALETTE[2] as Rgb;
const YELLOW = PLAIN_PALETTE[3] as Rgb;

const FOUR_COLOURS = Buffer.from(FOUR_COLOURS_GIF);

const gifFile = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/gif', buffer });

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Waiting starts before the click, so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
  await (await chooser).setFiles(file);
}

/** The middle of the saved PNG's picture box, on the phone. */
function pictureMiddle(png: ReturnType<typeof decodePng>): number[] {
  const side = PHONE_CARD_SIDE;
  const x = Math.round((side / 2) * EXPORT_RATIO);
  // The first three terms reach the picture's top edge; the last is half the height of a picture
  // that is side - 16 wide and three quarters as tall. For a side of 360 that is 8 + 90 + 8 + 129
  // = 235, before the export ratio is applied.
  const y = Math.round((8 + side / 4 + 8 + ((side - 16) * 3) / 8) * EXPORT_RATIO);
  return pixelAt(png, x, y);
}

test.describe('a moving picture in the editor', () => {
  for (const screen of THREE_SCREENS) {
    test.describe(`on ${screen.name}`, () => {
      test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });
      test('a GIF plays in the card, pauses at a frame chosen by keyboard, under every text', async ({
        page,
        app,
        waysIn,
      }) => {
        await app.open();
        await pickFile(page, gifFile('colours.gif', FOUR_COLOURS));
        const editor = await waysIn.editorOpened();
        const player = new MovingPlayer(editor);
        // The frames have to be read before the colours and the slider below can be relied on.
        await player.expectRead(4);
        // Playing: the canvas goes through the frames by itself.
        const seen = new Set<string>();
        await expect
          .poll(async () => {
            seen.add(JSON.stringify(await player.middleColour()));
            return seen.size;
          })
          .toBeGreaterThanOrEqual(3);

        // Paused first, because a playing picture would move on from any frame chosen by key.
        await player.pause.click();
        await expect(player.play).toBeVisible();
        expect(await violations(page)).toEqual([]);
        await player.frame.focus();
        // End goes to the last frame and Home to the first. The times in the labels are the starts
        // of the frames: the second starts at 0.3 s and the fourth at 0.9 s.
        await page.keyboard.press('End');
        await expect(player.frame).toHaveAttribute('aria-valuetext', 'Frame 4 of 4, at 0.9 s');
        // The label and the canvas may change at different moments, so the colour is polled after
        // the label is right.
        await expect.poll(() => player.middleColour()).toEqual([...YELLOW]);
        await page.keyboard.press('Home');
        await page.keyboard.press('ArrowRight');
        await expect(player.frame).toHaveAttribute('aria-valuetext', 'Frame 2 of 4, at 0.3 s');
        await expect.poll(() => player.middleColour()).toEqual([...GREEN]);

        // The texts over the picture and a box lie over the moving picture and take taps as over a still.
        await editor.chooseStyle('Top and bottom');
        await editor.topText.fill('when it moves');
        await editor.addText('boxed');
        const box = editor.root.getByRole('textbox', { name: 'Text of text box 1' });
        // Asks the browser which element is topmost at the middle of the field. A canvas lying
        // over the box would be returned instead, and would take the taps. The comparison is made
        // in the page, as elements cannot be passed out of it.
        const hit = await box.evaluate((field) => {
          const rect = field.getBoundingClientRect();
          return document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === field;
        });
        expect(hit).toBe(true);
        await expect(player.canvas).toBeVisible();
        await expect(editor.topText).toHaveValue('when it moves');

        await player.play.click();
        await expect(player.pause).toBeVisible();
      });
    });
  }

  test('framed (zoomed, dragged, turned), the moving picture lies exactly where its still does', async ({
    page,
    app,
    waysIn,
  }) => {
    await app.open();
    await pickFile(page, gifFile('colours.gif', FOUR_COLOURS));
    const editor = await waysIn.editorOpened();
    const player = new MovingPlayer(editor);
    await player.expectRead(4);
    // Describes an element's place as text, rounded to a tenth of a pixel so that tiny layout
    // differences do not count. The transform is included because a picture turned by 180 degrees
    // can fill the same rectangle. The function runs in the browser, so it must not use variables
    // from outside itself.
    const placeOf = (element: Element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return (
        [left, top, width, height].map((n) => Math.round(n * 10) / 10).join(' ') +
        ' ' +
        getComputedStyle(element).transform
      );
    };
    // Gives the still's place and the canvas's place; a set made of the two has one member exactly
    // when they agree.
    const apart = async () => [await editor.picture.evaluate(placeOf), await player.canvas.evaluate(placeOf)];
    await editor.framePicture.click();
    // The "+" keys go to the focused element, so the frame needs the focus before they are
    // pressed.
    await editor.pictureFrame.focus();
    for (let press = 0; press < 4; press++) await page.keyboard.press('+');
    const centre = await editor.pictureFrame.boundingBox();
    if (!centre) throw new Error('No picture frame');
    await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await page.mouse.down();
    await page.mouse.move(centre.x + centre.width / 2 + 30, centre.y + centre.height / 2 + 20, { steps: 3 });
    // Still held: the gesture moves both together.
    await expect.poll(async () => new Set(await apart()).size).toBe(1);
    await page.mouse.up();
    await editor.root.getByRole('button', { name: 'Turn picture right' }).click();
    // The turn is waited for first; otherwise the next poll could pass on the places from before
    // it.
    await expect.poll(async () => (await editor.framing()).turn).toBe(90);
    await expect.poll(async () => new Set(await apart()).size).toBe(1);
  });

  test('the still export shows the frame the card is paused at', async ({ page, app, waysIn }) => {
    await standInFolderPicker(page, 'pick');
    await app.open();
    await pickFile(page, gifFile('colours.gif', FOUR_COLOURS));
    const editor = await waysIn.editorOpened();
    const player = new MovingPlayer(editor);
    await player.expectRead(4);
    // The picture must stand still from here to the save, or the PNG could show another frame than
    // the one chosen.
    await player.pause.click();
    await player.frame.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(player.frame).toHaveAttribute('aria-valuetext', 'Frame 3 of 4, at 0.6 s');
    // Saving waits until the canvas really shows the third frame, not just its label.
    await expect.poll(() => player.middleColour()).toEqual([...BLUE]);
    // Over a moving picture the buttons make a GIF first: the still is chosen.
    await editor.root.getByRole('button', { name: NAME.still }).click();
    const png = decodePng(await saveAndRead(editor));
    // PNG is lossless and the colour is flat, so it must match exactly, with full opacity.
    expect(pictureMiddle(png)).toEqual([...BLUE, 255]);
  });

  test('without ImageDecoder, as in WebKit, a GIF gives the same frames: offsets, transparency, each disposal', async ({
    page,
    app,
    waysIn,
  }) => {
    // Lists the pixels row by row, calling f with column and row. In a pattern 4 wide, index 6 is
    // column 2 of row 1.
    const pattern = (w: number, h: number, f: (x: number, y: number) => number) =>
      Array.from({ length: w * h }, (_, i) => f(i % w, Math.floor(i / w)));
    // Five frames, each built on what the ones before leave behind. The first covers the whole
    // picture and stays. The second is offset and half transparent, and its area is cleared
    // afterwards. The third covers a corner and is then replaced by what was there before it. The
    // fourth fills the opposite corner, and the last draws only a diagonal, its other pixels being
    // transparent. A decoder that gets an offset, a transparent index or a disposal wrong gives
    // other pixels in a later frame.
    const layered = Buffer.from(
      tinyGif({
        width: 8,
        height: 8,
        palette: PLAIN_PALETTE,
        frames: [
          { pixels: pattern(8, 8, (x, y) => (x + y) % 8), delayCs: 10, disposal: 1 },
          {
            pixels: pattern(4, 4, (x) => (x < 2 ? 0 : 6)),
            left: 2,
            top: 2,
            width: 4,
            height: 4,
            delayCs: 10,
            disposal: 2,
            transparentIndex: 6,
          },
          { color: 2, left: 0, top: 0, width: 3, height: 3, delayCs: 10, disposal: 3 },
          { color: 3, left: 6, top: 6, width: 2, height: 2, delayCs: 10, disposal: 0 },
          { pixels: pattern(8, 8, (x, y) => (x === y ? 4 : 5)), delayCs: 10, disposal: 1, transparentIndex: 5 },
        ],
      }),
    );
    // Opens the app anew and steps through the picture, returning each frame's pixels as one
    // string. It is run twice, before and after the decoder is removed, so both runs take the same
    // path through the interface.
    const framesShown = async (): Promise<string[]> => {
      await app.open();
      await pickFile(page, gifFile('layered.gif', layered));
      const player = new MovingPlayer(await waysIn.editorOpened());
      await player.expectRead(5);
      await player.pause.click();
      await player.frame.focus();
      await page.keyboard.press('Home');
      const frames: string[] = [];
      for (let i = 1; i <= 5; i++) {
        // The label must name this frame before the canvas is read, which ties each string to its
        // frame.
        await expect(player.frame).toHaveAttribute('aria-valuetext', new RegExp(`^Frame ${i} of 5,`));
        frames.push(
          await player.canvas.evaluate((canvas: HTMLCanvasElement) =>
            [...(canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [])].join(','),
          ),
        );
        await page.keyboard.press('ArrowRight');
      }
      return frames;
    };
    const byBrowser = await framesShown();
    // An init script runs only on pages loaded after it is added, ahead of their own scripts. The
    // first run therefore had the browser's decoder, and the second, which opens the app again,
    // starts without it.
    await page.addInitScript(() => {
      delete (window as { ImageDecoder?: unknown }).ImageDecoder;
    });
    const byLibrary = await framesShown();
    // Confirms that the decoder was gone in the second run; if it were still there, the comparison
    // below would prove nothing.
    expect(await page.evaluate(() => typeof ImageDecoder)).toBe('undefined');
    expect(byLibrary).toEqual(byBrowser);
    // Each frame differs from the one before: the disposals were seen, not one frame five times.
    expect(new Set(byBrowser).size).toBe(5);
  });

  test('an animated WebP plays; without ImageDecoder it opens still, saying so', async ({ page, app, waysIn }) => {
    await app.open();
    const webp = await animatedWebp(page, ['rgb(255,0,0)', 'rgb(0,0,255)', 'rgb(255,255,0)'], 16, 200);
    const file = { name: 'colours.webp', mimeType: 'image/webp', buffer: webp };
    await pickFile(page, file);
    const player = new MovingPlayer(await waysIn.editorOpened());
    await player.expectRead(3);
    await player.pause.click();
    await player.frame.focus();
    await page.keyboard.press('End');
    await expect(player.frame).toHaveAttribute('aria-valuetext', 'Frame 3 of 3, at 0.4 s');
    // WebP can be lossy, so a colour near yellow is accepted where the GIF tests ask for the exact
    // one.
    await expect.poll(async () => near(await player.middleColour(), YELLOW)).toBe(true);

    await page.addInitScript(() => {
      delete (window as { ImageDecoder?: unknown }).ImageDecoder;
    });
    await app.open();
    await pickFile(page, file);
    // The editor still opens, with a message and without a canvas for the player.
    const still = await waysIn.editorOpened();
    await expect(waysIn.message).toHaveText(
      '"colours.webp" moves, but this browser cannot take its frames: it opens still.',
    );
    await expect(new MovingPlayer(still).canvas).toHaveCount(0);
  });

  for (const file of Object.keys(CLIP_FILES) as (keyof typeof CLIP_FILES)[]) {
    const name = file.split('/').pop() ?? file;
    test(`a clip (${name}) plays, paused at its first and last frames shows them`, async ({ page, app, waysIn }) => {
      await app.open();
      const buffer = await readFile(clipPath(file));
      await pickFile(page, { name, mimeType: name.endsWith('.mp4') ? 'video/mp4' : 'video/webm', buffer });
      // A clip is loaded and its first frame decoded before the editor opens: slower on a loaded machine.
      const editor = await waysIn.editorOpened({ timeout: 15_000 });
      const player = new MovingPlayer(editor);
      await expect(player.frame).toBeVisible();
      // 1.2 s at 15 frames a second, give or take the recorder's start.
      const total = Number(await player.frame.getAttribute('aria-valuemax')) + 1;
      expect(total).toBeGreaterThanOrEqual(15);
      expect(total).toBeLessThanOrEqual(22);
      // The expected count comes from the slider itself, as a recorded clip has no exact number of
      // frames.
      await player.expectRead(total);
      await player.pause.click();
      await player.frame.focus();
      await page.keyboard.press('Home');
      // Video compression shifts colours a little, so they are compared for nearness.
      await expect.poll(async () => near(await player.middleColour(), RED)).toBe(true);
      await page.keyboard.press('End');
      await expect.poll(async () => near(await player.middleColour(), YELLOW)).toBe(true);
    });
  }

  test('a clip shared into the installed web app opens moving', async ({ page, app, consoleLog, waysIn }) => {
    await app.open();
    // The manifest's address may be relative, so it is resolved against the page's own.
    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '', page.url())
      .href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      share_target: { action: string; params: { files: { accept: string[] }[] } };
    };
    // Other types may be listed as well; these must be among them, both as MIME types and as file
    // endings.
    expect(manifest.share_target.params.files[0]?.accept).toEqual(
      expect.arrayContaining(['video/mp4', 'video/webm', 'video/quicktime', '.mp4', '.webm', '.mov']),
    );
    // The share is sent only after the app has logged that it is ready to start offline.
    await expect.poll(() => consoleLog.has('Ready to start offline')).toBe(true);
    const buffer = await readFile(clipPath('./clips/colours.webm'));
    await waysIn.shareToInstalledApp(manifest.share_target.action, [
      { name: 'shared.webm', mimeType: 'video/webm', buffer },
    ]);
    const player = new MovingPlayer(await waysIn.editorOpened({ timeout: 15_000 }));
    await expect(player.frame).toBeVisible();
  });

  test('a clip larger than 720 px is told, as it opens, that it is scaled, and plays so', async ({
    page,
    app,
    waysIn,
  }) => {
    await app.open();
    const clip = await readFile(clipFile(LARGE_CLIP));
    await pickFile(page, { name: 'big.webm', mimeType: 'video/webm', buffer: clip });
    const editor = await waysIn.editorOpened({ timeout: 15_000 });
    await expect(waysIn.message).toHaveText('"big.webm" is 1,280 × 720 pixels: scaled to 720 × 405.');
    const player = new MovingPlayer(editor);
    await expect(player.frame).toBeVisible();
    // The longer side comes down to 720 and the other follows in proportion: 720 * 720 / 1280 =
    // 405.
    await expect(player.canvas).toHaveJSProperty('width', 720);
    await expect(player.canvas).toHaveJSProperty('height', 405);
    // It moves: more than one frame is taken (the recorder kept about half a second of it).
    expect(Number(await player.frame.getAttribute('aria-valuemax'))).toBeGreaterThan(0);
  });

  test('paste, drop and a catalogue template bring a GIF in moving', async ({ app, waysIn, catalogue }, testInfo) => {
    const host = new PictureServer(testInfo.outputPath());
    await writeFile(testInfo.outputPath('colours.gif'), FOUR_COLOURS);
    // Started before the catalogue is written, because the entry takes its picture's address from
    // this server.
    await host.start();
    try {
      await catalogue.write([{ title: 'Colours moving', image_url: host.url('colours.gif') }]);
      const home = await app.open();
      // The ways in are kept as functions, so that each is used only in its own round, after the
      // one before has gone back to the home page.
      for (const bringIn of [
        () => waysIn.dispatchPaste({ files: [gifFile('pasted.gif', FOUR_COLOURS)] }),
        () => waysIn.drag({ files: [gifFile('dropped.gif', FOUR_COLOURS)] }),
      ]) {
        await bringIn();
        const editor = await waysIn.editorOpened();
        await new MovingPlayer(editor).expectRead(4);
        await editor.back.click();
        await expect(home.title).toBeVisible();
      }
      const editor = await home.openTemplate('Colours moving');
      await new MovingPlayer(editor).expectRead(4);
    } finally {
      // Runs when a check fails too, so that no server outlives the test.
      await host.stop();
    }
  });
});

test.describe('a moving picture that cannot be taken as it is', () => {
  // Makes n frames that go through the eight palette colours in turn. The given fields are spread
  // last and so replace the defaults, as the test with a delay of 0 needs.
  const frames = (n: number, frame: Partial<TinyGifFrame> = {}): TinyGifFrame[] =>
    Array.from({ length: n }, (_, i) => ({ color: i % 8, delayCs: 10, ...frame }));
  // The header and the first frames stay whole; only the last 600 bytes are gone.
  const cut = FOUR_COLOURS.subarray(0, FOUR_COLOURS.length - 600);
  // Only the declared size is huge. The two frames are 2 × 2, so the file stays small, while a
  // full canvas would need 400 million pixels, about 1.6 GB at four bytes each.
  const huge = Buffer.from(
    tinyGif({ width: 20_000, height: 20_000, palette: PLAIN_PALETTE, frames: frames(2, { width: 2, height: 2 }) }),
  );
  // Each entry pairs a file with the exact message it must bring. The clip begins with a
  // well-formed MP4 type box, whose length of 24 counts its own four bytes and the 20 that follow.
  // The 4000 equal bytes after it hold nothing that can be played, so the file passes for an MP4
  // by its start and its name only.
  const refused = [
    {
      name: 'a GIF cut short',
      file: gifFile('cut.gif', cut),
      message: '"cut.gif" is cut short: it ends partway through a frame.',
    },
    {
      name: 'a GIF of 20000 × 20000',
      file: gifFile('huge.gif', huge),
      message: '"huge.gif" is too large to open as a moving picture (20,000 × 20,000 pixels).',
    },
    {
      name: 'a clip of a kind the browser cannot play',
      file: {
        name: 'odd.mp4',
        mimeType: 'video/mp4',
        buffer: Buffer.concat([
          Buffer.from([0, 0, 0, 24]),
          Buffer.from('ftypisom\0\0\0\0isommp41'),
          Buffer.alloc(4000, 9),
        ]),
      },
      message: '"odd.mp4" is a clip this browser cannot play.',
    },
  ];
  for (const { name, file, message } of refused) {
    test(`${name} is refused with a message, and no editor opens`, async ({ page, app, waysIn, pageErrors }) => {
      const home = await app.open();
      await pickFile(page, file);
      await expect(waysIn.message).toHaveText(message);
      // The home page must still be the one shown once the message is up.
      await expect(home.title).toBeVisible();
      await expect(page.getByRole('heading', { name: 'A modern type of meme' })).toHaveCount(0);
      // The refusal has to be handled by the app: an error that escaped to the page would be
      // listed here.
      expect(pageErrors).toEqual([]);
    });
  }

  test('a clip with sound only is refused with a message', async ({ page, app, waysIn }) => {
    const home = await app.open();
    // The clip is recorded in the browser under test, so that its sound is of a kind this browser
    // can write.
    const clip = await recordClip(page, { width: 0, height: 0, colours: ['', ''], segmentMs: 300, soundOnly: true });
    await pickFile(page, { name: 'sound.webm', mimeType: 'audio/webm', buffer: clip });
    await expect(waysIn.message).toHaveText(
      '"sound.webm" has no picture this browser can show: only sound, or video of a kind it cannot play.',
    );
    await expect(home.title).toBeVisible();
  });

  test('a GIF of 10,000 frames is trimmed to its first 10 s, and says so before', async ({ page, app, waysIn }) => {
    await app.open();
    // At the default delay of 100 ms, 10,000 frames last 1000 s, and the first 10 s hold 100 of
    // them. Frames of 2 × 2 keep such a long file small.
    const long = Buffer.from(tinyGif({ width: 2, height: 2, palette: PLAIN_PALETTE, frames: frames(10_000) }));
    await pickFile(page, gifFile('long.gif', long));
    const editor = await waysIn.editorOpened();
    await expect(waysIn.message).toHaveText(
      '"long.gif" has 10,000 frames (1000 s): the first 10 s (100 frames) are taken.',
    );
    await new MovingPlayer(editor).expectRead(100);
  });

  test('a GIF whose frames have no delay moves at 100 ms a frame', async ({ page, app, waysIn }) => {
    await app.open();
    // Every frame declares a delay of 0. At 100 ms each, the fifth starts after four others, at
    // 0.4 s, which is what the label must say.
    const fast = Buffer.from(
      tinyGif({ width: 4, height: 4, palette: PLAIN_PALETTE, frames: frames(5, { delayCs: 0 }) }),
    );
    await pickFile(page, gifFile('fast.gif', fast));
    const player = new MovingPlayer(await waysIn.editorOpened());
    await player.expectRead(5);
    await player.pause.click();
    await player.frame.focus();
    await page.keyboard.press('End');
    await expect(player.frame).toHaveAttribute('aria-valuetext', 'Frame 5 of 5, at 0.4 s');
  });
});
