/*
 * Checks the frame that the document draws without the app: for which stored keys and locations it
 * appears, that the mounted home tab takes over its places and look, and that it leaves the DOM
 * when another screen comes up. Storage is seeded and routes are set before the page opens,
 * because the outcome is settled while the document loads. Two readers, one for geometry and one
 * for computed style, take selectors under the same names on both pages, so their results compare
 * key by key.
 */
import { type Page } from '@playwright/test';
import { appMounted, expect, test, resetServer } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Stores keys before any script of the document runs: the document reads them while it loads. */
async function seed(page: Page, persisted: Record<string, string>, prot: Record<string, string> = {}): Promise<void> {
  // An init script runs again on every later navigation of the page, so one call also covers the
  // second load in the comparison test. For oldVisiter it writes the key app.p.oldVisiter.
  await page.addInitScript(([p, s]) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v);
    for (const [k, v] of Object.entries(s)) localStorage.setItem('app.s.' + k, v);
  }, [persisted, prot] as const);
}

/** Keeps the app's own code away, so the page shows what the document alone draws. */
const withoutApp = (page: Page) => page.route('**/assets/*.js', (route) => route.abort());

const RETURNING = { oldVisiter: 'true' };
/**
 * Keeps the returning visitor's key, so cases with LOCKED differ from RETURNING only by the lock.
 */
const LOCKED = { oldVisiter: 'true', shoushimimakaiguan: 'true' };

test.describe("the document's frame of the home tab", () => {
  // Test name, url, persisted keys, protected keys, and whether the frame is expected. LOCKED
  // alone at '/' shows it; adding gesturePwd hides it, even when the link names the home tab.
  const starts: [string, string, Record<string, string>, Record<string, string>, boolean][] = [
    ['a returning visitor without a location', '/', RETURNING, {}, true],
    ["a returning visitor at the guide's location", '/#/tab/dashtop', RETURNING, {}, true],
    ['a link to the home tab, even on a first visit', '/#/tab/dash', {}, {}, true],
    ['a lock switched on without a pattern', '/', LOCKED, {}, true],
    ['a first visit', '/', {}, {}, false],
    ["a first visit at the guide's location", '/#/tab/dashtop', {}, {}, false],
    ['the lock on with a stored pattern', '/', LOCKED, { gesturePwd: '1235' }, false],
    ['the lock on with a stored pattern, even with a link to the home tab', '/#/tab/dash', LOCKED, { gesturePwd: '1235' }, false],
    ['a link to another screen', '/#/tab/product/3', RETURNING, {}, false],
    ['the unlock page', '/#/gesture/gestureUnlock', RETURNING, {}, false],
  ];
  for (const [name, url, persisted, prot, shown] of starts) {
    test(`${shown ? 'shows' : 'does not show'} for ${name}`, async ({ page }) => {
      await seed(page, persisted, prot);
      await withoutApp(page);
      await page.goto(url);
      // isVisible answers at once without waiting, and gives false both for a hidden frame and for
      // one that is not in the DOM.
      expect(await page.locator('#boot-frame').isVisible()).toBe(shown);
    });
  }

  test('is replaced by the mounted home tab in the same places, without a layout shift', async ({ page }) => {
    await seed(page, RETURNING);
    // The frame alone.
    await withoutApp(page);
    await page.goto('/');
    const frame = await boxes(page, {
      header: '.bf-header', title: '.bf-title', mine: '.bf-mine', hot: '.bf-hot', banner: '.bf-banner', tabbar: '.bf-tabbar',
      tabs: '.bf-tab', titles: '.bf-tab > span', icons: '.bf-tab > svg',
    });
    expect(frame.tabs).toHaveLength(4);
    const frameLook = await looks(page, { header: '.bf-header', title: '.bf-title', titles: '.bf-tab > span' });

    // The app, with its answers held back so the home tab keeps the room it reserves.
    await page.unroute('**/assets/*.js');
    // A handler that neither fulfils, continues nor aborts leaves the request pending, the state
    // that the .hot.pending selector below looks for.
    await page.route('**/phone/**', () => undefined);
    await page.addInitScript(() => {
      (window as any).__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) (window as any).__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await appMounted(page);
    await expect(page.locator('#main-page .tabbar')).toBeVisible();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    const app = await boxes(page, {
      header: '.app-header', title: '.app-header-title', mine: '.mine', hot: '.hot.pending', banner: '.banner-slot', tabbar: '.tabbar',
      tabs: '.tabbar-item', titles: '.tabbar-title', icons: '.tab-icon',
    });
    for (const key of Object.keys(frame)) {
      // Equal counts come first, because the loop indexes the frame's boxes by the app's
      // positions. A side that is off by 0.4 px passes; one off by 0.5 px fails.
      expect(app[key].length, key).toBe(frame[key].length);
      app[key].forEach((box, i) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - frame[key][i][side]), `${key}[${i}].${side}`).toBeLessThan(0.5);
      });
    }
    await expect(page.locator('.tabbar-item.selected')).toHaveText('首页');
    // And in the same colours and type.
    expect(await looks(page, { header: '.app-header', title: '.app-header-title', titles: '.tabbar-title' })).toEqual(frameLook);
    // Two frames later, so any shift of the swap has been reported.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as any).__shift)).toBe(0);
  });

  const others: [string, Record<string, string>, Record<string, string>, string][] = [
    ['the unlock page', LOCKED, { gesturePwd: '1235' }, '#canvas'],
    ['the guide', {}, {}, '.guide-picture'],
  ];
  for (const [name, persisted, prot, shown] of others) {
    test(`is gone once ${name} shows`, async ({ page }) => {
      await seed(page, persisted, prot);
      await page.goto('/');
      // The screen is awaited first, so the frame is judged after the app has drawn. The count of
      // 0 then asks for removal from the DOM: a frame merely hidden would fail.
      await expect(page.locator(shown).first()).toBeVisible();
      await expect(page.locator('#boot-frame')).toHaveCount(0);
    });
  }
});

type Box = { x: number; y: number; width: number; height: number };

/** What the eye sees of every element of each selector, in document order: colours and type. */
async function looks(page: Page, selectors: Record<string, string>): Promise<Record<string, string[]>> {
  // The callback runs in the browser, so the selectors go in as an argument and only serialisable
  // values come back, here one joined string per element.
  return page.evaluate((sel) => {
    const out: Record<string, string[]> = {};
    for (const [key, s] of Object.entries(sel)) {
      out[key] = Array.from(document.querySelectorAll(s)).map((el) => {
        const c = getComputedStyle(el);
        return [c.color, c.backgroundImage, c.fontSize, c.fontWeight].join(' | ');
      });
    }
    return out;
  }, selectors);
}

/** The boxes of every element of each selector, in document order. */
async function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, Box[]>> {
  return page.evaluate((sel) => {
    const out: Record<string, Box[]> = {};
    for (const [key, s] of Object.entries(sel)) {
      out[key] = Array.from(document.querySelectorAll(s)).map((el) => {
        // Coordinates are relative to the viewport, so two readings compare only at the same
        // scroll position.
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    }
    return out;
  }, selectors);
}
