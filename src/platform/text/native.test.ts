/*
 * Tests the native text scale against a fake plugin with scripted answers. Creating the scale
 * already starts one read, so the expected call counts include it besides the reads a test
 * triggers through resume or refresh. Reads settle asynchronously, so the tests wait for the
 * factor or await refresh before checking the new value.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeTextScale, type TextZoomCalls } from './native';

/** A TextZoom plugin answering getPreferred from a list; the last answer repeats. */
function fakeTextZoom(answers: Array<number | Error>) {
  let next = 0;
  const plugin = {
    getPreferred: vi.fn(async () => {
      // The index moves on at the call, not when the promise settles, so answers go out in call
      // order. With one answer, the second call has next = 1, which is clamped to 0 and gets that
      // answer again.
      const answer = answers[Math.min(next++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return { value: answer };
    }),
    set: vi.fn(async (_options: { value: number }) => undefined),
  };
  return plugin satisfies TextZoomCalls;
}

describe('createNativeTextScale', () => {
  it('sets the WebView zoom to 1 and reports the system zoom as the factor', async () => {
    const plugin = fakeTextZoom([1.3]);
    const scale = createNativeTextScale(plugin);
    expect(scale.current()).toBe(1);

    await vi.waitFor(() => expect(scale.current()).toBe(1.3));
    expect(plugin.set).toHaveBeenCalledWith({ value: 1 });
    expect(plugin.getPreferred).toHaveBeenCalledTimes(1);
  });

  it('re-reads on resume and notifies only when the factor changes', async () => {
    const plugin = fakeTextZoom([1, 1.15, 1.15]);
    // createNativeTextScale hands over its listener while it runs, so this placeholder is replaced
    // before the test calls resume.
    let resume = (): void => undefined;
    const scale = createNativeTextScale(plugin, (listener) => {
      resume = listener;
    });
    const changed = vi.fn();
    scale.onChange(changed);
    await vi.waitFor(() => expect(plugin.getPreferred).toHaveBeenCalledTimes(1));

    resume();
    await vi.waitFor(() => expect(scale.current()).toBe(1.15));
    expect(changed).toHaveBeenCalledTimes(1);

    // The third read gives 1.15 again, equal to the factor, so the listener is not called a second
    // time.
    await scale.refresh();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(plugin.set).toHaveBeenCalledTimes(3);
    expect(plugin.set.mock.calls.every(([options]) => options.value === 1)).toBe(true);
  });

  it.each([
    { name: 'a rejected read', answer: new Error('not implemented') },
    { name: 'a zero zoom', answer: 0 },
    { name: 'a NaN zoom', answer: NaN },
  ])('keeps the factor at 1 after $name', async ({ answer }) => {
    const plugin = fakeTextZoom([answer]);
    const scale = createNativeTextScale(plugin);
    await expect(scale.refresh()).resolves.toBeUndefined();
    expect(plugin.getPreferred).toHaveBeenCalledTimes(2);
    expect(scale.current()).toBe(1);
  });

  it('still reads the system zoom when setting the WebView zoom fails', async () => {
    const plugin = fakeTextZoom([1.5]);
    // Must come before the scale is created, because creation already calls set.
    plugin.set.mockRejectedValue(new Error('unavailable'));
    const scale = createNativeTextScale(plugin);
    await expect(scale.refresh()).resolves.toBeUndefined();
    expect(scale.current()).toBe(1.5);
  });
});
