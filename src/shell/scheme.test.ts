/*
 * Checks how a stored choice and the phone's dark setting combine into the scheme shown, and that
 * the outcome reaches both the root element and the callback. The stores live in memory, the root
 * is a detached div and the media query is built by hand, so the real document and device setting
 * play no part.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from './stores';
import { colorScheme, schemeChoice } from './scheme';

/** A phone's setting that the test turns, as the system would. */
function phone(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const media = {
    matches: dark,
    addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => void listeners.delete(fn),
  };
  // Only `matches` and the two listener methods exist, hence the cast. `turn` calls the listeners
  // even when the value stays the same, which a browser's media query does not do.
  return { media: media as unknown as MediaQueryList, turn(d: boolean) { media.matches = d; listeners.forEach((fn) => fn({ matches: d })); }, listeners };
}

describe('the display scheme', () => {
  // The match is exact and case-sensitive, so '' and 'Dark' fall back to 'system'.
  it.each([
    [undefined, 'system'], ['system', 'system'], ['light', 'light'], ['dark', 'dark'], ['', 'system'], ['Dark', 'system'],
  ])('a stored %j is the choice %s', (stored, choice) => {
    const { persisted } = memoryStores(stored === undefined ? {} : { colorScheme: stored });
    expect(schemeChoice(persisted)).toBe(choice);
  });

  it.each([
    ['system', false, false], ['system', true, true], ['light', true, false], ['dark', false, true],
  ] as const)('%s on a phone that is dark: %s shows dark: %s, on the root and to the status bar', (choice, phoneDark, dark) => {
    const { persisted } = memoryStores({ colorScheme: choice });
    const root = document.createElement('div');
    const told: boolean[] = [];
    const scheme = colorScheme(persisted, (d) => told.push(d), root, phone(phoneDark).media);
    expect(scheme.dark).toBe(dark);
    // Light is the absence of the attribute, not a value of its own.
    expect(root.getAttribute('data-scheme')).toBe(dark ? 'dark' : null);
    expect(told).toEqual([dark]);
  });

  it('follows the phone while the choice is "system", keeps a fixed choice, and stops listening when stopped', () => {
    const { persisted } = memoryStores();
    const root = document.createElement('div');
    const p = phone(false);
    const told: boolean[] = [];
    const scheme = colorScheme(persisted, (d) => told.push(d), root, p.media);
    p.turn(true);
    expect(root.getAttribute('data-scheme')).toBe('dark');
    scheme.set('light');
    expect(persisted.get('colorScheme')).toBe('light');
    p.turn(true);
    expect(root.hasAttribute('data-scheme')).toBe(false);
    expect(scheme.choice).toBe('light');
    // Start gives false, the turn to dark true, the fixed light false; the last turn reports false
    // again, since repeats are not filtered out.
    expect(told).toEqual([false, true, false, false]);
    scheme.stop();
    expect(p.listeners.size).toBe(0);
  });
});
