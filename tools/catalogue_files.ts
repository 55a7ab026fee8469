import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export const TEMPLATES_FILE = 'templates.json';
export const PICTURES_DIR = 'pictures';

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The content type of a picture the catalogue may serve, or undefined for any other file. */
export function pictureType(name: string): string | undefined {
  return PICTURE_TYPES[path.extname(name).toLowerCase()];
}

/**
 * Turns the still URL-encoded last segment of a picture address into a file name, or
 * undefined when it is not one plain picture name inside the pictures folder.
 */
export function pictureName(encoded: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) return undefined;
  return pictureType(name) ? name : undefined;
}

export interface PictureFile {
  bytes: Buffer;
  type: string;
}

/** Whether the file, its symbolic links followed, lies inside the folder (its own links followed too). */
async function reallyInside(dir: string, file: string): Promise<boolean> {
  try {
    const [root, real] = await Promise.all([realpath(dir), realpath(file)]);
    return real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

/** Reads a picture named by `pictureName`; undefined when there is no such regular file inside the catalogue folder. */
export async function readPicture(dir: string, name: string): Promise<PictureFile | undefined> {
  const type = pictureType(name);
  if (!type) return undefined;
  const picturesDir = path.resolve(dir, PICTURES_DIR);
  const file = path.resolve(picturesDir, name);
  if (path.dirname(file) !== picturesDir) return undefined;
  try {
    if (!(await reallyInside(dir, file)) || !(await stat(file)).isFile()) return undefined;
    return { bytes: await readFile(file), type };
  } catch {
    return undefined;
  }
}

/** The current bytes of templates.json, or undefined when it is missing or lies outside the folder. */
export async function readTemplates(dir: string): Promise<Buffer | undefined> {
  const file = path.join(dir, TEMPLATES_FILE);
  try {
    if (!(await reallyInside(dir, file))) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/** The names of every picture the catalogue would serve, sorted. */
export async function listPictures(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(dir, PICTURES_DIR), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile() && pictureName(encodeURIComponent(entry.name)) !== undefined)
    .map((entry) => entry.name)
    .sort();
}
