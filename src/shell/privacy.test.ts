/*
 * Checks that the secure state names match the state table and that the platform hears only real
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { SECURE_STATES, showSecure } from './privacy';
import { STATES } from './states';
import { fakePlatform } from './testing';

describe('screen protection', () => {
  it('names only states that exist', () => {
    const names = new Set(STATES.map((s) => s.name));
    expect([...SECURE_STATES].filter((n) => !names.has(n))).toEqual([]);
  });

  it('is off at start and tells each platform only of changes', () => {
    const a = fakePlatform();
    const b = fakePlatform();
    // The first false equals the starting value and the second true repeats the last, so five
    // calls reach the platform as three.
    for (const on of [false, true, true, false, true]) showSecure(a, on);
    showSecure(b, true);
    expect((a.privacyScreen.set as any).mock.calls).toEqual([[true], [false], [true]]);
    expect((b.privacyScreen.set as any).mock.calls).toEqual([[true]]);
  });
});
