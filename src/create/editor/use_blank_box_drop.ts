import { useEffect } from 'react';
import type { CardParts } from '../../card/card_parts';
import { shows, type TextBox } from '../../card/text_box';

/**
 * A box that draws nothing is dropped once the focus is neither in it nor, while it is the one
 * selected, in its tools: no box that cannot be seen stays to take taps. A box with text is never
 * dropped, nor one whose window alone lost the focus.
 */
export function useBlankBoxDrop(
  boxes: readonly TextBox[],
  selectedId: string | undefined,
  parts: CardParts,
  tools: HTMLElement | null,
  drop: (id: string) => void,
): void {
  useEffect(() => {
    const look = () => {
      const active = document.activeElement;
      for (const box of boxes) {
        const field = parts.boxes.get(box.id)?.field;
        if (shows(box) || (field && shows({ ...box, text: field.value }))) continue;
        if (field?.closest('[role="group"]')?.contains(active)) continue;
        if (box.id === selectedId && tools?.contains(active)) continue;
        drop(box.id);
      }
    };
    // Looked at once the focus has landed: as it moves, it is on the page's body for a moment.
    let timer = window.setTimeout(look);
    const onFocusOut = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(look);
    };
    document.addEventListener('focusout', onFocusOut);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [boxes, selectedId, parts, tools, drop]);
}
