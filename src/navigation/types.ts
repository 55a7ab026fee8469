import type { ReactNode } from 'react';

/** What observers learn about a page on the stack. */
export interface RouteInfo {
  readonly id: number;
  readonly name?: string;
  /** Full-screen pages; dialogs are routes that are not. */
  readonly fullScreen: boolean;
}

export interface NavigationObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `previous` is the route that becomes current. */
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** Runs before the page is popped by the back key or the title bar's back button. */
export type BackGuard = () => Promise<boolean>;

export interface RouteHandle<T> {
  readonly info: RouteInfo;
  /** Takes this route off the stack at once, without its back guard. */
  pop(result?: T): void;
}

export interface RouteSpec<T> {
  readonly name?: string;
  readonly fullScreen?: boolean;
  render(route: RouteHandle<T>): ReactNode;
}
