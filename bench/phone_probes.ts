// Page-side probes of the phone profile. Each is passed to the page as source text, so it uses nothing from outside itself.

export interface StartTimes {
  /** Long tasks (over 50 ms) so far: start time and duration, on the performance clock. */
  readonly longTasks: Array<{ start: number; duration: number }>;
  /** The latest largest-contentful-paint candidate. */
  largestPaint?: number;
}

export interface TypingTimes {
  /** Per key: from its keydown to the first task after the next frame that shows its text. */
  readonly keyToFrame: number[];
}

declare global {
  interface Window {
    benchStart?: StartTimes;
    benchTyping?: TypingTimes;
  }
}

/** Records long tasks and the largest paint from the first script on. */
export function watchStart(): void {
  const times: StartTimes = { longTasks: [] };
  window.benchStart = times;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) times.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    if (entries.length > 0) times.largestPaint = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Times each key from its keydown (the event's own time stamp, taken when the browser got the key) to
 * the end of the first frame rendered after its input event: what the user waits to see the letter.
 */
export function watchTyping(): void {
  const times: TypingTimes = { keyToFrame: [] };
  window.benchTyping = times;
  let pending: number[] = [];
  addEventListener('keydown', (event) => pending.push(event.timeStamp), { capture: true });
  addEventListener(
    'input',
    () => {
      const keys = pending;
      pending = [];
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          for (const key of keys) times.keyToFrame.push(now - key);
        };
        channel.port2.postMessage(undefined);
      });
    },
    { capture: true },
  );
}
