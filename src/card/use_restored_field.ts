import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A field that keeps its own text shows the card's `text` again after each undo or redo (a new
 * `restores`); between them it is the field that tells the card its text.
 */
export function useRestoredField(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  restores: number,
  onRestored?: (element: HTMLTextAreaElement) => void,
): void {
  const seen = useRef(restores);
  useLayoutEffect(() => {
    if (restores === seen.current) return;
    seen.current = restores;
    const element = field.current;
    if (!element || element.value === text) return;
    element.value = text;
    onRestored?.(element);
  }, [field, text, restores, onRestored]);
}
