import type { CSSProperties, ReactNode, Ref } from 'react';
import { BARE_FIELD } from './bare_field';
import { outlineWidth } from './over_picture_text';
import { TEXT_BOX_COLORS, type TextBox } from './text_box';
import { typingKind, type TypingKind } from './typing_kind';

interface TextBoxFieldProps {
  ref: Ref<HTMLTextAreaElement>;
  box: TextBox;
  /** The box's name, as its frame is called. */
  name: string;
  /** The fitted font size, in CSS px. */
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  onChange(kind: TypingKind): void;
  onBlur(): void;
  /** Escape: the focus goes back to the box. */
  onEscape(): void;
}

/** The box's text field, filling the box, in the box's colour and outline; it keeps its own text. */
export function TextBoxField(props: TextBoxFieldProps): ReactNode {
  const { ref, box, name, fontSize, lineHeight, fontFamily, onChange, onBlur, onEscape } = props;
  const colors = TEXT_BOX_COLORS[box.color];
  return (
    <textarea
      ref={ref}
      className="meme-text-box-field"
      aria-label={`Text of ${name.toLowerCase()}`}
      title="Drag to move the box, double-click to select its text"
      dir="auto"
      defaultValue={box.text}
      onChange={(event) => onChange(typingKind(event.nativeEvent))}
      onBlur={onBlur}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onEscape();
      }}
      spellCheck={false}
      style={{
        ...BARE_FIELD,
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        color: colors.fill,
        WebkitTextStroke: box.outline ? `${outlineWidth(fontSize)}px ${colors.outline}` : undefined,
        paintOrder: 'stroke fill',
        fontFamily,
        fontSize: `${fontSize}px`,
        lineHeight,
        textAlign: 'center',
        overflow: 'hidden',
        caretColor: colors.fill,
        // Behind a black caret the shade is light.
        ...(box.color === 'black' && ({ '--caret-shade': 'rgba(255, 255, 255, 0.5)' } as CSSProperties)),
      }}
    />
  );
}
