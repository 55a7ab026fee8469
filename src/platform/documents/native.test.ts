/*
 * Checks the store made by createNativeFileStore against an in-memory plugin that holds base64
 * text by path relative to Data and logs its calls. A test builds its own fake, drives the store
 * with absolute paths under DOCS, then looks at what came back, at the logged options or at the
 * keys left behind. The fake reports missing entries as coded errors, so the store has to turn
 * them into undefined, an empty list or a finished removal. Two switches on the fake make stat
 * fail or rename refuse an existing target.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createNativeFileStore, type FilesystemLike } from './native';

const DATA_URI = 'file:///data/user/0/app.lofrane/files';
/**
 * Must stay DATA_URI without its scheme: the store accepts only paths that begin with this root
 * and a slash, so changing one constant alone makes the calls below throw.
 */
const DOCS = '/data/user/0/app.lofrane/files';

/**
 * The code sits on a real Error, so the store can test the code while toThrow matches the message.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The Filesystem plugin as the device answers: base64 in and out, coded errors. */
class FakeFilesystem implements FilesystemLike {
  /**
   * Keys are paths relative to Data and values are base64 text. A folder exists only as the prefix
   * of some key.
   */
  readonly files = new Map<string, string>();
  /**
   * A call is logged before it can fail, so refused calls show up here too.
   */
  readonly calls: { method: string; options: object }[] = [];
  renameOntoExistingFails = false;
  statError: Error | undefined;

  constructor(private readonly dataUri = DATA_URI) {}

  /**
   * This error has neither the missing-file code nor its wording, so the store cannot swallow a
   * wrong directory as an absent file.
   */
  private key(directory: Directory | undefined, path: string): string {
    if (directory !== Directory.Data) throw new Error(`unexpected directory ${directory}`);
    return path;
  }

  private missing(method: string, path: string): Error {
    return pluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${path}' does not exist.`);
  }

  getUri: FilesystemLike['getUri'] = async (options) => {
    this.calls.push({ method: 'getUri', options });
    return { uri: this.dataUri };
  };

  stat: FilesystemLike['stat'] = async (options) => {
    this.calls.push({ method: 'stat', options });
    // Thrown before the lookup, so the set error wins whether or not the file exists.
    if (this.statError) throw this.statError;
    const data = this.files.get(this.key(options.directory, options.path));
    if (data === undefined) throw this.missing('stat', options.path);
    // atob gives one character per byte, so its length is the file size: "AgM=" decodes to 2. The
    // fixed mtime of 0 is what the last test expects.
    const info: FileInfo = { name: options.path, type: 'file', size: atob(data).length, mtime: 0, uri: '' };
    return info;
  };

  writeFile: FilesystemLike['writeFile'] = async (options) => {
    this.calls.push({ method: 'writeFile', options });
    // Accepts only base64 characters with up to two "=" at the end, so a Blob or a data URI, with
    // its colon, is refused.
    if (typeof options.data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(options.data)) {
      throw pluginError('OS-PLUG-FILE-0005', "The 'writeFile' input parameters aren't valid.");
    }
    this.files.set(this.key(options.directory, options.path), options.data);
    return { uri: `${this.dataUri}/${options.path}` };
  };

  rename: FilesystemLike['rename'] = async (options) => {
    this.calls.push({ method: 'rename', options });
    const from = this.key(options.directory, options.from);
    const to = this.key(options.toDirectory, options.to);
    const data = this.files.get(from);
    if (data === undefined) throw this.missing('rename', options.from);
    // Refuses before touching the map, so both files survive and a second attempt still finds its
    // source.
    if (this.renameOntoExistingFails && this.files.has(to)) throw pluginError('OS-PLUG-FILE-0013', 'exists');
    this.files.delete(from);
    this.files.set(to, data);
  };

  deleteFile: FilesystemLike['deleteFile'] = async (options) => {
    this.calls.push({ method: 'deleteFile', options });
    const key = this.key(options.directory, options.path);
    if (!this.files.delete(key)) throw this.missing('deleteFile', options.path);
  };

  readdir: FilesystemLike['readdir'] = async (options) => {
    this.calls.push({ method: 'readdir', options });
    const prefix = this.key(options.directory, options.path) + '/';
    // The set folds files of one subfolder together: memes/a/meme.png and memes/a/entry.json both
    // give "a".
    const names = new Set(
      [...this.files.keys()]
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length).split('/')[0]),
    );
    // With folders known only by their files, no names means no such folder.
    if (names.size === 0) throw this.missing('readdir', options.path);
    const files: FileInfo[] = [...names].map((name) => ({ name, type: 'file', size: 0, mtime: 0, uri: '' }));
    return { files };
  };

  rmdir: FilesystemLike['rmdir'] = async (options) => {
    this.calls.push({ method: 'rmdir', options });
    const prefix = this.key(options.directory, options.path) + '/';
    const inside = [...this.files.keys()].filter((key) => key.startsWith(prefix));
    if (inside.length === 0) throw this.missing('rmdir', options.path);
    if (!options.recursive) throw pluginError('OS-PLUG-FILE-0012', 'Folder is not empty');
    for (const key of inside) this.files.delete(key);
  };

  readFile: FilesystemLike['readFile'] = async (options) => {
    this.calls.push({ method: 'readFile', options });
    const data = this.files.get(this.key(options.directory, options.path));
    if (data === undefined) throw this.missing('readFile', options.path);
    return { data };
  };
}

describe('native file store', () => {
  it.each([
    ['Android', DATA_URI, DOCS],
    [
      'iOS, escaped and with a trailing slash',
      'file:///var/mobile/Containers/Data/My%20App/Library/',
      '/var/mobile/Containers/Data/My App/Library',
    ],
  ])('takes the documents path from the Data directory (%s)', async (_, uri, expected) => {
    const plugin = new FakeFilesystem(uri);
    const store = createNativeFileStore(plugin);
    expect(await store.documentsPath()).toBe(expected);
    expect(plugin.calls[0]).toEqual({ method: 'getUri', options: { directory: Directory.Data, path: '' } });
  });

  it('writes binary data as base64 into Data, creating folders, and reads the same bytes back', async () => {
    const plugin = new FakeFilesystem();
    const store = createNativeFileStore(plugin);
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Both arrays leave one byte over after groups of three (256 = 85 × 3 + 1, 100,000 = 33,333 ×
    // 3 + 1), so their base64 ends in "==".
    const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);

    for (const bytes of [every, large]) {
      // The escaped slash and the question mark are part of the name and must reach the plugin
      // unchanged, not decoded or cut as in a URL.
      const path = `${DOCS}/templates/Cat%2FDog/.jpg?alt=media`;
      await store.write(path, bytes);

      const write = plugin.calls.findLast((call) => call.method === 'writeFile');
      expect(write?.options).toMatchObject({
        path: 'templates/Cat%2FDog/.jpg?alt=media',
        directory: Directory.Data,
        recursive: true,
      });
      // Given an encoding, the plugin would store the base64 as plain text. toMatchObject ignores
      // extra properties, so this needs its own check.
      expect(write?.options).not.toHaveProperty('encoding');
      expect(await store.length(path)).toBe(bytes.length);
      const blob = await store.file(path).read();
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    }
  });

  it('reports a missing file as absent and removing it as done, but reading it fails', async () => {
    const store = createNativeFileStore(new FakeFilesystem());
    expect(await store.length(`${DOCS}/templates/none/.png`)).toBeUndefined();
    await expect(store.remove(`${DOCS}/templates/none/.png`)).resolves.toBeUndefined();
    await expect(store.read(`${DOCS}/templates/none/.png`)).rejects.toThrow(/does not exist/);
  });

  it('passes on errors other than a missing file', async () => {
    const plugin = new FakeFilesystem();
    // Neither code nor message says the file is missing, so length must rethrow instead of
    // answering undefined.
    plugin.statError = pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.');
    await expect(createNativeFileStore(plugin).length(`${DOCS}/a`)).rejects.toThrow(/denied permission/);
  });

  // With false the first rename replaces the target. With true it throws, the store finds a target
  // of length 1, removes it and renames again.
  it.each([false, true])(
    'moves within Data, replacing the target (rename refuses an existing target: %s)',
    async (refuses) => {
      const plugin = new FakeFilesystem();
      plugin.renameOntoExistingFails = refuses;
      const store = createNativeFileStore(plugin);
      await store.write(`${DOCS}/t/.jpg`, Uint8Array.of(1));
      // Two bytes against the target's one, so the final length of 2 shows which content won.
      await store.write(`${DOCS}/t/..jpg.part-1`, Uint8Array.of(2, 3));

      await store.move(`${DOCS}/t/..jpg.part-1`, `${DOCS}/t/.jpg`);

      expect(plugin.calls.find((call) => call.method === 'rename')?.options).toEqual({
        from: 't/..jpg.part-1',
        to: 't/.jpg',
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
      expect([...plugin.files.keys()]).toEqual(['t/.jpg']);
      expect(await store.length(`${DOCS}/t/.jpg`)).toBe(2);
    },
  );

  it('lists a folder and removes it with everything in it; a missing folder is empty and its removal done', async () => {
    const plugin = new FakeFilesystem();
    const store = createNativeFileStore(plugin);
    await store.write(`${DOCS}/memes/a/meme.png`, Uint8Array.of(1));
    await store.write(`${DOCS}/memes/a/entry.json`, Uint8Array.of(2));
    await store.write(`${DOCS}/memes/index.json`, Uint8Array.of(3));
    // Sorted because the order of a listing is not part of the contract.
    expect((await store.list(`${DOCS}/memes`)).sort()).toEqual(['a', 'index.json']);
    await store.removeFolder(`${DOCS}/memes/a`);
    expect(plugin.calls.findLast((call) => call.method === 'rmdir')?.options).toEqual({
      path: 'memes/a',
      directory: Directory.Data,
      recursive: true,
    });
    expect([...plugin.files.keys()]).toEqual(['memes/index.json']);
    expect(await store.list(`${DOCS}/none`)).toEqual([]);
    await expect(store.removeFolder(`${DOCS}/none`)).resolves.toBeUndefined();
  });

  it('fails a move from a missing file', async () => {
    const store = createNativeFileStore(new FakeFilesystem());
    // The rename fails and the target has no length either, so the store rethrows the first error
    // instead of retrying.
    await expect(store.move(`${DOCS}/a`, `${DOCS}/b`)).rejects.toThrow(/does not exist/);
  });

  it('refuses paths outside the documents directory without asking the plugin', async () => {
    const plugin = new FakeFilesystem();
    const store = createNativeFileStore(plugin);
    await expect(store.write('/etc/hosts', Uint8Array.of(1))).rejects.toThrow(/Not inside the documents directory/);
    // Shares the root's text but not the slash after it, so a bare prefix test would let it
    // through.
    await expect(store.length(`${DOCS}-other/x`)).rejects.toThrow(/Not inside the documents directory/);
    // One getUri for two refused calls: the root is remembered after the first lookup.
    expect(plugin.calls.map((call) => call.method)).toEqual(['getUri']);
  });

  it('tells when a file was last written, and nothing for a missing file', async () => {
    const fs = new FakeFilesystem();
    const store = createNativeFileStore(fs);
    await store.write(`${DOCS}/templates/Cat/%part-x-.png`, Uint8Array.of(1));
    // Zero is a real time here, so the store must not treat it as absent.
    expect(await store.modifiedAt(`${DOCS}/templates/Cat/%part-x-.png`)).toBe(0);
    expect(await store.modifiedAt(`${DOCS}/templates/Cat/missing.png`)).toBeUndefined();
  });
});
