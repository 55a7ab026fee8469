import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { base64ToBytes } from '../base64';
import { isSameOrigin } from '../../lib/same_origin';
import type { HttpClient } from './types';

/** The part of CapacitorHttp this client uses. */
export interface CapacitorHttpLike {
  get(options: HttpOptions): Promise<PluginResponse>;
}

/**
 * The body as the plugin hands it over: base64 for binary, parsed data when the server says JSON.
 * Android reads an error response's body as text whatever was asked for, so a body that is not
 * base64 is kept as its text.
 */
function bodyBytes(data: unknown, status: number): Uint8Array {
  if (typeof data === 'string') {
    if (status >= 200 && status <= 299) return base64ToBytes(data);
    try {
      return base64ToBytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * GET through the native HTTP stack, which is not bound by the web view's CORS rules. Files the app
 * serves itself (its own origin) come from the web view's own server.
 */
export function createNativeHttpClient(http: CapacitorHttpLike, local?: { origin: string; client: HttpClient }): HttpClient {
  return {
    async getBytes(url) {
      if (local && isSameOrigin(url, local.origin)) return local.client.getBytes(url);
      const response = await http.get({ url, method: 'GET', responseType: 'arraybuffer' });
      return { status: response.status, bytes: bodyBytes(response.data, response.status) };
    },
  };
}
