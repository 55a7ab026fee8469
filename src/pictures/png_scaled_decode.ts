/**
 * Turns a PNG byte stream into a small RGBA picture while holding only a few source rows. The
 * stream is split into chunks, and the header, palette and transparency gathered before the first
 * IDAT settle how pixels are read. Compressed data then goes into a DecompressionStream while rows
 * are pulled from its other end, one filter byte plus one row at a time. Each row is unfiltered
 * against the one before it, then averaged into the current output row or, for Adam7, copied to
 * the output pixels that sample it.
 */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

interface Ihdr {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

/**
 * Samples per pixel for each PNG colour type; a palette pixel (3) is a single index. The keys also
 * serve as the list of colour types the header check accepts.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Adam7: each pass's first column and row, and its steps. */
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The bytes of a stream, taken off its front in runs of a given length. */
class ByteQueue {
  /**
   * Bytes before `offset` have been handed out already; the rest are still unread.
   */
  private buffer = new Uint8Array(0);
  private offset = 0;

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** The next `count` bytes; undefined when the stream ends first. */
  async take(count: number): Promise<Uint8Array | undefined> {
    // Loops because one read may bring fewer bytes than asked for. Merging makes a new buffer and
    // never writes to the old one, so runs returned earlier keep their contents.
    while (this.buffer.length - this.offset < count) {
      const next = await this.reader.read();
      if (next.done) return undefined;
      const rest = this.buffer.subarray(this.offset);
      const merged = new Uint8Array(rest.length + next.value.length);
      merged.set(rest);
      merged.set(next.value, rest.length);
      this.buffer = merged;
      this.offset = 0;
    }
    // This is a view into the buffer, not a copy; a caller that wants to change the bytes has to
    // copy them first, as the row loop does.
    const run = this.buffer.subarray(this.offset, this.offset + count);
    this.offset += count;
    return run;
  }
}

/** Splits a PNG byte stream into chunks, as they arrive. */
async function* pngChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<{ type: string; data: Uint8Array }> {
  const reader = stream.getReader();
  const bytes = new ByteQueue(reader);
  try {
    if (!(await bytes.take(8))) throw new Error('The PNG is cut short');
    for (;;) {
      const head = await bytes.take(8);
      if (!head) throw new Error('The PNG is cut short');
      const length = new DataView(head.buffer, head.byteOffset, 8).getUint32(0);
      const type = String.fromCharCode(...head.subarray(4, 8));
      // Four more bytes than the data, because a checksum follows it. It has to be taken too, or
      // the next chunk's head would start in the wrong place.
      const body = await bytes.take(length + 4);
      if (!body) throw new Error('The PNG is cut short');
      yield { type, data: body.slice(0, length) };
      if (type === 'IEND') return;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours. With 10, 20 and 12,
 * p is 18 and the distances are 8, 2 and 6, so b wins. Ties go to a, then b; the encoder used the
 * same order, so changing it would corrupt the rest of the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Restores a row in place, left to right, because each byte may depend on the restored byte `bpp`
 * places before it. `previous` must already be unfiltered, and all zeros for the first row. Sums
 * wrap at 256.
 */
function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = (row[i] + row[i - bpp]) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = (row[i] + previous[i]) & 0xff;
      return;
    case 3:
      // The two neighbours are added at full width before halving: 200 and 101 give 150. Masking
      // their sum to a byte first would give a wrong average.
      for (let i = 0; i < n; i++) row[i] = (row[i] + (((i >= bpp ? row[i - bpp] : 0) + previous[i]) >> 1)) & 0xff;
      return;
    case 4:
      for (let i = 0; i < n; i++) {
        row[i] = (row[i] + paeth(i >= bpp ? row[i - bpp] : 0, previous[i], i >= bpp ? previous[i - bpp] : 0)) & 0xff;
      }
      return;
    default:
      throw new Error(`The PNG has an unknown row filter ${filter}`);
  }
}

/** Reads one pixel of a raw row as RGBA into `out`. */
type PixelReader = (row: Uint8Array, x: number, out: Uint8Array) => void;

/**
 * Picks the reader once per picture, so the colour type is not tested again for each pixel.
 * Samples of 16 bits are stored high byte first, and reading at `index * wide` keeps just that
 * byte.
 */
function pixelReader(header: Ihdr, palette: Uint8Array, transparency: Uint8Array | undefined): PixelReader {
  const { depth, colour } = header;
  const wide = depth === 16 ? 2 : 1;
  const sample = (row: Uint8Array, index: number): number => {
    if (depth >= 8) return row[index * wide];
    const perByte = 8 / depth;
    const byte = row[Math.floor(index / perByte)];
    // The leftmost pixel sits in the highest bits. At depth 2, index 5 is in byte 1 with a shift
    // of 8 - 2 × 2 = 4.
    const shift = 8 - depth * ((index % perByte) + 1);
    return (byte >> shift) & ((1 << depth) - 1);
  };
  // Stretches short samples over the full range: at depth 2, a value of 2 becomes 170 and 3
  // becomes 255.
  const grey = (value: number): number => (depth >= 8 ? value : Math.round((value * 255) / ((1 << depth) - 1)));
  // The transparent grey is compared with the raw sample, before any stretching or loss of the low
  // byte. With no key, -1 can match no sample.
  const key = transparency && transparency.length >= 2 ? (transparency[0] << 8) | transparency[1] : -1;
  switch (colour) {
    case 0:
      return (row, x, out) => {
        const raw = depth === 16 ? (row[x * 2] << 8) | row[x * 2 + 1] : sample(row, x);
        const v = grey(depth === 16 ? raw >> 8 : raw);
        out[0] = out[1] = out[2] = v;
        out[3] = raw === key ? 0 : 255;
      };
    case 2:
      return (row, x, out) => {
        const i = x * 3 * wide;
        out[0] = row[i];
        out[1] = row[i + wide];
        out[2] = row[i + 2 * wide];
        out[3] = 255;
        // Transparency holds two bytes per channel, so 8-bit values are in the second byte of each
        // pair: 1, 3 and 5.
        if (
          transparency &&
          transparency.length >= 6 &&
          depth === 8 &&
          row[i] === transparency[1] &&
          row[i + 1] === transparency[3] &&
          row[i + 2] === transparency[5]
        ) {
          out[3] = 0;
        }
      };
    case 3:
      return (row, x, out) => {
        const index = sample(row, x);
        out[0] = palette[index * 3];
        out[1] = palette[index * 3 + 1];
        out[2] = palette[index * 3 + 2];
        // The transparency list may be shorter than the palette; entries beyond its end are
        // opaque.
        out[3] = transparency && index < transparency.length ? transparency[index] : 255;
      };
    case 4:
      return (row, x, out) => {
        const i = x * 2 * wide;
        out[0] = out[1] = out[2] = row[i];
        out[3] = row[i + wide];
      };
    default:
      return (row, x, out) => {
        const i = x * 4 * wide;
        out[0] = row[i];
        out[1] = row[i + wide];
        out[2] = row[i + 2 * wide];
        out[3] = row[i + 3 * wide];
      };
  }
}

/**
 * The limit per axis, so an output pixel averages 16 source pixels at most, however large the
 * picture is.
 */
const SAMPLES = 4;

/** Which source positions feed which output positions: up to SAMPLES for each, spread evenly over its span. */
function spreadSamples(sourceLength: number, outputLength: number): { sources: Int32Array; targets: Int32Array } {
  const sources: number[] = [];
  const targets: number[] = [];
  for (let o = 0; o < outputLength; o++) {
    const start = Math.floor((o * sourceLength) / outputLength);
    // At least one source position for each output position, even when the output is the longer of
    // the two.
    const end = Math.max(start + 1, Math.floor(((o + 1) * sourceLength) / outputLength));
    const count = Math.min(SAMPLES, end - start);
    for (let k = 0; k < count; k++) {
      // Takes the middle of each equal part of the span: a span of 0 to 5 with four samples gives
      // 0, 1, 3 and 4.
      sources.push(start + Math.floor(((k + 0.5) * (end - start)) / count));
      targets.push(o);
    }
  }
  return { sources: Int32Array.from(sources), targets: Int32Array.from(targets) };
}

/**
 * Decodes a PNG straight into a picture of `width` × `height`, never holding more than a few of its
 * rows: each output pixel is the average of up to 4 × 4 source pixels spread over the part it covers
 * (Adam7 pictures take the source pixel nearest its centre instead). For pictures far too big to decode whole.
 */
export async function decodePngScaled(
  stream: ReadableStream<Uint8Array>,
  width: number,
  height: number,
): Promise<Pixels> {
  const chunks = pngChunks(stream);
  let header: Ihdr | undefined;
  let palette: Uint8Array = new Uint8Array(0);
  let transparency: Uint8Array | undefined;
  // In this API 'deflate' means the zlib format, which is how PNG wraps its data; 'deflate-raw'
  // would fail on the zlib header.
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  let firstData: Uint8Array | undefined;
  for await (const chunk of chunks) {
    if (chunk.type === 'IHDR') {
      const view = new DataView(chunk.data.buffer, chunk.data.byteOffset, chunk.data.byteLength);
      header = {
        width: view.getUint32(0),
        height: view.getUint32(4),
        depth: chunk.data[8],
        colour: chunk.data[9],
        interlaced: chunk.data[12] === 1,
      };
      if (!(header.colour in CHANNELS) || header.width === 0 || header.height === 0)
        throw new Error('The PNG header is not valid');
    } else if (chunk.type === 'PLTE') palette = chunk.data;
    else if (chunk.type === 'tRNS') transparency = chunk.data;
    else if (chunk.type === 'IDAT') {
      firstData = chunk.data;
      break;
    }
  }
  if (!header || !firstData) throw new Error('The PNG has no picture data');
  const ihdr = header;

  // Feeds the rest of the compressed data while the rows are read off the other end.
  const feeding = (async () => {
    try {
      await writer.write(firstData as Uint8Array<ArrayBuffer>);
      for await (const chunk of chunks)
        if (chunk.type === 'IDAT') await writer.write(chunk.data as Uint8Array<ArrayBuffer>);
      await writer.close();
    } catch (error) {
      // Aborting passes the failure to the readable side, so a pending read rejects instead of
      // waiting for more bytes.
      await writer.abort(error).catch(() => undefined);
      throw error;
    }
  })();
  // A failure here also fails the reading below, which reports it.
  feeding.catch(() => undefined);

  const out = new Uint8ClampedArray(width * height * 4);
  const bitsPerPixel = CHANNELS[ihdr.colour] * ihdr.depth;
  // Filters work on whole bytes, so the distance to the left neighbour is at least 1: 16-bit RGB
  // gives 6, 1-bit grey gives 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const readPixel = pixelReader(ihdr, palette, transparency);
  // Up to SAMPLES × SAMPLES source pixels, evenly spread, are averaged into each output pixel.
  const sampledColumns = spreadSamples(ihdr.width, width);
  const sampledRows = new Uint8Array(ihdr.height);
  for (const y of spreadSamples(ihdr.height, height).sources) sampledRows[y] = 1;
  const pixel = new Uint8Array(4);

  const passes = ihdr.interlaced
    ? PASSES.map(([x0, y0, dx, dy]) => ({
        x0,
        y0,
        dx,
        dy,
        columns: Math.ceil((ihdr.width - x0) / dx),
        rows: Math.ceil((ihdr.height - y0) / dy),
      }))
    : [{ x0: 0, y0: 0, dx: 1, dy: 1, columns: ihdr.width, rows: ihdr.height }];

  // Area averaging for plain pictures: one output row of premultiplied sums at a time.
  const sums = new Float64Array(width * 4);
  const counts = new Uint32Array(width);
  let sumRow = -1;
  // Writes the gathered output row and clears the sums. Colours were added multiplied by alpha, so
  // dividing by the alpha sum undoes that: an opaque 220 and a clear pixel give 220 with alpha
  // 127.5, stored as 128. With no alpha at all, the colour stays 0.
  const flush = (): void => {
    if (sumRow < 0) return;
    for (let x = 0; x < width; x++) {
      const n = counts[x];
      if (n === 0) continue;
      const alpha = sums[x * 4 + 3];
      const o = (sumRow * width + x) * 4;
      if (alpha > 0) {
        out[o] = sums[x * 4] / alpha;
        out[o + 1] = sums[x * 4 + 1] / alpha;
        out[o + 2] = sums[x * 4 + 2] / alpha;
      }
      out[o + 3] = alpha / n;
    }
    sums.fill(0);
    counts.fill(0);
  };
  // Nearest pixel for Adam7 pictures: the source row and column each output pixel samples.
  const sampleRow = new Int32Array(height);
  const sampleColumn = new Int32Array(width);
  for (let y = 0; y < height; y++)
    sampleRow[y] = Math.min(ihdr.height - 1, Math.floor(((y + 0.5) * ihdr.height) / height));
  for (let x = 0; x < width; x++)
    sampleColumn[x] = Math.min(ihdr.width - 1, Math.floor(((x + 0.5) * ihdr.width) / width));

  const reader = inflater.readable.getReader();
  const inflated = new ByteQueue(reader);
  const take = async (count: number): Promise<Uint8Array> => {
    const run = await inflated.take(count);
    if (!run) throw new Error('The PNG picture data is cut short');
    return run;
  };

  try {
    for (const pass of passes) {
      // A small Adam7 picture can have empty passes, which take up no bytes, not even for filters;
      // reading one would shift all that follows.
      if (pass.columns <= 0 || pass.rows <= 0) continue;
      const rowBytes = Math.ceil((pass.columns * bitsPerPixel) / 8);
      // Starts as zeros for each pass, since a pass's first row has no row above it to filter
      // against.
      let previous = new Uint8Array(rowBytes);
      let row = new Uint8Array(rowBytes);
      for (let r = 0; r < pass.rows; r++) {
        const raw = await take(rowBytes + 1);
        row.set(raw.subarray(1));
        unfilter(raw[0], row, previous, bpp);
        const y = pass.y0 + r * pass.dy;
        if (!ihdr.interlaced) {
          const outRow = Math.min(height - 1, Math.floor((y * height) / ihdr.height));
          // Rows come top to bottom, so a new output row means the last one is complete. With 100
          // rows into 2, row 50 triggers the first write.
          if (outRow !== sumRow) {
            flush();
            sumRow = outRow;
          }
          // An unsampled row is still unfiltered and kept as `previous`, because the next row may
          // be filtered against it.
          if (sampledRows[y] === 0) {
            [previous, row] = [row, previous];
            continue;
          }
          for (let i = 0; i < sampledColumns.sources.length; i++) {
            readPixel(row, sampledColumns.sources[i], pixel);
            const o = sampledColumns.targets[i];
            const a = pixel[3];
            sums[o * 4] += pixel[0] * a;
            sums[o * 4 + 1] += pixel[1] * a;
            sums[o * 4 + 2] += pixel[2] * a;
            sums[o * 4 + 3] += a;
            counts[o]++;
          }
        } else {
          for (let oy = 0; oy < height; oy++) {
            if (sampleRow[oy] !== y) continue;
            for (let ox = 0; ox < width; ox++) {
              const x = sampleColumn[ox];
              // Skips columns that belong to another pass. In the pass starting at 4 with step 8,
              // source column 12 is the row's pixel 1.
              if (x < pass.x0 || (x - pass.x0) % pass.dx !== 0) continue;
              readPixel(row, (x - pass.x0) / pass.dx, pixel);
              out.set(pixel, (oy * width + ox) * 4);
            }
          }
        }
        [previous, row] = [row, previous];
      }
    }
    // No later row follows to push out the last sums. For Adam7, `sumRow` is still -1 and this
    // does nothing.
    flush();
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return { width, height, data: out };
}
