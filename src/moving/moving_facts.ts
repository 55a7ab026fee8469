import type { MovingKind } from './moving_picture';

/** What a moving file says of itself, read from its bytes without decoding a pixel. */
export interface MovingFacts {
  readonly kind: MovingKind;
  readonly width: number;
  readonly height: number;
  /** Each frame's delay as the file gives it, in ms. */
  readonly delaysMs: readonly number[];
  /** The largest frame's pixels: a frame may say it is larger than the picture. */
  readonly largestFramePixels: number;
  /** The file ends before its last frame does. */
  readonly truncated: boolean;
}

/**
 * A GIF frame's delay as it is shown: 0 and 10 ms mean "as fast as you can", which browsers show at
 * 100 ms, and so does the app, so that a GIF moves here as it moves everywhere else.
 */
export const FASTEST_SHOWN_DELAY_MS = 10;
export const SHOWN_DELAY_OF_FASTEST_MS = 100;

export function shownDelay(delayMs: number): number {
  return delayMs <= FASTEST_SHOWN_DELAY_MS ? SHOWN_DELAY_OF_FASTEST_MS : delayMs;
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24 = (bytes: Uint8Array, at: number): number => u16(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32 = (bytes: Uint8Array, at: number): number => (u24(bytes, at) | ((bytes[at + 3] ?? 0) << 24)) >>> 0;

const VIDEO_BRANDS = /^(isom|iso[2-9]|mp4[12v]|avc1|M4V |M4VP|qt {2}|3gp[4-9]|3g2[a-c]|dash|mmp4|MSNV|f4v )$/;

/** Whether the first bytes are those of a clip: MP4 or MOV (by their brand), or WebM/Matroska. */
export function isVideoHead(head: Uint8Array): boolean {
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  if (ascii(head, 4, 'ftyp')) return VIDEO_BRANDS.test(String.fromCharCode(...head.subarray(8, 12)));
  // QuickTime files written before brands: their first atom.
  return ['moov', 'mdat', 'wide'].some((atom) => ascii(head, 4, atom));
}

/** Whether the first bytes are those of a GIF or a WebP, which may move. */
export function mayMoveHead(head: Uint8Array): boolean {
  return ascii(head, 0, 'GIF8') || (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) || isVideoHead(head);
}

/** Skips a GIF's data sub-blocks from `at`; the position after their terminator, or -1 if the file ends first. */
function skipSubBlocks(bytes: Uint8Array, at: number): number {
  let i = at;
  while (i < bytes.length) {
    const size = bytes[i] ?? 0;
    if (size === 0) return i + 1;
    i += size + 1;
  }
  return -1;
}

/** A GIF's size, frames and delays, walking its blocks; undefined when it is not a GIF. */
export function readGifFacts(bytes: Uint8Array): MovingFacts | undefined {
  if (!ascii(bytes, 0, 'GIF87a') && !ascii(bytes, 0, 'GIF89a')) return undefined;
  const width = u16(bytes, 6);
  const height = u16(bytes, 8);
  const packed = bytes[10] ?? 0;
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  const delaysMs: number[] = [];
  let largestFramePixels = 0;
  let delay = 0;
  let truncated = false;
  while (at < bytes.length && bytes[at] !== 0x3b) {
    const block = bytes[at];
    if (block === 0x21) {
      if (bytes[at + 1] === 0xf9 && bytes[at + 2] === 4) delay = u16(bytes, at + 4) * 10;
      at = skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c && at + 10 <= bytes.length) {
      largestFramePixels = Math.max(largestFramePixels, u16(bytes, at + 5) * u16(bytes, at + 7));
      const local = bytes[at + 9] ?? 0;
      // The descriptor, its colour table, the LZW code size, then the image's sub-blocks.
      at = skipSubBlocks(bytes, at + 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0) + 1);
      if (at >= 0) delaysMs.push(delay);
      delay = 0;
    } else at = -1;
    if (at < 0) {
      truncated = true;
      break;
    }
  }
  // A GIF that ends between two frames without its trailer is shown whole by browsers, and here.
  return { kind: 'gif', width, height, delaysMs, largestFramePixels, truncated };
}

/** A WebP's size, and its frames and their durations when it moves; undefined when it is not a WebP. */
export function readWebpFacts(bytes: Uint8Array): MovingFacts | undefined {
  if (!ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP')) return undefined;
  let width = 0;
  let height = 0;
  const delaysMs: number[] = [];
  let largestFramePixels = 0;
  let truncated = false;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = u32(bytes, at + 4);
    const body = at + 8;
    if (body + size > bytes.length) {
      truncated = true;
      break;
    }
    if (ascii(bytes, at, 'VP8X')) {
      width = u24(bytes, body + 4) + 1;
      height = u24(bytes, body + 7) + 1;
    } else if (ascii(bytes, at, 'ANMF')) {
      largestFramePixels = Math.max(largestFramePixels, (u24(bytes, body + 6) + 1) * (u24(bytes, body + 9) + 1));
      delaysMs.push(u24(bytes, body + 12));
    }
    at = body + size + (size & 1);
  }
  if (delaysMs.length === 0) largestFramePixels = width * height;
  return { kind: 'webp', width, height, delaysMs, largestFramePixels, truncated };
}
