import { useCallback } from 'react';
import type { CardParts, DrawnText } from '../../card/card_parts';
import { newTextBoxAmong, shows, type TextBox } from '../../card/text_box';
import type { CardHistory } from './card_history';
import { useCardPart } from './use_card_history';

let boxIds = 0;

export interface BoxEditing {
  readonly boxes: readonly TextBox[];
  /** A box's change, with its text as typed; changes with the same `gesture` in a row are undone together. */
  change(box: TextBox, gesture?: string): void;
  /** A box's colour or outline changed; its text stays as typed. */
  restyle(box: TextBox): void;
  remove(id: string): void;
  /** Drops a box that draws nothing, from the card and from its history. */
  drop(id: string): void;
  /** Adds a new box on top and gives its id. */
  add(): string;
  /** Notes the field a box draws, and its turn, in the card's parts; null once it is gone. */
  register(id: string, text: DrawnText | null): void;
}

/** The free text boxes, changed in the card's history. */
export function useBoxEditing(history: CardHistory, parts: CardParts): BoxEditing {
  const boxes = useCardPart(history, 'boxes');
  // Changes are worked out from the boxes as they are when applied, so that changes in a row all hold.
  const change = useCallback(
    (box: TextBox, gesture?: string) =>
      history.change('boxes', (present) => present.map((at) => (at.id === box.id ? box : at)), gesture),
    [history],
  );
  const restyle = useCallback(
    (box: TextBox) =>
      history.change('boxes', (present) => present.map((at) => (at.id === box.id ? { ...box, text: at.text } : at))),
    [history],
  );
  const remove = useCallback(
    (id: string) => history.change('boxes', (present) => present.filter((box) => box.id !== id)),
    [history],
  );
  const drop = useCallback(
    (id: string) =>
      history.amend('boxes', (present) => {
        const kept = present.filter((box) => box.id !== id || shows(box));
        return kept.length === present.length ? present : kept;
      }),
    [history],
  );
  const add = useCallback(() => {
    const id = `box-${++boxIds}`;
    history.change('boxes', (present) => [...present, newTextBoxAmong(id, present)]);
    return id;
  }, [history]);
  const register = useCallback(
    (id: string, text: DrawnText | null) => {
      if (text) parts.boxes.set(id, text);
      else parts.boxes.delete(id);
    },
    [parts],
  );
  return { boxes, change, restyle, remove, drop, add, register };
}
