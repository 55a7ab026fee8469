import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import sharp from 'sharp';

/** A red disc on a transparent ground, 120 × 90: what is around the disc must show the picture under it. */
export async function writeTransparentDisc(path: string): Promise<void> {
  const png = new PNG({ width: 120, height: 90 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const inside = Math.hypot(x - 60, y - 45) < 40;
      png.data.set(inside ? [220, 30, 40, 255] : [0, 0, 0, 0], i);
    }
  }
  await writeFile(path, PNG.sync.write(png));
}

/** A GIF of two frames, 8 × 8, the first red, the second blue: a layer shows the first, still. */
export async function writeMovingGif(path: string): Promise<void> {
  const side = 8;
  const pixels = Buffer.alloc(side * side * 2 * 4);
  for (let i = 0; i < side * side; i++) {
    pixels.set([255, 0, 0, 255], i * 4);
    pixels.set([0, 0, 255, 255], (side * side + i) * 4);
  }
  const gif = await sharp(pixels, { raw: { width: side, height: side * 2, channels: 4, pageHeight: side } })
    .gif({ loop: 0, delay: [100, 100] })
    .toBuffer();
  await writeFile(path, gif);
}
