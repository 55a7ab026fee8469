/*
 * Tests that a captioned moving picture downloads with the frames that the app shows. It opens a
 * GIF and a WebM clip, saves each as a GIF, then pauses the app and steps through its frames,
 * comparing each with the matching frame of the file. The screenshot is cropped to the card and
 * averaged down or up to the GIF's size first, since the two seldom have the same number of
 * pixels. Where MP4 is offered, only its type, codec and frame count are checked.
 */
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { NAME } from '../pages/ui';
import { clipPath } from '../support/clip_files';
import { gifFrames } from '../support/gif_frames';
import { readMp4Track } from '../support/mp4_boxes';
import { decodePng, differingShareNear } from '../support/pixel_compare';
import { FOUR_COLOURS_GIF } from '../support/tiny_gif';
import { until } from './app_steps';
import { crop } from './card_pixels';
import type { SuiteNow } from './style_box_paths';

const FOUR_COLOURS = Buffer.from(FOUR_COLOURS_GIF);

/** The image brought to `width` × `height`, each pixel the mean of the part of the image it covers. */
function resampled(png: PNG, width: number, height: number): PNG {
  const out = new PNG({ width, height });
  // Source pixels for each output pixel. From 900 to 600 wide this is 1.5, so output pixel 1
  // covers 1.5 to 3: half of source pixel 1 and all of pixel 2.
  const across = png.width / width;
  const down = png.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sums = [0, 0, 0, 0];
      let weight = 0;
      // Rounding outwards takes in rows that are only partly covered, and the limit at the image's
      // height stops a rounding error from reading past the last row.
      for (let sy = Math.floor(y * down); sy < Math.min(png.height, Math.ceil((y + 1) * down)); sy++) {
        // The part of this source row that lies inside the output pixel, from just above 0 to 1.
        // Multiplied by the same measure across, it gives the weight of each source pixel.
        const wy = Math.min(sy + 1, (y + 1) * down) - Math.max(sy, y * down);
        for (let sx = Math.floor(x * across); sx < Math.min(png.width, Math.ceil((x + 1) * across)); sx++) {
          const w = wy * (Math.min(sx + 1, (x + 1) * across) - Math.max(sx, x * across));
          for (let c = 0; c < 4; c++) sums[c] += png.data[(sy * png.width + sx) * 4 + c] * w;
          weight += w;
        }
      }
      for (let c = 0; c < 4; c++) out.data[(y * width + x) * 4 + c] = Math.round(sums[c] / weight);
    }
  }
  return out;
}

/** The card on screen, cut out at the screen's pixels. */
async function cardOnScreen(now: SuiteNow): Promise<PNG> {
  const { app, driver } = now;
  const card = await app.cardBox();
  // The card's box is in CSS pixels and the screenshot in device pixels, so each value is scaled:
  // at a ratio of 2, an x of 10 becomes 20.
  return crop(decodePng(await driver.screenshot()), {
    x: Math.round(card.x * card.ratio),
    y: Math.round(card.y * card.ratio),
    width: Math.round(card.width * card.ratio),
    height: Math.round(card.height * card.ratio),
  });
}

/**
 * The bytes come from functions, so the clip is read only when its test runs.
 */
const SOURCES = [
  { name: 'colours.gif', type: 'image/gif', bytes: async () => FOUR_COLOURS },
  { name: 'colours.webm', type: 'video/webm', bytes: () => readFile(clipPath('./clips/colours.webm')) },
] as const;

/**
 * A moving meme in this engine: a captioned GIF and a captioned clip each download as a GIF whose
 * every frame is the card as the screen shows it paused at that frame, within the engine's tolerance,
 * one frame for each the engine read; an MP4 too where the engine offers one.
 */
export function defineMovingMemePaths(now: () => SuiteNow): void {
  for (const source of SOURCES) {
    it(`a captioned ${source.name} downloads as a GIF, each frame the card as shown paused at it`, async () => {
      const { app, driver, pixels } = now();
      await app.open();
      await app.pickFromGallery(source.name, await source.bytes(), source.type);
      await until('every frame read', async () => (await app.movingStatus())?.startsWith('Frame') === true);
      // "Frame 1 of 4, …" gives 4. If the text does not match, this is NaN and the frame count
      // check below fails.
      const total = Number(/ of (\d+)/.exec((await app.movingStatus()) ?? '')?.[1]);
      await app.setCaption('Moving out');
      await app.blurCaption();
      const offered = () =>
        driver.run(() =>
          [...document.querySelectorAll('[aria-label="Save and share as"] button')].map(
            (button) => button.textContent ?? '',
          ),
        );
      // The choices may appear after the frames are read, so the test waits for one of them before
      // it looks for GIF.
      await until('the formats offered', async () => (await offered()).includes('Still'));
      console.log(`${driver.engine}: a moving meme is offered as ${(await offered()).join(', ')}`);
      expect(await offered()).toContain('GIF');

      const saved = await app.downloadFrom(NAME.saveGif);
      expect(saved.name).toMatch(/\.gif$/);
      expect(saved.type).toBe('image/gif');
      const gif = gifFrames(saved.bytes);
      expect(gif.frames).toHaveLength(total);
      // Delays are in hundredths of a second, so the four frames of this GIF last 0.3 s each. The
      // clip's delays are not checked.
      if (source.name.endsWith('.gif')) expect(gif.frames.map((frame) => frame.delayCs)).toEqual([30, 30, 30, 30]);

      // Paused before the scrubber is used, so that playback cannot move on from the frame chosen
      // with the keys.
      await app.tapButton(NAME.pause);
      await app.focusFrameScrubber();
      await driver.pressKey('Home');
      const shares: string[] = [];
      for (const [index, { png }] of gif.frames.entries()) {
        // The comma after the total makes sure the whole number was matched, not just its first
        // digits.
        await until(`frame ${index + 1} shown`, async () =>
          ((await app.frameText()) ?? '').startsWith(`Frame ${index + 1} of ${total},`),
        );
        await app.settle();
        const onScreen = await cardOnScreen(now());
        // The last argument lets a pixel find its match one pixel away, which the caption's
        // outlined edges need after resampling.
        const share = differingShareNear(png, resampled(onScreen, png.width, png.height), pixels.tolerance, 1);
        shares.push(`${(share * 100).toFixed(2)} %`);
        expect(share, `frame ${index + 1}`).toBeLessThanOrEqual(pixels.outlinedShare);
        // No key is pressed after the last frame, as there is none left to compare.
        if (index < gif.frames.length - 1) await driver.pressKey('ArrowRight');
      }
      console.log(
        `${gif.width}×${gif.height} GIF of ${source.name}, frames off by > ${pixels.tolerance}: ${shares.join(', ')}`,
      );

      // An engine without MP4 has passed by this point; the rest applies only where the format is
      // offered.
      if (!(await offered()).includes('MP4')) return;
      await app.tapButton('MP4');
      const mp4 = await app.downloadFrom(NAME.saveMp4);
      expect(mp4.type).toBe('video/mp4');
      const track = readMp4Track(mp4.bytes);
      // avc1 marks H.264 video, and the MP4 must hold as many frames as the app counted.
      expect([track.codec, track.frameCount]).toEqual(['avc1', total]);
    });
  }
}
