import type { Page, Route } from '@playwright/test';

/**
 * Holds the app's scripts back until `release` is called: the page shows what it draws by itself.
 * Its DOMContentLoaded waits for them, so a test waits for the page's own elements instead.
 */
export async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** Taps the middle of what `selector` shows, where a finger would: whatever lies there takes it. */
export async function tapWhere(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
