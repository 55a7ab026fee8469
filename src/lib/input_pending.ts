interface Scheduling {
  isInputPending?(): boolean;
}

/** True when a key or tap is waiting for the page: work that can wait should let it in first. */
export function inputPending(): boolean {
  const scheduling = (navigator as Navigator & { scheduling?: Scheduling }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Runs `work` in a moment the page is idle and no input waits, within `timeoutMs` at most; returns a cancel function. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  let handle: number | undefined;
  let cancelled = false;
  const deadline = performance.now() + timeoutMs;
  const wait = (): void => {
    const left = Math.max(deadline - performance.now(), 0);
    if (typeof requestIdleCallback !== 'function') {
      handle = window.setTimeout(run, 0);
      return;
    }
    handle = requestIdleCallback(run, { timeout: left });
  };
  const run = (): void => {
    if (cancelled) return;
    if (inputPending() && performance.now() < deadline) {
      wait();
      return;
    }
    work();
  };
  wait();
  return () => {
    cancelled = true;
    if (handle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
    clearTimeout(handle);
  };
}
