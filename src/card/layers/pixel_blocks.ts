import { CARD_COLOR } from '../card_geometry';
import type { CardRect, PixelBlocks } from '../card_snapshot';
import { CENTRED_COVER, framedPlace, isCentredCover, type PictureFraming } from '../picture_framing';

/** How many blocks span the picture's width: coarse enough that a name cannot be read. */
const BLOCKS_ACROSS = 32;
/** Samples taken in each block, across and down. */
const SAMPLES = 4;

/** A block's side on a picture this wide, in whole CSS px, so that its edges fall on whole pixels. */
export function blockSize(pictureWidth: number): number {
  return Math.max(4, Math.round(pictureWidth / BLOCKS_ACROSS));
}

const known = new Map<string, PixelBlocks>();
/** Blocks worked out are kept for this many parts: the screen and the PNG draw the same ones. */
const KEPT = 64;

/** The part `region` of the picture as the centred cover crop shows it, drawn over the whole canvas. */
function drawCovered(
  context: CanvasRenderingContext2D,
  image: CanvasImageSource & { naturalWidth: number; naturalHeight: number },
  area: { width: number; height: number },
  region: CardRect,
  width: number,
  height: number,
): void {
  const { naturalWidth, naturalHeight } = image;
  const scale = Math.max(area.width / naturalWidth, area.height / naturalHeight);
  const left = (area.width - naturalWidth * scale) / 2;
  const top = (area.height - naturalHeight * scale) / 2;
  const { width: canvasWidth, height: canvasHeight } = context.canvas;
  context.drawImage(
    image,
    (region.x - left) / scale,
    (region.y - top) / scale,
    width / scale,
    height / scale,
    0,
    0,
    canvasWidth,
    canvasHeight,
  );
}

/**
 * The blocks of the part `region` of the picture area (its box in CSS px of the area), with the card's
 * picture `image` lying in an area `area` wide and high as `framing` places it (the centred cover crop
 * unless told). Worked out once from the picture's pixels, sampled on a canvas of their own, and kept:
 * the screen and the export draw these same blocks.
 */
export function pixelBlocks(
  image: CanvasImageSource & { naturalWidth: number; naturalHeight: number; currentSrc: string; src: string },
  area: { width: number; height: number },
  region: CardRect,
  framing: PictureFraming = CENTRED_COVER,
): PixelBlocks | undefined {
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0 || region.width <= 0 || region.height <= 0) return undefined;
  const size = blockSize(area.width);
  const columns = Math.ceil(region.width / size);
  const rows = Math.ceil(region.height / size);
  const framed = !isCentredCover(framing);
  const key = JSON.stringify([
    image.currentSrc || image.src,
    naturalWidth,
    naturalHeight,
    area,
    region,
    size,
    framed && framing,
  ]);
  const kept = known.get(key);
  if (kept) return kept;
  const canvas = document.createElement('canvas');
  canvas.width = columns * SAMPLES;
  canvas.height = rows * SAMPLES;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.imageSmoothingEnabled = false;
  if (framed) {
    // The picture moved, zoomed, turned or flipped: sampled where the card shows it, area px to samples.
    const place = framedPlace(framing, { width: naturalWidth, height: naturalHeight }, area.width);
    const perPx = SAMPLES / size;
    context.setTransform(perPx, 0, 0, perPx, -region.x * perPx, -region.y * perPx);
    context.fillStyle = CARD_COLOR;
    context.fillRect(region.x, region.y, columns * size, rows * size);
    context.translate(place.centreX, place.centreY);
    context.rotate((place.turn * Math.PI) / 180);
    if (place.flip) context.scale(-1, 1);
    context.drawImage(image, -place.width / 2, -place.height / 2, place.width, place.height);
  } else {
    drawCovered(context, image, area, region, columns * size, rows * size);
  }
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  canvas.width = 0;
  canvas.height = 0;
  let colors = '';
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < SAMPLES; dy++) {
        for (let dx = 0; dx < SAMPLES; dx++) {
          const i = ((row * SAMPLES + dy) * columns * SAMPLES + column * SAMPLES + dx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += data[i + c];
        }
      }
      // Opaque: where the picture does not reach, the card's white is under it.
      const mean = sum.map((value) => Math.round(value / (SAMPLES * SAMPLES)));
      const alpha = mean[3] / 255;
      const over = mean.slice(0, 3).map((value) => Math.round(value * alpha + 255 * (1 - alpha)));
      colors += [...over, 255].map((value) => value.toString(16).padStart(2, '0')).join('');
    }
  }
  const blocks: PixelBlocks = { columns, rows, size, colors };
  known.set(key, blocks);
  if (known.size > KEPT) known.delete(known.keys().next().value as string);
  return blocks;
}

/** The blocks as a canvas of one pixel each, to be drawn scaled up without smoothing. */
export function blocksCanvas(blocks: PixelBlocks): HTMLCanvasElement | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = blocks.columns;
  canvas.height = blocks.rows;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const pixels = context.createImageData(blocks.columns, blocks.rows);
  for (let i = 0; i < blocks.columns * blocks.rows; i++) {
    for (let c = 0; c < 4; c++)
      pixels.data[i * 4 + c] = Number.parseInt(blocks.colors.slice(i * 8 + c * 2, i * 8 + c * 2 + 2), 16);
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/** What drawing blocks takes of a 2D context. */
type BlocksContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'rect' | 'clip' | 'drawImage' | 'imageSmoothingEnabled'
>;

/** Draws the blocks over `box` (CSS px of the context), cut off at its edges, each block a square of `size`. */
export function drawBlocks(context: BlocksContext, blocks: PixelBlocks, box: CardRect): void {
  const canvas = blocksCanvas(blocks);
  if (!canvas) return;
  context.save();
  context.beginPath();
  context.rect(box.x, box.y, box.width, box.height);
  context.clip();
  context.imageSmoothingEnabled = false;
  context.drawImage(canvas, box.x, box.y, blocks.columns * blocks.size, blocks.rows * blocks.size);
  context.restore();
}
