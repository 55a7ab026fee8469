/*
 * Checks the PNG text code against independent implementations: Node's zlib for the checksum and
 * pngjs for the pixels. chunksOf cuts a file into chunks and readItxt cuts a text chunk's data
 * into fields, both working from the bytes without calling the code under test. The tests add
 * texts to a tiny picture and compare the result with the original.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { crc32, itxtChunk, withPngText } from './png_text';

function chunksOf(png: Uint8Array): { type: string; data: Buffer; crc: number }[] {
  const bytes = Buffer.from(png);
  const chunks = [];
  // Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length), crc: bytes.readUInt32BE(at + 8 + length) });
    // The length counts the data alone, so the other 12 bytes are added: a chunk with 13 bytes of
    // data moves on by 25.
    at += 12 + length;
  }
  return chunks;
}

/** Keyword, compression, language, translated keyword and text of an iTXt chunk's data, read as the format says. */
function readItxt(data: Buffer): {
  keyword: string;
  compressed: boolean;
  language: string;
  translated: string;
  text: string;
} {
  const keywordEnd = data.indexOf(0);
  const compressed = data[keywordEnd + 1] === 1;
  // Steps over the keyword's zero, the compression flag and the method byte. For "Title" the zero
  // is at 5, so the language starts at 8; with both language fields empty, the text starts at 10.
  const languageEnd = data.indexOf(0, keywordEnd + 3);
  const translatedEnd = data.indexOf(0, languageEnd + 1);
  const body = data.subarray(translatedEnd + 1);
  return {
    keyword: data.toString('latin1', 0, keywordEnd),
    compressed,
    language: data.toString('latin1', keywordEnd + 3, languageEnd),
    translated: data.toString('utf8', languageEnd + 1, translatedEnd),
    text: (compressed ? inflateSync(body) : body).toString('utf8'),
  };
}

function smallPng(): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: 3, height: 2 });
  // Six pixels of four bytes each, with opaque, half-clear and fully clear ones among them.
  png.data.set([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 1, 2, 3, 255, 4, 5, 6, 128, 7, 8, 9, 0]);
  return new Uint8Array(PNG.sync.write(png));
}

describe('PNG text chunks', () => {
  it('computes the CRC-32 that zlib does', () => {
    for (const text of ['', 'IEND', 'iTXtDescription', '\u{1F600} caf\u00e9']) {
      const bytes = new TextEncoder().encode(text);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
  });

  it.each([
    ['a plain caption', 'When the build is green'],
    ['newlines and emoji', 'Line one\nline two\r\nthree \u{1F602}\u{1F44D}\u{1F3FD}'],
    ['letters beyond Latin-1', '\u00c7a marche \u2014 \u65e5\u672c\u8a9e \u0639\u0631\u0628\u064a'],
  ])('puts %s in UTF-8 after the header, with a valid CRC, the picture untouched', (_, caption) => {
    const original = smallPng();
    const out = withPngText(original, { Description: caption, Title: 'Suspicious Kitten' });
    const chunks = chunksOf(out);

    expect(chunks.map((c) => c.type)).toEqual([
      'IHDR',
      'iTXt',
      'iTXt',
      ...chunksOf(original)
        .slice(1)
        .map((c) => c.type),
    ]);
    // The CRC covers the type and the data but not the length, so those two are joined before
    // checking.
    for (const chunk of chunks)
      expect(chunk.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.data])));
    expect(chunks.filter((c) => c.type === 'iTXt').map((c) => readItxt(c.data))).toEqual([
      { keyword: 'Description', compressed: false, language: '', translated: '', text: caption },
      { keyword: 'Title', compressed: false, language: '', translated: '', text: 'Suspicious Kitten' },
    ]);
    // The image data is the same bytes, and still decodes to the same pixels.
    const idat = (png: Uint8Array) =>
      Buffer.concat(
        chunksOf(png)
          .filter((c) => c.type === 'IDAT')
          .map((c) => c.data),
      );
    expect(idat(out).equals(idat(original))).toBe(true);
    expect(PNG.sync.read(Buffer.from(out)).data).toEqual(PNG.sync.read(Buffer.from(original)).data);
  });

  it('leaves out empty texts, and gives back the same bytes when there is nothing to add', () => {
    const original = smallPng();
    // toBe asks for the same array, not an equal copy: with no text left after filtering, nothing
    // is rebuilt.
    expect(withPngText(original, { Description: '', Title: undefined })).toBe(original);
    expect(
      chunksOf(withPngText(original, { Description: '', Title: 'Cat' })).filter((c) => c.type === 'iTXt'),
    ).toHaveLength(1);
  });

  it('refuses what is not a PNG, and keywords the format does not allow', () => {
    expect(() => withPngText(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { Title: 'x' })).toThrow('not a PNG');
    // Each keyword breaks one rule: empty, a leading space, two spaces in a row, 80 characters
    // where 79 is the limit, and a dash outside Latin-1. The accented letter before that dash
    // would pass by itself.
    for (const keyword of ['', ' Title', 'Ti  tle', 'x'.repeat(80), 'Caf\u00e9\u2014'])
      expect(() => itxtChunk(keyword, 'text')).toThrow();
  });
});
