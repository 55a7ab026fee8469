import { useEffect, useRef } from 'react';
import type { IncomingPicture } from '../../../pictures/prepare_picture';

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, [contenteditable]') !== null)
  );
}

/** Nothing on top of the editor (a dialog, another page) takes the paste or the drop away from it. */
function isOnTop(element: HTMLElement | null): boolean {
  return (
    element !== null &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    document.querySelector('[role="dialog"], [role="alertdialog"]') === null
  );
}

function firstPicture(data: DataTransfer | null): IncomingPicture | undefined {
  const file = data?.files[0];
  return file ? { name: file.name, blob: file } : undefined;
}

/**
 * In the editor, a picture pasted or dropped is laid over the card's picture as a layer, rather than
 * opening a new meme as it does on the home. Text pasted into a field stays the field's.
 */
export function useLayerWaysIn(
  editor: React.RefObject<HTMLElement | null>,
  onPicture: (picture: IncomingPicture) => void,
  onRefused: (text: string) => void,
): void {
  const latest = useRef({ onPicture, onRefused });
  latest.current = { onPicture, onRefused };
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      if (!isOnTop(editor.current)) return;
      const data = event.clipboardData;
      if (isEditable(event.target) && data?.types.includes('text/plain')) return;
      const picture = firstPicture(data);
      if (!picture) return;
      event.preventDefault();
      latest.current.onPicture(picture);
    };
    const onDragOver = (event: DragEvent) => {
      if (!isOnTop(editor.current) || !event.dataTransfer?.types.includes('Files')) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      if (!isOnTop(editor.current) || !event.dataTransfer) return;
      if (isEditable(event.target) && !event.dataTransfer.types.includes('Files')) return;
      event.preventDefault();
      const picture = firstPicture(event.dataTransfer);
      if (picture) latest.current.onPicture(picture);
      else latest.current.onRefused('Only picture files can be dropped on the meme.');
    };
    document.addEventListener('paste', onPaste);
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    return () => {
      document.removeEventListener('paste', onPaste);
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    };
  }, [editor]);
}
