import { PNG } from 'pngjs';
import { decodePng, differingShare, differingShareNear } from '../support/pixel_compare';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A part of a screenshot, in its device pixels. */
export function crop(shot: PNG, box: Box): PNG {
  const out = new PNG({ width: box.width, height: box.height });
  for (let y = 0; y < box.height; y++) {
    const from = ((box.y + y) * shot.width + box.x) * 4;
    shot.data.copy(out.data, y * box.width * 4, from, from + box.width * 4);
  }
  return out;
}

/** An image made `factor` times smaller, each pixel the mean of the pixels it stands for. */
export function shrink(png: PNG, factor: number): PNG {
  const width = Math.floor(png.width / factor);
  const height = Math.floor(png.height / factor);
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += png.data[((y * factor + dy) * png.width + x * factor + dx) * 4 + c];
        out.data[(y * width + x) * 4 + c] = Math.round(sum / (factor * factor));
      }
    }
  }
  return out;
}

/**
 * How the exported PNG differs from the card on screen: the screenshot's card cut out at the page's
 * pixel ratio, the export brought to that ratio. Gives the share of pixels off by more than `tolerance`.
 */
export function exportAgainstScreen(
  exported: Buffer,
  screenshot: Buffer,
  card: Box & { ratio: number },
  tolerance: number,
  /** How many screen pixels away a pixel may find its match; 0, the same place only. */
  reach = 0,
): { share: number; size: [number, number]; onScreen: PNG; exported: PNG } {
  const png = decodePng(exported);
  const shot = decodePng(screenshot);
  const ratio = card.ratio;
  const box = {
    x: Math.round(card.x * ratio),
    y: Math.round(card.y * ratio),
    width: Math.round(card.width * ratio),
    height: Math.round(card.height * ratio),
  };
  const atRatio = ratio === 3 ? png : shrink(png, 3 / ratio);
  // A card of a fractional CSS size may round to a row more on screen than the export brought down has.
  const onScreen = crop(shot, { ...box, width: atRatio.width, height: atRatio.height });
  return {
    share:
      reach === 0
        ? differingShare(atRatio, onScreen, { tolerance })
        : differingShareNear(atRatio, onScreen, tolerance, reach),
    size: [png.width, png.height],
    onScreen,
    exported: atRatio,
  };
}
