import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { readCatalogueFile, type UploadEntry } from './catalogue_file.ts';

const COLLECTION = 'templates';
/** Firestore takes at most 500 writes in one batch. */
const BATCH_SIZE = 500;

export interface UploadReport {
  readonly written: number;
  readonly unchanged: number;
  /** Ids of documents in the collection that the file does not hold; they are left as they are. */
  readonly notInFile: string[];
}

/**
 * Writes each entry as a document holding only "title" and "image_url", under an id taken from
 * its title. A document that already holds exactly these fields is not written again, so a second
 * run changes nothing (not even a document's update time, which would wake every listening app).
 */
export async function uploadCatalogue(firestore: Firestore, entries: readonly UploadEntry[]): Promise<UploadReport> {
  const templates = firestore.collection(COLLECTION);
  const existing = new Map((await templates.get()).docs.map((doc) => [doc.id, doc.data()]));
  const changed = entries.filter((entry) => {
    const fields = existing.get(entry.id);
    return (
      !fields ||
      Object.keys(fields).length !== 2 ||
      fields.title !== entry.title ||
      fields.image_url !== entry.image_url
    );
  });
  for (let start = 0; start < changed.length; start += BATCH_SIZE) {
    const batch = firestore.batch();
    for (const entry of changed.slice(start, start + BATCH_SIZE)) {
      batch.set(templates.doc(entry.id), { title: entry.title, image_url: entry.image_url });
    }
    await batch.commit();
  }
  const inFile = new Set(entries.map((entry) => entry.id));
  return {
    written: changed.length,
    unchanged: entries.length - changed.length,
    notInFile: [...existing.keys()].filter((id) => !inFile.has(id)),
  };
}

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = 'usage: npm run catalogue:upload -- FILE --project ID [--base URL] [--dry-run]';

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
      options: { project: { type: 'string' }, base: { type: 'string' }, 'dry-run': { type: 'boolean' } },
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
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    output.err(`catalogue:upload: cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const read = readCatalogueFile(text, values.base);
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
  try {
    const report = await uploadCatalogue(getFirestore(app), read.entries);
    const target = process.env.FIRESTORE_EMULATOR_HOST
      ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`
      : `project ${values.project}`;
    output.out(
      `catalogue:upload: ${read.entries.length} templates to ${target}: ${report.written} written, ${report.unchanged} unchanged`,
    );
    if (report.notInFile.length > 0) {
      output.out(
        `catalogue:upload: ${report.notInFile.length} documents are not in ${file} and were left as they are: ${report.notInFile.join(', ')}`,
      );
    }
    return 0;
  } catch (error) {
    output.err(`catalogue:upload: the upload failed: ${(error as Error).message}`);
    return 1;
  } finally {
    await deleteApp(app);
  }
}

const consoleOutput: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};
