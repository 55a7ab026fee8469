import type { Page } from '@playwright/test';

/** Folder listing, which the DOM types of this TypeScript leave out. */
type ListedFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

// Files of the app's origin-private file system, by their '/'-separated paths, read and written in the page.

/** The size of a file; undefined when there is no such file. */
export async function opfsFileSize(page: Page, path: string): Promise<number | undefined> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    try {
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return file.size;
    } catch {
      return undefined;
    }
  }, path);
}

/** The bytes of a file; a file the app replaces while it is read is read again. */
export async function opfsReadFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    // A file the app is replacing is for a moment unreadable, or (moved onto) not there at all.
    const passing = ['NotReadableError', 'NotFoundError'];
    const read = async (attempts: number): Promise<Uint8Array> => {
      try {
        const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (attempts <= 1 || !(error instanceof DOMException) || !passing.includes(error.name)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
        return read(attempts - 1);
      }
    };
    const bytes = await read(10);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, path);
  return Buffer.from(base64, 'base64');
}

/** Writes a file, making the folders on its path. */
export async function opfsWrite(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ path, bytes }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { path, bytes },
  );
}

/** The names of the files in a folder, sorted; undefined when there is no such folder. */
export async function opfsFileNames(page: Page, folder: string): Promise<string[] | undefined> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return undefined;
    }
    const names: string[] = [];
    for await (const [name, handle] of (dir as ListedFolder).entries()) if (handle.kind === 'file') names.push(name);
    return names.sort();
  }, folder);
}
