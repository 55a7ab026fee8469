/*
 * Measures how long a heavily edited card takes to export, relative to a bare PNG encode. An
 * opening step is built around the photo and handed to the shared measuring code, which returns
 * lists of times. That step drives the editor through its buttons and waits for each slow change
 * to show in the DOM, so that timing starts from a complete card. Medians of the returned times
 * become two rows, one with a goal and one for information.
 */
import type { Browser, Page } from 'playwright-core';
import { fromGallery, makePhoto, measure, type Opening } from './export_figures';
import { median, spread } from './stats';
import { ms, type Findings } from './table';

/**
 * With a limit of 200 ms, a median save of up to 260 ms meets the goal.
 */
const LIMIT_RATIO = 1.3;
const STICKERS = ['😀', '🙈'];

/** A picture with transparency, 600 × 400, drawn in the page: a disc on nothing. */
function drawLayerPicture(): Promise<string> {
  // Runs inside the page through evaluate, so it may use nothing from this module.
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 400;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#d81e28';
  context.beginPath();
  context.arc(300, 200, 180, 0, 2 * Math.PI);
  context.fill();
  // The result of evaluate has to be serialisable, so the PNG comes back as base64 text. btoa
  // accepts only characters up to 255, hence one character per byte.
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) =>
        void blob!
          .arrayBuffer()
          .then((buffer) =>
            resolve(btoa(Array.from(new Uint8Array(buffer), (byte) => String.fromCharCode(byte)).join(''))),
          ),
      'image/png',
    ),
  );
}

/** The 12 MP photo, framed, with three layers over it (a picture and two stickers) and a blurred part. */
function withLayers(photo: Buffer): Opening {
  const open = fromGallery(photo);
  return async (page: Page) => {
    await open(page);
    const editor = page.locator('.page').last();
    const shown = editor.getByRole('img', { name: 'The meme picture' });
    await shown.waitFor();
    // Framed too: turned a quarter (zoomed in as far as that needs to cover the frame) and flipped.
    await page.getByRole('button', { name: 'Turn picture right' }).click();
    await page.getByRole('button', { name: 'Flip picture' }).click();
    // The turn may be stored as 90 or -90, so its size is compared. While the attribute is absent
    // the turn counts as 0 and the wait goes on.
    await page.waitForFunction(
      (image) => {
        const framing = image?.getAttribute('data-framing');
        const read = framing ? (JSON.parse(framing) as { turn: number; flip: boolean }) : undefined;
        return Math.abs(read?.turn ?? 0) === 90 && read?.flip === true;
      },
      await shown.elementHandle(),
    );
    const picture = Buffer.from(await page.evaluate(drawLayerPicture), 'base64');
    // Listening starts before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add picture' }).click();
    await (await chooser).setFiles({ name: 'disc.png', mimeType: 'image/png', buffer: picture });
    await page.locator('.meme-layer[aria-label="Picture 1"] img').waitFor();
    for (const emoji of STICKERS) {
      await page.getByRole('button', { name: 'Add sticker' }).click();
      await page.getByRole('listitem', { name: `Sticker ${emoji}` }).click();
    }
    await page.getByRole('button', { name: 'Blur a part' }).click();
    // Four layers are the picture, two stickers and the blurred part, so this number must follow
    // STICKERS. A layer counts as ready once its image has decoded to a real width or, without an
    // image, its canvas has one.
    await page.waitForFunction(() => {
      const layers = [...document.querySelectorAll('.meme-layer')];
      return (
        layers.length === 4 &&
        layers.every((layer) => {
          const image = layer.querySelector('img');
          const canvas = layer.querySelector('canvas');
          return image ? image.complete && image.naturalWidth > 0 : canvas !== null && canvas.width > 0;
        })
      );
    });
  };
}

/** Saving the card with its picture framed and three layers and a blurred part over a 12 MP photo, against the bare PNG encode of its pixels in the same run. */
export async function layerFigures(browser: Browser, appUrl: string): Promise<Findings> {
  const runs = await measure(browser, appUrl, withLayers(await makePhoto(browser)), false);
  const ours = median(runs.ours);
  // Both rows divide by this same median, which keeps their ratios comparable.
  const limit = median(runs.limit);
  const cold = median(runs.cold);
  return {
    figures: [
      {
        figure: 'export, 12 MP photo framed, with three layers and a blur: card → PNG',
        ours: spread(runs.ours, ms),
        reference: `toBlob limit ${spread(runs.limit, ms)}`,
        ratio: ours / limit,
        goal: { text: `≤ ${LIMIT_RATIO}× limit`, met: ours <= LIMIT_RATIO * limit },
      },
      {
        figure: 'export, 12 MP photo framed, with three layers and a blur: saved straight after a change',
        ours: spread(runs.cold, ms),
        reference: `toBlob limit ${ms(limit)}`,
        ratio: cold / limit,
      },
    ],
    notes: [
      `export with layers: the photo turned a quarter and flipped, a 600 × 400 picture with transparency, the stickers ${STICKERS.join(' ')}, one blurred part; ` +
        `of ours, the PNG encode alone ${ms(median(runs.encode))}; settled saves that drew the card anew: ${runs.settledDrewAnew} of ${runs.ours.length}`,
    ],
  };
}
