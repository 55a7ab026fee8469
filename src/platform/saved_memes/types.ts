export type StoragePermission = 'granted' | 'denied' | 'prompt';

/** Where saved memes go: a folder on the device or in the gallery, and the right to write there. */
export interface PictureStorage {
  /** Whether the app may save there now, without asking the user. */
  status(): Promise<StoragePermission>;
  /** Asks the user; true when saving is allowed afterwards. */
  request(): Promise<boolean>;
  /** The external storage saved memes go into, or undefined when the device has none. */
  externalStorage(): Promise<ExternalStorage | undefined>;
}

export interface ExternalStorage {
  /** Where the storage is, as the log shows it. */
  readonly path: string;
  /** A file at a '/'-separated path inside the storage, such as "Meme/<name>.png". */
  file(relativePath: string): StoredFile;
}

export interface StoredFile {
  /** The full path, as the log shows it. */
  readonly path: string;
  exists(): Promise<boolean>;
  /** Creates the file empty, and the folders it lies in. */
  create(): Promise<void>;
  /** Writes all the bytes, replacing what the file held; a `StorageRefusedError` when the user has not allowed it. */
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

/** A write the system refused for want of the user's permission, found out only by trying it. */
export class StorageRefusedError extends Error {
  constructor() {
    super('The system did not allow saving the picture');
    this.name = 'StorageRefusedError';
  }
}
