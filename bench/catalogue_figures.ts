/*
 * Measures how the template list copes with 10,000 entries against 10: the time to the first
 * painted picture, and the work per frame during a long scroll. The catalogue is shared state: one
 * list is written to it, then a fresh phone page is opened on the app, so each write must finish
 * before the page meant to show it opens. Probes running in the page collect the times, which are
 * then reduced to medians and 95th percentiles and held against the goals.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { TestCatalogue, TemplateEntry } from '../e2e/support/test_catalogue';
import { phoneContext } from './browser';
import { ROOT } from '../e2e/support/build';
import { caption, seededRandom } from '../e2e/support/caption_corpus';
import { scrollTemplateList, watchFirstTilePainted, type ScrollFrames } from './list_probes';
import { median, percentile, spread } from './stats';
import { ms, type Findings } from './table';

const RUNS = 11;
const SCROLL_RUNS = 3;
const LARGE = 10_000;
const FRAME_BUDGET_MS = 16;

/** The built-in catalogue's ten templates, then generated ones on the same pictures up to `count`. */
export async function catalogueEntries(count: number): Promise<TemplateEntry[]> {
  const builtIn = JSON.parse(await readFile(join(ROOT, 'catalogue/templates.json'), 'utf8')) as Array<{
    title: string;
    image_url: string;
  }>;
  // Seeded afresh with a constant on each call, so the titles do not vary from one benchmark run
  // to the next.
  const random = seededRandom(10_000);
  // With ten built-in entries, a count of 10,000 generates 9,990 more, and a count of 10 or less
  // none, as the length is held at zero. Numbering starts at 11 to follow the built-in ten, and
  // the pictures repeat in a cycle: i = 10 takes the first one again.
  const generated = Array.from({ length: Math.max(count - builtIn.length, 0) }, (_, i) => ({
    title: `${i + 11}. ${caption(random, 5 + Math.floor(random() * 50)).replace(/\n/g, ' ')}`,
    image_url: builtIn[i % builtIn.length].image_url,
  }));
  // The cut matters only when `count` is smaller than the built-in list.
  return [...builtIn, ...generated].slice(0, count);
}

/** From navigation start to the first tile's picture painted, in a new phone page. */
export async function firstTilePainted(browser: Browser, appUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Has to be registered before `goto`, since an init script runs only in documents loaded after
  // it was added.
  await page.addInitScript(watchFirstTilePainted);
  await page.goto(appUrl);
  // Polls until the probe has set a truthy value; the returned handle then holds that very value,
  // the paint time.
  const handle = await page.waitForFunction(() => window.benchFirstTilePainted);
  const time = (await handle.jsonValue()) as number;
  await context.close();
  return time;
}

/**
 * Scrolls whatever list the catalogue holds, so the caller must have written the large one. The
 * fling asks for at most 360 × 120 = 43,200 px.
 */
async function scrollLargeList(browser: Browser, appUrl: string): Promise<ScrollFrames> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(watchFirstTilePainted);
  await page.goto(appUrl);
  // The list's own tiles, not the page's first screen drawn before the app started.
  await page.waitForFunction(() => window.benchHomeTakesTaps);
  // A fast fling: 120 px a frame, about 7,000 px a second, past well over a hundred templates.
  const frames = await page.evaluate(scrollTemplateList, { frames: 360, stepPx: 120 });
  await context.close();
  return frames;
}

/** From navigation start to the first tile's picture painted, with 10 and 10,000 templates; scrolling the long list. */
export async function catalogueFigures(browser: Browser, appUrl: string, catalogue: TestCatalogue): Promise<Findings> {
  const small = await catalogueEntries(10);
  const large = await catalogueEntries(LARGE);
  const times = { small: [] as number[], large: [] as number[] };
  // Alternating the two lists spreads any drift of the machine over both.
  for (let run = 0; run < RUNS; run++) {
    await catalogue.write(small);
    times.small.push(await firstTilePainted(browser, appUrl));
    await catalogue.write(large);
    times.large.push(await firstTilePainted(browser, appUrl));
  }
  const scrolls: ScrollFrames[] = [];
  // Relies on the last pass above having ended with the large list written; the small one may go
  // back only after these scrolls.
  for (let run = 0; run < SCROLL_RUNS; run++) scrolls.push(await scrollLargeList(browser, appUrl));
  await catalogue.write(small);

  const ten = median(times.small);
  const tenThousand = median(times.large);
  // Pairs by index, which works because each pass adds one time to both arrays. A pair of 200 ms
  // and 220 ms gives 1.10×. These ratios go into the notes only; the goal compares the two
  // medians.
  const pairRatios = times.large.map((large, run) => large / times.small[run]);
  const frameP95s = scrolls.map((scroll) => percentile(scroll.work, 95));
  const frameP95 = median(frameP95s);
  // All runs pooled, for the median and maximum in the notes; the goal uses the median of the
  // per-run p95s instead.
  const frames = scrolls.flatMap((scroll) => scroll.work);
  return {
    figures: [
      { figure: 'first tile painted, 10 templates', ours: spread(times.small, ms), reference: '' },
      {
        figure: 'first tile painted, 10,000 templates',
        ours: spread(times.large, ms),
        reference: `10 templates ${ms(ten)}`,
        ratio: tenThousand / ten,
        goal: { text: '≤ 1.2×', met: tenThousand <= 1.2 * ten },
      },
      {
        figure: 'scrolling 10,000 templates, frame p95',
        ours: spread(frameP95s, ms),
        reference: `limit ${FRAME_BUDGET_MS} ms`,
        ratio: frameP95 / FRAME_BUDGET_MS,
        goal: { text: `< ${FRAME_BUDGET_MS} ms`, met: frameP95 < FRAME_BUDGET_MS },
      },
    ],
    notes: [
      `first tile: ${RUNS} runs alternating the two lists; 10,000 ÷ 10 templates per pair of runs ${spread(pairRatios, (r) => `${r.toFixed(2)}×`)}`,
      `scrolling: ${SCROLL_RUNS} runs of ${scrolls[0].work.length} frames over ${Math.round(scrolls[0].scrolledPx)} px, p95 per run; ` +
        `frame time median ${ms(median(frames))}, max ${ms(Math.max(...frames))}; ` +
        `rAF interval p95 ${ms(
          percentile(
            scrolls.flatMap((scroll) => scroll.intervals),
            95,
          ),
        )}`,
    ],
  };
}
