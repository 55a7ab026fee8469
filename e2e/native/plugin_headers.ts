import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ShellPlatform = 'android' | 'ios';

export interface PluginMethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

/** What the shell tells @capacitor/core about one native plugin, as `Capacitor.PluginHeaders` holds it. */
export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const modules = fileURLToPath(new URL('../../node_modules/', import.meta.url));
const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The files under `dir` whose names end in one of `endings`, build output and installed packages left out. */
export function sourceFiles(dir: string, endings: readonly string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory())
      return entry === 'node_modules' || entry === 'build' ? [] : sourceFiles(path, endings);
    return endings.some((end) => entry.endsWith(end)) ? [path] : [];
  });
}

/** Methods every Android plugin inherits from com.getcapacitor.Plugin. */
const ANDROID_BASE: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** Methods the iOS bridge adds to every plugin's header. */
const IOS_BASE = ANDROID_BASE;

function androidPlugins(dir: string): PluginHeader[] {
  return sourceFiles(dir, ['.java', '.kt']).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(public\s+)?(abstract\s+)?class\s+(\w+)/.exec(text);
    if (!annotation) return [];
    const named = /\bname\s*=\s*"(\w+)"/.exec(annotation[2] ?? '');
    const methods = new Map(ANDROID_BASE.map((m) => [m.name, m]));
    for (const match of text.matchAll(
      /@PluginMethod(\s*\(([^)]*)\))?\s*(@\w+(\([^)]*\))?\s*)*(override\s+)?(public\s+)?(void\s+|fun\s+)(\w+)\s*\(/g,
    )) {
      const options = match[2] ?? '';
      const rtype = /RETURN_CALLBACK/.test(options) ? 'callback' : /RETURN_NONE/.test(options) ? undefined : 'promise';
      // Annotations after @PluginMethod (such as @Deprecated("…")) do not hide a method.
      methods.set(match[8], rtype ? { name: match[8], rtype } : { name: match[8] });
    }
    return [{ name: named?.[1] ?? annotation[5], methods: [...methods.values()] }];
  });
}

const IOS_RETURN = { Promise: 'promise', Callback: 'callback', None: undefined } as const;

function iosMethod(name: string, returnType: string): PluginMethodHeader {
  const rtype = IOS_RETURN[returnType as keyof typeof IOS_RETURN];
  return rtype ? { name, rtype } : { name };
}

/** Swift plugins list their methods in `pluginMethods`; Objective-C ones in the CAP_PLUGIN macro (CAPBridgedPlugin.h). */
function iosPlugins(dir: string): PluginHeader[] {
  return sourceFiles(dir, ['.swift', '.m', '.h']).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"\s*,([\s\S]*?)\n\s*\)/.exec(text);
    if (macro) {
      const methods = [...macro[2].matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g)];
      return [{ name: macro[1], methods: [...IOS_BASE, ...methods.map((m) => iosMethod(m[1], m[2]))] }];
    }
    const jsName = /\bjsName\s*=\s*"(\w+)"/.exec(text);
    if (!jsName) return [];
    const methods = [
      ...text.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g),
    ];
    return [{ name: jsName[1], methods: [...IOS_BASE, ...methods.map((m) => iosMethod(m[1], m[2]))] }];
  });
}

/** The Capacitor runtime's own plugins (HTTP, cookies, web view, system bars, and the console on iOS). */
function runtimePlugins(platform: ShellPlatform): PluginHeader[] {
  return platform === 'android'
    ? androidPlugins(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'))
    : iosPlugins(join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins'));
}

/** The dependencies `cap sync` would link into the native project: those with native code for it. */
function installedPlugins(platform: ShellPlatform): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .flatMap((name) =>
      platform === 'android' ? androidPlugins(join(modules, name, 'android')) : iosPlugins(join(modules, name, 'ios')),
    );
}

/** The app's own plugins, in its native projects, which the shell registers itself. */
function ownPlugins(platform: ShellPlatform): PluginHeader[] {
  return platform === 'android'
    ? androidPlugins(join(projectRoot, 'android/app/src/main/java'))
    : iosPlugins(join(projectRoot, 'ios/App/App'));
}

/**
 * The plugin headers a real shell of this project would inject, read from the plugins' own native
 * sources, so a method the native side lacks is missing here too.
 */
export function pluginHeaders(platform: ShellPlatform): PluginHeader[] {
  return [...runtimePlugins(platform), ...installedPlugins(platform), ...ownPlugins(platform)];
}

/** The runtime's bridge script, as the shells inject it before the page's own scripts. */
export function nativeBridgeScript(platform: ShellPlatform): string {
  const path =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(modules, path), 'utf8');
}
