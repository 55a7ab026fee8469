import { useCallback, useState, type RefObject } from 'react';
import type { CardText } from '../../card/card_view';
import { useTakeUp } from '../../hooks/use_take_up';
import type { TypedTexts } from './typed_texts';

/** A field's text as the card takes it up, in the first idle moment after a key. */
function useTakenUp(initial: string): [string, (text: string) => void] {
  const [text, setText] = useState(initial);
  const takeUp = useTakeUp();
  const onChange = useCallback((next: string) => takeUp.later(() => setText(next)), [takeUp]);
  return [text, onChange];
}

export interface CardTexts {
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  /** Told every change of the caption or a text over the picture: noted as typed at once, taken up a moment later. */
  onTextChange(which: CardText, text: string): void;
}

/** The caption and the texts over the picture as the card shows them, from the texts typed. */
export function useCardTexts(typed: RefObject<TypedTexts>, initial: TypedTexts): CardTexts {
  const [caption, takeUpCaption] = useTakenUp(initial.caption);
  const [top, takeUpTop] = useTakenUp(initial.top);
  const [bottom, takeUpBottom] = useTakenUp(initial.bottom);
  const onTextChange = useCallback(
    (which: CardText, text: string) => {
      typed.current = { ...typed.current, [which]: text };
      if (which === 'caption') takeUpCaption(text);
      else if (which === 'top') takeUpTop(text);
      else takeUpBottom(text);
    },
    [typed, takeUpCaption, takeUpTop, takeUpBottom],
  );
  return { caption, top, bottom, onTextChange };
}
