import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs while the page starts; it counts only as a script's first line. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the start script so that V8 compiles all of it on a background thread while it downloads.
 * Unmarked, each function of the framework is compiled on the main thread the first time it runs,
 * which lengthens the task that starts the app on a slow phone. The mark goes in once the files are
 * written, as the build puts lines of its own at the top of the script until then; the service
 * worker's list of files is made after that. A source map of the script, where one is built, is moved
 * down the one line.
 */
export function eagerStartScript(): Plugin {
  return {
    name: 'lofrane:eager-start-script',
    apply: 'build',
    async writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || !options.dir) continue;
        const path = join(options.dir, file.fileName);
        await writeFile(path, `${COMPILE_ALL_HINT}\n${await readFile(path, 'utf8')}`);
        const mapPath = `${path}.map`;
        if (!(`${file.fileName}.map` in bundle)) continue;
        const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
        await writeFile(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    },
  };
}
