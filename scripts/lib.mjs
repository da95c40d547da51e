// Shared by the start and test commands: steps that say when they start and how long they took.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const HEARTBEAT_MS = 15_000;

export function elapsed(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  return `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;
}

function parts(version) {
  const [a = 0, b = 0, c = 0] = version.replace(/^v/, '').split('-')[0].split('.').map(Number);
  return [a, b, c];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether a version meets a range of the form engines uses here: "||" between alternatives of ">=x.y <z" comparators. */
export function satisfies(version, range) {
  const v = parts(version);
  return range.split('||').some((alt) => alt.trim().split(/\s+/).filter(Boolean).every((c) => {
    const m = /^(>=|<=|>|<|=)?v?(\d+(?:\.\d+){0,2})$/.exec(c);
    if (!m) throw new Error(`unsupported version comparator "${c}" in "${range}"`);
    const cmp = compare(v, parts(m[2]));
    return { '>=': cmp >= 0, '<=': cmp <= 0, '>': cmp > 0, '<': cmp < 0, '=': cmp === 0 }[m[1] ?? '='];
  }));
}

/** Stops at once, before anything else runs, when this Node.js is outside the range package.json names. */
export function checkNode(version = process.versions.node) {
  const range = JSON.parse(readFileSync('package.json', 'utf8')).engines?.node;
  if (!range) return;
  if (!satisfies(version, range)) {
    console.error(`✗ Node.js ${version} cannot run this project: it needs Node.js ${range}.`);
    console.error('  Install a version in that range and run the command again.');
    process.exit(1);
  }
  console.log(`✓ Node.js ${version} (needs ${range})`);
}

/** Runs a command with its output on this console; resolves with its exit code. */
export function exec(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', shell: false, ...opts });
    child.on('error', (e) => {
      console.error(`✗ could not start ${cmd}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

export const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';
export const npx = (bin, args, opts) => exec(NPX, ['--no-install', bin, ...args], opts);

/**
 * One named step: its name when it starts, its time when it ends. Tools that print nothing for a while get a
 * line every 15 s, so a slow step never looks stuck. `run` resolves with an exit code, or with
 * { code, note } where the note follows the time; a step shown after it ran (beside another) adds its own `ms`.
 */
export async function step(name, run, { heartbeat = true } = {}) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const timer = heartbeat ? setInterval(() => console.log(`  … ${name}: ${elapsed(Date.now() - started)} so far`), HEARTBEAT_MS) : undefined;
  let outcome;
  try {
    outcome = await run();
  } finally {
    clearInterval(timer);
  }
  const { code, note, ms } = typeof outcome === 'number' ? { code: outcome, note: '' } : outcome;
  const time = elapsed(ms ?? Date.now() - started);
  if (code === 0) console.log(`✓ ${name} (${time})${note ? `: ${note}` : ''}`);
  else console.log(`✗ ${name} failed (exit ${code}, ${time})${note ? `: ${note}` : ''}`);
  return code;
}

/** Installs the dependencies when they are missing or older than the lock file. */
export async function installStep() {
  return step('install', async () => {
    const marker = 'node_modules/.package-lock.json';
    const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
    if (!stale) return { code: 0, note: 'up to date, skipped' };
    console.log('npm ci (a first install takes a few minutes)');
    // Install scripts (the SQLite binding, esbuild) print in the foreground instead of behind a spinner.
    return exec(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts']);
  });
}

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  return undefined;
}

/** Counts of a Vitest JSON report; a file that failed before any test ran counts as one failure. */
export function vitestCounts(report) {
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) failed += 1;
  }
  return { passed: report.numPassedTests ?? 0, failed, skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) };
}

/** Counts of a Playwright JSON report; errors outside any test (a server that did not start) count as failures. */
export function playwrightCounts(report) {
  const s = report.stats ?? {};
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  };
}

/** The last line of `npm test`. */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/** Playwright's arguments with the JSON reporter added to the one asked for (list by default). */
export function playwrightArgs(extra) {
  const rest = [];
  let reporter = 'list';
  for (let i = 0; i < extra.length; i++) {
    const a = extra[i];
    if (a.startsWith('--reporter=')) reporter = a.slice('--reporter='.length);
    else if (a === '--reporter' && i + 1 < extra.length) reporter = extra[++i];
    else rest.push(a);
  }
  const reporters = reporter.split(',').filter(Boolean);
  if (!reporters.includes('json')) reporters.push('json');
  return ['test', ...rest, `--reporter=${reporters.join(',')}`];
}

export function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}
