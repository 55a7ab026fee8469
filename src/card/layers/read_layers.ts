import type { CardParts, DrawnLayer } from '../card_parts';
import type { CardRect, SnapshotLayer } from '../card_snapshot';
import { boxWithin, type Origin } from '../box_within';

/** The frame's box as laid out, before its turn: centred where the turned one is, as the browser turns it. */
function laidOut({ frame, rotation }: DrawnLayer, origin: Origin): CardRect {
  const bounds = boxWithin(frame, origin);
  if (rotation === 0) return bounds;
  const width = frame.offsetWidth;
  const height = frame.offsetHeight;
  return {
    x: bounds.x + bounds.width / 2 - width / 2,
    y: bounds.y + bounds.height / 2 - height / 2,
    width,
    height,
  };
}

/** The layers over the picture as the screen shows them, and the pictures they are drawn from; undefined when there are none. */
export function readLayers(
  parts: CardParts,
  origin: Origin,
): { layers: SnapshotLayer[]; images: Map<string, HTMLImageElement> } | undefined {
  const area = parts.pictureArea.current;
  const drawn = [...parts.layers.values()].filter(({ frame }) => frame.isConnected);
  if (!area || drawn.length === 0) return undefined;
  // In the order the page paints them, the last on top.
  drawn.sort((a, b) => (a.frame.compareDocumentPosition(b.frame) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const clip = boxWithin(area, origin);
  const layers: SnapshotLayer[] = [];
  const images = new Map<string, HTMLImageElement>();
  for (const layer of drawn) {
    const box = laidOut(layer, origin);
    if (layer.blocks) layers.push({ kind: 'pixelate', box, clip, blocks: layer.blocks });
    const { image } = layer;
    if (!image) continue;
    const src = image.currentSrc || image.src;
    images.set(src, image);
    layers.push({
      kind: 'picture',
      src,
      width: image.naturalWidth,
      height: image.naturalHeight,
      box,
      turn: layer.rotation,
      clip,
    });
  }
  return layers.length === 0 ? undefined : { layers, images };
}
