/*
 * Drives the app against catalogue entries whose pictures are wrong, stalled, badly addressed,
 * oddly titled or far too big, and checks what the user is told and what stays in browser storage.
 * A test first writes its catalogue, pointing entries at a scripted host, a picture server or a
 * bare address, and then opens the app. Request counts are read back from the servers or from a
 * page listener, and kept files through the origin-private file system. Order matters throughout:
 * listeners and fake clocks go in before the page load they must cover, and request counts are
 * taken before the tap they are compared with.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { BROWSER_MEMORY_READABLE, BROWSER_MEMORY_UNREADABLE, peakBrowserMemoryAbove } from './support/browser_memory';
import { expect } from './support/fixtures';
import { writeHugePng } from './support/huge_pictures';
import { test } from './support/misbehaving_host';
import { opfsFileNames, opfsReadFile, opfsWrite } from './support/opfs';
import { decodePng } from './support/pixel_compare';
import { saveAndRead } from './support/saved_memes';
import { standInFolderPicker } from './support/stand_ins';
import { PHONE_CARD_SIDE } from './support/phone';

/**
 * Root of the kept pictures in the origin-private file system. Below it the tests expect one
 * folder per title, with the picture in a file named just ".png", as in Huge/.png.
 */
const TEMPLATES = '/documents/templates';

test.describe('template pictures the cache will not keep', () => {
  // Rows of name, path, answer and expected message. The fourth row starts with the right eight
  // signature bytes, so it must fail later, at decoding, and gets the longer message. The last is
  // 30,000,008 bytes, over 25 MB whether a megabyte is 1,000,000 or 1,048,576 bytes.
  const answers = [
    [
      'an HTML page with status 200',
      '/page.png',
      { status: 200, type: 'text/html', body: '<!doctype html><h1>Welcome</h1>' },
      'The downloaded file is not a picture',
    ],
    [
      'a JSON file',
      '/data.jpg',
      { status: 200, type: 'application/json', body: '{"picture":"cat.png"}' },
      'The downloaded file is not a picture',
    ],
    [
      'a megabyte of noise labelled PNG',
      '/noise.png',
      { status: 200, type: 'image/png', body: randomBytes(1_000_000) },
      'The downloaded file is not a picture',
    ],
    [
      'a PNG signature and then noise',
      '/broken.png',
      {
        status: 200,
        type: 'image/png',
        body: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(5_000)]),
      },
      'The downloaded file is not a picture that can be shown (it does not decode as PNG)',
    ],
    [
      '30 MB, above the cap',
      '/huge.png',
      {
        status: 200,
        type: 'image/png',
        body: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(30_000_000)]),
      },
      'The download is larger than 25 MB',
    ],
  ] as const;

  for (const [what, path, answer, message] of answers) {
    test(`${what}: no editor, nothing kept, the user told, and the next tap asks again`, async ({
      page,
      catalogue,
      app,
      host,
    }) => {
      await catalogue.write([{ title: 'Odd', image_url: host.route(path, { kind: 'body', ...answer }) }]);
      const home = await app.open();
      await home.tile('Odd').click();
      await expect(page.getByRole('alert')).toHaveText(`Could not open “Odd”: ${message}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lofrane');
      // The expected value is undefined, not an empty list: the title should have no folder,
      // rather than one with nothing in it.
      expect(await opfsFileNames(page, `${TEMPLATES}/Odd`)).toEqual(undefined);
      // A baseline rather than a fixed number, because the tile's own picture may ask for the same
      // path as well as the download.
      const asked = host.requests(path);
      await home.tile('Odd').click();
      await expect.poll(() => host.requests(path)).toBeGreaterThan(asked);
    });
  }

  test('a host that sends headers and then stalls: the tile is freed with a message, and a new tap starts afresh', async ({
    page,
    catalogue,
    app,
    host,
  }) => {
    // Installed before the app opens, so that the app's timers are created on the fake clock and
    // can be moved on by hand.
    await page.clock.install();
    await catalogue.write([{ title: 'Stuck', image_url: host.route('/stuck.png', { kind: 'stall' }) }]);
    const home = await app.open('', { pictureStalls: true });
    const tile = home.tile('Stuck');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    // The tile's own picture and the download both ask, and both stall.
    await expect.poll(() => host.requests('/stuck.png')).toBeGreaterThanOrEqual(2);
    // Read once both requests have arrived. Taken earlier, a late first request would be mistaken
    // for the one the second tap makes.
    const asked = host.requests('/stuck.png');
    // Jumps 21 seconds, just past the 20 s limit named in the message, without the test really
    // waiting.
    await page.clock.fastForward('00:21');
    await expect(page.getByRole('alert')).toHaveText(
      'Could not open “Stuck”: The download stalled: nothing arrived for 20 s',
    );
    // With no value given, this asks that the attribute be gone altogether; aria-busy="false"
    // would not pass.
    await expect(tile).not.toHaveAttribute('aria-busy');
    await tile.click();
    // Exactly one more: the new tap starts one download, and the tile's own picture does not ask
    // again.
    await expect.poll(() => host.requests('/stuck.png')).toBe(asked + 1);
  });

  test('a tile asks for no picture at an address the cache would refuse, and shows it as broken', async ({
    page,
    catalogue,
    app,
    pictures,
  }) => {
    const refused = [
      'javascript:alert(1)',
      'file:///etc/hostname',
      'ftp://127.0.0.1/a.png',
      'about:blank',
      'data:image/png;base64,iVBORw0KGgo=',
    ];
    // The last entry is the control: its picture loading shows that the tiles do fetch pictures,
    // so silence from the others means something.
    await catalogue.write([
      ...refused.map((url, i) => ({ title: `Refused ${i}`, image_url: url })),
      { title: 'Fine', image_url: pictures.url('kitten.png') },
    ]);
    const asked: string[] = [];
    // Attached before the app opens, so that requests made while the page loads are recorded too.
    page.on('request', (request) => asked.push(request.url()));
    const home = await app.open();
    // naturalWidth is 0 until an image has loaded, so this retrying check waits for the picture to
    // arrive.
    await expect(home.tile('Fine').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    for (let i = 0; i < refused.length; i++) {
      const tile = await home.scrollToTile(`Refused ${i}`);
      // The tile must hold no img element at all; the element found by its image role on the next
      // line is a substitute that loads nothing.
      await expect(tile.locator('img')).toHaveCount(0);
      await expect(tile.getByRole('img', { name: 'The picture cannot be shown' })).toBeVisible();
    }
    // Checked after every refused tile has been scrolled to, so a request made only on coming into
    // view would be in the list.
    expect(asked.filter((url) => !url.startsWith('http://'))).toEqual([]);
  });

  test('relative addresses of the built-in catalogue reach nothing outside its folder', async ({
    page,
    catalogue,
    app,
  }) => {
    // Two addresses climb out of the folder and one starts at the server's root. Kitten is the
    // control: TestCatalogue copies the built-in pictures next to templates.json, so its relative
    // address resolves.
    await catalogue.write([
      { title: 'Package', image_url: '../package.json' },
      { title: 'Page', image_url: '../../index.html' },
      { title: 'Root', image_url: '/index.html' },
      { title: 'Kitten', image_url: 'pictures/kitten.png' },
    ]);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const home = await app.open();
    await expect(home.tile('Kitten').locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    await home.tile('Package').click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not open “Package”: Not a valid picture address: ../package.json',
    );
    await expect(home.tile('Package').getByRole('img', { name: 'The picture cannot be shown' })).toBeVisible();
    await expect(home.title).toHaveText('Lofrane');
    await home.tile('Page').click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not open “Page”: Not a valid picture address: ../../index.html',
    );
    // Matching the end of the path catches a request wherever the address was resolved to. This
    // also covers Root, whose tile is never tapped but could have asked by itself.
    expect(asked.filter((path) => path.endsWith('/package.json') || path.endsWith('/index.html'))).toEqual([]);
    await home.openTemplate('Kitten');
  });

  test('a lone surrogate and U+FFFD in two titles keep two pictures apart', async ({
    page,
    catalogue,
    app,
    pictures,
    editorOnTop,
  }) => {
    // Written as raw text so that the file holds the escapes themselves. Parsing gives a lone high
    // surrogate and U+FFFD, two different strings that turn into the same bytes when encoded as
    // UTF-8, so folder names taken straight from the titles would collide.
    await catalogue.writeText(
      '[{"title":"Cat \\ud83d","image_url":"' +
        pictures.url('kitten.png') +
        '"},{"title":"Cat \\ufffd","image_url":"' +
        pictures.url('beagle.png') +
        '"}]',
    );
    const home = await app.open();
    await expect(home.tiles()).toHaveCount(2);
    await home.tiles().nth(0).getByRole('button').click();
    await expect(editorOnTop.picture).not.toHaveJSProperty('naturalWidth', 0);
    await editorOnTop.back.click();
    await expect(home.title).toHaveText('Lofrane');
    await home.tiles().nth(1).getByRole('button').click();
    await expect(editorOnTop.picture).not.toHaveJSProperty('naturalWidth', 0);
    // The tile's own picture accounts for one request and the download for the other. Had the
    // second title found the first one's kept picture, there would have been no download.
    expect(pictures.requests('beagle.png')).toBeGreaterThanOrEqual(2);
    const folders = () =>
      page.evaluate(async (root) => {
        let dir = await navigator.storage.getDirectory();
        // Splitting "/documents/templates" gives an empty first part, which filter(Boolean) drops,
        // since getDirectoryHandle rejects an empty name.
        for (const part of root.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names;
      }, TEMPLATES);
    await expect.poll(folders).toHaveLength(2);
  });

  test('a huge title shows its first thousand characters, and opens under its whole title', async ({
    page,
    catalogue,
    app,
    pictures,
  }) => {
    // Two million characters: 4 × 500,000.
    const title = 'Big '.repeat(500_000);
    await catalogue.write([
      { title, image_url: pictures.url('kitten.png') },
      { title: 'After', image_url: pictures.url('coffee.png') },
    ]);
    const home = await app.open();
    const shown = home.tiles().first().locator('span').first();
    await expect(shown).toHaveText(/…$/, { timeout: 15_000 });
    // A thousand characters of the title and the ellipsis make 1001.
    expect((await shown.textContent())?.length).toBeLessThanOrEqual(1001);
    await expect(home.tile('After')).toBeVisible();
    await home.tiles().first().getByRole('button').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Big Big .*…$/);
  });

  test('temporary files an interrupted download left are cleared once a few minutes old', async ({
    page,
    catalogue,
    app,
    pictures,
  }) => {
    await catalogue.write([{ title: 'Kitten', image_url: pictures.url('kitten.png') }]);
    const home = await app.open();
    // Two files of the same age in one folder: a partial download and a finished picture. Only the
    // name tells them apart, so clearing by age alone would lose the second.
    await opfsWrite(page, `${TEMPLATES}/Old/%part-abc-.png`, [1, 2, 3]);
    await opfsWrite(page, `${TEMPLATES}/Old/.png`, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The files carry real modification times while the page's clock starts ten minutes ahead, so
    // after the reload they look ten minutes old to the app. Installing the clock before writing
    // them would not change their times, but the reload must come after it.
    await page.clock.install({ time: Date.now() + 10 * 60_000 });
    await page.reload();
    await home.openTemplate('Kitten');
    await expect.poll(() => opfsFileNames(page, `${TEMPLATES}/Old`)).toEqual(['.png']);
  });
});

test.describe('a huge template picture', () => {
  test.setTimeout(180_000);
  /** The largest picture box a card has on a 360 × 740 screen, in the PNG's pixels. */
  const BOX_WIDTH = (740 - 32) * 3;
  const CARD = PHONE_CARD_SIDE;

  test('a 20000 × 20000 PNG opens scaled to what the card shows, is kept so, and saves at the export size, in bounded memory', async ({
    page,
    catalogue,
    app,
    host,
  }, testInfo) => {
    test.skip(!BROWSER_MEMORY_READABLE, BROWSER_MEMORY_UNREADABLE);
    await standInFolderPicker(page, 'pick');
    const path = testInfo.outputPath('huge.png');
    await writeHugePng(path, 20000, 20000);
    const body = await readFile(path);
    // Far below the 25 MB download cap, so what is put to the test is the picture's size in
    // pixels, not in bytes.
    expect(body.length).toBeLessThan(200_000);
    await catalogue.write([
      { title: 'Huge', image_url: host.route('/huge.png', { kind: 'body', status: 200, type: 'image/png', body }) },
    ]);
    const home = await app.open();
    // The tile never draws it: that alone would decode it whole.
    await expect(
      home.tile('Huge').getByRole('img', { name: 'The picture is too large to show here; it opens scaled down' }),
    ).toBeVisible();
    await expect(home.tile('Huge').locator('img')).toHaveCount(0);

    // Measures from opening the template to the end of saving, so both the scaling down and the
    // export count towards the peak.
    const { result: png, peakAboveStart } = await peakBrowserMemoryAbove(async () => {
      const editor = await home.openTemplate('Huge');
      // The box is (740 − 32) × 3 = 2124 pixels a side. At four bytes a pixel that is about 18 MB
      // decoded, against 1.6 GB for the full 20000 × 20000.
      await expect(editor.picture).toHaveJSProperty('naturalWidth', BOX_WIDTH, { timeout: 60_000 });
      await expect(editor.picture).toHaveJSProperty('naturalHeight', BOX_WIDTH);
      return decodePng(await saveAndRead(editor));
    });
    // Recorded before the limit is checked, so the figure is in the report even when the check
    // fails.
    testInfo.annotations.push({
      type: 'memory above start',
      description: `${(peakAboveStart / 1048576).toFixed(0)} MB`,
    });
    expect(peakAboveStart).toBeLessThan(200 * 1024 * 1024);
    expect([png.width, png.height]).toEqual([3 * CARD, 3 * (CARD + 16)]);
    // Reads the file in storage, not the image on screen: the scaled picture must be what was
    // kept, or the next opening would face the full size again.
    const kept = decodePng(await opfsReadFile(page, `${TEMPLATES}/Huge/.png`));
    expect([kept.width, kept.height]).toEqual([BOX_WIDTH, BOX_WIDTH]);
  });
});
