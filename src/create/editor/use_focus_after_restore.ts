import { useEffect, useRef } from 'react';
import type { CardHistory } from './card_history';
import { focusLost } from './focus_lost';
import { useRestores } from './use_card_history';

/**
 * After an undo or a redo that took away what had the focus (a box, a field of the other style, the
 * button itself, now disabled or rendered anew with the card), the focus goes to "Undo", or to "Redo"
 * when there is nothing left to undo.
 */
export function useFocusAfterRestore(history: CardHistory, tools: HTMLElement | null): void {
  const restores = useRestores(history);
  const seen = useRef(restores);
  useEffect(() => {
    if (seen.current === restores) return;
    seen.current = restores;
    if (!tools || !focusLost()) return;
    const buttons = [...tools.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const named = (name: string) => buttons.find((button) => button.getAttribute('aria-label') === name);
    (named('Undo') ?? named('Redo') ?? buttons[0])?.focus({ preventScroll: true });
  }, [restores, tools]);
}
