import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** Whether this system shows its processes' memory in /proc (Linux does), which the checks below read. */
export const BROWSER_MEMORY_READABLE = existsSync('/proc/self/status');
export const BROWSER_MEMORY_UNREADABLE = "the browser's memory is read from /proc, which this system does not have";

/** Parent of each process, from /proc (Linux). */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      map.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone already
    }
  }
  return map;
}

function residentBytes(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * The resident memory of the browser this test worker launched, all its processes together, sampled
 * while `during` runs: the peak above what it held just before. Fails when that browser cannot be found.
 */
export async function peakBrowserMemoryAbove<T>(
  during: () => Promise<T>,
): Promise<{ result: T; peakAboveStart: number }> {
  let tree: number[] = [];
  try {
    const all = parents();
    const browsers = [...all].filter(
      ([pid, parent]) =>
        parent === process.pid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--remote-debugging-pipe'),
    );
    const stack = browsers.map(([pid]) => pid);
    while (stack.length > 0) {
      const pid = stack.pop() as number;
      tree.push(pid);
      for (const [child, parent] of all) if (parent === pid) stack.push(child);
    }
  } catch {
    tree = [];
  }
  if (tree.length === 0) throw new Error('The browser this test worker launched is not in /proc');
  const total = () => tree.reduce((sum, pid) => sum + residentBytes(pid), 0);
  const start = total();
  let peak = start;
  // New processes (a fresh renderer) are not followed: the page's renderer is already running.
  const timer = setInterval(() => (peak = Math.max(peak, total())), 25);
  try {
    const result = await during();
    peak = Math.max(peak, total());
    return { result, peakAboveStart: peak - start };
  } finally {
    clearInterval(timer);
  }
}
