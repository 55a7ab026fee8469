import config from '../../capacitor.config';
import { nativeBridgeScript, pluginHeaders, type ShellPlatform } from './plugin_headers';

/**
 * Whether the shipped config turns CapacitorHttp on: both shells then tell the bridge script to
 * route the page's fetch and XHR to other hosts through native HTTP (CapacitorHttp.java `isEnabled`,
 * CapacitorBridge.swift `httpEnabled`), and serve the bridge's proxy address (WebViewLocalServer.java,
 * WebViewAssetHandler.swift). Both default to off.
 */
export const NATIVE_HTTP_ENABLED = config.plugins?.CapacitorHttp?.enabled === true;

/** The name under which the page reaches the stand-in native side. */
export const NATIVE_BINDING = '__lofraneNativeSide';

/**
 * What the shell injects at document start, in its order: the Capacitor global, the web view's server
 * address, the message channel the runtime posts to, the runtime's bridge script, the plugin headers.
 * The channel hands each call to the stand-in native side; its answers come back the way the shell
 * sends them (Android: the channel's `onmessage`; iOS: `Capacitor.fromNative`).
 */
export function bridgeInitScript(platform: ShellPlatform): string {
  const headers = JSON.stringify(pluginHeaders(platform));
  const channel =
    platform === 'android'
      ? `window.CapacitorHttpAndroidInterface = { isEnabled: () => ${NATIVE_HTTP_ENABLED} };
         window.androidBridge = { postMessage: (message) => { window.${NATIVE_BINDING}(String(message)); } };`
      : `window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${NATIVE_HTTP_ENABLED} };
         window.webkit = { messageHandlers: { bridge: { postMessage: (message) => { window.${NATIVE_BINDING}(JSON.stringify(message)); } } } };`;
  return `(() => {
  if (!/^https?:$/.test(location.protocol)) return;
  window.${NATIVE_BINDING}(JSON.stringify({ type: 'start' }));
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  ${channel}
  ${nativeBridgeScript(platform)}
  window.Capacitor.PluginHeaders = ${headers};
  for (const header of window.Capacitor.PluginHeaders) window.Capacitor.Plugins[header.name] = {};
})();`;
}
