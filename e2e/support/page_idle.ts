import type { Page } from '@playwright/test';

/**
 * Waits until the page has rendered two frames and then found an idle moment: whatever the last step
 * set off in the page (its promises, its renders) has run, so that what did not happen will not.
 */
export async function untilPageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done()))),
      ),
  );
}
