/*
 * Checks sharing through fakes that record what `sharePng` and `createShare` pass to the capture,
 * the share sheet and the user's messages. Most cases run one share from `setUp`; the last builds
 * its own sheet, which stays pending until the test releases it, to check overlapping taps.
 */
import { describe, expect, it } from 'vitest';
import type { SharedFile, ShareOutcome, ShareSheet } from '../../platform/share';
import type { CaptureOptions } from './capture_png';
import { createShare, sharePng } from './share_png';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * Undefined `bytes` stand for a failed capture, and `shareError` makes the sheet reject before
 * anything is recorded.
 */
function setUp(bytes: Uint8Array<ArrayBuffer> | undefined, shareError?: Error, caption = '') {
  const captured: CaptureOptions[] = [];
  const shared: { file: SharedFile; title: string; text?: string }[] = [];
  const messages: string[] = [];
  const shareSheet: ShareSheet = {
    async shareFile(file, title, text) {
      if (shareError) throw shareError;
      shared.push(text === undefined ? { file, title } : { file, title, text });
      return 'shared';
    },
  };
  const deps = {
    capture: async (options: CaptureOptions) => {
      captured.push(options);
      return bytes && { png: bytes, caption };
    },
    shareSheet,
    showMessage: (text: string) => messages.push(text),
  };
  return { deps, captured, shared, messages };
}

describe('sharing the card', () => {
  it('hands the unsaved capture to the share sheet as meme.png', async () => {
    const { deps, captured, shared, messages } = setUp(PNG);
    await sharePng(deps);
    expect(captured).toEqual([{ save: false }]);
    expect(shared).toEqual([
      { file: { bytes: PNG, fileName: 'meme.png', mimeType: 'image/png' }, title: 'Share meme' },
    ]);
    expect(messages).toEqual([]);
  });

  it.each([
    [
      'passes the caption as the text',
      'When the tests pass\non the first try',
      'When the tests pass\non the first try',
    ],
    ['passes no text for an empty caption', '  \n', undefined],
  ])('%s', async (_, caption, text) => {
    const { deps, shared } = setUp(PNG, undefined, caption);
    await sharePng(deps);
    expect(shared.map((share) => share.text)).toEqual([text]);
  });

  it('shares nothing when the capture failed', async () => {
    const { deps, shared, messages } = setUp(undefined);
    await sharePng(deps);
    expect(shared).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('tells the user when the share sheet fails', async () => {
    const { deps, messages } = setUp(PNG, new Error('No app can take this file'));
    await sharePng(deps);
    expect(messages).toEqual(['Could not share the meme: No app can take this file']);
  });

  it('a tap while a share is under way waits for it: one request to the sheet, no error', async () => {
    let handOver: () => void = () => undefined;
    const requests: string[] = [];
    const messages: string[] = [];
    const shareSheet: ShareSheet = {
      shareFile(_file, title) {
        // Each finished share leaves two entries, its title and 'done'. With one open, 1 > 0
        // rejects a second request; after it ends, 2 > 2 is false and a new one is accepted.
        if (requests.length > requests.filter((r) => r === 'done').length * 2) {
          return Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
        }
        requests.push(title);
        return new Promise<ShareOutcome>((resolve) => (handOver = () => (requests.push('done'), resolve('shared'))));
      },
    };
    const share = createShare({
      capture: async () => ({ png: PNG, caption: '' }),
      shareSheet,
      showMessage: (text) => messages.push(text),
    });
    const taps = [share(), share(), share()];
    // Lets the capture's promises settle first, so that the sheet has been called and `handOver`
    // is the real release; called earlier it would do nothing and the taps would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    handOver();
    await Promise.all(taps);
    expect(requests).toEqual(['Share meme', 'done']);
    expect(messages).toEqual([]);

    // A tap after the end must start a new share, which shows that the pending promise was
    // cleared.
    const again = share();
    await new Promise((resolve) => setTimeout(resolve, 0));
    handOver();
    await again;
    expect(requests).toEqual(['Share meme', 'done', 'Share meme', 'done']);
  });
});
