import type { Page } from '@playwright/test';
import { opfsFileNames, opfsReadFile } from './opfs';

/** Where the app keeps the memes, in its documents folder of the origin-private file system. */
export const KEPT = 'documents/memes';

type ListedFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** Every file under a folder of the origin-private file system, as paths inside it, sorted; [] when there is no folder. */
export async function opfsTree(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const paths: string[] = [];
    const walk = async (at: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (at as ListedFolder).entries()) {
        if (handle.kind === 'file') paths.push(prefix + name);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(dir, '');
    return paths.sort();
  }, folder);
}

export interface IndexedMeme {
  id: string;
  caption: string;
  title?: string;
  picture: { copy?: string; template?: string };
}

/** The index's entries; none while the first keep has not written it yet. */
export async function readIndex(page: Page): Promise<IndexedMeme[]> {
  if (!(await opfsFileNames(page, KEPT))?.includes('index.json')) return [];
  const text = (await opfsReadFile(page, `${KEPT}/index.json`)).toString('utf8');
  return (JSON.parse(text) as { entries: IndexedMeme[] }).entries;
}
