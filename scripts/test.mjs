// npm test: every check — types, lint, unit and controller tests, build, then the browser suites (Chromium's
// Playwright workers and, beside them, the WebKit smoke suite).
// Every step runs even after another failed (the browser suites need the build), and the last line sums up the
// tests of both runners from their own JSON reports. Extra arguments go to Playwright.
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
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

/**
 * A test runner's step: its counts come from the report it writes; an exit code with no failing test still fails.
 * A runner that ran before its step is shown gives its own time (`ms`).
 */
async function runner(name, run, countsOf) {
  const code = await step(name, async () => {
    const { code, report, ms } = await run();
    const counts = report ? countsOf(report) : undefined;
    if (!counts) return { code: code || 1, note: 'the runner wrote no report', ms };
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    for (const k of Object.keys(totals)) totals[k] += counts[k];
    return { code, note: summaryLine(counts), ms };
  }, { heartbeat: false });
  if (code !== 0) failedSteps.push(name);
}

/**
 * Starts the WebKit suite at once, its output held in a file. It has a server, port (E2E_PORT) and display of its
 * own, so it runs while the Playwright workers do; its lines follow theirs instead of cutting through them.
 */
function webkitBeside() {
  const started = Date.now();
  const file = join(reports, 'webkit.json');
  const log = join(reports, 'webkit.log');
  const out = openSync(log, 'w');
  const done = npx('vitest', ['run', '--config', 'webkit/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
    stdio: ['ignore', out, out],
  }).then((code) => {
    closeSync(out);
    return { code, ms: Date.now() - started };
  });
  return () => runner('WebKit suite', async () => {
    const { code, ms } = await done;
    console.log('(it ran beside the browser suites; its output follows)');
    process.stdout.write(readFileSync(log));
    return { code, ms, report: readJson(file) };
  }, vitestCounts);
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
    // Extra arguments pick Playwright suites: the WebKit suite runs with the whole set only.
    const webkit = process.argv.length <= 2 ? webkitBeside() : undefined;
    await runner('browser suites', async () => {
      const file = join(reports, 'playwright.json');
      const code = await npx('playwright', playwrightArgs(process.argv.slice(2)), {
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      return { code, report: readJson(file) };
    }, playwrightCounts);
    if (webkit) await webkit();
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
