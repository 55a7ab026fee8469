import { useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { handlePlace, newGesture } from './box_gesture';
import { boxRect, sized, turned, type BoxShape } from './text_box';
import { boxKeyAction } from './text_box_keys';

interface HandleDrag<T extends BoxShape> {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly box: T;
  readonly gesture: string;
  /** The box's centre on the page as the drag began, which it is resized from and turned about. */
  readonly centreX: number;
  readonly centreY: number;
}

interface TextBoxHandleProps<T extends BoxShape> {
  box: T;
  /** The box's name, as its frame is called. */
  name: string;
  frame: RefObject<HTMLDivElement | null>;
  /** The picture's size on screen, in CSS px, which the handle stays inside. */
  pictureWidth: number;
  pictureHeight: number;
  onSelect(id: string): void;
  send(at: T, gesture: string): void;
}

/** Half the handle's width, and a little more: how far inside the picture its centre stays. */
const HANDLE_REACH = 16;
const HANDLE_RADIUS = 14;

/** The box's corner handle, always on the picture: dragged, it resizes the box by its reach from the centre and turns it about it. */
export function TextBoxHandle<T extends BoxShape>(props: TextBoxHandleProps<T>): ReactNode {
  const { box, name, frame, pictureWidth, pictureHeight, onSelect, send } = props;
  const drag = useRef<HandleDrag<T> | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const rect = frame.current?.getBoundingClientRect();
    if (!rect) return;
    onSelect(box.id);
    if (!frame.current?.contains(document.activeElement)) frame.current?.focus({ preventScroll: true });
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      box,
      gesture: newGesture(box.id),
      centreX: rect.left + rect.width / 2,
      centreY: rect.top + rect.height / 2,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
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
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    drag.current = undefined;
  };
  // At the box's corner, or inside the picture where the corner is off it.
  const place = handlePlace(
    { ...boxRect(box, pictureWidth, pictureHeight), rotation: box.rotation },
    { width: pictureWidth, height: pictureHeight },
    HANDLE_REACH,
  );
  return (
    <button
      type="button"
      className="meme-text-box-handle"
      aria-label={`Resize or turn ${name.toLowerCase()}`}
      aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight [ ]"
      onKeyDown={(event) => {
        // Focused, the handle resizes the box with the arrows (right and down grow it) and turns it with "[" and "]".
        const action = boxKeyAction(box, { key: event.key, shiftKey: event.shiftKey, altKey: true });
        if (action?.kind !== 'change') return;
        event.preventDefault();
        event.stopPropagation();
        send(action.box, `keys ${box.id}`);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ left: place.x - HANDLE_RADIUS, top: place.y - HANDLE_RADIUS }}
    />
  );
}
