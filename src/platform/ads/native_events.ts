import type { PluginListenerHandle } from '@capacitor/core';

/** The part of the AdMob plugin that delivers its events. */
export interface PluginEventSource {
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

export interface PluginSubscription {
  /** Settles once every listener is registered, so that no event of a request made after it is missed. */
  readonly ready: Promise<void>;
  stop(): void;
}

/**
 * Listens to the plugin's events for one ad until stopped. The plugin's events are not tied to an ad
 * object, so each ad listens for as long as it is alive.
 */
export function listenToPlugin(
  plugin: PluginEventSource,
  handlers: Readonly<Record<string, (info: unknown) => void>>,
): PluginSubscription {
  let stopped = false;
  const handles = Object.entries(handlers).map(([eventName, handler]) =>
    plugin.addListener(eventName, (info) => {
      if (!stopped) handler(info);
    }),
  );
  return {
    ready: Promise.allSettled(handles).then(() => undefined),
    stop() {
      if (stopped) return;
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
