/*
 * Times exports of generated clips to GIF and MP4 inside a browser page and turns the results into
 * table rows and notes. One pass runs unthrottled and another under the phone profile, each in its
 * own context, with every kind of export repeated and compared by median. Memory is measured apart
 * from speed, on a longer clip, by polling heap use while an export runs. All exports go through
 * one helper that calls the page's `window.lofraneMoving`, so the page must be loaded and its
 * `ready` awaited first. Passes run strictly one after another so that they don't compete for the
 * machine.
 */
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser';
import type { CardTexts, ExportOptions, GeneratedClip, MovingRun } from '../e2e/support/moving_api';
import type { MovingFormat } from '../src/moving/moving_picture';
import { PHONE_PROFILE_TEXT, throttlePage } from './phone';
import { median, spread } from './stats';
import { kb, mb, ms, type Figure, type Findings } from './table';
import { gifFrames } from '../e2e/support/gif_frames';
import { decodePng } from '../e2e/support/pixel_compare';
import { followWorkers } from './worker_targets';

const RUNS = 5;
/** 3 s at 15 frames a second, 320 px wide, shaded and grainy as a filmed clip is. */
const CLIP: GeneratedClip = {
  width: 320,
  height: 240,
  durationsMs: Array<number>(45).fill(1000 / 15),
  texture: 'photo',
};
/** 10 s at 15 frames a second, 480 px wide. */
const LONG_CLIP: GeneratedClip = { ...CLIP, width: 480, height: 360, durationsMs: Array<number>(150).fill(1000 / 15) };
/**
 * Shared by every export here; the GIF row's label says "caption + 2 boxes", so the two must
 * change together.
 */
const TEXTS: CardTexts = {
  caption: 'When the clip finally exports',
  boxes: [
    { text: 'me', turn: 0 },
    { text: 'also me', turn: -12 },
  ],
};
/** modern-gif takes at most 255 colours: both encoders are given 255 where they are compared. */
const EQUAL_COLOURS = 255;
/**
 * 45 frames of 1000 / 15 ms each, about 3000 ms: the yardstick for the MP4 row.
 */
const CLIP_MS = CLIP.durationsMs.reduce((sum, each) => sum + each, 0);
const HEAP_LIMIT = 150 * 1024 * 1024;

/**
 * Runs one export in the page. Everything the callback uses is passed as an argument, because it
 * is serialised and can't see this module's variables. `framesReady` is decided here by identity,
 * so only the very `CLIP` object gets it, and a copy with equal values would not. `options` is
 * spread last, which lets a caller override either default, as the quality figure does with
 * `noStills: false`.
 */
async function exportOnce(page: Page, clip: GeneratedClip, format: MovingFormat, options: ExportOptions) {
  return page.evaluate(
    ({ clip, texts, format, options }) => window.lofraneMoving.exportCard(clip, texts, format, options),
    { clip, texts: TEXTS, format, options: { noStills: true, framesReady: clip === CLIP, ...options } },
  );
}

/** How far a GIF's frames are from the card drawn over each source frame: the mean of every channel's difference, in levels. */
function meanError(run: MovingRun): number {
  const { frames } = gifFrames(Buffer.from(run.file, 'base64'));
  let total = 0;
  let count = 0;
  // Frames and stills are paired by index, so the run must have been exported with stills; a frame
  // without one makes `Buffer.from` throw.
  frames.forEach(({ png }, index) => {
    const still = decodePng(Buffer.from(run.stills[index], 'base64'));
    // Pixels are four bytes, and only the first three are compared, leaving alpha out. A pixel off
    // by 3, 0 and 6 adds 9 to the total and 3 to the count, a mean of 3 levels. With no frames the
    // result would be 0 / 0, NaN.
    for (let i = 0; i < png.data.length; i += 4)
      for (let c = 0; c < 3; c++) {
        total += Math.abs(png.data[i + c] - still.data[i + c]);
        count++;
      }
  });
  return total / count;
}

/** Our GIF and modern-gif's at equal colours, each against the card as drawn: what the difference in size buys. */
async function qualityFigure(page: Page): Promise<Figure> {
  // Stills are switched back on because `meanError` compares against them; one export of each
  // encoder is used, with no median.
  const ours = meanError(await exportOnce(page, CLIP, 'gif', { colours: EQUAL_COLOURS, noStills: false }));
  const other = meanError(
    await exportOnce(page, CLIP, 'gif', { encoder: 'modern-gif', colours: EQUAL_COLOURS, noStills: false }),
  );
  const levels = (value: number) => `${value.toFixed(2)} levels`;
  return {
    figure: `GIF mean colour error at ${EQUAL_COLOURS} colours, against the card drawn`,
    ours: levels(ours),
    reference: `modern-gif ${levels(other)}`,
    ratio: ours / other,
  };
}

/** The moving export's figures under one profile: GIF against its bare frames and against modern-gif, MP4 against the clip's length. */
async function profileFigures(browser: Browser, pagesUrl: string, phone: boolean): Promise<Findings> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Workers are followed, and the page throttled, before navigation, so that both are in place
  // when the page starts loading.
  const workers = await followWorkers(browser, phone);
  const cdp = phone ? await throttlePage(context, page) : undefined;
  const label = phone ? 'phone' : 'unthrottled';
  try {
    // The path resolves against `pagesUrl`, which needs its trailing slash: from `/pages/` the
    // folder is kept, from `/pages` it would be replaced.
    await page.goto(new URL('e2e/support/moving.html', pagesUrl).href);
    await page.waitForFunction(() => 'lofraneMoving' in window);
    await page.evaluate(() => window.lofraneMoving.ready);
    // Decides whether MP4 is run at all. When it is false, `runs.mp4` stays empty and nothing
    // below may take its median.
    const mp4 = await page.evaluate(() => window.lofraneMoving.mp4Offered(320, 304));
    const runs: Record<string, MovingRun[]> = { card: [], bare: [], equal: [], other: [], mp4: [] };
    // Each entry is the key in `runs`, the format and the options. `equal` and `other` differ only
    // in the encoder, which is what makes their times and sizes comparable.
    const kinds: [keyof typeof runs, MovingFormat, ExportOptions][] = [
      ['card', 'gif', {}],
      ['bare', 'gif', { bare: true }],
      ['equal', 'gif', { colours: EQUAL_COLOURS }],
      ['other', 'gif', { encoder: 'modern-gif', colours: EQUAL_COLOURS }],
      ...(mp4 ? ([['mp4', 'mp4', {}]] as [keyof typeof runs, MovingFormat, ExportOptions][]) : []),
    ];
    // One warm-up each, then the kinds in turns, so that a slow moment of the machine falls on all.
    for (const [, format, options] of kinds) await exportOnce(page, CLIP, format, options);
    for (let run = 0; run < RUNS; run++)
      for (const [kind, format, options] of kinds) runs[kind].push(await exportOnce(page, CLIP, format, options));
    const times = (kind: string) => runs[kind].map((each) => each.encodeMs);
    const sizes = (kind: string) => runs[kind].map((each) => each.bytes);
    const card = median(times('card'));
    const bare = median(times('bare'));
    const equal = median(times('equal'));
    const other = median(times('other'));
    // Ratios are ours over the reference, so lower is better: a card median of 480 ms against 400
    // ms bare gives 1.2 and meets the 1.3 goal.
    const figures: Figure[] = [
      {
        figure: `GIF, 3 s 320 px 15 fps, caption + 2 boxes, ${label}`,
        ours: spread(times('card'), ms),
        reference: `bare frames ${spread(times('bare'), ms)}`,
        ratio: card / bare,
        goal: { text: '≤ 1.3× bare', met: card / bare <= 1.3 },
      },
      {
        figure: `GIF at ${EQUAL_COLOURS} colours, against modern-gif, ${label}`,
        ours: spread(times('equal'), ms),
        reference: `modern-gif ${spread(times('other'), ms)}`,
        ratio: equal / other,
        goal: { text: 'ahead of modern-gif', met: equal < other },
      },
      {
        figure: `GIF size at ${EQUAL_COLOURS} colours, ${label}`,
        ours: spread(sizes('equal'), kb),
        reference: `modern-gif ${spread(sizes('other'), kb)}`,
        ratio: median(sizes('equal')) / median(sizes('other')),
      },
    ];
    // A ratio below 1 means encoding takes less time than the clip plays: 1500 ms for the 3000 ms
    // clip is 0.5. Only the phone pass sets a goal.
    if (mp4)
      figures.push({
        figure: `MP4 (H.264), same clip, ${label}`,
        ours: spread(times('mp4'), ms),
        reference: `clip ${ms(CLIP_MS)}`,
        ratio: median(times('mp4')) / CLIP_MS,
        goal: phone ? { text: '≤ the clip on the phone', met: median(times('mp4')) <= CLIP_MS } : undefined,
      });
    // Comes after the timed rounds, so its exports with stills don't disturb them, and in one pass
    // only, so the row appears once.
    if (!phone) figures.push(await qualityFigure(page));
    // The worker counts are read after the exports, so they include workers started during them.
    const notes = phone
      ? [
          `Phone profile: ${PHONE_PROFILE_TEXT}; workers asked to slow down the same: ${workers.throttled.slowed} did, ${workers.throttled.refused} refused.`,
        ]
      : [];
    if (!mp4) notes.push(`No MP4 rows (${label}): this Chromium has no H.264 encoder.`);
    return { figures, notes };
  } finally {
    await cdp?.detach();
    await workers.close();
    await context.close();
  }
}

/** The peak JS heap, the page's and its workers' together, while a 10 s, 480 px clip is made into `format`. */
async function heapFigure(browser: Browser, pagesUrl: string, format: MovingFormat): Promise<Figure | undefined> {
  const peaks: number[] = [];
  // A fresh context per run keeps one run's heap from counting towards the next one's peak.
  for (let run = 0; run < 3; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const workers = await followWorkers(browser, false);
    const cdp = await context.newCDPSession(page);
    try {
      await page.goto(new URL('e2e/support/moving.html', pagesUrl).href);
      await page.waitForFunction(() => 'lofraneMoving' in window);
      await page.evaluate(() => window.lofraneMoving.ready);
      // Returning here still passes through `finally`, so the context is closed; the caller drops
      // the undefined figure.
      if (format === 'mp4' && !(await page.evaluate(() => window.lofraneMoving.mp4Offered(480, 424)))) return undefined;
      let peak = 0;
      let sampling = true;
      // Polls alongside the export until `sampling` is cleared. The page's heap and the workers'
      // are read one after the other and summed, 90 MB and 40 MB counting as 130 MB. The 20 ms
      // pause follows each reading, so a shorter spike between two readings can be missed.
      const sample = async () => {
        while (sampling) {
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          peak = Math.max(peak, usedSize + (await workers.heapUsed()));
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      // Started without `await`, as awaiting it here would never end: the flag is cleared only
      // after the export.
      const sampler = sample();
      await exportOnce(page, LONG_CLIP, format, {});
      // The flag is cleared first and the sampler then awaited, so its last reading is in `peak`
      // and no request is pending when the context closes.
      sampling = false;
      await sampler;
      peaks.push(peak);
    } finally {
      await workers.close();
      await context.close();
    }
  }
  // The goal's text is written out by hand and must be kept in step with `HEAP_LIMIT`.
  return {
    figure: `peak JS heap, 10 s 480 px clip to ${format.toUpperCase()}`,
    ours: spread(peaks, mb),
    reference: `limit ${mb(HEAP_LIMIT)}`,
    ratio: median(peaks) / HEAP_LIMIT,
    goal: { text: '≤ 150 MB', met: median(peaks) <= HEAP_LIMIT },
  };
}

/** `npm run bench -- moving`: the moving export's speed, size and memory, in the built page of e2e/support/moving.html. */
export async function movingFigures(browser: Browser, pagesUrl: string): Promise<Findings> {
  const unthrottled = await profileFigures(browser, pagesUrl, false);
  const phone = await profileFigures(browser, pagesUrl, true);
  // The awaits inside the array run in order, so the MP4 runs start only after the GIF ones have
  // finished.
  const heaps = [await heapFigure(browser, pagesUrl, 'gif'), await heapFigure(browser, pagesUrl, 'mp4')];
  return {
    figures: [...unthrottled.figures, ...phone.figures, ...heaps.filter((figure) => figure !== undefined)],
    notes: [
      ...unthrottled.notes,
      ...phone.notes,
      `Moving export: a generated clip (shaded, grainy frames) under the card laid out in the DOM; "bare frames" is the same encoder given the clip's own frames (320 × 240) with no card; the timed runs' frames are made before the clock starts; heap sampled every 20 ms, page and workers added (the frames' pixels and the files' bytes lie outside the JS heap).`,
      "The DevTools protocol slows the page only: its dedicated workers refuse the CPU throttle, so on the phone profile the encoders in them run at this machine's speed (the drawing of the frames, on the page, is slowed).",
    ],
  };
}
