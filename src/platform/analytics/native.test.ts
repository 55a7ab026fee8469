/*
 * Checks the adapter against a fake plugin: the arguments it passes on for events and screens, and
 * that a plugin's rejection reaches the caller unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeAnalytics, type FirebaseAnalyticsLike } from './native';
import type { Analytics } from './types';

/**
 * Without a failure both methods resolve to nothing; with one, both reject with that very object.
 * Using satisfies checks the shape yet keeps the mock types, so the tests can read mock.calls.
 */
function fakePlugin(failure?: Error) {
  const answer = async () => {
    if (failure) throw failure;
  };
  return { logEvent: vi.fn(answer), setCurrentScreen: vi.fn(answer) } satisfies FirebaseAnalyticsLike;
}

describe('the native analytics adapter', () => {
  it('hands events and screens to the plugin in its own shapes', async () => {
    const plugin = fakePlugin();
    const analytics = createNativeAnalytics(plugin);
    const parameters = { Title: 'Hello Human', date: '2026-12-19T23:05:09.007' };
    await analytics.logEvent('app_started', parameters);
    await analytics.setCurrentScreen('/');
    // The outer array lists the calls and the inner one a call's arguments: one call, one object.
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: 'app_started', params: parameters }]]);
    expect(plugin.setCurrentScreen.mock.calls).toEqual([[{ screenName: '/' }]]);
  });

  it.each([
    ['an event', (a: Analytics) => a.logEvent('app_started', {})],
    ['a screen', (a: Analytics) => a.setCurrentScreen('/')],
  ])('passes on the plugin failing to send %s', async (_name, call) => {
    const failure = new Error('Firebase is not configured');
    await expect(call(createNativeAnalytics(fakePlugin(failure)))).rejects.toBe(failure);
  });
});
