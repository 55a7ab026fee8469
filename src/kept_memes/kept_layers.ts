import { MOST_LAYERS } from '../card/layers/card_layer';
import { placed, sized, turned, type BoxShape } from '../card/text_box';

type KeptShape = Omit<BoxShape, 'id' | 'size'>;

/** A layer as a meme keeps it: its place, and for a picture its file in the entry's folder and its size in pixels. */
export type KeptLayer =
  | (KeptShape & {
      readonly kind: 'picture';
      readonly file: string;
      readonly pictureWidth: number;
      readonly pictureHeight: number;
      readonly sticker?: string;
    })
  | (KeptShape & { readonly kind: 'pixelate' });

/** A layer's picture file: a name of the app's own, in the meme's folder. */
const LAYER_FILE = /^layer-[a-z0-9-]+\.png$/;

export const layerFileName = (index: number): string => `layer-${index + 1}.png`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The layers of a kept card, each as it reads: one that does not is left out, and the meme opens with the rest. */
export function readKeptLayers(value: unknown): KeptLayer[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return [];
  const layers: KeptLayer[] = [];
  for (const item of value.slice(0, MOST_LAYERS) as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { kind, x, y, width, height, rotation, file, pictureWidth, pictureHeight, sticker } = item as Record<
      string,
      unknown
    >;
    if (![x, y, width, height, rotation].every(isNumber)) continue;
    const shape = { id: '', x, y, width, height, rotation } as BoxShape;
    const { id: _id, ...made } = turned(
      sized(placed(shape, shape.x, shape.y), shape.width, shape.height),
      shape.rotation,
    );
    if (kind === 'pixelate') layers.push({ kind, ...made, rotation: 0 });
    if (kind !== 'picture' || typeof file !== 'string' || !LAYER_FILE.test(file)) continue;
    if (!isNumber(pictureWidth) || !isNumber(pictureHeight) || pictureWidth <= 0 || pictureHeight <= 0) continue;
    if (sticker !== undefined && typeof sticker !== 'string') continue;
    layers.push({ kind, ...made, file, pictureWidth, pictureHeight, ...(sticker !== undefined && { sticker }) });
  }
  return layers;
}
