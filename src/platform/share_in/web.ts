import type { SharedFile, ShareIn } from './types';
import { SHARED_IN_CACHE, SHARED_IN_PARAMETER, SHARED_NAME_HEADER } from './worker_names';

/**
 * The installed web app's share target: the service worker takes the POST the system sends, keeps
 * its files in Cache Storage and opens the app with their id in the address; the page takes them out.
 */
export function createWebShareIn(
  location: Location,
  history: History,
  cacheStorage: CacheStorage | undefined,
): ShareIn {
  return {
    listen(onShared) {
      const url = new URL(location.href);
      const id = url.searchParams.get(SHARED_IN_PARAMETER);
      if (id === null) return () => undefined;
      url.searchParams.delete(SHARED_IN_PARAMETER);
      history.replaceState(history.state, '', url);
      let live = true;
      void takeShared(cacheStorage, id).then((files) => live && onShared(files));
      return () => {
        live = false;
      };
    },
  };
}

async function takeShared(cacheStorage: CacheStorage | undefined, id: string): Promise<SharedFile[]> {
  if (!cacheStorage) return [];
  const cache = await cacheStorage.open(SHARED_IN_CACHE);
  const files: SharedFile[] = [];
  for (const request of await cache.keys()) {
    if (!new URL(request.url).pathname.includes(`/${SHARED_IN_PARAMETER}/${id}/`)) continue;
    const response = await cache.match(request);
    if (response) {
      const blob = await response.blob();
      files.push({ name: decodeURIComponent(response.headers.get(SHARED_NAME_HEADER) ?? ''), read: async () => blob });
    }
    await cache.delete(request);
  }
  return files;
}
