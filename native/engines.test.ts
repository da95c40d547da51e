// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';
import { buildTargets, chromeEquivalentQueries, engineFloors, engineQueries } from '../scripts/engines.mjs';

/**
 * Resolved against this file's own URL, so the paths hold whatever folder the tests are started
 * from.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the supported engines', () => {
  it('the engine list, the iOS deployment target, the Podfile and the web view floor agree', () => {
    const floors = engineFloors();
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The set folds repeated settings into one, so a single differing target adds a second member
    // and fails. Versions are compared as text: "15" would not equal "15.0".
    expect(new Set(targets)).toEqual(new Set([floors.ios]));
    expect(/^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1]).toBe(floors.ios);
    expect(capacitor.android?.minWebViewVersion).toBe(floors.android);
  });

  it('reads each engine’s oldest version from the queries and turns them into build and lint targets', () => {
    const floors = engineFloors(['ios_saf >= 14.5', 'android >= 88']);
    expect(floors).toEqual({ ios: '14.5', android: 88 });
    expect(buildTargets(floors)).toEqual(['ios14.5', 'chrome88']);
    expect(chromeEquivalentQueries(floors)).toEqual(['ios_saf >= 14.5', 'chrome >= 88']);
    // Two queries for one engine are joined, and the lowest version wins whatever their order:
    // 14.0 replaces 15 as the floor. It stays text, so its ".0" survives, while Android's becomes
    // a number.
    expect(engineFloors(['ios_saf >= 15', 'android >= 100', 'ios_saf >= 14.0'])).toEqual({ ios: '14.0', android: 100 });
  });

  it('refuses a list that leaves out an engine or names another browser', () => {
    expect(() => engineFloors(['ios_saf >= 14.5'])).toThrow(/both/);
    // Both engines are present here, so the throw comes from the loop, whose message quotes the
    // offending entry.
    expect(() => engineFloors(['ios_saf >= 14.5', 'android >= 88', 'firefox >= 100'])).toThrow(/firefox/);
    expect(() => engineQueries({})).toThrow(/browserslist/);
  });
});
