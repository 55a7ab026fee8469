import { crc32 } from 'node:zlib';

export interface TextChunk {
  readonly keyword: string;
  readonly text: string;
}

/** The chunk types of a PNG in order, each checked against its CRC. */
export function pngChunkTypes(png: Buffer): string[] {
  return chunks(png).map((chunk) => chunk.type);
}

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (crc32(png.subarray(at + 4, at + 8 + length)) >>> 0 !== png.readUInt32BE(at + 8 + length))
      throw new Error(`The ${type} chunk's CRC is wrong`);
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

/** The uncompressed iTXt chunks of a PNG: keyword and UTF-8 text. */
export function pngTextChunks(png: Buffer): TextChunk[] {
  return chunks(png)
    .filter((chunk) => chunk.type === 'iTXt')
    .map(({ data }) => {
      const keywordEnd = data.indexOf(0);
      const languageEnd = data.indexOf(0, keywordEnd + 3);
      const translatedEnd = data.indexOf(0, languageEnd + 1);
      return { keyword: data.toString('latin1', 0, keywordEnd), text: data.toString('utf8', translatedEnd + 1) };
    });
}
