import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { CardText } from '../../card/card_view';
import type { TypingKind } from '../../card/typing_kind';
import { useTakeUp, type TakeUp } from '../../hooks/use_take_up';
import type { CardHistory } from './card_history';
import type { TypedTexts } from './typed_texts';
import { useCardPart } from './use_card_history';

const typingIn = (which: CardText, kind: TypingKind) => `text ${which} ${kind}`;

/** A field's take-up, which the history runs at once before any other change. */
function useFieldTakeUp(history: CardHistory, which: CardText): TakeUp {
  const takeUp = useTakeUp();
  useEffect(() => {
    history.takeUps.set(which, () => takeUp.now());
    return () => void history.takeUps.delete(which);
  }, [history, which, takeUp]);
  return takeUp;
}

export interface CardTexts {
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  /** Told every change of the caption or a text over the picture: noted as typed at once, taken up a moment later. */
  onTextChange(which: CardText, text: string, kind: TypingKind): void;
  /** The field was left: what it holds is taken up, and typing into it again is a new undo step. */
  onTextLeft(which: CardText): void;
}

/**
 * The caption and the texts over the picture as the card shows them, from the card's history; a run
 * of typing into one field is one step of it.
 */
export function useCardTexts(typed: RefObject<TypedTexts>, history: CardHistory): CardTexts {
  const caption = useCardPart(history, 'caption');
  const top = useCardPart(history, 'top');
  const bottom = useCardPart(history, 'bottom');
  const captionTakeUp = useFieldTakeUp(history, 'caption');
  const topTakeUp = useFieldTakeUp(history, 'top');
  const bottomTakeUp = useFieldTakeUp(history, 'bottom');
  const takeUps = useMemo<Record<CardText, TakeUp>>(
    () => ({ caption: captionTakeUp, top: topTakeUp, bottom: bottomTakeUp }),
    [captionTakeUp, topTakeUp, bottomTakeUp],
  );
  // What each field's typing last did: text put in after text taken out (or the other way round) is a
  // new step, as in a text field's own undo.
  const kinds = useRef<Record<CardText, TypingKind>>({ caption: 'insert', top: 'insert', bottom: 'insert' });
  const onTextChange = useCallback(
    (which: CardText, text: string, kind: TypingKind) => {
      typed.current = { ...typed.current, [which]: text };
      if (kinds.current[which] !== kind) takeUps[which].now();
      kinds.current[which] = kind;
      takeUps[which].later(() => history.change(which, text, typingIn(which, kind)));
    },
    [typed, history, takeUps],
  );
  const onTextLeft = useCallback(
    (which: CardText) => {
      takeUps[which].now();
      history.seal(typingIn(which, kinds.current[which]));
    },
    [history, takeUps],
  );
  return { caption, top, bottom, onTextChange, onTextLeft };
}
