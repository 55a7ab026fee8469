/*
 * Kills WebKit's web process under an open page, found by walking the process tree below this run,
 * and checks that later driver steps fail as `PageCrashed` and that the driver keeps the reason.
 */
import { execFileSync } from 'node:child_process';
import { expect, inject, it } from 'vitest';
import { PageCrashed } from './driver';
import { startWebKit } from './webkit_driver';

/** The processes below this one with their command names: this run's own WebKitWebDriver and what it started. */
function startedHere(): { pid: number; name: string }[] {
  // The equals signs leave out the column headings, so each row is a process.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));
  const below = (parent: number): { pid: number; name: string }[] =>
    rows
      .filter(([, ppid]) => Number(ppid) === parent)
      .flatMap(([pid, , name]) => [{ pid: Number(pid), name }, ...below(Number(pid))]);
  return below(process.pid);
}

it("a crash of WebKit's web process is named as such by every later step", async () => {
  const driver = await startWebKit(inject('displays').webkit);
  try {
    await driver.goto('data:text/html,<title>before</title>');
    expect(await driver.run(() => document.title)).toBe('before');
    expect(driver.crashed).toBeUndefined();
    // Linux cuts command names to 15 characters, so `WebKitWebProcess` loses its last letter here.
    const web = startedHere().filter(({ name }) => name.startsWith('WebKitWebProces'));
    expect(web).not.toEqual([]);
    for (const { pid } of web) process.kill(pid, 'SIGKILL');
    // The first step runs into the lost session and records the reason; the second is refused on
    // that record, without asking WebKit.
    for (const step of [() => driver.run(() => document.title), () => driver.goto('data:text/html,after')]) {
      const error: unknown = await step().catch((error: unknown) => error);
      expect(error).toBeInstanceOf(PageCrashed);
      expect((error as Error).message).toMatch(/^WebKit's web process crashed or hung/);
    }
    expect(driver.crashed).toMatch(/^WebKit's web process crashed or hung/);
  } finally {
    await driver.close();
  }
});
