import type { CardRect, SnapshotLayer, SnapshotPictureLayer } from '../card_snapshot';
import { drawBlocks } from './pixel_blocks';

/** The pixels each picture layer is drawn from, by its address on the page. */
export type LayerImages = ReadonlyMap<string, CanvasImageSource>;

type LayerContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

/** The picture's rectangle inside its box, its shape kept, centred, as the screen fits it. */
export function containRect(width: number, height: number, box: CardRect): CardRect {
  const scale = Math.min(box.width / width, box.height / height);
  return {
    x: box.x + (box.width - width * scale) / 2,
    y: box.y + (box.height - height * scale) / 2,
    width: width * scale,
    height: height * scale,
  };
}

function drawPictureLayer(context: LayerContext, layer: SnapshotPictureLayer, image: CanvasImageSource): void {
  const { box, turn, width, height } = layer;
  if (width === 0 || height === 0) return;
  const centreX = box.x + box.width / 2;
  const centreY = box.y + box.height / 2;
  context.translate(centreX, centreY);
  context.rotate((turn * Math.PI) / 180);
  context.translate(-centreX, -centreY);
  const fitted = containRect(width, height, box);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, fitted.x, fitted.y, fitted.width, fitted.height);
}

/** Draws the layers over the card's picture, in CSS px of the card, each cut off at the picture's edges. */
export function drawLayers(
  context: LayerContext,
  layers: readonly SnapshotLayer[],
  images: LayerImages | undefined,
): void {
  for (const layer of layers) {
    const image = layer.kind === 'picture' ? images?.get(layer.src) : undefined;
    if (layer.kind === 'picture' && !image) continue;
    context.save();
    context.beginPath();
    context.rect(layer.clip.x, layer.clip.y, layer.clip.width, layer.clip.height);
    context.clip();
    if (layer.kind === 'pixelate') drawBlocks(context, layer.blocks, layer.box);
    else if (image) drawPictureLayer(context, layer, image);
    context.restore();
  }
}
