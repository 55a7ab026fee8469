import { PICTURE_ASPECT } from '../card_geometry';
import { MOST_LAYERS, type BlurRegion, type CardLayer, type LayerPicture, type PictureLayer } from './card_layer';

export const TOO_MANY_LAYERS_TEXT = `A meme holds at most ${MOST_LAYERS} pictures, stickers and blurred parts: delete one to add another.`;

/** A new layer's width, as a fraction of the picture's width. */
const NEW_PICTURE_WIDTH = 0.4;
/** A new layer is never taller than this fraction of the picture. */
const NEW_PICTURE_MOST_HEIGHT = 0.6;

/** Where new layers go, in turn, so that layers added one after another are seen apart. */
const NEW_LAYER_PLACES: readonly (readonly [number, number])[] = [
  [0.5, 0.5],
  [0.3, 0.35],
  [0.7, 0.65],
  [0.7, 0.35],
  [0.3, 0.65],
];

function freePlace(layers: readonly CardLayer[]): readonly [number, number] {
  return (
    NEW_LAYER_PLACES.find(([x, y]) => layers.every((layer) => Math.hypot(layer.x - x, layer.y - y) >= 0.1)) ??
    NEW_LAYER_PLACES[0]
  );
}

/** A new picture layer at its own shape, where no layer stands yet. */
export function newPictureLayer(
  id: string,
  picture: LayerPicture,
  layers: readonly CardLayer[],
  sticker?: string,
): PictureLayer {
  // The box as tall, as a share of the 4:3 picture, as the picture's own shape asks for.
  const aspect = picture.height / Math.max(1, picture.width);
  let width = NEW_PICTURE_WIDTH;
  let height = width * PICTURE_ASPECT * aspect;
  if (height > NEW_PICTURE_MOST_HEIGHT) {
    width *= NEW_PICTURE_MOST_HEIGHT / height;
    height = NEW_PICTURE_MOST_HEIGHT;
  }
  const [x, y] = freePlace(layers);
  return { id, kind: 'picture', picture, x, y, width, height, rotation: 0, ...(sticker && { sticker }) };
}

/** A new blurred part, a wide band such as a name in a chat takes, where no layer stands yet. */
export function newBlurRegion(id: string, layers: readonly CardLayer[]): BlurRegion {
  const [x, y] = freePlace(layers);
  return { id, kind: 'pixelate', x, y, width: 0.4, height: 0.15, rotation: 0 };
}
