/*
 * Calls the hooks of two page plugins directly, without running a build, and checks the HTML and
 * head tags they return. Each helper creates a fresh plugin, hands it the environment through
 * configResolved and only then transforms the page, so no test sees another's settings. An empty
 * environment gives the built-in list, and the Firebase values give the live remote one.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformResult, ResolvedConfig } from 'vite';
import { FIRST_SCREEN_ID, TILES_COMING } from '../src/lib/first_screen.ts';
import { catalogueHeadStart } from './catalogue_head_plugin.ts';
import { firstScreen } from './first_screen_shell.ts';

const PAGE =
  '<body>\n    <div id="root"></div>\n    <script type="module" src="/src/app/main.tsx"></script>\n  </body>';
const FIREBASE = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' };

/**
 * Vite's own type lets a hook be a function or an object with a handler, and gives it more
 * arguments; this narrows both hooks to the plain calls made here, hence the casts through
 * unknown.
 */
interface IndexPlugin {
  configResolved(config: Pick<ResolvedConfig, 'env'>): void;
  transformIndexHtml(html: string): Promise<IndexHtmlTransformResult>;
}

async function transform(html: string, env: Record<string, string> = {}) {
  const plugin = firstScreen('Lofrane') as unknown as IndexPlugin;
  plugin.configResolved({ env });
  return plugin.transformIndexHtml(html);
}

async function headTags(env: Record<string, string>, html = PAGE): Promise<HtmlTagDescriptor[]> {
  const plugin = catalogueHeadStart('catalogue/templates.json') as unknown as IndexPlugin;
  plugin.configResolved({ env });
  return (await plugin.transformIndexHtml(html)) as HtmlTagDescriptor[];
}

describe("the page's own first screen", () => {
  it('goes ahead of the app root, hidden from assistive technology, with its rules in the head', async () => {
    const result = await transform(PAGE);
    // The hook may return a bare string or a list of tags; ruling both out lets the type checker
    // accept html and tags below.
    if (typeof result === 'string' || Array.isArray(result)) throw new Error('the page was left as it was');
    // The searched text stops before the closing bracket, so it matches whatever attributes follow
    // the id. A missing shell gives -1, which would still count as ahead of the root, so that is
    // ruled out first.
    const shell = result.html.indexOf(`<div id="${FIRST_SCREEN_ID}"`);
    expect(shell).toBeGreaterThan(-1);
    expect(shell).toBeLessThan(result.html.indexOf('<div id="root"></div>'));
    expect(result.html).toMatch(new RegExp(`<div id="${FIRST_SCREEN_ID}" ${TILES_COMING} aria-hidden="true">`));
    expect(result.html).toContain('<h1>Lofrane</h1>');
    expect(result.tags).toMatchObject([{ tag: 'style', injectTo: 'head' }]);
    // Its look is the app theme's: the dark page, the brand red, the toolbar's heights.
    const style = String(result.tags?.[0]?.children);
    expect(style).toContain('background:#121212');
    expect(style).toContain('background:#F44336');
    // The part that excludes a closing brace keeps the match inside the first rule of the media
    // query; a height set in a later rule would not count.
    expect(style).toMatch(/@media \(min-width:0px\) and \(orientation: landscape\)\{[^}]*min-height:48px/);
  });

  it('waits for no tiles where the list is a live remote one', async () => {
    const result = await transform(PAGE, FIREBASE);
    if (typeof result === 'string' || Array.isArray(result)) throw new Error('the page was left as it was');
    // The id is followed directly by aria-hidden, so the attribute that announces coming tiles
    // would break this match.
    expect(result.html).toContain(`<div id="${FIRST_SCREEN_ID}" aria-hidden="true">`);
  });

  it('leaves a page without the app root as it is', async () => {
    const other = '<body><script type="module" src="./fitting.ts"></script></body>';
    // A page that is left alone comes back as the string itself, not as an object with html and
    // tags.
    expect(await transform(other)).toBe(other);
    expect(await headTags({}, other)).toEqual([]);
  });
});

describe("the page head's script", () => {
  it('asks for the built-in list where the build reads it, and for none where the list is a live remote one', async () => {
    const [builtIn] = await headTags({});
    const [remote] = await headTags(FIREBASE);
    expect(builtIn).toMatchObject({ tag: 'script', injectTo: 'head' });
    expect(String(builtIn?.children)).toContain('catalogue/templates.json');
    // The remote case still gets a script in the head; only its content differs, in that it does
    // not name the built-in file.
    expect(remote).toMatchObject({ tag: 'script', injectTo: 'head' });
    expect(String(remote?.children)).not.toContain('catalogue/templates.json');
  });
});
