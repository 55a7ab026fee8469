import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, ROOT } from '../e2e/support/build';

/** A version of the app other than the working tree's, built to be measured beside it. */
export interface PreviousBuild {
  /** The commit, short. */
  readonly commit: string;
  readonly outDir: string;
}

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/**
 * Builds the app as it stands at `revision` into `workDir`/previous, from a copy of that commit's
 * files in a temporary folder, with the working tree's installed packages.
 * Undefined where that commit's files are the working tree's own commit's.
 */
export async function buildPrevious(revision: string, workDir: string): Promise<PreviousBuild | undefined> {
  const commit = git('rev-parse', '--short', `${revision}^{commit}`);
  if (git('rev-parse', `${revision}^{tree}`) === git('rev-parse', 'HEAD^{tree}')) return undefined;
  // Outside node_modules/, where Vite would take the config's own files for a package's.
  const source = await mkdtemp(join(tmpdir(), 'lofrane-previous-'));
  const outDir = join(workDir, 'previous');
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${source}"`], { cwd: ROOT });
  await symlink(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
  try {
    await buildApp(outDir, { root: source });
  } finally {
    await rm(source, { recursive: true, force: true });
  }
  return { commit, outDir };
}
