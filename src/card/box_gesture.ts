import { placed, sized, turned, type BoxShape } from './text_box';

/** A point on the page, in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The picture's size on screen, in CSS px. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** One finger's way so far: where it was when the gesture's current part began, and where it is now. */
export interface FingerWay {
  readonly from: Point;
  readonly to: Point;
}

/** The box moved as far as one finger has moved, its centre kept on the picture. */
export function dragged<T extends BoxShape>(box: T, way: FingerWay, picture: PictureSize): T {
  return placed(box, box.x + (way.to.x - way.from.x) / picture.width, box.y + (way.to.y - way.from.y) / picture.height);
}

const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** What two fingers have done: how far they have spread, how far (in radians) the line between them has turned, and where their midpoint went. */
export interface TwoFingers {
  readonly scale: number;
  readonly turn: number;
  readonly from: Point;
  readonly to: Point;
}

/** Two fingers' ways as a spread, a turn and a move; undefined when they were put down on one spot, which gives no line. */
export function twoFingers([first, second]: readonly [FingerWay, FingerWay]): TwoFingers | undefined {
  const before = { x: second.from.x - first.from.x, y: second.from.y - first.from.y };
  const after = { x: second.to.x - first.to.x, y: second.to.y - first.to.y };
  const reach = Math.hypot(before.x, before.y);
  if (reach === 0) return undefined;
  return {
    scale: Math.hypot(after.x, after.y) / reach,
    turn: Math.atan2(after.y, after.x) - Math.atan2(before.y, before.x),
    from: middle(first.from, second.from),
    to: middle(first.to, second.to),
  };
}

/**
 * The box as two fingers take it: scaled by how far they have spread, turned by how far the line
 * between them has turned, both about their midpoint, which carries the box along as it moves.
 * `centre` is the box's centre on the page when the fingers were put down.
 */
export function pinched<T extends BoxShape>(
  box: T,
  centre: Point,
  fingers: readonly [FingerWay, FingerWay],
  picture: PictureSize,
): T {
  const taken = twoFingers(fingers);
  // Two fingers on one spot give no line to scale or turn by: the box only follows them.
  if (!taken) return dragged(box, fingers[0], picture);
  const { scale, turn, from, to } = taken;
  const arm = { x: centre.x - from.x, y: centre.y - from.y };
  const cos = Math.cos(turn) * scale;
  const sin = Math.sin(turn) * scale;
  const moved = { x: to.x + arm.x * cos - arm.y * sin, y: to.y + arm.x * sin + arm.y * cos };
  const resized = sized(box, box.width * scale, box.height * scale);
  const turnedBox = turned(resized, box.rotation + (turn * 180) / Math.PI);
  return placed(turnedBox, box.x + (moved.x - centre.x) / picture.width, box.y + (moved.y - centre.y) / picture.height);
}

let gestures = 0;

/** A new gesture's name: the changes one gesture makes to a box are undone together. */
export function newGesture(boxId: string): string {
  return `${boxId} ${++gestures}`;
}

/** A box as the screen lays it out on the picture, in CSS px, and its turn in degrees clockwise. */
export interface LaidOutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/**
 * Where the box's corner handle stands, from the box's top left in its own unturned frame: at its
 * bottom right corner, or, where that is off the picture, the nearest spot at least `reach` inside it,
 * so that the whole handle shows and takes taps.
 */
export function handlePlace(box: LaidOutBox, picture: PictureSize, reach: number): Point {
  const half = { x: box.width / 2, y: box.height / 2 };
  const centre = { x: box.left + half.x, y: box.top + half.y };
  const turn = (box.rotation * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const corner = { x: centre.x + half.x * cos - half.y * sin, y: centre.y + half.x * sin + half.y * cos };
  const within = (at: number, length: number) => Math.min(Math.max(at, reach), Math.max(reach, length - reach));
  const away = { x: within(corner.x, picture.width) - centre.x, y: within(corner.y, picture.height) - centre.y };
  return { x: half.x + away.x * cos + away.y * sin, y: half.y - away.x * sin + away.y * cos };
}
