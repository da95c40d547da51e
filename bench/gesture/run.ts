// Times the gesture widget's touch-move handling in Chromium on a throttled 360 × 640 phone.
// Run: npx tsx bench/gesture/run.ts
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import { run, slowCpu, withBrowser } from '../launch';

const root = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(root, '../out/gesture');
const MOVES = 200;
const CPU_SLOWDOWN = 4;
// The stored pattern of the harness: a snake over all nine points.
const PATTERN = [1, 2, 3, 6, 5, 4, 7, 8, 9];

/**
 * Stands in for the app's settings: the define below puts it, as JSON text, wherever the harness
 * says __APP_SETTINGS__.
 */
const settings = {
  baseurl: '', versionId: '3.4.2', TEST: false, env: 'pro', testdata: false, wechatAppId: 'bench',
  serviceHotline: { text: '400-000-0000', dial: '4000000000' }, contentBaseUrl: '',
};
/**
 * Shared by build and preview, so that the preview serves the very folder the build wrote. The
 * project's own config file is left out. The output lies outside root, where Vite does not empty
 * it unless emptyOutDir is set.
 */
const viteConfig = {
  root,
  configFile: false as const,
  logLevel: 'warn' as const,
  plugins: [vue()],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'harness.html') } },
};

/**
 * Interpolates between the two nearest ranks; the input must already be sorted ascending. For [1,
 * 2, 3, 10] and q = 0.5 the position is 1.5, halfway between 2 and 3, which gives 2.5. With 200
 * samples p99 sits at 197.01, so the two slowest moves hardly touch it.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
/**
 * Sorts a copy, leaving the samples in the order they were taken. With no samples the figures
 * print as NaN instead of throwing.
 */
function summary(name: string, samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  return `${name}: n=${s.length} median=${fmt(quantile(s, 0.5))} p99=${fmt(quantile(s, 0.99))} max=${fmt(s[s.length - 1] ?? NaN)}`;
}

/** Evenly spaced positions along the polyline through `stops`, excluding the first stop. */
function pathPositions(stops: { x: number; y: number }[], count: number): { x: number; y: number }[] {
  const segs = stops.slice(1).map((b, k) => ({ a: stops[k], b, len: Math.hypot(b.x - stops[k].x, b.y - stops[k].y) }));
  const total = segs.reduce((sum, s) => sum + s.len, 0);
  const out: { x: number; y: number }[] = [];
  for (let k = 1; k <= count; k++) {
    let d = (total * k) / count;
    // The search also does the arithmetic: each segment passed over takes its length off d, so d
    // ends as the distance into the segment found. The pattern has 8 segments of 4r, 32r in all,
    // and 200 moves are 0.16r apart. Move 30 is at 4.8r: the first segment takes 4r, and the 0.8r
    // left is t = 0.2 of the second.
    const seg = segs.find((s) => (d <= s.len ? true : ((d -= s.len), false))) ?? segs[segs.length - 1];
    const t = seg.len === 0 ? 1 : Math.min(1, d / seg.len);
    out.push({ x: seg.a.x + (seg.b.x - seg.a.x) * t, y: seg.a.y + (seg.b.y - seg.a.y) * t });
  }
  return out;
}

/**
 * Builds the harness page, serves it, draws the stored pattern with one finger and then reads the
 * timings the page collected about itself. Nothing is timed on this side, so the cost of sending
 * the touches stays out of the figures.
 */
async function main() {
  await build(viteConfig);
  const server = await preview({ ...viteConfig, preview: {
    host: '127.0.0.1', port: 0, strictPort: false,
    // Cross-origin isolation gives performance.now() a fine resolution instead of 0.1 ms.
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  } });
  // With port 0 the address is not known beforehand and has to be read from the running server.
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('preview server has no address');

  try {
    await withBrowser(async (browser) => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${base}harness.html`);
      await page.waitForSelector('#canvas');
      // Past the widget's start-up reset, so the drawing is measured on its own.
      await page.waitForTimeout(1100);

      // Slowed only now, so that loading and start-up run at full speed and just the drawing is
      // throttled.
      const cdp = await slowCpu(page, CPU_SLOWDOWN);

      const box = await page.evaluate(() => {
        const r = document.getElementById('canvas')!.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width };
      });
      // The grid is 14r wide, with centres at 3r, 7r and 11r both ways. On a canvas 280 px wide r
      // is 20, so point 6 (column 2, row 1) lies at 220, 140 from its corner. This has to agree
      // with the widget's own layout, or the touches miss the points.
      const r = box.width / 14;
      const centres = PATTERN.map((n) => ({
        x: box.left + 3 * r + 4 * r * ((n - 1) % 3),
        y: box.top + 3 * r + 4 * r * Math.floor((n - 1) / 3),
      }));
      // The constant id makes all events one finger's gesture. A touchEnd carries an empty list,
      // as the protocol asks.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });

      // The press lands on the first point itself, since pathPositions leaves that stop out. Each
      // move is awaited before the next is sent, which keeps them in order.
      await touch('touchStart', centres[0]);
      for (const p of pathPositions(centres, MOVES)) await touch('touchMove', p);
      await touch('touchEnd');
      // Leaves time for the last frame to be painted and recorded before the results are read.
      await page.waitForTimeout(100);

      const result = await page.evaluate(() => {
        const b = (window as any).__bench as { moves: number[]; paints: number[]; returnedTo: string | null };
        return { moves: b.moves, paints: b.paints, returnedTo: b.returnedTo };
      });
      const version = browser.version();
      const isolated = await page.evaluate(() => crossOriginIsolated);
      console.log(`gesture widget, Chromium ${version}, 360×640 touch phone, CPU ${CPU_SLOWDOWN}× slower, ${MOVES} moves over 9 points${isolated ? '' : ' (timer resolution 0.1 ms)'}`);
      console.log(`pattern recognised: ${result.returnedTo !== null ? `yes (unlocked, return to ${result.returnedTo})` : 'NO'}`);
      console.log(summary('touch-move handlers (main thread per move)', result.moves));
      console.log(summary('frame paints (coalesced to animation frames)', result.paints));
      const p99 = quantile([...result.moves].sort((a, b) => a - b), 0.99);
      console.log(`target p99 < 2 ms for the handlers: ${p99 < 2 ? 'met' : 'MISSED'}`);
      // Lost moves or an unrecognised pattern mean the figures do not describe the whole drawing,
      // so the run counts as failed; a missed p99 target is only printed. Setting exitCode instead
      // of exiting lets the browser and the server still be closed.
      if (result.moves.length !== MOVES || result.returnedTo === null) process.exitCode = 1;
    });
  } finally {
    await server.close();
  }
}

run(main);
