/*
 * Checks how the browser share sheet ends in each case: handed over, cancelled, failed, or
 * replaced by a download. Each test stubs `navigator` before sharing, which works because the
 * sheet looks it up at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './web';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted with
 * it.
 */
const downloads = vi.hoisted(() => [] as string[]);
vi.mock('../browser_download', () => ({
  startDownload: (_bytes: Uint8Array, fileName: string) => void downloads.push(fileName),
}));

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
const FILE = { bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' };

/** A browser whose share sheet answers with `answer`: handed over, or rejected with that error. */
function browserSharing(answer: 'shared' | Error) {
  const shared: ShareData[] = [];
  vi.stubGlobal('navigator', {
    // Accepts any data with at least one file, so the sheet's second question, files with text,
    // also gets a yes and the text is sent.
    canShare: (data?: ShareData) => Boolean(data?.files?.length),
    share: async (data: ShareData) => {
      if (answer !== 'shared') throw answer;
      shared.push(data);
    },
  });
  return shared;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the mocked `startDownload` keeps pushing to this same array.
  downloads.length = 0;
});

describe('web share sheet', () => {
  it('says the file was shared once the sheet has handed it over, with its title and text', async () => {
    const shared = browserSharing('shared');
    expect(await webShareSheet.shareFile(FILE, 'Share meme', 'Monday again')).toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: 'Share meme', text: 'Monday again' });
    expect(shared[0].files?.map((file) => [file.name, file.type, file.size])).toEqual([['meme.png', 'image/png', 6]]);
  });

  it('says the share was cancelled when the user closed the sheet', async () => {
    browserSharing(new DOMException('Share canceled', 'AbortError'));
    expect(await webShareSheet.shareFile(FILE, 'Share meme')).toBe('cancelled');
  });

  it.each([
    ['a refusal', new DOMException('Permission denied', 'NotAllowedError')],
    ['a file type the sheet does not take', new TypeError('Unsupported file type')],
  ])('passes on %s', async (_, error) => {
    browserSharing(error);
    await expect(webShareSheet.shareFile(FILE, 'Share meme')).rejects.toThrow(error.message);
  });

  it('downloads the file where the browser cannot share files, which hands it over too', async () => {
    // With no `share` function on it, the sheet goes straight to the download.
    vi.stubGlobal('navigator', {});
    expect(await webShareSheet.shareFile(FILE, 'Share meme')).toBe('shared');
    expect(downloads).toEqual(['meme.png']);
  });
});
