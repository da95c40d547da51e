// @vitest-environment node
// The first chunk's budget: the JavaScript a returning visitor's start loads before the first hot product's name (the
// entry and the files the document preloads) at most 72 KB gzip, its CSS at most 10 KB. Sizes, not timings: they
// are stable, so they are held here; the timings stay in the start-up bench (bench/startup/run.ts).
//
// `npm test` runs the unit tests before its build step (scripts/test.mjs), so a test that read dist/ would judge the
// last build, or none, rather than this code. This one builds the app itself, into a folder of its own (the build
// takes about a second), so it holds in `npx vitest run` as in `npm test`, whatever dist/ holds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSizes } from './first-screen.ts';

const KB = 1024;
const JS_BUDGET = 72 * KB;
const CSS_BUDGET = 10 * KB;

describe('the first chunk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-chunk-'));
  let sizes: ReturnType<typeof startSizes>;

  beforeAll(() => {
    // A production build whatever the test runner set (NODE_ENV=test would build the framework's development code).
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', APP_BUILD_ID: 'budget' };
    delete env.VITEST;
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { env, stdio: 'pipe' });
    sizes = startSizes(dir);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const report = (files: { file: string; gzip: number }[]) => files.map((f) => `${f.file} ${(f.gzip / KB).toFixed(1)} KB`).join(', ');

  it(`loads at most ${JS_BUDGET / KB} KB of JavaScript, gzip`, () => {
    expect(sizes.scripts.length).toBeGreaterThan(1);
    expect(sizes.js, report(sizes.scripts)).toBeLessThanOrEqual(JS_BUDGET);
  });

  it(`loads at most ${CSS_BUDGET / KB} KB of CSS, gzip`, () => {
    expect(sizes.css, report(sizes.styles)).toBeLessThanOrEqual(CSS_BUDGET);
  });
});
