import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { createNativeHttpClient } from './native';
import type { HttpClient } from './types';
import { webHttpClient } from './web';

export type { HttpClient, HttpResponse } from './types';

export const http: HttpClient = Capacitor.isNativePlatform() ? createNativeHttpClient(CapacitorHttp, { origin: window.location.origin, client: webHttpClient }) : webHttpClient;
