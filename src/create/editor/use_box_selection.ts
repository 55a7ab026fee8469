import { useCallback, useEffect, useRef, useState } from 'react';
import type { CardParts } from '../../card/card_parts';
import type { TextBox } from '../../card/text_box';

export interface BoxSelection {
  /** The box last touched, which the tools act on, and its place among the boxes from 0; -1 for none. */
  readonly selectedIndex: number;
  select(id: string): void;
  /** The box is gone: it is no longer selected. */
  forget(id: string): void;
  /** A box just added: selected, and focused once it is on screen. */
  added(id: string): void;
}

export function useBoxSelection(boxes: readonly TextBox[], parts: CardParts): BoxSelection {
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const focusNext = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (focusNext.current === undefined) return;
    parts.boxes.get(focusNext.current)?.field.focus();
    focusNext.current = undefined;
  }, [boxes, parts]);
  const forget = useCallback((id: string) => setSelectedId((current) => (current === id ? undefined : current)), []);
  const added = useCallback((id: string) => {
    setSelectedId(id);
    focusNext.current = id;
  }, []);
  return {
    selectedIndex: boxes.findIndex((box) => box.id === selectedId),
    select: setSelectedId,
    forget,
    added,
  };
}
