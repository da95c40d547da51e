// Browsing figures of the production build at 4× CPU slowdown on a 360×640 phone:
//  - catalogue: from the tap on "理财" and from the arrival of the list answer to the first page of cards painted;
//  - home carousel: frame rate over 10 s (requestAnimationFrame deltas; frames over 16.7 ms counted).
// Run: npx tsx bench/browse/run.ts   (builds dist/ first unless --no-build; RUNS=n for the catalogue runs)
import type { Browser, Page } from '@playwright/test';
import { buildUnlessAsked, PHONE, preset, RETURNING, run, slowCpu, withBench } from '../launch';

const RUNS = Number(process.env.RUNS ?? 7);
const CAROUSEL_MS = 10_000;
const FRAME_BUDGET = 16.7;

/**
 * Sorts a copy, with a numeric comparator because the default order is textual. An even count
 * averages the middle two: [9, 100, 8, 10] sorts to 8, 9, 10, 100 and gives 9.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

async function phone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await preset(context, RETURNING);
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url + '#/tab/dash');
  await page.locator('.hot-figure').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * All three timestamps come from the page's own performance clock, so they can be subtracted
 * directly. With the tap at 1000, the answer at 1180 and the cards at 1230, `fromTap` is 230 and
 * `fromAnswer` is 50.
 */
async function catalogueRun(browser: Browser, url: string) {
  const page = await phone(browser, url);
  // Old marks have to go first, because the wait and the reads below take the first mark of each
  // name.
  await page.evaluate(() => performance.clearMarks());
  // Set before Playwright sends the click, so `fromTap` includes the time the click takes to reach
  // the page.
  await page.evaluate(() => performance.mark('catalogue:tap'));
  await page.locator('.tabbar').getByRole('tab', { name: '理财' }).click();
  // The page has to set the `catalogue:cards` mark itself; without it the run fails after 20 s.
  await page.waitForFunction(() => performance.getEntriesByName('catalogue:cards').length > 0, null, { timeout: 20_000 });
  const t = await page.evaluate(() => {
    const cards = performance.getEntriesByName('catalogue:cards')[0].startTime;
    const tap = performance.getEntriesByName('catalogue:tap')[0].startTime;
    // Resource entries are in order of start time, so `.at(-1)` picks the latest list request even
    // if an earlier screen made one too.
    const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.endsWith('/phone/product/list')).at(-1)!;
    return { fromTap: cards - tap, fromAnswer: cards - list.responseEnd, request: list.responseEnd - list.startTime, count: document.querySelectorAll('.product-card').length };
  });
  await page.context().close();
  return t;
}

async function carousel(browser: Browser, url: string) {
  const page = await phone(browser, url);
  // A plain script text: the bundler's helpers do not exist in the page.
  const r = await page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let turns = 0;
    // Every slide draws its own card: the turn shows in the track's offset.
    const track = () => document.querySelector('.hot-swipe .van-swipe__track')?.style.transform;
    let lastName = track();
    let last = performance.now();
    const end = last + ${CAROUSEL_MS};
    requestAnimationFrame(function frame(now) {
      deltas.push(now - last);
      last = now;
      const name = track();
      if (name !== lastName) { turns++; lastName = name; }
      if (now < end) requestAnimationFrame(frame);
      else resolve({ deltas, turns });
    });
  })`) as { deltas: number[]; turns: number };
  await page.context().close();
  const d = r.deltas.slice(1);
  const sorted = [...d].sort((a, b) => a - b);
  return {
    frames: d.length,
    fps: d.length / (CAROUSEL_MS / 1000),
    over: d.filter((x) => x > FRAME_BUDGET).length,
    // A frame that took two budgets or more: one was really dropped.
    dropped: d.filter((x) => x > 2 * FRAME_BUDGET).length,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    max: sorted.at(-1) ?? 0,
    turns: r.turns,
  };
}

async function main() {
  buildUnlessAsked();
  await withBench('browse', async ({ url, browser }) => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await catalogueRun(browser, url));
    console.log(`catalogue, first page of ${runs[0].count} cards (CPU 4×, ${RUNS} runs, median):`);
    console.log(`  tap on 理财 → cards painted      ${round(median(runs.map((r) => r.fromTap)))} ms`);
    console.log(`  list answer arrived → painted    ${round(median(runs.map((r) => r.fromAnswer)))} ms`);
    console.log(`  list request (send → answer)     ${round(median(runs.map((r) => r.request)))} ms`);
    const c = await carousel(browser, url);
    console.log(`home carousel over ${CAROUSEL_MS / 1000} s (CPU 4×, ${c.turns} slide turns):`);
    console.log(`  ${round(c.fps)} fps, ${c.frames} frames, ${c.over} over ${FRAME_BUDGET} ms (${c.dropped} over ${2 * FRAME_BUDGET} ms), p95 ${round(c.p95)} ms, worst ${round(c.max)} ms`);
  });
}

run(main);
