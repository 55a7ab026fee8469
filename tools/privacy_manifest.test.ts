import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../e2e/native/plugin_headers.ts';

// The iOS app's privacy manifest against the native code that goes into the app: its own Swift and
// the iOS sources of every plugin in package.json. The SDKs the plugins fetch (Firebase, Google
// Mobile Ads) and Capacitor itself bring manifests of their own.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

/** Apple's required-reason APIs, as they appear in Swift and Objective-C, and the reasons that fit this app. */
const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    use: /attributesOfItem|\b(creationDate|contentModificationDate|modificationDate|fileModificationDate)Key\b|\[\s*\.(creationDate|modificationDate)\s*\]|(creation|modification)DateTimestamp|\bgetattrlist/,
    // Files inside the app's own container.
    reasons: ['C617.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    use: /\bUserDefaults\b|\bNSUserDefaults\b/,
    // The app's own defaults, or those of its app group (the share target's extension).
    reasons: ['CA92.1', '1C8F.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    use: /systemUptime|mach_absolute_time/,
    reasons: ['35F9.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    use: /volume(Available|Total)Capacity|systemFreeSize|systemSize\b|\bstatv?fs\s*\(/,
    reasons: ['E174.1'],
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', use: /activeInputModes/, reasons: ['54BD.1'] },
] as const;

/** The Swift and Objective-C sources under `dir`, tests left out. */
const sources = (dir: string): string[] =>
  sourceFiles(dir, ['.swift', '.m', '.h']).filter((file) => !file.split(path.sep).includes('Tests'));

/** The app's native code for iOS: its own and its plugins'. */
function iosSources(): string[] {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const plugins = Object.keys(dependencies).filter((name) => !['@capacitor/core', '@capacitor/ios'].includes(name));
  return [
    ...sources(path.join(ROOT, 'ios/App/App')),
    ...plugins.flatMap((name) => sources(path.join(ROOT, 'node_modules', name, 'ios'))),
  ];
}

/** Each declared category with its reasons. */
function declared(manifest: string): Map<string, string[]> {
  const list = /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(<key>|<\/dict>\s*<\/plist>)/.exec(
    manifest,
  )?.[1];
  const entries = [...(list ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1]);
  return new Map(
    entries.map((entry) => [
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry)?.[1] ?? '',
      [...entry.matchAll(/<string>([0-9A-F]{4}\.\d)<\/string>/g)].map((m) => m[1]),
    ]),
  );
}

describe('the iOS privacy manifest', () => {
  const manifest = readFileSync(path.join(ROOT, MANIFEST), 'utf8');

  it('is built into the app', () => {
    const project = readFileSync(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(project)?.[1];
    expect(reference).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference}`,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('gives a fitting reason for every required-reason API the native code uses, and declares no other', () => {
    const code = iosSources().map((file) => ({ file, text: readFileSync(file, 'utf8') }));
    expect(code.length).toBeGreaterThan(20);
    const used = REQUIRED_REASON_APIS.filter(({ use }) => code.some(({ text }) => use.test(text)));
    const reasons = declared(manifest);
    expect([...reasons.keys()].sort()).toEqual(used.map(({ category }) => category).sort());
    for (const { category, reasons: fitting } of used) {
      expect(reasons.get(category)?.length, category).toBeGreaterThan(0);
      for (const reason of reasons.get(category) ?? []) expect(fitting, category).toContain(reason);
    }
  });

  it('says the app tracks, as the ads after the tracking prompt do', () => {
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<true\/>/);
    const info = readFileSync(path.join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
    expect(info).toContain('NSUserTrackingUsageDescription');
  });
});
