/*
 * Checks that the lazy wrapper puts off loading until a call needs it, shares one load between
 * calls, and keeps a failed load instead of trying again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAnalytics } from './lazy';
import type { Analytics } from './types';

describe('the lazily loaded analytics', () => {
  it('loads the service once, on the first call, and hands every call to it', async () => {
    const calls: string[] = [];
    const service: Analytics = {
      logEvent: async (name) => void calls.push(`event ${name}`),
      setCurrentScreen: async (name) => void calls.push(`screen ${name}`),
    };
    const load = vi.fn(async () => service);
    const analytics = lazyAnalytics(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share the pending promise; a
    // wrapper that remembered only the finished service would load twice.
    await Promise.all([analytics.logEvent('app_started', {}), analytics.setCurrentScreen('/')]);
    await analytics.setCurrentScreen('/');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['event app_started', 'screen /', 'screen /']);
  });

  it('rejects every call with the error of a failed load, without loading again', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const load = vi.fn(() => Promise.reject(failure));
    const analytics = lazyAnalytics(load);
    await expect(analytics.logEvent('app_started', {})).rejects.toBe(failure);
    // The same error object comes back, and the count below shows it was kept.
    await expect(analytics.setCurrentScreen('/')).rejects.toBe(failure);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
