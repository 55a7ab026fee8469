/*
 * Defines a test that frames a meme's picture with keys and a drag, then checks that the framing
 * outlives saving and reopening. The framing is read from a JSON attribute on the picture by a
 * script run in the page, and each step waits for that reading to change before the next one
 * starts. The reading taken after the frame closes is what the reopened meme is compared with.
 */
import { expect, it } from 'vitest';
import { FRAMING_ATTRIBUTE, NAME, SELECTOR } from '../pages/ui';
import { until, untilEqual } from './app_steps';
import type { Point } from './driver';
import { saveAsShown, type SuiteNow } from './style_box_paths';

interface Framing {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  readonly turn: number;
  readonly flip: boolean;
}

/** In the page: the framing the picture of the page on top shows, and the middle of its frame while it is framed. */
function framingShown(top: string, attribute: string, frame: string): { framing: Framing; middle: Point | null } {
  // The last match in document order counts as the page on top.
  const page = [...document.querySelectorAll(top)].pop();
  const text = page?.querySelector('img[alt="The meme picture"]')?.getAttribute(attribute);
  // A picture without the attribute counts as unframed: centred, zoom 1, no turn, no flip.
  const framing = text ? (JSON.parse(text) as Framing) : { x: 0, y: 0, zoom: 1, turn: 0, flip: false };
  const rect = page?.querySelector(frame)?.getBoundingClientRect();
  return { framing, middle: rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null };
}

/**
 * Numbers may differ by less than 1e-9, which lets floating-point noise pass; the flip must match
 * exactly.
 */
const near = (a: Framing, b: Framing) =>
  a.flip === b.flip && (['x', 'y', 'zoom', 'turn'] as const).every((key) => Math.abs(a[key] - b[key]) < 1e-9);

/** The picture framed by the keys and the engine's pointer, at one window size of one engine. */
export function defineFramingPaths(now: () => SuiteNow): void {
  it('the picture zoomed and turned by the keys and moved by the pointer is saved as the screen shows it, kept and opened again', async () => {
    const { app, driver } = now();
    const shown = () => driver.run(framingShown, SELECTOR.topPage, FRAMING_ATTRIBUTE, SELECTOR.pictureFrame);
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.setCaption('A framed picture');
    await app.tapButton(NAME.framePicture);
    await until('the picture’s frame to take the keys', () =>
      driver.run((name: string) => document.activeElement?.getAttribute('aria-label') === name, NAME.pictureFrame),
    );
    // Zoomed in twice by 1.1 and turned a degree: "+", "+", "]".
    await driver.typeKeys('++]');
    // Two steps of 1.1 give 1.1 × 1.1, which floating point makes slightly more than 1.21, so the
    // zoom is compared within a tolerance.
    await until('the keys taken', async () => {
      const { framing } = await shown();
      return Math.abs(framing.zoom - 1.21) < 1e-9 && framing.turn === 1;
    });
    // Read before the drag: it gives both the start point and the values the move is measured
    // against.
    const { framing: keyed, middle } = await shown();
    if (!middle) throw new Error('No picture frame on screen');
    await driver.drag(middle, { x: middle.x + 24, y: middle.y + 12 });
    await until(`the picture moved by the ${driver.pointer}`, async () => (await shown()).framing.x > keyed.x);
    // The same button that opened the frame closes it; middle turns null once the frame has left
    // the page.
    await app.tapButton(NAME.framePicture);
    await until('the picture’s frame gone', async () => (await shown()).middle === null);
    const { framing } = await shown();
    expect(framing.y).toBeGreaterThan(keyed.y);
    await saveAsShown(now(), 'a framed picture');
    await app.back();
    await app.openYourMemes();
    await untilEqual('the kept meme', () => app.memeLabels(), ['A framed picture']);
    await app.reopenMeme('A framed picture');
    await app.expectEditor('Suspicious Kitten');
    await until('the picture framed as it was kept', async () => near((await shown()).framing, framing));
  });
}
