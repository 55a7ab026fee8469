/*
 * Answers the app's HTTP calls by fetching from this process and turning the response into the
 * shape a plugin call returns. A failed connection becomes a platform-worded rejection, while an
 * error status still comes back as a normal answer. The form of the body depends on content type,
 * then status and platform, then the requested response type.
 */
import { NativeError, type NativePlugin, type NativeShell, type PluginMethod } from '../native_shell';

/** The runtime's CapacitorHttp: requests made natively from this process, bodies as the platform encodes them. */
export function capacitorHttpPlugin(shell: NativeShell): NativePlugin {
  const request: PluginMethod = async ({ url, method, responseType, headers }) => {
    let response: Response;
    try {
      response = await fetch(String(url), {
        method: String(method ?? 'GET'),
        headers: (headers ?? {}) as Record<string, string>,
      });
    } catch {
      throw new NativeError(
        shell.platform === 'android'
          ? `Failed to connect to ${new URL(String(url)).host}`
          : 'Could not connect to the server.',
      );
    }
    const body = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    let data: unknown;
    if (type.includes('application/json')) data = JSON.parse(body.toString('utf8'));
    else if (!response.ok && shell.platform === 'android')
      data = body.toString('utf8'); // the error stream, read as text
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = base64As(shell, body);
    else data = body.toString('utf8');
    return { status: response.status, headers: Object.fromEntries(response.headers), url: response.url, data };
  };
  return { request, get: (options, call) => request({ ...options, method: 'GET' }, call) };
}

/** Android's Base64.DEFAULT breaks lines every 76 characters; iOS gives one line. */
function base64As(shell: NativeShell, body: Buffer): string {
  const text = body.toString('base64');
  // 60 bytes encode to 80 characters: Android gets 76, a break, the last 4 and a closing break,
  // while iOS gets all 80 on one line.
  return shell.platform === 'android' ? `${text.replace(/.{76}/g, '$&\n')}\n` : text;
}
