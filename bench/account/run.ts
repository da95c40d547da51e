// Account overview: time from the tap on "我" to the figures on screen (the account assets text filled
// in, and the next frame after it), on a 360×640 phone at 4× CPU slowdown, in three cases:
//  - cold: first entry of the run, the screen's code and the assets answer both still to come;
//  - no cache: the code already loaded, but no cached figures of the member in this run;
//  - cached: a later entry, the member's last figures kept for the run.
// Each case runs with the local server answering at once and with 300 ms added to the assets answer.
// Run: npx tsx bench/account/run.ts   (builds dist/ first unless --no-build; RUNS=n, default 7)
import { readdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { buildUnlessAsked, memberKeys, PHONE, preset, RETURNING, run, slowCpu, withBench } from '../launch';

const RUNS = Number(process.env.RUNS ?? 7);
const DELAY_MS = 300;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`;

/** Taps "我" and measures until the assets figure holds a value from the server or the cache. */
async function tapAccount(page: Page): Promise<{ dom: number; frame: number; frames: number; afterScreen: number; afterAnswer: number }> {
  // A plain script text: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const w = window;
    w.__t = { tap: performance.now(), screen: 0, dom: 0, frame: 0, frames: 0 };
    let counting = true;
    const count = () => {
      if (!counting) return;
      w.__t.frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const seen = () => {
      if (!w.__t.screen && document.querySelector('.account')) w.__t.screen = performance.now();
      const el = document.querySelector('[data-testid="totalAssets"]');
      // Before any figure arrives the screen shows 0.00.
      if (!el || el.textContent === '0.00' || w.__t.dom) return;
      w.__t.dom = performance.now();
      requestAnimationFrame(() => {
        w.__t.frame = performance.now();
        counting = false;
      });
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await page.locator('.tabbar').getByRole('tab', { name: '我' }).click();
  await page.waitForFunction(() => (window as any).__t.frame > 0, null, { timeout: 20_000 });
  return page.evaluate(() => {
    const t = (window as any).__t;
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.endsWith('/phone/user/queryAssets') && r.startTime > t.tap);
    const answered = answers.length ? answers[0].responseEnd : NaN;
    return { dom: t.dom - t.tap, frame: t.frame - t.tap, frames: t.frames, afterScreen: t.dom - t.screen, afterAnswer: t.dom - answered };
  });
}

async function freshPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url + '#/tab/dash');
  await page.locator('.hot-figure').first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

async function main() {
  buildUnlessAsked();
  const chunk = readdirSync('dist/assets').find((f) => /^Account-[\w-]+\.js$/.test(f));
  if (!chunk) throw new Error('no Account chunk in dist/assets');
  await withBench('account', async ({ url, browser }) => {
    const keys = { ...RETURNING, ...(await memberKeys(url)) };
    console.log(`account overview: tap on "我" → figures shown (${RUNS} runs each, 4x CPU, 360x640)`);

    for (const delay of [0, DELAY_MS]) {
      await fetch(url + '__dev/switch', {
        method: 'POST', headers: { 'content-type': 'application/json', 'x-dev': '1' },
        body: JSON.stringify({ delay: { '/phone/user/queryAssets': delay || null } }),
      });
      const cold: number[][] = [[], []];
      const warm: number[][] = [[], []];
      const afterAnswer: number[] = [];
      const cached: number[][] = [[], []];
      const cachedFrames: number[] = [];
      const afterScreen: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(PHONE);
        await preset(context, keys);
        // Cold, then cached on the same page (the run store keeps the figures).
        let page = await freshPage(context, url);
        let t = await tapAccount(page);
        cold[0].push(t.dom);
        cold[1].push(t.frame);
        await page.waitForLoadState('networkidle');
        await page.locator('.tabbar').getByRole('tab', { name: '首页' }).click();
        await page.locator('.hot-figure').first().waitFor();
        t = await tapAccount(page);
        cached[0].push(t.dom);
        cached[1].push(t.frame);
        cachedFrames.push(t.frames);
        afterScreen.push(t.afterScreen);
        await page.close();
        // No cache, but the screen's code already in the page.
        page = await freshPage(context, url);
        await page.evaluate((u) => import(/* @vite-ignore */ u), `${url}assets/${chunk}`);
        t = await tapAccount(page);
        warm[0].push(t.dom);
        warm[1].push(t.frame);
        afterAnswer.push(t.afterAnswer);
        await context.close();
      }
      console.log(`\n  assets answer ${delay ? `delayed ${delay} ms` : 'at once (local server)'}`);
      console.log(`    cold entry         text: ${fmt(cold[0])}; frame: ${fmt(cold[1])}`);
      console.log(`    no cached figures  text: ${fmt(warm[0])}; frame: ${fmt(warm[1])}`);
      console.log(`    no cached figures, from the answer's arrival to the text: ${fmt(afterAnswer)}`);
      console.log(`    cached figures     text: ${fmt(cached[0])}; frame: ${fmt(cached[1])}; frames from tap: median ${median(cachedFrames)}`);
      console.log(`    cached figures after the screen's own first render: ${fmt(afterScreen)}`);
    }
  });
}

run(main);
