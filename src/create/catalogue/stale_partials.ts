import { fitComponent, type FileStore } from '../../platform/documents';

/** Starts every temporary file's name; no kept picture's name can start so ('%' is always escaped in them). */
const PARTIAL_PREFIX = '%part-';

/** A temporary file this old belongs to no download still running. */
export const STALE_PARTIAL_MS = 5 * 60_000;

/** The name of a temporary file beside `name`, its own for each download. */
export function partialName(name: string): string {
  return fitComponent(`${PARTIAL_PREFIX}${Math.random().toString(36).slice(2, 10)}-${name}`);
}

/** Removes the temporary files an interrupted download left in the folders under `root`. */
export async function removeStalePartials(files: FileStore, root: string, now: number): Promise<void> {
  for (const folder of await files.list(root)) {
    const path = `${root}/${folder}`;
    // A file directly under the root is no template's folder: it lists as empty, or not at all.
    const names = await files.list(path).catch(() => []);
    for (const name of names.filter((n) => n.startsWith(PARTIAL_PREFIX))) {
      const modified = await files.modifiedAt(`${path}/${name}`);
      if (modified !== undefined && now - modified > STALE_PARTIAL_MS) await files.remove(`${path}/${name}`);
    }
  }
}
