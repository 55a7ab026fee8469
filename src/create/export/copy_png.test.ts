/*
 * Checks which blobs copyPng puts on the clipboard and which messages the user sees, with the
 * capture and the clipboard stubbed. The stub clipboard waits for the promise it is handed, so a
 * capture that gives nothing rejects inside the clipboard call and ends in copyPng's own catch.
 */
import { describe, expect, it } from 'vitest';
import type { ImageClipboard } from '../../platform/clipboard';
import { COPIED, copyPng } from './copy_png';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

function setUp(bytes: Uint8Array<ArrayBuffer> | undefined, clipboardError?: Error) {
  const copied: Blob[] = [];
  const messages: string[] = [];
  const clipboard: ImageClipboard = {
    canCopyImage: true,
    async copyPng(png) {
      // Awaited before any refusal is thrown: an undrawn card fails here, a refused one on the
      // next line, and copyPng adds a message only for the second.
      const blob = await png;
      if (clipboardError) throw clipboardError;
      copied.push(blob);
    },
  };
  return {
    deps: {
      // Undefined bytes pass straight through as an undefined capture.
      capture: async () => bytes && { png: bytes, caption: '' },
      clipboard,
      showMessage: (text: string) => messages.push(text),
    },
    copied,
    messages,
  };
}

describe('copying the card', () => {
  it('puts the unsaved capture on the clipboard as a PNG and says so', async () => {
    const { deps, copied, messages } = setUp(PNG);
    await copyPng(deps);
    expect(copied.map((blob) => blob.type)).toEqual(['image/png']);
    expect(new Uint8Array(await copied[0].arrayBuffer())).toEqual(PNG);
    expect(messages).toEqual([COPIED]);
  });

  it.each([
    [
      'copies nothing and adds no message when the card could not be drawn (the capture told the user)',
      undefined,
      undefined,
      [],
    ],
    [
      'tells the user when the clipboard refuses',
      PNG,
      new DOMException('Write permission denied.', 'NotAllowedError'),
      ['Could not copy the meme: Write permission denied.'],
    ],
  ])('%s', async (_, bytes, error, expected) => {
    const { deps, copied, messages } = setUp(bytes, error);
    await copyPng(deps);
    expect(copied).toEqual([]);
    expect(messages).toEqual(expected);
  });
});
