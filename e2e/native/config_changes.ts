import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Android's configuration changes (ActivityInfo.CONFIG_*), by their names in a manifest. */
export type ConfigChange =
  | 'fontScale'
  | 'fontWeightAdjustment'
  | 'layoutDirection'
  | 'locale'
  | 'uiMode'
  | 'density'
  | 'orientation'
  | 'screenSize'
  | 'smallestScreenSize'
  | 'screenLayout'
  | 'colorMode'
  | 'keyboard'
  | 'keyboardHidden'
  | 'navigation'
  | 'touchscreen'
  | 'mcc'
  | 'mnc'
  | 'grammaticalGender';

const MANIFEST = fileURLToPath(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url));

/** The changes MainActivity takes itself: `android:configChanges` on its `<activity>` in the app's manifest. */
export function handledConfigChanges(): Set<string> {
  const manifest = readFileSync(MANIFEST, 'utf8');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const listed = /android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '';
  return new Set(listed.split('|').filter(Boolean));
}
