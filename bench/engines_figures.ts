/*
 * Compares how quickly typed characters reach the next frame in Chromium, Firefox and WebKit. Each
 * run starts a driver for one engine, opens a template's editor, installs the typing probe, sends
 * the same caption at a fixed pace and reads back one time per key. Each run is reduced to its
 * p95, and the median of Chromium's p95s then sets the limit for the other two, so Chromium's runs
 * are needed before anything can be judged.
 */
import { launchChromium } from './browser';
import { caption, seededRandom } from '../e2e/support/caption_corpus';
import { watchTyping } from './phone_probes';
import { percentile, spread } from './stats';
import type { Figure, Findings } from './table';
import { EngineApp } from '../e2e/engines/app_steps';
import { chromiumDriver } from '../e2e/engines/chromium_driver';
import { startDisplay } from '../e2e/engines/display';
import type { EngineDriver, WindowSize } from '../e2e/engines/driver';
import { startFirefox } from '../e2e/engines/firefox_driver';
import { startWebKit } from '../e2e/engines/webkit_driver';

const RUNS = 5;
const CAPTION_LENGTH = 300;
/**
 * At this pace the last of 300 keys is due 299 × 30 = 8,970 ms after the first.
 */
const KEY_INTERVAL_MS = 30;
const GOAL_MS = 33;
const GOAL_TIMES_CHROMIUM = 2;
/** A phone where the engine can be one; MiniBrowser is never narrower than 447 px and draws at 1×. */
const PHONE: WindowSize = { width: 360, height: 740, pixelRatio: 3 };
const WEBKIT_PHONE: WindowSize = { width: 447, height: 800, pixelRatio: 1 };

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Each key sent by the driver on its own, one every KEY_INTERVAL_MS, whatever the page does. */
async function typeSteadily(driver: EngineDriver, text: string): Promise<void> {
  const start = Date.now();
  for (let i = 0; i < text.length; i++) {
    // Due times count from the start, not from the previous key, so delays do not add up. Key 10
    // is due at 300 ms: at 290 ms the loop waits 10 ms, at 320 ms it sends at once, and key 11 is
    // still due at 330 ms.
    const delay = start + i * KEY_INTERVAL_MS - Date.now();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await driver.typeKeys(text[i]);
  }
}

/** Key to next frame, per key, over a caption typed into a fresh editor of a template. */
async function typing(driver: EngineDriver, appUrl: string, text: string): Promise<number[]> {
  const app = new EngineApp(driver, appUrl);
  await app.open();
  await app.openTemplate('Suspicious Kitten');
  // Installed before the first key is sent, so that no key goes unrecorded.
  await driver.run(watchTyping);
  await driver.click('.page:not([aria-hidden]) textarea[aria-label="Caption"]');
  await typeSteadily(driver, text);
  // Keys may still await their frame when the last one has been sent, so the times are polled for
  // up to a minute more. After that the list is returned as it stands, even if shorter than the
  // text.
  const end = Date.now() + 60_000;
  for (;;) {
    const times = await driver.run(() => window.benchTyping?.keyToFrame ?? []);
    if (times.length >= text.length || Date.now() > end) return times;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Caption typing in WebKit and Firefox beside Chromium, unthrottled: the p95 of key → next frame
 * over 300 characters, per run, with its spread.
 */
export async function engineFigures(appUrl: string): Promise<Findings> {
  // Collapsing whitespace can shorten the caption, so it is padded back to exactly 300: 296
  // characters would gain four x's. It also removes line breaks, so no key starts a new line.
  const text = caption(seededRandom(CAPTION_LENGTH), CAPTION_LENGTH)
    .replace(/\s+/g, ' ')
    .slice(0, CAPTION_LENGTH)
    .padEnd(CAPTION_LENGTH, 'x');
  const display = await startDisplay();
  const chromium = await launchChromium();
  const p95s: Record<string, number[]> = { Chromium: [], Firefox: [], WebKit: [] };
  const versions: string[] = [];
  try {
    // Functions rather than drivers, so that a browser starts only when its run comes. Chromium's
    // runs share the one process launched above, while Firefox and WebKit are started anew on the
    // display each time.
    const starts: Record<string, () => Promise<EngineDriver>> = {
      Chromium: () => chromiumDriver(chromium, PHONE),
      Firefox: async () => {
        const driver = await startFirefox(display.name);
        await driver.resize(PHONE);
        return driver;
      },
      WebKit: async () => {
        const driver = await startWebKit(display.name);
        await driver.resize(WEBKIT_PHONE);
        return driver;
      },
    };
    for (const [engine, start] of Object.entries(starts)) {
      for (let run = 0; run < RUNS; run++) {
        const driver = await start();
        try {
          if (run === 0) versions.push(driver.version);
          p95s[engine].push(percentile(await typing(driver, appUrl, text), 95));
        } finally {
          // Closes the driver even when typing throws, and before the next run starts, so two runs
          // never overlap.
          await driver.close();
        }
      }
    }
  } finally {
    await chromium.close();
    // Stopped last, because the browsers started above were given this display to draw on.
    await display.stop();
  }
  const reference = percentile(p95s.Chromium, 50);
  // The stricter of the two goals wins: a Chromium median of 12 ms gives a limit of 24 ms, while
  // 20 ms would give 40 and is capped at 33.
  const limit = Math.min(GOAL_TIMES_CHROMIUM * reference, GOAL_MS);
  const figures: Figure[] = [
    {
      figure: 'engines: caption typing p95, unthrottled, Chromium',
      ours: spread(p95s.Chromium, ms),
      reference: 'reference',
    },
  ];
  for (const engine of ['Firefox', 'WebKit']) {
    // The ratio below is taken against Chromium, not against the limit, so a ratio under 2 can
    // still miss the goal: 36 ms against 20 ms is 1.8×, yet over 33 ms.
    const middle = percentile(p95s[engine], 50);
    figures.push({
      figure: `engines: caption typing p95, unthrottled, ${engine}`,
      ours: spread(p95s[engine], ms),
      reference: `Chromium ${ms(reference)}; limit ${ms(limit)}`,
      ratio: middle / reference,
      goal: { text: `≤ 2× Chromium and ≤ ${GOAL_MS} ms`, met: middle <= limit },
    });
  }
  return {
    figures,
    notes: [
      `engines: ${versions.join('; ')}; ${CAPTION_LENGTH} characters, a key every ${KEY_INTERVAL_MS} ms sent by each engine's driver, ` +
        `${RUNS} runs each in a fresh browser; Chromium and Firefox at 360 × 740 and 3×, WebKit at 447 × 800 and 1× (MiniBrowser's least)`,
    ],
  };
}
