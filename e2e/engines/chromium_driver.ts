import type { Browser } from 'playwright-core';
import type { EngineDriver, PageScript, WindowSize } from './driver';

/** Chromium through Playwright, as an engine driver: figures of the other engines are set beside its own. */
export async function chromiumDriver(browser: Browser, size: WindowSize): Promise<EngineDriver> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.pixelRatio,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return {
    engine: 'chromium',
    version: `Chromium ${browser.version()}`,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
      return page.evaluate(({ source, args }) => new Function(`return (${source}).apply(null, arguments)`)(...args), {
        source: script.toString(),
        args,
      }) as Promise<R>;
    },
    async click(selector) {
      await page.click(selector);
    },
    async typeKeys(text) {
      await page.keyboard.type(text);
    },
    async screenshot() {
      return page.screenshot();
    },
    async resize({ width, height }) {
      await page.setViewportSize({ width, height });
    },
    async addInitScript(script) {
      await page.addInitScript(script);
      // Playwright keeps init scripts for the page's life.
      return async () => undefined;
    },
    async close() {
      await context.close();
    },
  };
}
