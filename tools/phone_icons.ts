import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { BRAND_RED } from '../src/brand.ts';
import { drawAppIcon } from './app_icon.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ANDROID_RES = path.join(ROOT, 'android/app/src/main/res');
export const IOS_ASSETS = path.join(ROOT, 'ios/App/App/Assets.xcassets');
const ANDROID_MANIFEST = path.join(ROOT, 'android/app/src/main/AndroidManifest.xml');

/** The Capacitor template's vector launcher layers, which the generated bitmaps replace. */
const TEMPLATE_LEFTOVERS = ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml'];

const MONOCHROME = '        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />';

/** The source pictures @capacitor/assets takes in its custom mode, drawn from the app's icon. */
function writeSources(dir: string): void {
  writeFileSync(path.join(dir, 'icon-only.png'), drawAppIcon(1024, 'full'));
  writeFileSync(path.join(dir, 'icon-foreground.png'), drawAppIcon(1024, 'foreground'));
  writeFileSync(path.join(dir, 'icon-background.png'), drawAppIcon(1024, 'background'));
  const splash = drawAppIcon(2732, 'splash');
  writeFileSync(path.join(dir, 'splash.png'), splash);
  writeFileSync(path.join(dir, 'splash-dark.png'), splash);
}

/** Android 13's themed icons: a one-colour layer beside each foreground, named in the adaptive icon. */
function addMonochromeLayer(): void {
  for (const folder of readdirSync(ANDROID_RES).filter((f) => f.startsWith('mipmap-') && f !== 'mipmap-anydpi-v26')) {
    const foreground = PNG.sync.read(readFileSync(path.join(ANDROID_RES, folder, 'ic_launcher_foreground.png')));
    writeFileSync(
      path.join(ANDROID_RES, folder, 'ic_launcher_monochrome.png'),
      drawAppIcon(foreground.width, 'monochrome'),
    );
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = path.join(ANDROID_RES, 'mipmap-anydpi-v26', name);
    const xml = readFileSync(file, 'utf8');
    if (xml.includes('ic_launcher_monochrome')) continue;
    writeFileSync(
      file,
      xml.replace('</adaptive-icon>', `    <monochrome>\n${MONOCHROME}\n    </monochrome>\n</adaptive-icon>\n`),
    );
  }
  for (const leftover of TEMPLATE_LEFTOVERS) rmSync(path.join(ANDROID_RES, leftover), { force: true });
}

/** The pictures an asset catalogue set names in its Contents.json. */
export function namedInCatalogue(set: string): string[] {
  const contents = JSON.parse(readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
    images?: { filename?: string }[];
  };
  return (contents.images ?? []).flatMap((image) => (image.filename ? [image.filename] : []));
}

/** Pictures the generator left behind in the iOS sets: the template's, no longer named. */
function removeUnnamedPictures(): void {
  for (const set of readdirSync(IOS_ASSETS).filter((f) => f.endsWith('set'))) {
    const dir = path.join(IOS_ASSETS, set);
    const named = new Set(namedInCatalogue(dir));
    for (const file of readdirSync(dir)) if (file.endsWith('.png') && !named.has(file)) rmSync(path.join(dir, file));
  }
}

/** Draws the launcher icons and launch screens of both phone projects from the app's icon. */
export function generatePhoneIcons(): void {
  const sources = mkdtempSync(path.join(tmpdir(), 'lofrane-icons-'));
  // The generator rewrites the whole manifest, comments and layout included, to set the icon it already names.
  const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
  if (
    !manifest.includes('android:icon="@mipmap/ic_launcher"') ||
    !manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"')
  ) {
    throw new Error('AndroidManifest.xml must name @mipmap/ic_launcher and @mipmap/ic_launcher_round as the app icon');
  }
  try {
    writeSources(sources);
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/capacitor-assets'),
      [
        'generate',
        '--android',
        '--ios',
        '--assetPath',
        path.relative(ROOT, sources),
        '--iconBackgroundColor',
        BRAND_RED,
        '--splashBackgroundColor',
        BRAND_RED,
        '--splashBackgroundColorDark',
        BRAND_RED,
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    addMonochromeLayer();
    removeUnnamedPictures();
  } finally {
    writeFileSync(ANDROID_MANIFEST, manifest);
    rmSync(sources, { recursive: true, force: true });
  }
}
