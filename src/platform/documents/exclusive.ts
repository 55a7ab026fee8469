/** Runs `job` while no other job under the same name runs, in this window or another of the app's. */
export async function exclusiveInOrigin<T>(name: string, job: () => Promise<T>): Promise<T> {
  // Two windows of the app share one origin's files; without Web Locks there is only this window's order.
  if (!navigator.locks) return job();
  let result: T | undefined;
  await navigator.locks.request(`lofrane-documents-${name}`, async () => {
    result = await job();
  });
  return result as T;
}
