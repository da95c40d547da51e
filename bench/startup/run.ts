// Start-up figures of the production build, on a 360×640 phone, each beside a blank page served by the same
// server in the same run (interleaved, so both see the same machine load):
//  - returning visitor (guide seen), with the home's kept copy (`hotCopy`) of this build and without one (a first
//    launch after the consent), navigation start → first paint, → a tab bar visible (the document's frame
//    or the app's), → the mounted home tab (the app's own tab bar, not the document's frame), → the first hot
//    product's name on screen; 4× CPU slowdown, cold and
//    warm HTTP cache; the blank page's time to its own text the same way;
//  - the longest main-thread task from the navigation's commit to the hot name on screen (4× CPU, from a trace), and
//    the blank page's the same way (its first layout of Chinese text loads the system's CJK font, a long task too);
//  - the first hot product's name as a ratio to the blank page's text, and to the app's own first paint;
//  - CLS up to the hot name (layout shifts without input, summed);
//  - the first chunk's JS/CSS gzip (first-screen.ts's startSizes, as the budget test counts), and the bytes fetched
//    before the hot name showed;
//  - Lighthouse 12.2.3 mobile: performance score, FCP, LCP, TBT of app and blank page, medians;
//  - memory: 20 rounds of the four tabs as a logged-in member, DOM nodes, listeners and the heap's late slope (rounds 10–20).
// Run: npx tsx bench/startup/run.ts   (builds dist/ first unless --no-build; RUNS=n, LH_RUNS=n,
// --no-lighthouse, --no-memory)
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { buildUnlessAsked, executablePath, memberKeys, PHONE, preset, QUIET_FLAGS, run, slowCpu, withBrowser, withServer } from '../launch';
import { counters, slope, tabRound } from './rounds';
import { startSizes } from '../../first-screen';
import { hotCopyText } from '../../src/screens/products/hotCopy';
import type { HotProduct } from '../../src/api/records';

const RUNS = Number(process.env.RUNS ?? 7);
const LH_RUNS = Number(process.env.LH_RUNS ?? 5);
const ROUNDS = 20;
const BLANK = 'bench-blank.html';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const list = (xs: number[]) => `[${xs.map((x) => Math.round(x)).join(', ')}]`;

// Watches, from the first byte of the document, for the moments the bench times: checked once per
// animation frame (where style and layout are due anyway, so the watch adds no forced layouts), and
// taken in the frame that paints them.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  window.__cls = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput && marks.hotName === undefined) window.__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const onScreen = (el) => {
    if (!el || getComputedStyle(el).visibility === 'hidden') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const probes = {
    // Any tab bar of the home tab: the document's frame or the app's.
    tabbar: () => onScreen(document.querySelector('#boot-frame .bf-tabbar')) || onScreen(document.querySelector('#main-page .tabbar')),
    // The app's tab bar inside the mounted main page; the document's frame has none of it.
    mounted: () => onScreen(document.querySelector('#main-page .tabbar')),
    hotName: () => [...document.querySelectorAll('.hot-name')].some((el) => el.textContent.trim() !== '' && onScreen(el)),
    text: () => document.body && document.body.innerText.trim() !== '',
  };
  requestAnimationFrame(function frame(now) {
    let left = 0;
    for (const [name, probe] of Object.entries(probes)) {
      if (marks[name] !== undefined) continue;
      if (probe()) marks[name] = now;
      else left++;
    }
    if (left) requestAnimationFrame(frame);
  });
})();`;

interface Visit {
  fcp: number;
  tabbar?: number;
  mounted?: number;
  hotName?: number;
  text?: number;
  js: number;
  css: number;
  cls: number;
  longest?: { ms: number; what: string };
}

/** A kept copy of the home's first slides for `build`, as the app writes it, made just now. */
const hotCopy = (build: string) => hotCopyText(
  [{ productId: 'P-BENCH-1', productName: '稳盈180天', productType: '0', exportFixed: '7.2', productLabel: 'H', productStatus: '1', productEdge1: '1000元起投', productEdge2: '180天', productEdge3: '到期还本' } as HotProduct],
  Date.now(), build)!;

/** `copy`: the kept copy every visit starts with; undefined, none (what a visit keeps is dropped before the next). */
async function phoneContext(browser: Browser, copy?: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((kept) => {
    // A returning visitor: the guide was seen, the consent given and the elder offer answered; nothing else stored.
    if (location.pathname.endsWith('/') || location.pathname.endsWith('index.html')) {
      localStorage.setItem('app.p.oldVisiter', 'true');
      localStorage.setItem('app.p.privacyConsent', '1');
      localStorage.setItem('app.p.elderModeOffered', '1');
      if (kept) localStorage.setItem('app.p.hotCopy', kept);
      else localStorage.removeItem('app.p.hotCopy');
    }
  }, copy ?? '');
  await context.addInitScript(WATCH);
  return context;
}

/**
 * The longest task on the renderer's main thread in a trace, and what ran most inside it. The task that
 * commits the navigation is the browser's own (a blank page has it too, as long), so it is left out.
 */
function longestTask(trace: Buffer): { ms: number; what: string } {
  const events = (JSON.parse(trace.toString('utf8')).traceEvents ?? []) as {
    name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: any;
  }[];
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const within = (outer: (typeof onMain)[number], e: (typeof onMain)[number]) =>
    e !== outer && e.pid === outer.pid && e.tid === outer.tid && e.ts >= outer.ts && e.ts < outer.ts + (outer.dur ?? 0);
  const commits = onMain.filter((e) => e.name === 'RenderFrameImpl::CommitNavigation');
  let top: (typeof onMain)[number] | undefined;
  for (const e of onMain) {
    if (e.name !== 'RunTask' || (top && (e.dur ?? 0) <= (top.dur ?? 0))) continue;
    if (commits.some((c) => within(e, c))) continue;
    top = e;
  }
  if (!top) return { ms: 0, what: '' };
  const inner = onMain
    .filter((e) => within(top, e) && e.name !== 'RunTask')
    .filter((e) => ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'v8.compile', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'].includes(e.name))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const url = inner?.args?.data?.url ?? inner?.args?.data?.functionName ?? '';
  return { ms: (top.dur ?? 0) / 1000, what: inner ? `${inner.name} ${String(url).replace(/^.*\//, '')} ${((inner.dur ?? 0) / 1000).toFixed(0)} ms` : '' };
}

async function visit(browser: Browser, context: BrowserContext, url: string, app: boolean, traced: boolean): Promise<Visit> {
  const page = await context.newPage();
  await slowCpu(page);
  if (traced) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'navigation'] });
  await page.goto(url);
  const done = app ? 'hotName' : 'text';
  // Polled from the page itself: the driver's own waiting helpers would run their scripts in the traced page.
  await page.evaluate((k) => new Promise<void>((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`no ${k}`)), 30_000);
    const t = setInterval(() => {
      if ((window as any).__marks?.[k] === undefined) return;
      clearInterval(t);
      clearTimeout(give);
      resolve();
    }, 50);
  }), done);
  const trace = traced ? await browser.stopTracing() : undefined;
  const r = await page.evaluate((k) => {
    const marks = (window as any).__marks as Record<string, number>;
    const until = marks[k];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    let js = 0;
    let css = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime > until) continue;
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js')) js += e.encodedBodySize;
      if (path.endsWith('.css')) css += e.encodedBodySize;
    }
    return { fcp, tabbar: marks.tabbar, mounted: marks.mounted, hotName: marks.hotName, text: marks.text, js, css, cls: (window as any).__cls ?? 0 };
  }, done);
  await page.close();
  return { ...r, longest: trace ? longestTask(trace) : undefined };
}

/** A returning visitor's cold start (new context) and warm start (the same context again). */
async function starts(browser: Browser, url: string, app: boolean, copy?: string): Promise<{ cold: Visit; warm: Visit }> {
  const context = await phoneContext(browser, copy);
  const cold = await visit(browser, context, url, app, true);
  const warm = await visit(browser, context, url, app, false);
  await context.close();
  return { cold, warm };
}

async function memory(browser: Browser, url: string) {
  const keys = await memberKeys(url);
  const context = await phoneContext(browser);
  await preset(context, keys);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__marks?.hotName !== undefined, null, { timeout: 30_000 });
  const rows: { nodes: number; listeners: number; heap: number }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await tabRound(page);
    rows.push(await counters(cdp));
  }
  await context.close();
  // Over rounds 10 to 20.
  return { rows, slopeKb: slope(rows.slice(9).map((r) => r.heap)) / 1024 };
}

interface LhRun { score: number; fcp: number; lcp: number; tbt: number; a11y: number; bp: number }

async function lighthouse(url: string, out: string): Promise<LhRun | undefined> {
  const flags = ['--headless=new', ...QUIET_FLAGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Asynchronous: the server answering Lighthouse runs in this same process.
  const status = await new Promise<number | null>((resolve) => spawn('npx', ['--yes', 'lighthouse@12.2.3', url, '--quiet', '--only-categories=performance,accessibility,best-practices', '--form-factor=mobile',
    '--output=json', `--output-path=${out}`, `--chrome-path=${executablePath}`, `--chrome-flags=${flags.join(' ')}`], { stdio: ['ignore', 'ignore', 'inherit'] }).on('exit', resolve));
  if (status !== 0) return undefined;
  const lhr = JSON.parse(readFileSync(out, 'utf8'));
  const num = (id: string) => lhr.audits[id]?.numericValue as number;
  const cat = (k: string) => Math.round(lhr.categories[k].score * 100);
  return { score: cat('performance'), fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), a11y: cat('accessibility'), bp: cat('best-practices') };
}

async function main() {
  buildUnlessAsked();
  // The blank page: one line of text, nothing else, from the same server as the app.
  writeFileSync(join('dist', BLANK), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><p>空白页</p></body></html>\n');
  await withServer('startup', async ({ url, dir }) => {
    const appUrl = url.replace(/\/?$/, '/');
    const blankUrl = appUrl + BLANK;
    await withBrowser(async (browser) => {
      const build = /<meta name="app-build" content="([^"]*)"/.exec(readFileSync(join('dist', 'index.html'), 'utf8'))?.[1] ?? '';
      const withCopy: { cold: Visit; warm: Visit }[] = [];
      const app: { cold: Visit; warm: Visit }[] = [];
      const blank: { cold: Visit; warm: Visit }[] = [];
      for (let i = 0; i < RUNS; i++) {
        withCopy.push(await starts(browser, appUrl, true, hotCopy(build)));
        app.push(await starts(browser, appUrl, true));
        blank.push(await starts(browser, blankUrl, false));
      }
      console.log(`returning visitor, navigation start → … (4× CPU, median of ${RUNS}, interleaved with a blank page)`);
      for (const kind of ['cold', 'warm'] as const) {
        const b = blank.map((r) => r[kind]);
        const blankText = median(b.map((v) => v.text ?? NaN));
        console.log(` ${kind} cache (blank page, its own text: ${ms(blankText)}  ${list(b.map((v) => v.text ?? NaN))}):`);
        for (const [name, runs] of [['from the kept copy', withCopy], ['without a copy', app]] as const) {
          const a = runs.map((r) => r[kind]);
          const mounted = median(a.map((v) => v.mounted ?? NaN));
          const tabbar = median(a.map((v) => v.tabbar ?? NaN));
          const fcp = median(a.map((v) => v.fcp));
          const hot = median(a.map((v) => v.hotName ?? NaN));
          console.log(`  ${name}:`);
          console.log(`   first paint                 ${ms(fcp)}  ${list(a.map((v) => v.fcp))}`);
          console.log(`   tab bar visible (any)       ${ms(tabbar)}  ${list(a.map((v) => v.tabbar ?? NaN))}`);
          console.log(`   home tab mounted (tab bar)  ${ms(mounted)}  ${list(a.map((v) => v.mounted ?? NaN))}`);
          console.log(`   first hot product's name    ${ms(hot)}  ${list(a.map((v) => v.hotName ?? NaN))}`);
          console.log(`   hot name / blank            ${(hot / blankText).toFixed(2)}×, hot name / first paint ${(hot / fcp).toFixed(2)}×`);
          console.log(`   tab bar visible / blank     ${(tabbar / blankText).toFixed(2)}×, mounted tab bar / blank ${(mounted / blankText).toFixed(2)}×`);
          console.log(`   CLS up to the hot name      median ${median(a.map((v) => v.cls)).toFixed(3)}, worst ${Math.max(...a.map((v) => v.cls)).toFixed(3)}`);
        }
      }
      for (const [name, runs] of [['app, from the copy', withCopy], ['app, without a copy', app], ['blank page', blank]] as const) {
        const longest = runs.map((r) => r.cold.longest!);
        const worst = longest.reduce((x, y) => (y.ms > x.ms ? y : x));
        console.log(`longest main-thread task before the hot name, ${name} (4× CPU, cold, after the navigation's commit): median ${ms(median(longest.map((l) => l.ms)))}, worst ${ms(worst.ms)}  ${list(longest.map((l) => l.ms))}`);
        console.log(`  the worst one mostly: ${worst.what}`);
      }
      const last = app.at(-1)!.cold;
      const first = startSizes('dist');
      console.log(`first chunk (the entry and the files the document preloads, zlib gzip): JS ${(first.js / 1024).toFixed(1)} KB, CSS ${(first.css / 1024).toFixed(1)} KB`);
      console.log(`fetched before the hot name, without a copy (the server's encoding, the files after the first frame included): JS ${(last.js / 1024).toFixed(1)} KB, CSS ${(last.css / 1024).toFixed(1)} KB`);

      if (!process.argv.includes('--no-memory')) {
        const m = await memory(browser, appUrl);
        const at = (i: number) => m.rows[i - 1];
        console.log(`memory over ${ROUNDS} rounds of the four tabs (after GC):`);
        console.log(`  DOM nodes  round 1/10/20: ${at(1).nodes} / ${at(10).nodes} / ${at(20).nodes}`);
        console.log(`  listeners  round 1/10/20: ${at(1).listeners} / ${at(10).listeners} / ${at(20).listeners}`);
        console.log(`  heap       round 1/10/20: ${(at(1).heap / 1024).toFixed(0)} / ${(at(10).heap / 1024).toFixed(0)} / ${(at(20).heap / 1024).toFixed(0)} KB; late slope (rounds 10–20) ${m.slopeKb.toFixed(1)} KB/round`);
      }
    });

    if (!process.argv.includes('--no-lighthouse')) {
      const a: LhRun[] = [];
      const b: LhRun[] = [];
      for (let i = 0; i < LH_RUNS; i++) {
        const ra = await lighthouse(appUrl + '#/tab/dash', join(dir, `lh-app${i}.json`));
        const rb = await lighthouse(blankUrl, join(dir, `lh-blank${i}.json`));
        if (!ra || !rb) {
          console.log('lighthouse failed; skipping its figures');
          break;
        }
        a.push(ra);
        b.push(rb);
      }
      if (a.length) {
        const med = (xs: LhRun[], k: keyof LhRun) => median(xs.map((r) => r[k]));
        console.log(`Lighthouse 12.2.3 mobile (median of ${a.length}, interleaved):`);
        console.log(`  performance  app ${med(a, 'score')} ${list(a.map((r) => r.score))}, blank ${med(b, 'score')}`);
        console.log(`  FCP          app ${ms(med(a, 'fcp'))}, blank ${ms(med(b, 'fcp'))}, ratio ${(med(a, 'fcp') / med(b, 'fcp')).toFixed(2)}×  ${list(a.map((r) => r.fcp))}`);
        console.log(`  LCP          app ${ms(med(a, 'lcp'))}, blank ${ms(med(b, 'lcp'))}, ratio ${(med(a, 'lcp') / med(b, 'lcp')).toFixed(2)}×  ${list(a.map((r) => r.lcp))}`);
        console.log(`  TBT          app ${ms(med(a, 'tbt'))} ${list(a.map((r) => r.tbt))}, blank ${ms(med(b, 'tbt'))}`);
        // These do not vary with load: the first three runs are enough.
        const q = a.slice(0, 3);
        console.log(`  accessibility  app ${med(q, 'a11y')} ${list(q.map((r) => r.a11y))}; best practices app ${med(q, 'bp')} ${list(q.map((r) => r.bp))}`);
      }
    }
  });
  rmSync(join('dist', BLANK), { force: true });
}

run(main);
