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
/** Runs of the tap at the first tile's first paint, for each version. */
const TAP_RUNS = 20;
/** How long a tap at the first paint may take to open the editor before it counts as lost. */
const TAP_LOST_MS = 8000;
/**
 * The exact accessible name of a template's button. Both the visits and the typing runs tap it, so
 * the served catalogue must contain it.
 */
const TITLE = 'Suspicious Kitten';
/**
 * Serves both as the length of the typed text and as the seed it is generated from, so changing it
 * changes the words as well.
 */
const CAPTION_LENGTH = 300;
/**
 * At 300 characters the last key is due 8,970 ms after the first, so one typing run takes at least
 * about nine seconds.
 */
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
  openMs: 300,
  takesTapMs: 1500,
  tapToEditorMs: 300,
  precacheBytes: 600 * 1024,
};

interface Visit {
  readonly firstTile: number;
  /** From navigation to the list's own first tile on screen, taking taps. */
  readonly takesTaps: number;
  /** From navigation to the first tile on screen that takes a tap: the page's own first screen's, where it takes one, or the list's. */
  readonly firstTakesTap: number;
  /**
   * Read in the second page, so it counts from that page's own navigation.
   */
  readonly repeatTakesTaps: number;
  /** Bytes on the wire (headers included) of the requests finished before the first tile was painted. */
  readonly bytesBeforeFirstTile: number;
  readonly beforeFirstTile: ReadonlyArray<{ url: string; bytes: number }>;
  readonly largestPaint: number;
  readonly blocking: number;
  readonly open: number;
  readonly repeatFirstTile: number;
  /**
   * Paths without query strings, gathered from the first page only, including its first open of a
   * template.
   */
  readonly requested: ReadonlySet<string>;
}

/**
 * The wait ends at the first truthy value, so it lasts until the probe has set the property. The
 * timeout is long because the page runs throttled.
 */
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
  const firstTakesTap = await page.evaluate(() => window.benchFirstTakesTap ?? NaN);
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
    firstTakesTap,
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

/** What a tap on the first tile as soon as it is painted does: when the editor opened, if it did. */
interface FirstTap {
  /** From the later of the tap and the app's home taking taps to the editor painted with a picture; undefined when it never opened. */
  readonly toEditor?: number;
}

/** A fresh phone taps the first tile as soon as it is painted, once, as a new user would. */
async function tapAtFirstPaint(browser: Browser, appUrl: string): Promise<FirstTap> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(watchFirstTilePainted);
    await page.addInitScript(recordTaps);
    await page.addInitScript(watchEditorPainted);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await firstTile(page);
    const target = await page.evaluate(() => {
      const tile =
        document.querySelector('#first-screen [data-tile="0"]') ??
        document.querySelector('[role="list"] [data-index="0"] button');
      if (!tile) throw new Error('No first tile');
      const { x, y, width, height } = tile.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    });
    await page.touchscreen.tap(target.x, target.y);
    const opened = await page
      .waitForFunction(() => window.benchEditorPainted, undefined, { timeout: TAP_LOST_MS })
      .then(async (handle) => (await handle.jsonValue()) as number)
      .catch(() => undefined);
    if (opened === undefined) return {};
    const ready = await page.evaluate(() => window.benchHomeTakesTaps ?? NaN);
    const tapped = await page.evaluate(() => window.benchLastTap ?? NaN);
    // The editor may show before the list's own first tile has its picture (or the tile never shows
    // it, under the editor): the app was ready by then, and the tap waited for nothing after.
    return { toEditor: Math.max(0, opened - Math.max(tapped, Number.isNaN(ready) ? opened : ready)) };
  } finally {
    await context.close();
  }
}

/**
 * A way of getting from the home page into the editor. It may return before the editor is ready,
 * as `typing` waits for the picture itself.
 */
type Opening = (page: Page) => Promise<void>;

export function fromTemplate(page: Page): Promise<void> {
  return page.getByRole('list', { name: 'Templates' }).getByRole('button', { name: TITLE, exact: true }).tap();
}

function fromGallery(photo: Buffer): Opening {
  return async (page) => {
    // The wait for the chooser is set up before the click, otherwise the event could fire with
    // nobody listening. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a photo from the gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  };
}

/** Sends the keys from the browser's side at a steady pace, not waiting for the page: as a typist does. */
async function typeSteadily(cdp: CDPSession, text: string): Promise<void> {
  // The sends are collected and not awaited one by one, since a slow page would otherwise slow the
  // typist and hide its own delay.
  const sent: Array<Promise<unknown>> = [];
  const start = Date.now();
  for (let i = 0; i < text.length; i++) {
    // Each key is due at a fixed time from the start, so lateness does not add up. Key 10 is due
    // at 300 ms: at 290 ms the loop waits 10 ms, at 320 ms it sends at once.
    const delay = start + i * KEY_INTERVAL_MS - Date.now();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const key = text[i];
    // The `text` field is what makes the key press insert a character; `key` alone would not.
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
  // The fixed seed gives the same text on every call. Line breaks become spaces, so no key is a
  // newline, and cutting then padding makes the length exactly 300 whatever the generator returns.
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
  // Added before `goto`, so that the probe exists from the page's start; its list is emptied again
  // before the keys are sent.
  await page.addInitScript(watchTyping);
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Lofrane' }).waitFor();
  await open(page);
  // The newest `.page` element is the last one in the document. A broken image also reports
  // `complete`, so the natural width is checked as well.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.page');
    const img = pages[pages.length - 1]?.querySelector<HTMLImageElement>('.meme-picture img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await into(page.locator('.page').last());
  await page.waitForTimeout(500);
  // Throttling starts only here, so loading the app and opening the editor run at full speed even
  // in the throttled runs.
  const cdp = throttled ? await throttlePage(context, page) : await context.newCDPSession(page);
  // Drops the entries recorded while the editor was being opened and focused. The array is emptied
  // in place, so whoever holds it keeps the same one.
  await page.evaluate(() => window.benchTyping!.keyToFrame.splice(0));
  await typeSteadily(cdp, text);
  // One entry per typed character is expected, so a page that records fewer ends the run with a
  // timeout instead of giving a short list.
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
  // This relies on how the built worker writes its list: `{url:"index.html",revision:` yields
  // index.html. If the build came to write entries differently, nothing would match and the
  // precache would appear empty.
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
  // The worker may list a file twice (the manifest): it is kept once.
  const urls = [...new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]))];
  // These are sizes on disk, not bytes on the wire as in the first-tile figure. A listed file that
  // does not exist makes the whole call fail.
  const files = await Promise.all(urls.map(async (url) => ({ url, bytes: (await stat(join(outDir, url))).size })));
  return { files };
}

function goal(text: string, met: boolean): Figure['goal'] {
  return { text, met };
}

/** A timing against its limit: median and range, met when the median is within the limit. */
function timed(figure: string, values: number[], limit: number, format: (value: number) => string): Figure {
  // The ratio is the share of the limit used up: a median of 1,200 ms against 1,500 ms gives 0.8,
  // and exactly 1 still meets the goal.
  const middle = median(values);
  return {
    figure,
    ours: spread(values, format),
    reference: `limit ${format(limit)}`,
    ratio: middle / limit,
    goal: goal(`≤ ${format(limit).replace(/\.0+ | ?\.00 /, ' ')}`, middle <= limit),
  };
}

/** Another version of the app, measured in turns with ours in the same run. */
export interface PhonePeer {
  /** How the table names it: "main 1a2b3c4". */
  readonly name: string;
  readonly url: string;
  readonly outDir: string;
}

/**
 * A row of ours beside the peer's in the same run: the ratio is ours to the peer's, the goal is met
 * by our median; without a peer, ours against the limit.
 */
function beside(
  figure: string,
  ours: number[],
  theirs: number[] | undefined,
  peer: PhonePeer | undefined,
  limit: number | undefined,
  format: (value: number) => string,
): Figure {
  const middle = median(ours);
  const limitText = limit === undefined ? undefined : `≤ ${format(limit).replace(/\.0+ | ?\.00 /, ' ')}`;
  const reference = [
    limit === undefined ? undefined : `limit ${format(limit)}`,
    theirs && peer ? `${peer.name} ${spread(theirs, format)}` : undefined,
  ]
    .filter((part) => part !== undefined)
    .join('; ');
  return {
    figure,
    ours: spread(ours, format),
    reference,
    ratio: theirs && theirs.length > 0 ? middle / median(theirs) : limit === undefined ? undefined : middle / limit,
    goal: limitText === undefined ? undefined : goal(limitText, middle <= limit!),
  };
}

/**
 * The app on a mid-range phone: a fresh browser context per run with the CPU and network throttled
 * through the DevTools protocol (the service worker's network too); every timing as its median with
 * the range over the runs. With a peer (the previous main), its visits and taps run in turns with
 * ours, so both meet the same moments of a shared machine.
 */
export async function phoneFigures(
  browser: Browser,
  appUrl: string,
  outDir: string,
  photo: Buffer,
  peer?: PhonePeer,
): Promise<Findings> {
  const stopThrottlingWorkers = await throttleWorkers(browser);
  const visits: Visit[] = [];
  const peerVisits: Visit[] = [];
  const taps: FirstTap[] = [];
  const peerTaps: FirstTap[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      visits.push(await visit(browser, appUrl));
      if (peer) peerVisits.push(await visit(browser, peer.url));
    }
    for (let run = 0; run < TAP_RUNS; run++) {
      taps.push(await tapAtFirstPaint(browser, appUrl));
      if (peer) peerTaps.push(await tapAtFirstPaint(browser, peer.url));
    }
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
  const peerCached = peer ? await precache(peer.outDir) : undefined;
  const peerCachedBytes = peerCached?.files.reduce((sum, file) => sum + file.bytes, 0);
  const base = new URL(appUrl).pathname;
  const requested = new Set(visits.flatMap((v) => [...v.requested]));
  const unrequested = cached.files.filter((file) => !requested.has(`${base}${file.url}`));
  const neverLoaded = cached.files.filter((file) => /firestore|\.woff$|roboto-(?!latin-\d)/.test(file.url));

  const of = <K extends keyof Visit>(key: K) => visits.map((v) => v[key] as number);
  const peerOf = <K extends keyof Visit>(key: K) => (peer ? peerVisits.map((v) => v[key] as number) : undefined);
  const row = (figure: string, key: keyof Visit, limit: number | undefined, format: (value: number) => string) =>
    beside(figure, of(key), peerOf(key), peer, limit, format);
  const opens = (runs: readonly FirstTap[]) =>
    runs.map((run) => run.toEditor).filter((time): time is number => time !== undefined);
  const tapRow = beside(
    'phone: tap at the first paint → editor, after the app is ready',
    opens(taps),
    peer ? opens(peerTaps) : undefined,
    peer,
    GOALS.tapToEditorMs,
    seconds,
  );
  const opened = (runs: readonly FirstTap[]) => `${opens(runs).length} of ${runs.length} opened`;
  const figures: Figure[] = [
    row('phone: first tile painted, first visit', 'firstTile', GOALS.firstVisitMs, seconds),
    row('phone: first tile painted, repeat visit', 'repeatFirstTile', GOALS.repeatVisitMs, seconds),
    row('phone: first tile takes a tap, first visit', 'firstTakesTap', GOALS.takesTapMs, seconds),
    row("phone: home's own list takes a tap, first visit", 'takesTaps', undefined, seconds),
    row("phone: home's own list takes a tap, repeat visit", 'repeatTakesTaps', undefined, seconds),
    row('phone: bytes before the first tile, first visit', 'bytesBeforeFirstTile', GOALS.bytesBeforeFirstTile, kb),
    row('phone: long tasks during start, summed', 'blocking', GOALS.blockingMs, ms),
    row('phone: first open of a template, tap to card with a picture', 'open', GOALS.openMs, seconds),
    {
      ...tapRow,
      ours: `${tapRow.ours}; ${opened(taps)}`,
      reference: peer ? `${tapRow.reference}; ${opened(peerTaps)}` : tapRow.reference,
      goal: goal(
        `${tapRow.goal?.text ?? ''}, none lost`,
        (tapRow.goal?.met ?? false) && opens(taps).length === taps.length,
      ),
    },
  ];
  for (const [name, p95s] of Object.entries(typed)) {
    const unthrottled = name.includes('unthrottled');
    const figure = `${unthrottled ? '' : 'phone: '}caption typing p95, ${name}`;
    figures.push(timed(figure, p95s, unthrottled ? GOALS.typingUnthrottledMs : GOALS.typingMs, ms));
  }
  figures.push({
    figure: 'service worker precache',
    ours: `${kb(cachedBytes)} in ${cached.files.length} files`,
    reference:
      `limit ${kb(GOALS.precacheBytes)}` +
      (peer && peerCached && peerCachedBytes !== undefined
        ? `; ${peer.name} ${kb(peerCachedBytes)} in ${peerCached.files.length} files`
        : ''),
    ratio: cachedBytes / GOALS.precacheBytes,
    goal: goal('≤ 600 KB, nothing never loaded', cachedBytes <= GOALS.precacheBytes && neverLoaded.length === 0),
  });
  return {
    figures,
    notes: [
      `phone profile: ${PHONE_PROFILE_TEXT}, ${RUNS} runs each, a fresh browser context per run; a goal is met by the median` +
        (peer
          ? `; ${peer.name} built from its own files in the same run, its visits and taps in turns with ours, the ratio ours to its`
          : ''),
      `phone, tap at the first paint: ${TAP_RUNS} fresh phones each tap the first tile in the frame after it is painted (the page's own first screen or the list), once; the time from the later of the tap and the app's home taking taps to the editor painted with a picture (0 where the editor showed first); a tap that has opened nothing after ${TAP_LOST_MS / 1000} s is lost`,
      `phone, first tile takes a tap: the first tile painted whose tap is taken, the page's own first screen's where it takes taps (pointer-events), else the list's own (the home takes a tap)`,
      `phone, largest contentful paint on the first visit: ${spread(of('largestPaint'), seconds)}`,
      `phone, bytes before the first tile: every request finished by the time the first tile was painted, as it crossed the network (compressed, headers included); the first run's: ` +
        visits[0].beforeFirstTile.map((request) => `${request.url} ${kb(request.bytes)}`).join(', '),
      `phone typing: ${TYPING_NOTE}`,
      `precached files the build can never load: ${neverLoaded.map((f) => f.url).join(', ') || 'none'}; ` +
        `precached but not requested in a visit and a first open: ${unrequested.map((f) => `${f.url} (${kb(f.bytes)})`).join(', ') || 'none'}`,
    ],
  };
}
