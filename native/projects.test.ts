// @vitest-environment node
// The committed phone projects, checked without an SDK: the CLI's sync runs in a copy of the
// projects, and the manifest and Info.plist are read as the platforms read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import capConfig from '../capacitor.config';
import { plan, render } from '../scripts/icons';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes the root as an argument because the tests read both the committed projects and the synced
 * copy.
 */
const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Attributes keep their plain names and stay strings, so a manifest flag is compared with 'false'
 * and not with the boolean.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
/**
 * The parser returns a lone element as a single value and repeated ones as an array; this makes
 * both, and a missing element, an array.
 */
const list = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);

/** Names the web layer gives registerPlugin in the platform adapters. */
function registeredNames(): string[] {
  return ['wechat', 'payGateway', 'analytics'].map((f) => {
    // Reads the name from the source text, so the call needs a one-word type argument and a
    // literal name in single quotes.
    const m = /registerPlugin<\w+>\('(\w+)'/.exec(read(ROOT, `src/platform/${f}.ts`));
    if (!m) throw new Error(`no registerPlugin in src/platform/${f}.ts`);
    return m[1];
  });
}

/** The dependencies that are Capacitor plugins with an Android side. */
function androidPlugins(): string[] {
  const pkg = JSON.parse(read(ROOT, 'package.json'));
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => {
    // Reads the installed package, so a dependency that is listed but not installed throws here.
    const meta = JSON.parse(read(ROOT, `node_modules/${name}/package.json`));
    return meta.capacitor?.android !== undefined;
  }).sort();
}

// Output of the CLI and its build folders never go into the copy.
const SKIPPED = [
  'android/.gradle', 'android/build', 'android/app/build', 'android/app/src/main/assets',
  'android/local.properties', 'ios/App/Pods', 'ios/App/App/public', 'ios/App/App/capacitor.config.json',
  'ios/App/build', 'ios/DerivedData',
];

let work: string;
let syncOutput: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  for (const dir of ['android', 'ios']) {
    cpSync(join(ROOT, dir), join(work, dir), {
      recursive: true,
      // The slash matters: android/build and android/build/x are skipped, while
      // android/build.gradle is still copied.
      filter: (src) => !SKIPPED.some((s) => src === join(ROOT, s) || src.startsWith(join(ROOT, s) + '/')),
    });
  }
  for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(ROOT, file), join(work, file));
  mkdirSync(join(work, 'dist'));
  // A one-line page takes the place of the web build, so these tests run without building the app
  // first.
  writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>app</title>');
  // Linked rather than copied, which is why paths the CLI writes lead back into the repository.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  // Throws on a non-zero exit or after 120 seconds, which fails the hook; its own limit of 180
  // seconds leaves time for the copying.
  syncOutput = execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
    cwd: work, encoding: 'utf8', stdio: 'pipe', timeout: 120_000, env: { ...process.env, CI: '1', NO_COLOR: '1' },
  });
}, 180_000);

afterAll(() => {
  // work is still undefined if creating the folder failed, and rmSync would then throw as well.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('cap sync', () => {
  it('succeeds on a machine without CocoaPods or Xcode', () => {
    expect(syncOutput).toMatch(/Sync finished/);
  });

  it("writes an Android plugin list with every Capacitor plugin of package.json and the app's own three", () => {
    const written: { pkg: string; classpath: string }[] = JSON.parse(read(work, 'android/app/src/main/assets/capacitor.plugins.json'));
    // One package can list several classes, as the app's own does with three, so names are reduced
    // to a set before comparing.
    expect([...new Set(written.map((p) => p.pkg))].sort()).toEqual(androidPlugins());
    const own = written.filter((p) => p.pkg === '@ondrel/native-plugins').map((p) => p.classpath).sort();
    expect(own).toEqual(['AnalyticsPlugin', 'PayGatewayPlugin', 'WechatPlugin'].map((c) => `com.ondrel.wealth.plugins.${c}`));
  });

  it('lists the own plugins for iOS too, under the names the web layer registers on both platforms', () => {
    // Other plugins may be listed too; only the presence of these three is required.
    const classes: string[] = JSON.parse(read(work, 'ios/App/App/capacitor.config.json')).packageClassList;
    expect(classes).toEqual(expect.arrayContaining(['WechatPlugin', 'PayGatewayPlugin', 'AnalyticsPlugin']));
    const src = join(ROOT, 'native/plugins');
    // One name ties the sides together: for a registered name X, XPlugin.java must carry X in its
    // annotation and XPlugin.swift must have X as its jsName.
    for (const name of registeredNames()) {
      expect(read(src, `android/src/main/java/com/ondrel/wealth/plugins/${name}Plugin.java`)).toContain(`@CapacitorPlugin(name = "${name}")`);
      expect(read(src, `ios/Sources/OndrelNativePlugins/${name}Plugin.swift`)).toContain(`public let jsName = "${name}"`);
    }
  });

  // Catches a plugin added to package.json without `npx cap sync` and a commit of the projects.
  it.each([
    ['android/capacitor.settings.gradle', /new File\('([^']+)'\)/g, 'android'],
    ['android/app/capacitor.build.gradle', /new File\('([^']+)'\)/g, 'android/app'],
    ['ios/App/Podfile', /(?:require_relative|:path =>) '([^']+)'/g, 'ios/App'],
  ])('leaves the committed %s as it is', (file, paths, base) => {
    // Paths in the copy point back into this repository: rewrite them from the committed folder.
    const fresh = read(work, file).replace(paths, (whole, p: string) =>
      whole.replace(p, relative(join(ROOT, base), resolve(join(work, base), p)).split('\\').join('/')));
    // After the rewrite, a path from android/app to a package x in the repository reads
    // ../../node_modules/x/android again, and the rest must match character for character.
    expect(fresh).toBe(read(ROOT, file));
  });
});

describe('Android manifest', () => {
  // Parsed while the tests are being collected, from the committed file and not from the synced
  // copy.
  const manifest = xml.parse(read(ROOT, 'android/app/src/main/AndroidManifest.xml')).manifest;
  const app = manifest.application;
  const security = (path: string) => xml.parse(read(ROOT, path))['network-security-config'];

  it('keeps the app out of backups and refuses cleartext', () => {
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const rules = xml.parse(read(ROOT, `android/app/src/main/res/xml/${app['android:dataExtractionRules'].replace('@xml/', '')}.xml`))['data-extraction-rules'];
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Cloud backup and device transfer have separate exclusion lists, so each must name all four
      // domains.
      expect(list(rules[part].exclude).map((e: any) => e.domain)).toEqual(expect.arrayContaining(['root', 'sharedpref', 'database', 'file']));
    }
  });

  it('allows cleartext only in debug builds, only to localhost and the emulator host', () => {
    const release = security('android/app/src/main/res/xml/network_security_config.xml');
    expect(release['base-config'].cleartextTrafficPermitted).toBe('false');
    expect(release['domain-config']).toBeUndefined();
    // The debug source set's file replaces the main one of the same name in debug builds, so its
    // exceptions do not reach a release.
    const debug = security('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug['base-config'].cleartextTrafficPermitted).toBe('false');
    const open = list<any>(debug['domain-config']).filter((d) => d.cleartextTrafficPermitted === 'true');
    // A domain without attributes parses to a bare string, one with attributes to an object that
    // keeps its text under '#text'.
    expect(open.flatMap((d) => list<any>(d.domain).map((x) => (typeof x === 'string' ? x : x['#text']))).sort()).toEqual(['10.0.2.2', 'localhost']);
  });

  it('declares the tel: and https: intents that opening links needs on Android 11+', () => {
    // Pairs each action with each data element of the same intent, giving strings such as
    // 'android.intent.action.VIEW tel'. A manifest without queries gives an empty list and fails
    // below.
    const intents = list<any>(manifest.queries?.intent).flatMap((i) =>
      list<any>(i.action).flatMap((a) => list<any>(i.data).map((d) => `${a['android:name']} ${d['android:scheme']}`)));
    expect(intents).toEqual(expect.arrayContaining(['android.intent.action.VIEW tel', 'android.intent.action.VIEW https']));
  });
});

describe('iOS Info.plist', () => {
  const info = parsePlist(read(ROOT, 'ios/App/App/Info.plist')) as Record<string, any>;

  it('keeps App Transport Security on, with local networking for a stand-in server', () => {
    const ats = info.NSAppTransportSecurity;
    // Accepts a missing key as well as false, since the platform's default is off.
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
    expect(ats.NSAllowsArbitraryLoadsInWebContent).not.toBe(true);
    expect(ats.NSExceptionDomains).toBeUndefined();
    expect(ats.NSAllowsLocalNetworking).toBe(true);
  });

  it('says why it asks for Face ID', () => {
    // Needs one character that is not a space, so a blank text fails.
    expect(info.NSFaceIDUsageDescription).toMatch(/\S/);
  });
});

describe('app id, name and version', () => {
  it('are those of capacitor.config.ts and package.json in both projects', () => {
    const version = JSON.parse(read(ROOT, 'package.json')).version;
    const gradle = read(ROOT, 'android/app/build.gradle');
    const strings = list<any>(xml.parse(read(ROOT, 'android/app/src/main/res/values/strings.xml')).resources.string);
    // Gives undefined for an unknown name, which then shows up as a difference in the comparison.
    const string = (name: string) => strings.find((s) => s.name === name)?.['#text'];
    const pbx = read(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
    const info = parsePlist(read(ROOT, 'ios/App/App/Info.plist')) as Record<string, any>;
    // Compared as one object, so a failure shows all differing fields together. The Xcode project
    // repeats its settings per build configuration; the sets shrink equal values to one, so a
    // configuration left at an older version gives two entries and fails.
    expect({
      applicationId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace "([^"]+)"/.exec(gradle)?.[1],
      androidName: string('app_name'),
      androidPackage: string('package_name'),
      bundleIds: [...new Set([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))],
      iosName: info.CFBundleDisplayName,
      versionName: /versionName "([^"]+)"/.exec(gradle)?.[1],
      marketing: [...new Set([...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))],
    }).toEqual({
      applicationId: capConfig.appId, namespace: capConfig.appId, androidName: capConfig.appName, androidPackage: capConfig.appId,
      bundleIds: [capConfig.appId], iosName: capConfig.appName, versionName: version, marketing: [version],
    });
  });
});

describe('icons and splash pictures', () => {
  const pictures = plan();
  // Reads the fixed start of a PNG: width at byte 16, height at byte 20, both big-endian, and the
  // colour type at byte 25, where 6 means RGB with alpha.
  const header = (path: string) => {
    const b = readFileSync(join(ROOT, path));
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 };
  };

  it('exist in every size the platforms ask for, opaque where the App Store wants it', () => {
    const wrong = pictures.filter((p) => {
      // Checked first, because reading the header of a missing file would throw and hide the other
      // results.
      if (!existsSync(join(ROOT, p.path))) return true;
      const h = header(p.path);
      return h.width !== p.width || h.height !== p.height || (p.opaque && h.alpha);
    });
    // Comparing paths with an empty list makes a failure name every wrong picture.
    expect(wrong.map((p) => p.path)).toEqual([]);
  });

  it('are what scripts/icons.ts renders from assets/icon.svg (launcher icons compared byte for byte)', () => {
    // Renders afresh and compares whole files, so a changed SVG without newly written icons fails
    // here. Pictures outside the mipmap folders are covered by the size test above.
    const stale = pictures.filter((p) => p.path.includes('/mipmap-')).filter((p) => !render(p).equals(readFileSync(join(ROOT, p.path))));
    expect(stale.map((p) => p.path)).toEqual([]);
  });
});
