import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { caption, seededRandom } from '../e2e/support/caption_corpus';
import { recordTaps, watchEditorPainted } from './editor_probes';
import { watchFirstTilePainted } from './list_probes';
import { PHONE_PROFILE_TEXT, phonePage, throttlePage, throttleWorkers } from './phone';
import { watchStart, watchTyping } from './phone_probes';
import { median, percentile, spread } from './stats';
import { kb, ms, seconds, type Figure, type Findings } from './table';

const RUNS = 5;
const TITLE = 'Suspicious Kitten';
const CAPTION_LENGTH = 300;
const KEY_INTERVAL_MS = 30;
/** Long tasks are summed from navigation to this long after the first tile is painted and the home takes taps. */
const START_TAIL_MS = 1000;

const GOALS = {
  firstVisitMs: 1500,
  repeatVisitMs: 600,
  bytesBeforeFirstTile: 120 * 1024,
  blockingMs: 200,
  typingMs: 100,
  typingUnthrottledMs: 33,
  openMs: 1000,
  precacheBytes: 600 * 1024,
};

interface Visit {
  readonly firstTile: number;
  /** From navigation to the list's own first tile on screen, taking taps. */
  readonly takesTaps: number;
  readonly repeatTakesTaps: number;
  /** Bytes on the wire (headers included) of the requests finished before the first tile was painted. */
  readonly bytesBeforeFirstTile: number;
  readonly beforeFirstTile: ReadonlyArray<{ url: string; bytes: number }>;
  readonly largestPaint: number;
  readonly blocking: number;
  readonly open: number;
  readonly repeatFirstTile: number;
  readonly requested: ReadonlySet<string>;
}

async function firstTile(page: Page): Promise<number> {
  return (await (
    await page.waitForFunction(() => window.benchFirstTilePainted, undefined, { timeout: 60_000 })
  ).jsonValue()) as number;
}

async function homeTakesTaps(page: Page): Promise<number> {
  return (await (
    await page.waitForFunction(() => window.benchHomeTakesTaps, undefined, { timeout: 60_000 })
  ).jsonValue()) as number;
}

/** A first visit on a fresh phone, the first open of a template from it, then a visit again with the worker in place. */
async function visit(browser: Browser, appUrl: string): Promise<Visit> {
  const { context, page, cdp } = await phonePage(browser);
  const requested = new Set<string>();
  page.on('request', (request) => requested.add(new URL(request.url()).pathname));
  // DevTools' clock, in seconds: from the page's own request on, each finished request with its bytes.
  let navigationStart: number | undefined;
  const urls = new Map<string, string>();
  const finished: Array<{ at: number; bytes: number; url: string }> = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationStart === undefined && event.type === 'Document') navigationStart = event.timestamp;
    urls.set(event.requestId, event.request.url);
  });
  cdp.on('Network.loadingFinished', (event) =>
    finished.push({ at: event.timestamp, bytes: event.encodedDataLength, url: urls.get(event.requestId) ?? '?' }),
  );
  await page.addInitScript(watchFirstTilePainted);
  await page.addInitScript(watchStart);
  await page.addInitScript(recordTaps);
  await page.goto(appUrl);
  const painted = await firstTile(page);
  const beforeFirstTile = finished.filter(
    (request) => navigationStart !== undefined && (request.at - navigationStart) * 1000 <= painted,
  );
  const bytesBeforeFirstTile = beforeFirstTile.reduce((sum, request) => sum + request.bytes, 0);
  const takesTaps = await homeTakesTaps(page);
  const startEnd = Math.max(painted, takesTaps) + START_TAIL_MS;
  await page.waitForFunction((end) => performance.now() > end, startEnd, { timeout: 60_000 });
  const start = await page.evaluate(() => window.benchStart!);
  const blocking = start.longTasks
    .filter((task) => task.start < startEnd)
    .reduce((sum, task) => sum + task.duration, 0);

  await page.evaluate(watchEditorPainted);
  await page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).tap();
  const opened = (await (
    await page.waitForFunction(() => window.benchEditorPainted, undefined, { timeout: 60_000 })
  ).jsonValue()) as number;
  const tapped = await page.evaluate(() => window.benchLastTap ?? NaN);

  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );
  await page.close();
  const again = await context.newPage();
  await throttlePage(context, again);
  await again.addInitScript(watchFirstTilePainted);
  await again.goto(appUrl);
  const repeat = await firstTile(again);
  const repeatTakesTaps = await homeTakesTaps(again);
  await context.close();
  return {
    firstTile: painted,
    takesTaps,
    repeatTakesTaps,
    bytesBeforeFirstTile,
    beforeFirstTile: beforeFirstTile.map((request) => ({ url: new URL(request.url).pathname, bytes: request.bytes })),
    largestPaint: start.largestPaint ?? NaN,
    blocking,
    open: opened - tapped,
    repeatFirstTile: repeat,
    requested,
  };
}

type Opening = (page: Page) => Promise<void>;

export function fromTemplate(page: Page): Promise<void> {
  return page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).tap();
}

function fromGallery(photo: Buffer): Opening {
  return async (page) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  };
}

/** Sends the keys from the browser's side at a steady pace, not waiting for the page: as a typist does. */
async function typeSteadily(cdp: CDPSession, text: string): Promise<void> {
  const sent: Array<Promise<unknown>> = [];
  const start = Date.now();
  for (let i = 0; i < text.length; i++) {
    const delay = start + i * KEY_INTERVAL_MS - Date.now();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const key = text[i];
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key }));
  }
  await Promise.all(sent);
}

/** Where the keys go: the editor's field that `into` makes ready and focuses. */
export type TypingField = (editor: Locator) => Promise<void>;

const intoCaption: TypingField = (editor) => editor.getByRole('textbox', { name: 'Caption' }).click();

/** The text typed: words of captions, 300 characters. */
export function typingText(): string {
  return caption(seededRandom(CAPTION_LENGTH), CAPTION_LENGTH)
    .replace(/\s+/g, ' ')
    .slice(0, CAPTION_LENGTH)
    .padEnd(CAPTION_LENGTH, 'x');
}

export const TYPING_NOTE = `${CAPTION_LENGTH} characters, a key every ${KEY_INTERVAL_MS} ms sent from the browser's side without waiting for the page; p95 of key → next frame per run`;

/** Key to next frame over a text typed into a fresh editor (its caption unless told), per key. */
export async function typing(
  browser: Browser,
  appUrl: string,
  open: Opening,
  throttled: boolean,
  text: string,
  into: TypingField = intoCaption,
): Promise<number[]> {
  const context: BrowserContext = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(watchTyping);
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Lofrane' }).waitFor();
  await open(page);
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.page');
    const img = pages[pages.length - 1]?.querySelector<HTMLImageElement>('.meme-picture img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await into(page.locator('.page').last());
  await page.waitForTimeout(500);
  const cdp = throttled ? await throttlePage(context, page) : await context.newCDPSession(page);
  await page.evaluate(() => window.benchTyping!.keyToFrame.splice(0));
  await typeSteadily(cdp, text);
  await page.waitForFunction((length) => (window.benchTyping?.keyToFrame.length ?? 0) >= length, text.length, {
    timeout: 60_000,
  });
  const times = await page.evaluate(() => window.benchTyping!.keyToFrame);
  await context.close();
  return times;
}

interface Precache {
  readonly files: Array<{ url: string; bytes: number }>;
}

/** The files the built service worker precaches, with their sizes. */
async function precache(outDir: string): Promise<Precache> {
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
  // The worker may list a file twice (the manifest): it is kept once.
  const urls = [...new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]))];
  const files = await Promise.all(urls.map(async (url) => ({ url, bytes: (await stat(join(outDir, url))).size })));
  return { files };
}

function goal(text: string, met: boolean): Figure['goal'] {
  return { text, met };
}

/** A timing against its limit: median and range, met when the median is within the limit. */
function timed(figure: string, values: number[], limit: number, format: (value: number) => string): Figure {
  const middle = median(values);
  return {
    figure,
    ours: spread(values, format),
    reference: `limit ${format(limit)}`,
    ratio: middle / limit,
    goal: goal(`≤ ${format(limit).replace(/\.0+ | ?\.00 /, ' ')}`, middle <= limit),
  };
}

/**
 * The app on a mid-range phone: a fresh browser context per run with the CPU and network throttled
 * through the DevTools protocol (the service worker's network too); every timing as its median with
 * the range over the runs.
 */
export async function phoneFigures(browser: Browser, appUrl: string, outDir: string, photo: Buffer): Promise<Findings> {
  const stopThrottlingWorkers = await throttleWorkers(browser);
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) visits.push(await visit(browser, appUrl));
  } finally {
    await stopThrottlingWorkers();
  }
  const text = typingText();
  const typed: Record<string, number[]> = {};
  for (const [name, open] of [
    ['template', fromTemplate],
    ['photo', fromGallery(photo)],
  ] as const) {
    for (const throttled of [true, false]) {
      const p95s: number[] = [];
      for (let run = 0; run < RUNS; run++)
        p95s.push(percentile(await typing(browser, appUrl, open, throttled, text), 95));
      typed[`${name}${throttled ? '' : ', unthrottled'}`] = p95s;
    }
  }
  const cached = await precache(outDir);
  const cachedBytes = cached.files.reduce((sum, file) => sum + file.bytes, 0);
  const base = new URL(appUrl).pathname;
  const requested = new Set(visits.flatMap((v) => [...v.requested]));
  const unrequested = cached.files.filter((file) => !requested.has(`${base}${file.url}`));
  const neverLoaded = cached.files.filter((file) => /firestore|\.woff$|roboto-(?!latin-\d)/.test(file.url));

  const of = <K extends keyof Visit>(key: K) => visits.map((v) => v[key] as number);
  const figures: Figure[] = [
    timed('phone: first tile painted, first visit', of('firstTile'), GOALS.firstVisitMs, seconds),
    timed('phone: first tile painted, repeat visit', of('repeatFirstTile'), GOALS.repeatVisitMs, seconds),
    { figure: 'phone: home takes a tap, first visit', ours: spread(of('takesTaps'), seconds), reference: '' },
    { figure: 'phone: home takes a tap, repeat visit', ours: spread(of('repeatTakesTaps'), seconds), reference: '' },
    timed(
      'phone: bytes before the first tile, first visit',
      of('bytesBeforeFirstTile'),
      GOALS.bytesBeforeFirstTile,
      kb,
    ),
    timed('phone: long tasks during start, summed', of('blocking'), GOALS.blockingMs, ms),
  ];
  for (const [name, p95s] of Object.entries(typed)) {
    const unthrottled = name.includes('unthrottled');
    const figure = `${unthrottled ? '' : 'phone: '}caption typing p95, ${name}`;
    figures.push(timed(figure, p95s, unthrottled ? GOALS.typingUnthrottledMs : GOALS.typingMs, ms));
  }
  figures.push(timed('phone: first open of a template, tap to card', of('open'), GOALS.openMs, seconds), {
    figure: 'service worker precache',
    ours: `${kb(cachedBytes)} in ${cached.files.length} files`,
    reference: `limit ${kb(GOALS.precacheBytes)}`,
    ratio: cachedBytes / GOALS.precacheBytes,
    goal: goal('≤ 600 KB, nothing never loaded', cachedBytes <= GOALS.precacheBytes && neverLoaded.length === 0),
  });
  return {
    figures,
    notes: [
      `phone profile: ${PHONE_PROFILE_TEXT}, ${RUNS} runs each, a fresh browser context per run; a goal is met by the median`,
      `phone, largest contentful paint on the first visit: ${spread(of('largestPaint'), seconds)}`,
      `phone, bytes before the first tile: every request finished by the time the first tile was painted, as it crossed the network (compressed, headers included); the first run's: ` +
        visits[0].beforeFirstTile.map((request) => `${request.url} ${kb(request.bytes)}`).join(', '),
      `phone typing: ${TYPING_NOTE}`,
      `precached files the build can never load: ${neverLoaded.map((f) => f.url).join(', ') || 'none'}; ` +
        `precached but not requested in a visit and a first open: ${unrequested.map((f) => `${f.url} (${kb(f.bytes)})`).join(', ') || 'none'}`,
    ],
  };
}
