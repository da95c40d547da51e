// @vitest-environment node
// The app and the stand-in are written apart: a path renamed on one side only would fail on the phone alone.
import { describe, expect, it } from 'vitest';
import { DIRECT_POSTS, OPERATIONS } from '../src/api/operations.ts';
import { ALL_OPS } from './app.ts';

const clientPaths = new Set<string>([
  ...Object.values(OPERATIONS).flatMap((d) => d.paths),
  ...Object.values(DIRECT_POSTS).map((d) => d.path),
]);
const serverPaths = new Set(ALL_OPS.map((o) => o.path));
const without = (from: Set<string>, other: Set<string>) => [...from].filter((p) => !other.has(p)).sort();

describe('the client\'s operations and the server\'s', () => {
  it('name the same paths, both ways', () => {
    expect(clientPaths.size).toBeGreaterThan(0);
    expect(without(clientPaths, serverPaths), 'paths the client posts to that the server does not answer').toEqual([]);
    expect(without(serverPaths, clientPaths), 'paths the server answers that no client operation names').toEqual([]);
  });

  it('the server lists each path once', () => {
    expect(ALL_OPS.length, 'a path the server lists twice').toBe(serverPaths.size);
  });
});
