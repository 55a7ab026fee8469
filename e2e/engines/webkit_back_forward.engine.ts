import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { until } from './app_steps';
import type { EngineDriver } from './driver';
import { startWebKit } from './webkit_driver';
import { startAppServer, FIRESTORE_BUILD_SETTINGS, type AppServer } from '../support/app_server';
import { buildApp } from '../support/build';
import { FirestoreChannel, type ChannelServer } from '../support/firestore_channel';
import { freePort } from '../support/free_port';

// The app built to read its catalogue from Firestore, in WebKit with its back/forward cache on (as
// it ships), in a network namespace of its own: it reaches the app's server and a local server that
// answers the Firestore SDK's listening channel, and nothing else (no name but localhost resolves).

const CATALOGUE = fileURLToPath(new URL('../../catalogue', import.meta.url));

/** Whether the list of templates shows a tile of this title. */
function listShows(title: string): boolean {
  const list = document.querySelector('[role="list"][aria-label="Templates"]');
  return (list?.textContent ?? '').includes(title);
}

describe('WebKit, the live catalogue and the back/forward cache', () => {
  let outDir: string;
  let server: AppServer;
  let firestore: ChannelServer;
  let driver: EngineDriver;
  /** A server on this machine that the browser is not let reach. */
  let outside: Server;

  beforeAll(async () => {
    const channelPort = await freePort();
    outDir = await mkdtemp(join(tmpdir(), 'lofrane-webkit-firestore-'));
    await buildApp(outDir, {
      env: { ...FIRESTORE_BUILD_SETTINGS, VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${channelPort}` },
    });
    server = await startAppServer(CATALOGUE, outDir);
    firestore = await FirestoreChannel.serve(
      FIRESTORE_BUILD_SETTINGS.VITE_FIREBASE_PROJECT_ID,
      'templates',
      channelPort,
    );
    outside = createServer((_, response) => response.end('reached'));
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    driver = await startWebKit(inject('displays').webkit, {
      reach: [new URL(server.url).port, channelPort].map(Number),
    });
  }, 180_000);

  afterAll(async () => {
    await driver?.close();
    await firestore?.close();
    await new Promise((resolve) => outside?.close(resolve));
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('a list shown again from the back/forward cache is live: a change written meanwhile shows', async () => {
    const picture = new URL('catalogue/pictures/kitten.png', server.url).href;
    await firestore.channel.put('kitten', { title: 'Suspicious Kitten', image_url: picture });
    await driver.goto(`${server.url}?ads=off`);
    await until('the live list', () => driver.run(listShows, 'Suspicious Kitten'));
    await driver.run(() => {
      addEventListener('pageshow', (event) => {
        if (event.persisted) document.documentElement.dataset.restored = 'yes';
      });
    });

    // Away in the same window, and back: the page comes from the back/forward cache, not a new load.
    await driver.goto(picture);
    await driver.run(() => {
      setTimeout(() => history.back(), 0);
    });
    await until('the page shown again from the back/forward cache', () =>
      driver.run(() => document.documentElement.dataset.restored === 'yes'),
    );

    await firestore.channel.put('later', { title: 'Added Later', image_url: picture });
    await until('the change written after the page came back', () => driver.run(listShows, 'Added Later'));
  });

  it('reaches the ports it is given and nothing else, even on this machine', async () => {
    const reach = (url: string) =>
      fetch(url).then(
        (response) => response.text(),
        () => 'unreached',
      );
    const port = (outside.address() as AddressInfo).port;
    expect(await driver.run(reach, `http://127.0.0.1:${port}/`)).toBe('unreached');
    expect(await driver.run(reach, `${server.url}catalogue/templates.json`)).toMatch(/^\[/);
  });
});
