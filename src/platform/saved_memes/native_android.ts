import { bytesToBase64 } from '../base64';
import type { MemeGalleryPlugin } from './meme_gallery';
import type { ExternalStorage, PictureStorage, StoredFile } from './types';

/** Characters a FAT file system refuses, which the media store would replace with '_' itself. */
const NOT_FAT_SAFE = /["*:<>?\\|]/g;

function splitPath(relativePath: string): { folder: string; name: string } {
  const parts = relativePath.split('/').filter(Boolean);
  if (parts.length !== 2) throw new Error(`A gallery file lies in one folder: ${relativePath}`);
  const [folder, name] = parts;
  // '-' for ':', as in folders that refuse it elsewhere, so the name is the one the log shows.
  return { folder, name: name.replace(NOT_FAT_SAFE, '-') };
}

/**
 * Android's shared Pictures folder, through the app's own gallery plugin: memes stay there when the
 * app is uninstalled. Android 10 and newer need no permission for it; older ones need the write
 * permission, which the plugin asks for.
 */
export function createAndroidGalleryStorage(gallery: MemeGalleryPlugin): PictureStorage {
  let picturesPath: Promise<string> | undefined;

  function picturesFolder(): Promise<string> {
    picturesPath ??= gallery.getPicturesPath().then(
      ({ path }) => path.replace(/\/+$/, ''),
      (error: unknown) => {
        picturesPath = undefined;
        throw error;
      },
    );
    return picturesPath;
  }

  function galleryFile(storagePath: string, relativePath: string): StoredFile {
    const { folder, name } = splitPath(relativePath);
    let written: string | undefined;
    return {
      get path() {
        return written ?? `${storagePath}/${folder}/${name}`;
      },
      // Once written, the file is the one the gallery made, which may bear another name.
      exists: async () => (written !== undefined ? true : (await gallery.exists({ folder, name })).exists),
      // The gallery makes the file with its content: a half-made one would show in it.
      async create() {
        return undefined;
      },
      async write(bytes) {
        const saved = await gallery.saveFile({ folder, name, data: bytesToBase64(bytes) });
        written = saved.path;
      },
    };
  }

  return {
    async status() {
      const { storage } = await gallery.checkPermissions();
      return storage === 'granted' || storage === 'denied' ? storage : 'prompt';
    },
    async request() {
      return (await gallery.requestPermissions()).storage === 'granted';
    },
    async externalStorage(): Promise<ExternalStorage | undefined> {
      const path = await picturesFolder();
      return { path, file: (relativePath) => galleryFile(path, relativePath) };
    },
  };
}
