import { log } from '../platform/log';

/**
 * Starts an analytics call without waiting for it. Analytics never stands in the user's way: a
 * failure, thrown or rejected, becomes one console line and goes no further.
 */
export function sendQuietly(call: () => Promise<void>): void {
  try {
    call().catch(report);
  } catch (error) {
    report(error);
  }
}

function report(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  log(`Analytics failed: ${text.replace(/\s*\n\s*/g, ' ')}`);
}
