import { useCallback } from 'react';
import type { CardParts, DrawnLayer } from '../../../card/card_parts';
import { MOST_LAYERS, type CardLayer } from '../../../card/layers/card_layer';
import type { CardHistory } from '../card_history';
import { useCardPart } from '../use_card_history';

let layerIds = 0;

/** A new layer's id, unique in the app's run. */
export const newLayerId = (): string => `layer-${++layerIds}`;

export interface LayerEditing {
  readonly layers: readonly CardLayer[];
  /** A layer's change; changes with the same `gesture` in a row are one step. */
  change(layer: CardLayer, gesture?: string): void;
  remove(id: string): void;
  /** Adds a layer on top, made from its id and the layers there; undefined when the card holds as many as it takes. */
  add(make: (id: string, present: readonly CardLayer[]) => CardLayer): string | undefined;
  register(id: string, layer: DrawnLayer | null): void;
}

/** The layers over the picture, changed in the card's history. */
export function useLayerEditing(history: CardHistory, parts: CardParts): LayerEditing {
  const layers = useCardPart(history, 'layers');
  const change = useCallback(
    (layer: CardLayer, gesture?: string) =>
      history.change('layers', (present) => present.map((at) => (at.id === layer.id ? layer : at)), gesture),
    [history],
  );
  const remove = useCallback(
    (id: string) => history.change('layers', (present) => present.filter((layer) => layer.id !== id)),
    [history],
  );
  const add = useCallback(
    (make: (id: string, present: readonly CardLayer[]) => CardLayer) => {
      if (history.read().present.layers.length >= MOST_LAYERS) return undefined;
      const id = newLayerId();
      history.change('layers', (present) =>
        present.length >= MOST_LAYERS ? present : [...present, make(id, present)],
      );
      return id;
    },
    [history],
  );
  const register = useCallback(
    (id: string, layer: DrawnLayer | null) => {
      if (layer) parts.layers.set(id, layer);
      else parts.layers.delete(id);
    },
    [parts],
  );
  return { layers, change, remove, add, register };
}
