import type { Browser, CDPSession, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { recordMoves, type MoveTimes } from './box_figures';
import { PHONE_PROFILE_TEXT, throttlePage } from './phone';
import { median, percentile, spread } from './stats';
import { ms, type Figure, type Findings } from './table';

const RUNS = 5;
const MOVES = 60;
const GOALS = { unthrottledMs: 16, phoneMs: 50 };

type Gesture = 'drag' | 'pinch';

const framingOf = (page: Page) =>
  page.locator('.page').last().getByRole('img', { name: 'The meme picture' }).getAttribute('data-framing');

/**
 * The editor of the 12 MP photo, picked from the gallery, its picture framed by touch and zoomed in
 * by the keys first: at the cover crop a 4:3 photo in the 4:3 frame has nowhere to move.
 */
async function openFramed(page: Page, appUrl: string, photo: Buffer): Promise<void> {
  await page.goto(appUrl);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const editor = page.locator('.page').last();
  await editor.getByRole('progressbar', { name: 'Loading the picture' }).waitFor({ state: 'detached' });
  await editor.getByRole('button', { name: 'Frame picture' }).click();
  await editor.getByRole('group', { name: 'Picture frame' }).waitFor();
  for (let press = 0; press < 5; press++) await page.keyboard.press('+');
  await page.waitForFunction(
    () => [...document.querySelectorAll('.page')].pop()?.querySelector('img[data-framing]') !== null,
  );
}

/**
 * One gesture on the picture, each touch move sent once the last was taken: one finger round most of a
 * small circle, or two fingers spreading apart while they twist a little, about the frame's middle.
 */
async function sendGesture(cdp: CDPSession, gesture: Gesture, middle: { x: number; y: number }): Promise<void> {
  const finger = (id: number, x: number, y: number) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 });
  const at = (step: number) => {
    // Three quarters of the way round: the gesture ends away from where it began.
    const angle = (step / MOVES) * 1.5 * Math.PI;
    if (gesture === 'drag') return [finger(1, middle.x + 40 * Math.sin(angle), middle.y + 30 * (1 - Math.cos(angle)))];
    const reach = 40 + 30 * Math.sin(angle / 2);
    const twist = 0.3 * Math.sin(angle);
    const dx = reach * Math.cos(twist);
    const dy = reach * Math.sin(twist);
    return [finger(1, middle.x - dx, middle.y - dy), finger(2, middle.x + dx, middle.y + dy)];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= MOVES; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function gestureMoves(
  browser: Browser,
  appUrl: string,
  photo: Buffer,
  gesture: Gesture,
  throttled: boolean,
): Promise<MoveTimes[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openFramed(page, appUrl, photo);
  const cdp = throttled ? await throttlePage(context, page) : await context.newCDPSession(page);
  await page.evaluate(recordMoves);
  const frame = await page.locator('.page').last().getByRole('group', { name: 'Picture frame' }).boundingBox();
  if (!frame) throw new Error('The picture frame is not on screen');
  const before = await framingOf(page);
  await sendGesture(cdp, gesture, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const moves = await page.evaluate(() => window.benchMoves ?? []);
  const after = await framingOf(page);
  await context.close();
  if (after === before) throw new Error(`The ${gesture} did not frame the picture`);
  if (moves.length < MOVES / 2) throw new Error(`Only ${moves.length} of ${MOVES} moves reached the page`);
  return moves;
}

/**
 * Dragging and pinching the picture of a 12 MP photo in its frame: per run, p95 of move dispatched →
 * that frame rendered, unthrottled and at the phone profile.
 */
export async function framingFigures(browser: Browser, appUrl: string, photo: Buffer): Promise<Findings> {
  const figures: Figure[] = [];
  const notes: string[] = [];
  for (const throttled of [false, true]) {
    for (const gesture of ['drag', 'pinch'] as const) {
      const own: number[] = [];
      const handlers: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const moves = await gestureMoves(browser, appUrl, photo, gesture, throttled);
        own.push(
          percentile(
            moves.map((m) => m.rendered - m.dispatched),
            95,
          ),
        );
        handlers.push(median(moves.map((m) => m.handled - m.dispatched)));
      }
      const limit = throttled ? GOALS.phoneMs : GOALS.unthrottledMs;
      const prefix = throttled ? 'phone: ' : '';
      figures.push({
        figure: `${prefix}picture ${gesture}, 12 MP photo, frame p95: move dispatched → frame rendered`,
        ours: spread(own, ms),
        reference: `limit ${ms(limit)}`,
        ratio: median(own) / limit,
        goal: { text: `≤ ${limit} ms`, met: median(own) <= limit },
      });
      notes.push(`${prefix}picture ${gesture}: median of the handlers per move ${spread(handlers, ms)}`);
    }
  }
  return {
    figures,
    notes: [
      `picture framing: a 4000 × 3000 JPEG under "Frame picture", ${MOVES} touch moves per run (one finger round three quarters of a circle, or two spreading and twisting), the picture zoomed in 1.6× first, each sent once the last was taken, ${RUNS} runs; phone: ${PHONE_PROFILE_TEXT}`,
      ...notes,
    ],
  };
}
