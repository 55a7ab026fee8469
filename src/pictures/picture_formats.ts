/** The picture formats the app opens: rasters told apart by their first bytes, and drawings (SVG). */
export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'avif' | 'heic' | 'svg';

/**
 * How a picture too large to keep as it came is decoded: row by row (PNG), at a fraction of its size
 * by the browser (JPEG), whole and then scaled, or, for a drawing, drawn once at the card's size.
 */
export type DecodeRoute = 'png-rows' | 'jpeg-scaled' | 'whole' | 'drawing';

interface PictureFormatFacts {
  /** Whether the first bytes announce this format; absent for drawings, which are told by their text. */
  readonly signature?: (head: Uint8Array) => boolean;
  /** Its MIME types, the one a picture of it is typed with first. */
  readonly types: readonly [string, ...string[]];
  /** Its file extensions, the one a copy of it is named with first. */
  readonly extensions: readonly [string, ...string[]];
  readonly decode: DecodeRoute;
  /** False where some devices have no decoder for it, so that a failed decode is told as such. */
  readonly decodedEverywhere: boolean;
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const brand = (head: Uint8Array, brands: readonly string[]): boolean =>
  ascii(head, 4, 'ftyp') && brands.includes(String.fromCharCode(...head.subarray(8, 12)));

/** Every format, in the order their signatures are tried. */
export const PICTURE_FORMATS = {
  png: {
    signature: (head) => ascii(head, 0, '\x89PNG\r\n\x1a\n'),
    types: ['image/png'],
    extensions: ['png'],
    decode: 'png-rows',
    decodedEverywhere: true,
  },
  jpeg: {
    signature: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
    types: ['image/jpeg'],
    extensions: ['jpg', 'jpeg'],
    decode: 'jpeg-scaled',
    decodedEverywhere: true,
  },
  gif: {
    signature: (head) => ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'),
    types: ['image/gif'],
    extensions: ['gif'],
    decode: 'whole',
    decodedEverywhere: true,
  },
  webp: {
    signature: (head) => ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP'),
    types: ['image/webp'],
    extensions: ['webp'],
    decode: 'whole',
    decodedEverywhere: true,
  },
  bmp: {
    signature: (head) => ascii(head, 0, 'BM') && head.length >= 14,
    types: ['image/bmp'],
    extensions: ['bmp'],
    decode: 'whole',
    decodedEverywhere: true,
  },
  ico: {
    signature: (head) => head[0] === 0 && head[1] === 0 && head[2] === 1 && head[3] === 0 && head.length >= 6,
    types: ['image/x-icon'],
    extensions: ['ico'],
    decode: 'whole',
    decodedEverywhere: true,
  },
  avif: {
    signature: (head) => brand(head, ['avif', 'avis']),
    types: ['image/avif'],
    extensions: ['avif'],
    decode: 'whole',
    decodedEverywhere: false,
  },
  heic: {
    signature: (head) => brand(head, ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']),
    types: ['image/heic', 'image/heif'],
    extensions: ['heic', 'heif'],
    decode: 'whole',
    decodedEverywhere: false,
  },
  svg: {
    types: ['image/svg+xml'],
    extensions: ['svg'],
    decode: 'drawing',
    decodedEverywhere: true,
  },
} as const satisfies Record<PictureFormat, PictureFormatFacts>;

/** The formats whose first bytes announce them. */
export type SignedFormat = {
  [F in PictureFormat]: (typeof PICTURE_FORMATS)[F] extends { signature: unknown } ? F : never;
}[PictureFormat];

const FORMATS = Object.keys(PICTURE_FORMATS) as PictureFormat[];

/** The format the bytes announce by their magic numbers, or undefined for anything else. */
export function pictureFormat(head: Uint8Array): SignedFormat | undefined {
  for (const format of FORMATS) {
    const facts: PictureFormatFacts = PICTURE_FORMATS[format];
    if (facts.signature?.(head)) return format as SignedFormat;
  }
  return undefined;
}

/** The format a MIME type names, or undefined. */
export function formatOfType(type: string): PictureFormat | undefined {
  const wanted = type.toLowerCase();
  return FORMATS.find((format) => (PICTURE_FORMATS[format].types as readonly string[]).includes(wanted));
}

/** Every file extension of every format, each with its dot, for a file chooser or a share target. */
export const PICTURE_EXTENSIONS: readonly string[] = FORMATS.flatMap((format) =>
  PICTURE_FORMATS[format].extensions.map((extension) => `.${extension}`),
);
