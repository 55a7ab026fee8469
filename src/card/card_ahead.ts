import { canvasPng, copyOf, pictureLayerCanvas, restoreFrom } from './card_canvas';
import { canvasSize, drawTexts, type PixelRect } from './card_drawing';
import { cardReady, pictureSource, type ReadyPicture } from './card_ready';
import { snapshotKeys, type CardSnapshot, type SnapshotKeys } from './card_snapshot';
import type { CardRead } from './read_card_snapshot';
import { whenIdle } from '../lib/input_pending';

/** How long the card must stay the same before it is drawn ahead. */
const SETTLE_MS = 150;
/** After settling, how long the drawing waits at most for the page to be idle with no input waiting. */
const IDLE_WAIT_MS = 1000;

interface Layer {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

/** The card: its picture layer with its texts drawn over it. */
interface Card {
  readonly canvas: HTMLCanvasElement;
  readonly pictureKey: string;
  textsKey: string;
  /** The pixels its texts may have touched. */
  texts: PixelRect | undefined;
  /** The snapshot it was drawn from. */
  snapshot: CardSnapshot;
}

/** The card as PNG bytes, and the snapshot they were drawn from. */
export interface DrawnCard {
  readonly png: Uint8Array<ArrayBuffer>;
  readonly snapshot: CardSnapshot;
}

export interface CardAhead {
  /** Draws the card once it has stayed the same for a moment; the function returned cancels that. */
  schedule(): () => void;
  /** The card as PNG bytes: the drawing made ahead when it still shows the card as it is, else a new one. */
  png(): Promise<DrawnCard>;
}

/**
 * Drawing the card ahead: once the card has settled, it is drawn and rasterised while the user is not
 * waiting, so that a save or share that follows only has to encode it. Its picture layer is kept, so
 * that a save straight after a change of text draws only the texts. A drawing is kept by its snapshot's
 * serialisation: while the card reads the same, the drawing is of it.
 */
export function createCardAhead(read: () => CardRead | undefined): CardAhead {
  let layer: Layer | undefined;
  let card: Card | undefined;

  const current = (keys: SnapshotKeys): boolean =>
    card !== undefined && card.pictureKey === keys.picture && card.textsKey === keys.texts;

  /** Readies what the card's drawing needs: the fonts, and the picture when its layer is to be drawn anew. */
  async function ready(
    { snapshot, image, layerImages }: CardRead,
    keys: SnapshotKeys,
  ): Promise<ReadyPicture | undefined> {
    if (layer?.key !== keys.picture) return cardReady(snapshot, image, layerImages);
    await document.fonts.ready;
    return undefined;
  }

  /** The card as the snapshot shows it, drawn at once: when only the texts changed, just the texts over the picture layer kept from before. */
  function upToDate(
    { snapshot, image, layerImages }: CardRead,
    keys: SnapshotKeys,
    picture: ReadyPicture | undefined,
  ): Card {
    if (card && current(keys)) return card;
    if (layer?.key !== keys.picture)
      layer = {
        canvas: pictureLayerCanvas(snapshot, pictureSource(snapshot, image, picture), layerImages),
        key: keys.picture,
      };
    let drawn = card;
    if (drawn?.pictureKey === keys.picture) {
      if (drawn.texts) restoreFrom(layer.canvas, drawn.canvas, drawn.texts);
    } else {
      drawn = { canvas: copyOf(layer.canvas), pictureKey: keys.picture, textsKey: '', texts: undefined, snapshot };
    }
    // Until the texts are drawn it is of no state the page had.
    card = undefined;
    const context = drawn.canvas.getContext('2d');
    drawn.texts = context ? drawTexts(context, snapshot, canvasSize(snapshot)) : undefined;
    drawn.textsKey = keys.texts;
    drawn.snapshot = snapshot;
    card = drawn;
    return drawn;
  }

  /** The drawing's PNG and its snapshot, taken together before a later drawing can change either. */
  async function encoded({ canvas, snapshot }: Card): Promise<DrawnCard> {
    return { png: await canvasPng(canvas), snapshot };
  }

  async function drawNow(): Promise<void> {
    const before = read();
    if (!before) return;
    const keys = snapshotKeys(before.snapshot);
    if (current(keys)) return;
    const picture = await ready(before, keys);
    try {
      // The card changed while it waited for fonts or the picture: a drawing now may be of neither state.
      const after = read();
      if (!after) return;
      const now = snapshotKeys(after.snapshot);
      if (now.picture !== keys.picture || now.texts !== keys.texts) return;
      const { canvas } = upToDate(after, now, picture);
      // Canvas drawing is deferred until its pixels are read; reading one runs it now.
      canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    } finally {
      picture?.bitmap.close();
    }
  }

  return {
    schedule() {
      // A failure here is met again, and told to the user, when the card is saved or shared.
      let cancelIdle: (() => void) | undefined;
      const timer = setTimeout(() => {
        cancelIdle = whenIdle(() => void drawNow().catch(() => undefined), IDLE_WAIT_MS);
      }, SETTLE_MS);
      return () => {
        clearTimeout(timer);
        cancelIdle?.();
      };
    },
    async png() {
      const first = read();
      if (!first) throw new Error('The card is not on screen');
      const keys = snapshotKeys(first.snapshot);
      if (card && current(keys)) return encoded(card);
      const picture = await ready(first, keys);
      try {
        // Read again: the page may have changed while the fonts or the picture were readied.
        const now = read();
        if (!now) throw new Error('The card is not on screen');
        return await encoded(upToDate(now, snapshotKeys(now.snapshot), picture));
      } finally {
        picture?.bitmap.close();
      }
    },
  };
}
