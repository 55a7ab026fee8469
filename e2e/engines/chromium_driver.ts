/*
 * Opens one page in a browser context of its own and returns an object whose methods pass each
 * step on to that page. The context, the page and the crash message live in the closure, shared by
 * the methods until close is called.
 */
import type { Browser } from 'playwright-core';
import { dragPath, type EngineDriver, type Point, type PageScript, type WindowSize } from './driver';

/** Chromium through Playwright, as an engine driver: figures of the other engines are set beside its own. */
export async function chromiumDriver(browser: Browser, size: WindowSize): Promise<EngineDriver> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.pixelRatio,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  let crashed: string | undefined;
  page.on('crash', () => {
    crashed ??= "Chromium's page crashed";
  });
  // Serves both drag and mouseDrag. The pointer is moved to the start before the button goes down,
  // since a press lands wherever the mouse already is.
  const mouseDrag = async (from: Point, to: Point, steps = 8) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (const point of dragPath(from, to, steps)) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
  };

  return {
    // A getter, since a crash can come after the driver is returned; a plain property would keep
    // the first undefined.
    get crashed() {
      return crashed;
    },
    engine: 'chromium',
    version: `Chromium ${browser.version()}`,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    // The script travels as source text and is rebuilt in the page, so it may use nothing from
    // around it.
    run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
      return page.evaluate(({ source, args }) => new Function(`return (${source}).apply(null, arguments)`)(...args), {
        source: script.toString(),
        args,
      }) as Promise<R>;
    },
    async click(selector) {
      await page.click(selector);
    },
    // Playwright's touch screen only taps: the mouse drags.
    pointer: 'mouse',
    async focusWindow() {
      await page.bringToFront();
    },
    drag: mouseDrag,
    mouseDrag,
    async mouseClick(at, count = 1) {
      await page.mouse.click(at.x, at.y, { clickCount: count });
    },
    async typeKeys(text) {
      await page.keyboard.type(text);
    },
    async pressChord(modifiers, key) {
      await page.keyboard.press([...modifiers, key].join('+'));
    },
    async pressKey(key) {
      await page.keyboard.press(key);
    },
    async screenshot() {
      return page.screenshot();
    },
    // Only the CSS size changes: the pixel ratio stays the one the context was made with.
    async resize({ width, height }) {
      await page.setViewportSize({ width, height });
    },
    async addInitScript(script) {
      await page.addInitScript(script);
      // Playwright keeps init scripts for the page's life.
      return async () => undefined;
    },
    // Closes the page with its context; the browser stays open, as the caller passed it in.
    async close() {
      await context.close();
    },
  };
}
