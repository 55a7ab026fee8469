import { depthOf, depthState, type BrowserHistory } from './browser_history';
import type { BackGuard, NavigationObserver, RouteInfo, RouteSpec } from './types';

export interface StackEntry {
  readonly info: RouteInfo;
  readonly spec: RouteSpec<unknown>;
  guard?: BackGuard;
  settle(result: unknown): void;
}

/**
 * The app's one stack of pages, kept in step with the browser history so that the browser's back
 * (and the back key) pops the top page after its back guard has run.
 */
export class PageStack {
  private entries: StackEntry[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private reconciling = false;
  private targetDepth = 0;
  /** Moves through the history the stack itself started whose popstate has not come yet. */
  private ownMoves = 0;
  /** A back asked for while the stack's own moves were under way. */
  private backWanted = false;
  private unsubscribeHistory: (() => void) | undefined;
  private announced = false;

  constructor(
    root: RouteSpec<unknown>,
    private readonly history: BrowserHistory,
    private readonly observers: readonly NavigationObserver[],
  ) {
    this.entries = [this.entry(root, () => undefined)];
    history.replaceState(depthState(0));
  }

  /** Follows the browser history; the first start tells the observers of the root page. */
  start(): void {
    this.unsubscribeHistory ??= this.history.onPop((state) => this.onHistoryPop(depthOf(state)));
    if (this.announced) return;
    this.announced = true;
    this.notify((o) => o.didPush(this.entries[0].info, undefined));
  }

  stop(): void {
    this.unsubscribeHistory?.();
    this.unsubscribeHistory = undefined;
  }

  get routes(): readonly StackEntry[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length - 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top.info;
      const entry = this.entry(spec as RouteSpec<unknown>, (result) => resolve(result as T | undefined));
      this.entries = [...this.entries, entry];
      this.targetDepth = this.depth;
      // While a move is under way the entry is added once it has landed, where it belongs.
      if (this.ownMoves === 0) this.history.pushState(depthState(this.depth));
      this.changed();
      this.notify((o) => o.didPush(entry.info, previous));
    });
  }

  /** Back with the guard, as the back key or the title bar's back button does. */
  maybePop(): void {
    if (this.depth === 0) return;
    if (this.ownMoves > 0) this.backWanted = true;
    else this.history.back();
  }

  /** Takes a route off the stack at once (a dialog closing itself, say). */
  pop(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.info.id === id);
    if (index <= 0) return;
    const wasTop = index === this.depth;
    this.remove(index, result);
    if (wasTop) {
      this.targetDepth = this.depth;
      if (this.ownMoves === 0) this.move(-1);
    }
  }

  setGuard(id: number, guard: BackGuard | undefined): void {
    const entry = this.entries.find((e) => e.info.id === id);
    if (entry) entry.guard = guard;
  }

  private get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  private move(delta: number): void {
    this.ownMoves++;
    this.history.go(delta);
  }

  private onHistoryPop(depth: number): void {
    if (this.ownMoves > 0) {
      // Moves land one after another; the stack may have changed meanwhile, so the last one puts
      // the history where the stack now is.
      if (--this.ownMoves === 0) this.catchUp(depth);
      return;
    }
    if (depth > this.depth) {
      // A forward move past the stack: there is no page there any more.
      this.move(this.depth - depth);
      return;
    }
    this.targetDepth = depth;
    void this.reconcile();
  }

  private catchUp(depth: number): void {
    if (depth > this.depth) {
      this.move(this.depth - depth);
      return;
    }
    for (let missing = depth + 1; missing <= this.depth; missing++) this.history.pushState(depthState(missing));
    if (this.backWanted) {
      this.backWanted = false;
      this.maybePop();
    }
  }

  private async reconcile(): Promise<void> {
    if (this.reconciling) return;
    this.reconciling = true;
    try {
      while (this.depth > this.targetDepth) {
        const top = this.top;
        const allowed = top.guard ? await top.guard() : true;
        if (this.top !== top) continue;
        if (!allowed) {
          this.targetDepth = this.depth;
          this.history.pushState(depthState(this.depth));
          break;
        }
        this.remove(this.depth, undefined);
      }
    } finally {
      this.reconciling = false;
    }
  }

  private remove(index: number, result: unknown): void {
    const removed = this.entries[index];
    this.entries = this.entries.filter((_, i) => i !== index);
    this.changed();
    removed.settle(result);
    const current = this.top.info;
    this.notify((o) => o.didPop(removed.info, current));
  }

  private entry(spec: RouteSpec<unknown>, settle: (result: unknown) => void): StackEntry {
    const info: RouteInfo = { id: this.nextId++, name: spec.name, fullScreen: spec.fullScreen ?? true };
    return { info, spec, settle };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private notify(call: (observer: NavigationObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
