// Throughput and tail latency of the stand-in server on loopback: the product list and the login.
// The server runs in its own process, so the load generator does not share its thread.
// Run: npx tsx bench/server/run.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DURATION_MS = 3000;

interface Figures {
  name: string;
  concurrency: number;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

function once(agent: Agent, port: number, path: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port, path, method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), version: '3.4.2', plat: '' },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function load(name: string, port: number, path: string, body: string, concurrency: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency, noDelay: true });
  for (let i = 0; i < concurrency; i++) await once(agent, port, path, body); // warm-up, opens the sockets
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const deadline = start + DURATION_MS;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < deadline) {
      const t = performance.now();
      try {
        if ((await once(agent, port, path, body)) !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  }));
  const elapsed = performance.now() - start;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  return { name, concurrency, requests: latencies.length, errors, rps: (latencies.length / elapsed) * 1000, p50: pct(0.5), p99: pct(0.99) };
}

/** Starts `server/main.ts` on a free port and resolves with that port once it prints its address. */
function startChild(db: string): Promise<{ child: ChildProcess; port: number }> {
  const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--host', '127.0.0.1', '--db', db], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start')), 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.once('exit', (c) => reject(new Error(`server exited with ${c}`)));
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const { child, port } = await startChild(join(dir, 'bench.db'));
  const server = { port };
  try {
    const results = [
      await load('POST /phone/product/list', server.port, '/phone/product/list',
        JSON.stringify({ page: { currentPage: 1, itemsperpage: 5 }, product: { productType: '3' }, userId: '' }), 50),
      await load('POST /phone/user/login', server.port, '/phone/user/login',
        JSON.stringify({ user: { phone: '13800000001', loginPwd: 'abc12345', gurl: '' } }), 8),
    ];
    console.log(`stand-in server (own process) on loopback, ${DURATION_MS / 1000} s per case`);
    for (const r of results) {
      console.log(`${r.name.padEnd(28)} concurrency ${String(r.concurrency).padStart(2)}  ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  (${r.requests} requests, ${r.errors} errors)`);
    }
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
