import { expect, type Page } from '@playwright/test';
import type { EditorPage } from '../pages/editor_page';
import { opfsFileNames, opfsReadFile } from './opfs';
import { PICKED_FOLDER } from './stand_ins';

/** The folder the app saves memes into, inside the picked folder. */
export const SAVED = `${PICKED_FOLDER}/Meme`;

/**
 * The names of the files in the saved memes' folder, sorted; none while there is no folder. The
 * browser's side file of a write still under way (".crswap") is not a saved file: it goes on close.
 */
export async function savedFiles(page: Page): Promise<string[]> {
  return ((await opfsFileNames(page, SAVED)) ?? []).filter((name) => !name.endsWith('.crswap'));
}

export async function readSaved(page: Page, name: string): Promise<Buffer> {
  return opfsReadFile(page, `${SAVED}/${name}`);
}

async function savedPngs(page: Page): Promise<string[]> {
  return (await savedFiles(page)).filter((name) => name.endsWith('.png'));
}

/** Saves the card and reads back the one new PNG the save wrote. */
export async function saveAndRead(editor: EditorPage): Promise<Buffer> {
  const before = new Set(await savedPngs(editor.page));
  const added = async () => (await savedPngs(editor.page)).filter((name) => !before.has(name));
  await editor.saveButton.click();
  await expect.poll(added).toHaveLength(1);
  await expect(editor.progressDialog).toHaveCount(0);
  const [name] = await added();
  return readSaved(editor.page, name);
}
