/*
 * Compares the icon and launch-screen files already on disk in the Android and iOS projects with
 * the templates' pictures, the expected names and the app's own drawing. It does not run the
 * generator, so it reports on what the last run left there. Both file lists are read once, while
 * the tests are being collected, and shared by the tests below; a missing resource folder
 * therefore stops the whole suite. The Capacitor archives come from node_modules, which must be
 * installed.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BRAND_RED, rgbOf } from '../src/brand.ts';
import { drawAppIcon } from './app_icon.ts';
import { ANDROID_RES, IOS_ASSETS, namedInCatalogue } from './phone_icons.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PICTURE = /\.(png|jpe?g|webp)$/;

/**
 * Paths come back relative to `dir`, so they can be matched against patterns and joined to `dir`
 * again.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** The pictures inside a .tar.gz, by their bytes' hash: a plain ustar reader. */
function picturesInTarball(file: string): Map<string, string> {
  const tar = gunzipSync(readFileSync(file));
  const found = new Map<string, string>();
  // A tar is a run of 512-byte blocks: one header, then the file's bytes. The condition stops
  // before a header that would be cut short.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // The archive ends in zeroed blocks, which read as a header without a name.
    if (!name) break;
    // The size is octal text, ended by a NUL or a space: "00000001750" is 1000 bytes.
    const size = Number.parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const body = tar.subarray(at + 512, at + 512 + size);
    // Pictures with the same bytes share one entry, so the map's size counts distinct pictures.
    if (PICTURE.test(name)) found.set(createHash('sha256').update(body).digest('hex'), name);
    // Bodies are padded to whole blocks: 1000 bytes take 1024, so the next header is 1536 further
    // on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return found;
}

const hashOf = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

const TEMPLATES = ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz'].map((name) =>
  path.join(ROOT, 'node_modules/@capacitor/cli/assets', name),
);

/**
 * Qualifiers must come in this order: orientation, night, density.
 * `drawable-land-night-xhdpi/splash.png` passes; an XML file does not.
 */
const ANDROID_PICTURE =
  /^(mipmap-[a-z]+dpi\/ic_launcher(_round|_foreground|_background|_monochrome)?\.png|drawable(-(land|port))?(-night)?(-[a-z]+dpi)?\/splash\.png)$/;

describe('the launcher icons and launch screens', () => {
  // Whatever lies in a drawable folder is listed, not just pictures, so that a leftover template
  // vector is caught too.
  const android = filesUnder(ANDROID_RES).filter((f) => PICTURE.test(f) || f.startsWith('drawable'));
  const ios = filesUnder(IOS_ASSETS).filter((f) => PICTURE.test(f));

  it('keep none of the pictures the Capacitor templates ship', () => {
    const defaults = new Map(TEMPLATES.flatMap((t) => [...picturesInTarball(t)]));
    // Without this, an empty map would let the comparison below pass with nothing compared.
    expect(defaults.size).toBeGreaterThan(10);
    const left = [...android.map((f) => path.join(ANDROID_RES, f)), ...ios.map((f) => path.join(IOS_ASSETS, f))]
      .filter((file) => defaults.has(hashOf(file)))
      .map((file) => path.relative(ROOT, file));
    expect(left).toEqual([]);
  });

  it('are, on Android, the generated set: every density of each layer and of each launch screen, nothing else', () => {
    // This finds files too many; the loops below find files missing.
    expect(android.filter((f) => !ANDROID_PICTURE.test(f))).toEqual([]);
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    for (const layer of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
      'ic_launcher_monochrome',
    ]) {
      for (const density of densities) expect(android).toContain(`mipmap-${density}/${layer}.png`);
    }
    for (const variant of ['port', 'land', 'port-night', 'land-night']) {
      for (const density of densities) expect(android).toContain(`drawable-${variant}-${density}/splash.png`);
    }
  });

  it('give Android an adaptive icon with a themed monochrome layer', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(path.join(ANDROID_RES, 'mipmap-anydpi-v26', name), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(xml).toMatch(new RegExp(`<${layer}>\\s*<inset android:drawable="@mipmap/ic_launcher_${layer}"`));
      }
    }
    const mono = PNG.sync.read(readFileSync(path.join(ANDROID_RES, 'mipmap-xxxhdpi/ic_launcher_monochrome.png')));
    const colours = new Set<string>();
    // Four bytes a pixel, alpha last. Half-transparent edge pixels are skipped, and a picture with
    // no opaque pixel fails, as the set stays empty.
    for (let i = 0; i < mono.data.length; i += 4)
      if (mono.data[i + 3] === 255) colours.add(mono.data.subarray(i, i + 3).join());
    expect([...colours]).toEqual(['255,255,255']);
  });

  it('are, on iOS, the pictures each set names, the icon drawn from the app icon', () => {
    const sets = [...new Set(ios.map((f) => path.dirname(f)))];
    // Equal lists mean no picture is left unnamed and no named one is missing.
    for (const set of sets) {
      expect(
        ios
          .filter((f) => path.dirname(f) === set)
          .map((f) => path.basename(f))
          .sort(),
      ).toEqual(namedInCatalogue(path.join(IOS_ASSETS, set)).sort());
    }
    // `sets` holds just the folders with a picture in them, so a set that lost all of its pictures
    // shows up here.
    expect(sets.sort()).toEqual(['AppIcon.appiconset', 'Splash.imageset']);
    const icon = PNG.sync.read(readFileSync(path.join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png')));
    const drawn = PNG.sync.read(drawAppIcon(1024, 'full'));
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // Sizes are checked first so that the indexes line up. Each channel may be off by 2: 200
    // against 202 passes, 203 counts.
    let differing = 0;
    for (let i = 0; i < icon.data.length; i++) if (Math.abs(icon.data[i] - drawn.data[i]) > 2) differing++;
    expect(differing).toBe(0);
  });

  it('open on the brand red, and Android 12 and newer, which draw their own launch screen, and the bars on older web views too', () => {
    const splash = PNG.sync.read(readFileSync(path.join(ANDROID_RES, 'drawable-port-xxhdpi/splash.png')));
    const corner = [...splash.data.subarray(0, 3)];
    expect(corner).toEqual(rgbOf(BRAND_RED));
    const colour = /<color name="lofrane_red">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      readFileSync(path.join(ANDROID_RES, 'values/lofrane_colors.xml'), 'utf8'),
    );
    expect(colour?.[1].toUpperCase()).toBe(BRAND_RED.toUpperCase());
    const styles = readFileSync(path.join(ANDROID_RES, 'values/styles.xml'), 'utf8');
    // The quote after the name keeps `AppTheme.NoActionBar` from matching
    // `AppTheme.NoActionBarLaunch`, and the lazy group ends at the first closing tag.
    const style = (name: string): string =>
      new RegExp(`<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
    expect(style('AppTheme.NoActionBarLaunch')).toContain(
      '<item name="windowSplashScreenBackground">@color/lofrane_red</item>',
    );
    expect(style('AppTheme.NoActionBar')).toContain('<item name="android:windowBackground">@color/lofrane_red</item>');
  });
});
