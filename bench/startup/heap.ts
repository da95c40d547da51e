// Where the heap of the memory rounds grows: the same rounds as run.ts's memory step (a logged-in member,
// the four tabs, GC after each round), the heap's slope per 10 rounds, and a three-snapshot diff: the objects
// made between rounds A and B that are still alive at round C (the screen on show at C drops out), by
// constructor, with one retainer path each (PATHS=1), and the machine code among them by script.
// JS_FLAGS passes V8 flags to the browser, e.g. JS_FLAGS="--no-maglev --no-opt" to run without the
// optimising compilers and see what part of the growth is their code.
// Run: npx tsx bench/startup/heap.ts   (uses dist/ as built; ROUNDS=n, default 30; SNAP=A,B,C, default 10,20,30; TOP=n)
import type { CDPSession } from '@playwright/test';
import { memberKeys, PHONE, preset, QUIET_FLAGS, RETURNING, run, withBench } from '../launch';
import { counters, slope, tabRound } from './rounds';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
/**
 * The three rounds after which a snapshot is taken. The diff needs all of them, so they must lie
 * within 1 to ROUNDS.
 */
const [A, B, C] = (process.env.SNAP ?? '10,20,30').split(',').map(Number);
const TOP = Number(process.env.TOP ?? 20);
const JS_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number']);

/**
 * One heap object. i is its position in this snapshot and to is the position of an edge's target,
 * so both hold for one graph only; id is V8's object id, which stays the same between snapshots.
 * self is the object's own size in bytes.
 */
interface Node { i: number; type: string; name: string; id: number; self: number; edges: { type: string; name: string; to: number }[] }
/**
 * retainers[i] lists the edges that point at node i, the reverse of the nodes' own edges.
 */
interface Graph { nodes: Node[]; retainers: { from: number; type: string; name: string }[][] }

/**
 * Takes a snapshot and unpacks it. V8 sends one JSON text in chunks, with nodes and edges as flat
 * number arrays: nf numbers per node, ef per edge, and names as indexes into a string table.
 */
async function snapshot(cdp: CDPSession): Promise<Graph> {
  const chunks: string[] = [];
  const on = (p: { chunk: string }) => void chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const s = JSON.parse(chunks.join(''));
  const meta = s.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodes: Node[] = [];
  // e is not reset per node: the edges of all nodes lie in one array in node order, so each node's
  // edges start where those of the node before it ended.
  for (let i = 0, e = 0; i < s.nodes.length; i += nf) {
    const edges: Node['edges'] = [];
    for (let k = 0; k < s.nodes[i + 4]; k++, e += ef) {
      const type = meta.edge_types[0][s.edges[e]];
      // Element and hidden edges carry a plain index here; for the other types the number points
      // into the string table.
      const name = type === 'element' || type === 'hidden' ? String(s.edges[e + 1]) : s.strings[s.edges[e + 1]];
      // The target is given as an offset into the flat node array. With 7 fields per node, offset
      // 21 is node 3.
      edges.push({ type, name, to: s.edges[e + 2] / nf });
    }
    nodes.push({ i: i / nf, type: meta.node_types[0][s.nodes[i]], name: s.strings[s.nodes[i + 1]], id: s.nodes[i + 2], self: s.nodes[i + 3], edges });
  }
  const retainers: Graph['retainers'] = nodes.map(() => []);
  // Weak edges are left out because they keep nothing alive and would give false retainer paths.
  for (const n of nodes) for (const e of n.edges) if (e.type !== 'weak') retainers[e.to].push({ from: n.i, type: e.type, name: e.name });
  return { nodes, retainers };
}

/**
 * Walks from an object towards the roots, one retainer per step and at most ten. It gives one path
 * out of possibly many, and not necessarily the shortest.
 */
function retainerPath(g: Graph, start: number): string {
  const out: string[] = [];
  // Objects often refer to each other in cycles; leaving out those already visited keeps the walk
  // from going round.
  const seen = new Set([start]);
  for (let cur = start, d = 0; d < 10; d++) {
    const rs = g.retainers[cur].filter((r) => !seen.has(r.from));
    // Prefers a retainer that is not V8-internal, since its name says more, and takes the first
    // one left when there is no such retainer.
    const r = rs.find((x) => g.nodes[x.from].type !== 'hidden' && !g.nodes[x.from].name.startsWith('(system)')) ?? rs[0];
    if (!r) break;
    const n = g.nodes[r.from];
    out.push(`${r.type}:${r.name.slice(0, 30)} <- ${n.type}:${n.name.slice(0, 50)}`);
    if (n.type === 'synthetic') break;
    seen.add((cur = r.from));
  }
  return out.join('\n        ');
}

/** The script a machine-code object belongs to: up its retainers to a closure, then shared → script → name. */
function scriptOf(g: Graph, code: number): string {
  // Follows the first edge whose name matches and returns the target's position, or undefined when
  // there is none.
  const edge = (i: number, re: RegExp) => g.nodes[i].edges.find((e) => re.test(e.name))?.to;
  const seen = new Set<number>();
  for (let cur = code, d = 0; d < 6; d++) {
    seen.add(cur);
    const rs = g.retainers[cur].map((r) => r.from).filter((f) => !seen.has(f));
    const closure = rs.find((f) => g.nodes[f].type === 'closure');
    // A closure leads to its function info through its shared edge. Without a closure, a retainer
    // that is itself a SharedFunctionInfo will do; failing both, the walk goes up through the
    // first retainer, six levels at most.
    const sfi = closure !== undefined ? edge(closure, /^shared$/) : rs.find((f) => g.nodes[f].name.includes('SharedFunctionInfo'));
    if (sfi !== undefined) {
      const script = edge(sfi, /^script/);
      const name = script !== undefined ? edge(script, /^name$/) : undefined;
      // Scripts without a URL are the driver's injected ones.
      return name !== undefined ? g.nodes[name].name.replace(/^.*\//, '') || '(no URL: driver)' : '(no URL: driver)';
    }
    if (!rs.length) break;
    cur = rs[0];
  }
  return '(unknown)';
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

async function main() {
  const args = process.env.JS_FLAGS ? [...QUIET_FLAGS, `--js-flags=${process.env.JS_FLAGS}`] : QUIET_FLAGS;
  await withBench('heap', async (bench) => {
    const url = bench.url.replace(/\/?$/, '/');
    const keys = { ...RETURNING, ...(await memberKeys(url)) };
    const context = await bench.browser.newContext(PHONE);
    await preset(context, keys);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('.hot-name').first().waitFor({ timeout: 30_000 });
    const heaps: number[] = [];
    const snaps = new Map<number, Graph>();
    for (let round = 1; round <= ROUNDS; round++) {
      await tabRound(page);
      const c = await counters(cdp);
      heaps.push(c.heap);
      if (round === 1 || round % 10 === 0) console.log(`round ${round}: heap ${(heaps.at(-1)! / 1024).toFixed(0)} KB, DOM nodes ${c.nodes}, listeners ${c.listeners}`);
      if ([A, B, C].includes(round)) snaps.set(round, await snapshot(cdp));
    }
    for (let from = 10; from + 10 <= ROUNDS; from += 10) {
      const perRound = slope(heaps.slice(from - 1, from + 10));
      console.log(`heap slope rounds ${from}–${from + 10}: ${(perRound / 1024).toFixed(1)} KB/round`);
    }
    const [ga, gb, gc] = [snaps.get(A), snaps.get(B), snaps.get(C)];
    if (!ga || !gb || !gc) return;
    const before = new Set(ga.nodes.map((n) => n.id));
    const made = new Set(gb.nodes.filter((n) => !before.has(n.id)).map((n) => n.id));
    const kept = gc.nodes.filter((n) => made.has(n.id));
    const byType = new Map<string, number>();
    for (const n of kept) byType.set(n.type, (byType.get(n.type) ?? 0) + n.self);
    console.log(`\nmade between rounds ${A} and ${B}, still alive at ${C}: ${kept.length} objects, ${kb(kept.reduce((a, n) => a + n.self, 0)).trim()}`);
    console.log(`  by kind: ${[...byType.entries()].sort((x, y) => y[1] - x[1]).map(([t, s]) => `${t} ${kb(s).trim()}`).join(', ')}`);
    for (const [title, pick] of [['all', () => true], ['JS objects only', (n: Node) => JS_TYPES.has(n.type)]] as const) {
      const groups = new Map<string, { count: number; size: number; sample: number }>();
      for (const n of kept.filter(pick)) {
        const k = `${n.type}:${n.name.slice(0, 70)}`;
        const g = groups.get(k) ?? { count: 0, size: 0, sample: n.i };
        g.count++;
        g.size += n.self;
        groups.set(k, g);
      }
      console.log(`  ${title}:`);
      for (const [k, g] of [...groups.entries()].sort((x, y) => y[1].size - x[1].size).slice(0, TOP)) {
        console.log(`  ${kb(g.size)} ${String(g.count).padStart(6)}  ${k}`);
        if (process.env.PATHS) console.log(`        ${retainerPath(gc, g.sample)}`);
      }
    }
    const code = new Map<string, number>();
    for (const n of kept.filter((x) => x.type === 'code')) code.set(scriptOf(gc, n.i), (code.get(scriptOf(gc, n.i)) ?? 0) + n.self);
    console.log('  machine code by script:');
    for (const [k, s] of [...code.entries()].sort((x, y) => y[1] - x[1])) console.log(`  ${kb(s)}  ${k}`);
  }, args);
}

run(main);
