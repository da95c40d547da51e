// Start-up figures of the production build: cold start to the home tab at 4× CPU slowdown,
// first-screen JS/CSS bytes (gzip), and the Lighthouse mobile performance, accessibility and best-practices scores.
// Run: npx tsx bench/startup/run.ts   (builds dist/ first unless --no-build)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../../server/app';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Number(process.env.RUNS ?? 9);
const LH_RUNS = Number(process.env.LH_RUNS ?? 5);
// Accessibility and best practices do not vary with load: the median of the first three runs.
const LH_QUALITY_RUNS = 3;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const server = await startServer({ db: join(dir, 'b.db'), staticDir: 'dist', dev: true, port: 0, log: () => undefined });
  const url = server.url;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

  const times: number[] = [];
  let js = 0;
  let css = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => {
      localStorage.setItem('app.p.oldVisiter', 'true');
      const obs = new MutationObserver(() => {
        const bar = document.querySelector('.tabbar') as HTMLElement | null;
        if (bar && getComputedStyle(bar).display !== 'none' && bar.getBoundingClientRect().height > 0) {
          (window as any).__tabbarAt = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true, attributes: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let runJs = 0;
    let runCss = 0;
    page.on('requestfinished', async (req) => {
      const sizes = await req.sizes().catch(() => undefined);
      const type = req.resourceType();
      if (!sizes) return;
      if (type === 'script') runJs += sizes.responseBodySize;
      if (type === 'stylesheet') runCss += sizes.responseBodySize;
    });
    await page.goto(url + '#/tab/dash');
    await page.waitForFunction(() => (window as any).__tabbarAt !== undefined, null, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    times.push(await page.evaluate(() => (window as any).__tabbarAt as number));
    js = runJs;
    css = runCss;
    await context.close();
  }
  await browser.close();

  console.log(`start to home tab (median of ${RUNS}, 4x CPU): ${median(times).toFixed(0)} ms  [${times.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`first-screen JS: ${(js / 1024).toFixed(1)} KB gzip, CSS: ${(css / 1024).toFixed(1)} KB gzip`);

  if (!process.argv.includes('--no-lighthouse')) {
    const scores: number[] = [];
    const quality: { a11y: number; bp: number }[] = [];
    for (let i = 0; i < LH_RUNS; i++) {
      const out = join(dir, `lh${i}.json`);
      const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
      if (process.getuid?.() === 0) flags.push('--no-sandbox');
      // Asynchronous: the server answering Lighthouse runs in this same process.
      const status = await new Promise<number | null>((resolve) => spawn('npx', ['--yes', 'lighthouse@12.2.3', url + '#/tab/dash', '--quiet', '--only-categories=performance,accessibility,best-practices', '--form-factor=mobile',
        '--output=json', `--output-path=${out}`, `--chrome-path=${executablePath}`, `--chrome-flags=${flags.join(' ')}`], { stdio: ['ignore', 'ignore', 'inherit'] }).on('exit', resolve));
      if (status !== 0) {
        console.log('lighthouse failed; skipping the score');
        break;
      }
      const { categories } = JSON.parse(readFileSync(out, 'utf8'));
      scores.push(Math.round(categories.performance.score * 100));
      if (quality.length < LH_QUALITY_RUNS) {
        quality.push({ a11y: Math.round(categories.accessibility.score * 100), bp: Math.round(categories['best-practices'].score * 100) });
      }
    }
    if (scores.length) console.log(`Lighthouse mobile performance (median of ${scores.length}): ${median(scores)}  [${scores.join(', ')}]`);
    for (const [label, key] of [['accessibility', 'a11y'], ['best practices', 'bp']] as const) {
      const xs = quality.map((q) => q[key]);
      if (xs.length) console.log(`Lighthouse ${label} (median of ${xs.length}): ${median(xs)}  [${xs.join(', ')}]`);
    }
  }
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
