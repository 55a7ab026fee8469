/*
 * Defines a test that puts a picture, a sticker and a blurred part on a card, moves the blurred
 * part, and checks the saved result before and after reopening the meme. Small scripts run in the
 * page report which layers are drawn and where they stand, and one hands a file to the input the
 * app opened. The scripts share no helper, since each is sent to the page by itself.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { writeTransparentDisc } from '../support/layer_pictures';
import { until, untilEqual } from './app_steps';
import { saveAsShown, type SuiteNow } from './style_box_paths';

/**
 * Kept in alphabetical order, because layersShown sorts its names before they are compared.
 */
const LAYERS = ['Blurred part 1', 'Picture 1', 'Sticker 1'];

/** The names of the layers of the page on top whose picture or blocks are drawn, sorted. */
function layersShown(): string[] {
  const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
  return [...(page?.querySelectorAll('.meme-layer') ?? [])]
    .filter((layer) => {
      // An image that failed to load also counts as complete, so its natural width must be above
      // zero too. A layer without an image needs a canvas with some width.
      const image = layer.querySelector('img');
      const canvas = layer.querySelector('canvas');
      return image ? image.complete && image.naturalWidth > 0 : canvas !== null && canvas.width > 0;
    })
    .map((layer) => layer.getAttribute('aria-label') ?? '')
    .sort();
}

/** The middle of a layer on screen, in CSS px. */
function layerMiddle(name: string): { x: number; y: number } {
  const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
  // The name goes inside a quoted attribute selector, so it must hold no double quote.
  const layer = page?.querySelector(`.meme-layer[aria-label="${name}"]`);
  if (!layer) throw new Error(`No ${name}`);
  const rect = layer.getBoundingClientRect();
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** Answers the picker "Add picture" opened with one file, as the user picks it. */
function answerPicker(name: string, base64: string): void {
  const recorded = (window as unknown as { engineSuite: { pendingInput: HTMLInputElement | null } }).engineSuite;
  const input = recorded.pendingInput;
  if (!input) throw new Error('No file input open');
  // Cleared once taken, so that a later wait for a picker cannot be met by this old input.
  recorded.pendingInput = null;
  // A FileList cannot be constructed directly; DataTransfer is the way to get one holding a
  // made-up file.
  const files = new DataTransfer();
  files.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type: 'image/png' }));
  input.files = files.files;
  // Setting files from a script fires no event, so the change the app would hear after a real pick
  // is sent by hand.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Pictures, stickers and blurred parts over the card's picture, at one window size of one engine. */
export function defineLayerPaths(now: () => SuiteNow): void {
  it('a picture with transparency, a sticker and a blurred part are saved as the screen shows them, kept and opened again', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.setCaption('A disc, a grin and a secret');
    // The process id keeps runs side by side from writing the same file.
    const disc = join(tmpdir(), `lofrane-disc-${process.pid}.png`);
    await writeTransparentDisc(disc);
    await app.tapButton('Add picture');
    await until('the picker open', () =>
      driver.run(
        () => (window as unknown as { engineSuite: { pendingInput: unknown } }).engineSuite.pendingInput !== null,
      ),
    );
    // The bytes go as base64 because script arguments must be JSON values.
    await driver.run(answerPicker, 'disc.png', (await readFile(disc)).toString('base64'));
    await untilEqual('the picture on the card', () => driver.run(layersShown), ['Picture 1']);
    await app.tapButton('Add sticker');
    await app.tap('button', 'Sticker 😀');
    await untilEqual('the sticker on the card', () => driver.run(layersShown), ['Picture 1', 'Sticker 1']);
    await app.tapButton('Blur a part');
    const shownAll = LAYERS;
    await untilEqual('the blurred part on the card', () => driver.run(layersShown), shownAll);
    const from = await driver.run(layerMiddle, 'Blurred part 1');
    await driver.drag(from, { x: from.x + 20, y: from.y + 30 });
    // The drag asks for 30 px down; more than 20 is enough, which leaves room for a move that
    // falls a little short.
    await until(
      'the blurred part moved',
      async () => (await driver.run(layerMiddle, 'Blurred part 1')).y > from.y + 20,
    );
    // Waits until each layer is drawn again after the move, so that the save is not compared with
    // a half-drawn card.
    await untilEqual('the blurred part drawn again', () => driver.run(layersShown), shownAll);
    await saveAsShown(now(), 'layers and blur');

    await app.back();
    await app.openYourMemes();
    await untilEqual('the kept meme', () => app.memeLabels(), ['A disc, a grin and a secret']);
    await app.reopenMeme('A disc, a grin and a secret');
    await app.expectEditor('Suspicious Kitten');
    await untilEqual('the layers opened again', () => driver.run(layersShown), shownAll);
    const moved = await driver.run(layerMiddle, 'Blurred part 1');
    // Measured from the place before the drag, so a blurred part reopened at its first position
    // fails here.
    expect(moved.y).toBeGreaterThan(from.y + 20);
    await saveAsShown(now(), 'layers opened again');
  });
}
