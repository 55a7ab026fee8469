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
        async (url, timeoutMs) =>
          (await CapacitorHttp.request({ url, method: 'HEAD', connectTimeout: timeoutMs, readTimeout: timeoutMs }))
            .status,
      )
    : webHttpClient,
);
