import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { NAME } from '../pages/ui';
import { gifFrames } from '../support/gif_frames';
import { decodePng, differingShareNear } from '../support/pixel_compare';
import { FOUR_COLOURS_GIF } from '../support/tiny_gif';
import { until } from './app_steps';
import { crop } from './card_pixels';
import type { SuiteNow } from './style_box_paths';

const FOUR_COLOURS = Buffer.from(FOUR_COLOURS_GIF);

/** The image brought to `width` × `height`, each pixel the mean of the part of the image it covers. */
function resampled(png: PNG, width: number, height: number): PNG {
  const out = new PNG({ width, height });
  const across = png.width / width;
  const down = png.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sums = [0, 0, 0, 0];
      let weight = 0;
      for (let sy = Math.floor(y * down); sy < Math.min(png.height, Math.ceil((y + 1) * down)); sy++) {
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

/** The player's status line, "Frame 2 of 4, …", as the page shows it. */
function playerStatus(): string {
  const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
  return [...(page?.querySelectorAll('[role="status"]') ?? [])].map((node) => node.textContent ?? '').join(' | ');
}

/**
 * A moving meme in this engine: a captioned GIF downloads as a GIF whose every frame is the card as
 * the screen shows it paused at that frame, within the engine's tolerance, with the frames' timing kept.
 */
export function defineMovingMemePaths(now: () => SuiteNow): void {
  it('a captioned GIF downloads as a GIF, each frame the card as shown paused at it, its timing kept', async () => {
    const { app, driver, pixels } = now();
    await app.open();
    await app.pickFromGallery('colours.gif', FOUR_COLOURS, 'image/gif');
    await until('the GIF read', async () => /Frame \d+ of 4\b/.test(await driver.run(playerStatus)));
    await app.setCaption('Moving out');
    await app.blurCaption();
    const offered = () =>
      driver.run(() =>
        [...document.querySelectorAll('[aria-label="Save and share as"] button')].map(
          (button) => button.textContent ?? '',
        ),
      );
    await until('the formats offered', async () => (await offered()).includes('Still'));
    console.log(`${driver.engine}: a moving meme is offered as ${(await offered()).join(', ')}`);
    expect(await offered()).toContain('GIF');

    const saved = await app.downloadFrom(NAME.saveGif);
    expect(saved.name).toMatch(/\.gif$/);
    expect(saved.type).toBe('image/gif');
    const gif = gifFrames(saved.bytes);
    expect(gif.frames.map((frame) => frame.delayCs)).toEqual([30, 30, 30, 30]);

    await app.tapButton(NAME.pause);
    await driver.run(() => {
      const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
      page?.querySelector<HTMLInputElement>('[aria-label="Frame"] input, input[aria-label="Frame"]')?.focus();
    });
    await driver.pressKey('Home');
    for (const [index, { png }] of gif.frames.entries()) {
      await until(`frame ${index + 1} shown`, async () =>
        (await driver.run(playerStatus)).includes(`Frame ${index + 1} of 4`),
      );
      await app.settle();
      const card = await app.cardBox();
      const shot = decodePng(await driver.screenshot());
      const onScreen = crop(shot, {
        x: Math.round(card.x * card.ratio),
        y: Math.round(card.y * card.ratio),
        width: Math.round(card.width * card.ratio),
        height: Math.round(card.height * card.ratio),
      });
      const share = differingShareNear(png, resampled(onScreen, png.width, png.height), pixels.tolerance, 1);
      console.log(
        `${png.width}×${png.height} GIF frame ${index + 1}: ${(share * 100).toFixed(2)} % > ${pixels.tolerance}`,
      );
      expect(share).toBeLessThanOrEqual(pixels.outlinedShare);
      if (index < gif.frames.length - 1) await driver.pressKey('ArrowRight');
    }
  });
}
