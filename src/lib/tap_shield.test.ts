/*
 * Checks how long the tap layer stays on screen, using a fake document that remembers one layer
 * and queues timers without running them. The test sets the clock and runs the queued callbacks
 * itself, so the two can disagree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdTaps } from './tap_shield';

/** The few parts of a document the shield uses, with timers whose firing the test controls. */
function fakeDocument() {
  const timers: { at: number; run: () => void }[] = [];
  let shield: (Record<string, unknown> & { dataset: Record<string, string>; removed: boolean }) | undefined;
  const view = {
    setTimeout: (run: () => void, ms: number) => timers.push({ at: Date.now() + ms, run }),
  };
  const doc = {
    defaultView: view,
    // A removed layer counts as absent, as in a real document, so holdTaps would create a new one.
    querySelector: () => (shield && !shield.removed ? shield : null),
    createElement: () => {
      shield = {
        dataset: {},
        removed: false,
        style: {},
        setAttribute: () => undefined,
        addEventListener: () => undefined,
        remove: () => {
          if (shield) shield.removed = true;
        },
      };
      return shield;
    },
    body: { append: () => undefined },
  };
  return { doc: doc as unknown as Document, timers, shown: () => shield !== undefined && !shield.removed };
}

describe('the layer that takes taps for a moment', () => {
  afterEach(() => vi.useRealTimers());

  it('goes even when its timer fires a moment before the clock reaches its end', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { doc, timers, shown } = fakeDocument();
    // The layer's end is 1,000,000 + 500 = 1,000,500.
    holdTaps(500, doc);
    expect(shown()).toBe(true);
    // The timer fires 1 ms early, as Firefox's may.
    vi.setSystemTime(1_000_499);
    timers.shift()?.run();
    // At 1,000,499 that end is still 1 ms away, so the callback leaves the layer in place.
    expect(shown()).toBe(true);
    vi.setSystemTime(1_000_500);
    timers.shift()?.run();
    expect(shown()).toBe(false);
  });
});
