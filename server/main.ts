// Command line: tsx server/main.ts [--port N] [--db data/app.db] [--static dist] [--dev] [--reset] [--reset-only]
//   [--host H] [--min-version X.Y.Z] [--force-update] [--cors-origin ORIGIN]...
// The host is 127.0.0.1 unless --host or HOST names another: the dev endpoints must not reach the network unasked.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServerApp, startServer } from './app.ts';
import { normaliseOrigin } from './requests.ts';
import { SEEDED_MEMBERS } from './seed.ts';

/**
 * Turns the command line and the environment into a running server and a banner that explains how
 * to use it. The settings are parsed first, then the database file is removed if a reset was asked
 * for, then the server starts, and only then is the banner built, because it needs the port really
 * in use. A reset-only run stops after recreating the database. The functions can also be imported
 * without starting anything, since the start at the end depends on how the process was launched.
 */
export { createServerApp, startServer };

export const DEFAULT_HOST = '127.0.0.1';

interface Args {
  port: number;
  host: string;
  /**
   * Kept as typed, for messages and the banner; main resolves it to an absolute path before
   * touching the file.
   */
  db: string;
  staticDir?: string;
  dev: boolean;
  reset: boolean;
  /**
   * Deletes the database just as reset does, but the run ends without a server.
   */
  resetOnly: boolean;
  minVersion?: string;
  forceUpdate: boolean;
  /** Origins of development pages that may call the operations besides the app's own; CORS_ORIGIN, then each --cors-origin. */
  corsOrigins: string[];
}

/**
 * A falsy result from normaliseOrigin counts as a refusal; `from` puts the option or variable at
 * fault into the message.
 */
function origin(text: string, from: string): string {
  const o = normaliseOrigin(text);
  if (!o) throw new Error(`${from} takes origins like http://localhost:5173, not ${JSON.stringify(text)}`);
  return o;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Args {
  // An unset, non-numeric or zero PORT falls back to 8100, so port 0 can be asked for only with
  // --port 0. An empty HOST likewise gives the default.
  const args: Args = {
    port: Number(env.PORT) || 8100, host: env.HOST || DEFAULT_HOST, db: 'data/app.db', dev: false, reset: false,
    resetOnly: false, forceUpdate: false,
    corsOrigins: (env.CORS_ORIGIN ?? '').split(/[\s,]+/).filter(Boolean).map((o) => origin(o, 'CORS_ORIGIN')),
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so the value is not read again as an option. Call it once per
    // option at most.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a === '--host') args.host = value();
    else if (a === '--db') args.db = value();
    else if (a === '--static') args.staticDir = value();
    else if (a === '--dev') args.dev = true;
    else if (a === '--reset') args.reset = true;
    else if (a === '--reset-only') args.resetOnly = true;
    else if (a === '--min-version') args.minVersion = value();
    else if (a === '--force-update') args.forceUpdate = true;
    else if (a === '--cors-origin') args.corsOrigins.push(origin(value(), a));
    else throw new Error(`unknown option ${a}`);
  }
  // Text such as "80a" became NaN above and fails here. Port 0 passes and lets the system choose a
  // free one.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port must be a port number');
  return args;
}

/** The addresses to open: the loopback one, and each IPv4 address of the machine when all interfaces listen. */
export function addressesFor(host: string, port: number, nets = networkInterfaces()): { local: string; network: string[] } {
  const open = host === '0.0.0.0' || host === '::';
  const shown = open || host === 'localhost' || host === '::1' ? DEFAULT_HOST : host.includes(':') ? `[${host}]` : host;
  const network = open
    ? Object.values(nets).flatMap((list) => list ?? []).filter((n) => n.family === 'IPv4' && !n.internal).map((n) => `http://${n.address}:${port}/`)
    : [];
  return { local: `http://${shown}:${port}/`, network };
}

/** The block `npm start` ends with: where to open the app, how to log in, where the SMS codes appear, how to stop. */
export function startBanner(o: { host: string; port: number; dev: boolean; db: string; fresh: boolean }, nets = networkInterfaces()): string {
  const { local, network } = addressesFor(o.host, o.port, nets);
  const loopback = o.host === DEFAULT_HOST || o.host === 'localhost' || o.host === '::1';
  const lines = [
    '',
    'Stand-in platform server (for development and tests, not the real platform)',
    `  Open:       ${local}   (a phone-sized window: DevTools device mode)`,
    ...network.map((url) => `  On the LAN: ${url}`),
    `  Database:   ${o.db}${o.fresh ? ' (new, seeded)' : ''}`,
    '  Members:',
    ...SEEDED_MEMBERS.map((m) => `    ${m.phone}  login password ${m.loginPwd}  trade password ${m.tradePwd ?? '(none)'}  ${m.note}`),
    o.dev
      ? '  SMS codes:  printed on this console as "[sms] <phone> useing=<purpose> code=<code>"'
      : '  SMS codes:  shown only with --dev (there is no SMS gateway)',
  ];
  if (o.dev) {
    lines.push('  Dev endpoints: /__dev/ (SMS codes, switches, database reset), for requests with x-dev: 1 or a JSON body');
    if (!loopback) lines.push(`  Warning: bound to ${o.host}, so the dev endpoints are open to the local network too`);
  } else if (!loopback) {
    lines.push(`  Bound to ${o.host}: reachable from the local network`);
  }
  lines.push('', 'Ctrl+C stops the server', '');
  return lines.join('\n');
}

function removeDb(file: string): void {
  // SQLite keeps its write-ahead log and shared memory beside the database, and both belong to the
  // file being deleted. With force, a missing file is no error.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(2);
  }
  const db = resolve(args.db);
  mkdirSync(dirname(db), { recursive: true });
  // Must come before the check for an existing file below, so that a reset database is announced
  // as new.
  if (args.reset || args.resetOnly) removeDb(db);
  if (args.resetOnly) {
    // Opening and closing the app is enough to create and seed the file; the log is silenced to
    // leave only the message below.
    createServerApp({ db, log: () => {} }).close();
    console.log(`数据库已重置并重新写入种子数据：${args.db}`);
    return;
  }
  // Read before the server starts, because opening the database creates the file.
  const fresh = !existsSync(db);
  if (args.staticDir && !existsSync(args.staticDir)) console.warn(`warning: ${args.staticDir} does not exist; only the API is served`);
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      db, port: args.port, host: args.host, staticDir: args.staticDir, dev: args.dev, minVersion: args.minVersion,
      forceUpdate: args.forceUpdate, corsOrigins: args.corsOrigins,
    });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    console.error(err.code === 'EADDRINUSE' ? `端口 ${args.port} 已被占用，请用 --port 换一个端口` : `启动失败：${err.message}`);
    process.exit(1);
  }
  // Uses server.port and not args.port: with --port 0 the real number is known only after
  // listening.
  const banner = startBanner({ host: args.host, port: server.port, dev: args.dev, db: args.db, fresh });
  // Started by `npm start`: the starter prints the banner after its own step lines, so it comes last.
  if (process.send && process.env.SERVER_READY_IPC === '1') process.send({ type: 'ready', banner });
  else console.log(banner);
  // The process exits only once close has finished.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so a test can import parseArgs without
// starting a server. argv[1] is resolved first to compare two absolute paths.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
