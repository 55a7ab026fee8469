/** A state now, the states before (newest last) and those undone (newest last). */
export interface UndoHistory<S> {
  readonly past: readonly S[];
  readonly present: S;
  readonly future: readonly S[];
  /** Changes with the same gesture in a row (typing into one field, say) are undone together. */
  readonly lastChange?: string;
  /** How many undos and redos were made: what keeps its own copy of the state (a text field) looks at it again. */
  readonly restores: number;
}

/** How many changes can be undone. */
export const UNDO_DEPTH = 100;

export type UndoAction<S> =
  /** The state after a change, worked out from the state as it is when the change is applied. */
  | { readonly type: 'change'; readonly change: (present: S) => S; readonly coalesce?: string }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  /** The gesture under way is over: its next change is a step of its own. */
  | { readonly type: 'seal'; readonly gesture: string }
  /**
   * A change that is no step: made to the state now and to every state before and undone, so that no
   * undo brings back what it took away; a state it leaves `same` as the next is left out.
   */
  | { readonly type: 'amend'; readonly amend: (state: S) => S; readonly same: (a: S, b: S) => boolean };

/** The states amended, each that then is the same as the one after it (or `next`) left out. */
function amended<S>(states: readonly S[], next: S, action: Extract<UndoAction<S>, { type: 'amend' }>): S[] {
  const kept: S[] = [];
  for (let index = states.length - 1; index >= 0; index--) {
    const state = action.amend(states[index]);
    if (!action.same(state, kept[0] ?? next)) kept.unshift(state);
  }
  return kept;
}

export function startHistory<S>(present: S): UndoHistory<S> {
  return { past: [], present, future: [], restores: 0 };
}

export function undoHistory<S>(state: UndoHistory<S>, action: UndoAction<S>): UndoHistory<S> {
  switch (action.type) {
    case 'change': {
      const present = action.change(state.present);
      if (present === state.present) return state;
      if (action.coalesce !== undefined && action.coalesce === state.lastChange)
        return { ...state, present, future: [] };
      return {
        past: [...state.past, state.present].slice(-UNDO_DEPTH),
        present,
        future: [],
        lastChange: action.coalesce,
        restores: state.restores,
      };
    }
    case 'undo': {
      if (state.past.length === 0) return state;
      return {
        past: state.past.slice(0, -1),
        present: state.past[state.past.length - 1],
        future: [...state.future, state.present],
        restores: state.restores + 1,
      };
    }
    case 'redo': {
      if (state.future.length === 0) return state;
      return {
        past: [...state.past, state.present],
        present: state.future[state.future.length - 1],
        future: state.future.slice(0, -1),
        restores: state.restores + 1,
      };
    }
    case 'seal':
      return state.lastChange === action.gesture ? { ...state, lastChange: undefined } : state;
    case 'amend': {
      const present = action.amend(state.present);
      if (present === state.present) return state;
      return {
        ...state,
        past: amended(state.past, present, action),
        present,
        future: amended(state.future, present, action),
      };
    }
    default: {
      const unknown: never = action;
      return unknown;
    }
  }
}
