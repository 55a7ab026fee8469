/*
 * Runs the catalogue plugin inside real Vite servers and a real build, on throwaway projects in
 * the temporary folder. makeProject lays out the files, viteConfig loads the plugin, and startDev
 * and startPreview both return a Running, so one set of tests covers both servers under two bases.
 * Requests go through the raw HTTP helpers, which leave encoded and dotted paths as written. Tests
 * within a block share one project and server, so their order counts: the event test leaves
 * templates.json changed, and the closing test ends the server.
 */
import { cp, mkdir, mkdtemp, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer, preview, type InlineConfig } from 'vite';
import sharp from 'sharp';
import { basePath, catalogueServer } from './catalogue_plugin.ts';
import { TILE_WIDTHS } from '../src/pictures/tile_versions.ts';
import { openEvents, rawGet, rawRequest } from './catalogue_test_http.ts';

// The smallest valid PNG (1×1) and a stand-in JPEG: the server only looks at names, but for the tile copies.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
/** 2000 × 1000, flat grey: its tile copies are narrower than it. */
const WIDE_PNG = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#808080' } })
  .png()
  .toBuffer();
/**
 * Ten bytes with no image behind them, which the image library cannot read. The picture itself is
 * still served and built, but it gets no tile copies.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Fills files that must stay out of answers, so a test can search any body for this text whatever
 * the status.
 */
const SECRET = 'do-not-serve-this';
const FIRST = '[{"title":"Dot","image_url":"pictures/dot.png"}]\n';

/** A project root with a tiny catalogue, plus files next to it that must never be served. */
async function makeProject(): Promise<{ root: string; dir: string }> {
  const root = await mkdtemp(path.join(tmpdir(), 'lofrane-catalogue-'));
  const dir = path.join(root, 'catalogue');
  await mkdir(path.join(dir, 'pictures'), { recursive: true });
  await mkdir(path.join(root, 'dist'));
  await writeFile(path.join(root, 'package.json'), JSON.stringify({ name: SECRET }));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
  // Preview serves the build output folder, dist by default, so a page is put there by hand and no
  // build has to run first.
  await writeFile(path.join(root, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  await writeFile(path.join(dir, 'templates.json'), FIRST);
  // An image extension, but beside pictures/ and not in it: only its place rules it out.
  await writeFile(path.join(dir, 'secret.png'), SECRET);
  await writeFile(path.join(dir, 'pictures', 'dot.png'), PNG);
  await writeFile(path.join(dir, 'pictures', 'photo.JPG'), JPEG);
  await writeFile(path.join(dir, 'pictures', 'notes.txt'), SECRET);
  await writeFile(path.join(dir, 'pictures', '.hidden.png'), SECRET);
  // Symbolic links: out of the folder, to a file outside the repository, and one that stays inside.
  await writeFile(path.join(root, 'outside.png'), SECRET);
  // The target exists and the link has a picture's name, so only where the link leads can be the
  // reason to refuse it.
  await symlink(path.join(root, 'outside.png'), path.join(dir, 'pictures', 'escape.png'));
  // A relative target counts from the link's own folder: two steps up from catalogue/pictures is
  // the project root.
  await symlink('../../package.json', path.join(dir, 'pictures', 'package.png'));
  await symlink('/etc/hostname', path.join(dir, 'pictures', 'host.png'));
  await symlink('dot.png', path.join(dir, 'pictures', 'alias.png'));
  return { root, dir };
}

/**
 * Settings shared by both servers and the build. Config and env files are switched off so that
 * nothing but these values applies, and dependency discovery is off because the tiny page has no
 * dependencies to prepare.
 */
function viteConfig(root: string, dir: string, base: string): InlineConfig {
  return {
    root,
    base,
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    plugins: [catalogueServer({ dir })],
    optimizeDeps: { noDiscovery: true, include: [] },
  };
}

/**
 * The losing side of a Promise.race. The race handles its rejection even after it is settled, so a
 * late one is not reported as unhandled, and unref keeps the timer from holding the process open.
 */
function timeout(ms: number, message: string): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), ms).unref());
}

interface Running {
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the real one is read back after listening. Vite's
 * own watcher and sockets are off, so the change events tested here can only come from the
 * plugin's own watching.
 */
async function startDev(root: string, dir: string, base: string): Promise<Running> {
  const server = await createServer({
    ...viteConfig(root, dir, base),
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, ws: false, watch: null },
  });
  // The address is null until the server listens, so this has to finish before the port is read.
  await server.listen();
  return { port: (server.httpServer?.address() as AddressInfo).port, close: () => server.close() };
}

async function startPreview(root: string, dir: string, base: string): Promise<Running> {
  // preview() resolves with a server that already listens, so there is no separate listen step as
  // in startDev.
  const server = await preview({
    ...viteConfig(root, dir, base),
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  return { port: (server.httpServer.address() as AddressInfo).port, close: () => server.close() };
}

describe.each([
  { kind: 'dev', base: '/', start: startDev },
  { kind: 'dev', base: '/lofrane/', start: startDev },
  { kind: 'preview', base: '/', start: startPreview },
  { kind: 'preview', base: '/lofrane/', start: startPreview },
])('the $kind server with base $base', ({ base, start }) => {
  let project: { root: string; dir: string };
  let server: Running;
  // Puts a path under the base: 'events' becomes /lofrane/catalogue/events when the base is
  // /lofrane/.
  const at = (rest: string) => `${base}catalogue/${rest}`;

  beforeAll(async () => {
    project = await makeProject();
    server = await start(project.root, project.dir, base);
  });

  afterAll(async () => {
    // The server is undefined if beforeAll failed, and the project folder must still be removed
    // then.
    await server?.close();
    if (project) await rm(project.root, { recursive: true, force: true });
  });

  it('serves the current templates.json, never from a cache', async () => {
    // The query must not matter: the middleware cuts it off before it compares paths.
    const response = await rawGet(server.port, at('templates.json?t=1'));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    // Holds only while the file is untouched, so this test has to run before the one that saves
    // new versions.
    expect(response.body.toString()).toBe(FIRST);
  });

  it.each([
    { name: 'dot.png', type: 'image/png', bytes: PNG },
    { name: 'photo.JPG', type: 'image/jpeg', bytes: JPEG },
  ])('serves the picture $name as $type', async ({ name, type, bytes }) => {
    // photo.JPG also shows that an extension in capitals still gets its type.
    const response = await rawGet(server.port, at(`pictures/${name}`));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body.equals(bytes)).toBe(true);
  });

  // Encoded and plain climbs, an encoded backslash, a zero byte, broken percent-encoding, names
  // that are hidden, missing or not pictures, and links that leave the folder. As rawGet does not
  // normalise, 'pictures/../secret.png' arrives with its dots and still begins with pictures/.
  it.each([
    'pictures/..%2F..%2Fpackage.json',
    'pictures/..%2Ftemplates.json',
    'pictures/..%2fsecret.png',
    'pictures/%2e%2e%2Fsecret.png',
    'pictures/..%5Csecret.png',
    'pictures/../secret.png',
    'pictures/../../package.json',
    'pictures/%2F..%2F..%2Fpackage.json',
    'pictures/%2e%2e',
    'pictures/.hidden.png',
    'pictures/notes.txt',
    'pictures/missing.png',
    'pictures/dot.png%00.txt',
    'pictures/%E0%A4%A',
    'pictures/',
    'pictures/escape.png',
    'pictures/package.png',
    'pictures/host.png',
  ])('refuses %s', async (rest) => {
    const response = await rawGet(server.port, at(rest));
    // Any error status will do. For host.png this is the check that counts, since the file it
    // points to does not hold the marker text.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  it("serves a picture's tile copy as WebP, made from the picture as it is now", async () => {
    const response = await rawGet(server.port, at('pictures/tiles/dot.png.320.webp'));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    // A 320 copy of a 1 × 1 picture stays 1 × 1: copies shrink a picture but never enlarge it.
    expect(await sharp(response.body).metadata()).toMatchObject({ format: 'webp', width: 1, height: 1 });
    // Same name, new bytes: a copy made from the earlier picture would still be 1 pixel wide,
    // while 2000 × 1000 brought to width 640 gives 640 × 320.
    await writeFile(path.join(project.dir, 'pictures', 'dot.png'), WIDE_PNG);
    try {
      const changed = await rawGet(server.port, at('pictures/tiles/dot.png.640.webp'));
      expect(await sharp(changed.body).metadata()).toMatchObject({ format: 'webp', width: 640, height: 320 });
    } finally {
      // The alias.png test further down compares with PNG through a link to this file, so the old
      // bytes must come back even when a check fails.
      await writeFile(path.join(project.dir, 'pictures', 'dot.png'), PNG);
    }
  });

  it.each([
    'pictures/tiles/dot.png.500.webp',
    'pictures/tiles/dot.png.webp',
    'pictures/tiles/dot.png',
    'pictures/tiles/photo.JPG.320.webp',
    'pictures/tiles/missing.png.320.webp',
    'pictures/tiles/escape.png.320.webp',
    'pictures/tiles/host.png.320.webp',
    'pictures/tiles/..%2Fsecret.png.320.webp',
    'pictures/tiles/notes.txt.320.webp',
    'pictures/tiles/%E0%A4%A.320.webp',
  ])('refuses the tile copy %s', async (rest) => {
    const response = await rawGet(server.port, at(rest));
    // Exactly 404 here, also for broken percent-encoding and for a JPEG the image library cannot
    // read: neither may surface as a server error.
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  it('follows a symbolic link that stays inside the catalogue folder', async () => {
    // The counterpart of escape.png: a link is judged by where it leads, not refused for being a
    // link.
    const response = await rawGet(server.port, at('pictures/alias.png'));
    expect(response.status).toBe(200);
    expect(response.body.equals(PNG)).toBe(true);
  });

  it('answers a HEAD request on the events route at once, without holding it open', async () => {
    // rawRequest resolves only when the answer has ended and gives up after 5 s, so getting a
    // response at all shows that the stream was not held open.
    const response = await rawRequest(server.port, at('events'), 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
  });

  it('sends an event within a second of each change to templates.json, however it is saved', async () => {
    const file = path.join(project.dir, 'templates.json');
    const events = await openEvents(server.port, at('events'));
    try {
      expect(events.status).toBe(200);
      expect(events.contentType).toMatch(/^text\/event-stream/);

      // The order matters. A rename puts a different file behind the name, so a watcher tied to
      // the first file would miss the third and fourth saves.
      const saves: Array<{ how: string; save: (text: string) => Promise<void> }> = [
        { how: 'written in place', save: (text) => writeFile(file, text) },
        {
          how: 'written to a temporary file and renamed over it',
          save: async (text) => {
            const temporary = path.join(project.dir, '.templates.json.swp');
            await writeFile(temporary, text);
            await rename(temporary, file);
          },
        },
        { how: 'written in place after a rename', save: (text) => writeFile(file, text) },
        {
          how: 'renamed over it a second time',
          save: async (text) => {
            const temporary = path.join(project.dir, 'templates.json~');
            await writeFile(temporary, text);
            await rename(temporary, file);
          },
        },
      ];
      for (const [index, { how, save }] of saves.entries()) {
        // The text differs in each round, so the body check below cannot pass on an earlier save.
        const text = `[{"title":"Version ${index}","image_url":"pictures/dot.png"}]`;
        const started = Date.now();
        await save(text);
        await expect(events.next(1000), how).resolves.toBeTypeOf('string');
        expect(Date.now() - started, how).toBeLessThan(1000);
        // Read after the event, since a page reloads when told: the new text must already be
        // served by then.
        expect((await rawGet(server.port, at('templates.json'))).body.toString(), how).toBe(text);
      }

      // Other files in the folder are not templates.json.
      await writeFile(path.join(project.dir, 'pictures', 'new.png'), PNG);
      await writeFile(path.join(project.dir, 'CREDITS'), 'x');
      // Each save above took one message from the queue. A message left over from a doubled event
      // would fail this just as one caused by these two files would.
      expect(await events.quietFor(300)).toBe(true);
    } finally {
      events.close();
    }
  });

  // With base '/' this address is the catalogue's own, so the test makes sense only for the other
  // base. Bodies are compared, not statuses, because the server may answer an unknown path with a
  // page.
  it.runIf(base !== '/')('serves nothing outside the base', async () => {
    const response = await rawGet(server.port, '/catalogue/templates.json');
    expect(response.body.toString()).not.toBe((await rawGet(server.port, at('templates.json'))).body.toString());
  });

  // Last in the block: it stops the server.
  it('closes with a stream still open, ending the stream', async () => {
    const events = await openEvents(server.port, at('events'));
    // Not awaited yet: the stream's end and the server's close are each given their own 3 s limit,
    // so a hang names the part that hung.
    const closing = server.close();
    await expect(Promise.race([events.ended, timeout(3000, 'the stream was not ended')])).resolves.toBeUndefined();
    await expect(Promise.race([closing, timeout(3000, 'the server did not close')])).resolves.toBeUndefined();
  });
});

describe('the build', () => {
  let project: { root: string; dir: string };

  beforeAll(async () => {
    project = await makeProject();
  });

  afterAll(async () => {
    if (project) await rm(project.root, { recursive: true, force: true });
  });

  it('copies templates.json and the pictures, and only them, into catalogue/', async () => {
    const outDir = path.join(project.root, 'out');
    // Built into out/, beside the hand-made dist/.
    await build({ ...viteConfig(project.root, project.dir, '/lofrane/'), build: { outDir, emptyOutDir: true } });
    const catalogue = path.join(outDir, 'catalogue');
    expect(await readFile(path.join(catalogue, 'templates.json'), 'utf8')).toBe(FIRST);
    expect((await readFile(path.join(catalogue, 'pictures', 'dot.png'))).equals(PNG)).toBe(true);
    expect((await readFile(path.join(catalogue, 'pictures', 'photo.JPG'))).equals(JPEG)).toBe(true);
    // Tile copies of every picture the image library reads, at each width, never wider than the picture.
    for (const width of TILE_WIDTHS) {
      // The number in the name is the width asked for, not the real one: each width gets a file,
      // though all of them are 1 × 1 here.
      const copy = await readFile(path.join(catalogue, 'pictures', 'tiles', `dot.png.${width}.webp`));
      expect(await sharp(copy).metadata()).toMatchObject({ format: 'webp', width: 1, height: 1 });
    }
    // The unreadable JPEG costs only its own copies; the build still succeeds and holds the
    // picture.
    await expect(readFile(path.join(catalogue, 'pictures', 'tiles', 'photo.JPG.320.webp'))).rejects.toThrow();
    for (const leftOut of ['pictures/notes.txt', 'pictures/.hidden.png', 'secret.png']) {
      await expect(readFile(path.join(catalogue, leftOut)), leftOut).rejects.toThrow();
    }
  });
});

describe('basePath', () => {
  it.each([
    ['/', '/'],
    ['/lofrane/', '/lofrane/'],
    ['/lofrane', '/lofrane/'],
    ['./', '/'],
    ['', '/'],
    ['https://cdn.test/app/', '/app/'],
  ])('%j serves from %j', (base, expected) => {
    expect(basePath(base)).toBe(expected);
  });
});

// Here the folder itself is replaced, then templates.json. Nothing is put back between the tests,
// so the one that turns the file into a link has to stay last.
describe('a catalogue folder that changes under the server', () => {
  let project: { root: string; dir: string };
  let server: Running;

  beforeAll(async () => {
    project = await makeProject();
    server = await startPreview(project.root, project.dir, '/');
  });

  afterAll(async () => {
    await server?.close();
    if (project) await rm(project.root, { recursive: true, force: true });
  });

  it('keeps the stream alive when the folder is moved away and copied back', async () => {
    const events = await openEvents(server.port, '/catalogue/events');
    try {
      // This sits inside the project root, so removing the root in afterAll takes it along.
      const away = `${project.dir}-away`;
      await rename(project.dir, away);
      // Without verbatimSymlinks, cp would rewrite relative links such as dot.png as absolute
      // paths into the folder moved away.
      await cp(away, project.dir, { recursive: true, verbatimSymlinks: true });
      // Takes the event for the file's return off the queue first, so that the next one can stand
      // for the write that follows.
      await events.next(3000);
      await writeFile(path.join(project.dir, 'templates.json'), '[{"title":"Back","image_url":"pictures/dot.png"}]');
      await expect(events.next(3000)).resolves.toBeTypeOf('string');
      expect((await rawGet(server.port, '/catalogue/templates.json')).body.toString()).toContain('Back');
    } finally {
      events.close();
    }
  });

  it('serves no templates.json that is a link to a file outside the folder', async () => {
    await rm(path.join(project.dir, 'templates.json'));
    // The target exists and can be read, so a 404 can only come from the link leaving the folder.
    await symlink(path.join(project.root, 'package.json'), path.join(project.dir, 'templates.json'));
    const response = await rawGet(server.port, '/catalogue/templates.json');
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });
});
