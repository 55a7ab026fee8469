import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { onFirstUse } from '../first_use';
import { createNativeHttpClient } from './native';
import type { HttpClient } from './types';
import { webHttpClient } from './web';

export type { HttpClient, HttpResponse } from './types';

export const getHttp = onFirstUse<HttpClient>(() =>
  Capacitor.isNativePlatform() ? createNativeHttpClient(CapacitorHttp, { origin: window.location.origin, client: webHttpClient }) : webHttpClient,
);
