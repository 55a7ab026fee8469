/*
 * Checks the save from the permission question to the last log line, against a folder in memory
 * and dialogs that just record their calls. setUp wires the fakes into createSaveFile and returns
 * the records, so a test can compare the order of storage calls, dialogs, log lines and messages.
 * The clock and the wait are faked too, which makes name clashes repeatable without real delays.
 * The later tests cover names: repeated times, saves running together, existing files and a folder
 * that refuses ':'.
 */
import { describe, expect, it } from 'vitest';
import {
  StorageRefusedError,
  type ExternalStorage,
  type PictureStorage,
  type StoragePermission,
  type StoredFile,
} from '../../platform/saved_memes';
import { createSaveFile, type SaveDialogs } from './save_file';

/**
 * The save passes the bytes on without reading them, so a few are enough.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

interface FakeOptions {
  status?: StoragePermission;
  grants?: boolean;
  noStorage?: boolean;
  writeError?: Error;
  /** The storage takes the write but the file is not there afterwards. */
  losesWrites?: boolean;
  existing?: string[];
  statusError?: Error;
  /** The folder refuses names with ':', as Windows file systems do. */
  refusesColons?: boolean;
  /** The permission request is answered only when the test says so. */
  heldRequest?: Promise<boolean>;
  /** Looking a file up takes a while, as on a real disk. */
  slowLookups?: boolean;
}

/** A folder in memory behind the storage interface, with the answers a test asks for. */
function fakeStorage(options: FakeOptions = {}) {
  // Files that exist beforehand are empty, so a test can tell from the content whether a save
  // wrote over one. Their keys are full paths, not paths relative to the folder.
  const files = new Map<string, Uint8Array>((options.existing ?? []).map((path) => [path, new Uint8Array()]));
  const calls: string[] = [];
  const folder: ExternalStorage = {
    path: '/storage/emulated/0',
    file(relativePath): StoredFile {
      const path = `/storage/emulated/0/${relativePath}`;
      const refused = () => {
        // A TypeError is one of the errors refusesName() accepts, so it leads to the retry with
        // '-' instead of ending the save.
        if (options.refusesColons && relativePath.includes(':')) throw new TypeError('Name is not allowed.');
      };
      return {
        path,
        async exists() {
          refused();
          // Looked up before the delay, so two saves asking about one name would both hear that it
          // is free. What keeps them apart then is the set of taken names in createSaveFile.
          const found = files.has(path);
          if (options.slowLookups) await new Promise((resolve) => setTimeout(resolve, 5));
          return found;
        },
        async create() {
          refused();
          calls.push(`create ${relativePath}`);
          files.set(path, new Uint8Array());
        },
        async write(bytes) {
          calls.push(`write ${relativePath}`);
          if (options.writeError) throw options.writeError;
          // Removing the entry makes the exists() check after the write answer false, though the
          // one after create() was true.
          if (options.losesWrites) files.delete(path);
          else files.set(path, bytes);
        },
      };
    },
  };
  const storage: PictureStorage = {
    async status() {
      calls.push('status');
      if (options.statusError) throw options.statusError;
      return options.status ?? 'granted';
    },
    async request() {
      calls.push('request');
      // A held request wins over the fixed answer, and with neither option set the request is
      // refused.
      return options.heldRequest ?? options.grants ?? false;
    },
    async externalStorage() {
      calls.push('externalStorage');
      return options.noStorage ? undefined : folder;
    },
  };
  return { storage, files, calls };
}

function fakeDialogs() {
  const shown: string[] = [];
  const dialogs: SaveDialogs = {
    async showRefusal() {
      shown.push('refusal');
      // Settles only once the user has closed it: a microtask later, here.
      await Promise.resolve();
      // Recorded after the await, so a test that finds this entry once saveFile() has settled
      // knows the save waited for the dialog.
      shown.push('refusal closed');
    },
    showProgress() {
      shown.push('progress');
      return () => shown.push('progress closed');
    },
  };
  return { dialogs, shown };
}

/**
 * The second default time serves a save whose first name is gone, or a second save in the same
 * test.
 */
function setUp(options: FakeOptions = {}, stamps = ['2026-12-20T10:11:12.345678', '2026-12-20T10:11:12.346001']) {
  const { storage, files, calls } = fakeStorage(options);
  const { dialogs, shown } = fakeDialogs();
  const log: string[] = [];
  const messages: string[] = [];
  const waits: number[] = [];
  const queue = [...stamps];
  const saveFile = createSaveFile({
    storage,
    dialogs,
    log: (line) => log.push(line),
    showMessage: (text) => messages.push(text),
    // The last time is never used up: with one left it is returned again on each call, so the
    // queue cannot run empty.
    timestamp: () => (queue.length > 1 ? queue.shift()! : queue[0]),
    // Notes the wait and returns at once, so a retry costs the test no time.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { saveFile, files, calls, shown, log, messages, waits };
}

const FIRST = '/storage/emulated/0/Meme/2026-12-20T10:11:12.345678.png';
const SECOND = '/storage/emulated/0/Meme/2026-12-20T10:11:12.346001.png';

describe('saving the PNG', () => {
  it.each([
    ['already allowed', { status: 'granted' as const }, ['status', 'externalStorage']],
    ['allowed when asked', { status: 'prompt' as const, grants: true }, ['status', 'request', 'externalStorage']],
  ])('writes all bytes into Meme, named by the local time, when %s', async (_, options, asked) => {
    const { saveFile, files, calls, shown, log, messages } = setUp(options);

    const file = await saveFile(PNG);

    expect(file?.path).toBe(FIRST);
    expect(files.get(FIRST)).toEqual(PNG);
    // The whole list is compared, so it also fixes the order: permission first, then the folder,
    // then create before write.
    expect(calls).toEqual([
      ...asked,
      'create Meme/2026-12-20T10:11:12.345678.png',
      'write Meme/2026-12-20T10:11:12.345678.png',
    ]);
    expect(log).toEqual(['Done Create', FIRST, 'Saved']);
    expect(shown).toEqual(['progress', 'progress closed']);
    expect(messages).toEqual([]);
  });

  it.each([
    ['asking is refused', { status: 'prompt' as const, grants: false }],
    ['it was denied before and asking is refused', { status: 'denied' as const, grants: false }],
  ])('shows the refusal until it is closed and saves nothing when %s', async (_, options) => {
    const { saveFile, files, calls, shown, log, messages } = setUp(options);

    expect(await saveFile(PNG)).toBeUndefined();

    expect(shown).toEqual(['refusal', 'refusal closed']);
    // No 'externalStorage' entry: a refused save stops before it looks for the folder.
    expect(calls).toEqual(['status', 'request']);
    expect(files.size).toBe(0);
    expect(log).toEqual([]);
    expect(messages).toEqual([]);
  });

  // Here the permission was granted at first and StorageRefusedError comes from write(). The catch
  // block closes the progress before it opens the refusal, so the two dialogs are never up
  // together.
  it('closes the progress and shows the refusal when the write itself is refused for want of permission', async () => {
    const { saveFile, files, shown, log, messages } = setUp({ writeError: new StorageRefusedError() });

    expect(await saveFile(PNG)).toBeUndefined();

    expect(shown).toEqual(['progress', 'progress closed', 'refusal', 'refusal closed']);
    // create() had already run when write() threw, so the name is there with no bytes. The path is
    // not logged, as that line follows the write.
    expect(files.get(FIRST)).toEqual(new Uint8Array());
    expect(log).toEqual(['Done Create']);
    expect(messages).toEqual([]);
  });

  it.each([
    [
      'there is no external storage',
      { noStorage: true },
      [],
      'Could not save the meme: there is no storage to save it in',
    ],
    [
      'the write fails',
      { writeError: new Error('EACCES: permission denied') },
      ['Done Create', 'EACCES: permission denied'],
      'Could not save the meme: EACCES: permission denied',
    ],
    [
      'the file is not there after writing',
      { losesWrites: true },
      ['Done Create', FIRST, 'Agh'],
      'Could not save the meme: the file was not there after writing',
    ],
  ])('closes the progress and tells the user when %s', async (_, options, lines, message) => {
    const { saveFile, shown, log, messages } = setUp(options);

    expect(await saveFile(PNG)).toBeUndefined();

    expect(shown).toEqual(['progress', 'progress closed']);
    // A SaveFailure raised by the save itself goes to the user but not to the log, hence the empty
    // list for missing storage. Other errors, such as the failed write, appear in both.
    expect(log).toEqual(lines);
    expect(log).not.toContain('Saved');
    expect(messages).toEqual([message]);
  });

  it('tells the user when the permission cannot even be looked up', async () => {
    const { saveFile, shown, log, messages } = setUp({ statusError: new Error('The storage is not available') });

    expect(await saveFile(PNG)).toBeUndefined();

    // The status lookup fails before showProgress() is called, so there is no dialog to close.
    expect(shown).toEqual([]);
    expect(log).toEqual(['The storage is not available']);
    expect(messages).toEqual(['Could not save the meme: The storage is not available']);
  });

  // The first save takes ...345678. The second gets the same time, finds the name taken, waits 1
  // ms and then takes ...346001, so one wait is recorded.
  it('two saves in the same moment write two files: the second waits for a new time', async () => {
    const { saveFile, files, waits } = setUp({}, [
      '2026-12-20T10:11:12.345678',
      '2026-12-20T10:11:12.345678',
      '2026-12-20T10:11:12.346001',
    ]);

    await saveFile(PNG);
    await saveFile(Uint8Array.of(1, 2, 3));

    expect([...files.keys()]).toEqual([FIRST, SECOND]);
    expect(files.get(FIRST)).toEqual(PNG);
    expect(waits).toEqual([1]);
  });

  it('two saves under way together never take one name', async () => {
    const { saveFile, files } = setUp({ slowLookups: true }, [
      '2026-12-20T10:11:12.345678',
      '2026-12-20T10:11:12.345678',
      '2026-12-20T10:11:12.346001',
    ]);
    await Promise.all([saveFile(PNG), saveFile(Uint8Array.of(1, 2, 3))]);
    // Sorted because the rule is two different names, not which file is created first.
    expect([...files.keys()].sort()).toEqual([FIRST, SECOND]);
    // Contents are looked for among all files, so the test does not depend on which save got which
    // name.
    expect([...files.values()]).toContainEqual(PNG);
    expect([...files.values()]).toContainEqual(Uint8Array.of(1, 2, 3));
  });

  it('never writes over a file that is already there', async () => {
    // This app never took the name, so the clash is found by exists(), and the retry uses the
    // second time.
    const { saveFile, files } = setUp({ existing: [FIRST] });
    const file = await saveFile(PNG);
    expect(file?.path).toBe(SECOND);
    expect(files.get(FIRST)).toEqual(new Uint8Array());
  });

  it("saves under '-' for ':' when the folder refuses the name", async () => {
    const { saveFile, files, messages } = setUp({ refusesColons: true });
    const file = await saveFile(PNG);
    // The retry happens within the same attempt: 10:11:12 becomes 10-11-12 under the first time,
    // and the dot before the fraction stays.
    expect(file?.path).toBe('/storage/emulated/0/Meme/2026-12-20T10-11-12.345678.png');
    expect([...files.keys()]).toEqual([file?.path]);
    expect(messages).toEqual([]);
  });

  // When granted, both saves go on and write, giving two progress dialogs and two files. When
  // refused, the first save shows the refusal and the waiting one ends silently, so the user sees
  // one dialog.
  it.each([
    [true, ['progress', 'progress', 'progress closed', 'progress closed'], 2],
    [false, ['refusal', 'refusal closed'], 0],
  ])(
    'a save tapped while the first one asks waits for that answer (granted: %s): one question, no error',
    async (granted, dialogs, saved) => {
      let answer: (granted: boolean) => void = () => undefined;
      const heldRequest = new Promise<boolean>((resolve) => (answer = resolve));
      const { saveFile, calls, shown, messages, files } = setUp({ status: 'prompt', heldRequest });
      const first = saveFile(PNG);
      const second = saveFile(PNG);
      // Lets the status lookup settle and the request go out, so the answer arrives while both
      // saves are waiting on it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer(granted);
      await Promise.all([first, second]);
      expect(calls.filter((call) => call === 'request')).toEqual(['request']);
      // Sorted because the two saves interleave, and their exact order is not part of the rule.
      expect([...shown].sort()).toEqual(dialogs);
      expect(messages).toEqual([]);
      expect(files.size).toBe(saved);
    },
  );
});
