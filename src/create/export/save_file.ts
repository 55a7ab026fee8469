import { errorText } from '../../lib/error_text';
import {
  StorageRefusedError,
  type ExternalStorage,
  type PictureStorage,
  type StoredFile,
} from '../../platform/saved_memes';

/** The dialogs a save may show. */
export interface SaveDialogs {
  /** The storage permission was refused; settles once the user has closed the dialog. */
  showRefusal(): Promise<void>;
  /** Shows the progress dialog at once; the function returned closes it if it is still showing. */
  showProgress(): () => void;
}

export interface SaveFileDeps {
  readonly storage: PictureStorage;
  readonly dialogs: SaveDialogs;
  log(line: string): void;
  showMessage(text: string): void;
  /** The local time as file-name text. */
  timestamp(): string;
  wait(milliseconds: number): Promise<void>;
}

/** The kinds of file a meme is saved as, by their name's ending. */
export type SavedExtension = 'png' | 'gif' | 'mp4';

export type SaveFile = (bytes: Uint8Array<ArrayBuffer>, extension?: SavedExtension) => Promise<StoredFile | undefined>;

export const SAVE_FOLDER = 'Meme';
const NAME_ATTEMPTS = 1000;

class SaveFailure extends Error {}

/** Errors that say the folder is missing, full or not ours to write: no other name would help. */
const NOT_ABOUT_THE_NAME = ['NotFoundError', 'NotAllowedError', 'SecurityError', 'QuotaExceededError', 'AbortError'];

function refusesName(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof DOMException && !NOT_ABOUT_THE_NAME.includes(error.name));
}

async function allowed(storage: PictureStorage): Promise<boolean> {
  return (await storage.status()) === 'granted' || (await storage.request());
}

/**
 * Saves a meme's bytes (a PNG unless told) into the "Meme" folder of the external storage, named by the local time, after
 * making sure the app may. A failure closes the progress dialog and tells the user.
 */
export function createSaveFile(deps: SaveFileDeps): SaveFile {
  /** Names this app has taken, at once, so saves under way together never pick the same one. */
  const taken = new Set<string>();

  /**
   * A new file, created, under a name no file has yet and this app never took: two saves never
   * write one file. A folder that refuses ':' in names (Windows file systems do) gets the same name
   * with '-' for ':'.
   */
  async function newFile(storage: ExternalStorage, extension: SavedExtension): Promise<StoredFile> {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
      const file = await created(storage, `${deps.timestamp()}.${extension}`);
      if (file) return file;
      await deps.wait(1);
    }
    throw new SaveFailure('no free file name');
  }

  async function created(storage: ExternalStorage, name: string): Promise<StoredFile | undefined> {
    if (taken.has(name)) return undefined;
    taken.add(name);
    const file = storage.file(`${SAVE_FOLDER}/${name}`);
    try {
      if (await file.exists()) return undefined;
      await file.create();
    } catch (error) {
      if (!name.includes(':') || !refusesName(error)) throw error;
      return created(storage, name.replaceAll(':', '-'));
    }
    return file;
  }

  /** The permission step under way: a save tapped meanwhile waits for its answer instead of asking again. */
  let asking: Promise<boolean> | undefined;

  async function mayWrite(): Promise<'yes' | 'refused' | 'answered'> {
    if (asking)
      return asking.then(
        (granted) => (granted ? 'yes' : 'answered'),
        () => 'answered',
      );
    const step = allowed(deps.storage);
    asking = step;
    try {
      return (await step) ? 'yes' : 'refused';
    } finally {
      asking = undefined;
    }
  }

  return async (bytes, extension = 'png') => {
    let closeProgress: (() => void) | undefined;
    try {
      const may = await mayWrite();
      // A save that waited on another's question: that save has told the user the answer.
      if (may === 'answered') return undefined;
      if (may === 'refused') {
        await deps.dialogs.showRefusal();
        return undefined;
      }
      closeProgress = deps.dialogs.showProgress();
      const storage = await deps.storage.externalStorage();
      if (!storage) throw new SaveFailure('there is no storage to save it in');
      const file = await newFile(storage, extension);
      // Text kept: "Ndakonewa" and "Agh" are the product's own log lines, which the tests read.
      deps.log((await file.exists()) ? 'Done Create' : 'Ndakonewa');
      await file.write(bytes);
      deps.log(file.path);
      if (!(await file.exists())) {
        deps.log('Agh');
        throw new SaveFailure('the file was not there after writing');
      }
      deps.log('Saved');
      closeProgress();
      return file;
    } catch (error) {
      closeProgress?.();
      // Some phones ask for the right to save only when the picture is written.
      if (error instanceof StorageRefusedError) {
        await deps.dialogs.showRefusal();
        return undefined;
      }
      if (!(error instanceof SaveFailure)) deps.log(errorText(error));
      deps.showMessage(`Could not save the meme: ${errorText(error)}`);
      return undefined;
    }
  };
}
