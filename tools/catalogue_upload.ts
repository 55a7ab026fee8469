import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import {
  FACTS_COLLECTION,
  FACTS_DOCUMENT,
  PAGE_SIZE,
  START_QUERY,
  WHOLE_UP_TO,
} from '../src/platform/catalogue/types.ts';
import {
  buildSearchIndex,
  SEARCH_INDEX_COLLECTION,
  type IndexDocument,
  type IndexEntry,
} from '../src/title_search/search_index.ts';
import {
  COLLECTION,
  decodeCatalogueFile,
  documentFields,
  readCatalogueFile,
  type UploadEntry,
} from './catalogue_file.ts';
import { documentBytes, MAX_COMMIT_WRITES, MAX_REQUEST_BYTES } from './firestore_limits.ts';

/** Where an upload marks itself while it writes, so that a run after a failed one knows. */
const UPLOAD_DOCUMENT = 'upload';
/** Room in a commit request for what is not the documents themselves. */
const REQUEST_SLACK = 64 * 1024;

export interface UploadReport {
  readonly written: number;
  readonly unchanged: number;
  /** Ids of documents in the collection that the file does not hold; they are left as they are. */
  readonly notInFile: string[];
  /** The search index's documents set and deleted. */
  readonly index: { readonly written: number; readonly deleted: number };
  /** What an earlier upload that stopped part way had been writing; this one has completed it. */
  readonly completed?: { readonly templates: number; readonly sameFile: boolean };
}

/** An upload that stopped part way, with what it had written. */
export class PartialUpload extends Error {
  constructor(
    readonly written: number,
    readonly toWrite: number,
    cause: unknown,
  ) {
    super(`${(cause as Error).message ?? String(cause)}`);
  }
}

/** One write of an upload: a document set to these fields, or deleted. */
interface UploadWrite {
  readonly document: DocumentReference;
  readonly fields?: DocumentData;
  readonly bytes: number;
}

/**
 * Writes each entry as a document holding only "title" and "image_url", under an id taken from its
 * title, and then the search's index of the whole
 * catalogue (`search_index.ts`). A document that already holds exactly what it should is not
 * written again, so a second run changes nothing (not even a document's update time, which would
 * wake every listening app); an index document no title needs any more is deleted. Firestore
 * commits at most 500 writes at once: while the batches go in, a marker says an upload is under
 * way, and a run that finds it completes what the stopped one began.
 */
export async function uploadCatalogue(
  firestore: Firestore,
  entries: readonly UploadEntry[],
  fileHash: string,
): Promise<UploadReport> {
  const templates = firestore.collection(COLLECTION);
  const index = firestore.collection(SEARCH_INDEX_COLLECTION);
  const marker = firestore.collection(FACTS_COLLECTION).doc(UPLOAD_DOCUMENT);
  const earlier = (await marker.get()).data();
  const existing = new Map((await templates.get()).docs.map((doc) => [doc.id, doc.data()]));
  const changed = entries.filter((entry) => !holds(existing.get(entry.id), documentFields(entry)));
  const inFile = new Set(entries.map((entry) => entry.id));
  const notInFile = [...existing.keys()].filter((id) => !inFile.has(id));
  const writes: UploadWrite[] = changed.map((entry) => {
    const fields = documentFields(entry);
    return { document: templates.doc(entry.id), fields, bytes: documentBytes([COLLECTION, entry.id], fields) };
  });
  const indexed = await indexWrites(index, entries, notInFile, existing);
  writes.push(...indexed);
  if (writes.length > 0 || earlier) {
    await marker.set({ state: 'writing', templates: entries.length, file: fileHash });
    let written = 0;
    try {
      for (const batch of batches(writes)) {
        const write = firestore.batch();
        for (const { document, fields } of batch) {
          if (fields) write.set(document, fields);
          else write.delete(document);
        }
        await write.commit();
        written += batch.length;
      }
    } catch (error) {
      throw new PartialUpload(written, writes.length, error);
    }
  }
  const facts = firestore.collection(FACTS_COLLECTION).doc(FACTS_DOCUMENT);
  const count = entries.length + notInFile.length;
  if ((await facts.get()).get('templates') !== count) await facts.set({ templates: count });
  if (writes.length > 0 || earlier) await marker.delete();
  return {
    written: changed.length,
    unchanged: entries.length - changed.length,
    notInFile,
    index: {
      written: indexed.filter((write) => write.fields).length,
      deleted: indexed.filter((write) => !write.fields).length,
    },
    ...(earlier ? { completed: { templates: Number(earlier.templates), sameFile: earlier.file === fileHash } } : {}),
  };
}

/**
 * The index documents to set or delete for the whole catalogue: the file's templates and those the
 * collection holds beyond it, which stay and are found too.
 */
async function indexWrites(
  index: CollectionReference,
  entries: readonly UploadEntry[],
  notInFile: readonly string[],
  existing: ReadonlyMap<string, DocumentData>,
): Promise<UploadWrite[]> {
  const kept = notInFile.flatMap((id): IndexEntry[] => {
    const { title, image_url } = existing.get(id) ?? {};
    return typeof title === 'string' && typeof image_url === 'string' ? [[id, title, image_url]] : [];
  });
  const wanted = buildSearchIndex([...entries.map((e): IndexEntry => [e.id, e.title, e.image_url]), ...kept]);
  const stored = new Map((await index.get()).docs.map((doc) => [doc.id, doc.data()]));
  const writes: UploadWrite[] = [];
  for (const [key, fields] of wanted) {
    if (holds(stored.get(key), fields)) continue;
    writes.push({
      document: index.doc(key),
      fields,
      bytes: documentBytes([SEARCH_INDEX_COLLECTION, key], { ...fields }),
    });
  }
  for (const key of stored.keys()) {
    if (!wanted.has(key)) writes.push({ document: index.doc(key), bytes: 0 });
  }
  return writes;
}

function holds(fields: DocumentData | undefined, wanted: ReturnType<typeof documentFields> | IndexDocument): boolean {
  if (!fields || Object.keys(fields).length !== Object.keys(wanted).length) return false;
  return Object.entries(wanted).every(([name, value]: [string, unknown]) => {
    const stored: unknown = fields[name];
    if (!Array.isArray(value)) return stored === value;
    return Array.isArray(stored) && stored.length === value.length && stored.every((item, at) => item === value[at]);
  });
}

/** Commits of at most 500 writes and 10 MiB each. */
function* batches(writes: readonly UploadWrite[]): Generator<UploadWrite[]> {
  let batch: UploadWrite[] = [];
  let bytes = 0;
  for (const write of writes) {
    if (
      batch.length > 0 &&
      (batch.length === MAX_COMMIT_WRITES || bytes + write.bytes > MAX_REQUEST_BYTES - REQUEST_SLACK)
    ) {
      yield batch;
      batch = [];
      bytes = 0;
    }
    batch.push(write);
    bytes += write.bytes;
  }
  if (batch.length > 0) yield batch;
}

/**
 * The start bundle: the catalogue's facts and the first query of a start, the whole catalogue up to
 * WHOLE_UP_TO templates and its first page beyond, in document order. The app loads it from beside
 * itself, which costs no Firestore reads, and listens on from the bundle's time.
 */
export async function buildStartBundle(firestore: Firestore): Promise<Buffer> {
  const facts = await firestore.collection(FACTS_COLLECTION).doc(FACTS_DOCUMENT).get();
  const count = Number(facts.get('templates') ?? Infinity);
  const ordered = firestore.collection(COLLECTION).orderBy(FieldPath.documentId());
  const start = await ordered.limit(count <= WHOLE_UP_TO ? WHOLE_UP_TO : PAGE_SIZE).get();
  return firestore.bundle(START_QUERY).add(facts).add(START_QUERY, start).build();
}

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = 'usage: npm run catalogue:upload -- FILE --project ID [--base URL] [--bundle FILE] [--dry-run]';

/**
 * `npm run catalogue:upload -- FILE --project ID`: fills the collection "templates" from FILE. The
 * credentials are Google's application default ones; with FIRESTORE_EMULATOR_HOST set it writes to
 * that emulator instead. Returns the exit code.
 */
export async function main(argv: readonly string[], output: Output = consoleOutput): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        project: { type: 'string' },
        base: { type: 'string' },
        bundle: { type: 'string' },
        'dry-run': { type: 'boolean' },
      },
    });
  } catch (error) {
    output.err(`catalogue:upload: ${(error as Error).message}`);
    output.err(USAGE);
    return 2;
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1 || !values.project) {
    output.err(USAGE);
    return 2;
  }
  const [file] = positionals;
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    output.err(`catalogue:upload: cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const decoded = decodeCatalogueFile(bytes);
  const read = 'problem' in decoded ? { problems: [decoded.problem] } : readCatalogueFile(decoded.text, values.base);
  if ('problems' in read) {
    for (const problem of read.problems) output.err(`${file}:${problem.line}: ${problem.reason}`);
    output.err(
      `catalogue:upload: nothing written, ${read.problems.length} bad ${read.problems.length === 1 ? 'entry' : 'entries'}`,
    );
    return 1;
  }
  if (values['dry-run']) {
    output.out(`catalogue:upload: ${read.entries.length} templates read from ${file}; nothing written (--dry-run)`);
    return 0;
  }
  // Without this, the admin SDK first looks for a cloud metadata server, which an emulator run does not need.
  if (process.env.FIRESTORE_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app = initializeApp({ projectId: values.project }, `catalogue-upload-${Date.now()}-${Math.random()}`);
  const target = process.env.FIRESTORE_EMULATOR_HOST
    ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`
    : `project ${values.project}`;
  try {
    const firestore = getFirestore(app);
    const report = await uploadCatalogue(firestore, read.entries, createHash('sha256').update(bytes).digest('hex'));
    if (report.completed) {
      output.out(
        `catalogue:upload: an earlier upload of ${report.completed.templates} templates had stopped part way; ` +
          (report.completed.sameFile ? 'this run completed it' : `${file} replaced what it had begun`),
      );
    }
    output.out(
      `catalogue:upload: ${read.entries.length} templates to ${target}: ${report.written} written, ${report.unchanged} unchanged; ` +
        `the search index: ${report.index.written} documents written, ${report.index.deleted} deleted`,
    );
    if (report.notInFile.length > 0) {
      output.out(
        `catalogue:upload: ${report.notInFile.length} documents are not in ${file} and were left as they are: ${report.notInFile.join(', ')}`,
      );
    }
    if (values.bundle) {
      const bundle = await buildStartBundle(firestore);
      await mkdir(dirname(values.bundle), { recursive: true });
      await writeFile(values.bundle, bundle);
      output.out(
        `catalogue:upload: the start bundle (${bundle.length.toLocaleString('en')} bytes) is in ${values.bundle}: publish it beside the app`,
      );
    }
    return 0;
  } catch (error) {
    if (error instanceof PartialUpload) {
      output.err(
        `catalogue:upload: the upload to ${target} stopped after ${error.written} of ${error.toWrite} writes: ${error.message}`,
      );
      output.err('catalogue:upload: run it again to complete it; until then the catalogue holds part of the file');
    } else {
      output.err(`catalogue:upload: the upload failed: ${(error as Error).message}`);
    }
    return 1;
  } finally {
    await deleteApp(app);
  }
}

const consoleOutput: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};
