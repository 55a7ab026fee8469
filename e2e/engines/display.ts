import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { endWithThisProcess, stopProcess } from './processes';

export interface Display {
  readonly name: string;
  stop(): Promise<void>;
}

/**
 * A display for headed browsers: the one the run has, else an Xvfb of its own on a free number. An
 * Xvfb has no window manager, so the focus goes to the window under the pointer: each engine gets a
 * display of its own, where no other engine's window lies over its own.
 */
export async function startDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: async () => undefined };
  for (let number = 99; number < 199; number++) {
    // An X server holds a lock file for its display number.
    if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const xvfb: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    endWithThisProcess(xvfb);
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
