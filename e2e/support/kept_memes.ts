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

/**
 * The files of one meme as the first version of Your memes kept it: its caption above the picture,
 * a copy of the picture, and an index of that version. Paths are under the origin's private root.
 */
export function versionOneMeme(id: string, caption: string, picture: Buffer): { path: string; bytes: Buffer }[] {
  const entry = {
    version: 1,
    id,
    title: 'A modern type of meme',
    caption,
    createdAt: '2026-12-01T10:00:00.000',
    picture: { copy: 'picture.png' },
    bytes: 3 * picture.length,
  };
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));
  return [
    { path: `${KEPT}/${id}/meme.png`, bytes: picture },
    { path: `${KEPT}/${id}/preview.jpg`, bytes: picture },
    { path: `${KEPT}/${id}/picture.png`, bytes: picture },
    { path: `${KEPT}/${id}/entry.json`, bytes: json(entry) },
    { path: `${KEPT}/index.json`, bytes: json({ version: 1, entries: [entry] }) },
  ];
}

export interface IndexedMeme {
  id: string;
  caption: string;
  title?: string;
  picture: { copy?: string; template?: string };
  moving?: { file: string; format: string };
}

/** The index's entries; none while the first keep has not written it yet. */
export async function readIndex(page: Page): Promise<IndexedMeme[]> {
  if (!(await opfsFileNames(page, KEPT))?.includes('index.json')) return [];
  const text = (await opfsReadFile(page, `${KEPT}/index.json`)).toString('utf8');
  return (JSON.parse(text) as { entries: IndexedMeme[] }).entries;
}

/**
 * Puts a preview `width` px wide in place of a kept meme's own, drawn from its meme.png, as the app
 * made them before previews were sized for the screen.
 */
export async function writeNarrowPreview(page: Page, id: string, width: number): Promise<void> {
  await page.evaluate(
    async ({ folder, width }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of folder.split('/')) dir = await dir.getDirectoryHandle(part);
      const meme = await (await dir.getFileHandle('meme.png')).getFile();
      const bitmap = await createImageBitmap(meme);
      const height = Math.round((bitmap.height * width) / bitmap.width);
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const writable = await (await dir.getFileHandle('preview.jpg', { create: true })).createWritable();
      await writable.write(jpeg);
      await writable.close();
    },
    { folder: `${KEPT}/${id}`, width },
  );
}

/** The width of a kept meme's meme.png, read from its header. */
export async function memeWidth(page: Page, id: string): Promise<number> {
  return (await opfsReadFile(page, `${KEPT}/${id}/meme.png`)).readUInt32BE(16);
}
