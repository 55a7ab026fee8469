import type { ImageFile } from '../../models';

/** Whether the files are safe from being cleared when space runs low, or whether asking may make them so. */
export type EvictionState = 'kept' | 'askable' | 'not askable';

/** The app's documents directory and the files in it. Paths are absolute, '/'-separated. */
export interface FileStore {
  documentsPath(): Promise<string>;
  /** The file's length in bytes, or undefined when there is no file at the path. */
  length(path: string): Promise<number | undefined>;
  /** Writes all bytes, replacing any content, creating missing parent directories. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto another path, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  read(path: string): Promise<Blob>;
  /** When the file was last written, in ms since the epoch; undefined when there is no file at the path. */
  modifiedAt(path: string): Promise<number | undefined>;
  /** A handle on the file at the path. */
  file(path: string): ImageFile;
  /** The names of the files and folders directly inside a folder; none when there is no such folder. */
  list(folder: string): Promise<string[]>;
  /** Deletes a folder with everything in it; nothing happens when there is none. */
  removeFolder(folder: string): Promise<void>;
  /** Asks the platform not to clear these files when space runs low; true when it will not. */
  keepFromEviction(): Promise<boolean>;
  /** Where keeping from eviction stands, without asking anything. */
  evictionState(): Promise<EvictionState>;
  /** Runs `job` while no other job under the same name runs, in this window or another of the app. */
  exclusive<T>(name: string, job: () => Promise<T>): Promise<T>;
  /** False when the files go when the page closes: the browser lets the app keep none. */
  keepsFiles(): Promise<boolean>;
}
