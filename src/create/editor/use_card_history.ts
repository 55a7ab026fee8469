import { useMemo, useState, useSyncExternalStore } from 'react';
import type { CardStart } from '../../card/card_model';
import { createCardHistory, type CardHistory } from './card_history';
import { cardStateOf, type CardPart, type CardState } from './card_state';

/** One history for the editor's life, started empty from the card it opens with. */
export function useCardHistory(start: CardStart): CardHistory {
  const [history] = useState(() => createCardHistory(cardStateOf(start)));
  return history;
}

/** One part of the card as it is now; renders only when that part changes. */
export function useCardPart<K extends CardPart>(history: CardHistory, part: K): CardState[K] {
  return useSyncExternalStore(history.subscribe, () => history.read().present[part]);
}

export interface UndoControls {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** How many undos and redos were made. */
  readonly restores: number;
}

/** What the Undo and Redo controls show; renders only when it changes, not at each step. */
export function useUndoControls(history: CardHistory): UndoControls {
  const canUndo = useSyncExternalStore(history.subscribe, () => history.read().past.length > 0);
  const canRedo = useSyncExternalStore(history.subscribe, () => history.read().future.length > 0);
  const restores = useRestores(history);
  return useMemo(() => ({ canUndo, canRedo, restores }), [canUndo, canRedo, restores]);
}

/** How many undos and redos were made; renders at each. */
export function useRestores(history: CardHistory): number {
  return useSyncExternalStore(history.subscribe, () => history.read().restores);
}
