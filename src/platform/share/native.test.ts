import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../base64';
import { createNativeShareSheet, type CacheWriter, type ShareLike } from './native';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
const CACHE = 'file:///data/user/0/app.lofrane/cache';

function setUp(shareAnswer?: Error) {
  const writes: WriteFileOptions[] = [];
  const shares: ShareOptions[] = [];
  const fs: CacheWriter = {
    writeFile: async (options) => {
      writes.push(options);
      return { uri: `${CACHE}/${options.path}` };
    },
  };
  const share: ShareLike = {
    share: async (options) => {
      shares.push(options);
      if (shareAnswer) throw shareAnswer;
      return { activityType: 'com.whatsapp' };
    },
  };
  return { sheet: createNativeShareSheet(fs, share), writes, shares };
}

describe('native share sheet', () => {
  it('writes the file into the cache as base64 and shares its address with the title', async () => {
    const { sheet, writes, shares } = setUp();
    await sheet.shareFile({ bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' }, 'Share meme');

    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ path: 'meme.png', directory: Directory.Cache });
    expect(writes[0]).not.toHaveProperty('encoding');
    expect(base64ToBytes(writes[0].data as string)).toEqual(PNG);
    expect(shares).toEqual([{ title: 'Share meme', files: [`${CACHE}/meme.png`] }]);
  });

  it.each([
    ['settles when the user closes the sheet', new Error('Share canceled'), undefined],
    ['passes on other failures', new Error('Unable to share: no activity found'), 'Unable to share: no activity found'],
  ])('%s', async (_, answer, failure) => {
    const { sheet } = setUp(answer);
    const sharing = sheet.shareFile({ bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' }, 'Share meme');
    if (failure) await expect(sharing).rejects.toThrow(failure);
    else await expect(sharing).resolves.toBeUndefined();
  });
});
