import { useEffect, useRef, type PointerEvent, type RefObject } from 'react';
import { twoFingers, type FingerWay, type Point } from './box_gesture';
import { movedBy, scaledAbout, type PictureFraming, type PictureProportions } from './picture_framing';
import { showFraming } from './picture_framing_shown';

/** Within this many degrees of a quarter turn, two fingers turning the picture set it straight. */
const STRAIGHT_WITHIN = 4;

interface Finger {
  from: Point;
  to: Point;
}

/** One or two fingers (or the mouse) on the picture's frame, from the first put down to the last lifted. */
interface Held {
  readonly fingers: Map<number, Finger>;
  /** The framing as the current part began: each finger put down or lifted begins a new part. */
  from: PictureFraming;
  /** Where the gesture has taken the framing so far; told once the last finger lifts. */
  at?: PictureFraming;
  /** The frame's top left on the page as the gesture began. */
  readonly origin: Point;
}

export interface FramingGestureOptions {
  framing: PictureFraming;
  picture: PictureProportions;
  frameWidth: number;
  image: RefObject<HTMLImageElement | null>;
  /** Tells where a gesture took the framing, once its last finger lifts. */
  send(framing: PictureFraming): void;
}

export interface FramingGestureHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
}

const pointOf = (event: { clientX: number; clientY: number }): Point => ({ x: event.clientX, y: event.clientY });

/** A turn by two fingers, in degrees, set straight where it ends near a quarter turn. */
function straightened(from: number, turn: number): number {
  const to = from + turn;
  const quarter = Math.round(to / 90) * 90;
  return Math.abs(to - quarter) < STRAIGHT_WITHIN ? quarter - from : turn;
}

/**
 * The picture held in its frame by one finger (or the mouse), which moves it, or two, which zoom it
 * as they spread and turn it as they twist, about their midpoint. While they move, only the picture's
 * transform is written; the framing is told once the last finger lifts.
 */
export function useFramingGesture(options: FramingGestureOptions): FramingGestureHandlers {
  const { framing, picture, frameWidth, image, send } = options;
  const held = useRef<Held | undefined>(undefined);
  useEffect(
    () => () => {
      held.current = undefined;
    },
    [],
  );

  const nextPart = (current: Held) => {
    current.from = current.at ?? current.from;
    for (const finger of current.fingers.values()) finger.from = finger.to;
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const element = event.currentTarget;
    event.preventDefault();
    if (document.activeElement !== element) element.focus({ preventScroll: true });
    const point = pointOf(event);
    const current = held.current;
    if (current) {
      if (current.fingers.size >= 2) return;
      element.setPointerCapture(event.pointerId);
      nextPart(current);
      current.fingers.set(event.pointerId, { from: point, to: point });
      return;
    }
    element.setPointerCapture(event.pointerId);
    const bounds = element.getBoundingClientRect();
    held.current = {
      fingers: new Map([[event.pointerId, { from: point, to: point }]]),
      from: framing,
      origin: { x: bounds.left, y: bounds.top },
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = held.current;
    const finger = current?.fingers.get(event.pointerId);
    if (!current || !finger) return;
    finger.to = pointOf(event);
    const ways: FingerWay[] = [...current.fingers.values()];
    const taken = ways.length === 2 ? twoFingers([ways[0], ways[1]]) : undefined;
    let at: PictureFraming;
    if (taken) {
      const within = (point: Point) => ({ x: point.x - current.origin.x, y: point.y - current.origin.y });
      const turn = straightened(current.from.turn, (taken.turn * 180) / Math.PI);
      at = scaledAbout(
        current.from,
        { scale: taken.scale, turn, at: within(taken.from), to: within(taken.to) },
        frameWidth,
        picture,
      );
    } else {
      at = movedBy(current.from, finger.to.x - finger.from.x, finger.to.y - finger.from.y, frameWidth, picture);
    }
    current.at = at;
    if (image.current) showFraming(image.current, at, picture, frameWidth);
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = held.current;
    if (!current || !current.fingers.delete(event.pointerId)) return;
    if (current.fingers.size > 0) {
      nextPart(current);
      return;
    }
    held.current = undefined;
    if (current.at && JSON.stringify(current.at) !== JSON.stringify(framing)) send(current.at);
  };

  return { onPointerDown, onPointerMove, onPointerUp };
}
