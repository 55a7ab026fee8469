import { useEffect } from 'react';
import type { CardParts } from '../../card/card_parts';
import type { CardHistory } from './card_history';

/** The undo and redo shortcuts: Ctrl or ⌘ with Z, Shift for redo, or Ctrl with Y. */
function shortcutOf(event: KeyboardEvent): 'undo' | 'redo' | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return undefined;
}

/** A field of the page's own, not the card's, which keeps its own undo. */
function isOtherField(target: EventTarget | null, parts: CardParts): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const editable =
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
  return editable && !parts.boundary.current?.contains(target);
}

/**
 * The card's undo and redo from the keyboard, anywhere on the page, in the card's fields too: their
 * own undo would set back their text alone, out of step with the card's history.
 */
export function useUndoShortcuts(parts: CardParts, history: CardHistory): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const wanted = shortcutOf(event);
      if (!wanted || event.isComposing || isOtherField(event.target, parts)) return;
      event.preventDefault();
      if (wanted === 'undo') history.undo();
      else history.redo();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [parts, history]);
}
