// Throughput and tail latency of the stand-in server on loopback: the product list and the login.
// The server runs in its own process; so does a bare `node:http` server that answers the product list's very body
// (taken from the stand-in), measured in the same run, interleaved, so the list's p99 is also given as a ratio to it. The load comes from wrk when it is on PATH: a Node client tops out
// below the server and would measure itself. Without wrk, a keep-alive Node client does the job.
// Run: npx tsx bench/server/run.ts [--client wrk|node] [--runs N] [--dev] [--static DIR]
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DURATION_S = 3;
const WARMUP_S = 1;
/**
 * Sent by both load clients and by answerOf, so the body handed to the bare server answers the
 * same request that the load repeats.
 */
const HEADERS = { 'content-type': 'application/json', version: '3.4.2', plat: '' };

interface Case {
  name: string;
  path: string;
  body: string;
  concurrency: number;
}

/**
 * Latencies are in milliseconds. With the Node client, failed requests count in requests and in
 * the percentiles as well as in errors.
 */
interface Figures {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

/**
 * The product list has to stay first: main takes CASES[0] as the case to compare with the bare
 * server.
 */
const CASES: Case[] = [
  {
    name: 'POST /phone/product/list', path: '/phone/product/list', concurrency: 50,
    body: JSON.stringify({ page: { currentPage: 1, itemsperpage: 5 }, product: { productType: '3' }, userId: '' }),
  },
  {
    name: 'POST /phone/user/login', path: '/phone/user/login', concurrency: 8,
    body: JSON.stringify({ user: { phone: '13800000001', loginPwd: 'abc12345', gurl: '' } }),
  },
];

function onPath(cmd: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, cmd);
    try {
      // Throws when the file is missing or not executable, which moves the search on to the next
      // folder.
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

// ---- Node client ----

function once(agent: Agent, port: number, c: Case): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port, path: c.path, method: 'POST', agent,
      headers: { ...HEADERS, 'content-length': Buffer.byteLength(c.body) },
    }, (res) => {
      // The body is not needed but must be drained: otherwise 'end' would not fire and the socket
      // would not go back to the agent for reuse.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(c.body);
  });
}

async function nodeLoad(port: number, c: Case, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: c.concurrency, noDelay: true });
  for (let i = 0; i < c.concurrency; i++) await once(agent, port, c); // opens the sockets
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const deadline = start + seconds * 1000;
  // A closed loop: as many workers as the case's concurrency, and a worker sends its next request
  // only after the last one has settled. A slower server is therefore sent fewer requests, not a
  // growing queue.
  await Promise.all(Array.from({ length: c.concurrency }, async () => {
    // Checked before a request is sent, so requests in flight at the deadline still finish and are
    // counted.
    while (performance.now() < deadline) {
      const t = performance.now();
      try {
        if ((await once(agent, port, c)) !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  }));
  // Taken after the last worker is done, because the load outlasts the deadline a little. 9000
  // requests in 3010 ms give 2990 req/s, not 3000.
  const elapsed = performance.now() - start;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Nearest-rank pick from the sorted list: with 200 latencies p99 is index floor(200 × 0.99) =
  // 198, the second largest. With none, the index is -1 and the result falls back to 0.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  return { requests: latencies.length, errors, rps: (latencies.length / elapsed) * 1000, p50: pct(0.5), p99: pct(0.99) };
}

// ---- wrk ----

/** wrk's latency text ("812.00us", "3.41ms", "1.02s") in milliseconds. */
function wrkMs(v: string): number {
  const m = /^([\d.]+)(us|ms|s|m)$/.exec(v.trim());
  if (!m) return NaN;
  const n = Number(m[1]);
  // A trailing m means minutes: "812.00us" gives 0.812, "1.02s" gives 1020 and "1.50m" gives
  // 90000.
  return m[2] === 'us' ? n / 1000 : m[2] === 'ms' ? n : m[2] === 's' ? n * 1000 : n * 60_000;
}

/** The figures of a `wrk --latency` report. */
function parseWrk(out: string): Figures {
  // A figure that is not in the report becomes NaN rather than 0, so a missing value can't pass
  // for a very good one.
  const num = (re: RegExp) => Number(re.exec(out)?.[1] ?? NaN);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  // wrk prints this line only when there were such responses, so here a missing line does mean 0.
  // The socket errors are likewise optional, and their four counts are added: "connect 0, read 3,
  // write 0, timeout 2" adds 5.
  const errors = num(/Non-2xx or 3xx responses: (\d+)/) || 0;
  return {
    requests: num(/(\d+) requests in/),
    errors: errors + (socket ? socket.slice(1).reduce((a, b) => a + Number(b), 0) : 0),
    rps: num(/Requests\/sec:\s+([\d.]+)/),
    p50: wrkMs(/^\s+50%\s+(\S+)/m.exec(out)?.[1] ?? ''),
    p99: wrkMs(/^\s+99%\s+(\S+)/m.exec(out)?.[1] ?? ''),
  };
}

function wrkLoad(wrk: string, dir: string, port: number, c: Case, seconds: number): Promise<Figures> {
  // Named after the path, /phone/product/list becoming _phone_product_list.lua, so the cases don't
  // share a script. Later runs of a case rewrite the same content.
  const script = join(dir, `${c.path.replace(/\W+/g, '_')}.lua`);
  // JSON's quoting doubles as Lua's here: the bodies and headers are plain ASCII, and the escaped
  // quotes mean the same in both.
  const lines = [`wrk.method = "POST"`, `wrk.body = ${JSON.stringify(c.body)}`];
  for (const [k, v] of Object.entries(HEADERS)) lines.push(`wrk.headers[${JSON.stringify(k)}] = ${JSON.stringify(v)}`);
  writeFileSync(script, `${lines.join('\n')}\n`);
  // wrk refuses to start with fewer connections than threads, hence the minimum.
  const threads = Math.min(2, c.concurrency);
  const args = [`-t${threads}`, `-c${c.concurrency}`, `-d${seconds}s`, '--latency', '-s', script, `http://127.0.0.1:${port}${c.path}`];
  return new Promise((resolve, reject) => {
    execFile(wrk, args, (err, stdout) => (err ? reject(err) : resolve(parseWrk(stdout))));
  });
}

// ---- server ----

/**
 * A bare `node:http` server in its own process that answers every POST with `body` as JSON, with the headers the
 * stand-in sends: the floor the stand-in's hot path is measured against.
 */
function startBare(body: string): Promise<{ child: ChildProcess; port: number }> {
  // The body travels in an environment variable, so it needs no escaping inside this source. The
  // server reads and parses the request before answering, so the floor includes that work, and it
  // prints its address in the form portOf looks for.
  const code = `const http = require('node:http');
const body = Buffer.from(process.env.BARE_BODY, 'utf8');
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), vary: 'Origin' });
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => console.log('http://localhost:' + server.address().port + '/'));`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BARE_BODY: body } });
  return portOf(child);
}

function portOf(child: ChildProcess): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start')), 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/(?:localhost|127\.0\.0\.1):(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // Keeps draining the pipe once the address is known. If nobody read it, a server that goes
        // on logging could fill it and stall in the middle of a measurement.
        child.stdout!.resume();
        resolve({ child, port: Number(m[1]) });
      }
    });
    // Rejects if the server dies before printing its address. After the promise has resolved, a
    // later exit changes nothing here.
    child.once('exit', (c) => reject(new Error(`server exited with ${c}`)));
  });
}

/**
 * Resolves on the exit itself, not on sending the signal, so main can delete the database folder
 * once no server is using it.
 */
async function stop(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  // A child that has already exited emits no second 'exit', and waiting for one would hang.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}

/** Starts `server/main.ts` on a free port and resolves with that port once it prints its address. */
function startChild(db: string, extra: string[]): Promise<{ child: ChildProcess; port: number }> {
  const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url));
  // Loading tsx into Node itself, rather than going through npx, makes this child the server
  // process, so stop's signal reaches it directly.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--host', '127.0.0.1', '--db', db, ...extra], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return portOf(child);
}

/** The answer the stand-in gives to a case, as the bare server will send it. */
function answerOf(port: number, c: Case): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: c.path, method: 'POST', headers: { ...HEADERS, 'content-length': Buffer.byteLength(c.body) } }, (res) => {
      // Joined as bytes and decoded once, since a multi-byte character may be split between two
      // chunks.
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.end(c.body);
  });
}

function median(xs: number[]): number {
  // Sorts a copy, because main prints the ratios in run order after taking their median. [1, 4, 2,
  // 8] gives (2 + 4) / 2 = 3; an empty list would give NaN, but main makes at least one run.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function line(label: string, c: Case, f: Figures): string {
  return `${label.padEnd(35)} concurrency ${String(c.concurrency).padStart(2)}  ${f.rps.toFixed(0).padStart(6)} req/s  `
    + `p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms  (${f.requests} requests, ${f.errors} errors)`;
}

function option(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const wanted = option(argv, '--client');
  // Without the option it is 3; text that is no number, 0 and negative values all end up as 1.
  const runs = Math.max(1, Number(option(argv, '--runs') ?? 3) || 1);
  const wrk = wanted === 'node' ? null : onPath('wrk');
  // Asking for wrk by name fails when it is absent. Without --client the same situation falls back
  // to the Node client.
  if (wanted === 'wrk' && !wrk) throw new Error('wrk is not on PATH');
  const serverArgs = [...(argv.includes('--dev') ? ['--dev'] : []), ...(option(argv, '--static') ? ['--static', option(argv, '--static')!] : [])];

  // Holds the server's database and the Lua scripts for wrk, and is removed at the end.
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const { child, port } = await startChild(join(dir, 'bench.db'), serverArgs);
  // Both servers are loaded through this one function, so the client is the same on either side of
  // the ratio.
  const loadAt = (at: number, c: Case, seconds: number) => (wrk ? wrkLoad(wrk, dir, at, c, seconds) : nodeLoad(at, c, seconds));
  const load = (c: Case, seconds: number) => loadAt(port, c, seconds);
  const list = CASES[0];
  const bare = await startBare(await answerOf(port, list));
  try {
    console.log(`stand-in server (own process${serverArgs.length ? `, ${serverArgs.join(' ')}` : ''}) on loopback; `
      + `client: ${wrk ? `wrk (${wrk})` : `Node http keep-alive agent (${wanted === 'node' ? 'asked for' : 'wrk not on PATH'})`}; `
      + `${runs} × ${DURATION_S} s per case after a ${WARMUP_S} s warm-up`);
    // The medians are taken separately for each figure, so the summary row need not match a single
    // run. Errors are summed instead, so that a failure in one run still shows.
    const summary = (all: Figures[]): Figures => ({
      requests: Math.round(median(all.map((f) => f.requests))), errors: all.reduce((a, f) => a + f.errors, 0),
      rps: median(all.map((f) => f.rps)), p50: median(all.map((f) => f.p50)), p99: median(all.map((f) => f.p99)),
    });
    for (const c of CASES) {
      const withBare = c === list;
      // The warm-up figures are thrown away.
      await load(c, WARMUP_S);
      if (withBare) await loadAt(bare.port, c, WARMUP_S);
      const all: Figures[] = [];
      const floor: Figures[] = [];
      const ratios: number[] = [];
      for (let i = 0; i < runs; i++) {
        const f = await load(c, DURATION_S);
        all.push(f);
        if (runs > 1) console.log(line(`  run ${i + 1}`, c, f));
        if (!withBare) continue;
        const b = await loadAt(bare.port, c, DURATION_S);
        floor.push(b);
        // Paired within a run, so a busy spell on the machine tends to touch both sides. The
        // median of these is not the ratio of the medians: p99s of 4, 9 and 5 ms against 2, 3 and
        // 5 give ratios 2, 3 and 1, so 2.00×, where the medians alone would give 5 / 3 = 1.67×.
        ratios.push(f.p99 / b.p99);
        if (runs > 1) console.log(line(`  run ${i + 1}, bare node:http`, c, b) + `  p99 ratio ${(f.p99 / b.p99).toFixed(2)}×`);
      }
      console.log(line(runs > 1 ? `${c.name} (median)` : c.name, c, summary(all)));
      if (!withBare) continue;
      console.log(line(runs > 1 ? 'bare node:http, same body (median)' : 'bare node:http, same body', c, summary(floor)));
      console.log(`  p99 / bare node:http p99: ${median(ratios).toFixed(2)}× (median of ${runs}; runs ${ratios.map((r) => r.toFixed(2)).join(', ')})`);
    }
  } finally {
    // The order matters: both servers are down before their folder goes. Being in finally, this
    // also runs when a load fails.
    await stop(bare.child);
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
