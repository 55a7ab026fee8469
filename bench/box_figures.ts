import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { PHONE_PROFILE_TEXT, throttlePage } from './phone';
import { median, percentile, spread } from './stats';
import { ms, type Findings } from './table';

const TITLE = 'Suspicious Kitten';
const RUNS = 5;
const MOVES = 60;
const GOALS = { unthrottledMs: 16, phoneMs: 50 };

declare global {
  interface Window {
    benchMoveTimes?: number[];
  }
}

/** In the page: for every pointer move, the time from the move to the next frame, in ms. */
function recordMoves(): void {
  window.benchMoveTimes = [];
  document.addEventListener(
    'pointermove',
    (event) => {
      const at = event.timeStamp;
      requestAnimationFrame(() => window.benchMoveTimes?.push(performance.now() - at));
    },
    { capture: true },
  );
}

async function openBox(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).click();
  const editor = page.locator('.page').last();
  await editor.getByRole('img', { name: 'The meme picture' }).waitFor();
  await editor.getByRole('button', { name: 'Add text' }).click();
  await editor.getByRole('textbox', { name: 'Text of text box 1' }).fill('One does not simply drag a box');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** One finger drags the box in small moves, each sent once the last has been taken. */
async function dragTimes(browser: Browser, appUrl: string, throttled: boolean): Promise<number[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openBox(page, appUrl);
  const cdp = throttled ? await throttlePage(context, page) : await context.newCDPSession(page);
  await page.evaluate(recordMoves);
  const box = await page.locator('.page').last().getByRole('group', { name: 'Text box 1' }).boundingBox();
  if (!box) throw new Error('The text box is not on screen');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.x, start.y) });
  for (let step = 1; step <= MOVES; step++) {
    const angle = (step / MOVES) * 2 * Math.PI;
    const x = start.x + 40 * Math.sin(angle);
    const y = start.y + 30 * (1 - Math.cos(angle));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const times = await page.evaluate(() => window.benchMoveTimes ?? []);
  await context.close();
  return times;
}

/** Dragging a text box: p95 of move → next frame per run, unthrottled and at the phone profile. */
export async function boxFigures(browser: Browser, appUrl: string): Promise<Findings> {
  const figures = [];
  for (const throttled of [false, true]) {
    const p95s: number[] = [];
    for (let run = 0; run < RUNS; run++) p95s.push(percentile(await dragTimes(browser, appUrl, throttled), 95));
    const limit = throttled ? GOALS.phoneMs : GOALS.unthrottledMs;
    const middle = median(p95s);
    figures.push({
      figure: `${throttled ? 'phone: ' : ''}text box drag p95, move → next frame`,
      ours: spread(p95s, ms),
      reference: `limit ${ms(limit)}`,
      ratio: middle / limit,
      goal: { text: `≤ ${limit} ms`, met: middle <= limit },
    });
  }
  return {
    figures,
    notes: [
      `text box drag: ${MOVES} touch moves per run, each sent once the last was taken, ${RUNS} runs; phone: ${PHONE_PROFILE_TEXT}`,
    ],
  };
}
