// Elder mode (长辈模式): every screen and popup with the mode on keeps text of 18 px, lines of 1.3 and
// controls of 60 × 60 px at least, with axe at 0; the home stays still and carries no advertising;
// the switch and the one-time offer after the consent.
import { type Page } from '@playwright/test';
import { apiLogin, appMounted, expect, openApp, resetServer, stored, test } from './helpers';
import { PLACES, axeViolations, button, open, shownTexts, tapTargets, type Place } from './places';

/**
 * Text and line limits are compared with a small tolerance in faults, while control sizes are
 * compared exactly.
 */
const SMALLEST_TEXT = 18;
const SMALLEST_LINE = 1.3;
const SMALLEST_TARGET = 60;
/**
 * Applies only to text that contains a digit inside a key figure; all other text is held to
 * SMALLEST_TEXT.
 */
const SMALLEST_FIGURE = 30;
// The pattern's points: their hit squares are the widget's own.
const PATTERN_POINTS = '.gesture-point';

/**
 * The names must match PLACES exactly. A miss gives undefined, which the `!` hides from the type
 * checker, so a renamed place shows up only when a test runs.
 */
const place = (name: string): Place => PLACES.find((p) => p.name === name)!;
// The offer shows only while the mode was never on; its own sizes are checked with the offer below.
const BEFORE_THE_MODE = ['first launch, elder mode offer'];

/**
 * Collects its findings as sentences instead of asserting at the first one, so a failing screen
 * reports all its faults in one run. An empty array means the screen passes.
 */
async function faults(page: Page): Promise<string[]> {
  // A passing toast covers what is under it for a moment; a member waits for it to go.
  await expect(page.locator('.van-toast, .toast-sp').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
  const out: string[] = [];
  for (const t of await shownTexts(page)) {
    // The 0.01 px absorbs rounding in computed sizes: 17.995 passes, 17.98 is reported.
    if (t.size < SMALLEST_TEXT - 0.01) out.push(`${t.what}: text of ${t.size} px`);
    // 'normal' has no number to divide, so it is tested first and counts as a fault. Otherwise the
    // ratio decides: 23.4 px for 18 px is 1.3 and passes, 23.2 px is about 1.289 and is reported.
    if (t.line === 'normal' || t.line / t.size < SMALLEST_LINE - 0.005) out.push(`${t.what}: line height ${t.line} for ${t.size} px`);
  }
  for (const c of await tapTargets(page, PATTERN_POINTS)) {
    // Both sides must reach the limit, so a control 200 px wide and 48 px high is still a fault.
    if (c.width < SMALLEST_TARGET || c.height < SMALLEST_TARGET) out.push(`${c.what}: control of ${c.width} × ${c.height} px`);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  // Repeated elements, such as the rows of a list, can give the same sentence many times; the Set
  // keeps one of each.
  return [...new Set(out)];
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('every screen in elder mode', () => {
  test.use({ elder: true });
  // The tests are generated from PLACES, so a place added there is checked here without further
  // work, unless its name is listed in BEFORE_THE_MODE.
  for (const p of PLACES.filter((p) => !BEFORE_THE_MODE.includes(p.name))) {
    test(`${p.name}: text of 18 px, lines of 1.3, controls of 60 px, no WCAG 2.1 A/AA violation`, async ({ page, request }) => {
      await open(p, page, request);
      // Proves that the mode is really on before anything is measured; otherwise the results below
      // would be about the standard screen.
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true);
      const violations = await axeViolations(page);
      // The second argument is the failure message, so the report prints the violations in full.
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      const found = await faults(page);
      expect(found, found.join('\n')).toEqual([]);
    });
  }
});

test.describe('the home in elder mode', () => {
  test.use({ elder: true });

  test('shows no banner and no comparison panel, and its carousel stays where the member left it', async ({ page }) => {
    let banners = 0;
    // Registered before the app opens, so requests made during start-up are counted too.
    page.on('request', (r) => { if (/banner/.test(r.url())) banners++; });
    await openApp(page, '/tab/dash');
    await expect(button('立即投资')(page)).toBeVisible();
    // The carousel moves by the transform of its track, so an unchanged value means that no slide
    // has turned.
    const slide = () => page.locator('.hot-swipe .van-swipe__track').evaluate((el) => getComputedStyle(el).transform);
    const first = await slide();
    const name = await page.locator('.hot-name').first().textContent();
    // The standard home turns every 5 s and changes its banner every 4.5 s; 10 s would show both.
    await page.waitForTimeout(10_000);
    expect(await slide()).toBe(first);
    expect(await page.locator('.hot-name').first().textContent()).toBe(name);
    await expect(page.locator('.banner-slot')).toHaveCount(0);
    await expect(page.getByText('Ondrel 为您的财富护航')).toHaveCount(0);
    await expect(page.getByAltText('活动')).toHaveCount(0);
    // Read after the 10 s wait: a banner that is fetched but never displayed fails here as well.
    expect(banners).toBe(0);
    // A swipe still turns it.
    const box = (await page.locator('.hot-swipe').boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent as raw touch
    // events over the DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: box.y + 120 }] });
    await touch('touchStart', box.x + box.width - 30);
    // Moves left in steps of 30 px, as a finger would. With the box at x = 0 and 390 px wide, the
    // touch starts at 360, moves through 340, 310 and so on, and ends at 40.
    for (let x = box.x + box.width - 50; x > box.x + 20; x -= 30) await touch('touchMove', x);
    await touch('touchEnd');
    await expect.poll(slide).not.toBe(first);
  });

  test('the yield shows its figure at once, without counting up', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // figure first appears.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __figures?: string[] }).__figures = seen;
      new MutationObserver(() => {
        const t = document.querySelector('.hot-figure')?.textContent;
        // The observer fires for changes anywhere in the document, so a value is recorded only
        // when it differs from the last one. A figure that counts up would leave several entries.
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openApp(page, '/tab/dash');
    await expect(button('立即投资')(page)).toBeVisible();
    // Leaves time for a count to run, so that its intermediate values would be in the list.
    await page.waitForTimeout(1500);
    const figures = await page.evaluate(() => (window as { __figures?: string[] }).__figures);
    // Exactly one entry, equal to what is on screen now: the first value shown was already the
    // final one.
    expect(figures).toEqual([await page.locator('.hot-figure').first().textContent()]);
  });
});

test.describe('key figures in elder mode', () => {
  test.use({ elder: true });
  // Where a figure is, and what holds it.
  const FIGURES: [string, (p: Page) => ReturnType<Page['locator']>][] = [
    ['home', (p) => p.locator('.hot-figure').first()],
    ['home, member', (p) => p.locator('.mine-figure')],
    ['catalogue, all', (p) => p.locator('.product-card-figure').first()],
    ['product detail, fixed income', (p) => p.locator('.hero-figure')],
    ['account overview', (p) => p.locator('[data-testid=currGains], [data-testid=totalAssets], [data-testid=addupGains]')],
    ['wallet', (p) => p.locator('.qb-balance')],
    ['order, fixed income', (p) => p.locator('.buy-pay-row .buy-figure')],
    ['payment', (p) => p.locator('.pay-amount b')],
  ];
  for (const [name, figure] of FIGURES) {
    test(`${name}: every digit of its key figure is 30 px at least`, async ({ page, request }) => {
      await open(place(name), page, request);
      await expect(figure(page).first()).toBeVisible();
      // One locator may match several elements, as the account overview's does, so the digits of
      // all of them go into one list.
      const sizes = await figure(page).evaluateAll((els) => els.flatMap((root) => {
        const out: [string, number][] = [];
        // Walks text nodes because a figure may be split over elements of different sizes. Each
        // piece is measured by its own parent, so small decimals beside a large whole number are
        // found; pieces without a digit, such as a unit, are skipped.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (/\d/.test(n.textContent ?? '')) out.push([n.textContent!.trim(), parseFloat(getComputedStyle(n.parentElement!).fontSize)]);
        }
        return out;
      }));
      // Without this, a figure with no digits would give an empty list and pass the next check.
      expect(sizes.length).toBeGreaterThan(0);
      expect(sizes.filter(([, size]) => size < SMALLEST_FIGURE)).toEqual([]);
    });
  }
});

test.describe('the switch', () => {
  test('a visitor turns it on in the more menu, and it holds after a restart and on every screen', async ({ page }) => {
    await openApp(page, '/tab/other');
    const toggle = page.getByRole('switch', { name: /长辈模式/ });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    const body = () => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(await body()).toBe(14);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await stored(page, 'elderMode')).toBe('1');
    expect(await body()).toBe(18);
    await page.reload();
    await expect(page.getByRole('switch', { name: /长辈模式/ })).toHaveAttribute('aria-checked', 'true');
    expect(await body()).toBe(18);
    // The home a returning visitor starts on: no frame of the standard sizes first.
    await page.evaluate(() => { location.hash = '/tab/dash'; });
    await page.reload();
    await expect(button('立即投资')(page)).toBeVisible();
    await expect(page.locator('.banner-slot')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.classList.contains('start-home'))).toBe(false);
  });

  test('a member turns it off in account settings', async ({ page, request }) => {
    await openApp(page, '/tab/accountSet', { ...await apiLogin(request), elderMode: '1' });
    const toggle = page.getByRole('switch', { name: /长辈模式/ });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Turning the mode off stores '0', which stays distinct from the null of a member who never
    // turned it on.
    expect(await stored(page, 'elderMode')).toBe('0');
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(false);
  });

  test('the gesture pages follow the mode', async ({ page, request }) => {
    // With these stored values, opening the home leads to the gesture page instead, which is why
    // the next line waits for that page's button.
    await openApp(page, '/tab/dash', { ...await apiLogin(request), shoushimimakaiguan: 'true', elderMode: '1' }, { gesturePwd: '1235' });
    await expect(page.getByRole('button', { name: '其他号码登录' })).toBeVisible();
    expect(await page.getByRole('button', { name: '其他号码登录' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(18);
  });
});

test.describe('the offer after the first launch\'s consent', () => {
  test.use({ elderOffered: false });

  const offer = (page: Page) => page.getByRole('dialog', { name: '长辈模式' });

  test('follows the consent once; "开启" turns the mode on', async ({ page }) => {
    // Init scripts run again on each load. The sessionStorage mark survives the reload further
    // down, so the consent is cleared only on the first load and the given consent is kept on the
    // second.
    await page.addInitScript(() => { if (!sessionStorage.getItem('__once')) { sessionStorage.setItem('__once', '1'); localStorage.setItem('app.p.privacyConsent', ''); } });
    await page.goto('/#/tab/dashtop');
    // Names match by substring unless exact is set, and '同意' would also match a button such as
    // '不同意'.
    await page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    await expect(offer(page)).toBeVisible();
    // Offered to members who may not read small type: it is large before the mode is on.
    const sizes = await offer(page).evaluate((el) => Array.from(el.querySelectorAll('h2, p, button')).map((e) => [parseFloat(getComputedStyle(e).fontSize), e.getBoundingClientRect().height]));
    expect(sizes.filter(([size]) => size < SMALLEST_TEXT)).toEqual([]);
    // The last two matches in document order are taken as the dialog's buttons; only they need the
    // control height. Another button, or text placed after them, would shift this slice.
    expect(sizes.slice(-2).filter(([, height]) => height < SMALLEST_TARGET)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    // Exact is needed here because '暂不开启' contains '开启'.
    await offer(page).getByRole('button', { name: '开启', exact: true }).click();
    await expect(offer(page)).toBeHidden();
    expect([await stored(page, 'elderModeOffered'), await stored(page, 'elderMode')]).toEqual(['1', '1']);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true);
    await page.reload();
    // A count of 0 is also true of a page that has not rendered yet, so the app must be up before
    // the absence of the offer means anything.
    await appMounted(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true);
    await expect(offer(page)).toHaveCount(0);
  });

  test('"暂不开启" leaves the mode off and is remembered', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: '暂不开启' }).click();
    await expect(offer(page)).toBeHidden();
    // Declining records that the offer was made but writes no elderMode at all, hence null and not
    // '0'.
    expect([await stored(page, 'elderModeOffered'), await stored(page, 'elderMode')]).toEqual(['1', null]);
    await page.reload();
    await expect(button('立即投资')(page)).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });

  test('is not shown while the consent is still asked', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app.p.privacyConsent', ''));
    await page.goto('/#/tab/dashtop');
    // Waiting for the consent dialog first gives the check for a missing offer a rendered page to
    // look at.
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });
});

// Pictures for a look at the three screens in elder mode.
test.describe('pictures', () => {
  test.use({ elder: true });
  // These tests compare nothing; they fail only if the screen cannot be opened or captured.
  for (const name of ['home', 'account overview', 'payment']) {
    test(`${name} in elder mode`, async ({ page, request }) => {
      await open(place(name), page, request);
      // Spaces in the name become hyphens, as in elder-account-overview.png. This picture takes in
      // the whole page, the next one only the visible part.
      await page.screenshot({ path: test.info().outputPath(`elder-${name.replace(/\W+/g, '-')}.png`), fullPage: true });
      await page.screenshot({ path: test.info().outputPath(`elder-${name.replace(/\W+/g, '-')}-screen.png`) });
    });
  }
});

