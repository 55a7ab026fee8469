import { placed, sized, turned, type BoxShape } from './text_box';

/** How far one arrow key moves or resizes a box, as a fraction of the picture; with Shift, five times as far. */
const KEY_STEP = 0.01;

/** What a key on a focused box does: change the box, put the caret in its field, or delete it. */
export type BoxKeyAction<T extends BoxShape = BoxShape> =
  { readonly kind: 'change'; readonly box: T } | { readonly kind: 'type' } | { readonly kind: 'delete' };

interface Key {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

/** How far an arrow key goes, `step` each way, across and down; undefined for any other key. */
export function arrowStep(key: string, step: number): readonly [number, number] | undefined {
  const arrows: Record<string, readonly [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  return arrows[key];
}

/** How far "[" and "]" turn a box, in degrees; with Shift ("{" and "}"), three times as far. */
const TURN_STEP = 5;
const TURNS: Record<string, number> = { '[': -TURN_STEP, ']': TURN_STEP, '{': -3 * TURN_STEP, '}': 3 * TURN_STEP };

/**
 * The arrows move the box, with Alt resize it (right and down grow it); "[" and "]" turn it; Enter
 * types in it; Delete and Backspace delete it.
 */
export function boxKeyAction<T extends BoxShape>(box: T, { key, shiftKey, altKey }: Key): BoxKeyAction<T> | undefined {
  if (key in TURNS) return { kind: 'change', box: turned(box, box.rotation + TURNS[key]) };
  const arrow = arrowStep(key, shiftKey ? 5 * KEY_STEP : KEY_STEP);
  if (arrow) {
    const [dx, dy] = arrow;
    return {
      kind: 'change',
      box: altKey ? sized(box, box.width + dx, box.height + dy) : placed(box, box.x + dx, box.y + dy),
    };
  }
  if (key === 'Enter') return { kind: 'type' };
  if (key === 'Delete' || key === 'Backspace') return { kind: 'delete' };
  return undefined;
}
