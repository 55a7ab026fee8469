// Imports carry their extension: the build's config loads this file through tools/, outside the bundler.
import { pictureFormat, type PictureFormat } from './picture_formats.ts';

export interface PictureHeader {
  readonly format: PictureFormat;
  /** The stored size, before any EXIF orientation; absent where the header does not say it cheaply. */
  readonly width?: number;
  readonly height?: number;
  /** EXIF orientation 1 to 8 (JPEG only; 1 when the file has none). */
  readonly orientation: number;
  /** PNG only: Adam7 interlacing. */
  readonly interlaced?: boolean;
}

/** How many leading bytes readHeader needs to see the size of every format it knows. */
export const HEADER_BYTES = 256 * 1024;

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** What the first bytes of a file say it is, by its signature and never by its name; undefined if no picture. */
export function readHeader(bytes: Uint8Array): PictureHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (pictureFormat(bytes)) {
    case 'png':
      if (bytes.length < 29 || ascii(bytes, 12, 4) !== 'IHDR') return { format: 'png', orientation: 1 };
      return {
        format: 'png',
        width: view.getUint32(16),
        height: view.getUint32(20),
        orientation: 1,
        interlaced: bytes[28] === 1,
      };
    case 'jpeg':
      return jpegHeader(bytes, view);
    case 'gif':
      return bytes.length >= 10
        ? { format: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true), orientation: 1 }
        : { format: 'gif', orientation: 1 };
    case 'webp':
      return webpHeader(bytes, view);
    case 'bmp':
      return bytes.length >= 26
        ? {
            format: 'bmp',
            width: Math.abs(view.getInt32(18, true)),
            height: Math.abs(view.getInt32(22, true)),
            orientation: 1,
          }
        : { format: 'bmp', orientation: 1 };
    case 'avif':
      return { format: 'avif', orientation: 1 };
    case 'heic':
      return { format: 'heic', orientation: 1 };
    case 'ico':
      return { format: 'ico', orientation: 1 };
    case undefined:
      return isSvg(bytes) ? { format: 'svg', orientation: 1 } : undefined;
  }
}

function isSvg(bytes: Uint8Array): boolean {
  const text = new TextDecoder()
    .decode(bytes.subarray(0, 4096))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return text.startsWith('<') && /<svg[\s>]/i.test(text);
}

function webpHeader(bytes: Uint8Array, view: DataView): PictureHeader {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return {
      format: 'webp',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
      orientation: 1,
    };
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = view.getUint32(21, true);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, orientation: 1 };
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const height = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { format: 'webp', width, height, orientation: 1 };
  }
  return { format: 'webp', orientation: 1 };
}

const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegHeader(bytes: Uint8Array, view: DataView): PictureHeader {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (marker === 0xe1 && ascii(bytes, at + 4, 6) === 'Exif\0\0') {
      orientation = exifOrientation(bytes, at + 10, Math.min(at + 2 + length, bytes.length)) ?? orientation;
    }
    if (START_OF_FRAME.has(marker) && at + 9 <= bytes.length) {
      return { format: 'jpeg', width: view.getUint16(at + 7), height: view.getUint16(at + 5), orientation };
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return { format: 'jpeg', orientation };
}

/** The orientation tag (0x0112) of the first image directory of a TIFF block. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | undefined {
  if (end - start < 8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset + start, end - start);
  const little = ascii(bytes, start, 2) === 'II';
  if (!little && ascii(bytes, start, 2) !== 'MM') return undefined;
  const directory = view.getUint32(4, little);
  if (directory + 2 > view.byteLength) return undefined;
  const entries = view.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > view.byteLength) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The size the picture is shown at: orientations 5 to 8 turn it a quarter. */
export function shownSize(header: PictureHeader): { width: number; height: number } | undefined {
  if (header.width === undefined || header.height === undefined) return undefined;
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}
