import type { ChildProcess } from 'node:child_process';

/** Waits until an address answers over HTTP, or fails after `timeoutMs`. */
export async function waitForHttp(url: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > end) throw new Error(`Nothing answered at ${url}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Ends a process this run started, by its id, and waits until it has gone. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(late);
}

/** The processes this process started that end with it. */
const running = new Set<ChildProcess>();

/** Ends them at once, as this process ends. */
function stopAllNow(): void {
  for (const child of running) child.kill('SIGTERM');
  running.clear();
}

const SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;
let watching = false;

/**
 * Ends `child` with this process, however this process ends short of a SIGKILL: a runner stopped by
 * Ctrl+C leaves no X server or driver behind.
 */
export function endWithThisProcess(child: ChildProcess): void {
  if (!watching) {
    watching = true;
    process.once('exit', stopAllNow);
    for (const [signal, code] of Object.entries(SIGNALS)) {
      process.once(signal, () => {
        stopAllNow();
        // Where nothing else answers the signal, it ends the process, as it would have without this.
        if (process.listenerCount(signal) === 0) process.exit(code);
      });
    }
  }
  running.add(child);
  child.once('exit', () => running.delete(child));
}
