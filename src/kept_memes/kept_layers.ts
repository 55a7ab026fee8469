import { levelled, MOST_LAYERS, type CardLayer } from '../card/layers/card_layer';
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

/** The card's layers as kept, each picture named by the file it is kept in; gives the files to write too. */
export function keptLayersOf(layers: readonly CardLayer[]): {
  kept: KeptLayer[];
  files: { name: string; blob: Blob }[];
} {
  const kept: KeptLayer[] = [];
  const files: { name: string; blob: Blob }[] = [];
  layers.forEach((layer, index) => {
    const { x, y, width, height, rotation } = layer;
    if (layer.kind === 'pixelate') {
      kept.push({ kind: 'pixelate', x, y, width, height, rotation: 0 });
      return;
    }
    const name = layerFileName(index);
    files.push({ name, blob: layer.picture.blob });
    kept.push({
      kind: 'picture',
      x,
      y,
      width,
      height,
      rotation,
      file: name,
      pictureWidth: layer.picture.width,
      pictureHeight: layer.picture.height,
      ...(layer.sticker !== undefined && { sticker: layer.sticker }),
    });
  });
  return { kept, files };
}

/**
 * The kept layers as the editor has them, their pictures read with `read`; a picture that cannot be
 * read is left out, with the rest opened.
 */
export async function openedLayers(
  layers: readonly KeptLayer[],
  read: (file: string) => Promise<Blob>,
  idPrefix: string,
  log: (line: string) => void,
): Promise<CardLayer[]> {
  const opened = await Promise.all(
    layers.map(async (layer, index): Promise<CardLayer | undefined> => {
      const id = `${idPrefix}-layer-${index}`;
      if (layer.kind === 'pixelate') return levelled({ ...layer, id });
      try {
        const blob = await read(layer.file);
        const { file: _file, pictureWidth, pictureHeight, ...shape } = layer;
        const picture = { blob, url: URL.createObjectURL(blob), width: pictureWidth, height: pictureHeight };
        return { ...shape, id, picture };
      } catch (error) {
        log(`Could not read a layer's picture, ${layer.file}: ${String(error)}`);
        return undefined;
      }
    }),
  );
  return opened.filter((layer): layer is CardLayer => layer !== undefined);
}
