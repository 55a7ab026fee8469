import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, type Findings } from './table';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  /** Static imports only; dynamic ones load later, if at all. */
  readonly imports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const GOAL_BYTES = 200 * 1024;
// Strings only the Firestore SDK carries and minifying keeps: its package name, its API's name, a log tag.
const FIRESTORE_MARKS = ['@firebase/firestore', 'google.firestore.v1', 'FirestoreClient'];
// Strings only the toolkit's CSS-variables themes and colour schemes carry, which the patch of its
// theme maker and provider (patches/@mui+material+*.patch) leaves out of the bundle.
const THEME_VARS_MARKS = ['mui-color-scheme', 'colorSchemeSelector'];

/** The scripts the first screen loads: index.html's entry chunk and everything it imports statically. */
export async function firstScreenScripts(outDir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit('index.html');
  return [...files].filter((file) => file.endsWith('.js'));
}

interface FirstScreen {
  readonly files: string[];
  readonly gzipBytes: number;
  readonly firestoreIn: string[];
  readonly themeVarsIn: string[];
}

async function firstScreen(outDir: string): Promise<FirstScreen> {
  const files = await firstScreenScripts(outDir);
  let gzipBytes = 0;
  const firestoreIn: string[] = [];
  const themeVarsIn: string[] = [];
  for (const file of files) {
    const bytes = await readFile(join(outDir, file));
    gzipBytes += gzipSync(bytes).length;
    const text = bytes.toString('utf8');
    if (/firestore/i.test(file) || FIRESTORE_MARKS.some((mark) => text.includes(mark))) firestoreIn.push(file);
    if (THEME_VARS_MARKS.some((mark) => text.includes(mark))) themeVarsIn.push(file);
  }
  return { files, gzipBytes, firestoreIn, themeVarsIn };
}

async function carriesFirestore(outDir: string): Promise<boolean> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js')) continue;
    const text = await readFile(join(outDir, chunk.file), 'utf8');
    if (FIRESTORE_MARKS.every((mark) => text.includes(mark))) return true;
  }
  return false;
}

/** JavaScript the first screen loads, gzipped, for the default build and one with a Firebase config. */
export async function bundleFigures(defaultOut: string, firebaseOut: string): Promise<Findings> {
  const plain = await firstScreen(defaultOut);
  const firebase = await firstScreen(firebaseOut);
  // The check must be able to see Firestore at all: the Firebase build has to carry it in some chunk.
  const lazyFirestore = await carriesFirestore(firebaseOut);
  const inFirstScreen = firebase.firestoreIn.length > 0;
  return {
    figures: [
      {
        figure: 'first-screen JS, gzip, default build',
        ours: kb(plain.gzipBytes),
        reference: `limit ${kb(GOAL_BYTES)}`,
        ratio: plain.gzipBytes / GOAL_BYTES,
        goal: { text: '≤ 200 KB', met: plain.gzipBytes <= GOAL_BYTES },
      },
      {
        figure: "first-screen JS, the toolkit's CSS-variables themes",
        ours: plain.themeVarsIn.length > 0 ? `in ${plain.themeVarsIn.join(', ')}` : 'not in it',
        reference: '',
        goal: { text: 'left out (about 7 KB gzip)', met: plain.themeVarsIn.length === 0 },
      },
      {
        figure: 'first-screen JS, gzip, Firebase configured',
        ours: `${kb(firebase.gzipBytes)}, Firestore ${inFirstScreen ? 'in it' : 'not in it'}`,
        reference: '',
        goal: { text: 'no Firestore SDK', met: !inFirstScreen && lazyFirestore },
      },
    ],
    notes: [
      `first screen, default build: ${plain.files.join(', ')}`,
      `first screen, Firebase configured: ${firebase.files.join(', ')}` +
        (inFirstScreen ? `; Firestore found in ${firebase.firestoreIn.join(', ')}` : '') +
        (lazyFirestore ? '' : '; no Firestore chunk found in that build at all'),
    ],
  };
}
