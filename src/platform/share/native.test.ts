/*
 * Checks the native share sheet without a device, using an in-memory cache and a share plugin that
 * records what it is given. The sheet writes through the fake file system, and the address that
 * returns is what the fake plugin should receive. Time is passed in, because the sheet both names
 * its folders by it and judges their age from those names.
 */
import { Directory, type FileInfo, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../base64';
import { createNativeShareSheet, KEEP_SHARED_MS, type CacheWriter, type ShareLike } from './native';

/**
 * 0x89 and 255 are not valid UTF-8 here, so bytes handled as text on the way would not come back
 * equal.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
const CACHE = 'file:///data/user/0/app.lofrane/cache';

/**
 * With the default clock every share happens at the same millisecond; a test about age passes its
 * own. `shareAnswer` makes the share plugin fail with that error.
 */
function setUp(shareAnswer?: Error, now = () => 1_800_000_000_000) {
  const writes: WriteFileOptions[] = [];
  const shares: ShareOptions[] = [];
  /** The cache's files by path. */
  const cache = new Map<string, string>();
  const fs: CacheWriter = {
    writeFile: async (options) => {
      writes.push(options);
      cache.set(options.path, options.data as string);
      return { uri: `${CACHE}/${options.path}` };
    },
    readdir: async ({ path }) => {
      // Only files are stored, so folders are derived from their paths: "shares/abc-x/meme.png"
      // listed under "shares" gives "abc-x", once however many files it holds.
      const names = new Set(
        [...cache.keys()].filter((p) => p.startsWith(`${path}/`)).map((p) => p.slice(path.length + 1).split('/')[0]),
      );
      // A first share meets this error, as nothing has been written yet, and must go on
      // regardless.
      if (names.size === 0) throw new Error('Folder does not exist.');
      // The zero `mtime` does no harm: the sheet reads a folder's age from its name.
      return { files: [...names].map((name): FileInfo => ({ name, type: 'directory', size: 0, mtime: 0, uri: '' })) };
    },
    rmdir: async ({ path }) => {
      for (const key of [...cache.keys()]) if (key.startsWith(`${path}/`)) cache.delete(key);
    },
  };
  const share: ShareLike = {
    share: async (options) => {
      shares.push(options);
      if (shareAnswer) throw shareAnswer;
      return { activityType: 'com.whatsapp' };
    },
  };
  return { sheet: createNativeShareSheet(fs, share, now), writes, shares, cache };
}

describe('native share sheet', () => {
  it('writes the file into the cache as base64 and shares its address with the title', async () => {
    const { sheet, writes, shares } = setUp();
    expect(await sheet.shareFile({ bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' }, 'Share meme')).toBe(
      'shared',
    );

    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      path: expect.stringMatching(/^shares\/[^/]+\/meme\.png$/),
      directory: Directory.Cache,
      recursive: true,
    });
    // Without an encoding the Filesystem plugin decodes the data as base64; with one it would
    // store the base64 text itself.
    expect(writes[0]).not.toHaveProperty('encoding');
    expect(base64ToBytes(writes[0].data as string)).toEqual(PNG);
    expect(shares).toEqual([{ title: 'Share meme', files: [`${CACHE}/${writes[0].path}`] }]);
  });

  it('gives every share a folder of its own, and removes the old ones at a later share', async () => {
    let time = 1_800_000_000_000;
    const { sheet, writes, cache } = setUp(undefined, () => time);
    const file = { bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' };
    await sheet.shareFile(file, 'Share meme');
    await sheet.shareFile(file, 'Share meme');
    // Both shares have the same time, so only the random end of the folder name keeps them apart.
    expect(new Set(writes.map((w) => w.path)).size).toBe(2);
    expect(cache.size).toBe(2);

    // The age must exceed the limit, so at exactly KEEP_SHARED_MS both folders would stay; one
    // millisecond more removes them.
    time += KEEP_SHARED_MS + 1;
    await sheet.shareFile(file, 'Share meme');
    expect([...cache.keys()]).toEqual([writes[2].path]);
  });

  it('passes the text along with the file when there is one', async () => {
    const { sheet, shares, writes } = setUp();
    await sheet.shareFile(
      { bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' },
      'Share meme',
      'Monday again \u{1F62B}',
    );
    const [{ path }] = writes;
    expect(shares).toEqual([{ title: 'Share meme', text: 'Monday again \u{1F62B}', files: [`${CACHE}/${path}`] }]);
  });

  // An undefined `failure` means the error counts as the user closing the sheet, so the share
  // resolves to 'cancelled' instead of rejecting.
  it.each([
    ['says so when the user closes the sheet', new Error('Share canceled'), undefined],
    ['says so when the user closes the sheet (the other spelling)', new Error('Share cancelled'), undefined],
    ['passes on other failures', new Error('Unable to share: no activity found'), 'Unable to share: no activity found'],
  ])('%s', async (_, answer, failure) => {
    const { sheet } = setUp(answer);
    const sharing = sheet.shareFile({ bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' }, 'Share meme');
    if (failure) await expect(sharing).rejects.toThrow(failure);
    else await expect(sharing).resolves.toBe('cancelled');
  });
});
