/*
 * Checks what a crawler is given: robots.txt as served, and the language, title and description of
 * the opened page.
 */
import { expect, test } from './support/fixtures';

test('robots.txt is a plain text file that lets crawlers in, not the app page', async ({ page, appServer }) => {
  const response = await page.request.get(`${appServer.url}robots.txt`);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  const text = await response.text();
  // A server that answers with the app page would also give status 200; markup in the body tells
  // the two apart.
  expect(text).not.toContain('<');
  expect(text.split('\n')).toEqual(expect.arrayContaining(['User-agent: *', 'Allow: /']));
});

test('the page tells search engines its language, title and what the app does', async ({ page, app }) => {
  await app.open();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page).toHaveTitle('Lofrane');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\bmeme\b/);
});
