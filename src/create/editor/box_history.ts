import { shows, type TextBox } from '../../card/text_box';

/** The boxes now, the states before (newest last) and those undone (newest last). */
export interface BoxHistory {
  readonly past: readonly (readonly TextBox[])[];
  readonly present: readonly TextBox[];
  readonly future: readonly (readonly TextBox[])[];
  /** Changes of the same kind to the same box in a row (typing, say) are undone together. */
  readonly lastChange?: string;
  /** How many undos and redos were made: a box whose text they set back as it was still looks at it again. */
  readonly restores?: number;
}

/** How many changes can be undone. */
export const UNDO_DEPTH = 100;

/** The boxes after a change: given whole, or worked out from the boxes as they are when the change is applied. */
export type BoxesChange = readonly TextBox[] | ((present: readonly TextBox[]) => readonly TextBox[]);

export type BoxAction =
  | { readonly type: 'change'; readonly boxes: BoxesChange; readonly coalesce?: string }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  | { readonly type: 'drop'; readonly id: string };

const sameBoxes = (a: readonly TextBox[], b: readonly TextBox[]): boolean =>
  a.length === b.length && a.every((box, index) => box === b[index]);

/** The states without the box's blank versions, each that then repeats the one after it (or `next`) left out. */
function withoutBlank(states: readonly (readonly TextBox[])[], id: string, next: readonly TextBox[]) {
  const kept: (readonly TextBox[])[] = [];
  for (let index = states.length - 1; index >= 0; index--) {
    const state = states[index].filter((box) => box.id !== id || shows(box));
    if (!sameBoxes(state, kept[0] ?? next)) kept.unshift(state);
  }
  return kept;
}

export function startHistory(boxes: readonly TextBox[]): BoxHistory {
  return { past: [], present: boxes, future: [] };
}

export function boxHistory(state: BoxHistory, action: BoxAction): BoxHistory {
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
    case 'drop': {
      // A blank box goes from the history too: no undo brings back a box that shows nothing.
      const present = state.present.filter((box) => box.id !== action.id || shows(box));
      if (present.length === state.present.length) return state;
      const future = withoutBlank(state.future, action.id, present);
      return { ...state, past: withoutBlank(state.past, action.id, present), present, future };
    }
    default: {
      const unknown: never = action;
      return unknown;
    }
  }
}
