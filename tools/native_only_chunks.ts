import type { Plugin } from 'vite';

/**
 * Modules only the phone apps load: the Capacitor plugins' own implementations (their web, iOS and
 * entry modules, which the app reaches only through a native adapter) and the native adapters.
 */
const NATIVE_ONLY = [
  /\/node_modules\/(@capacitor(-[a-z]+)?|@capgo|@capawesome)\/[^/]+\/dist\/esm\/(web|ios|index)\.js$/,
  /\/src\/platform\/[^/]+\/native(_[a-z_]+)?\.ts$/,
];

export interface NativeOnlyChunks {
  readonly plugin: Plugin;
  /** The build's file names of chunks only the phone apps load, known once the bundle is generated. */
  readonly files: ReadonlySet<string>;
}

/** Notes which chunks of the build are loaded by the phone apps only, so the web's worker can leave them out. */
export function nativeOnlyChunks(): NativeOnlyChunks {
  const files = new Set<string>();
  return {
    files,
    plugin: {
      name: 'lofrane:native-only-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        files.clear();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
          if (NATIVE_ONLY.some((pattern) => pattern.test(chunk.facadeModuleId!.replace(/\\/g, '/'))))
            files.add(chunk.fileName);
        }
      },
    },
  };
}
