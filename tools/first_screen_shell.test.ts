/*
 * Checks what the build step adds to index.html by calling the plugin's two hooks directly, with
 * no build. The helper hands over the environment first, which decides whether the shell is marked
 * as waiting for tiles, and then the page. A string coming back means the page was left alone, an
 * object that the shell and its style went in.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { FIRST_SCREEN_ID, TILES_COMING } from '../src/lib/first_screen.ts';
import { firstScreen } from './first_screen_shell.ts';

const PAGE =
  '<body>\n    <div id="root"></div>\n    <script type="module" src="/src/app/main.tsx"></script>\n  </body>';
const FIREBASE = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' };

function transform(html: string, env: Record<string, string> = {}) {
  const plugin = firstScreen('Lofrane') as unknown as {
    configResolved(config: Pick<ResolvedConfig, 'env'>): void;
    transformIndexHtml(html: string): string | { html: string; tags: HtmlTagDescriptor[] };
  };
  // Has to come before the transform: the plugin's tiles flag starts as true and is set only in
  // this hook, so without it FIREBASE would have no effect.
  plugin.configResolved({ env });
  return plugin.transformIndexHtml(html);
}

describe("the page's own first screen", () => {
  it('goes ahead of the app root, hidden from assistive technology, with its rules in the head', () => {
    const result = transform(PAGE);
    if (typeof result === 'string') throw new Error('the page was left as it was');
    const shell = result.html.indexOf(`<div id="${FIRST_SCREEN_ID}"`);
    expect(shell).toBeGreaterThan(-1);
    expect(shell).toBeLessThan(result.html.indexOf('<div id="root"></div>'));
    expect(result.html).toMatch(new RegExp(`<div id="${FIRST_SCREEN_ID}" ${TILES_COMING} aria-hidden="true" inert>`));
    expect(result.html).toContain('<h1>Lofrane</h1>');
    expect(result.tags).toMatchObject([{ tag: 'style', injectTo: 'head' }]);
    expect(String(result.tags[0]?.children)).toContain('pointer-events:none');
  });

  it('waits for no tiles where the list is a live remote one', () => {
    const result = transform(PAGE, FIREBASE);
    if (typeof result === 'string') throw new Error('the page was left as it was');
    // TILES_COMING would stand between the id and aria-hidden, so finding the two side by side
    // proves it absent.
    expect(result.html).toContain(`<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert>`);
  });

  it('leaves a page without the app root as it is', () => {
    const other = '<body><script type="module" src="./fitting.ts"></script></body>';
    expect(transform(other)).toBe(other);
  });
});
