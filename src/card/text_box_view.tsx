import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { whenIdle } from '../lib/input_pending';
import { dragged, pinched, type Point } from './box_gesture';
import { BARE_FIELD } from './bare_field';
import type { DrawnText } from './card_parts';
import { outlineWidth } from './over_picture_text';
import { boxRect, placed, sized, TEXT_BOX_COLORS, turned, type TextBox } from './text_box';

/** How far a finger moves before a touch on a box is a drag rather than a tap. */
const DRAG_SLOP_PX = 6;
/** The longest a box waits for an idle moment to take up its field's text. */
const TEXT_WAIT_MS = 200;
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
  /** A change, with the field's text as typed; changes with the same `gesture` in a row are undone together. */
  onChange(box: TextBox, gesture?: string): void;
  onDelete(id: string): void;
  onSelect(id: string): void;
  /** Tells the card the field it draws, and its turn; null once it is gone. */
  register(id: string, text: DrawnText | null): void;
  /** Where the box puts, by its id, what tells at once the text typed and not yet told. */
  takeUps: Map<string, () => void>;
  /** Counts the undos and redos: after each, the box looks at its text again, even one set back as it was. */
  restores: number;
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly box: TextBox;
  readonly gesture: string;
}

/** A finger's way in the current part of a gesture: where it was when the part began, and where it is. */
interface Finger {
  from: Point;
  to: Point;
}

/** One or two fingers (or the mouse) holding a box, from the first put down to the last lifted. */
interface Held {
  readonly gesture: string;
  readonly fingers: Map<number, Finger>;
  /** The box as the current part began: each finger put down or lifted begins a new part. */
  from: TextBox;
  /** The box's centre on the page as the current part began. */
  centre: Point;
  moved: boolean;
  /** Where the gesture has taken the box so far; the box is told once the last finger lifts. */
  at?: TextBox;
  /** The size last written on the page, so that a move that keeps it writes only the transform. */
  shownWidth: number;
  shownHeight: number;
  /** Undoes what the gesture set on the page around the box. */
  release(): void;
}

let gestures = 0;

const pointOf = (event: { clientX: number; clientY: number }): Point => ({ x: event.clientX, y: event.clientY });

const sameShape = (a: TextBox, b: TextBox): boolean =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.rotation === b.rotation;

/** The transform a box is laid out with when nothing holds it. */
const restingTransform = (box: TextBox): string => (box.rotation === 0 ? '' : `rotate(${box.rotation}deg)`);

/**
 * A free text box over the picture: one finger (or the mouse) drags it; two fingers, both on it or one
 * on it and one anywhere on the picture, scale and turn it; the corner handle resizes and turns it; the
 * arrow keys move it when focused.
 */
export const TextBoxView = memo(function TextBoxView(props: TextBoxViewProps): ReactNode {
  const { box, number, pictureWidth, pictureHeight, fontSize, lineHeight, fontFamily } = props;
  const { onChange, onDelete, onSelect, register, takeUps } = props;
  const frame = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const held = useRef<Held | undefined>(undefined);
  const colors = TEXT_BOX_COLORS[box.color];
  const name = `Text box ${number}`;
  const picture = { width: pictureWidth, height: pictureHeight };
  const rest = boxRect(box, pictureWidth, pictureHeight);

  // The field keeps its own text, and the box takes it up in the first idle moment (or with any other
  // change of the box, or when the field is left), so that a key never waits for the card to render.
  const latest = useRef(box);
  latest.current = box;
  /** The text last told, and the take-up waiting for an idle moment. */
  const told = useRef(box.text);
  const takeUp = useRef<(() => void) | undefined>(undefined);
  const send = (at: TextBox, gesture: string) => {
    takeUp.current?.();
    takeUp.current = undefined;
    const text = field.current?.value ?? at.text;
    told.current = text;
    onChange({ ...at, text }, gesture);
  };
  const textGesture = `text ${box.id}`;
  const onFieldChange = () => {
    takeUp.current?.();
    takeUp.current = whenIdle(() => send(latest.current, textGesture), TEXT_WAIT_MS);
  };
  const takeUpNow = () => {
    if (takeUp.current) send(latest.current, textGesture);
  };
  const latestTakeUp = useRef(takeUpNow);
  latestTakeUp.current = takeUpNow;
  useEffect(() => {
    takeUps.set(box.id, () => latestTakeUp.current());
    return () => void takeUps.delete(box.id);
  }, [takeUps, box.id]);
  // After every render: a change told and undone in one go leaves the box's text as it was.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || box.text === told.current) return;
    // Changed from outside the field (undo, redo): the field shows it, and what waited is dropped.
    takeUp.current?.();
    takeUp.current = undefined;
    told.current = box.text;
    if (element.value !== box.text) element.value = box.text;
  });

  useEffect(
    () => () => {
      held.current?.release();
      takeUp.current?.();
    },
    [],
  );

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
    };
  };

  /** Shows the box where the gesture has taken it, by its transform alone while its size stays. */
  const show = (current: Held, at: TextBox) => {
    const element = frame.current;
    if (!element) return;
    const rect = boxRect(at, pictureWidth, pictureHeight);
    if (rect.width !== current.shownWidth || rect.height !== current.shownHeight) {
      element.style.width = `${rect.width}px`;
      element.style.height = `${rect.height}px`;
      current.shownWidth = rect.width;
      current.shownHeight = rect.height;
    }
    const turn = at.rotation === 0 ? '' : ` rotate(${at.rotation}deg)`;
    element.style.transform = `translate(${rect.left - rest.left}px, ${rect.top - rest.top}px)${turn}`;
  };

  /** A finger put down or lifted: the part of the gesture so far is kept, and the next starts from it. */
  const nextPart = (current: Held) => {
    const at = current.at ?? current.from;
    current.centre = {
      x: current.centre.x + (at.x - current.from.x) * pictureWidth,
      y: current.centre.y + (at.y - current.from.y) * pictureHeight,
    };
    current.from = at;
    for (const finger of current.fingers.values()) finger.from = finger.to;
  };

  /** A second finger, on the box or anywhere on the picture, joins the finger holding the box. */
  const join = (element: HTMLElement, event: globalThis.PointerEvent) => {
    const current = held.current;
    if (!current || current.fingers.has(event.pointerId) || current.fingers.size >= 2) return;
    // Whatever it landed on (the picture, another box) is the box's to scale and turn, not its own.
    event.stopPropagation();
    event.preventDefault();
    element.setPointerCapture(event.pointerId);
    nextPart(current);
    const point = pointOf(event);
    current.fingers.set(event.pointerId, { from: point, to: point });
    current.moved = true;
  };

  const onFramePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || held.current) return;
    const element = event.currentTarget;
    // In the field being typed in, a mouse selects text as in any field; a finger still drags the box.
    const typing = event.target === field.current && document.activeElement === field.current;
    if (typing && event.pointerType === 'mouse') return;
    if (!typing) event.preventDefault();
    onSelect(box.id);
    element.setPointerCapture(event.pointerId);
    const bounds = element.getBoundingClientRect();
    const point = pointOf(event);
    const area = element.parentElement;
    const onAreaPointerDown = (down: globalThis.PointerEvent) => join(element, down);
    // While a finger holds the box, a second one on the picture neither scrolls nor zooms the page.
    const touchAction = area?.style.touchAction ?? '';
    area?.addEventListener('pointerdown', onAreaPointerDown, { capture: true });
    if (area) area.style.touchAction = 'none';
    element.style.willChange = 'transform';
    held.current = {
      gesture: `${box.id} ${++gestures}`,
      fingers: new Map([[event.pointerId, { from: point, to: point }]]),
      from: box,
      centre: { x: bounds.left + bounds.width / 2, y: bounds.top + bounds.height / 2 },
      moved: false,
      shownWidth: rest.width,
      shownHeight: rest.height,
      release: () => {
        area?.removeEventListener('pointerdown', onAreaPointerDown, { capture: true });
        if (area) area.style.touchAction = touchAction;
        element.style.willChange = '';
      },
    };
  };
  const onFramePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = held.current;
    const finger = current?.fingers.get(event.pointerId);
    if (!current || !finger) return;
    finger.to = pointOf(event);
    const fingers = [...current.fingers.values()];
    let at: TextBox;
    if (fingers.length === 2) {
      at = pinched(current.from, current.centre, [fingers[0], fingers[1]], picture);
    } else {
      if (!current.moved && Math.hypot(finger.to.x - finger.from.x, finger.to.y - finger.from.y) < DRAG_SLOP_PX) return;
      current.moved = true;
      at = dragged(current.from, finger, picture);
    }
    current.at = at;
    // While the fingers move, only the box's transform (and its size, as two fingers change it) is written.
    show(current, at);
  };
  const onFramePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = held.current;
    if (!current || !current.fingers.delete(event.pointerId)) return;
    if (current.fingers.size > 0) {
      nextPart(current);
      return;
    }
    held.current = undefined;
    current.release();
    const { at } = current;
    const element = frame.current;
    if (at && element) {
      // Laid out as the box will render, so that nothing jumps between this frame and the next.
      const rect = boxRect(at, pictureWidth, pictureHeight);
      Object.assign(element.style, {
        left: `${rect.left}px`,
        top: `${rect.top}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        transform: restingTransform(at),
      });
    }
    if (at && !sameShape(at, box)) send(at, current.gesture);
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
    send(turned(sized(at, at.width * scale, at.height * scale), at.rotation + turn), current.gesture);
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
      if (event.altKey) send(sized(box, box.width + dx, box.height + dy), `keys ${box.id}`);
      else send(placed(box, box.x + dx, box.y + dy), `keys ${box.id}`);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      field.current?.focus();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      onDelete(box.id);
    }
  };

  const { left, top, width, height } = rest;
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
        // Contained as the caption's area is: a key typed into the box lays out the box alone. Its paint
        // is not contained: the frame and the handle show outside it.
        contain: 'size layout style',
      }}
    >
      <textarea
        ref={fieldRef}
        className="meme-text-box-field"
        aria-label={`Text of ${name.toLowerCase()}`}
        dir="auto"
        defaultValue={box.text}
        onChange={onFieldChange}
        onBlur={takeUpNow}
        onKeyDown={(event) => {
          if (event.key === 'Escape') frame.current?.focus();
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
