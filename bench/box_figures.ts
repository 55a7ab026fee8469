import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { fromTemplate, measure, type Opening } from './export_figures';
import { fromTemplate as fromPhoneTemplate, typing, typingText, TYPING_NOTE, type TypingField } from './phone_figures';
import { PHONE_PROFILE_TEXT, throttlePage } from './phone';
import { median, percentile, spread } from './stats';
import { ms, type Figure, type Findings } from './table';

const TITLE = 'Suspicious Kitten';
const RUNS = 5;
const MOVES = 60;
const GOALS = { unthrottledMs: 16, phoneMs: 50, typingMs: 100, typingUnthrottledMs: 33, exportRatio: 1.3 };
/** The five boxes of the export: texts of every kind, and how far each is moved up or down, in Shift+arrow steps. */
const FIVE_BOXES = [
  { text: 'One does not simply', steps: -6 },
  { text: 'نجح البناء', steps: -3 },
  { text: 'Friday 🎉😩', steps: 0 },
  { text: '月曜日の朝', steps: 3 },
  { text: 'and nobody is watching', steps: 6 },
] as const;

/** One pointer move as the page saw it, on the performance clock. */
export interface MoveTimes {
  /** When the browser took the move in (the event's time stamp). */
  readonly input: number;
  /** When the page began to dispatch it, and when every handler of it had run. */
  readonly dispatched: number;
  readonly handled: number;
  /** The next frame's animation callbacks, and the first task once that frame was rendered. */
  readonly frame: number;
  readonly rendered: number;
}

declare global {
  interface Window {
    benchMoves?: MoveTimes[];
  }
}

/**
 * In the page: for every pointer move, when it came in, when its dispatch began and ended (a listener
 * on the window before everything and one after everything), the next frame, and that frame rendered.
 */
export function recordMoves(): void {
  window.benchMoves = [];
  let dispatched = 0;
  addEventListener('pointermove', () => (dispatched = performance.now()), { capture: true });
  addEventListener('pointermove', (event) => {
    const handled = performance.now();
    const input = event.timeStamp;
    const started = dispatched;
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        window.benchMoves?.push({ input, dispatched: started, handled, frame, rendered: performance.now() });
      channel.port2.postMessage(undefined);
    });
  });
}

/** A blank page with one bare element that a three-line handler moves with the finger: what the harness itself gives. */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<div id="bare" style="position:absolute;left:60px;top:250px;width:240px;height:64px;background:#888;touch-action:none"></div>
<script>
  const bare = document.getElementById('bare');
  let from;
  bare.addEventListener('pointerdown', (e) => { from = { x: e.clientX, y: e.clientY }; bare.setPointerCapture(e.pointerId); });
  bare.addEventListener('pointermove', (e) => { if (from) bare.style.transform = 'translate(' + (e.clientX - from.x) + 'px,' + (e.clientY - from.y) + 'px)'; });
</script>`;

async function openBox(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).click();
  const editor = page.locator('.page').last();
  await editor.getByRole('img', { name: 'The meme picture' }).waitFor();
  await editor.getByRole('button', { name: 'Add text' }).click();
  await editor.getByRole('textbox', { name: 'Text of text box 1' }).fill('One does not simply drag a box');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

type Target = 'app' | 'bare';

/** One finger drags the box (or the bare element) in small moves, each sent once the last has been taken. */
async function dragMoves(browser: Browser, appUrl: string, target: Target, throttled: boolean): Promise<MoveTimes[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (target === 'app') await openBox(page, appUrl);
  else await page.setContent(BARE_PAGE);
  const cdp = throttled ? await throttlePage(context, page) : await context.newCDPSession(page);
  await page.evaluate(recordMoves);
  const held =
    target === 'app' ? page.locator('.page').last().getByRole('group', { name: 'Text box 1' }) : page.locator('#bare');
  const box = await held.boundingBox();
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
  const moves = await page.evaluate(() => window.benchMoves ?? []);
  await context.close();
  if (moves.length < MOVES / 2) throw new Error(`Only ${moves.length} of ${MOVES} moves reached the ${target} page`);
  return moves;
}

interface DragRuns {
  /** Per run: p95 of move → next frame. */
  readonly p95s: number[];
  /** Per run: p95 of dispatched → that frame rendered, the page's own share of a move. */
  readonly ownP95s: number[];
  /** Per run: medians of the parts of a move. */
  readonly waited: number[];
  readonly handled: number[];
  readonly toFrame: number[];
  readonly rendering: number[];
}

const p95Of = (moves: readonly MoveTimes[], part: (move: MoveTimes) => number) => percentile(moves.map(part), 95);

async function dragRuns(browser: Browser, appUrl: string, target: Target, throttled: boolean): Promise<DragRuns> {
  const runs: DragRuns = { p95s: [], ownP95s: [], waited: [], handled: [], toFrame: [], rendering: [] };
  for (let run = 0; run < RUNS; run++) {
    const moves = await dragMoves(browser, appUrl, target, throttled);
    runs.p95s.push(p95Of(moves, (m) => m.frame - m.input));
    runs.ownP95s.push(p95Of(moves, (m) => m.rendered - m.dispatched));
    runs.waited.push(median(moves.map((m) => m.dispatched - m.input)));
    runs.handled.push(median(moves.map((m) => m.handled - m.dispatched)));
    runs.toFrame.push(median(moves.map((m) => m.frame - m.handled)));
    runs.rendering.push(median(moves.map((m) => m.rendered - m.frame)));
  }
  return runs;
}

const partsOf = (runs: DragRuns) =>
  `came in → dispatched ${spread(runs.waited, ms)}, handlers ${spread(runs.handled, ms)}, handled → next frame ${spread(runs.toFrame, ms)}, frame → rendered ${spread(runs.rendering, ms)}`;

/** The small template's editor with five boxes of text spread down the picture. */
const withFiveBoxes: Opening = async (page) => {
  await fromTemplate(TITLE)(page);
  const editor = page.locator('.page').last();
  await editor.getByRole('img', { name: 'The meme picture' }).waitFor();
  for (const [index, { text, steps }] of FIVE_BOXES.entries()) {
    await editor.getByRole('button', { name: 'Add text' }).click();
    await editor.getByRole('textbox', { name: `Text of text box ${index + 1}`, exact: true }).fill(text);
    await editor.getByRole('group', { name: `Text box ${index + 1}`, exact: true }).focus();
    for (let step = 0; step < Math.abs(steps); step++)
      await page.keyboard.press(steps < 0 ? 'Shift+ArrowUp' : 'Shift+ArrowDown');
  }
};

/** A box added and focused, for the keys to go into. */
const intoNewBox: TypingField = async (editor) => {
  await editor.getByRole('button', { name: 'Add text' }).click();
  await editor.getByRole('textbox', { name: 'Text of text box 1', exact: true }).waitFor();
  await editor
    .page()
    .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Text of text box 1');
};

/** Typing into a box: p95 of key → next frame per run, at the phone profile and unthrottled, as the caption's. */
async function typingFigures(browser: Browser, appUrl: string): Promise<Figure[]> {
  const text = typingText();
  const figures: Figure[] = [];
  for (const throttled of [true, false]) {
    const p95s: number[] = [];
    for (let run = 0; run < RUNS; run++)
      p95s.push(percentile(await typing(browser, appUrl, fromPhoneTemplate, throttled, text, intoNewBox), 95));
    const limit = throttled ? GOALS.typingMs : GOALS.typingUnthrottledMs;
    const middle = median(p95s);
    figures.push({
      figure: `${throttled ? 'phone: ' : ''}typing into a text box p95, template${throttled ? '' : ', unthrottled'}`,
      ours: spread(p95s, ms),
      reference: `limit ${ms(limit)}`,
      ratio: middle / limit,
      goal: { text: `≤ ${limit} ms`, met: middle <= limit },
    });
  }
  return figures;
}

/** Saving the card with five boxes, against the bare PNG encode of its pixels in the same run. */
async function exportFigure(browser: Browser, appUrl: string): Promise<{ figures: Figure[]; notes: string[] }> {
  const runs = await measure(browser, appUrl, withFiveBoxes, false);
  const ours = median(runs.ours);
  const limit = median(runs.limit);
  const cold = median(runs.cold);
  return {
    figures: [
      {
        figure: 'export, small template with five boxes: card → PNG',
        ours: spread(runs.ours, ms),
        reference: `toBlob limit ${spread(runs.limit, ms)}`,
        ratio: ours / limit,
        goal: { text: `≤ ${GOALS.exportRatio}× limit`, met: ours <= GOALS.exportRatio * limit },
      },
      {
        figure: 'export, small template with five boxes: saved straight after a change',
        ours: spread(runs.cold, ms),
        reference: `toBlob limit ${ms(limit)}`,
        ratio: cold / limit,
      },
    ],
    notes: [
      `export with five boxes: ${FIVE_BOXES.map((box) => box.text).join(' / ')}; of ours, the PNG encode alone ${ms(
        median(runs.encode),
      )}; settled saves that drew the card anew: ${runs.settledDrewAnew} of ${runs.ours.length}`,
    ],
  };
}

/**
 * Dragging a text box: p95 of move → next frame per run, unthrottled and at the phone profile, beside
 * the same drag of a bare element on a blank page in the same run, which is what the harness gives.
 */
export async function boxFigures(browser: Browser, appUrl: string): Promise<Findings> {
  const figures: Figure[] = [];
  const notes: string[] = [];
  for (const throttled of [false, true]) {
    // Taken in turn, run by run, so that both see the machine alike.
    const app = await dragRuns(browser, appUrl, 'app', throttled);
    const bare = await dragRuns(browser, appUrl, 'bare', throttled);
    const limit = throttled ? GOALS.phoneMs : GOALS.unthrottledMs;
    const middle = median(app.p95s);
    const prefix = throttled ? 'phone: ' : '';
    figures.push(
      // The frame's own work is what the goal holds, as for the list's scrolling; the wait before a
      // move reaches the page is the harness's, the same for a bare element, and is printed beside it.
      {
        figure: `${prefix}text box drag, frame p95: move dispatched → frame rendered`,
        ours: spread(app.ownP95s, ms),
        reference: `limit ${ms(limit)}; bare element ${spread(bare.ownP95s, ms)}`,
        ratio: median(app.ownP95s) / limit,
        goal: { text: `≤ ${limit} ms`, met: median(app.ownP95s) <= limit },
      },
      {
        figure: `${prefix}text box drag p95, touch sent → next frame, against a bare element's`,
        ours: spread(app.p95s, ms),
        reference: `bare element ${spread(bare.p95s, ms)}`,
        ratio: middle / median(bare.p95s),
      },
    );
    notes.push(
      `${prefix}text box drag, medians per move: ${partsOf(app)}`,
      `${prefix}bare element drag, medians per move: ${partsOf(bare)}`,
    );
  }
  figures.push(...(await typingFigures(browser, appUrl)));
  const exported = await exportFigure(browser, appUrl);
  figures.push(...exported.figures);
  return {
    figures,
    notes: [
      `typing into a text box: ${TYPING_NOTE}`,
      ...exported.notes,
      `text box drag: ${MOVES} touch moves per run, each sent once the last was taken, ${RUNS} runs; phone: ${PHONE_PROFILE_TEXT}; ` +
        'the bare element is a blank page whose one element a three-line pointermove handler moves, dragged the same way',
      ...notes,
    ],
  };
}
