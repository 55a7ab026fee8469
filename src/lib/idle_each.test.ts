/*
 * Drives idleEach through idle periods the test opens by hand, so nothing depends on real idle
 * time. The stubbed requestIdleCallback queues callbacks, period() runs the oldest, and the time
 * it reports shrinks as the test's done list grows. The stubs must be in place before idleEach is
 * called, since it looks for the global at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleEach } from './idle_each';

/**
 * Idle periods handed out by the test: each gives the oldest waiting callback `leftMs`, which falls
 * by `costMs` for every item done during the period.
 */
function idlePeriods(done: () => number) {
  const waiting = new Map<number, IdleRequestCallback>();
  // Handles start at 1, so period() can take a falsy handle to mean that nothing waits.
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    waiting: () => waiting.size,
    period(leftMs: number, costMs: number): void {
      const [handle, callback] = [...waiting][0] ?? [];
      if (!handle || !callback) throw new Error('nothing waits for idle time');
      waiting.delete(handle);
      const start = done();
      callback({ didTimeout: false, timeRemaining: () => leftMs - (done() - start) * costMs });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('idleEach', () => {
  it('starts an item only while the idle period has time for it, and goes on in the next', () => {
    const done: number[] = [];
    const idle = idlePeriods(() => done.length);
    idleEach([1, 2, 3, 4, 5], (item) => done.push(item));
    expect(done).toEqual([]);
    idle.period(20, 5);
    // The time left before each item is 20, 15, 10 and then 5 ms; 5 is under the 6 ms margin, so
    // the fourth item waits.
    expect(done).toEqual([1, 2, 3]);
    idle.period(4, 5);
    expect(done).toEqual([1, 2, 3]);
    idle.period(50, 5);
    expect(done).toEqual([1, 2, 3, 4, 5]);
    expect(idle.waiting()).toBe(0);
  });

  it('lets waiting input go first', () => {
    const done: number[] = [];
    const idle = idlePeriods(() => done.length);
    let pending = true;
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => pending } });
    idleEach([1, 2, 3], (item) => done.push(item));
    idle.period(50, 1);
    // The callback asks for another period without doing an item, which is what the second
    // period() call runs.
    expect(done).toEqual([]);
    pending = false;
    idle.period(50, 1);
    expect(done).toEqual([1, 2, 3]);
  });

  it('does nothing more once cancelled', () => {
    const done: number[] = [];
    const idle = idlePeriods(() => done.length);
    const cancel = idleEach([1, 2, 3], (item) => done.push(item));
    idle.period(12, 5);
    // 12 and 7 ms are enough to start an item, 2 ms is not.
    expect(done).toEqual([1, 2]);
    cancel();
    expect(idle.waiting()).toBe(0);
    expect(done).toEqual([1, 2]);
  });
});
