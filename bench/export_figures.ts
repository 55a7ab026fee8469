import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { standInFolderPicker } from '../e2e/support/stand_ins';
import { phoneContext } from './browser';
import { ROOT } from '../e2e/support/build';
import { addEncodeButton, capturePeer, drawPhoto, encodeAgain, watchExport, type PeerCapture } from './export_probes';
import { median, spread } from './stats';
import { ms, type Figure, type Findings } from './table';

const RUNS = 9;
const LIMIT_RATIO = 1.3;
const COLD_LIMIT_RATIO = 1.5;
const CAPTION = 'When the build passes on the first try and nobody is watching';
/** Longer than the app waits for the card to settle before drawing it ahead. */
const SETTLED_MS = 400;
// Their browser bundles, which put `htmlToImage` and `snapdom` on the window.
const PEER_SCRIPTS = ['html-to-image/dist/html-to-image.js', '@zumer/snapdom/dist/snapdom.js'].map((path) =>
  join(ROOT, 'node_modules', path),
);

export type Opening = (page: Page) => Promise<void>;

/** A 12-megapixel JPEG drawn in the browser. */
export async function makePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(drawPhoto, { width: 4000, height: 3000 });
  await page.close();
  return Buffer.from(base64, 'base64');
}

export function fromGallery(photo: Buffer): Opening {
  return async (page) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  };
}

export function fromTemplate(title: string): Opening {
  return (page) =>
    page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: title, exact: true }).tap();
}

export interface Runs {
  /** Saved once the card had settled, Save pressed from script. */
  ours: number[];
  /** Of ours: from asking for the PNG to having it. */
  encode: number[];
  /** Saved straight after a change, nothing drawn ahead. */
  cold: number[];
  /** Of cold: from asking for the PNG to having it. */
  coldEncode: number[];
  /** Saved once settled, Save tapped. */
  tapped: number[];
  /** The limit, started by a tap. */
  tappedLimit: number[];
  /** Settled saves that still drew the card anew. */
  settledDrewAnew: number;
  clickToSaved: number[];
  limit: number[];
  /** The same pixels encoded by a worker, handed over as an ImageBitmap. */
  worker: number[];
  htmlToImage: PeerCapture[];
  snapdom: PeerCapture[];
}

interface Save {
  /** From "inside" (just before drawing) to the PNG blob. */
  readonly ours: number;
  readonly encode: number;
  readonly clickToSaved: number;
  readonly drewAnew: boolean;
}

async function saveOnce(page: Page, press: 'script' | 'tap'): Promise<Save> {
  const before = await page.evaluate(() => window.benchExport?.saved.length ?? 0);
  const save = page.locator('.page').last().getByRole('button', { name: 'Save Image' });
  const clicked = await page.evaluate(() => performance.now());
  if (press === 'tap') await save.tap();
  else await save.evaluate((button: HTMLElement) => button.click());
  await page.waitForFunction((before) => (window.benchExport?.saved.length ?? 0) > before, before);
  const t = await page.evaluate(() => {
    const times = window.benchExport!;
    const last = <T>(values: readonly T[]): T => values[values.length - 1];
    return {
      inside: last(times.inside),
      encoding: last(times.encoding),
      encoded: last(times.encoded),
      saved: last(times.saved),
      drewAnew: last(times.drewAnew),
    };
  });
  return {
    ours: t.encoded - t.inside,
    encode: t.encoded - t.encoding,
    clickToSaved: t.saved - clicked,
    drewAnew: t.drewAnew,
  };
}

async function encodeOnTap(page: Page): Promise<number> {
  await page.evaluate(() => (window.benchTapEncode = undefined));
  await page.locator('#bench-encode').tap();
  return (await (await page.waitForFunction(() => window.benchTapEncode)).jsonValue()) as number;
}

/** Saves of the card as it was opened (and made ready by `open`), each against the bare encode of its pixels; the DOM-snapshot peers too unless left out. */
export async function measure(browser: Browser, appUrl: string, open: Opening, peers = true): Promise<Runs> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The user's picked folder is a real folder of the origin-private file system.
  await standInFolderPicker(page, 'pick');
  await page.addInitScript(watchExport);
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Lofrane' }).waitFor();
  await open(page);
  const editor = page.locator('.page').last();
  await editor.getByRole('img', { name: 'The meme picture' }).waitFor();
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.page');
    const img = pages[pages.length - 1]?.querySelector<HTMLImageElement>('.meme-picture img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  if (peers) for (const path of PEER_SCRIPTS) await page.addScriptTag({ path });
  await page.evaluate(addEncodeButton);

  const caption = editor.getByRole('textbox', { name: 'Caption' });
  const runs: Runs = {
    ours: [],
    encode: [],
    cold: [],
    coldEncode: [],
    tapped: [],
    tappedLimit: [],
    settledDrewAnew: 0,
    clickToSaved: [],
    limit: [],
    worker: [],
    htmlToImage: [],
    snapdom: [],
  };
  // Run 0 warms everything up and is left out.
  for (let run = 0; run <= RUNS; run++) {
    // As a user saves: the card has stood still for a moment since the last change.
    await caption.fill(CAPTION);
    await page.waitForTimeout(SETTLED_MS);
    const settled = await saveOnce(page, 'script');
    const limit = await page.evaluate(encodeAgain);
    const htmlToImage = peers ? await page.evaluate(capturePeer, 'html-to-image' as const) : undefined;
    const snapdom = peers ? await page.evaluate(capturePeer, 'snapdom' as const) : undefined;
    const tapped = await saveOnce(page, 'tap');
    const tappedLimit = await encodeOnTap(page);
    // Saved straight after a change, two frames later: nothing was drawn ahead.
    await caption.fill(`${CAPTION}!`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const cold = await saveOnce(page, 'script');
    if (run === 0) continue;
    runs.ours.push(settled.ours);
    runs.encode.push(settled.encode);
    runs.settledDrewAnew += settled.drewAnew || tapped.drewAnew ? 1 : 0;
    runs.cold.push(cold.ours);
    runs.coldEncode.push(cold.encode);
    runs.tapped.push(tapped.ours);
    runs.tappedLimit.push(tappedLimit);
    runs.clickToSaved.push(tapped.clickToSaved);
    runs.limit.push(limit.toBlob);
    runs.worker.push(limit.worker);
    if (htmlToImage) runs.htmlToImage.push(htmlToImage);
    if (snapdom) runs.snapdom.push(snapdom);
  }
  await context.close();
  return runs;
}

/** The app's card render + PNG encode against a bare PNG encode of the same canvas and two DOM-snapshot libraries. */
export async function exportFigures(browser: Browser, appUrl: string): Promise<Findings> {
  const photo = await makePhoto(browser);
  const scenarios = [
    { name: '12 MP photo', open: fromGallery(photo) },
    { name: 'small template', open: fromTemplate('Suspicious Kitten') },
  ];
  const figures: Figure[] = [];
  const notes: string[] = [`export photo: 4000 × 3000 JPEG, ${(photo.length / 1e6).toFixed(1)} MB`];
  for (const { name, open } of scenarios) {
    const runs = await measure(browser, appUrl, open);
    const ours = median(runs.ours);
    const limit = median(runs.limit);
    const cold = median(runs.cold);
    figures.push(
      {
        figure: `export, ${name}: card → PNG`,
        ours: spread(runs.ours, ms),
        reference: `toBlob limit ${spread(runs.limit, ms)}`,
        ratio: ours / limit,
        goal: { text: `≤ ${LIMIT_RATIO}× limit`, met: ours <= LIMIT_RATIO * limit },
      },
      {
        figure: `export, ${name}: saved straight after a change`,
        ours: spread(runs.cold, ms),
        reference: `toBlob limit ${ms(limit)}`,
        ratio: cold / limit,
        goal: { text: `≤ ${COLD_LIMIT_RATIO}× limit`, met: cold <= COLD_LIMIT_RATIO * limit },
      },
    );
    for (const [peer, captures] of [
      ['html-to-image', runs.htmlToImage],
      ['snapdom', runs.snapdom],
    ] as const) {
      const times = captures.map((c) => c.ms);
      const time = median(times);
      for (const [what, value, values] of [
        ['', ours, runs.ours],
        [' straight after a change', cold, runs.cold],
      ] as const) {
        figures.push({
          figure: `export, ${name}${what}: vs ${peer}`,
          ours: spread(values, ms),
          reference: `${peer} ${spread(times, ms)}`,
          ratio: value / time,
          goal: { text: 'faster', met: value < time },
        });
      }
      notes.push(`${name}, ${peer}: ${captures[0].width} × ${captures[0].height} px`);
    }
    const tapped = median(runs.tapped);
    const tappedLimit = median(runs.tappedLimit);
    notes.push(
      `${name}: of ours, the PNG encode alone ${ms(median(runs.encode))}; settled saves that drew the card anew: ${runs.settledDrewAnew} of ${runs.ours.length}`,
      `${name}: of the save straight after a change, drawing ${spread(
        runs.cold.map((time, i) => time - runs.coldEncode[i]),
        ms,
      )}, the PNG encode ${spread(runs.coldEncode, ms)}`,
      `${name}: the same pixels encoded in a worker (ImageBitmap handed over, convertToBlob) ${spread(runs.worker, ms)}; ` +
        `the save straight after a change against it ${(cold / median(runs.worker)).toFixed(2)}×`,
      `${name}, Save tapped: ${ms(tapped)} against the limit started by a tap ${ms(tappedLimit)} (${(tapped / tappedLimit).toFixed(2)}×); ` +
        `tap on Save Image to "Saved" ${ms(median(runs.clickToSaved))}`,
    );
  }
  return { figures, notes };
}
