import type { MediaAlbum, MediaAlbumType, MediaPlugin } from '@capacitor-community/media';
import { bytesToBase64 } from '../base64';
import {
  StorageRefusedError,
  type ExternalStorage,
  type PictureStorage,
  type StoragePermission,
  type StoredFile,
} from './types';

/** The part of the Media plugin this storage uses. */
export type MediaLike = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'saveVideo' | 'getAlbumsPath'>;

export type GalleryPlatform = 'android' | 'ios';

/** The plugin declares its album types as an enum it does not ship: compare with the value itself. */
const USER_ALBUM = 'user' as MediaAlbumType;

/** The plugin's error code when the user has not allowed access to the photos. */
const ACCESS_DENIED = 'accessDenied';

function isAccessDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ACCESS_DENIED;
}

/** The types the gallery is given, by the file name's ending: a GIF is saved as a photo (it stays animated), an MP4 as a video. */
const SAVED_TYPES: Record<string, { mimeType: string; video: boolean }> = {
  png: { mimeType: 'image/png', video: false },
  gif: { mimeType: 'image/gif', video: false },
  mp4: { mimeType: 'video/mp4', video: true },
};

function splitPath(relativePath: string): {
  album: string;
  name: string;
  base: string;
  type: { mimeType: string; video: boolean };
} {
  const parts = relativePath.split('/').filter(Boolean);
  if (parts.length !== 2) throw new Error(`A gallery file lies in one album: ${relativePath}`);
  const [album, name] = parts;
  const dot = name.lastIndexOf('.');
  const type = SAVED_TYPES[dot > 0 ? name.slice(dot + 1).toLowerCase() : ''];
  if (!type) throw new Error(`The gallery takes PNG, GIF and MP4 memes: ${name}`);
  return { album, name, base: dot > 0 ? name.slice(0, dot) : name, type };
}

/**
 * The phone's photo gallery, through the Media plugin: files go into an album of their own.
 *
 * On Android the plugin keeps albums as folders in the app's own media directory, which needs no
 * permission, so saving is always allowed. On iOS the plugin asks for photo access on its first
 * call; it has no way to ask for the state without that, so the state is "prompt" until a call
 * has answered, and asking is listing the albums. Albums need full access to the library: with
 * some photos allowed, or reading refused, the meme goes into the library without an album, which
 * needs only the right to add photos, asked for (if never answered) by the save itself.
 */
export function createNativeStorage(media: MediaLike, platform: GalleryPlatform): PictureStorage {
  let iosAccess: StoragePermission = 'prompt';
  /** iOS: whether the albums can be read; false once the plugin has refused to list them. */
  let albumsReadable = true;
  let albumsPath: Promise<string> | undefined;

  function androidAlbumsPath(): Promise<string> {
    albumsPath ??= media.getAlbumsPath().then(
      ({ path }) => path.replace(/\/+$/, ''),
      (error: unknown) => {
        albumsPath = undefined;
        throw error;
      },
    );
    return albumsPath;
  }

  async function findAlbum(name: string): Promise<MediaAlbum | undefined> {
    const { albums } = await media.getAlbums();
    if (platform === 'ios') return albums.find((album) => album.name === name && album.type === USER_ALBUM);
    // Several Android apps may have an album of this name: ours is the one in our albums folder.
    const ours = `${await androidAlbumsPath()}/${name}`;
    return albums.find((album) => album.name === name && album.identifier === ours);
  }

  async function albumIdentifier(name: string): Promise<string> {
    const found = await findAlbum(name);
    if (found) return found.identifier;
    await media.createAlbum({ name });
    const created = await findAlbum(name);
    if (!created) throw new Error(`The album "${name}" is not in the gallery after creating it`);
    return created.identifier;
  }

  function galleryFile(storagePath: string, relativePath: string): StoredFile {
    const { album, name, base, type } = splitPath(relativePath);
    let identifier: Promise<string> | undefined;
    let saved = false;
    /** The album's identifier, or undefined where only the library itself can be added to. */
    const albumOnce = async (): Promise<string | undefined> => {
      if (platform === 'ios' && !albumsReadable) return undefined;
      identifier ??= albumIdentifier(album).catch((error: unknown) => {
        identifier = undefined;
        throw error;
      });
      try {
        return await identifier;
      } catch (error) {
        if (platform !== 'ios' || !isAccessDenied(error)) throw error;
        albumsReadable = false;
        return undefined;
      }
    };
    return {
      path: `${storagePath}/${album}/${name}`,
      // The gallery holds a picture only with its content: the file is there once it is written.
      exists: async () => saved,
      async create() {
        await albumOnce();
      },
      async write(bytes) {
        const albumIdentifier = await albumOnce();
        const options = {
          path: `data:${type.mimeType};base64,${bytesToBase64(bytes)}`,
          ...(albumIdentifier === undefined ? {} : { albumIdentifier }),
          fileName: base,
        };
        const answer = await (type.video ? media.saveVideo(options) : media.savePhoto(options)).catch(
          (error: unknown) => {
            if (platform !== 'ios' || !isAccessDenied(error)) throw error;
            iosAccess = 'denied';
            throw new StorageRefusedError();
          },
        );
        saved = Boolean(platform === 'android' ? answer.filePath : answer.identifier);
      },
    };
  }

  return {
    async status() {
      return platform === 'android' ? 'granted' : iosAccess;
    },

    async request() {
      if (platform === 'android') return true;
      try {
        await media.getAlbums();
        albumsReadable = true;
      } catch (error) {
        if (!isAccessDenied(error)) throw error;
        // Adding to the library may still be allowed: the save finds out.
        albumsReadable = false;
      }
      iosAccess = 'granted';
      return true;
    },

    async externalStorage(): Promise<ExternalStorage | undefined> {
      const path = platform === 'android' ? await androidAlbumsPath() : 'Photos';
      if (!path) return undefined;
      return { path, file: (relativePath) => galleryFile(path, relativePath) };
    },
  };
}
