import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { stopProcess } from './processes';

export interface Display {
  readonly name: string;
  stop(): Promise<void>;
}

/** The Xvfb servers this process started and has not stopped yet. */
const running = new Set<ChildProcess>();

/** Stops them at once, as the process ends: nothing of this run's is left behind on a display. */
function stopAllNow(): void {
  for (const xvfb of running) xvfb.kill('SIGTERM');
  running.clear();
}

const SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;
let watching = false;

/** Ends the Xvfb servers with the process, however it ends short of a SIGKILL. */
function watchExit(): void {
  if (watching) return;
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

/**
 * A display for headed browsers: the one the run has, else an Xvfb of its own on a free number. Each
 * Xvfb has no window manager, so the last window opened on it has the focus: an engine that needs
 * its page focused gets a display of its own.
 */
export async function startDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: async () => undefined };
  watchExit();
  for (let number = 99; number < 199; number++) {
    // An X server holds a lock file for its display number.
    if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const xvfb: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    running.add(xvfb);
    xvfb.once('exit', () => running.delete(xvfb));
    const started = await new Promise<boolean>((resolve) => {
      const check = setInterval(() => {
        if (existsSync(`/tmp/.X11-unix/X${number}`)) done(true);
      }, 50);
      const done = (ok: boolean) => {
        clearInterval(check);
        resolve(ok);
      };
      xvfb.once('exit', () => done(false));
    });
    if (started) return { name: `:${number}`, stop: () => stopProcess(xvfb) };
  }
  throw new Error('No free display for Xvfb');
}
