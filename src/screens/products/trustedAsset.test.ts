/*
 * Checks `isUnderRoots` against a table of absolute addresses under two fixed roots, then against
 * relative roots resolved from a page address.
 */
import { describe, expect, it } from 'vitest';
import { isUnderRoots } from './trustedAsset';

describe('isUnderRoots', () => {
  const href = 'https://app.test/www/index.html#/tab/x';
  it.each([
    ['https://host.test/content/a.css', true],
    ['https://host.test/content', true],
    ['https://host.test/api/x/a.js', true],
    ['https://host.test/contentx/a.css', false],
    ['https://host.test.evil/content/a.css', false],
    ['https://host.test:444/content/a.css', false],
    ['http://host.test/content/a.css', false],
    ['https://host.test/api/../admin.js', false],
    ['https://host.test/api/%2e%2e/admin.js', false],
    ['/content/a.css', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    // The second root ends in a slash that `under` strips, so the bare `/content` passes while
    // `/contentx` fails.
    expect(isUnderRoots(address, ['https://host.test/api', 'https://host.test/content/'], href)).toBe(ok);
  });

  it('resolves relative roots and addresses against the page', () => {
    // From `/www/index.html`, `../content` resolves to `/content`, for the root and the address
    // alike.
    expect(isUnderRoots('../content/a.css', ['../content'], 'https://app.test/www/index.html')).toBe(true);
    expect(isUnderRoots('/content/a.css', ['../content'], 'https://app.test/www/index.html')).toBe(true);
    expect(isUnderRoots('/other/a.css', ['../content'], 'https://app.test/www/index.html')).toBe(false);
    // An empty root becomes `/`, whose stripped path is empty, so every path of the page's own
    // origin passes.
    expect(isUnderRoots('/anything.js', [''], 'https://app.test/www/index.html')).toBe(true);
  });
});
