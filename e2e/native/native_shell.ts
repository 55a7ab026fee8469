import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { bridgeInitScript, NATIVE_BINDING, NATIVE_HTTP_ENABLED } from './bridge_script';
import { refuseOffMachine } from './loopback_only';
import type { ShellPlatform } from './plugin_headers';

/** One plugin call as the runtime posts it. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A rejection as native plugins send it: a message and, mostly, a code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type PluginMethod = (options: Record<string, unknown>, call: NativeCall) => unknown;
export type NativePlugin = Record<string, PluginMethod>;

const FILE_PREFIX = '/_capacitor_file_';
/** Android's web view server hands `content://` addresses to the content resolver under this prefix (Bridge.java). */
const CONTENT_PREFIX = '/_capacitor_content_';
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';
/** Headers of the fetch's own transfer, which the body handed on no longer has. */
const HOP_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection']);

/**
 * The native side of the app shell, in the test process: it answers the calls the Capacitor runtime
 * posts from the page, keeps listeners for plugin events, serves device files to the web view and
 * fetches for the HTTP interceptor, as the Android and iOS shells do.
 */
export class NativeShell {
  readonly calls: NativeCall[] = [];
  /** Calls to plugins or methods no stand-in answers: on a device they would reach real code. */
  readonly unanswered: string[] = [];
  private readonly plugins = new Map<string, NativePlugin>();
  private readonly listeners = new Map<string, Map<string, string>>();
  /** Events sent with `retainUntilConsumed` while nobody listened (Plugin.java, CAPPlugin.m). */
  private readonly retained = new Map<string, unknown[]>();
  /** What the device's content providers answer for a `content://` address: a device path. */
  private readonly contentFiles = new Map<string, string>();
  private page: Page | undefined;
  /** What the native side does when the app starts (a plugin's `load`). */
  private readonly startHooks: (() => Promise<void> | void)[] = [];
  private starting: Promise<void> = Promise.resolve();
  /** The Android version of the phone, as its API level. */
  androidApi = 35;
  /**
   * Whose listener the activity's decor view holds: a view keeps one `OnApplyWindowInsetsListener`,
   * and SystemBars (SystemBars.java) and the AdMob banner (BannerExecutor.java) each set one there.
   */
  decorInsetsListener: 'SystemBars' | 'AdMob' = 'SystemBars';

  private constructor(
    readonly platform: ShellPlatform,
    /** The folder on this machine that stands for the device's file system root. */
    readonly deviceRoot: string,
  ) {}

  static async create(platform: ShellPlatform): Promise<NativeShell> {
    return new NativeShell(platform, await mkdtemp(join(tmpdir(), `lofrane-${platform}-`)));
  }

  /** The file on this machine behind a device path. */
  hostPath(devicePath: string): string {
    return join(this.deviceRoot, devicePath);
  }

  /** The web view's own server, as the shell reports it to the page. */
  get serverUrl(): string {
    if (!this.page) throw new Error('The shell is not attached to a page');
    return new URL(this.page.url()).origin;
  }

  /** Runs `hook` at each start of the app, as a plugin's `load()` runs when the bridge starts. */
  onStart(hook: () => Promise<void> | void): void {
    this.startHooks.push(hook);
  }

  register(pluginId: string, plugin: NativePlugin): void {
    this.plugins.set(pluginId, plugin);
  }

  callsTo(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding(NATIVE_BINDING, (_source, message: string) => {
      void this.receive(JSON.parse(message) as NativeCall & { type?: string });
    });
    await page.addInitScript({ content: bridgeInitScript(this.platform) });
    await page.route(`**${FILE_PREFIX}/**`, (route) => this.serveFile(route));
    await page.route(`**${CONTENT_PREFIX}/**`, (route) => this.serveContent(route));
    await page.route(`**${HTTP_INTERCEPTOR}?**`, (route) => this.proxyHttp(route));
  }

  /** Fires a plugin event at every listener the page holds for it. */
  async emit(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    const ids = [...(this.listeners.get(`${pluginId}.${eventName}`)?.values() ?? [])];
    for (const callbackId of ids)
      await this.answer({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
  }

  /**
   * An event a plugin keeps until it is consumed: delivered now if the page listens, else to the
   * first listener added for it, as `notifyListeners(name, data, true)` does on both platforms.
   */
  async emitRetained(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const key = `${pluginId}.${eventName}`;
    if (this.listenerCount(pluginId, eventName) > 0) return this.emit(pluginId, eventName, data);
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
  }

  /** A document a content provider serves at `uri`, its bytes in the device file at `devicePath`. */
  provideContent(uri: string, devicePath: string): void {
    if (!uri.startsWith('content://')) throw new Error(`Not a content address: ${uri}`);
    this.contentFiles.set(uri, devicePath);
  }

  /** The address the web view reads a `content://` document at (FilePicker.getWebPathFromUri). */
  contentWebPath(uri: string): string {
    return `${this.serverUrl}${uri.replace(/^content:\//, CONTENT_PREFIX)}`;
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this.listeners.get(`${pluginId}.${eventName}`)?.size ?? 0;
  }

  async dispose(): Promise<void> {
    // The app may still be writing (a meme kept after its save) while the test ends: try again.
    await rm(this.deviceRoot, { recursive: true, force: true, maxRetries: 5 });
  }

  private async receive(call: NativeCall & { type?: string }): Promise<void> {
    // A new page is a new start of the web app: the shell lets the old page's listeners go.
    if (call.type === 'start') {
      this.listeners.clear();
      const hooks = [...this.startHooks];
      this.starting = (async () => {
        for (const hook of hooks) await hook();
      })();
      return;
    }
    // Plugins have loaded before the page's first call reaches them.
    await this.starting;
    if (call.type !== undefined && call.type !== 'message') return; // iOS: window errors, cookie calls
    if (call.pluginId === 'Console') return; // iOS forwards the console to the device log
    this.calls.push(call);
    const { pluginId, methodName, callbackId, options } = call;
    if (methodName === 'addListener' || methodName === 'removeListener' || methodName === 'removeAllListeners') {
      this.keepListener(call);
      if (methodName === 'removeAllListeners')
        await this.answer({ callbackId, pluginId, methodName, success: true, data: {} });
      return;
    }
    const method = this.plugins.get(pluginId)?.[methodName];
    if (!method) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      await this.answer({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message: `${pluginId}.${methodName} is not implemented`, code: 'UNIMPLEMENTED' },
      });
      return;
    }
    try {
      const data = await method(options ?? {}, call);
      await this.answer({ callbackId, pluginId, methodName, success: true, data: data ?? {} });
    } catch (error) {
      const { message, code } = error instanceof NativeError ? error : { message: String(error), code: undefined };
      await this.answer({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: code ? { message, code } : { message },
      });
    }
  }

  private keepListener({ pluginId, methodName, callbackId, options }: NativeCall): void {
    if (methodName === 'removeAllListeners') {
      for (const key of this.listeners.keys()) if (key.startsWith(`${pluginId}.`)) this.listeners.delete(key);
      return;
    }
    const key = `${pluginId}.${String(options.eventName)}`;
    const ids = this.listeners.get(key) ?? new Map<string, string>();
    this.listeners.set(key, ids);
    if (methodName === 'addListener') {
      ids.set(callbackId, callbackId);
      const kept = this.retained.get(key);
      this.retained.delete(key);
      for (const data of kept ?? [])
        void this.answer({ callbackId, pluginId, methodName, success: true, data, save: true });
    } else ids.delete(String(options.callbackId));
  }

  private async answer(result: Record<string, unknown>): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed() || result.callbackId === '-1') return;
    const android = this.platform === 'android';
    await page
      .evaluate(
        ({ result, android }) => {
          const host = window as unknown as {
            androidBridge?: { onmessage?: (event: { data: string }) => void };
            Capacitor?: { fromNative?: (result: unknown) => void };
          };
          if (android) host.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
          else host.Capacitor?.fromNative?.(result);
        },
        { result, android },
      )
      .catch(() => undefined); // the page went away meanwhile
  }

  private async serveFile(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const devicePath = decodeURIComponent(url.pathname.slice(FILE_PREFIX.length));
    try {
      await route.fulfill({ status: 200, body: await readFile(this.hostPath(devicePath)) });
    } catch {
      await route.fulfill({ status: 404, body: 'Not found' });
    }
  }

  private async serveContent(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const devicePath = this.contentFiles.get(`content:/${url.pathname.slice(CONTENT_PREFIX.length)}`);
    try {
      if (devicePath === undefined) throw new Error('No provider');
      await route.fulfill({ status: 200, body: await readFile(this.hostPath(devicePath)) });
    } catch {
      await route.fulfill({ status: 404, body: 'Not found' });
    }
  }

  /**
   * The shell fetches the address given in `u` natively, outside the web view's CORS rules, and answers
   * once the whole body is in, as iOS does (Android hands the stream on). With CapacitorHttp off,
   * Android's server leaves the address to the network and iOS fails it (`URLError(.unsupportedURL)`).
   */
  private async proxyHttp(route: Route): Promise<void> {
    const target = new URL(route.request().url()).searchParams.get('u');
    if (!NATIVE_HTTP_ENABLED) return route.abort('failed');
    if (!target) return route.fulfill({ status: 400, body: 'No address' });
    this.calls.push({
      callbackId: '-1',
      pluginId: 'CapacitorHttp',
      methodName: 'interceptor',
      options: { url: target },
    });
    try {
      refuseOffMachine(target);
      const response = await fetch(target, { method: route.request().method() });
      const headers = Object.fromEntries([...response.headers].filter(([name]) => !HOP_HEADERS.has(name)));
      await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
    } catch {
      await route.abort('connectionrefused');
    }
  }
}
