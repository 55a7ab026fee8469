/** The first bytes of a PNG of this size, as its header gives it: signature and header chunk, no pixels. */
export function pngHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** The first bytes of a GIF of this size. */
export function gifHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = Uint8Array.from([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0, 0]));
  const view = new DataView(bytes.buffer);
  view.setUint16(6, width, true);
  view.setUint16(8, height, true);
  return bytes;
}
