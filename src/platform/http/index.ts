import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { onFirstUse } from '../../lib/first_use';
import { memoUntilFailure } from '../../lib/memo_until_failure';
import type { HttpClient } from './types';
import { webHttpClient } from './web';

export type { DownloadLimits, HttpClient, HttpResponse } from './types';
export { DownloadLimitError } from './download_limits';

/** The phone apps' client, in a script of its own that the web app never loads nor its worker keeps. */
function nativeHttpClient(): HttpClient {
  const client = memoUntilFailure(async () =>
    (await import('./native')).createNativeHttpClient(
      Filesystem,
      { origin: window.location.origin, client: webHttpClient },
      // A GET of one byte, not a HEAD: Android's plugin rejects an error status that comes without a body.
      async (url, timeoutMs) =>
        (
          await CapacitorHttp.request({
            url,
            method: 'GET',
            headers: { Range: 'bytes=0-0' },
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          })
        ).status,
    ),
  );
  return { getBytes: async (url, limits) => (await client()).getBytes(url, limits) };
}

export const getHttp = onFirstUse<HttpClient>(() =>
  Capacitor.isNativePlatform() ? nativeHttpClient() : webHttpClient,
);
