import { cp, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BUILT_IN_PICTURES = fileURLToPath(new URL('../../catalogue/pictures', import.meta.url));

export interface TemplateEntry {
  title?: unknown;
  image_url?: unknown;
}

/** A catalogue folder of the test's own, which the app server serves live. */
export class TestCatalogue {
  private constructor(readonly dir: string) {}

  static async create(): Promise<TestCatalogue> {
    const dir = await mkdtemp(join(tmpdir(), 'lofrane-catalogue-'));
    await cp(BUILT_IN_PICTURES, join(dir, 'pictures'), { recursive: true });
    const catalogue = new TestCatalogue(dir);
    await catalogue.write([]);
    return catalogue;
  }

  /** Replaces the file the way editors do: a new file moved over the old one. */
  async write(entries: readonly TemplateEntry[]): Promise<void> {
    await this.writeText(JSON.stringify(entries, null, 2));
  }

  async writeText(text: string): Promise<void> {
    const temp = join(this.dir, `.templates-${Date.now()}.json`);
    await writeFile(temp, text);
    await rename(temp, join(this.dir, 'templates.json'));
  }

  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
