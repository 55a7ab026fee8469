import { GifReader } from 'omggif';
import { PNG } from 'pngjs';

/** One frame of a GIF as it shows, and how long it shows, in hundredths of a second. */
export interface GifFrame {
  readonly png: PNG;
  readonly delayCs: number;
}

/** Every frame of a GIF, each drawn over the ones before it as a viewer shows it. */
export function gifFrames(bytes: Uint8Array): {
  width: number;
  height: number;
  loops: number | null;
  frames: GifFrame[];
} {
  const reader = new GifReader(Buffer.from(bytes));
  const { width, height } = reader;
  const shown = new Uint8Array(width * height * 4);
  const frames: GifFrame[] = [];
  for (let index = 0; index < reader.numFrames(); index++) {
    reader.decodeAndBlitFrameRGBA(index, shown);
    const png = new PNG({ width, height });
    png.data.set(shown);
    frames.push({ png, delayCs: reader.frameInfo(index).delay });
  }
  return { width, height, loops: reader.loopCount(), frames };
}
