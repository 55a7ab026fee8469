import { memo, useCallback, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { DrawnText } from './card_parts';
import { outlineWidth } from './over_picture_text';
import { boxRect, placed, sized, TEXT_BOX_COLORS, turned, type TextBox } from './text_box';

/** How far a finger moves before a touch on a box is a drag rather than a tap. */
const DRAG_SLOP_PX = 6;
/** How far one arrow key moves or resizes a box, as a fraction of the picture; with Shift, five times as far. */
const KEY_STEP = 0.01;

export interface TextBoxViewProps {
  box: TextBox;
  /** Its place among the boxes, from 1, for its name. */
  number: number;
  /** The picture's size on screen, in CSS px. */
  pictureWidth: number;
  pictureHeight: number;
  /** The fitted font size, in CSS px. */
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  /** A change; changes with the same `gesture` in a row are undone together. */
  onChange(box: TextBox, gesture?: string): void;
  onDelete(id: string): void;
  onSelect(id: string): void;
  /** Tells the card the field it draws, and its turn; null once it is gone. */
  register(id: string, text: DrawnText | null): void;
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly box: TextBox;
  readonly gesture: string;
  moved: boolean;
  /** Where the drag has taken the box so far; the box is told once the finger lifts. */
  at?: TextBox;
}

let gestures = 0;

/** A free text box over the picture: drag to move, the corner handle to resize and turn, arrow keys when focused. */
export const TextBoxView = memo(function TextBoxView(props: TextBoxViewProps): ReactNode {
  const { box, number, pictureWidth, pictureHeight, fontSize, lineHeight, fontFamily } = props;
  const { onChange, onDelete, onSelect, register } = props;
  const frame = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const colors = TEXT_BOX_COLORS[box.color];
  const name = `Text box ${number}`;

  const fieldRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      field.current = element;
      register(box.id, element && { field: element, rotation: box.rotation });
    },
    [register, box.id, box.rotation],
  );

  const start = (event: PointerEvent<HTMLElement>): Drag => {
    event.currentTarget.setPointerCapture(event.pointerId);
    return {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      box,
      gesture: `${box.id} ${++gestures}`,
      moved: false,
    };
  };

  const onFramePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // In the field being typed in, a mouse selects text as in any field; a finger still drags the box.
    const typing = event.target === field.current && document.activeElement === field.current;
    if (typing && event.pointerType === 'mouse') return;
    if (!typing) event.preventDefault();
    onSelect(box.id);
    drag.current = start(event);
  };
  const onFramePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
    current.moved = true;
    const at = placed(current.box, current.box.x + dx / pictureWidth, current.box.y + dy / pictureHeight);
    current.at = at;
    // While the finger moves, only the box's place on the page changes: nothing renders until it lifts.
    const element = frame.current;
    if (element) {
      const rect = boxRect(at, pictureWidth, pictureHeight);
      element.style.left = `${rect.left}px`;
      element.style.top = `${rect.top}px`;
    }
  };
  const onFramePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (current.at) onChange(current.at, current.gesture);
    else if (!current.moved && document.activeElement !== field.current) field.current?.focus();
  };

  const handleDrag = useRef<(Drag & { centreX: number; centreY: number }) | undefined>(undefined);
  const onHandlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const rect = frame.current?.getBoundingClientRect();
    if (!rect) return;
    onSelect(box.id);
    handleDrag.current = { ...start(event), centreX: rect.left + rect.width / 2, centreY: rect.top + rect.height / 2 };
  };
  const onHandlePointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = handleDrag.current;
    if (!current || current.pointer !== event.pointerId) return;
    event.stopPropagation();
    const from = { x: current.startX - current.centreX, y: current.startY - current.centreY };
    const to = { x: event.clientX - current.centreX, y: event.clientY - current.centreY };
    const reach = Math.hypot(from.x, from.y);
    if (reach === 0) return;
    const scale = Math.hypot(to.x, to.y) / reach;
    const turn = ((Math.atan2(to.y, to.x) - Math.atan2(from.y, from.x)) * 180) / Math.PI;
    const { box: at } = current;
    onChange(turned(sized(at, at.width * scale, at.height * scale), at.rotation + turn), current.gesture);
  };
  const onHandlePointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    handleDrag.current = undefined;
  };

  const onFrameKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== frame.current) return;
    const step = event.shiftKey ? 5 * KEY_STEP : KEY_STEP;
    const arrows: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const arrow = arrows[event.key];
    if (arrow) {
      event.preventDefault();
      const [dx, dy] = arrow;
      // With Alt the arrows resize: right and down grow the box, left and up shrink it.
      if (event.altKey) onChange(sized(box, box.width + dx, box.height + dy), `keys ${box.id}`);
      else onChange(placed(box, box.x + dx, box.y + dy), `keys ${box.id}`);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      field.current?.focus();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      onDelete(box.id);
    }
  };

  const { left, top, width, height } = boxRect(box, pictureWidth, pictureHeight);
  return (
    <div
      ref={frame}
      className="meme-text-box"
      role="group"
      aria-roledescription="text box"
      aria-label={name}
      tabIndex={0}
      onFocus={() => onSelect(box.id)}
      onKeyDown={onFrameKeyDown}
      onPointerDown={onFramePointerDown}
      onPointerMove={onFramePointerMove}
      onPointerUp={onFramePointerUp}
      onPointerCancel={onFramePointerUp}
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        transform: box.rotation === 0 ? undefined : `rotate(${box.rotation}deg)`,
        touchAction: 'none',
      }}
    >
      <textarea
        ref={fieldRef}
        className="meme-text-box-field"
        aria-label={`Text of ${name.toLowerCase()}`}
        dir="auto"
        value={box.text}
        onChange={(event) => onChange({ ...box, text: event.target.value }, `text ${box.id}`)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') frame.current?.focus();
        }}
        spellCheck={false}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: colors.fill,
          WebkitTextStroke: box.outline ? `${outlineWidth(fontSize)}px ${colors.outline}` : undefined,
          paintOrder: 'stroke fill',
          fontFamily,
          fontWeight: 400,
          fontSize: `${fontSize}px`,
          lineHeight,
          textAlign: 'center',
          overflow: 'hidden',
          caretColor: colors.fill,
        }}
      />
      <button
        type="button"
        className="meme-text-box-handle"
        aria-label={`Resize or turn ${name.toLowerCase()}`}
        tabIndex={-1}
        onPointerDown={onHandlePointerDown}
        onPointerMove={onHandlePointerMove}
        onPointerUp={onHandlePointerUp}
        onPointerCancel={onHandlePointerUp}
      />
    </div>
  );
});
