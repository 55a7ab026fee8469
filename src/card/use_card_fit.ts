import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { cardFit, steadyHeight, type CardFit } from './card_fit';

function px(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** The element's size inside its padding. */
function contentSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  return {
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

/** The widest button's width and the tallest one's height. */
function buttonsSize(buttons: HTMLElement): { buttonWidth: number; buttonHeight: number } {
  let buttonWidth = 0;
  let buttonHeight = 0;
  for (const button of Array.from(buttons.children)) {
    const box = button.getBoundingClientRect();
    buttonWidth = Math.max(buttonWidth, box.width);
    buttonHeight = Math.max(buttonHeight, box.height);
  }
  return { buttonWidth, buttonHeight };
}

const sameFit = (a: CardFit, b: CardFit) => a.side === b.side && a.buttonsBeside === b.buttonsBeside;

/**
 * The card's side and where its buttons go, from the room inside `frame` and the size of the buttons
 * in `buttons`, kept current as the screen turns or is resized (but not while the keyboard is up).
 */
export function useCardFit(frame: RefObject<HTMLElement | null>, buttons: RefObject<HTMLElement | null>): CardFit {
  const [fit, setFit] = useState<CardFit>({ side: 0, buttonsBeside: false });
  const room = useRef<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = frame.current;
    const row = buttons.current;
    if (!element || !row) return;
    const read = () => {
      const { width, height } = contentSize(element);
      const active = element.ownerDocument.activeElement;
      const typing = active instanceof HTMLTextAreaElement && element.contains(active);
      const steady = { width, height: steadyHeight(room.current, width, height, typing) };
      room.current = steady;
      const next = cardFit({ ...steady, ...buttonsSize(row) });
      setFit((current) => (sameFit(current, next) ? current : next));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    observer.observe(row);
    // Read once focus has moved on: the keyboard goes, and a height kept for it is let go.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterBlur = () => {
      clearTimeout(timer);
      timer = setTimeout(read, 0);
    };
    element.addEventListener('focusout', afterBlur);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      element.removeEventListener('focusout', afterBlur);
    };
  }, [frame, buttons]);
  return fit;
}
