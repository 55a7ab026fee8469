import { refuseOffMachine } from '../loopback_only';
import { NativeError, type NativePlugin, type NativeShell, type PluginMethod } from '../native_shell';

interface Answer {
  status: number;
  headers: Headers;
  url: string;
  body: Buffer;
}

class TimedOut extends Error {}

/** Why a request got no answer, as each platform's exception or URL error says it. */
type Failure = 'refused' | 'timeout';

const FAILURES: Record<'android' | 'ios', Record<Failure, (host: string) => NativeError>> = {
  // CapacitorHttp.java `http`: `call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)`.
  android: {
    refused: (host) => new NativeError(`Failed to connect to ${host}`, 'ConnectException'),
    timeout: () => new NativeError('Read timed out', 'SocketTimeoutException'),
  },
  // HttpRequestHandler.swift `request`: `call.reject(error.localizedDescription, (error as NSError).domain, …)`.
  ios: {
    refused: () => new NativeError('Could not connect to the server.', 'NSURLErrorDomain'),
    timeout: () => new NativeError('The request timed out.', 'NSURLErrorDomain'),
  },
};

/**
 * The runtime's CapacitorHttp (CapacitorHttp.java with HttpRequestHandler.java; CapacitorHttp.swift
 * with HttpRequestHandler.swift): the request made from this process, and one whole answer once the
 * body is in, never a part of it. The body is decoded as each platform does, and so are the failures.
 */
export function capacitorHttpPlugin(shell: NativeShell): NativePlugin {
  const android = shell.platform === 'android';
  const request: PluginMethod = async ({ url, method, responseType, headers, connectTimeout, readTimeout }) => {
    const address = String(url);
    const verb = String(method ?? 'GET').toUpperCase();
    let answer: Answer;
    try {
      refuseOffMachine(address);
      answer = await fetchWhole(
        address,
        verb,
        (headers ?? {}) as Record<string, string>,
        idleLimit(connectTimeout, readTimeout),
      );
    } catch (error) {
      throw FAILURES[shell.platform][error instanceof TimedOut ? 'timeout' : 'refused'](new URL(address).host);
    }
    // Android's HttpURLConnection throws FileNotFoundException from `getInputStream` for a status
    // of 400 or more, and its error stream is null where the answer has no body (a HEAD request).
    if (android && answer.status >= 400 && verb === 'HEAD') throw new NativeError(address, 'FileNotFoundException');
    return {
      status: answer.status,
      headers: android ? Object.fromEntries(answer.headers) : lowerCased(answer.headers),
      url: answer.url,
      data: android ? androidData(answer, responseType) : iosData(answer, responseType),
      ...(android && answer.status >= 400 ? { error: true } : {}),
    };
  };
  return { request, get: (options, call) => request({ ...options, method: 'GET' }, call) };
}

/** iOS waits `connectTimeout ?? readTimeout ?? 600000` ms; Android each where given. */
function idleLimit(connectTimeout: unknown, readTimeout: unknown): number | undefined {
  const limit = [connectTimeout, readTimeout].find((value) => typeof value === 'number');
  return typeof limit === 'number' ? limit : undefined;
}

async function fetchWhole(
  url: string,
  method: string,
  headers: Record<string, string>,
  idleMs?: number,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    idleMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, idleMs);
  try {
    const response = await fetch(url, { method, headers, signal: controller.signal });
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, url: response.url, body };
  } catch (error) {
    throw timedOut ? new TimedOut() : error;
  } finally {
    clearTimeout(timer);
  }
}

function lowerCased(headers: Headers): Record<string, string> {
  return Object.fromEntries([...headers].map(([name, value]) => [name.toLowerCase(), value]));
}

/** HttpRequestHandler.java `readData`: the error stream as text (JSON parsed), JSON parsed, else per `responseType`. */
function androidData({ status, headers, body }: Answer, responseType: unknown): unknown {
  const json = (headers.get('content-type') ?? '').includes('application/json');
  if (status >= 400) return json ? JSON.parse(body.toString('utf8') || 'null') : body.toString('utf8');
  if (json || responseType === 'json') return JSON.parse(body.toString('utf8'));
  if (responseType === 'arraybuffer' || responseType === 'blob') {
    // Base64.DEFAULT breaks lines every 76 characters.
    return `${body.toString('base64').replace(/.{76}/g, '$&\n')}\n`;
  }
  return body.toString('utf8');
}

/** HttpRequestHandler.swift `buildResponse`: whatever the status, JSON parsed, base64 for binary types, else text. */
function iosData({ headers, body }: Answer, responseType: unknown): unknown {
  const json = (headers.get('content-type') ?? 'application/default').toLowerCase().includes('application/json');
  if (json || responseType === 'json') {
    try {
      return JSON.parse(body.toString('utf8'));
    } catch (error) {
      return String(error);
    }
  }
  if (responseType === 'arraybuffer' || responseType === 'blob') return body.toString('base64');
  return body.toString('utf8');
}
