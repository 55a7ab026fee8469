/*
 * Drives the native back key with a fake app that captures the registered handler, to check the
 * choice between popping and leaving, and that stopping twice removes the listener once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackKey } from './native';

function fakeApp() {
  let listener: (() => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      expect(event).toBe('backButton');
      listener = handler;
      return { remove };
    }),
    exitApp: vi.fn(async () => undefined),
  };
  return { app, press: () => listener?.(), remove };
}

describe('the native back key', () => {
  // Each row holds a depth, then the expected calls of maybePop and exitApp: depth 1 gives one pop
  // and no exit, depth 0 the reverse.
  it.each([
    ['pops the top page over the home', 1, 1, 0],
    ['leaves the app from the home', 0, 0, 1],
  ])('%s', async (_name, depth, pops, exits) => {
    const { app, press } = fakeApp();
    const target = { depth, maybePop: vi.fn() };
    createNativeBackKey(app as never)(target);
    await Promise.resolve();
    press();
    expect(target.maybePop).toHaveBeenCalledTimes(pops);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('removes its listener once when stopped', async () => {
    const { app, remove } = fakeApp();
    const stop = createNativeBackKey(app as never)({ depth: 0, maybePop: vi.fn() });
    stop();
    stop();
    // The listener is removed in a promise callback, so the count is read a timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
