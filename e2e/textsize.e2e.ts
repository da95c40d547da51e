// Every screen with the system's text size raised to 150% and 200%. The phones hand that size
// to the web view as a text-size adjustment (the TextZoom plugin: `-webkit-text-size-adjust`
// on the body on iOS, the web view's text zoom on Android); Chromium in mobile mode honours the
// same declaration, so the suite sets exactly what the plugin sets, from the page's first frame.
import { type Page } from '@playwright/test';
import { expect, test, resetServer } from './helpers';
import { cutPlaceholders, layoutFaults } from './layoutFaults';
import { PLACES, open, tapTargets } from './places';

/** Sets the body's text-size adjustment before the app's first frame and at any later body. */
async function textSizeFromStart(page: Page, percent: number) {
  await page.addInitScript((value) => {
    const apply = () => { if (document.body) document.body.style.webkitTextSizeAdjust = value; };
    if (document.body) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, `${percent}%`);
}

/**
 * WebKit's way (iOS): every element's own font size times the factor, whatever the box around it.
 * Blink leaves text unscaled in some blocks (its text autosizer's clusters); this scales all of it:
 * each element's unscaled size is read with the scaling off and set back multiplied, also for
 * elements added later. It waits, off, until `textScale` asks for a factor, so the same page serves
 * Blink's way first.
 */
async function everyFontOnCall(page: Page) {
  await page.addInitScript(() => {
    let factor = 1;
    const sheet = '[data-ts-on] [data-ts] { font-size: var(--ts-fs) !important; }';
    // Every pass reads every element unscaled: style sheets that arrive late change those sizes too.
    const scale = () => {
      const root = document.documentElement;
      root.removeAttribute('data-ts-on');
      if (factor === 1) return;
      const all = Array.from(document.querySelectorAll<HTMLElement>('body, body *'));
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => {
        const value = `${sizes[i] * factor}px`;
        if (el.style?.getPropertyValue('--ts-fs') !== value) el.style?.setProperty('--ts-fs', value);
        if (!el.hasAttribute('data-ts')) el.setAttribute('data-ts', '');
      });
      root.setAttribute('data-ts-on', '');
    };
    let queued = false;
    const soon = () => {
      if (queued || factor === 1) return;
      queued = true;
      queueMicrotask(() => { queued = false; scale(); });
    };
    const start = () => {
      // A constructed sheet: the page's policy allows no style element.
      const style = new CSSStyleSheet();
      style.replaceSync(sheet);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, style];
      // Our own attribute writes are not watched, or each pass would start the next.
      new MutationObserver(soon).observe(document.documentElement, { childList: true, subtree: true });
      document.addEventListener('load', soon, true);
    };
    // Another size later in the same case, as a member changes the setting with the app open.
    (window as unknown as { textScale: (f: number) => void }).textScale = (next) => { factor = next; scale(); };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
    else start();
  });
}

/** The sizes the mode's theme sets: the body's and the header's text, and the least control. */
const MODES = { standard: { body: 14, title: 17, hit: 44 }, elder: { body: 18, title: 21, hit: 60 } } as const;
type Mode = keyof typeof MODES;
type Way = 'blink' | 'webkit';

async function check(page: Page, way: Way, mode: Mode, percent: number) {
  const { body, title, hit } = MODES[mode];
  // The scaling took: the body's size (and the header's, where there is one) times the factor.
  const sizes = await page.evaluate(() => [document.body, document.querySelector('.app-header-title')]
    .map((el) => (el && el.checkVisibility() ? parseFloat(getComputedStyle(el).fontSize) : null)));
  expect(sizes[0]).toBeCloseTo((body * percent) / 100, 1);
  if (sizes[1] !== null) expect(sizes[1]).toBeCloseTo((title * percent) / 100, 1);
  // A passing toast covers what is under it for a moment; a member waits for it to go.
  await expect(page.locator('.van-toast, .toast-sp').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
  const faults = await atRest(page, async () => [...await page.evaluate(layoutFaults), ...await page.evaluate(cutPlaceholders)]);
  const small = (await tapTargets(page)).filter((t) => t.width < hit || t.height < hit).map((t) => `${t.what} is ${t.width} × ${t.height} px`);
  await page.evaluate(() => window.scrollTo(0, 0));
  return faults.concat(small).map((f) => `${way} ${mode} ${percent}%: ${f}`);
}

/**
 * The home carousel turns every few seconds: a pass read while slides slide would find the next slide's
 * text cut by the box and past the screen's edge, which a member sees only in motion. So the pass waits
 * for a slide to stand in the box, and is read again if a turn began meanwhile.
 */
async function atRest<T>(page: Page, read: () => Promise<T>): Promise<T> {
  const position = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.van-swipe__track'))
    .map((t) => t.style.transform).join());
  for (;;) {
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.van-swipe')).every((box) => {
      const left = box.getBoundingClientRect().left;
      const items = Array.from(box.querySelectorAll('.van-swipe-item'));
      return items.length === 0 || !box.checkVisibility() || items.some((item) => Math.abs(item.getBoundingClientRect().left - left) < 0.5);
    }));
    const before = await position();
    const result = await read();
    if ((await position()) === before) return result;
  }
}

/** Two frames for the layout and the fitting of figures to their boxes, and a moment for transitions. */
async function settle(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(300);
}

/** Elder mode turned on or off with the screen open, as the switch does: the stored key and the root's mark. */
async function setElder(page: Page, on: boolean) {
  await page.evaluate((on) => {
    localStorage.setItem('app.p.elderMode', on ? '1' : '0');
    if (on) document.documentElement.setAttribute('data-elder', '');
    else document.documentElement.removeAttribute('data-elder');
  }, on);
}

async function setSize(page: Page, way: Way, percent: number) {
  await page.evaluate(([way, percent]) => {
    document.body.style.webkitTextSizeAdjust = way === 'blink' ? `${percent}%` : '100%';
    (window as unknown as { textScale: (f: number) => void }).textScale(way === 'webkit' ? percent / 100 : 1);
  }, [way, percent] as const);
  await settle(page);
}

/**
 * The combinations one page goes through, each from the last with one change: Blink's way at 200% from
 * the first frame, 150%, elder mode on, 200%; then WebKit's way in elder mode, 150%, elder mode off, 200%.
 */
const PASSES: [Way, Mode, number][] = [
  ['blink', 'standard', 200], ['blink', 'standard', 150], ['blink', 'elder', 150], ['blink', 'elder', 200],
  ['webkit', 'elder', 200], ['webkit', 'elder', 150], ['webkit', 'standard', 150], ['webkit', 'standard', 200],
];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('every screen at 200% and 150%, scaled Blink\'s way and WebKit\'s, standard and elder', () => {
  for (const place of PLACES) {
    test(`${place.name}: no overlapping, cut or broken text, fields with room, controls of the mode's size`, async ({ page, request }) => {
      await textSizeFromStart(page, 200);
      await everyFontOnCall(page);
      await open(place, page, request);
      const faults: string[] = [];
      let at: [Way, Mode, number] | undefined;
      for (const pass of PASSES) {
        const [way, mode, percent] = pass;
        if (at && mode !== at[1]) await setElder(page, mode === 'elder');
        if (at) await setSize(page, way, percent);
        faults.push(...await check(page, way, mode, percent));
        at = pass;
      }
      expect(faults, faults.join('\n')).toEqual([]);
    });
  }
});

// The screens of the worst faults, for a look at 200% in elder mode, both ways.
const PICTURED = ['payment', 'withdrawal', 'withdrawal, second step', 'order, fixed income', 'account overview', 'investments, fixed income', 'order detail, reservation sheet'];
for (const name of PICTURED) {
  test(`${name}: pictures at 200% in elder mode, scaled both ways`, async ({ page, request }) => {
    await textSizeFromStart(page, 200);
    await everyFontOnCall(page);
    await open(PLACES.find((p) => p.name === name)!, page, request);
    await setElder(page, true);
    for (const way of ['blink', 'webkit'] as const) {
      await setSize(page, way, 200);
      await page.screenshot({ path: test.info().outputPath(`${name.replace(/\W+/g, '-')}-elder-200-${way}.png`), fullPage: true });
    }
  });
}

// A placeholder cannot wrap: one too long for its field at large text was cut at the field's edge.
test('a placeholder too long for its field shows whole on a line under it while the field is empty', async ({ page, request }) => {
  await textSizeFromStart(page, 200);
  await open(PLACES.find((p) => p.name === 'withdrawal')!, page, request);
  const field = page.locator('#wd-amount');
  const line = page.locator('#wd-amount + .placeholder-line');
  await expect(line).toBeVisible();
  await expect(line).toHaveText('当前可转出金额268.50元');
  await expect(line).toHaveAttribute('aria-hidden', 'true');
  // The field keeps its placeholder for screen readers, drawn transparent.
  await expect(field).toHaveAttribute('placeholder', '当前可转出金额268.50元');
  expect(await field.evaluate((f) => getComputedStyle(f, '::placeholder').color)).toBe('rgba(0, 0, 0, 0)');
  await field.fill('20');
  await expect(line).toBeHidden();
  await field.fill('');
  await expect(line).toBeVisible();
  // At the usual size it fits, and the field shows it itself.
  await page.evaluate(() => { document.body.style.webkitTextSizeAdjust = '100%'; });
  await expect(line).toBeHidden();
  await expect(field).not.toHaveAttribute('data-placeholder-long');
});
