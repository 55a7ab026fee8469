/*
 * Checks featureFiles against small bundles built by hand, so no real build has to run. bundleOf
 * turns a short description of each chunk into the Rollup output shape, and the tests compare the
 * sorted list of features that comes back. The first case mixes the page, a precached part,
 * ordinary lazy parts, a native-only chunk and several fonts; the second has nothing left over to
 * be a feature.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { featureFiles } from './precache_parts.ts';

interface Part {
  facade: string;
  /**
   * Left out, the chunk is no entry of either kind, so only another chunk's static imports can
   * bring it into the precache.
   */
  entry?: 'page' | 'dynamic';
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/**
 * Fills in just the fields featureFiles reads, which is why the result needs a cast. A part's css
 * and assets go into its viteMetadata alone and get no bundle item of their own.
 */
function bundleOf(parts: Record<string, Part>, assets: string[]): Rollup.OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, part] of Object.entries(parts)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: part.facade,
      isEntry: part.entry === 'page',
      isDynamicEntry: part.entry === 'dynamic',
      imports: part.imports ?? [],
      viteMetadata: { importedCss: new Set(part.css ?? []), importedAssets: new Set(part.assets ?? []) },
    };
  }
  // These items belong to no chunk, so only their names can make them features, as with the font's
  // weights.
  for (const fileName of assets) bundle[fileName] = { type: 'asset', fileName };
  return bundle as Rollup.OutputBundle;
}

describe('what the precache holds and what is a feature', () => {
  it('keeps the start and the editor with all they import; every other part, its styles and assets, and the font’s other weights are features', () => {
    const bundle = bundleOf(
      {
        'assets/index-1.js': {
          facade: '/repo/index.html',
          entry: 'page',
          imports: ['assets/shared-2.js'],
          css: ['assets/index-1.css'],
        },
        'assets/shared-2.js': { facade: '/repo/src/lib/shared.ts' },
        'assets/editor_route-3.js': {
          facade: '/repo/src/create/editor/editor_route.tsx',
          entry: 'dynamic',
          imports: ['assets/index-1.js', 'assets/kept-4.js'],
          css: ['assets/editor_route-3.css'],
        },
        'assets/kept-4.js': { facade: '/repo/src/kept_memes/kept_meme.ts' },
        'assets/your_memes_route-5.js': {
          facade: '/repo/src/history/your_memes_route.tsx',
          entry: 'dynamic',
          imports: ['assets/kept-4.js', 'assets/Dialog-6.js'],
        },
        'assets/Dialog-6.js': { facade: '/repo/node_modules/@mui/material/esm/Dialog/Dialog.js' },
        'assets/frames-7.js': {
          facade: '/repo/src/framing/frames.ts',
          entry: 'dynamic',
          imports: ['assets/Dialog-6.js'],
          css: ['assets/frames-7.css'],
          assets: ['assets/frame-gold-8.png', 'assets/codec-9.wasm'],
        },
        'assets/native-10.js': { facade: '/repo/src/platform/share/native.ts', entry: 'dynamic' },
      },
      [
        'assets/roboto-latin-400-normal-a.woff2',
        'assets/roboto-latin-500-normal-b.woff2',
        'assets/roboto-latin-400-normal-c.woff',
        'assets/roboto-greek-500-normal-d.woff2',
        'assets/anton-latin-400-normal-e.woff2',
      ],
    );
    // Dialog-6 is a feature though no entry, because every chunk outside the precache counts,
    // while kept-4 is not, as the editor imports it too. native-10 is dropped by the second
    // argument. Of the fonts only the Latin 500 woff2 is listed: 400 is precached, and the woff,
    // Greek and Anton files do not match the pattern. The order is by character code, so the
    // capital D comes before codec.
    expect(featureFiles(bundle, new Set(['assets/native-10.js']))).toEqual([
      'assets/Dialog-6.js',
      'assets/codec-9.wasm',
      'assets/frame-gold-8.png',
      'assets/frames-7.css',
      'assets/frames-7.js',
      'assets/roboto-latin-500-normal-b.woff2',
      'assets/your_memes_route-5.js',
    ]);
  });

  it('keeps the live catalogue with the start where the build has it', () => {
    const bundle = bundleOf(
      {
        'assets/index-1.js': { facade: '/repo/index.html', entry: 'page' },
        'assets/firestore-2.js': {
          facade: '/repo/src/platform/catalogue/firestore.ts',
          entry: 'dynamic',
          imports: ['assets/sdk-3.js'],
        },
        'assets/sdk-3.js': { facade: '/repo/node_modules/@firebase/firestore/dist/index.esm.js' },
      },
      [],
    );
    // firestore-2 matches a precached path and takes sdk-3 along through its static import.
    expect(featureFiles(bundle, new Set())).toEqual([]);
  });
});
