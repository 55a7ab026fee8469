import { drawPictureLayer, drawTexts, type DrawingContext } from '../../card/card_drawing';
import type { LayerImages } from '../../card/layers/draw_layers';
import type { CardSnapshot } from '../../card/card_snapshot';
import type { MovingFrame } from '../moving_picture';

/** A frame's own size. */
function frameSource(frame: MovingFrame) {
  const { image } = frame;
  return image instanceof ImageBitmap
    ? { image, width: image.width, height: image.height }
    : { image, width: image.displayWidth, height: image.displayHeight };
}

/**
 * The card as the still export draws it, with `frame` as its picture, on a context of the frames' size.
 * The context's state is left as it was found.
 */
export function drawCardFrame(
  context: DrawingContext,
  snapshot: CardSnapshot,
  frame: MovingFrame,
  size: { readonly width: number; readonly height: number },
  layerImages?: LayerImages,
): void {
  context.save();
  drawPictureLayer(context, snapshot, frameSource(frame), layerImages);
  context.restore();
  drawTexts(context, snapshot, size);
}
