/*
 * Fetches the module script that the opened page names and compares its first line with the hint
 * exported by the build plugin, so the script is checked as it is served.
 */
import { COMPILE_ALL_HINT } from '../tools/eager_start_plugin';
import { expect, test } from './support/fixtures';

test('the start script opens with the hint to compile it whole, which counts only as its first line', async ({
  page,
  app,
}) => {
  await app.open();
  const src = await page.locator('script[type="module"][src]').getAttribute('src');
  expect(src).not.toBeNull();
  const response = await page.request.get(new URL(src ?? '', page.url()).href);
  expect(response.status()).toBe(200);
  const [first, second] = (await response.text()).split('\n', 2);
  expect(first).toBe(COMPILE_ALL_HINT);
  expect(second).not.toContain(COMPILE_ALL_HINT);
});
