import { useCallback, useReducer, useRef } from 'react';
import type { CardParts, DrawnText } from '../../card/card_parts';
import { newTextBoxAmong, type TextBox } from '../../card/text_box';
import { boxHistory, startHistory } from './box_history';

let boxIds = 0;

export interface BoxEditing {
  readonly boxes: readonly TextBox[];
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** How many undos and redos were made. */
  readonly restores: number;
  /** How many changes can be undone, and redone. */
  readonly pastLength: number;
  readonly futureLength: number;
  /** Where each box puts what takes up at once the text typed in it and not yet told. */
  readonly takeUps: Map<string, () => void>;
  /** A box's change, with its text as typed; changes with the same `gesture` in a row are undone together. */
  change(box: TextBox, gesture?: string): void;
  /** A box's colour or outline changed; its text stays as typed. */
  restyle(box: TextBox): void;
  remove(id: string): void;
  /** Adds a new box on top and gives its id. */
  add(): string;
  undoOrRedo(type: 'undo' | 'redo'): void;
  /** Notes the field a box draws, and its turn, in the card's parts; null once it is gone. */
  register(id: string, text: DrawnText | null): void;
}

/**
 * The free text boxes and their undo history. What is typed in the boxes and not yet told is taken up
 * before any other change, so that it is undone on its own.
 */
export function useBoxHistory(initial: readonly TextBox[], parts: CardParts): BoxEditing {
  const [history, dispatch] = useReducer(boxHistory, initial, startHistory);
  const takeUps = useRef(new Map<string, () => void>());
  const takeUpTyped = useCallback(() => {
    for (const takeUp of takeUps.current.values()) takeUp();
  }, []);
  // Changes are worked out from the boxes as they are when applied, so that changes in a row all hold.
  const change = useCallback((box: TextBox, gesture?: string) => {
    dispatch({
      type: 'change',
      boxes: (present) => present.map((at) => (at.id === box.id ? box : at)),
      coalesce: gesture,
    });
  }, []);
  const restyle = useCallback(
    (box: TextBox) => {
      takeUpTyped();
      dispatch({
        type: 'change',
        boxes: (present) => present.map((at) => (at.id === box.id ? { ...box, text: at.text } : at)),
      });
    },
    [takeUpTyped],
  );
  const remove = useCallback(
    (id: string) => {
      takeUpTyped();
      dispatch({ type: 'change', boxes: (present) => present.filter((box) => box.id !== id) });
    },
    [takeUpTyped],
  );
  const add = useCallback(() => {
    takeUpTyped();
    const id = `box-${++boxIds}`;
    dispatch({ type: 'change', boxes: (present) => [...present, newTextBoxAmong(id, present)] });
    return id;
  }, [takeUpTyped]);
  const undoOrRedo = useCallback(
    (type: 'undo' | 'redo') => {
      takeUpTyped();
      dispatch({ type });
    },
    [takeUpTyped],
  );
  const register = useCallback(
    (id: string, text: DrawnText | null) => {
      if (text) parts.boxes.set(id, text);
      else parts.boxes.delete(id);
    },
    [parts],
  );
  return {
    boxes: history.present,
    canUndo: history.past.length > 0,
    canRedo: history.future.length > 0,
    restores: history.restores ?? 0,
    pastLength: history.past.length,
    futureLength: history.future.length,
    takeUps: takeUps.current,
    change,
    restyle,
    remove,
    add,
    undoOrRedo,
    register,
  };
}
