/*
 * Checks on fake timers that at most one take-up waits, and that running it early or dropping it
 * leaves nothing to run later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTakeUp } from './use_take_up';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('a take-up', () => {
  it('runs only the last text asked for, once, in an idle moment', async () => {
    vi.useFakeTimers();
    const taken: string[] = [];
    const takeUp = createTakeUp();
    takeUp.later(() => taken.push('a'));
    takeUp.later(() => taken.push('ab'));
    expect(taken).toEqual([]);
    await vi.runAllTimersAsync();
    expect(taken).toEqual(['ab']);
    // Once run, nothing waits: taking up now does nothing.
    takeUp.now();
    expect(taken).toEqual(['ab']);
  });

  it('taken up now runs at once and not again later; dropped, never', async () => {
    vi.useFakeTimers();
    const taken: string[] = [];
    const takeUp = createTakeUp();
    takeUp.later(() => taken.push('now'));
    takeUp.now();
    expect(taken).toEqual(['now']);
    takeUp.later(() => taken.push('dropped'));
    takeUp.drop();
    // Lets any idle callback still scheduled fire, which would show up as a second 'now' or a
    // 'dropped'.
    await vi.runAllTimersAsync();
    expect(taken).toEqual(['now']);
  });
});
