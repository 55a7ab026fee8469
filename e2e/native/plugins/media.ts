import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { DEVICE_PATHS } from '../device_paths';
import { NativeError, type NativePlugin, type NativeShell } from '../native_shell';
import type { PhotoAccessLevel, PhotoLibraryAccess } from './photo_library';

export interface GalleryFile {
  album: string;
  name: string;
  bytes: Buffer;
}

/** MimeTypeMap's extensions (Android) and UTType's (iOS) for the types the app saves. */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
};

/** The plugin's rejection when iOS refuses the access a call needs (ios/Sources/MediaPlugin/MediaPlugin.swift). */
const NOT_ALLOWED = 'Access to photos not allowed by user';

/**
 * @capacitor-community/media. Android: albums are folders in the app's media folder (no permission
 * asked). iOS (MediaPlugin.swift): listing and creating albums need full reading access
 * (`checkAuthorization(permission: .readWrite)`), so a limited library is refused; saving needs
 * adding access only (`.addOnly`), and an album named in the save is looked up before that check.
 */
export class MediaStandIn {
  readonly saved: GalleryFile[] = [];
  private readonly iosAlbums: { identifier: string; name: string; type: string }[] = [
    { identifier: 'RECENTS-0001', name: 'Recents', type: 'smart' },
  ];

  private held: Promise<void> | undefined;
  private endDuringNextSave = false;

  /**
   * The app is ended halfway through the next save. Android (MediaPlugin.java `copyFile`) writes
   * straight into the album's file, so half of it stays there; iOS saves in one PhotoKit change,
   * which is made whole or not at all.
   */
  endAppDuringNextSave(): void {
    this.endDuringNextSave = true;
  }

  constructor(
    private readonly shell: NativeShell,
    private readonly library: PhotoLibraryAccess,
  ) {}

  /** Holds every save until the function returned is called, as a slow gallery would. */
  holdSaves(): () => void {
    let release = () => undefined as void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  private get albumsPath(): string {
    return DEVICE_PATHS[this.shell.platform].albums;
  }

  private async androidAlbums(): Promise<{ name: string; identifier: string }[]> {
    await mkdir(this.shell.hostPath(this.albumsPath), { recursive: true });
    const names = await readdir(this.shell.hostPath(this.albumsPath));
    // Out of gallery mode the plugin asks the internal volume, which holds no photos, then lists its albums folder.
    const albums: { name: string; identifier: string }[] = [];
    for (const name of names) {
      if ((await stat(this.shell.hostPath(`${this.albumsPath}/${name}`))).isDirectory()) {
        albums.push({ name, identifier: `${this.albumsPath}/${name}` });
      }
    }
    return albums;
  }

  /** `checkAuthorization(permission:allowed:notAllowed:)`: allowed only when the status is, or becomes, authorized. */
  private checkAccess(level: PhotoAccessLevel): void {
    if (this.shell.platform !== 'ios') return;
    if (this.library.statusFor(level) === 'authorized') return;
    if (this.library.requestFor(level) !== 'authorized') throw new NativeError(NOT_ALLOWED, 'accessDenied');
  }

  plugin(): NativePlugin {
    const android = this.shell.platform === 'android';
    return {
      getAlbumsPath: () => {
        if (!android) throw new NativeError('Not implemented on iOS.', 'UNIMPLEMENTED');
        return { path: this.albumsPath };
      },

      getAlbums: async () => {
        this.checkAccess('readWrite');
        return { albums: android ? await this.androidAlbums() : this.iosAlbums.map((a) => ({ ...a })) };
      },

      createAlbum: async ({ name }) => {
        if (typeof name !== 'string')
          throw new NativeError(android ? 'Album name must be given!' : 'Must provide a name', 'argumentError');
        this.checkAccess('readWrite');
        if (android) {
          const folder = this.shell.hostPath(`${this.albumsPath}/${name}`);
          if (await stat(folder).catch(() => undefined))
            throw new NativeError('Album already exists', 'filesystemError');
          await mkdir(folder, { recursive: true });
        } else {
          this.iosAlbums.push({ identifier: randomUUID().toUpperCase(), name, type: 'user' });
        }
        return {};
      },

      // Android: both are _saveMedia(). iOS: savePhoto hands the bytes to PhotoKit as a photo (a GIF
      // stays animated), saveVideo writes a data address to a temporary file named by UTType's
      // extension and saves it with creationRequestForAssetFromVideo, ignoring the file name.
      savePhoto: (options) => this.save('photo', options),
      saveVideo: (options) => this.save('video', options),
    };
  }

  private async save(
    kind: 'photo' | 'video',
    { path, albumIdentifier, fileName }: Record<string, unknown>,
  ): Promise<unknown> {
    const android = this.shell.platform === 'android';
    // iOS fetches the album by its identifier first: without reading access no album is found.
    const iosAlbum = this.iosAlbums.find((a) => a.identifier === albumIdentifier);
    if (
      !android &&
      albumIdentifier !== undefined &&
      (!iosAlbum || this.library.statusFor('readWrite') !== 'authorized')
    )
      throw new NativeError('Unable to find that album', 'argumentError');
    if (!android && iosAlbum?.type === 'smart')
      throw new NativeError("Album doesn't support adding content (is this a smart album?)", 'argumentError');
    this.checkAccess('addOnly');
    await this.held;
    const data = /^data:([^;,]+);base64,(.*)$/s.exec(String(path));
    if (!data) throw new NativeError('The stand-in saves data addresses only', 'argumentError');
    // Android names the file by the type's extension and refuses a type it has none for; iOS
    // hands the data to PhotoKit as it is.
    const extension = EXTENSIONS[data[1]];
    if (!extension && android) throw new NativeError('Cannot identify media type to save image.', 'argumentError');
    if (!extension && kind === 'video')
      throw new NativeError(`Could not determine extension from data URI MIME type: ${data[1]}`, 'argumentError');
    const bytes = Buffer.from(data[2], 'base64');
    if (android) {
      if (albumIdentifier === undefined) throw new NativeError('Album identifier required', 'argumentError');
      const album = String(albumIdentifier);
      const folder = this.shell.hostPath(album);
      if (!album.startsWith('/') || !(await stat(folder).catch(() => undefined))) {
        throw new NativeError('Album identifier does not exist, use getAlbums() to get', 'argumentError');
      }
      const name = `${typeof fileName === 'string' ? fileName : `IMG_${Date.now()}`}.${extension}`;
      if (this.endDuringNextSave) {
        this.endDuringNextSave = false;
        await writeFile(this.shell.hostPath(`${album}/${name}`), bytes.subarray(0, bytes.length >> 1));
        return new Promise<never>(() => undefined);
      }
      await writeFile(this.shell.hostPath(`${album}/${name}`), bytes);
      this.saved.push({ album: album.split('/').pop() ?? album, name, bytes });
      return { filePath: `${album}/${name}` };
    }
    const album = iosAlbum;
    if (this.endDuringNextSave) {
      this.endDuringNextSave = false;
      return new Promise<never>(() => undefined);
    }
    const identifier = `${randomUUID().toUpperCase()}/L0/001`;
    this.saved.push({
      album: album?.name ?? 'Recents',
      name: `${kind === 'video' ? identifier : String(fileName ?? identifier)}.${extension ?? 'jpeg'}`,
      bytes,
    });
    return { identifier };
  }
}
