/** Whether a field's change put text in or took it out: a text field's own undo keeps the two apart. */
export type TypingKind = 'insert' | 'delete';

export function typingKind(event: Event): TypingKind {
  return event instanceof InputEvent && event.inputType.startsWith('delete') ? 'delete' : 'insert';
}
