/*
 * Runs PageStack against a model of the browser's session history and checks that pages, history
 * position and observers agree. The model moves its cursor in a later task and counts pending
 * moves in traversals, which settle() waits on. A test therefore acts on the stack or the history,
 * settles, and then compares. The root is at depth 0 and index 0, so depth and index are equal
 * when the two are in step.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserHistory } from './browser_history';
import { PageStack } from './page_stack';
import type { NavigationObserver, RouteInfo, RouteSpec } from './types';

/**
 * A model of the browser's session history: entries and a cursor. As in browsers, `back` and `go`
 * traverse later, one after the other, each from where the last left off, and each ends in popstate.
 */
let traversals = 0;

class SessionHistory implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((state: unknown) => void) | undefined;
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the cursor: at index 1 of four entries, the last two go
    // and the new one lands at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    // Counted before the timer is set, so a settle() called straight afterwards knows of the move.
    traversals++;
    setTimeout(() => {
      traversals--;
      // Worked out when the move runs, so two quick calls of back() go two entries. A move past
      // either end is clamped, and one that ends where it began sends no popstate.
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) return;
      this.index = next;
      this.listener?.(this.state);
    }, 0);
  }
  onPop(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

const page = (name?: string, fullScreen = true): RouteSpec<unknown> => ({ name, fullScreen, render: () => null });
/** Waits until no traversal of any history is pending and what they set off has run, however slow the machine. */
async function settle(): Promise<void> {
  // Waits at least one round. A move set off by a popstate listener raises the count again and
  // brings another round.
  do await new Promise((r) => setTimeout(r, 5));
  while (traversals > 0);
}

/**
 * Writes each push and pop as text: an unnamed route shows as its id, such as #1, and a missing
 * one as a dash.
 */
function recorder() {
  const events: string[] = [];
  const label = (r: RouteInfo | undefined) => (r ? (r.name ?? `#${r.id}`) : '-');
  const observer: NavigationObserver = {
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
  };
  return { events, observer };
}

describe('the page stack', () => {
  it('follows the browser back button and tells observers of pushes and pops', async () => {
    const history = new SessionHistory();
    const { events, observer } = recorder();
    const stack = new PageStack(page('/'), history, [observer]);
    stack.start();
    void stack.push(page());
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
    expect(events).toEqual(['push / over -', 'push #1 over /', 'pop #1 to /']);
  });

  it('announces the root once, however often it is started again', async () => {
    const history = new SessionHistory();
    const { events, observer } = recorder();
    const stack = new PageStack(page('/'), history, [observer]);
    stack.start();
    stack.stop();
    // React's strict mode runs effects this way in development: start, stop, start.
    stack.start();
    void stack.push(page());
    history.back();
    await settle();
    expect(events).toEqual(['push / over -', 'push #1 over /', 'pop #1 to /']);
  });

  it('runs the back guard before the pop and keeps the page while it is pending', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    const popped = stack.push(page());
    let release: (ok: boolean) => void = () => undefined;
    // The guard's promise stays open until the test calls release, so the page can be checked
    // while the answer is pending.
    stack.setGuard(stack.routes[1].info.id, () => new Promise<boolean>((r) => (release = r)));
    stack.maybePop();
    await settle();
    expect(stack.depth).toBe(1);
    release(true);
    await settle();
    expect(stack.depth).toBe(0);
    await expect(popped).resolves.toBeUndefined();
  });

  it('puts the history entry back when a guard refuses', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    void stack.push(page());
    stack.setGuard(stack.routes[1].info.id, async () => false);
    stack.maybePop();
    await settle();
    expect(stack.depth).toBe(1);
    // Had the cursor stayed at 0, the history would be one entry short of the stack.
    expect(history.index).toBe(1);
  });

  it('closes a dialog by itself with a result and keeps the history in step', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    void stack.push(page());
    const dialog = stack.push<string>({ fullScreen: false, render: () => null });
    stack.pop(stack.routes[2].info.id, 'cancel');
    await expect(dialog).resolves.toBe('cancel');
    // The dialog's history entry is left by a later move, from index 2 to 1.
    await settle();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
    // This back must pop the page and not be mistaken for the dialog's own move.
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
  });

  it('keeps the page under dialogs that close by themselves in any order, quickly one after another', async () => {
    // The order in which the three dialogs close: oldest first, newest first, then middle, newest,
    // oldest.
    for (const order of [
      [0, 1, 2],
      [2, 1, 0],
      [1, 2, 0],
    ]) {
      const history = new SessionHistory();
      const stack = new PageStack(page('/'), history, []);
      stack.start();
      void stack.push(page('editor'));
      for (let i = 0; i < 3; i++) void stack.push({ fullScreen: false, render: () => null });
      // Ids are collected before anything closes, because positions in routes shift as dialogs
      // leave.
      const dialogs = stack.routes.slice(2).map((entry) => entry.info.id);
      for (const index of order) stack.pop(dialogs[index]);
      await settle();
      expect(stack.routes.map((entry) => entry.info.name)).toEqual(['/', 'editor']);
      // Three closed dialogs take the cursor from 4 back to 1, the editor's entry.
      expect(history.index).toBe(1);
    }
  });

  it('opens a dialog while the last one is still closing, and closes it with the history in step', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    void stack.push(page('editor'));
    void stack.push({ fullScreen: false, render: () => null });
    stack.pop(stack.routes[2].info.id);
    // There is no settle() before this push, so the first dialog's move back is still pending.
    void stack.push({ name: 'second', fullScreen: false, render: () => null });
    await settle();
    expect(stack.routes.map((entry) => entry.info.name)).toEqual(['/', 'editor', 'second']);
    // The editor is at 1 and the second dialog at 2; the closed dialog must not count.
    expect(history.index).toBe(2);
    stack.pop(stack.routes[2].info.id);
    await settle();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
  });

  it('pops two pages when the user goes back twice while a guard runs', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    void stack.push(page());
    void stack.push(page());
    for (const entry of stack.routes.slice(1)) {
      stack.setGuard(entry.info.id, () => new Promise((r) => setTimeout(() => r(true), 10)));
    }
    // Both steps arrive as a single popstate, from index 2 to 0, yet each page's guard has to be
    // asked.
    history.go(-2);
    // settle() follows history moves and not the guards' timers, so this waits long enough for two
    // guards of 10 ms in turn.
    await new Promise((r) => setTimeout(r, 50));
    expect(stack.depth).toBe(0);
  });

  it('does nothing on back at the root and skips forward moves', async () => {
    const history = new SessionHistory();
    const stack = new PageStack(page('/'), history, []);
    stack.start();
    stack.maybePop();
    void stack.push(page());
    history.back();
    await settle();
    // Goes forward to the entry of a page already popped; the stack doesn't bring it back, and the
    // cursor has to return to 0.
    history.go(1);
    await settle();
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(0);
  });
});
