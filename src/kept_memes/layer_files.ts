import { levelled, type CardLayer } from '../card/layers/card_layer';
import { layerFileName, type KeptLayer } from './kept_layers';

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
