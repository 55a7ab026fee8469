/*
 * Reads the Android and iOS project files as text and compares values cut out by regular
 * expressions with the app's id, its name and the installed plugins. The helpers give undefined or
 * an empty list for what they do not find, so a missing value shows up as a failed comparison. The
 * main project files are read while the describe blocks are set up, so a missing one fails before
 * any test runs. The packages must be installed, as their own files are read too.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

// The committed native projects, checked against capacitor.config.ts and package.json without
// running the Capacitor CLI (it needs Node 22 and rewrites the projects).

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string): string => readFileSync(path.join(ROOT, file), 'utf8');

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  /**
   * Only the presence of this section is tested, not what it holds.
   */
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The installed packages that the CLI takes for Capacitor plugins: those with a "capacitor" section. */
function capacitorPlugins(): string[] {
  const project = JSON.parse(read('package.json')) as PackageJson;
  // A package in both lists counts once, because the spread merges equal keys. Sorting lets
  // callers compare without regard to order.
  return Object.keys({ ...project.dependencies, ...project.devDependencies })
    .filter((name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson).capacitor !== undefined)
    .sort();
}

/**
 * The name goes into the pattern unescaped, so it must hold no special characters. The text comes
 * back raw: an ampersand would still read &amp;.
 */
function xmlString(xml: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1];
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistArray(plist: string, key: string): string[] {
  // The closing key tag in the pattern keeps the plain orientation key from matching its ~ipad
  // variant. The lazy body ends at the first closing array tag, so later arrays stay out.
  const body =
    new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

const appId = config.appId ?? '';
const appName = config.appName ?? '';

describe('the Android project', () => {
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('has the app id and name of capacitor.config.ts', () => {
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect([xmlString(strings, 'app_name'), xmlString(strings, 'title_activity_main')]).toEqual([appName, appName]);
    expect([xmlString(strings, 'package_name'), xmlString(strings, 'custom_url_scheme')]).toEqual([appId, appId]);
    // Java folders follow the package name, so an id a.b.c is looked up under a/b/c; an activity
    // left in another folder makes the read throw.
    const activity = read(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toMatch(new RegExp(`^package ${appId.replaceAll('.', '\\.')};`, 'm'));
  });

  it('builds every Capacitor plugin in package.json, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map(
      (m) => m[1],
    );
    expect(included.sort()).toEqual(capacitorPlugins());
    const built = [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+)'\)/g)].map(
      (m) => m[1],
    );
    // Gradle's project names differ from the npm names, so the two Gradle files are compared with
    // each other. Capacitor's own runtime is no plugin and is left out.
    const projects = [...settings.matchAll(/include ':(.+)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== 'capacitor-android');
    expect(built.sort()).toEqual(projects.sort());
  });

  it('offers the app in the system share sheet for pictures', () => {
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    // One filter has to hold all three parts; spread over two they do not count. The quote after
    // SEND keeps SEND_MULTIPLE from matching.
    expect(
      filters.some(
        (f) =>
          f.includes('android.intent.action.SEND"') &&
          f.includes('android:mimeType="image/*"') &&
          f.includes('category.DEFAULT'),
      ),
    ).toBe(true);
  });

  it('gives every placeholder of its manifest a value, and locks no orientation', () => {
    // Gradle fills in applicationId by itself, so it needs no entry among the placeholders.
    const placeholders = [...manifest.matchAll(/\$\{(\w+)\}/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'applicationId');
    expect(placeholders).toContain('admobAppId');
    for (const name of placeholders) expect(gradle).toMatch(new RegExp(`manifestPlaceholders[\\s\\S]*\\b${name}:`));
    expect(manifest).not.toContain('android:screenOrientation');
  });
});

describe('the iOS project', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');

  it('has the app id and name of capacitor.config.ts', () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The id is repeated per build configuration; a single differing one would add a second member
    // to the set.
    expect(new Set(ids)).toEqual(new Set([appId]));
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(appName);
  });

  it('links every Capacitor plugin in package.json, and no other, with the installed Capacitor', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    const linked = [...packageSwift.matchAll(/\.package\(name: "([^"]+)", path:/g)].map((m) => m[1]).sort();
    // Package.swift links plugins by their Swift names, so the expected names come from the first
    // name in each plugin's own manifest.
    const expected = capacitorPlugins()
      .map((plugin) => /name: "([^"]+)"/.exec(read(`node_modules/${plugin}/Package.swift`))?.[1])
      .sort();
    expect(linked).toEqual(expected);
    const ios = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version;
    expect(packageSwift).toContain(`capacitor-swift-pm.git", exact: "${ios}")`);
  });

  it('starts with light status bar icons over the red launch screen', () => {
    expect(plistString(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
    // In Capacitor DARK describes the background and so means light icons, in agreement with
    // LightContent in the plist.
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
  });

  it('turns both ways on phones and tablets', () => {
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    expect(plistArray(plist, 'UISupportedInterfaceOrientations~ipad')).toHaveLength(4);
  });

  it('sets the AdMob app id in every build configuration of the app', () => {
    // The plist holds a reference of the form $(NAME), which Xcode fills in from the build
    // settings; the capture is the bare NAME.
    const setting = /^\$\((\w+)\)$/.exec(plistString(plist, 'GADApplicationIdentifier') ?? '')?.[1];
    expect(setting).toBe('LOFRANE_ADMOB_APP_ID_IOS');
    // Maps each 24-character object id to its file, so that a configuration's reference can be
    // followed to a path. SOURCE_ROOT is the folder holding the Xcode project, hence ios/App.
    const files = new Map(
      [
        ...pbxproj.matchAll(
          /(\w{24}) \/\* [^*]+ \*\/ = \{isa = PBXFileReference; [^}]*path = ([^;]+); sourceTree = SOURCE_ROOT; \};/g,
        ),
      ].map((m) => [m[1], path.join('ios/App', m[2])]),
    );
    // Only the app target's configurations name this Info.plist, which separates them from the
    // project-wide ones of the same names.
    const appConfigurations = [...pbxproj.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)].filter((m) =>
      m[1].includes('INFOPLIST_FILE = App/Info.plist'),
    );
    expect(appConfigurations.map((m) => m[2]).sort()).toEqual(['Debug', 'Release']);
    for (const [, body, name] of appConfigurations) {
      const reference = /baseConfigurationReference = (\w{24})/.exec(body)?.[1];
      const file = reference === undefined ? undefined : files.get(reference);
      expect(file, `the ${name} configuration's settings file`).toBeDefined();
      expect(xcconfigSetting(file ?? '', setting ?? ''), name).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    }
  });
});

/** The value an .xcconfig file gives a setting, following its includes (an `#include?` may be absent). */
function xcconfigSetting(file: string, setting: string): string | undefined {
  // The last value met wins, with includes taken in place: an include giving A followed by an own
  // line giving B returns B, and in the reverse order A.
  let value: string | undefined;
  for (const line of read(file).split('\n')) {
    const include = /^#include(\??) "(.+)"/.exec(line);
    if (include) {
      const included = path.join(path.dirname(file), include[2]);
      // Only the optional form may be skipped; a plain include of an absent file makes the read
      // throw.
      if (include[1] === '?' && !existsSync(path.join(ROOT, included))) continue;
      // An included file that does not give the setting leaves the earlier value standing.
      value = xcconfigSetting(included, setting) ?? value;
      continue;
    }
    // An assignment with nothing after the equals sign gives an empty string, not undefined, so it
    // still replaces an earlier value.
    const assignment = new RegExp(`^${setting}\\s*=\\s*(.*?)\\s*$`).exec(line);
    if (assignment) value = assignment[1];
  }
  return value;
}
