import { isDeepStrictEqual } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { untilPageIdle } from './page_idle';

/**
 * Waits until `read` gives the same value on both sides of an idle moment of the page, and `done`
 * holds for it; gives that value, for the test to assert on. A value read mid-way through a change
 * (a fitting, a drag's last frame) is read again, never taken.
 */
export async function settled<T>(
  page: Page,
  read: () => Promise<T>,
  done: (value: T) => boolean = () => true,
  timeout = 5_000,
): Promise<T> {
  let last: { value: T } | undefined;
  await expect
    .poll(
      async () => {
        const before = await read();
        await untilPageIdle(page);
        const after = await read();
        last = { value: after };
        return isDeepStrictEqual(before, after) && done(after) ? 'settled' : after;
      },
      { timeout },
    )
    .toBe('settled');
  return (last as { value: T }).value;
}
