import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const androidMain = 'android/app/src/main';

/** PNG colour type 2 is RGB: no alpha channel at all, as the stores ask of an icon. */
function pngColourType(file: string): number {
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return bytes[25] ?? -1;
}

function pbxConfigurations(pbx: string): { name: string; body: string }[] {
  const found: { name: string; body: string }[] = [];
  const pattern = /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g;
  for (const match of pbx.matchAll(pattern)) found.push({ name: match[1] ?? '', body: match[2] ?? '' });
  return found;
}

describe('the Android project', () => {
  const manifest = read(`${androidMain}/AndroidManifest.xml`);

  it('keeps company data out of backups', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(`${androidMain}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('speaks https only in a release build, and plain http to loopback only in a debug build', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read(`${androidMain}/res/xml/network_security_config.xml`);
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(allowed.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('has opaque launcher icons and adaptive layers', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(pngColourType(`${androidMain}/res/mipmap-${density}/ic_launcher.png`)).toBe(2);
    }
    const adaptive = read(`${androidMain}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@color/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');

  it('allows plain http to the local network in debug builds only', () => {
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(
      /#ifdef RAVELO_LOCAL_NETWORKING\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>\s*#endif/,
    );
    expect(plist.match(/NSAllowsLocalNetworking/g)).toHaveLength(1);
    // The plist is preprocessed in every configuration; only the debug settings define the switch.
    const targets = pbxConfigurations(pbx).filter((c) => c.body.includes('INFOPLIST_FILE'));
    expect(targets.map((c) => c.name).sort()).toEqual(['Debug', 'Release']);
    for (const target of targets) expect(target.body).toContain('INFOPLIST_PREPROCESS = YES;');
    for (const target of targets) expect(target.body).not.toContain('RAVELO_LOCAL_NETWORKING');
    expect(read('ios/debug.xcconfig')).toContain('RAVELO_LOCAL_NETWORKING=1');
    const release = pbxConfigurations(pbx).filter((c) => c.name === 'Release');
    for (const config of release) expect(config.body).not.toContain('debug.xcconfig');
  });

  it('keeps the app data folders out of backups from the first launch', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    const launch = /didFinishLaunchingWithOptions[\s\S]*?\{([\s\S]*?)return true/.exec(delegate)?.[1] ?? '';
    expect(launch).toContain('excludeAppDataFromBackup()');
    expect(delegate).toContain('isExcludedFromBackup = true');
  });

  it('has an opaque 1024 px app icon', () => {
    expect(pngColourType('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toBe(2);
  });
});
