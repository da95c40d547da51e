// The home's kept copy (`hotCopy`): drawn at the start by the document's frame and by the home tab before any
// request, in the same places, replaced by the fresh list, and never drawn when it is stale, of another build, or
// when the start opens another screen or the lock.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { apiLogin, appMounted, expect, test, resetServer } from './helpers';
import { hotCopyText } from '../src/screens/products/hotCopy';
import type { HotProduct } from '../src/api/records';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const SLIDE = {
  productId: 'P-COPY-1', productName: '昨日稳盈 180天', productType: '0', exportFixed: '7.2', productLabel: 'H', productStatus: '1',
  productEdge1: '1000元起投', productEdge2: '180天', productEdge3: '到期还本',
};

/** The build the served document names: a copy of it is drawn. */
async function buildOf(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  return /<meta name="app-build" content="([^"]*)"/.exec(html)?.[1] ?? '';
}

async function seed(page: Page, persisted: Record<string, string>, prot: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(([p, s]) => {
    if (window.top !== window || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v);
    for (const [k, v] of Object.entries(s)) localStorage.setItem('app.s.' + k, v);
  }, [persisted, prot] as const);
}

// Written as the app keeps it (with each slide's word pieces, which the frame draws).
const copy = (build: string, at = Date.now(), slides: (typeof SLIDE)[] = [SLIDE]) => hotCopyText(slides as HotProduct[], at, build)!;
const RETURNING = { oldVisiter: 'true' };
/** Every answer held back: what shows comes from the copy alone. */
const holdAnswers = (page: Page) => page.route('**/phone/**', () => undefined);
const withoutApp = (page: Page) => page.route('**/assets/*.js', (route) => route.abort());

type Box = { x: number; y: number; width: number; height: number };
async function boxes(page: Page, scope: string, selectors: string[]): Promise<Record<string, Box[]>> {
  return page.evaluate(([root, sel]) => {
    const out: Record<string, Box[]> = {};
    const scope = document.querySelector(root);
    for (const s of sel) {
      out[s] = Array.from(scope ? scope.querySelectorAll(s) : []).map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    }
    return out;
  }, [scope, selectors] as const);
}

const SLIDE_PARTS = ['.hot-card', '.hot-badge', '.hot-name', '.hot-name .word', '.yield-ring', '.hot-figure', '.hot-int', '.hot-pct', '.hot-caption', '.hot-edges', '.hot-button'];

test.describe("the home's kept copy", () => {
  const looks: [string, Record<string, string>, { colorScheme?: 'dark' | 'light' }][] = [
    ['light', {}, { colorScheme: 'light' }],
    ['dark', { colorScheme: 'dark' }, { colorScheme: 'light' }],
    ['elder mode', { elderMode: '1' }, { colorScheme: 'light' }],
    ['elder mode, dark', { elderMode: '1', colorScheme: 'dark' }, { colorScheme: 'light' }],
  ];
  for (const [name, keys, media] of looks) {
    for (const member of [false, true]) {
      test(`the frame draws its first slide and the app takes over that place unmoved (${name}${member ? ', a member' : ''})`, async ({ page, request }) => {
        await page.emulateMedia(media);
        const session = member ? await apiLogin(request) : {};
        await seed(page, { ...RETURNING, ...keys, ...session, hotCopy: copy(await buildOf(request)) });
        const shots = process.env.HOT_SHOTS;
        const tag = `${name.replace(/\W+/g, '-')}${member ? '-member' : ''}`;
        // The frame alone.
        await withoutApp(page);
        await page.goto('/');
        await expect(page.locator('#boot-frame .hot-name')).toHaveText(SLIDE.productName);
        await expect(page.locator('#boot-frame .hot-button')).toHaveText('立即投资');
        const frame = await boxes(page, '#boot-frame', SLIDE_PARTS);
        const frameRoom = await boxes(page, '#boot-frame', ['.bf-header', '.bf-mine', '.bf-hot', '.bf-tabbar']);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({ path: join(shots, `${tag}-1-frame.png`) });
        }
        // The app, its answers held back, so the copy stays.
        await page.unroute('**/assets/*.js');
        await holdAnswers(page);
        await page.addInitScript(() => {
          (window as any).__shift = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) (window as any).__shift += e.value;
          }).observe({ type: 'layout-shift', buffered: true });
        });
        await page.reload();
        await appMounted(page);
        await expect(page.locator('#boot-frame')).toHaveCount(0);
        await expect(page.locator('#main-page .hot-name').first()).toHaveText(SLIDE.productName);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const app = await boxes(page, '#main-page .van-swipe-item:first-child, #main-page .hot-still', SLIDE_PARTS);
        expect(app['.hot-card']).toHaveLength(1);
        const appRoom = await boxes(page, '#main-page', ['.app-header', '.mine', '.hot', '.tabbar']);
        if (shots) await page.screenshot({ path: join(shots, `${tag}-2-app.png`) });
        for (const key of SLIDE_PARTS) {
          expect(app[key].length, key).toBe(frame[key].length);
          app[key].forEach((box, i) => {
            for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - frame[key][i][side]), `${key}[${i}].${side}`).toBeLessThan(1);
          });
        }
        const pairs: [string, string][] = [['.bf-header', '.app-header'], ['.bf-mine', '.mine'], ['.bf-tabbar', '.tabbar']];
        for (const [f, a] of pairs) {
          for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(appRoom[a][0][side] - frameRoom[f][0][side]), `${a}.${side}`).toBeLessThan(1);
        }
        expect(await page.evaluate(() => (window as any).__shift)).toBe(0);
      });
    }
  }

  test('is replaced by the fresh list, which is kept in its turn', async ({ page, request }) => {
    const build = await buildOf(request);
    await seed(page, { ...RETURNING, hotCopy: copy(build) });
    await page.goto('/');
    await appMounted(page);
    await expect(page.locator('#main-page .hot-name').first()).not.toHaveText(SLIDE.productName);
    await expect(page.locator('#main-page .hot-name').first()).toHaveText(/\S/);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('app.p.hotCopy') ?? 'null'));
    expect(kept.build).toBe(build);
    expect(kept.slides[0].productId).not.toBe(SLIDE.productId);
    expect(Object.keys(kept.slides[0]).sort()).toEqual(expect.arrayContaining(['productId', 'productName', 'productStatus']));
    await expect(page.locator('#main-page .hot-name').first()).toHaveText(kept.slides[0].productName);
  });

  // The copy is the list's loading state: no overlay covers it while the home's requests are under way, whether the
  // fresh list then replaces it or fails to come (the copy stays, dated). Without a copy the overlay shows as before.
  const overlays: [string, boolean, 'answer' | 'fail'][] = [
    ['with the copy, the list answering', true, 'answer'],
    ['with the copy, the list failing', true, 'fail'],
    ['without a copy', false, 'answer'],
  ];
  for (const [name, withCopy, end] of overlays) {
    test(`the loading overlay ${withCopy ? 'never shows' : 'shows'} ${name}`, async ({ page, request }) => {
      await seed(page, { ...RETURNING, ...(withCopy ? { hotCopy: copy(await buildOf(request)) } : {}) });
      await page.addInitScript(() => {
        (window as any).__overlay = false;
        new MutationObserver(() => {
          if (document.querySelector('.loading-overlay')) (window as any).__overlay = true;
        }).observe(document, { childList: true, subtree: true });
      });
      // Every answer of the start held back (any answer takes the overlay down), the home list's among them.
      const held: Route[] = [];
      const asked = new Promise<void>((seen) => {
        void page.route('**/phone/**', (route) => {
          held.push(route);
          if (route.request().url().includes('/phone/product/hotIndex')) seen();
        });
      });
      const release = () => Promise.all(held.map((r) => (end === 'answer' ? r.continue() : r.abort())));
      await page.goto('/');
      await appMounted(page);
      await asked;
      if (withCopy) await expect(page.locator('#main-page .hot-name').first()).toHaveText(SLIDE.productName);
      // Past the overlay's own delay, if it had one.
      await page.waitForTimeout(600);
      await release();
      if (end === 'answer') await expect(page.locator('#main-page .hot-name').first()).not.toHaveText(SLIDE.productName);
      else await expect(page.locator('#main-page .hot-name').first()).toHaveText(SLIDE.productName);
      await expect(page.locator('.loading-overlay')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__overlay)).toBe(!withCopy);
    });
  }

  test('"立即投资" on a copied slide opens that product', async ({ page, request }) => {
    await seed(page, { ...RETURNING, hotCopy: copy(await buildOf(request)) });
    await page.route('**/phone/product/hotIndex', () => undefined);
    await page.goto('/');
    await appMounted(page);
    await page.locator('#main-page .hot-button').first().click();
    await expect(page).toHaveURL(new RegExp(`#/tab/productDetail/${SLIDE.productId}`));
  });

  const never: [string, (build: string) => Record<string, string>, Record<string, string>, string][] = [
    ['older than 24 hours', (b) => ({ ...RETURNING, hotCopy: copy(b, Date.now() - 25 * 3600_000) }), {}, '/'],
    ['of another build', () => ({ ...RETURNING, hotCopy: copy('3.4.1-other') }), {}, '/'],
    ['when the start opens another screen', (b) => ({ ...RETURNING, hotCopy: copy(b) }), {}, '/#/tab/product/3'],
    ['when the lock shows first', (b) => ({ ...RETURNING, shoushimimakaiguan: 'true', hotCopy: copy(b) }), { gesturePwd: '1235' }, '/'],
  ];
  for (const [name, keys, prot, url] of never) {
    test(`is not drawn ${name}`, async ({ page, request }) => {
      await seed(page, keys(await buildOf(request)), prot);
      await holdAnswers(page);
      await page.goto(url);
      await appMounted(page);
      await expect(page.locator('#boot-frame .hot-card')).toHaveCount(0);
      if (url === '/#/tab/product/3') {
        await page.locator('#main-page .tabbar').getByRole('tab', { name: '首页', exact: true }).click();
        await expect(page).toHaveURL(/#\/tab\/dash$/);
      }
      if (!prot.gesturePwd) await expect(page.locator('#main-page .hot.pending')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.getByText(SLIDE.productName)).toHaveCount(0);
    });
  }
});
