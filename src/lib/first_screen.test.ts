/*
 * Checks the hand-over of a tap held in one slot on the window: a listener looks there when it
 * registers and again at each event, and the first whose `wants` accepts the tap empties the slot.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenTapWaiting, handFirstScreenTap, onFirstScreenTap, type FirstScreenTap } from './first_screen';

const TILE: FirstScreenTap = { kind: 'template', index: 1, imageUrl: 'https://x.test/a.png', title: 'A' };
const GALLERY: FirstScreenTap = { kind: 'gallery' };

/** A window as far as the first screen's taps use it. */
function aWindow(): Window {
  // A bare EventTarget is enough: the tap is a property set on it, and a fresh one per test keeps
  // taps and listeners apart.
  return new EventTarget() as unknown as Window;
}

describe('a tap the first screen took', () => {
  it('goes to the one who wants it, once, whether it came before or after they asked', () => {
    const win = aWindow();
    handFirstScreenTap(TILE, win);
    const early: FirstScreenTap[] = [];
    const other: FirstScreenTap[] = [];
    const stopOther = onFirstScreenTap(
      (tap) => tap.kind === 'gallery',
      (tap) => other.push(tap),
      win,
    );
    const stopEarly = onFirstScreenTap(
      (tap) => tap.kind === 'template',
      (tap) => early.push(tap),
      win,
    );
    const late: FirstScreenTap[] = [];
    onFirstScreenTap(
      (tap) => tap.kind === 'template',
      (tap) => late.push(tap),
      win,
    );
    // `other` looked first but refused TILE, so it stayed for `early`, and `late` found the slot
    // empty.
    expect([early, late, other]).toEqual([[TILE], [], []]);
    expect(firstScreenTapWaiting(win)).toBe(false);

    handFirstScreenTap(GALLERY, win);
    // No await is needed, as dispatchEvent runs its listeners before it returns.
    expect(other).toEqual([GALLERY]);
    stopOther();
    stopEarly();
  });

  it('waits for someone who wants it while no one does', () => {
    const win = aWindow();
    const stop = onFirstScreenTap(
      (tap) => tap.kind === 'gallery',
      () => undefined,
      win,
    );
    handFirstScreenTap(TILE, win);
    expect(firstScreenTapWaiting(win)).toBe(true);
    stop();
  });
});
