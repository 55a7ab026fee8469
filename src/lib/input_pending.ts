interface Scheduling {
  isInputPending?(): boolean;
}

/** True when a key or tap is waiting for the page: work that can wait should let it in first. */
export function inputPending(): boolean {
  const scheduling = (globalThis.navigator as (Navigator & { scheduling?: Scheduling }) | undefined)?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Runs `work` in a moment the page is idle and no input waits, within `timeoutMs` at most; returns a cancel function. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  let cancelWait: (() => void) | undefined;
  let cancelled = false;
  const deadline = performance.now() + timeoutMs;
  const wait = (): void => {
    // Browsers without idle callbacks (Safari) run it as the next task.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(run, 0);
      cancelWait = () => clearTimeout(timer);
      return;
    }
    const idle = requestIdleCallback(run, { timeout: Math.max(deadline - performance.now(), 0) });
    cancelWait = () => cancelIdleCallback(idle);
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
    cancelWait?.();
  };
}
