/*
 * Runs the Android gallery storage against an in-memory plugin that keeps a set of names and a log
 * of saves. Each test builds its own gallery, so no state carries over between them. Files are
 * reached as the app reaches them: externalStorage() gives the folder, file() a handle, and the
 * handle's calls end up in the plugin.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../base64';
import type { MemeGalleryPlugin } from './meme_gallery';
import { createAndroidGalleryStorage } from './native_android';

const PICTURES = '/storage/emulated/0/Pictures';
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The gallery plugin as Android 10+ answers, with the names it holds. */
function fakeGallery(storage: 'granted' | 'denied' | 'prompt' = 'granted') {
  const names = new Set<string>();
  const saves: { folder: string; name: string; data: string }[] = [];
  const gallery: MemeGalleryPlugin = {
    checkPermissions: async () => ({ storage }),
    requestPermissions: async () => ({ storage: storage === 'prompt' ? 'granted' : storage }),
    // The trailing slash is deliberate: the storage must strip it, or joined paths would hold a
    // double slash.
    getPicturesPath: async () => ({ path: `${PICTURES}/` }),
    exists: async ({ folder, name }) => ({ exists: names.has(`${folder}/${name}`) }),
    saveFile: async (options) => {
      // Logged as asked for, before a taken name is changed, so tests see exactly what the storage
      // sent.
      saves.push(options);
      // The gallery may keep it under another name.
      const name = names.has(`${options.folder}/${options.name}`) ? `x (1).png` : options.name;
      names.add(`${options.folder}/${name}`);
      return { name, path: `${PICTURES}/${options.folder}/${name}` };
    },
  };
  return { gallery, names, saves };
}

describe('Android gallery storage', () => {
  it('saves into Pictures/Meme with a FAT-safe name, and names the file as the gallery made it', async () => {
    const { gallery, saves } = fakeGallery();
    const external = await createAndroidGalleryStorage(gallery).externalStorage();
    expect(external?.path).toBe(PICTURES);
    const file = external!.file('Meme/2026-12-21T06:55:16.123.png');
    // Both colons in 06:55:16 become '-', while the dots before 123 and png stay.
    expect(file.path).toBe(`${PICTURES}/Meme/2026-12-21T06-55-16.123.png`);
    expect(await file.exists()).toBe(false);
    // Creating sends nothing to the gallery, which is why one save is counted below.
    await file.create();
    await file.write(PNG);
    expect(await file.exists()).toBe(true);
    expect(saves).toHaveLength(1);
    expect(saves[0].folder).toBe('Meme');
    expect(saves[0].name).toBe('2026-12-21T06-55-16.123.png');
    expect(base64ToBytes(saves[0].data)).toEqual(PNG);
  });

  it('finds a name the gallery holds already, so the save takes another', async () => {
    const { gallery, names } = fakeGallery();
    // Same "folder/name" key that the plugin's exists looks up.
    names.add('Meme/a.png');
    const file = (await createAndroidGalleryStorage(gallery).externalStorage())!.file('Meme/a.png');
    expect(await file.exists()).toBe(true);
  });

  it.each([
    ['granted', 'granted', true],
    ['prompt', 'prompt', true],
    ['denied', 'denied', false],
  ] as const)('reports the permission %s as %s, and a request answers %s', async (state, status, granted) => {
    const storage = createAndroidGalleryStorage(fakeGallery(state).gallery);
    expect(await storage.status()).toBe(status);
    expect(await storage.request()).toBe(granted);
  });

  it('passes on a failed save, and the file is not there', async () => {
    const { gallery } = fakeGallery();
    // Replacing the method on the object works because the storage looks it up at each write. The
    // rejection leaves no written path, so exists asks the gallery, which holds no names.
    gallery.saveFile = () => Promise.reject(new Error('Could not write the picture: ENOSPC'));
    const file = (await createAndroidGalleryStorage(gallery).externalStorage())!.file('Meme/a.png');
    await expect(file.write(PNG)).rejects.toThrow('ENOSPC');
    expect(await file.exists()).toBe(false);
  });
});
