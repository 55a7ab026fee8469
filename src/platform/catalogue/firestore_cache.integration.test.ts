/*
 * Runs the catalogue against a local Firestore emulator and checks what the device keeps between
 * starts: offline starts, resumed listening, tabs sharing one cache, refused reads, and the
 * fallback to memory. Each test starts an emulator, changes its documents directly, and opens tabs
 * through openTab, whose Recorder holds the results and errors the catalogue gave. The tabs of a
 * test share one browser profile, so a later tab finds what an earlier one kept. The emulator's
 * counters of listens, documents and removals show whether an answer came from the server or from
 * the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserProfile } from '../../../e2e/support/browser_tabs';
import { Recorder } from '../../../e2e/support/catalogue_recorder';
import { startFirestoreEmulator, type FirestoreEmulator } from '../../../e2e/support/firestore_emulator';
import type { FirestoreCatalogueOptions } from './firestore';

// The persistent cache in Node: fake-indexeddb as IndexedDB, one separate copy of the SDK per tab.

interface Tab {
  readonly heard: Recorder;
  /** The tab's window, where the browser sends its page events. */
  readonly window: EventTarget;
  /**
   * Ends the subscription and deletes this tab's Firebase apps, then takes the tab off the list so
   * that the cleanup does not close it twice.
   */
  close(): Promise<void>;
}

let profile: BrowserProfile;
let emulator: FirestoreEmulator;
let tabs: Tab[] = [];
let projectCount = 0;

beforeEach(() => {
  profile = new BrowserProfile();
});

// Tabs close before the emulator stops. Each close replaces `tabs` with a filtered copy, so the
// loop goes on over the array it began with and skips none.
afterEach(async () => {
  for (const tab of tabs) await tab.close();
  tabs = [];
  emulator?.stop();
});

/**
 * Each call gets its own project id. `now` is the emulator's clock, which lets a test move the
 * server's time on without waiting; the short retry keeps the refusal test quick.
 */
async function startEmulator(now?: () => number): Promise<FirestoreCatalogueOptions> {
  projectCount += 1;
  const projectId = `lofrane-cache-${projectCount}`;
  emulator = await startFirestoreEmulator({ projectId, now });
  return {
    config: { apiKey: 'test-key', projectId, appId: '1:1:web:cache' },
    emulator: { host: emulator.host, port: emulator.port },
    retryMs: 50,
  };
}

/**
 * The app started in a new tab of the profile; resolves once its Firestore has started. A tab opened
 * while the server is down on purpose keeps the SDK's connection-refused errors out of the output.
 */
function openTab(
  options: FirestoreCatalogueOptions,
  started: (heard: Recorder) => Promise<unknown> = (heard) => heard.result(1),
  serverDown = false,
): Promise<Tab> {
  return profile.open(async () => {
    // Must come before the imports: without the reset they would return the previous tab's
    // modules, and both tabs would share one SDK and its list of apps.
    vi.resetModules();
    const [{ createFirestoreCatalogue }, firebase, { setLogLevel }] = await Promise.all([
      import('./firestore'),
      import('firebase/app'),
      import('firebase/firestore'),
    ]);
    // An unreachable server makes the SDK warn on every retry, and log each refused connection as an error.
    setLogLevel(serverDown ? 'silent' : 'error');
    const heard = new Recorder(createFirestoreCatalogue(options));
    const tab = {
      heard,
      window: (globalThis as unknown as { window: EventTarget }).window,
      async close() {
        heard.stop();
        // `firebase` is this tab's own copy, so getApps lists only its apps and the other tabs
        // keep running.
        await Promise.all(firebase.getApps().map((app) => firebase.deleteApp(app)));
        tabs = tabs.filter((other) => other !== tab);
      },
    };
    // Listed before the wait, so a tab whose start fails or times out is still closed after the
    // test.
    tabs.push(tab);
    await started(heard);
    return tab;
  });
}

/**
 * Reads again every 10 ms for up to 15 seconds, because changes reach the list over several
 * snapshots and an in-between one may not match yet.
 */
const until = <T>(read: () => T) => expect.poll(read, { timeout: 15_000, interval: 10 });
const drake = { title: 'Drake', image_url: 'https://img.test/drake.jpg' };
const doge = { title: 'Doge', image_url: 'https://img.test/doge.jpg' };
const cat = { title: 'Cat', image_url: 'https://img.test/cat.jpg' };

describe('Firestore catalogue kept on the device', () => {
  it('starts offline with the catalogue of the last start, then takes the changes made meanwhile', async () => {
    const options = await startEmulator();
    // The id prefixes fix the expected order: the list follows document ids, so it is Doge, Drake,
    // Cat and not alphabetical by title.
    emulator.setDocument('templates/a-doge', doge);
    emulator.setDocument('templates/b-drake', drake);
    const first = await openTab(options);
    expect(first.heard.results).toEqual([[doge, drake]]);
    await first.close();

    emulator.stop();
    // Passing undefined keeps the default wait for a first result, which with the server stopped
    // can only come from the cache.
    const offline = await openTab(options, undefined, true);
    expect(offline.heard.results).toEqual([[doge, drake]]);

    // Both changes are made while the server is down, so the tab can learn of them only by
    // listening again after the restart.
    emulator.setDocument('templates/c-cat', cat);
    emulator.deleteDocument('templates/a-doge');
    await emulator.restart();
    await until(() => offline.heard.results.at(-1)).toEqual([drake, cat]);
    expect(offline.heard.errors).toEqual([]);
  });

  it('is sent only what changed on a restart soon after, and everything again a day later', async () => {
    let clock = Date.now();
    const options = await startEmulator(() => clock);
    for (const [id, fields] of [['a-doge', doge], ['b-drake', drake], ['c-cat', cat]] as const) {
      emulator.setDocument(`templates/${id}`, fields);
    }
    // Opens and closes one tab and returns what the server sent for it. `expected` is read when
    // the function runs, so each call checks the value set just before it.
    const restart = async () => {
      const before = emulator.sent();
      const tab = await openTab(options);
      // The first result may come from the cache before the server is asked, so the counters are
      // worth reading only after a new listen has arrived.
      await until(() => emulator.sent().listens).toBeGreaterThan(before.listens);
      await until(() => tab.heard.results.at(-1)).toEqual(expected);
      await tab.close();
      const after = emulator.sent();
      return { documents: after.documents - before.documents, removals: after.removals - before.removals };
    };
    let expected = [doge, drake, cat];
    expect(await restart()).toEqual({ documents: 3, removals: 0 });

    clock += 60_000;
    const renamed = { ...drake, title: 'Drake, approving' };
    emulator.setDocument('templates/b-drake', renamed);
    emulator.deleteDocument('templates/c-cat');
    expected = [doge, renamed];
    // Of the three kept templates, one was renamed and one deleted: one document and one removal
    // are sent, and the unchanged Doge is not.
    expect(await restart()).toEqual({ documents: 1, removals: 1 });

    clock += 24 * 60 * 60_000;
    // Both remaining templates are sent again although neither changed. Cat is already gone from
    // the cache, so there is no removal.
    expect(await restart()).toEqual({ documents: 2, removals: 0 });
  });

  it('says nothing but waits when a start offline has nothing kept', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    emulator.stop();
    // No result is due here, so the default wait would never end. A database appearing in
    // IndexedDB shows instead that the SDK has started.
    const tab = await openTab(options, () => until(() => databaseNames()).not.toEqual([]), true);
    // The SDK answers from its empty cache after ~175 ms; that is not an empty catalogue.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(tab.heard.results).toEqual([]);
    expect(tab.heard.errors).toEqual([]);

    await emulator.restart();
    // Compares the whole history, not just the last entry, so an empty list delivered earlier
    // would fail the test.
    await until(() => tab.heard.results).toEqual([[doge]]);
  });

  it('lets two tabs share one kept catalogue and agree, the one left going on alone', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    const one = await openTab(options);
    // Resets the counters after the first tab's own read, so the count below covers the second
    // tab's start and the Drake change together.
    emulator.sent(true);
    const two = await openTab(options);
    expect(two.heard.results).toEqual([[doge]]);

    emulator.setDocument('templates/b-drake', drake);
    await until(() => one.heard.results.at(-1)).toEqual([doge, drake]);
    await until(() => two.heard.results.at(-1)).toEqual([doge, drake]);
    // Only the first tab listens to the server; the second reads what the first keeps.
    expect(emulator.sent().documents).toBe(1);

    // The tab that listened to the server goes away; Cat can reach the second tab only if that one
    // takes over the listening.
    await one.close();
    emulator.setDocument('templates/c-cat', cat);
    await until(() => two.heard.results.at(-1)).toEqual([doge, drake, cat]);
    expect([...one.heard.errors, ...two.heard.errors]).toEqual([]);
  });

  it('shows a refused read as an error over the kept list, and the list again once reading is allowed', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    // Fills the profile's cache while reading is still allowed, so the next tab has a list to show
    // before the refusal.
    await (await openTab(options)).close();

    emulator.refuseReads('permission-denied');
    const tab = await openTab(options);
    expect(tab.heard.results).toEqual([[doge]]);
    expect((await tab.heard.error()).message).toBe(
      'The catalogue may not be read: its access rules refuse it ' +
        '(permission-denied: Missing or insufficient permissions.). It is asked again shortly.',
    );
    // Retries go on every few dozen milliseconds while reads are refused. Cached answers during
    // that time are held back, so this count must not grow until the server answers.
    const resultsWhenRefused = tab.heard.results.length;

    // Added before reading is allowed again, so the first accepted answer already holds both
    // templates and adds exactly one result.
    emulator.setDocument('templates/b-drake', drake);
    emulator.refuseReads(undefined);
    await until(() => tab.heard.results.length).toBe(resultsWhenRefused + 1);
    expect(tab.heard.results.at(-1)).toEqual([doge, drake]);
  });

  it('reads the live catalogue in memory when another tab holds the kept one for itself', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    // An app that kept the catalogue for one tab only, as a build without the shared cache would.
    await profile.open(async () => {
      vi.resetModules();
      const { initializeApp } = await import('firebase/app');
      const firestore = await import('firebase/firestore');
      firestore.setLogLevel('silent');
      // The SDK names its IndexedDB database after the app's name and project. Under another name
      // the two would use separate databases and never compete for one.
      const app = initializeApp(options.config, `lofrane-catalogue:${options.config.projectId}:${options.config.appId}@${emulator.host}:${emulator.port}`);
      const db = firestore.initializeFirestore(app, {
        localCache: firestore.persistentLocalCache({ tabManager: firestore.persistentSingleTabManager({}) }),
      });
      firestore.connectFirestoreEmulator(db, emulator.host, emulator.port);
      // Reading from the server makes this Firestore start and take hold of its database before
      // the tab opens. The app is not deleted here, so it keeps that hold.
      const snapshot = await firestore.getDocsFromServer(firestore.collection(db, 'templates'));
      expect(snapshot.size).toBe(1);
    });

    const tab = await openTab(options);
    expect(tab.heard.results).toEqual([[doge]]);
    emulator.setDocument('templates/b-drake', drake);
    await until(() => tab.heard.results.at(-1)).toEqual([doge, drake]);
  });

  it('reads the live catalogue in memory where the browser refuses site storage', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    // As Firefox with cookies blocked: IndexedDB is there, but opening it throws.
    indexedDB.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const tab = await openTab(options);
    expect(tab.heard.results).toEqual([[doge]]);
    emulator.setDocument('templates/b-drake', drake);
    await until(() => tab.heard.results.at(-1)).toEqual([doge, drake]);
    // Falling back to memory is not reported to the list as an error.
    expect(tab.heard.errors).toEqual([]);
  });

  it('listens again when the page comes back from the back/forward cache', async () => {
    const options = await startEmulator();
    emulator.setDocument('templates/a-doge', doge);
    const tab = await openTab(options);
    // Leaving for the back/forward cache shuts the SDK's kept cache down; the page comes back as it was.
    const page = tab.window;
    // Node's Event has no `persisted`, so it is added by hand; true is what marks a page entering
    // or leaving the back/forward cache rather than a plain unload or load.
    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    // Set only after the page is back, so a list still tied to the Firestore that was shut down
    // would never show Drake.
    emulator.setDocument('templates/b-drake', drake);
    await until(() => tab.heard.results.at(-1)).toEqual([doge, drake]);
    expect(tab.heard.errors).toEqual([]);
  });
});

async function databaseNames(): Promise<string[]> {
  const databases = await indexedDB.databases();
  return databases.map((database) => database.name ?? '');
}
