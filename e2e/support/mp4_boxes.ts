/** What an MP4's boxes say of its one video track: its size, its frames and how long each shows. */
export interface Mp4Track {
  readonly brand: string;
  readonly codec: string;
  readonly width: number;
  readonly height: number;
  readonly frameCount: number;
  /** Each frame's duration, in ms, from the track's time-to-sample table. */
  readonly durationsMs: readonly number[];
}

/** The boxes inside `bytes[start, end)`, by type, in order. */
function* boxes(view: DataView, start: number, end: number): Generator<{ type: string; body: number; end: number }> {
  for (let at = start; at + 8 <= end;) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...[4, 5, 6, 7].map((i) => view.getUint8(at + i)));
    let body = at + 8;
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      body += 8;
    } else if (size === 0) size = end - at;
    yield { type, body, end: at + size };
    at += size;
  }
}

function child(view: DataView, parent: { body: number; end: number }, type: string, skip = 0) {
  for (const box of boxes(view, parent.body + skip, parent.end)) if (box.type === type) return box;
  throw new Error(`no ${type} box`);
}

/** Reads the track as the file's own tables state it, decoding nothing. */
export function readMp4Track(bytes: Uint8Array): Mp4Track {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = { body: 0, end: bytes.byteLength };
  const ftyp = child(view, top, 'ftyp');
  const brand = String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(ftyp.body + i)));
  const trak = child(view, child(view, top, 'moov'), 'trak');
  const tkhd = child(view, trak, 'tkhd');
  const tkhdVersion = view.getUint8(tkhd.body);
  const sizeAt = tkhd.body + (tkhdVersion === 1 ? 88 : 76);
  const mdia = child(view, trak, 'mdia');
  const mdhd = child(view, mdia, 'mdhd');
  const timescale = view.getUint32(mdhd.body + (view.getUint8(mdhd.body) === 1 ? 20 : 12));
  const stbl = child(view, child(view, mdia, 'minf'), 'stbl');
  const stsd = child(view, stbl, 'stsd');
  const entry = boxes(view, stsd.body + 8, stsd.end).next().value;
  const stts = child(view, stbl, 'stts');
  const durationsMs: number[] = [];
  const entries = view.getUint32(stts.body + 4);
  for (let i = 0; i < entries; i++) {
    const count = view.getUint32(stts.body + 8 + i * 8);
    const delta = view.getUint32(stts.body + 12 + i * 8);
    for (let n = 0; n < count; n++) durationsMs.push((delta * 1000) / timescale);
  }
  const stsz = child(view, stbl, 'stsz');
  return {
    brand,
    codec: entry?.type ?? '',
    width: view.getUint32(sizeAt) >>> 16,
    height: view.getUint32(sizeAt + 4) >>> 16,
    frameCount: view.getUint32(stsz.body + 8),
    durationsMs,
  };
}
