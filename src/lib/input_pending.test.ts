/*
 * Takes whenIdle through a plain run, a cancellation, waiting input and an expired deadline.
 * Waiting input is simulated by stubbing navigator.scheduling; the stub and any fake timers are
 * undone after each test so they can't hold back the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './input_pending';

function pendingInput(pending: () => boolean): void {
  vi.stubGlobal('navigator', { scheduling: { isInputPending: pending } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs the work once the page is free', async () => {
    const work = vi.fn();
    whenIdle(work, 1000);
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it('never runs cancelled work', async () => {
    const work = vi.fn();
    whenIdle(work, 1000)();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(work).not.toHaveBeenCalled();
  });

  it('lets waiting input go first, and runs the work when none is left', async () => {
    let waiting = 3;
    pendingInput(() => waiting-- > 0);
    const work = vi.fn();
    // A deadline this far off can't be what lets the work run.
    whenIdle(work, 60_000);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    // Four checks took the count from 3 to -1: three put the work off, the fourth let it run.
    expect(waiting).toBe(-1);
  });

  it('runs the work at its deadline even while input keeps coming', async () => {
    vi.useFakeTimers();
    pendingInput(() => true);
    const work = vi.fn();
    whenIdle(work, 100);
    await vi.advanceTimersByTimeAsync(50);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
