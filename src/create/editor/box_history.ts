import type { TextBox } from '../../card/text_box';

/** The boxes (or layers) now, the states before (newest last) and those undone (newest last). */
export interface BoxHistory<T = TextBox> {
  readonly past: readonly (readonly T[])[];
  readonly present: readonly T[];
  readonly future: readonly (readonly T[])[];
  /** Changes of the same kind to the same box in a row (typing, say) are undone together. */
  readonly lastChange?: string;
  /** How many undos and redos were made: a box whose text they set back as it was still looks at it again. */
  readonly restores?: number;
}

/** How many changes can be undone. */
export const UNDO_DEPTH = 100;

/** The boxes after a change: given whole, or worked out from the boxes as they are when the change is applied. */
export type BoxesChange<T = TextBox> = readonly T[] | ((present: readonly T[]) => readonly T[]);

export type BoxAction<T = TextBox> =
  | { readonly type: 'change'; readonly boxes: BoxesChange<T>; readonly coalesce?: string }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' };

export function startHistory<T = TextBox>(boxes: readonly T[]): BoxHistory<T> {
  return { past: [], present: boxes, future: [] };
}

export function boxHistory(state: BoxHistory, action: BoxAction): BoxHistory {
  return undoHistory(state, action);
}

/** The same history of anything kept as a list: the layers over the picture. */
export function undoHistory<T>(state: BoxHistory<T>, action: BoxAction<T>): BoxHistory<T> {
  switch (action.type) {
    case 'change': {
      const boxes = typeof action.boxes === 'function' ? action.boxes(state.present) : action.boxes;
      if (boxes === state.present) return state;
      if (action.coalesce !== undefined && action.coalesce === state.lastChange)
        return { ...state, present: boxes, future: [] };
      return {
        past: [...state.past, state.present].slice(-UNDO_DEPTH),
        present: boxes,
        future: [],
        lastChange: action.coalesce,
        restores: state.restores,
      };
    }
    case 'undo': {
      const before = state.past.at(-1);
      if (!before) return state;
      return {
        past: state.past.slice(0, -1),
        present: before,
        future: [...state.future, state.present],
        restores: (state.restores ?? 0) + 1,
      };
    }
    case 'redo': {
      const after = state.future.at(-1);
      if (!after) return state;
      return {
        past: [...state.past, state.present],
        present: after,
        future: state.future.slice(0, -1),
        restores: (state.restores ?? 0) + 1,
      };
    }
    default: {
      const unknown: never = action;
      return unknown;
    }
  }
}
