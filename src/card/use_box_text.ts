import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useTakeUp } from '../hooks/use_take_up';
import type { TextBox } from './text_box';
import type { TypingKind } from './typing_kind';

export interface BoxText {
  /** Tells the box changed to `at`, with the field's text as typed, which is taken up with it. */
  send(at: TextBox, gesture: string): void;
  /**
   * The field's text changed: the box takes it up in the first idle moment; text put in after text
   * taken out (or the other way round) is a new step.
   */
  onFieldChange(kind: TypingKind): void;
  /** The field was left: what it holds is taken up at once, and typing into it again is a new step. */
  leave(): void;
}

/**
 * The box's text as its field holds it: taken up in the first idle moment, with any other change of
 * the box, when the field is left, or when the card asks (`takeUps`, by the box's id).
 */
export function useBoxText(
  box: TextBox,
  field: RefObject<HTMLTextAreaElement | null>,
  onChange: (box: TextBox, gesture?: string) => void,
  takeUps: Map<string, () => void>,
  onLeave: (gesture: string) => void,
): BoxText {
  const takeUp = useTakeUp();
  const latest = useRef(box);
  latest.current = box;
  /** The text last told. */
  const told = useRef(box.text);
  const tell = (at: TextBox, gesture: string, text: string) => {
    takeUp.drop();
    told.current = text;
    onChange({ ...at, text }, gesture);
  };
  const send = (at: TextBox, gesture: string) => tell(at, gesture, field.current?.value ?? at.text);
  const typing = useRef<TypingKind>('insert');
  const textGesture = () => `text ${box.id} ${typing.current}`;
  const onFieldChange = (kind: TypingKind) => {
    const text = field.current?.value ?? latest.current.text;
    // What waits holds the text as it was before this change, which starts a step of its own.
    if (kind !== typing.current) takeUp.now();
    typing.current = kind;
    const gesture = textGesture();
    takeUp.later(() => tell(latest.current, gesture, text));
  };
  const leave = () => {
    takeUp.now();
    onLeave(textGesture());
  };
  useEffect(() => {
    takeUps.set(box.id, () => takeUp.now());
    return () => void takeUps.delete(box.id);
  }, [takeUps, box.id, takeUp]);
  // After every render: a change told and undone in one go leaves the box's text as it was.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || box.text === told.current) return;
    // Changed from outside the field (undo, redo): the field shows it, and what waited is dropped.
    takeUp.drop();
    told.current = box.text;
    if (element.value !== box.text) element.value = box.text;
  });
  return { send, onFieldChange, leave };
}
