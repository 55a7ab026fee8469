/*
 * Runs the page head's start-up against a plain object playing the window, then checks what was
 * fetched, which links were added to the head and which answer the app can pick up. Each test goes
 * through `runHeadScript`, which builds a fresh page and returns those records once the promises
 * have settled. The page never leaves its loading state, so the tests cover the list request and
 * the first picture's preload, not the drawing of tiles.
 */
import { describe, expect, it } from 'vitest';
import { HEAD_START_GLOBAL, type HeadStart } from '../../platform/catalogue/head_start';
import { startPageHead } from './page_head';

const TITLE_STYLE = { fontFamily: 'sans-serif', fontWeight: 400, fontSize: 34, lineHeight: 1.235 };

/**
 * The trailing slash matters: relative addresses resolve inside `/app/`, so the list is at
 * `/app/catalogue/templates.json` and its pictures under `/app/catalogue/pictures/`.
 */
const PAGE = 'https://lofrane.test/app/';

interface Requested {
  readonly url: string;
  readonly init?: RequestInit;
}

/** Runs the head script against a stand-in page whose server answers `status` with `body`. */
async function runHeadScript(status: number, body: string, clientWidth = 360) {
  const requested: Requested[] = [];
  const links: Array<{ rel: string; as: string; fetchPriority: string; href: string; [name: string]: string }> = [];
  const document = {
    baseURI: PAGE,
    readyState: 'loading',
    // With `readyState` at 'loading', `whenRead` hands its callbacks to this no-op and they never
    // run, so the page needs no `getElementById`.
    addEventListener: () => undefined,
    documentElement: { clientWidth },
    createElement: () => ({
      rel: '',
      as: '',
      fetchPriority: '',
      href: '',
      // Attributes land as properties on the link itself, so a test reads `imagesizes` like
      // `href`, and one never set reads as undefined.
      setAttribute(this: Record<string, string>, name: string, value: string) {
        this[name] = value;
      },
    }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  // The answer has no `body` stream, so the head takes its `text()` route and reads the list once,
  // as complete.
  const fetch = async (url: string, init?: RequestInit) => {
    requested.push({ url, init });
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: status === 200 ? 'OK' : 'Not Found',
      text: async () => body,
    };
  };
  const window: Record<string, unknown> = { document, fetch, location: { search: '?ads=off' } };
  startPageHead({ templatesPath: 'catalogue/templates.json', titleStyle: TITLE_STYLE }, window as unknown as Window);
  const start = window[HEAD_START_GLOBAL] as HeadStart | undefined;
  const answer = await start?.text;
  // One timer turn lets pending promise callbacks finish, among them the head's own that adds the
  // link.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { requested, links, start, answer };
}

describe('the page head starts the built-in list', () => {
  it('asks for the list at once, hands its answer to the app and asks for the first picture ahead of the rest', async () => {
    const list =
      '[{"title":"Kitten","image_url":"pictures/kitten.png"},{"title":"Duck","image_url":"pictures/duck.png"}]';
    const { requested, links, start, answer } = await runHeadScript(200, list);
    expect(requested).toEqual([{ url: `${PAGE}catalogue/templates.json`, init: { cache: 'no-store' } }]);
    expect(start?.url).toBe(`${PAGE}catalogue/templates.json`);
    expect(answer).toEqual({ ok: true, status: 200, statusText: 'OK', text: list });
    const tiles = `${PAGE}catalogue/pictures/tiles/kitten.png`;
    expect(links).toMatchObject([
      {
        rel: 'preload',
        as: 'image',
        fetchPriority: 'high',
        href: `${PAGE}catalogue/pictures/kitten.png`,
        imagesrcset: `${tiles}.320.webp 320w, ${tiles}.640.webp 640w, ${tiles}.960.webp 960w`,
        // One column on a phone: 360 less the tile's inset and the card's margin, 16 each.
        imagesizes: '328px',
      },
    ]);
  });

  // Each size is the floored column width less 32: 740 gives two columns of 370, so 338; 1280
  // gives three of 426, so 394.
  it.each([
    [740, '338px'],
    [1280, '394px'],
    [800, '368px'],
  ])('asks for the tile copy at the width the grid gives the first tile, %i px wide', async (width, sizes) => {
    const { links } = await runHeadScript(200, '[{"title":"Kitten","image_url":"pictures/kitten.png"}]', width);
    expect(links[0]?.imagesizes).toBe(sizes);
  });

  it('asks for a first picture on another http(s) host', async () => {
    const { links } = await runHeadScript(200, '[{"title":"X","image_url":"https://pictures.test/x.png"}]');
    expect(links.map((link) => link.href)).toEqual(['https://pictures.test/x.png']);
    expect(links[0]?.imagesrcset).toBeUndefined();
  });

  // A 404 never reaches the list reader, because the head checks `ok` first. The other bodies are
  // read but must leave no link behind.
  it.each([
    ['an error answer', 404, 'Not found'],
    ['an empty list', 200, '[]'],
    ['a first entry without a picture', 200, '[{"title":"Nothing"}]'],
    ['text that is not JSON', 200, 'oops'],
    ['a script address', 200, '[{"title":"X","image_url":"javascript:alert(1)"}]'],
    ['a file address', 200, '[{"title":"X","image_url":"file:///etc/hostname"}]'],
    ['an address that climbs out of the folder', 200, '[{"title":"X","image_url":"../package.json"}]'],
    ['an escaped climb', 200, '[{"title":"X","image_url":"%2e%2e/index.html"}]'],
    ['a root-relative address', 200, '[{"title":"X","image_url":"/index.html"}]'],
  ])('asks for no picture on %s, and still hands the answer over', async (_case, status, body) => {
    const { links, answer } = await runHeadScript(status, body);
    expect(links).toEqual([]);
    expect(answer?.text).toBe(body);
    expect(answer?.status).toBe(status);
  });
});
