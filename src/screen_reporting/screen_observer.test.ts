/*
 * Tests which screen names the observer sends to analytics. Each case is a list of steps, built by
 * push and pop, that is played on a fresh observer, and the fake analytics records the names in
 * order. The second group makes the analytics call fail and checks that each failure ends as one
 * console line while later reports still go out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationObserver, RouteInfo } from '../navigation/types';
import type { Analytics } from '../platform/analytics';
import { createScreenObserver } from './screen_observer';

/**
 * The observer finds a popped page by its id, so the ids must differ. The name decides whether a
 * page is reported, and fullScreen whether it is tracked at all.
 */
const home: RouteInfo = { id: 0, name: '/', fullScreen: true };
const editor: RouteInfo = { id: 1, fullScreen: true };
const settings: RouteInfo = { id: 2, name: '/settings', fullScreen: true };
const dialog: RouteInfo = { id: 3, name: 'confirm', fullScreen: false };
const editorDialog: RouteInfo = { id: 4, fullScreen: false };
const homeLayer: RouteInfo = { id: 5, name: 'search', fullScreen: false };

type Step = (observer: NavigationObserver) => void;
/**
 * Returns a step instead of acting at once, so the case table can be built before any observer
 * exists.
 */
const push =
  (route: RouteInfo, previous?: RouteInfo): Step =>
  (o) =>
    o.didPush(route, previous);
const pop =
  (route: RouteInfo, previous: RouteInfo): Step =>
  (o) =>
    o.didPop(route, previous);

function fakeAnalytics(setCurrentScreen: (name: string) => Promise<void> = async () => undefined) {
  const screens: string[] = [];
  const analytics: Analytics = {
    logEvent: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async (name: string) => {
      // Recorded before the supplied function runs, so a call that then fails still shows up in
      // screens.
      screens.push(name);
      return setCurrentScreen(name);
    }),
  };
  return { analytics, screens };
}

// Puts the real console.log back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('the screen observer', () => {
  it.each<[string, Step[], string[]]>([
    ['reports the home at start-up', [push(home)], ['/']],
    ['reports a named full-screen page pushed', [push(home), push(settings, home)], ['/', '/settings']],
    ['does not report an editor page, which has no name', [push(home), push(editor, home)], ['/']],
    ['does not report a dialog, even a named one', [push(home), push(dialog, home)], ['/']],
    [
      'reports the home again on every return',
      [push(home), push(editor, home), pop(editor, home), push(editor, home), pop(editor, home)],
      ['/', '/', '/'],
    ],
    [
      'reports nothing when a dialog over the home closes: the home never left',
      [push(home), push(dialog, home), pop(dialog, home)],
      ['/'],
    ],
    [
      'reports nothing when a dialog closes back to an editor',
      [push(home), push(editor, home), push(editorDialog, editor), pop(editorDialog, editor)],
      ['/'],
    ],
    [
      'reports the home when an editor over a layer of the home closes',
      [push(home), push(homeLayer, home), push(editor, homeLayer), pop(editor, homeLayer), pop(homeLayer, home)],
      ['/', '/'],
    ],
    [
      'reports nothing when a page under the top one is taken away',
      [push(home), push(settings, home), push(editor, settings), pop(settings, editor)],
      ['/', '/settings'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { analytics, screens } = fakeAnalytics();
    const observer = createScreenObserver(analytics);
    // In the last case the tracked pages are home, settings, editor. Popping settings removes
    // index 1 and leaves two pages; 1 is not the new length 2, so the top did not change and
    // nothing is reported. Popping the editor instead would remove index 2, equal to the new
    // length, and report settings.
    for (const step of steps) step(observer);
    expect(screens).toEqual(expected);
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws before returning a promise',
      () => {
        throw new Error('no network');
      },
    ],
  ])('logs a service that %s as one line and keeps going', async (_name, failure) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { analytics, screens } = fakeAnalytics(failure);
    const observer = createScreenObserver(analytics);
    push(home)(observer);
    push(editor, home)(observer);
    pop(editor, home)(observer);
    // The failures are handled in promise callbacks, which all run before a timer fires, so the
    // lines are complete after this wait.
    await new Promise((r) => setTimeout(r, 0));
    // Three steps give two reports: the home's push and the return to it. The editor has no name,
    // so its push makes no call that could fail.
    expect(screens).toEqual(['/', '/']);
    expect(lines).toEqual(['Analytics failed: no network', 'Analytics failed: no network']);
  });
});
