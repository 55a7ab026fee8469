import { useEffect } from 'react';
import type { CardParts } from '../../card/card_parts';

/** The undo and redo shortcuts: Ctrl or ⌘ with Z, Shift for redo, or Ctrl with Y. */
function shortcutOf(event: KeyboardEvent): 'undo' | 'redo' | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return undefined;
}

/** The boxes' undo and redo from the keyboard, anywhere on the page but in the card's own fields. */
export function useUndoShortcuts(parts: CardParts, undoOrRedo: (type: 'undo' | 'redo') => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const wanted = shortcutOf(event);
      if (!wanted) return;
      // The caption and the texts over the picture keep the field's own undo.
      const target = event.target;
      if (target === parts.caption.current || target === parts.top.current || target === parts.bottom.current) return;
      event.preventDefault();
      undoOrRedo(wanted);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [parts, undoOrRedo]);
}
