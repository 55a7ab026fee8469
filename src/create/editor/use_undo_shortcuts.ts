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

/** The browser's own undo of a field (its menu, a phone's shake), as the card's. */
const HISTORY_INPUTS: Record<string, 'undo' | 'redo'> = { historyUndo: 'undo', historyRedo: 'redo' };

/**
 * The card's undo and redo from the keyboard, anywhere on the page, in the card's fields too, and from
 * the browser's own undo in the card's fields: theirs would set back their text alone, out of step with
 * the card's history. An undo the browser does not let go of stays the field's; its text is then taken
 * up as typing is.
 */
export function useUndoShortcuts(parts: CardParts, history: CardHistory): void {
  useEffect(() => {
    const act = (wanted: 'undo' | 'redo') => (wanted === 'undo' ? history.undo() : history.redo());
    const onKey = (event: KeyboardEvent) => {
      const wanted = shortcutOf(event);
      if (!wanted || event.isComposing || isOtherField(event.target, parts)) return;
      event.preventDefault();
      act(wanted);
    };
    const onInput = (event: InputEvent) => {
      const wanted = HISTORY_INPUTS[event.inputType];
      if (!wanted || !event.cancelable || !(event.target instanceof Node)) return;
      if (!parts.boundary.current?.contains(event.target)) return;
      event.preventDefault();
      act(wanted);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('beforeinput', onInput);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('beforeinput', onInput);
    };
  }, [parts, history]);
}
