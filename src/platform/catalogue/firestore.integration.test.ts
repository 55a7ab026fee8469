/*
 * Runs the Firestore catalogue with the real Firebase SDK against a local emulator, and checks
 * what subscribers hear: ordered lists, refusals in words, recovery, and silence while the server
 * is unreachable. A test takes a fresh config, usually starts an emulator for that project, fills
 * it, then subscribes through a Recorder and waits for numbered results or an error. Firebase apps
 * and the emulator list are shared by the whole module, so the cleanup after each test has to
 * empty both.
 */
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFirestoreCatalogue } from './firestore';
import { Recorder } from '../../../e2e/support/catalogue_recorder';
import { freePort } from '../../../e2e/support/free_port';
import {
  startFirestoreEmulator,
  type Fields,
  type FirestoreEmulator,
  type Refusal,
} from '../../../e2e/support/firestore_emulator';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Only ever grows, so no two tests share a project: the first config gets lofrane-test-1, the next
 * lofrane-test-2, and no app or cached list carries over.
 */
let projectCount = 0;
let emulators: FirestoreEmulator[] = [];

beforeAll(() => {
  // The unreachable-server case makes the SDK warn on every retry.
  setLogLevel('error');
});

afterEach(async () => {
  // Apps go before the emulators, so no client is left retrying against a stopped server. With no
  // apps left, as after the shutdown test, this resolves at once.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  for (const emulator of emulators) emulator.stop();
  emulators = [];
});

function firebaseConfig() {
  projectCount += 1;
  const projectId = `lofrane-test-${projectCount}`;
  return { apiKey: 'test-key', projectId, appId: `1:1:web:${projectCount}` };
}

async function emulatorFor(projectId: string, options: { port?: number; refuseReads?: Refusal } = {}) {
  const emulator = await startFirestoreEmulator({ projectId, ...options });
  // Registered as soon as it runs, so the cleanup stops it even when the test fails halfway.
  emulators.push(emulator);
  return emulator;
}

const drake = { title: 'Drake', image_url: 'https://img.test/drake.jpg' };
const doge = { title: 'Doge', image_url: 'https://img.test/doge.jpg' };
const cat = { title: 'Cat', image_url: 'https://img.test/cat.jpg' };

describe('Firestore catalogue', () => {
  it('delivers the whole list first, then again after each add, change and removal', async () => {
    const config = firebaseConfig();
    const emulator = await emulatorFor(config.projectId);
    // Stored before a-doge but expected after it: the list follows the document ids, not the order
    // of writing.
    emulator.setDocument('templates/b-drake', drake);
    emulator.setDocument('templates/a-doge', doge);
    const heard = new Recorder(createFirestoreCatalogue({ config, emulator }));

    expect(await heard.result(1)).toEqual([doge, drake]);

    emulator.setDocument('templates/c-cat', cat);
    expect(await heard.result(2)).toEqual([doge, drake, cat]);

    // The id stays b-drake, so the renamed entry keeps its place between a-doge and c-cat.
    const renamed = { ...drake, title: 'Drake, approving' };
    emulator.setDocument('templates/b-drake', renamed);
    expect(await heard.result(3)).toEqual([doge, renamed, cat]);

    emulator.deleteDocument('templates/a-doge');
    expect(await heard.result(4)).toEqual([renamed, cat]);

    // Leaves time for a surplus delivery to show up: the first list, the add, the change and the
    // removal make exactly four.
    await sleep(100);
    expect(heard.results).toHaveLength(4);
    expect(heard.errors).toEqual([]);
    heard.stop();
  });

  it('passes field maps through as they are, whatever their fields hold', async () => {
    const config = firebaseConfig();
    const emulator = await emulatorFor(config.projectId);
    const odd: Fields[] = [
      { title: 42, image_url: 'https://img.test/a.jpg' },
      { title: null, image_url: true },
      { title: { text: 'nested' }, image_url: 1.5 },
      {},
    ];
    // The array index serves as the id, so ids 0 to 3 sort in array order and the result can be
    // compared with the array directly.
    odd.forEach((fields, i) => emulator.setDocument(`templates/${i}`, fields));
    const heard = new Recorder(createFirestoreCatalogue({ config, emulator }));

    expect(await heard.result(1)).toEqual(odd);
    heard.stop();
  });

  it('stops delivering to a subscriber that stopped, and serves a later subscriber the current list', async () => {
    const config = firebaseConfig();
    const emulator = await emulatorFor(config.projectId);
    emulator.setDocument('templates/doge', doge);
    const catalogue = createFirestoreCatalogue({ config, emulator });
    const first = new Recorder(catalogue);
    const second = new Recorder(catalogue);
    // Both must hold their first list before one stops; otherwise the count of one checked below
    // would depend on timing.
    await first.result(1);
    await second.result(1);

    first.stop();
    emulator.setDocument('templates/drake', drake);
    expect(await second.result(2)).toEqual([doge, drake]);
    // The second subscriber having the new list does not prove the first was passed over, so a
    // late delivery gets 50 ms to appear.
    await sleep(50);
    expect(first.results).toHaveLength(1);

    second.stop();
    emulator.deleteDocument('templates/doge');
    // A fresh catalogue for the same config reuses the app and its Firestore; it may first show
    // the cached list, then settles on the server's.
    const later = new Recorder(createFirestoreCatalogue({ config, emulator }));
    // Looks at the latest result instead of a numbered one, since a cached list may or may not
    // come first.
    await expect.poll(() => later.results.at(-1), { timeout: 3000, interval: 10 }).toEqual([drake]);
    later.stop();
  });

  it.each([
    {
      refusal: 'permission-denied',
      text: 'The catalogue may not be read: its access rules refuse it (permission-denied: Missing or insufficient permissions.)',
    },
    {
      refusal: 'not-found',
      text:
        'The catalogue was not found: check the Firebase project and its Firestore database (not-found: ' +
        'The project does not exist or it does not contain an active Cloud Firestore database.)',
    },
    { refusal: 'resource-exhausted', text: 'The catalogue has used up its reads for now (resource-exhausted: Quota exceeded.)' },
  ] as const)('reports a refused read ($refusal) in words, and asks again until it is served', async ({ refusal, text }) => {
    const config = firebaseConfig();
    const emulator = await emulatorFor(config.projectId, { refuseReads: refusal });
    emulator.setDocument('templates/doge', doge);
    const heard = new Recorder(createFirestoreCatalogue({ config, emulator, retryMs: 20 }));

    expect(await heard.error()).toMatchObject({ code: refusal, message: `${text}. It is asked again shortly.` });
    // A refusal must not also arrive as an empty list, which would look like a catalogue without
    // templates.
    expect(heard.results).toEqual([]);

    emulator.refuseReads(undefined);
    expect(await heard.result(1)).toEqual([doge]);
    heard.stop();
  });

  it('asks a refused read again as soon as the network returns', async () => {
    const network = new EventTarget();
    const global = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
    // Bound because EventTarget methods fail when called without their target as `this`, as bare
    // global functions would be.
    Object.assign(global, {
      addEventListener: network.addEventListener.bind(network),
      removeEventListener: network.removeEventListener.bind(network),
    });
    try {
      const config = firebaseConfig();
      const emulator = await emulatorFor(config.projectId, { refuseReads: 'permission-denied' });
      emulator.setDocument('templates/doge', doge);
      // A wait far beyond the test's: only the network's return can bring the list.
      const heard = new Recorder(createFirestoreCatalogue({ config, emulator, retryMs: 600_000 }));
      // The refusal has to be heard first, so that the event finds the catalogue waiting for its
      // next try.
      await heard.error();

      emulator.refuseReads(undefined);
      network.dispatchEvent(new Event('online'));
      expect(await heard.result(1)).toEqual([doge]);
      heard.stop();
    } finally {
      // Removed even when the test fails, or later tests would run with these globals in place.
      delete global.addEventListener;
      delete global.removeEventListener;
    }
  });

  it('reports a Firestore that was shut down as an error, rather than throwing', async () => {
    const config = firebaseConfig();
    const emulator = await emulatorFor(config.projectId);
    const catalogue = createFirestoreCatalogue({ config, emulator });
    // Nobody has subscribed yet, so the failure can only surface on subscribing, where it has to
    // reach the error callback.
    await Promise.all(getApps().map((app) => deleteApp(app)));

    const heard = new Recorder(catalogue);
    expect((await heard.error()).message).toMatch(/terminated|deleted/);
    heard.stop();
  });

  it('keeps waiting instead of showing an empty catalogue while the server is unreachable', async () => {
    const config = firebaseConfig();
    // Reserved without a server on it, so connections are refused until the emulator starts on
    // this same port further down.
    const port = await freePort();
    // The SDK logs each refused connection ("Could not reach Cloud Firestore backend … ECONNREFUSED") as
    // an error: here that is the point, so the log is kept quiet while nothing listens.
    setLogLevel('silent');
    try {
      const heard = new Recorder(createFirestoreCatalogue({ config, emulator: { host: '127.0.0.1', port } }));

      // The SDK gives up on the server and answers from its empty cache after ~175 ms.
      await sleep(1000);
      // By now the empty cache answer has long been given, so a catalogue that passed it on would
      // have recorded a result.
      expect(heard.results).toEqual([]);
      expect(heard.errors).toEqual([]);

      // An empty catalogue confirmed by the server is shown, even though no document changed.
      await emulatorFor(config.projectId, { port });
      expect(await heard.result(1, 8000)).toEqual([]);
      heard.stop();
    } finally {
      // The log level holds for the whole SDK, so it is put back for the tests that follow.
      setLogLevel('error');
    }
  });
});
