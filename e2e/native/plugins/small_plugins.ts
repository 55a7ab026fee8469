import { NativeError, type NativePlugin, type NativeShell, type PluginMethod } from '../native_shell';

/** @capacitor-firebase/analytics: calls are kept in the shell's record; the SDK answers at once. */
export function firebaseAnalyticsPlugin(): NativePlugin {
  return {
    logEvent: ({ name }) => {
      if (typeof name !== 'string' || !name) throw new NativeError('name must be provided.');
      return {};
    },
    setCurrentScreen: ({ screenName }) => {
      if (typeof screenName !== 'string') throw new NativeError('screenName must be provided.');
      return {};
    },
    setEnabled: () => ({}),
  };
}

/** @capacitor/text-zoom: the system's preferred text size, which the test changes as a user would. */
export class TextZoomStandIn {
  preferred = 1;
  private ownZoom: number | undefined;

  /** Android's web view scales text by the system size itself until told otherwise (iOS: the plugin sets it in the page). */
  get webViewZoom(): number {
    return this.ownZoom ?? this.preferred;
  }

  plugin(): NativePlugin {
    return {
      getPreferred: () => ({ value: this.preferred }),
      get: () => ({ value: this.webViewZoom }),
      set: ({ value }) => {
        const zoom = Number(value);
        if (!Number.isFinite(zoom)) throw new NativeError('Invalid zoom value');
        this.ownZoom = zoom;
        return {};
      },
    };
  }
}

/** @capacitor/app: the back key, the app going to the background and back, and leaving. */
export class AppStandIn {
  exited = false;
  /** Back presses nobody listened to: the system would close the app. */
  unhandledBackPresses = 0;

  constructor(private readonly shell: NativeShell) {}

  async pressBack(): Promise<void> {
    if (this.shell.platform !== 'android') throw new Error('Only Android has a back key');
    if (this.shell.listenerCount('App', 'backButton') === 0) {
      this.unhandledBackPresses++;
      return;
    }
    await this.shell.emit('App', 'backButton', { canGoBack: false });
  }

  /** The user leaves the app and comes back to it. */
  async resume(): Promise<void> {
    await this.shell.emit('App', 'appStateChange', { isActive: false });
    await this.shell.emit('App', 'pause');
    await this.shell.emit('App', 'resume');
    await this.shell.emit('App', 'appStateChange', { isActive: true });
  }

  plugin(): NativePlugin {
    return {
      exitApp: () => {
        this.exited = true;
        return {};
      },
      getState: () => ({ isActive: true }),
      getInfo: () => ({ name: 'Lofrane', id: 'app.lofrane', build: '1', version: '0.1.0' }),
      toggleBackButtonHandler: () => ({}),
    };
  }
}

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
  return shell.platform === 'android' ? `${text.replace(/.{76}/g, '$&\n')}\n` : text;
}
