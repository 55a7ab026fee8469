import { inputPending } from './input_pending';

/** Time left in an idle period below which no further item is started: one may take a few ms. */
const ITEM_MARGIN_MS = 6;

/**
 * Runs `work` on each item in turn, only in moments the page is idle and no input waits, and never
 * into the next frame's time; returns a cancel function. Browsers without idle callbacks skip it.
 */
export function idleEach<T>(items: readonly T[], work: (item: T) => void): () => void {
  if (typeof requestIdleCallback !== 'function' || items.length === 0) return () => undefined;
  let next = 0;
  let handle: number | undefined;
  const run = (deadline: IdleDeadline): void => {
    while (next < items.length && deadline.timeRemaining() > ITEM_MARGIN_MS && !inputPending()) work(items[next++]);
    handle = next < items.length ? requestIdleCallback(run) : undefined;
  };
  handle = requestIdleCallback(run);
  return () => {
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}
