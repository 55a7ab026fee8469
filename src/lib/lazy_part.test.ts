/*
 * Checks that preload and load share one fetch, and that a failed fetch is forgotten so the next
 * load starts another.
 */
import { describe, expect, it } from 'vitest';
import { lazyPart } from './lazy_part';

function counted(answers: Array<() => Promise<string>>) {
  let calls = 0;
  return {
    // Each call takes the next answer, and the last one repeats: with two answers, a third call
    // gets index min(2, 1) = 1.
    fetchPart: () => answers[Math.min(calls++, answers.length - 1)](),
    calls: () => calls,
  };
}

describe('a part fetched when needed', () => {
  it('is fetched once however often it is asked for, ahead or not', async () => {
    const source = counted([async () => 'editor']);
    const part = lazyPart(source.fetchPart);
    part.preload();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['editor', 'editor']);
    expect(source.calls()).toBe(1);
  });

  it('is fetched again after a failure, and a failed fetch ahead stays quiet', async () => {
    const source = counted([() => Promise.reject(new TypeError('Failed to fetch')), async () => 'editor']);
    const part = lazyPart(source.fetchPart);
    part.preload();
    // Lets the early fetch start and fail before load is called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(part.load()).resolves.toBe('editor');
    expect(source.calls()).toBe(2);
  });
});
