import { useCallback, useReducer, useRef } from 'react';
import type { CardParts, DrawnLayer } from '../../../card/card_parts';
import { MOST_LAYERS, type CardLayer } from '../../../card/layers/card_layer';
import { startHistory, undoHistory, type BoxAction, type BoxHistory } from '../box_history';

let layerIds = 0;

/** A new layer's id, unique in the app's run. */
export const newLayerId = (): string => `layer-${++layerIds}`;

const layerHistory = (state: BoxHistory<CardLayer>, action: BoxAction<CardLayer>): BoxHistory<CardLayer> =>
  undoHistory(state, action);

export interface LayerEditing {
  readonly layers: readonly CardLayer[];
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly pastLength: number;
  readonly futureLength: number;
  /** A layer's change; changes with the same `gesture` in a row are undone together. */
  change(layer: CardLayer, gesture?: string): void;
  remove(id: string): void;
  /** Adds a layer on top, made from its id and the layers there; false when the card holds as many as it takes. */
  add(make: (id: string, present: readonly CardLayer[]) => CardLayer): string | undefined;
  undoOrRedo(type: 'undo' | 'redo'): void;
  register(id: string, layer: DrawnLayer | null): void;
}

/** The layers over the picture and their undo history. */
export function useLayerHistory(initial: readonly CardLayer[], parts: CardParts): LayerEditing {
  const [history, dispatch] = useReducer(layerHistory, initial, startHistory<CardLayer>);
  const latest = useRef(history.present);
  latest.current = history.present;
  const change = useCallback((layer: CardLayer, gesture?: string) => {
    dispatch({
      type: 'change',
      boxes: (present) => present.map((at) => (at.id === layer.id ? layer : at)),
      coalesce: gesture,
    });
  }, []);
  const remove = useCallback((id: string) => {
    dispatch({ type: 'change', boxes: (present) => present.filter((layer) => layer.id !== id) });
  }, []);
  const add = useCallback((make: (id: string, present: readonly CardLayer[]) => CardLayer) => {
    if (latest.current.length >= MOST_LAYERS) return undefined;
    const id = newLayerId();
    dispatch({
      type: 'change',
      boxes: (present) => (present.length >= MOST_LAYERS ? present : [...present, make(id, present)]),
    });
    return id;
  }, []);
  const undoOrRedo = useCallback((type: 'undo' | 'redo') => dispatch({ type }), []);
  const register = useCallback(
    (id: string, layer: DrawnLayer | null) => {
      if (layer) parts.layers.set(id, layer);
      else parts.layers.delete(id);
    },
    [parts],
  );
  return {
    layers: history.present,
    canUndo: history.past.length > 0,
    canRedo: history.future.length > 0,
    pastLength: history.past.length,
    futureLength: history.future.length,
    change,
    remove,
    add,
    undoOrRedo,
    register,
  };
}
