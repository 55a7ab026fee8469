/**
 * Where in the field's text a click at that point on the page puts the caret, as the engine tells it;
 * undefined where it cannot.
 */
export function caretFromPoint(field: HTMLTextAreaElement, x: number, y: number): number | undefined {
  if ('caretPositionFromPoint' in document) {
    const position = document.caretPositionFromPoint(x, y);
    return position?.offsetNode === field ? position.offset : undefined;
  }
  return mirroredCaret(field, x, y);
}

/**
 * An engine that tells no place inside a field (WebKit gives the field, at 0) tells it in a copy of
 * the field's text, laid out as the field lays it out, over it for a moment.
 */
function mirroredCaret(field: HTMLTextAreaElement, x: number, y: number): number | undefined {
  const parent = field.parentElement;
  if (!parent || !('caretRangeFromPoint' in document)) return undefined;
  const style = getComputedStyle(field);
  const mirror = document.createElement('div');
  for (const name of style) mirror.style.setProperty(name, style.getPropertyValue(name));
  Object.assign(mirror.style, {
    position: 'absolute',
    left: `${field.offsetLeft}px`,
    top: `${field.offsetTop}px`,
    whiteSpace: 'pre-wrap',
    overflow: 'hidden',
    opacity: '0',
    zIndex: '2147483647',
    pointerEvents: 'auto',
    userSelect: 'text',
    webkitUserSelect: 'text',
  });
  // A last empty line holds a place, as it does in the field.
  const text = document.createTextNode(`${field.value}\u200b`);
  mirror.append(text);
  parent.append(mirror);
  try {
    mirror.scrollTop = field.scrollTop;
    const range = document.caretRangeFromPoint(x, y);
    if (range?.startContainer !== text) return undefined;
    return Math.min(range.startOffset, field.value.length);
  } finally {
    mirror.remove();
  }
}
