/*
 * Builds an animated WebP in memory for tests, from plain squares of colour. The page's canvas
 * encodes one still per colour, the stills cross back to Node as base64, and the image chunk cut
 * from each is wrapped in an ANMF frame. The frames then follow the header chunks inside one RIFF
 * container, so no encoder beyond the browser's is needed.
 */
import type { Page } from '@playwright/test';

const u24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const u32 = (n: number) => [...u24(n), (n >>> 24) & 0xff];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function chunk(name: string, body: number[]): number[] {
  // The size field counts the body without its padding: a 3-byte body is stored as 8 + 3 + 1 = 12
  // bytes, with a size of 3.
  return [...ascii(name), ...u32(body.length), ...body, ...(body.length & 1 ? [0] : [])];
}

/** The image chunk ('VP8 ' or 'VP8L', with its header) of a still WebP. */
function imageChunk(still: Buffer): number[] {
  // Past 'RIFF', the file size and 'WEBP'.
  let at = 12;
  while (at + 8 <= still.length) {
    const name = still.toString('latin1', at, at + 4);
    const size = still.readUInt32LE(at + 4);
    if (name === 'VP8 ' || name === 'VP8L') return [...still.subarray(at, at + 8 + size + (size & 1))];
    at += 8 + size + (size & 1);
  }
  throw new Error('No image in the WebP');
}

/**
 * An animated WebP made of one still per colour, as the page's canvas encodes them, each shown for
 * `durationMs`: the stills' images wrapped in the animation's frames.
 */
export async function animatedWebp(page: Page, colours: string[], size: number, durationMs: number): Promise<Buffer> {
  const stills = await page.evaluate(
    async ({ colours, size }) => {
      const out: string[] = [];
      for (const colour of colours) {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.fillStyle = colour;
        context.fillRect(0, 0, size, size);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 1));
        // toBlob falls back to PNG for a type it cannot encode, so the type is checked too, not
        // only null.
        if (!blob || blob.type !== 'image/webp') throw new Error('This browser encodes no WebP');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        out.push(btoa(String.fromCharCode(...bytes)));
      }
      return out;
    },
    { colours, size },
  );
  // Sides are stored less one, so 64 goes in as 63.
  const frames = stills.map((base64) =>
    chunk('ANMF', [
      ...u24(0),
      ...u24(0),
      ...u24(size - 1),
      ...u24(size - 1),
      ...u24(durationMs),
      0,
      ...imageChunk(Buffer.from(base64, 'base64')),
    ]),
  );
  const body = [
    ...ascii('WEBP'),
    ...chunk('VP8X', [0x02, 0, 0, 0, ...u24(size - 1), ...u24(size - 1)]),
    ...chunk('ANIM', [255, 255, 255, 255, 0, 0]),
    ...frames.flat(),
  ];
  return Buffer.from([...ascii('RIFF'), ...u32(body.length), ...body]);
}
