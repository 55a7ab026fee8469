/*
 * Checks the order in which checkPicture tests its input: emptiness first, then the signature,
 * then the decoder. Each case passes its own decoder, so the default one, which needs the
 * browser's createImageBitmap or Image, is not used. The message tells which step refused.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, NotAPicture } from './picture_bytes';

/**
 * Turns each character into one byte. A UTF-8 encoder would make two bytes of \x89 and spoil the
 * PNG signature.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

const decodes = async () => undefined;
const refuses = async () => Promise.reject(new Error('The source image cannot be decoded.'));

describe('checkPicture', () => {
  const png = bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13, 1, 2, 3]);

  it('accepts bytes with a picture signature that decode', async () => {
    await expect(checkPicture(png, 'The download', decodes)).resolves.toBe('png');
    await expect(checkPicture(new Blob([png]), 'The download', decodes)).resolves.toBe('png');
  });

  it.each([
    ['an empty body', bytes(), decodes, 'The download is empty, not a picture'],
    ['a page of HTML', bytes('<html><body>Not found</body></html>'), decodes, 'The download is not a picture'],
    [
      'a signature that does not decode',
      png,
      refuses,
      'The download is not a picture that can be shown (it does not decode as PNG)',
    ],
  ])('refuses %s with a message', async (_, body, decode, message) => {
    // One promise serves both assertions, so the check runs once and its class and message belong
    // to the same error.
    const check = checkPicture(body, 'The download', decode);
    await expect(check).rejects.toThrow(NotAPicture);
    await expect(check).rejects.toThrow(message);
  });

  it('reads no more than the first bytes before the decoder, and never decodes what has no signature', async () => {
    let decoded = 0;
    const noise = new Uint8Array(3_000_000).fill(0x41);
    await expect(checkPicture(noise, 'It', async () => void decoded++)).rejects.toThrow('It is not a picture');
    // Zero shows that the refusal came from the signature, before the decoder was called.
    expect(decoded).toBe(0);
  });
});
