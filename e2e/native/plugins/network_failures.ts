import type { ShellPlatform } from '../plugin_headers';

/** Why a request got no answer, or not the whole of one. */
export type NetworkFailure = 'refused' | 'timeout' | 'cut';

interface Described {
  /** The exception's message on Android, the URL error's `localizedDescription` on iOS. */
  readonly message: string;
  /** The exception's class on Android, the error's domain on iOS. */
  readonly kind: string;
}

/**
 * Android's HttpURLConnection (OkHttp inside) names the socket address it failed to reach as
 * InetSocketAddress prints it: the host name given, "/", the address (an address typed as such has no name).
 */
function socketAddress({ hostname, port, protocol }: URL): string {
  const number = port || (protocol === 'https:' ? '443' : '80');
  if (hostname === 'localhost') return `localhost/127.0.0.1:${number}`;
  if (hostname === '[::1]') return `/0:0:0:0:0:0:0:1:${number}`;
  return `/${hostname}:${number}`;
}

/** The failures of a request as each platform's HTTP stack words them. */
export const NETWORK_FAILURES: Record<ShellPlatform, Record<NetworkFailure, (url: URL) => Described>> = {
  android: {
    refused: (url) => ({ message: `Failed to connect to ${socketAddress(url)}`, kind: 'ConnectException' }),
    timeout: () => ({ message: 'Read timed out', kind: 'SocketTimeoutException' }),
    // A body shorter than its Content-Length.
    cut: () => ({ message: 'unexpected end of stream', kind: 'ProtocolException' }),
  },
  ios: {
    refused: () => ({ message: 'Could not connect to the server.', kind: 'NSURLErrorDomain' }),
    timeout: () => ({ message: 'The request timed out.', kind: 'NSURLErrorDomain' }),
    cut: () => ({ message: 'The network connection was lost.', kind: 'NSURLErrorDomain' }),
  },
};
