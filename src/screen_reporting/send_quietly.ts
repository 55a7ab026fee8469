import { log } from '../platform/log';
import { errorText } from '../lib/error_text';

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
  const text = errorText(error);
  log(`Analytics failed: ${text.replace(/\s*\n\s*/g, ' ')}`);
}
