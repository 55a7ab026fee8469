import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { onFirstUse } from '../../lib/first_use';
import { createNativeHttpClient } from './native';
import type { HttpClient } from './types';
import { webHttpClient } from './web';

export type { DownloadLimits, HttpClient, HttpResponse } from './types';
export { DownloadLimitError } from './download_limits';

export const getHttp = onFirstUse<HttpClient>(() =>
  Capacitor.isNativePlatform()
    ? createNativeHttpClient(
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
      )
    : webHttpClient,
);
