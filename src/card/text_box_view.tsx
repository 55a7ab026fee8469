import { memo, useCallback, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { DrawnText } from './card_parts';
import { boxRect, withTextShare, type TextBox } from './text_box';
import { boxKeyAction } from './text_box_keys';
import { TextBoxField } from './text_box_field';
import { TextBoxHandle } from './text_box_handle';
import { useBoxGesture } from './use_box_gesture';
import { useBoxText } from './use_box_text';

export interface TextBoxViewProps {
  box: TextBox;
  /** Its place among the boxes, from 1, for its name. */
  number: number;
  /** The box the tools act on: its frame and handle show. */
  selected: boolean;
  /** The picture's size on screen, in CSS px. */
  pictureWidth: number;
  pictureHeight: number;
  /** The fitted font size, in CSS px. */
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  /** A change, with the field's text as typed; changes with the same `gesture` in a row are undone together. */
  onChange(box: TextBox, gesture?: string): void;
  onDelete(id: string): void;
  onSelect(id: string): void;
  /** Tells the card the field it draws, and its turn; null once it is gone. */
  register(id: string, text: DrawnText | null): void;
  /** The box's field was left: a run of typing into it, told with this gesture, is over. */
  onFieldLeft(gesture: string): void;
  /** Where the box puts, by its id, what tells at once the text typed and not yet told. */
  takeUps: Map<string, () => void>;
  /** Counts the undos and redos: after each, the box looks at its text again, even one set back as it was. */
  restores: number;
}

/**
 * A free text box over the picture: one finger (or the mouse) drags it; two fingers, both on it or one
 * on it and one anywhere on the picture, scale and turn it; the corner handle resizes and turns it; the
 * arrow keys move it when focused.
 */
export const TextBoxView = memo(function TextBoxView(props: TextBoxViewProps): ReactNode {
  const { number, selected, pictureWidth, pictureHeight, fontSize, lineHeight, fontFamily } = props;
  // Resized, a box kept before sizes were shares takes its text's size as a share of this picture.
  const box = withTextShare(props.box, pictureWidth);
  const { onChange, onDelete, onSelect, register, takeUps, onFieldLeft } = props;
  const frame = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const name = `Text box ${number}`;
  const { send, onFieldChange, leave } = useBoxText(box, field, onChange, takeUps, onFieldLeft);
  const gesture = useBoxGesture({ box, frame, field, pictureWidth, pictureHeight, onSelect, send });

  const fieldRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      field.current = element;
      register(box.id, element && { field: element, rotation: box.rotation });
    },
    [register, box.id, box.rotation],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== frame.current) return;
    const action = boxKeyAction(box, event);
    if (!action) return;
    event.preventDefault();
    switch (action.kind) {
      case 'change':
        send(action.box, `keys ${box.id}`);
        break;
      case 'type':
        field.current?.focus();
        break;
      case 'delete':
        onDelete(box.id);
        break;
    }
  };

  const { left, top, width, height } = boxRect(box, pictureWidth, pictureHeight);
  return (
    <div
      ref={frame}
      className="meme-text-box"
      data-selected={selected || undefined}
      role="group"
      aria-roledescription="text box"
      aria-label={name}
      tabIndex={0}
      onFocus={() => onSelect(box.id)}
      onKeyDown={onKeyDown}
      onPointerDown={gesture.onPointerDown}
      onMouseDown={gesture.onMouseDown}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={gesture.onPointerUp}
      onPointerCancel={gesture.onPointerUp}
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        transform: box.rotation === 0 ? undefined : `rotate(${box.rotation}deg)`,
        touchAction: 'none',
        // Contained as the caption's area is: a key typed into the box lays out the box alone. Its paint
        // is not contained: the frame and the handle show outside it.
        contain: 'size layout style',
      }}
    >
      <TextBoxField
        ref={fieldRef}
        box={box}
        name={name}
        fontSize={fontSize}
        lineHeight={lineHeight}
        fontFamily={fontFamily}
        onChange={onFieldChange}
        onBlur={leave}
        onEscape={() => frame.current?.focus()}
      />
      <TextBoxHandle
        box={box}
        name={name}
        frame={frame}
        pictureWidth={pictureWidth}
        pictureHeight={pictureHeight}
        onSelect={onSelect}
        send={send}
      />
    </div>
  );
});
