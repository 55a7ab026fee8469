import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { crc32, createDeflate } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `width` × `height` pixels in two colours, the left half red and the right half blue, as
 * 1-bit palette rows deflated as they are made: tens of KB on disk, gigabytes once decoded whole.
 */
export async function writeHugePng(path: string, width: number, height: number): Promise<void> {
  const out = createWriteStream(path);
  out.write(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 3, 0, 0, 0], 8);
  out.write(chunk('IHDR', header));
  out.write(chunk('PLTE', Buffer.from([220, 30, 30, 40, 70, 210])));

  const rowBytes = Math.ceil(width / 8);
  const row = Buffer.alloc(1 + rowBytes);
  for (let x = Math.floor(width / 2); x < width; x++) row[1 + (x >> 3)] |= 0x80 >> (x & 7);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (data: Buffer) => parts.push(data));
  for (let y = 0; y < height; y++) {
    if (!deflate.write(row)) await once(deflate, 'drain');
  }
  deflate.end();
  await once(deflate, 'end');
  out.write(chunk('IDAT', Buffer.concat(parts)));
  out.write(chunk('IEND', Buffer.alloc(0)));
  out.end();
  await once(out, 'finish');
}
