import { useCallback, useRef } from 'react';
import type { TextBox } from '../../card/text_box';

export interface BoxNumbers {
  /** Each box's number, by its id. */
  readonly numbers: ReadonlyMap<string, number>;
  /** A box dropped with nothing in it: its number is given again, when it was the last given. */
  release(id: string): void;
}

/**
 * Each box's number, for its name ("Text box N"): given in the order the boxes came, and kept for
 * good, so that deleting a box renames none of the others; a box brought back by an undo has its own.
 */
export function useBoxNumbers(boxes: readonly TextBox[]): BoxNumbers {
  const numbers = useRef(new Map<string, number>());
  for (const box of boxes) {
    if (!numbers.current.has(box.id)) numbers.current.set(box.id, Math.max(0, ...numbers.current.values()) + 1);
  }
  const release = useCallback((id: string) => {
    const number = numbers.current.get(id);
    if (number !== undefined && number === Math.max(...numbers.current.values())) numbers.current.delete(id);
  }, []);
  return { numbers: numbers.current, release };
}
