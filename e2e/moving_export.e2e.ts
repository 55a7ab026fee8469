/*
 * Exports a card over a generated clip as a GIF and as an MP4, and compares each frame of the file
 * with a still of the same card. The app is built once into a temporary folder and served from
 * there. A test page in that build does the exporting, and hands files and stills back as base64
 * text, which can cross from the browser to the test. The tests decode that text here and check
 * frame counts, timing and pixels against one shared clip.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './support/app_server';
import { buildApp } from './support/build';
import { gifFrames } from './support/gif_frames';
import type { CardTexts, GeneratedClip } from './support/moving_api';
import { decodePng, differingShare } from './support/pixel_compare';

const CATALOGUE = fileURLToPath(new URL('../catalogue', import.meta.url));

/** Frames of unlike lengths, one of them shorter than a GIF shows well (30 ms), so timing is seen kept frame by frame. */
const CLIP: GeneratedClip = { width: 320, height: 240, durationsMs: [100, 60, 40, 100, 80, 30, 120, 70] };
const TEXTS: CardTexts = {
  caption: 'When the clip finally exports',
  boxes: [
    { text: 'me', turn: 0 },
    { text: 'also me', turn: -12 },
  ],
};

/** The house's rule: at most 0.5% of the pixels more than 4 levels off. */
const MOST_DIFFERING = 0.005;
/**
 * An MP4 is lossy: H.264 at the quality the app asks for moves flat colours by a few levels and
 * smears glyphs' edges, so a pixel may be up to 40 levels off, and at most 2% of pixels further.
 */
const MP4_TOLERANCE = 40;
const MP4_MOST_DIFFERING = 0.02;

let outDir: string;
let server: AppServer;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, because it builds the app
  // before any test runs.
  test.setTimeout(90_000);
  outDir = await mkdtemp(join(tmpdir(), 'lofrane-moving-'));
  await buildApp(outDir, { pages: ['e2e/support/moving.html'] });
  // Started after the build, since it serves the folder the build fills.
  server = await startAppServer(CATALOGUE, outDir);
});

test.afterAll(async () => {
  // This hook runs even when the setup failed, so the server or the folder may never have been
  // assigned.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openMovingPage(page: Page): Promise<void> {
  await page.goto(new URL('e2e/support/moving.html', server.url).href);
  // The page's script puts its object on the window some time after loading. Only then can its
  // promise be awaited, which the evaluate call below does inside the browser.
  await page.waitForFunction(() => 'lofraneMoving' in window);
  await page.evaluate(() => window.lofraneMoving.ready);
}

/** Each GIF frame starts at its source frame's start rounded to hundredths. */
function expectedDelaysCs(durations: readonly number[]): number[] {
  // The starts are rounded, not the durations, so rounding errors do not add up. For 33, 33 and 34
  // ms the starts are 0, 3 and 7 hundredths and the end is 10, which gives delays of 3, 4 and 3.
  const starts = durations.map((_, index) => Math.round(durations.slice(0, index).reduce((a, b) => a + b, 0) / 10));
  const end = Math.round(durations.reduce((a, b) => a + b, 0) / 10);
  // The last frame has no following start and runs to the end of the clip.
  return starts.map((start, index) => (starts[index + 1] ?? end) - start);
}

test('a GIF of the card: every frame the card drawn over its source frame, with the frames and their timing kept', async ({
  page,
}) => {
  await openMovingPage(page);
  const run = await page.evaluate(({ clip, texts }) => window.lofraneMoving.exportCard(clip, texts, 'gif'), {
    clip: CLIP,
    texts: TEXTS,
  });
  expect(run.mimeType).toBe('image/gif');
  expect(run.framesDone).toBe(CLIP.durationsMs.length);
  const gif = gifFrames(Buffer.from(run.file, 'base64'));
  expect({ width: gif.width, height: gif.height, loops: gif.loops }).toEqual({
    width: run.width,
    height: run.height,
    loops: 0,
  });
  expect(gif.frames.map((frame) => frame.delayCs)).toEqual(expectedDelaysCs(CLIP.durationsMs));
  // Frames and stills are paired by index, which holds because the number of frames was checked
  // above through their delays.
  const differing = gif.frames.map((frame, index) =>
    differingShare(frame.png, decodePng(Buffer.from(run.stills[index], 'base64'))),
  );
  // Noted before the assertions, so that the shares are in the report of a failing run too.
  test.info().annotations.push({ type: 'differing share per frame', description: differing.join(', ') });
  for (const share of differing) expect(share).toBeLessThanOrEqual(MOST_DIFFERING);
});

test('an MP4 of the card where the browser offers one: the card over each frame within the stated tolerance, frames and timing kept', async ({
  page,
}) => {
  await openMovingPage(page);
  const offered = await page.evaluate(() => window.lofraneMoving.mp4Offered(320, 304));
  // H.264 encoding depends on how the browser was built, so its absence skips the test.
  test.skip(!offered, 'this Chromium has no H.264 encoder');
  const run = await page.evaluate(({ clip, texts }) => window.lofraneMoving.exportCard(clip, texts, 'mp4'), {
    clip: CLIP,
    texts: TEXTS,
  });
  expect(run.mimeType).toBe('video/mp4');
  // The sum is 0 only when both sides are even, as H.264 with halved colour planes needs.
  expect((run.width % 2) + (run.height % 2)).toBe(0);
  const video = await page.evaluate((file) => window.lofraneMoving.decodeMp4(file), run.file);
  expect(video.frames).toHaveLength(CLIP.durationsMs.length);
  // For this clip the starts are 0, 100, 160, 200, 300, 380, 410 and 530 ms. Each timestamp must
  // lie within half a millisecond of its own.
  const starts = CLIP.durationsMs.map((_, index) => CLIP.durationsMs.slice(0, index).reduce((a, b) => a + b, 0));
  video.timestampsMs.forEach((timestamp, index) => expect(timestamp).toBeCloseTo(starts[index], 0));
  video.durationsMs.forEach((duration, index) => expect(duration).toBeCloseTo(CLIP.durationsMs[index], 0));
  const differing = video.frames.map((frame, index) =>
    differingShare(decodePng(Buffer.from(frame, 'base64')), decodePng(Buffer.from(run.stills[index], 'base64')), {
      tolerance: MP4_TOLERANCE,
    }),
  );
  test.info().annotations.push({ type: 'differing share per frame', description: differing.join(', ') });
  for (const share of differing) expect(share).toBeLessThanOrEqual(MP4_MOST_DIFFERING);
});

test('a cancelled export gives no file', async ({ page }) => {
  await openMovingPage(page);
  // Both outcomes are turned into text inside the page, so that the error's name can be compared
  // here; a finished export would give "a file" and fail.
  const outcome = await page.evaluate(
    ({ clip, texts }) =>
      window.lofraneMoving.exportCard(clip, texts, 'gif', { cancelAfter: 2 }).then(
        () => 'a file',
        (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
      ),
    { clip: CLIP, texts: TEXTS },
  );
  expect(outcome).toBe('AbortError');
});
