/*
 * Measures how long a tap takes to bring up a painted editor, and what repeated opening and
 * closing leaves behind in the JS heap and in object URLs. Both measurements install a page probe
 * before navigating, warm the page up with editor cycles run inside it, and then read what the
 * probes left on the window.
 */
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { countObjectUrls, openAndCloseEditor, recordTaps, watchEditorPainted } from './editor_probes';
import { median, spread } from './stats';
import { mb, ms, type Figure } from './table';

const TITLE = 'Suspicious Kitten';
const OPEN_RUNS = 21;
const OPEN_GOAL_MS = 100;
const HEAP_GOAL_BYTES = 5 * 1024 * 1024;

/**
 * Waiting for the tile matters because the in-page cycles look it up at once and throw if it is
 * absent.
 */
async function openHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).waitFor();
}

/** Tap on a template whose picture is kept, to the editor's card painted with it. */
export async function openFigure(browser: Browser, appUrl: string): Promise<Figure> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(recordTaps);
  await openHome(page, appUrl);
  // The first open downloads and keeps the picture.
  await page.evaluate(openAndCloseEditor, { title: TITLE, cycles: 1 });

  const tile = page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true });
  // Locators are resolved when used, so this finds the editor's button at click time although only
  // the home page is open here.
  const back = page.locator('.page').last().getByRole('button', { name: 'Back' });
  const times: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    // Clears the previous run's time before the tap; otherwise the wait below could return at once
    // with a stale value.
    await page.evaluate(watchEditorPainted);
    await tile.tap();
    const painted = await page.waitForFunction(() => window.benchEditorPainted);
    // A real tap fires the pointerdown that the probe records. Without one the sample becomes NaN
    // instead of a plausible number.
    const tappedAt = await page.evaluate(() => window.benchLastTap ?? NaN);
    times.push(((await painted.jsonValue()) as number) - tappedAt);
    await back.click();
    // The painted probe takes a second page for an open editor, so the next run must not start
    // while this one is still closing.
    await page.waitForFunction(() => document.querySelectorAll('.page').length === 1);
  }
  await context.close();
  const ours = median(times);
  return {
    figure: 'open a kept template, tap to card painted',
    ours: spread(times, ms),
    reference: `limit ${OPEN_GOAL_MS} ms`,
    ratio: ours / OPEN_GOAL_MS,
    goal: { text: `< ${OPEN_GOAL_MS} ms`, met: ours < OPEN_GOAL_MS },
  };
}

/** JS heap after 100 editor open-and-close cycles minus after 10, and object URLs left unrevoked. */
export async function memoryFigures(browser: Browser, appUrl: string): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(countObjectUrls);
  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async (): Promise<number> => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await openHome(page, appUrl);
  // The first ten cycles let one-time allocations settle into the baseline. The 90 after them make
  // 100, so the 5 MB limit allows about 57 KB of growth per cycle.
  await page.evaluate(openAndCloseEditor, { title: TITLE, cycles: 10 });
  const afterTen = await heapAfterGc();
  await page.evaluate(openAndCloseEditor, { title: TITLE, cycles: 90 });
  const afterHundred = await heapAfterGc();
  // If the probe is absent, NaN fails the goal below, as does a count of zero URLs created.
  const urls = await page.evaluate(() => window.benchObjectUrls?.() ?? { created: NaN, live: NaN });
  await context.close();

  const growth = afterHundred - afterTen;
  return [
    {
      figure: 'JS heap, 100 editor cycles − 10',
      ours: mb(growth),
      reference: `limit ${mb(HEAP_GOAL_BYTES)}`,
      ratio: growth / HEAP_GOAL_BYTES,
      goal: { text: '< 5 MB', met: growth < HEAP_GOAL_BYTES },
    },
    {
      figure: 'object URLs left after 100 editors closed',
      ours: `${urls.live} of ${urls.created}`,
      reference: 'limit 0',
      goal: { text: 'all revoked', met: urls.live === 0 && urls.created > 0 },
    },
  ];
}
