import type { CardPart, CardState } from './card_state';
import { startHistory, undoHistory, type UndoAction, type UndoHistory } from './undo_history';

/** A part's new value, or how to work it out from the part as it is when the change is applied. */
export type PartChange<K extends CardPart> = CardState[K] | ((now: CardState[K]) => CardState[K]);

/**
 * The card's one undo history, outside React so that each part of the page renders only for its own
 * part (`useCardPart`). Text that a field holds and has not yet told (`takeUps`) is taken up before
 * any other change, an undo or a redo, so that it is a step of its own.
 */
export interface CardHistory {
  read(): UndoHistory<CardState>;
  subscribe(listener: () => void): () => void;
  /** One part changed; changes with the same `gesture` in a row are one step. */
  change<K extends CardPart>(part: K, value: PartChange<K>, gesture?: string): void;
  undo(): void;
  redo(): void;
  /** The gesture is over (the field was left): its next change is a new step. */
  seal(gesture: string): void;
  /**
   * Changes one part in every state, now, before and undone, as no step of its own (what it takes away
   * no undo brings back); a state it leaves as the one after it is left out. `amend` gives back the part
   * it was given where it changes nothing.
   */
  amend<K extends CardPart>(part: K, amend: (now: CardState[K]) => CardState[K]): void;
  /** Where each field puts, by a name of its own, what takes up at once the text typed in it and not yet told. */
  readonly takeUps: Map<string, () => void>;
}

/** A part the same: the same value, or lists of the same values. */
const samePart = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]));

const sameCard = (a: CardState, b: CardState): boolean =>
  (Object.keys(a) as CardPart[]).every((part) => samePart(a[part], b[part]));

export function createCardHistory(start: CardState): CardHistory {
  let history = startHistory(start);
  const listeners = new Set<() => void>();
  const takeUps = new Map<string, () => void>();
  let takingUp = false;
  const takeUpTyped = () => {
    // A take-up is itself a change: the ones it starts must not take up again.
    if (takingUp) return;
    takingUp = true;
    try {
      for (const takeUp of takeUps.values()) takeUp();
    } finally {
      takingUp = false;
    }
  };
  const apply = (action: UndoAction<CardState>) => {
    const next = undoHistory(history, action);
    if (next === history) return;
    history = next;
    for (const listener of listeners) listener();
  };
  return {
    read: () => history,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change(part, value, gesture) {
      takeUpTyped();
      apply({
        type: 'change',
        change: (present) => {
          const now = present[part];
          const next = typeof value === 'function' ? value(now) : value;
          return next === now ? present : { ...present, [part]: next };
        },
        coalesce: gesture,
      });
    },
    undo() {
      takeUpTyped();
      apply({ type: 'undo' });
    },
    redo() {
      takeUpTyped();
      apply({ type: 'redo' });
    },
    seal: (gesture) => apply({ type: 'seal', gesture }),
    amend(part, amend) {
      takeUpTyped();
      apply({
        type: 'amend',
        amend: (state) => {
          const next = amend(state[part]);
          return next === state[part] ? state : { ...state, [part]: next };
        },
        same: sameCard,
      });
    },
    takeUps,
  };
}
