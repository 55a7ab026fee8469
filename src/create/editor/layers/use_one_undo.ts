import { useCallback, useEffect, useRef } from 'react';

/** One of the card's histories, as the undo shared by them sees it. */
export interface UndoSource {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly pastLength: number;
  undoOrRedo(type: 'undo' | 'redo'): void;
}

export interface OneUndo {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  undoOrRedo(type: 'undo' | 'redo'): void;
}

/**
 * The boxes' history and the layers' as one: Undo takes back the last change made to either, Redo
 * makes again the last one taken back.
 */
export function useOneUndo(sources: readonly UndoSource[]): OneUndo {
  const latest = useRef(sources);
  latest.current = sources;
  /** Which history each change that can be undone went to, the newest last; and each one undone. */
  const done = useRef<number[]>([]);
  const undone = useRef<number[]>([]);
  const seen = useRef(sources.map((source) => source.pastLength));
  const restoring = useRef(false);
  const lengths = sources.map((source) => source.pastLength);
  const key = lengths.join(' ');
  useEffect(() => {
    const now = key.split(' ').map(Number);
    now.forEach((length, which) => {
      const before = seen.current[which] ?? 0;
      if (length > before && !restoring.current) {
        for (let i = before; i < length; i++) done.current.push(which);
        // A new change forgets what was undone, in its own history and so in the shared one.
        undone.current = [];
      }
    });
    seen.current = now;
    restoring.current = false;
  }, [key]);
  const undoOrRedo = useCallback((type: 'undo' | 'redo') => {
    const list = latest.current;
    const from = type === 'undo' ? done.current : undone.current;
    const to = type === 'undo' ? undone.current : done.current;
    const can = (which: number) => (type === 'undo' ? list[which]?.canUndo : list[which]?.canRedo);
    let which = from.pop();
    while (which !== undefined && !can(which)) which = from.pop();
    which ??= list.findIndex((_, index) => can(index));
    if (which < 0) return;
    to.push(which);
    restoring.current = true;
    list[which].undoOrRedo(type);
  }, []);
  return {
    canUndo: sources.some((source) => source.canUndo),
    canRedo: sources.some((source) => source.canRedo),
    undoOrRedo,
  };
}
