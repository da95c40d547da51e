// A stand-in server of the browser suites' own: the built app on one port, dev endpoints on, a fresh database
// file of its own. Plain Node (no test runner's API), so the Playwright workers and the WebKit suite share it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the Playwright workers' servers start: worker n (0, 1, …) listens on this port + n. */
export const DEFAULT_PORT_BASE = 8200;

export function portBase(env: NodeJS.ProcessEnv = process.env): number {
  const base = Number(env.E2E_PORT_BASE || DEFAULT_PORT_BASE);
  if (!Number.isInteger(base) || base < 1024 || base > 65_000) throw new Error(`E2E_PORT_BASE must be a port number, not "${env.E2E_PORT_BASE}"`);
  return base;
}

export interface StandIn {
  port: number;
  url: string;
  db: string;
  stop(): Promise<void>;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** Resolves with what `probe` gives once it gives something: a throw or `false` means not yet. */
export async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v !== undefined && v !== false) return v as T;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts `server/main.ts` on `port` with the database `data/<name>-<port>.db` (emptied and seeded), and resolves
 * once it serves the app. The port must be free: a worker that replaces a failed one may find its
 * predecessor's server still closing, so a busy port gets a few seconds before it is an error.
 */
export async function startStandIn(port: number, name: string, dist = process.env.E2E_DIST || 'dist'): Promise<StandIn> {
  await until(`port ${port} to be free`, () => portFree(port), 10_000).catch(() => {
    throw new Error(`port ${port} is in use: choose other ports for the browser suites (E2E_PORT_BASE, E2E_PORT)`);
  });
  const db = `data/${name}-${port}.db`;
  // Node with tsx's loader, not the tsx command: one process, so a signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', dist, '--port', String(port), '--dev', '--db', db, '--reset'], {
    cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => void (stderr = (stderr + d.toString()).slice(-4000)));
  let exited = false;
  const gone = new Promise<void>((resolve) => child.once('exit', () => { exited = true; resolve(); }));
  // A worker that exits without its teardown must not leave its server holding the port.
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.removeListener('exit', onExit);
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await gone;
    clearTimeout(timer);
  };
  await until(`the stand-in server on port ${port}`, async () => exited || (await fetch(`http://127.0.0.1:${port}/`)).ok, 60_000)
    .catch(async (e: Error) => {
      await stop();
      throw new Error(`${e.message}\n${stderr}`);
    });
  if (exited) throw new Error(`the stand-in server on port ${port} ended before it served:\n${stderr}`);
  const url = `http://localhost:${port}/`;
  return { port, url, db, stop };
}
