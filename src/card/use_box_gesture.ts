import { useEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { dragged, newGesture, pinched, type Point } from './box_gesture';
import { caretFromPoint } from './caret_from_point';
import { boxRect, type BoxShape } from './text_box';

/** How far a finger moves before a touch on a box is a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

/** A finger's way in the current part of a gesture: where it was when the part began, and where it is. */
interface Finger {
  from: Point;
  to: Point;
}

/** One or two fingers (or the mouse) holding a box, from the first put down to the last lifted. */
interface Held<T extends BoxShape> {
  readonly gesture: string;
  readonly fingers: Map<number, Finger>;
  /** The box as the current part began: each finger put down or lifted begins a new part. */
  from: T;
  /** The box's centre on the page as the current part began. */
  centre: Point;
  moved: boolean;
  /** A mouse press in the field being typed in: not moved, it puts the caret where it was pressed. */
  caret: boolean;
  /** Where the gesture has taken the box so far; the box is told once the last finger lifts. */
  at?: T;
  /** The size last written on the page, so that a move that keeps it writes only the transform. */
  shownWidth: number;
  shownHeight: number;
  /** Undoes what the gesture set on the page around the box. */
  release(): void;
}

export interface BoxGestureOptions<T extends BoxShape> {
  box: T;
  frame: RefObject<HTMLDivElement | null>;
  /** The box's text field, where it has one: a tap puts the caret there. */
  field?: RefObject<HTMLTextAreaElement | null>;
  pictureWidth: number;
  pictureHeight: number;
  onSelect(id: string): void;
  /** Tells where the gesture took the box, once its last finger lifts. */
  send(at: T, gesture: string): void;
}

export interface BoxGestureHandlers {
  onPointerDown(event: PointerEvent<HTMLDivElement>): void;
  onMouseDown(event: MouseEvent<HTMLDivElement>): void;
  onPointerMove(event: PointerEvent<HTMLDivElement>): void;
  onPointerUp(event: PointerEvent<HTMLDivElement>): void;
}

const pointOf = (event: { clientX: number; clientY: number }): Point => ({ x: event.clientX, y: event.clientY });

const sameShape = (a: BoxShape, b: BoxShape): boolean =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.rotation === b.rotation;

/** The transform a box is laid out with when nothing holds it. */
const restingTransform = (box: BoxShape): string => (box.rotation === 0 ? '' : `rotate(${box.rotation}deg)`);

/**
 * The box held by one finger (or the mouse), which drags it, or two, both on it or one on it and one
 * anywhere on the picture, which scale and turn it. A tap that does not move puts the caret in its field.
 * The mouse drags the box while its field is typed in too: there a click puts the caret where it is,
 * and a double-click (held, it selects on) or Shift with a click selects text.
 */
export function useBoxGesture<T extends BoxShape>(options: BoxGestureOptions<T>): BoxGestureHandlers {
  const { box, frame, field, pictureWidth, pictureHeight, onSelect, send } = options;
  const held = useRef<Held<T> | undefined>(undefined);
  /** A mouse press in the field being typed in, until its mouse down tells whether it is a first click. */
  const typedPress = useRef<{ pointer: number; point: Point } | undefined>(undefined);
  useEffect(() => () => held.current?.release(), []);
  const picture = { width: pictureWidth, height: pictureHeight };
  const rest = boxRect(box, pictureWidth, pictureHeight);

  /** Shows the box where the gesture has taken it, by its transform alone while its size stays. */
  const show = (current: Held<T>, at: T) => {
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
  const nextPart = (current: Held<T>) => {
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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    typedPress.current = undefined;
    if (event.button !== 0 || held.current) return;
    const typing = field !== undefined && event.target === field.current && document.activeElement === field.current;
    // The mouse in the field being typed in: its first click drags the box; a second click (a double-click,
    // held to select on) or one with Shift selects text as in any field. Only its mouse down tells which.
    if (typing && event.pointerType === 'mouse') {
      typedPress.current = { pointer: event.pointerId, point: pointOf(event) };
      return;
    }
    // A finger in the field being typed in keeps the field's own tap; it still drags the box.
    if (!typing) event.preventDefault();
    hold(event.currentTarget, event.pointerId, pointOf(event), false);
  };

  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    const press = typedPress.current;
    typedPress.current = undefined;
    if (!press || held.current || event.detail > 1 || event.shiftKey) return;
    // Neither the caret nor a selection moves: the press drags the box, or puts the caret once lifted.
    event.preventDefault();
    hold(event.currentTarget, press.pointer, press.point, true);
  };

  const hold = (element: HTMLDivElement, pointer: number, point: Point, caret: boolean) => {
    onSelect(box.id);
    // The box pressed is the one framed and the one the tools act on: the focus goes to it.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    element.setPointerCapture(pointer);
    const bounds = element.getBoundingClientRect();
    const area = element.parentElement;
    const onAreaPointerDown = (down: globalThis.PointerEvent) => join(element, down);
    // While a finger holds the box, a second one on the picture neither scrolls nor zooms the page.
    const touchAction = area?.style.touchAction ?? '';
    area?.addEventListener('pointerdown', onAreaPointerDown, { capture: true });
    if (area) area.style.touchAction = 'none';
    element.style.willChange = 'transform';
    held.current = {
      gesture: newGesture(box.id),
      fingers: new Map([[pointer, { from: point, to: point }]]),
      from: box,
      centre: { x: bounds.left + bounds.width / 2, y: bounds.top + bounds.height / 2 },
      moved: false,
      caret,
      shownWidth: rest.width,
      shownHeight: rest.height,
      release: () => {
        area?.removeEventListener('pointerdown', onAreaPointerDown, { capture: true });
        if (area) area.style.touchAction = touchAction;
        element.style.willChange = '';
      },
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = held.current;
    const finger = current?.fingers.get(event.pointerId);
    if (!current || !finger) return;
    finger.to = pointOf(event);
    const fingers = [...current.fingers.values()];
    let at: T;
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

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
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
    else if (current.moved || !field) return;
    else if (current.caret && field.current) {
      const offset = caretFromPoint(field.current, event.clientX, event.clientY);
      if (offset !== undefined) field.current.setSelectionRange(offset, offset);
    } else if (document.activeElement !== field.current) field.current?.focus();
  };

  return { onPointerDown, onMouseDown, onPointerMove, onPointerUp };
}
