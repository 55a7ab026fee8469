import { canvasSize, drawPictureLayer, type PictureSource, type PixelRect } from './card_drawing';
import type { CardSnapshot } from './card_snapshot';
import type { LayerImages } from './layers/draw_layers';

export function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the card on');
  return { canvas, context };
}

/** The snapshot's picture layer on a canvas of its own. */
export function pictureLayerCanvas(
  snapshot: CardSnapshot,
  source?: PictureSource,
  layerImages?: LayerImages,
): HTMLCanvasElement {
  const { width, height } = canvasSize(snapshot);
  const { canvas, context } = canvasOf(width, height);
  drawPictureLayer(context, snapshot, source, layerImages);
  return canvas;
}

/** A canvas of the layer's pixels, exactly. */
export function copyOf(layer: HTMLCanvasElement): HTMLCanvasElement {
  const { canvas, context } = canvasOf(layer.width, layer.height);
  context.drawImage(layer, 0, 0);
  return canvas;
}

/** Puts back the layer's pixels in `rect` of `canvas`, exactly: what was drawn there over the layer is gone. */
export function restoreFrom(layer: HTMLCanvasElement, canvas: HTMLCanvasElement, rect: PixelRect): void {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the card on');
  const { x, y, width, height } = rect;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(x, y, width, height);
  context.drawImage(layer, x, y, width, height, x, y, width, height);
  context.restore();
}

/** A drawn card as PNG bytes. */
export async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
