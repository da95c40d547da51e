// Throughput and tail latency of the stand-in server on loopback: the product list and the login.
// Run: npx tsx bench/server/run.ts
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app.ts';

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
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const server = await startServer({ db: join(dir, 'bench.db'), port: 0, host: '127.0.0.1', log: () => {} });
  try {
    const results = [
      await load('POST /phone/product/list', server.port, '/phone/product/list',
        JSON.stringify({ page: { currentPage: 1, itemsperpage: 5 }, product: { productType: '3' }, userId: '' }), 50),
      await load('POST /phone/user/login', server.port, '/phone/user/login',
        JSON.stringify({ user: { phone: '13800000001', loginPwd: 'abc12345', gurl: '' } }), 8),
    ];
    console.log(`stand-in server on loopback, ${DURATION_MS / 1000} s per case`);
    for (const r of results) {
      console.log(`${r.name.padEnd(28)} concurrency ${String(r.concurrency).padStart(2)}  ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  (${r.requests} requests, ${r.errors} errors)`);
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
