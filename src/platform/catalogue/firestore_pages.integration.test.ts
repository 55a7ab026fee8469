import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFirestoreCatalogue } from './firestore';
import { PAGE_SIZE, WHOLE_UP_TO, type TemplateDocument } from './types';
import { Recorder } from '../../../e2e/support/catalogue_recorder';
import { startFirestoreEmulator, type FirestoreEmulator } from '../../../e2e/support/firestore_emulator';
import { buildSearchIndex, INDEX_LIMIT, SEARCH_INDEX_COLLECTION } from '../../title_search/search_index';
import { buildStartBundle } from '../../../tools/catalogue_upload';

// The catalogue read in pages and searched through its index, in Node against the emulator, which
// serves the ordered and limited queries and the gets the app makes and counts what it sends.

let emulator: FirestoreEmulator;
let admin: App | undefined;
let projectCount = 0;
const previousHost = process.env.FIRESTORE_EMULATOR_HOST;

beforeAll(() => setLogLevel('error'));

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  if (admin) await deleteAdminApp(admin);
  admin = undefined;
  emulator?.stop();
  if (previousHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = previousHost;
});

const ANIMALS = ['Cat', 'Dog', 'Owl', 'Fox', 'Yak'];
const idOf = (i: number) => `t${String(i).padStart(4, '0')}`;
const titled = (title: string, i: number) => ({
  title,
  image_url: `https://img.test/${i}.png`,
});
const templateOf = (i: number) => titled(`${ANIMALS[i % ANIMALS.length]} number ${i}`, i);

/**
 * An emulator holding `count` templates, as the upload tool leaves them, and its start bundle. Its
 * facts say how many the catalogue holds: beyond WHOLE_UP_TO, the app reads it in pages.
 */
async function catalogueOf(count: number, said = count, made = templateOf) {
  projectCount += 1;
  const projectId = `lofrane-pages-${projectCount}`;
  emulator = await startFirestoreEmulator({ projectId });
  for (let i = 0; i < count; i++) emulator.setDocument(`templates/${idOf(i)}`, made(i));
  const index = buildSearchIndex(Array.from({ length: count }, (_, i) => [idOf(i), made(i).title, made(i).image_url]));
  for (const [key, document] of index) emulator.setDocument(`${SEARCH_INDEX_COLLECTION}/${key}`, { ...document });
  emulator.setDocument('catalogue/facts', { templates: said });
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  admin = initializeAdminApp({ projectId }, `admin-${projectCount}`);
  const bundle = (await buildStartBundle(getAdminFirestore(admin))).toString("utf8");
  emulator.sent(true);
  const options = {
    config: { apiKey: 'test-key', projectId, appId: `1:1:web:${projectCount}` },
    emulator: { host: emulator.host, port: emulator.port },
    retryMs: 50,
  };
  return { options, bundle };
}

const titles = (documents: readonly TemplateDocument[] | undefined) => documents?.map((d) => d.title);
const until = <T>(read: () => T) => expect.poll(read, { timeout: 15_000, interval: 10 });

describe('a catalogue read in pages', () => {
  it('starts from the bundle without reading a template, then reads a page at a time as the list nears the end', async () => {
    const { options, bundle } = await catalogueOf(150, WHOLE_UP_TO + 1);
    const heard = new Recorder(createFirestoreCatalogue({ ...options, startBundle: () => Promise.resolve(bundle) }));

    const first = await heard.result(1);
    expect(titles(first)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => templateOf(i).title));
    expect(heard.pages[0]?.complete).toBe(false);
    // Listened to from the bundle's time, with nothing changed since: nothing is sent.
    await until(() => emulator.sent().listens).toBe(1);
    expect(emulator.sent().documents).toBe(0);

    heard.pages.at(-1)?.show(40, 59);
    await until(() => heard.results.at(-1)?.length).toBe(120);
    heard.pages.at(-1)?.show(100, 119);
    await until(() => heard.results.at(-1)?.length).toBe(150);
    expect(heard.pages.at(-1)?.complete).toBe(true);
    expect(titles(heard.results.at(-1))).toEqual(Array.from({ length: 150 }, (_, i) => templateOf(i).title));
    expect(emulator.sent().documents).toBe(90);
    expect(heard.errors).toEqual([]);
  });

  it('keeps the pages on screen live, and loses no template at the edge of a page that grew', async () => {
    const { options } = await catalogueOf(150, WHOLE_UP_TO + 1);
    const heard = new Recorder(createFirestoreCatalogue(options));
    await heard.result(1);
    heard.pages.at(-1)?.show(50, 70);
    await until(() => heard.results.at(-1)?.length).toBe(120);

    // A template whose id falls inside the first page pushes that page's last one over its edge.
    const added = titled('Added owl', 5);
    emulator.setDocument('templates/t0005a', added);
    emulator.deleteDocument('templates/t0070');
    await until(() => titles(heard.results.at(-1))).toContain('Added owl');
    const expected = [...Array.from({ length: 150 }, (_, i) => i)]
      .filter((i) => i !== 70)
      .map((i) => templateOf(i).title);
    expected.splice(6, 0, 'Added owl');
    await until(() => titles(heard.results.at(-1))).toEqual(expected.slice(0, 120));
  });

  it('reads a catalogue of up to 1,000 templates whole, as one live list', async () => {
    const { options, bundle } = await catalogueOf(10);
    const heard = new Recorder(createFirestoreCatalogue({ ...options, startBundle: () => Promise.resolve(bundle) }));
    expect(titles(await heard.result(1))).toHaveLength(10);
    expect(heard.pages[0]).toBeUndefined();
    emulator.setDocument('templates/t9999', templateOf(9999));
    await until(() => heard.results.at(-1)?.length).toBe(11);
  });

  it('searches through the index of word starts, answering a longer word from a complete answer', async () => {
    // The one whole "Owl" comes last by id, after 120 longer owl titles.
    const made = (i: number) => (i === 599 ? titled('Owl', i) : templateOf(i));
    const { options } = await catalogueOf(600, WHOLE_UP_TO + 1, made);
    const heard = new Recorder(createFirestoreCatalogue(options));
    await heard.result(1);
    const pages = heard.pages[0];
    if (!pages) throw new Error('no pages');

    // 120 owls: the index holds the best INDEX_LIMIT for "ow", the whole word among them.
    const owls = await pages.search('ow');
    expect(owls).toHaveLength(INDEX_LIMIT);
    expect(owls.every((d) => String(d.title).startsWith('Owl'))).toBe(true);
    expect(titles(owls)).toContain('Owl');

    // Every title is a "number", so the other word's few titles are the ones to rank.
    const fiftyNines = Array.from({ length: 600 }, (_, i) => made(i).title).filter((t) => / 59/.test(t));
    expect(fiftyNines).toHaveLength(10);
    expect(titles(await pages.search('Numb 59'))?.sort()).toEqual(fiftyNines.sort());
    const before = emulator.sent().listens;
    // "598" only adds a letter to "59", whose every title is known: no question to the server.
    expect(titles(await pages.search('598'))).toEqual(['Fox number 598']);
    expect(emulator.sent().listens).toBe(before);
    expect(await pages.search('  -  ')).toEqual([]);
    expect(await pages.search('zebra')).toEqual([]);
  });

  it('finds two words together that are each in more titles than one answer holds', async () => {
    // 150 red things and 150 foxes, and one red fox, last of all by id.
    const made = (i: number) =>
      titled(i === 300 ? 'Red fox' : i < 150 ? `Red ${ANIMALS[i % 3]} ${i}` : `Grey fox ${i}`, i);
    const { options } = await catalogueOf(301, WHOLE_UP_TO + 1, made);
    const heard = new Recorder(createFirestoreCatalogue(options));
    await heard.result(1);
    const found = await heard.pages[0]?.search('fox RED');
    expect(titles(found)).toEqual(['Red fox']);
  });
});
