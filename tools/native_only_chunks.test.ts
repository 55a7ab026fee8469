/*
 * Hands a made-up bundle to the plugin's generateBundle hook and checks which file names end up in
 * its set. The entries differ in module path, type and dynamic flag, so both what is taken and
 * what is passed over show without a build.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { nativeOnlyChunks } from './native_only_chunks.ts';

/**
 * Dynamic by default, as the plugin skips other chunks. The module path decides the match; the
 * file name is only what gets collected.
 */
const chunk = (fileName: string, facadeModuleId: string, isDynamicEntry = true) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isDynamicEntry,
});

describe('chunks only the phone apps load', () => {
  it('are the Capacitor plugins’ own modules and the native adapters, nothing the web app loads', () => {
    const found = nativeOnlyChunks();
    // Entries a and g are both called web-something, and only a's path under node_modules tells
    // them apart. Entry f fails on the dynamic flag and i on its type, while l matches through the
    // optional ending after "native".
    const bundle = {
      a: chunk('assets/web-1.js', '/repo/node_modules/@capacitor/share/dist/esm/web.js'),
      b: chunk('assets/web-2.js', '/repo/node_modules/@capacitor-community/admob/dist/esm/web.js'),
      c: chunk('assets/ios-3.js', '/repo/node_modules/@capacitor/text-zoom/dist/esm/ios.js'),
      d: chunk('assets/esm-4.js', '/repo/node_modules/@capacitor-firebase/analytics/dist/esm/index.js'),
      e: chunk('assets/native-5.js', '/repo/src/platform/analytics/native.ts'),
      f: chunk('assets/index-6.js', '/repo/index.html', false),
      g: chunk('assets/web-7.js', '/repo/src/platform/analytics/web.ts'),
      h: chunk('assets/firestore-8.js', '/repo/src/platform/catalogue/firestore.ts'),
      i: { type: 'asset', fileName: 'assets/roboto-latin-400.woff2' },
      j: chunk('assets/web-9.js', '/repo/node_modules/@capgo/capacitor-share-target/dist/esm/web.js'),
      k: chunk('assets/esm-10.js', '/repo/node_modules/@capawesome/capacitor-file-picker/dist/esm/index.js'),
      l: chunk('assets/native_restored_pick-11.js', '/repo/src/platform/picker/native_restored_pick.ts'),
    } as unknown as Rollup.OutputBundle;
    const generate = found.plugin.generateBundle as (options: unknown, bundle: Rollup.OutputBundle) => void;
    generate.call({}, {}, bundle);
    // The sort goes by characters, so esm-10 comes before esm-4.
    expect([...found.files].sort()).toEqual([
      'assets/esm-10.js',
      'assets/esm-4.js',
      'assets/ios-3.js',
      'assets/native-5.js',
      'assets/native_restored_pick-11.js',
      'assets/web-1.js',
      'assets/web-2.js',
      'assets/web-9.js',
    ]);
  });
});
