/*
 * Launches a Firefox with a window on the given display and returns an object that turns each step
 * into Puppeteer calls on one page. The browser, the page and the crash message are held in the
 * closure, and closing the driver ends the whole browser.
 */
import puppeteer, { type KeyInput } from 'puppeteer-core';
import { dragPath, type EngineDriver, type PageScript, type WindowSize } from './driver';

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox ESR through WebDriver BiDi, which it speaks itself: no geckodriver. */
export async function startFirefox(display: string): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: false,
    env: { ...process.env, DISPLAY: display },
  });
  const page = await browser.newPage();
  const version = await browser.version();
  // Filled by the page's error event; ??= keeps the first message if more follow.
  let crashed: string | undefined;
  page.on('error', (error) => {
    crashed ??= `Firefox's page crashed (${error.message})`;
  });

  return {
    engine: 'firefox',
    version,
    get crashed() {
      return crashed;
    },
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
      return page.evaluate(script as (...args: unknown[]) => R | Promise<R>, ...args) as Promise<R>;
    },
    async click(selector) {
      await page.click(selector);
    },
    pointer: 'touch',
    async focusWindow() {
      await page.bringToFront();
    },
    // One finger is held through the whole drag: touchStart gives the handle that the moves and
    // the lift must use. With the default 8 steps, a drag 24 px to the right moves it 3 px at a
    // time.
    async drag(from, to, steps = 8) {
      const finger = await page.touchscreen.touchStart(from.x, from.y);
      for (const point of dragPath(from, to, steps)) await finger.move(point.x, point.y);
      await finger.end();
    },
    async mouseDrag(from, to, steps = 8) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (const point of dragPath(from, to, steps)) await page.mouse.move(point.x, point.y);
      await page.mouse.up();
    },
    async mouseClick(at, count = 1) {
      await page.mouse.click(at.x, at.y, { count });
    },
    async typeKeys(text) {
      await page.keyboard.type(text);
    },
    // Modifiers go down in the order given and come up in reverse, with the key pressed between,
    // so that all of them are held while it acts.
    async pressChord(modifiers, key) {
      for (const modifier of modifiers) await page.keyboard.down(modifier);
      await page.keyboard.press(key as KeyInput);
      for (const modifier of [...modifiers].reverse()) await page.keyboard.up(modifier);
    },
    async pressKey(key) {
      await page.keyboard.press(key);
    },
    // Puppeteer gives a plain Uint8Array, while the driver's interface promises a Buffer.
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    async resize({ width, height, pixelRatio }: WindowSize) {
      await page.setViewport({ width, height, deviceScaleFactor: pixelRatio });
    },
    // The identifier ties the returned function to this one script, so other init scripts stay in
    // place when it is called.
    async addInitScript(script) {
      const { identifier } = await page.evaluateOnNewDocument(script);
      return () => page.removeScriptToEvaluateOnNewDocument(identifier);
    },
    // A failed close is swallowed, so that shutting down a browser that has already gone does not
    // fail the caller.
    async close() {
      await browser.close().catch(() => undefined);
    },
  };
}
