/*
 * Checks the storage built on the Media plugin for both phones, using an in-memory plugin that
 * keeps albums, logs its calls and can be told to refuse, fail or lose an album. A typical test
 * sets those switches, obtains the external storage, then creates and writes a file and inspects
 * what reached the plugin. On Android the albums are folders under a known path and no permission
 * is needed; on iOS access is learnt by listing the albums, and a save can fall back to the
 * library without one.
 */
import type { MediaAlbum, MediaAlbumType, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { createNativeStorage, type GalleryPlatform, type MediaLike } from './native';
import { StorageRefusedError } from './types';

/**
 * Has no trailing slash, whereas the fake plugin answers with one: the storage must drop it, or
 * joined paths would hold a double slash.
 */
const ALBUMS_PATH = '/storage/emulated/0/Android/media/app.lofrane';
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
// The plugin's album type enum exists in its types only; the device sends these strings.
const USER = 'user' as MediaAlbumType;
const SMART = 'smart' as MediaAlbumType;

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The Media plugin as each phone answers: albums by name, identifiers as the platform makes them. */
class FakeMedia implements MediaLike {
  /**
   * Logged before the checks, so refused and failed attempts appear here too; the saved list holds
   * only those that got past the errors.
   */
  readonly calls: { method: string; options?: object }[] = [];
  readonly saved: MediaSaveOptions[] = [];
  albums: MediaAlbum[] = [];
  accessDenied = false;
  createdAlbumIsLost = false;
  /**
   * Undefined gives the platform's usual answer, an Error makes the save reject, and an object is
   * returned as it is, even an empty one.
   */
  saveAnswer: PhotoResponse | Error | undefined;

  constructor(private readonly platform: GalleryPlatform) {}

  /**
   * Guards listing and creating albums but not saving, because iOS can allow adding a photo while
   * withholding the library; a refused save is set through saveAnswer.
   */
  private checkAccess(): void {
    if (this.accessDenied) throw pluginError('accessDenied', 'Access to photos not allowed by user');
  }

  getAlbums: MediaLike['getAlbums'] = async () => {
    this.calls.push({ method: 'getAlbums' });
    this.checkAccess();
    // A copy, so an album created later does not slip into a list the storage already holds.
    return { albums: [...this.albums] };
  };

  createAlbum: MediaLike['createAlbum'] = async (options) => {
    this.calls.push({ method: 'createAlbum', options });
    this.checkAccess();
    if (this.createdAlbumIsLost) return;
    // On Android the identifier is the album's folder path, which tells the app's own album from
    // another of the same name. On iOS it is opaque: the first album in an empty library becomes
    // ALBUM-0/L0/040.
    const identifier =
      this.platform === 'android' ? `${ALBUMS_PATH}/${options.name}` : `ALBUM-${this.albums.length}/L0/040`;
    this.albums.push({ name: options.name, identifier, ...(this.platform === 'ios' ? { type: USER } : {}) });
  };

  saveVideo: MediaLike['saveVideo'] = (options) => this.save('saveVideo', options);
  savePhoto: MediaLike['savePhoto'] = (options) => this.save('savePhoto', options);

  /**
   * Initialised after the two fields above that use it, which works because they look it up only
   * when called.
   */
  private save = async (method: string, options: Parameters<MediaLike['savePhoto']>[0]) => {
    this.calls.push({ method, options });
    if (!options) throw pluginError('argumentError', 'Must provide the data path');
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    this.saved.push(options);
    if (this.saveAnswer) return this.saveAnswer;
    return this.platform === 'android'
      ? { filePath: `${options.albumIdentifier}/${options.fileName}.png` }
      : { identifier: 'ASSET-1/L0/001' };
  };

  getAlbumsPath: MediaLike['getAlbumsPath'] = async () => {
    this.calls.push({ method: 'getAlbumsPath' });
    // iOS has no albums folder here, so an iOS save that depended on this path would fail.
    if (this.platform === 'ios') throw new Error('Not implemented on iOS.');
    return { path: ALBUMS_PATH + '/' };
  };
}

describe('native gallery storage', () => {
  it('on Android needs no permission and saves into the Meme album of its albums folder, creating it once', async () => {
    const media = new FakeMedia('android');
    // Another app's album of the same name is not ours.
    media.albums = [{ name: 'Meme', identifier: '/storage/emulated/0/Pictures/Meme' }];
    const storage = createNativeStorage(media, 'android');
    expect(await storage.status()).toBe('granted');
    expect(await storage.request()).toBe(true);

    const external = await storage.externalStorage();
    expect(external?.path).toBe(ALBUMS_PATH);
    const file = external!.file('Meme/2026-12-20T10:11:12.345678.png');
    expect(file.path).toBe(`${ALBUMS_PATH}/Meme/2026-12-20T10:11:12.345678.png`);
    expect(await file.exists()).toBe(false);
    await file.create();
    await file.write(PNG);
    expect(await file.exists()).toBe(true);

    expect(media.calls.filter(({ method }) => method === 'createAlbum')).toEqual([
      { method: 'createAlbum', options: { name: 'Meme' } },
    ]);
    expect(media.saved).toHaveLength(1);
    const [saved] = media.saved;
    expect(saved.albumIdentifier).toBe(`${ALBUMS_PATH}/Meme`);
    // Only the last extension is taken off: the dot before the microseconds stays, and the type
    // travels in the data URL instead.
    expect(saved.fileName).toBe('2026-12-20T10:11:12.345678');
    expect(saved.path.startsWith('data:image/png;base64,')).toBe(true);
    expect(base64ToBytes(saved.path.slice('data:image/png;base64,'.length))).toEqual(PNG);

    // Written without create() first: write finds the album by itself, and the count of created
    // albums stays at one for the same storage.
    await external!.file('Meme/second.png').write(PNG);
    expect(media.calls.filter(({ method }) => method === 'createAlbum')).toHaveLength(1);
    expect(media.saved[1].albumIdentifier).toBe(`${ALBUMS_PATH}/Meme`);
  });

  it.each([
    { name: 'a.gif', method: 'savePhoto', type: 'image/gif' },
    { name: 'a.mp4', method: 'saveVideo', type: 'video/mp4' },
  ])('saves $name through $method as $type, on both phones', async ({ name, method, type }) => {
    for (const platform of ['android', 'ios'] as const) {
      const media = new FakeMedia(platform);
      const external = await createNativeStorage(media, platform).externalStorage();
      await external!.file(`Meme/${name}`).write(PNG);
      const call = media.calls.find((each) => each.method === 'savePhoto' || each.method === 'saveVideo');
      expect(call?.method).toBe(method);
      expect(media.saved[0].path).toBe(`data:${type};base64,${bytesToBase64(PNG)}`);
    }
  });

  it('on iOS asks for photo access by listing the albums, and remembers the answer', async () => {
    const media = new FakeMedia('ios');
    const storage = createNativeStorage(media, 'ios');
    expect(await storage.status()).toBe('prompt');
    expect(await storage.request()).toBe(true);
    expect(await storage.status()).toBe('granted');
  });

  it('on iOS without reading access saves into the library itself, with no album', async () => {
    const media = new FakeMedia('ios');
    media.accessDenied = true;
    const storage = createNativeStorage(media, 'ios');
    // The albums are out of reach, but adding a photo may still be allowed: the save finds out.
    expect(await storage.request()).toBe(true);
    const file = (await storage.externalStorage())!.file('Meme/a.png');
    // Must resolve without making an album, since creating one is refused as well.
    await file.create();
    await file.write(PNG);
    expect(media.saved).toHaveLength(1);
    expect(media.saved[0]).not.toHaveProperty('albumIdentifier');
    expect(media.saved[0].fileName).toBe('a');
    expect(await file.exists()).toBe(true);
    expect(media.calls.some(({ method }) => method === 'createAlbum')).toBe(false);
  });

  it('on iOS reports a save refused for want of access as a refusal, and asks again next time', async () => {
    const media = new FakeMedia('ios');
    media.accessDenied = true;
    media.saveAnswer = pluginError('accessDenied', 'Access to photos not allowed by user');
    const storage = createNativeStorage(media, 'ios');
    expect(await storage.request()).toBe(true);
    const file = (await storage.externalStorage())!.file('Meme/a.png');
    // The plugin's access error surfaces as StorageRefusedError and turns the status to 'denied',
    // while request() above still gave true because only a save can tell whether adding is
    // allowed.
    await expect(file.write(PNG)).rejects.toBeInstanceOf(StorageRefusedError);
    expect(await file.exists()).toBe(false);
    expect(await storage.status()).toBe('denied');
  });

  it('on iOS falls back to the library when the albums stop answering mid-run', async () => {
    const media = new FakeMedia('ios');
    const storage = createNativeStorage(media, 'ios');
    expect(await storage.request()).toBe(true);
    // Access is withdrawn after a granted request, so the storage cannot rely on the remembered
    // answer when it looks for the album.
    media.accessDenied = true;
    const file = (await storage.externalStorage())!.file('Meme/a.png');
    await file.create();
    await file.write(PNG);
    expect(media.saved[0]).not.toHaveProperty('albumIdentifier');
  });

  it('on iOS saves into the user album "Meme", not a smart album of that name', async () => {
    const media = new FakeMedia('ios');
    // The smart album comes first, so a search by name alone would return SMART-1.
    media.albums = [
      { name: 'Meme', identifier: 'SMART-1', type: SMART },
      { name: 'Meme', identifier: 'USER-7', type: USER },
    ];
    const external = await createNativeStorage(media, 'ios').externalStorage();
    const file = external!.file('Meme/a.png');
    await file.create();
    await file.write(PNG);
    expect(media.saved[0].albumIdentifier).toBe('USER-7');
    expect(await file.exists()).toBe(true);
    expect(media.calls.some(({ method }) => method === 'createAlbum')).toBe(false);
  });

  it('passes on errors other than a refusal', async () => {
    const media = new FakeMedia('ios');
    media.getAlbums = async () => {
      // Differs from the access error in its code as well as its message, so request() must reject
      // and not count it as a refusal.
      throw pluginError('argumentError', 'Something else');
    };
    await expect(createNativeStorage(media, 'ios').request()).rejects.toThrow('Something else');
  });

  it('fails the write when the plugin fails to save', async () => {
    const media = new FakeMedia('android');
    media.saveAnswer = pluginError('filesystemError', 'Unable to save image to album');
    const file = (await createNativeStorage(media, 'android').externalStorage())!.file('Meme/a.png');
    await expect(file.write(PNG)).rejects.toThrow('Unable to save image to album');
    expect(await file.exists()).toBe(false);
  });

  it('reports the file missing when the plugin answers without one', async () => {
    const media = new FakeMedia('android');
    // An object without filePath or identifier: the write resolves, yet exists() has no saved file
    // to go by and stays false.
    media.saveAnswer = {};
    const file = (await createNativeStorage(media, 'android').externalStorage())!.file('Meme/a.png');
    await file.write(PNG);
    expect(await file.exists()).toBe(false);
  });

  it('fails when the album cannot be found after creating it, and tries again next time', async () => {
    const media = new FakeMedia('android');
    media.createdAlbumIsLost = true;
    const external = (await createNativeStorage(media, 'android').externalStorage())!;
    const file = external.file('Meme/a.png');
    await expect(file.create()).rejects.toThrow('The album "Meme" is not in the gallery after creating it');
    media.createdAlbumIsLost = false;
    // The same file object recovers, so the failed attempt must not be remembered; write then uses
    // the album made here.
    await file.create();
    await file.write(PNG);
    expect(media.saved[0].albumIdentifier).toBe(`${ALBUMS_PATH}/Meme`);
  });
});
