import { useRef } from 'react';
import type { TextBox } from '../../card/text_box';

/**
 * Each box's number, for its name ("Text box N"): given in the order the boxes came, and kept for
 * good, so that deleting a box renames none of the others; a box brought back by an undo has its own.
 */
export function useBoxNumbers(boxes: readonly TextBox[]): ReadonlyMap<string, number> {
  const numbers = useRef(new Map<string, number>());
  for (const box of boxes) {
    if (!numbers.current.has(box.id)) numbers.current.set(box.id, numbers.current.size + 1);
  }
  return numbers.current;
}
