import type { DownloadLimits } from './types';

/** A download stopped because it broke one of its limits; the message is the user's to read. */
export class DownloadLimitError extends Error {
  override name = 'DownloadLimitError';
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1_000_000)} MB`;
const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

export const tooLarge = (limits: DownloadLimits) =>
  new DownloadLimitError(`The download is larger than ${megabytes(limits.maxBytes)}`);
export const stalled = (limits: DownloadLimits) =>
  new DownloadLimitError(`The download stalled: nothing arrived for ${seconds(limits.idleMs)}`);
const tooSlow = (limits: DownloadLimits) =>
  new DownloadLimitError(`The download took longer than ${seconds(limits.totalMs)}`);

/**
 * The two clocks of one download: `progress()` on every piece of the body restarts the idle one;
 * `failed` rejects when either runs out. `stop()` when the download has ended either way.
 */
export function downloadClocks(limits: DownloadLimits, onTimeout: () => void) {
  let reject: (error: Error) => void = () => undefined;
  const failed = new Promise<never>((_, fail) => (reject = fail));
  failed.catch(() => undefined);
  const fire = (error: Error) => {
    stop();
    reject(error);
    onTimeout();
  };
  let idle = setTimeout(() => fire(stalled(limits)), limits.idleMs);
  const total = setTimeout(() => fire(tooSlow(limits)), limits.totalMs);
  function stop(): void {
    clearTimeout(idle);
    clearTimeout(total);
  }
  return {
    failed,
    progress(): void {
      clearTimeout(idle);
      idle = setTimeout(() => fire(stalled(limits)), limits.idleMs);
    },
    stop,
  };
}
