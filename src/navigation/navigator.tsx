import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { windowHistory } from './browser_history';
import { PageStack, type StackEntry } from './page_stack';
import type { BackGuard, NavigationObserver, RouteHandle, RouteInfo, RouteSpec } from './types';

export interface Navigator {
  /**
   * Resolves once the route is popped, with its result, or with undefined after back navigation.
   */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined>;
  /** Back with the top page's guard, as the back key does. */
  maybePop(): void;
}

/**
 * Null means there is no NavigatorView above, which useStack turns into an error.
 */
const StackContext = createContext<PageStack | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

function useStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('Navigation is used outside the navigator');
  return stack;
}

export function useNavigator(): Navigator {
  const stack = useStack();
  return useMemo(() => ({ push: (spec) => stack.push(spec), maybePop: () => stack.maybePop() }), [stack]);
}

/** The route of the page this component is on. */
function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page');
  return route;
}

/** Installs a guard that runs before this page is popped by back navigation. */
export function useBackGuard(guard: BackGuard): void {
  const stack = useStack();
  const route = useRoute();
  // Calls the guard from the latest render, so a page may pass a new function each time without
  // the effect installing it again.
  const latest = useEffectEvent(guard);
  useEffect(() => {
    stack.setGuard(route.id, () => latest());
    return () => stack.setGuard(route.id, undefined);
  }, [stack, route.id]);
}

interface NavigatorViewProps {
  root: RouteSpec<unknown>;
  observers?: readonly NavigationObserver[];
  /** Starts listening for the platform's back key; returns a stop function. */
  backKey?: (stack: { depth: number; maybePop(): void }) => () => void;
  /** Wraps each full-screen page's content, told whether another page covers it. */
  pageFrame?: ComponentType<PageFrameProps>;
}

export interface PageFrameProps {
  covered: boolean;
  children: ReactNode;
}

/** The page stack: covered pages stay mounted, hidden from sight and from assistive technology. */
export function NavigatorView({ root, observers = [], backKey, pageFrame }: NavigatorViewProps): ReactNode {
  // The stack is made from the first root and observers; later values of these props don't reach
  // it.
  const [stack] = useState(() => new PageStack(root, windowHistory(), observers));
  useEffect(() => {
    // The stack starts before the back key is listened to and stops after it, so no key press
    // reaches a stopped stack.
    stack.start();
    const stopBackKey = backKey?.(stack);
    return () => {
      stopBackKey?.();
      stack.stop();
    };
  }, [stack, backKey]);
  const routes = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.routes,
  );
  // With home, editor and a dialog on the stack this is 1: only the home, at index 0, is covered,
  // and the editor stays visible under the dialog. Without a full-screen route it is -1 and
  // nothing is covered.
  const lastFullScreen = findLastIndex(routes, (e) => e.info.fullScreen);
  return (
    <StackContext.Provider value={stack}>
      {routes.map((entry, index) => (
        <RouteLayer
          key={entry.info.id}
          entry={entry}
          stack={stack}
          covered={index < lastFullScreen}
          frame={pageFrame}
        />
      ))}
    </StackContext.Provider>
  );
}

interface RouteLayerProps {
  entry: StackEntry;
  stack: PageStack;
  covered: boolean;
  frame?: ComponentType<PageFrameProps>;
}

function RouteLayer({ entry, stack, covered, frame: Frame }: RouteLayerProps): ReactNode {
  const handle = useMemo<RouteHandle<unknown>>(
    () => ({ info: entry.info, pop: (result) => stack.pop(entry.info.id, result) }),
    [entry, stack],
  );
  const content = <RouteContext.Provider value={entry.info}>{entry.spec.render(handle)}</RouteContext.Provider>;
  const page = useRef<HTMLDivElement>(null);
  useFocusOnShow(page, covered, entry.info.id === stack.routes[0]?.info.id);
  if (!entry.info.fullScreen) return content;
  return (
    <div
      ref={page}
      className="page"
      data-route={entry.info.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered}
      style={{
        position: 'fixed',
        inset: 0,
        visibility: covered ? 'hidden' : 'visible',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--page-background)',
      }}
    >
      {Frame ? <Frame covered={covered}>{content}</Frame> : content}
    </div>
  );
}

/**
 * A page shown (opened, or uncovered by Back) takes the focus where it would otherwise be lost to the
 * document: on its title, so that a screen reader says where the user is and Tab goes on from there.
 * A page whose own content took the focus keeps it there, and so does whatever shows over the pages.
 * The first page, at start, takes it once its first frame is drawn: a focus inside the commit would
 * lay out the whole first screen in that task, the start's longest.
 */
function useFocusOnShow(page: RefObject<HTMLDivElement | null>, covered: boolean, first: boolean): void {
  const shown = useRef(false);
  useEffect(() => {
    if (covered) return;
    const focusTitle = (): void => {
      const element = page.current;
      if (!element) return;
      const active = element.ownerDocument.activeElement;
      const lost = !active || active === element.ownerDocument.body || active.closest('.page[inert]') !== null;
      if (!lost) return;
      const title = element.querySelector<HTMLElement>('h1');
      if (!title) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    const start = first && !shown.current;
    shown.current = true;
    if (!start) return focusTitle();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(focusTitle, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [page, covered, first]);
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
