// npm test: every check — types, lint, unit and controller tests, build, then the browser suites (Chromium, then
// the WebKit smoke suite).
// Every step runs even after another failed (the browser suites need the build), and the last line sums up the
// tests of both runners from their own JSON reports. Extra arguments go to Playwright.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  checkNode, findChromium, installStep, npx, playwrightArgs, playwrightCounts, readJson, step, summaryLine, vitestCounts,
} from './lib.mjs';

checkNode();
const failedSteps = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

async function check(name, bin, args) {
  const code = await step(name, () => npx(bin, args));
  if (code !== 0) failedSteps.push(name);
  return code === 0;
}

/** A test runner's step: its counts come from the report it writes; an exit code with no failing test still fails. */
async function runner(name, run, countsOf) {
  const code = await step(name, async () => {
    const { code, report } = await run();
    const counts = report ? countsOf(report) : undefined;
    if (!counts) return { code: code || 1, note: 'the runner wrote no report' };
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    for (const k of Object.keys(totals)) totals[k] += counts[k];
    return { code, note: summaryLine(counts) };
  }, { heartbeat: false });
  if (code !== 0) failedSteps.push(name);
}

if ((await installStep()) !== 0) process.exit(1);
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

const reports = mkdtempSync(join(tmpdir(), 'npm-test-'));
try {
  await check('type check', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']);
  await check('lint', 'eslint', ['.']);
  await runner('unit tests', async () => {
    const file = join(reports, 'vitest.json');
    const code = await npx('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
    return { code, report: readJson(file) };
  }, vitestCounts);
  const built = await check('build', 'vite', ['build', '--logLevel', 'warn']);
  if (built) {
    await runner('browser suites', async () => {
      const file = join(reports, 'playwright.json');
      const code = await npx('playwright', playwrightArgs(process.argv.slice(2)), {
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      return { code, report: readJson(file) };
    }, playwrightCounts);
    // Extra arguments pick Playwright suites: the WebKit suite runs with the whole set only.
    if (process.argv.length <= 2) await runner('WebKit suite', async () => {
      const file = join(reports, 'webkit.json');
      const code = await npx('vitest', ['run', '--config', 'webkit/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
      return { code, report: readJson(file) };
    }, vitestCounts);
  } else {
    console.log('\n▶ browser suites: not run, the build failed');
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}

console.log('');
if (failedSteps.length) console.log(`✗ failed: ${failedSteps.join(', ')}`);
console.log(summaryLine(totals));
process.exit(failedSteps.length ? 1 : 0);
