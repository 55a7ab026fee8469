import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { clipPath, CLIP_FILES } from '../support/clip_files';
import { FOUR_COLOURS_GIF, nearColour, PLAIN_PALETTE } from '../support/tiny_gif';
import { NAME } from '../pages/ui';
import { until, untilEqual } from './app_steps';
import type { SuiteNow } from './style_box_paths';

const FOUR_COLOURS = Buffer.from(FOUR_COLOURS_GIF);
const near = nearColour;

/**
 * What each engine makes of each clip here: plays it whole, or reads only its first fragment. The MP4
 * is fragmented, as browsers record MP4, with no total length: Firefox gives such a file the length of
 * its first fragment (0.04 s), so it opens as one frame there. Clips from phones' cameras are whole MP4s.
 */
const CLIP_READ: Record<SuiteNow['driver']['engine'], Record<keyof typeof CLIP_FILES, 'whole' | 'first frame'>> = {
  webkit: { './clips/colours.webm': 'whole', './clips/colours.mp4': 'whole' },
  firefox: { './clips/colours.webm': 'whole', './clips/colours.mp4': 'first frame' },
  chromium: { './clips/colours.webm': 'whole', './clips/colours.mp4': 'whole' },
};

/** Plays until the canvas has shown `colours` different frames, then pauses. */
async function playsThenPauses(now: SuiteNow, colours: number): Promise<void> {
  const { app } = now;
  const seen = new Set<string>();
  await until(`${colours} frames shown while playing`, async () => {
    seen.add(JSON.stringify(await app.movingColour()));
    return seen.size >= colours;
  }).catch((error: unknown) => {
    throw new Error(`${(error as Error).message}: saw ${[...seen].join(' ')}`, { cause: error });
  });
  await app.tapButton(NAME.pause);
  await until('the Play button', async () => (await app.movingStatus())?.startsWith('Frame') === true);
}

/** A GIF and a clip, moving in the card, paused at a frame chosen with the keyboard. */
export function defineMovingPaths(now: () => SuiteNow): void {
  it('a GIF plays in the card and, paused, shows the frame chosen on its scrubber', async () => {
    const { app, driver } = now();
    await app.open();
    await app.pickFromGallery('colours.gif', FOUR_COLOURS, 'image/gif');
    await until('every frame read', async () => (await app.movingStatus())?.includes('of 4') === true);
    await playsThenPauses(now(), 3);
    await app.focusFrameScrubber();
    await driver.pressKey('End');
    await untilEqual('the last frame chosen', () => app.frameText(), 'Frame 4 of 4, at 0.9 s');
    await until('yellow shown', async () => near(await app.movingColour(), PLAIN_PALETTE[3] ?? []));
    await driver.pressKey('Home');
    await driver.pressKey('ArrowRight');
    await untilEqual('the second frame chosen', () => app.frameText(), 'Frame 2 of 4, at 0.3 s');
    await until('green shown', async () => near(await app.movingColour(), PLAIN_PALETTE[1] ?? []));
  });

  for (const file of Object.keys(CLIP_FILES) as (keyof typeof CLIP_FILES)[]) {
    const name = file.split('/').pop() ?? file;
    it(`a clip (${name}) opens in the card as the engine reads it: playing, then paused at its first and last frames`, async () => {
      const { app, driver } = now();
      await app.open();
      const bytes = await readFile(clipPath(file));
      const type = file.endsWith('.mp4') ? 'video/mp4' : 'video/webm';
      await app.pickFromGallery(name, bytes, type);
      if (CLIP_READ[driver.engine][file] === 'first frame') {
        await untilEqual('one frame read', () => app.movingStatus(), 'Frame 1 of 1, at 0.0 s');
        await until('red shown', async () => near(await app.movingColour(), [255, 0, 0], 60));
        return;
      }
      await until('every frame read', async () => (await app.movingStatus())?.startsWith('Frame') === true);
      await playsThenPauses(now(), 2);
      await app.focusFrameScrubber();
      await driver.pressKey('Home');
      await until('red first', async () => near(await app.movingColour(), [255, 0, 0], 60));
      await driver.pressKey('End');
      await until('yellow last', async () => near(await app.movingColour(), [255, 255, 0], 60));
      expect(await app.frameText()).toMatch(/^Frame (1[5-9]|2\d) of \1, at /);
    });
  }
}
