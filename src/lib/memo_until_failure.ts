/**
 * Runs `start` once and hands every caller the same promise; a failure is forgotten, so the next
 * call starts again. The arguments of the call that started it are the ones used.
 */
export function memoUntilFailure<A extends unknown[], T>(
  start: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let pending: Promise<T> | undefined;
  return (...args) => {
    pending ??= start(...args).catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
