import type { FileStore } from '../platform/documents';

/** Writes the file beside its place under a hidden name and moves it there: it is whole or not there at all. */
export async function writeAside(files: FileStore, folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const partial = `${folder}/.${name}.part`;
  await files.write(partial, bytes);
  await files.move(partial, `${folder}/${name}`);
}
