// Accessibility of every screen: axe (WCAG 2.1 A/AA), tap targets of at least 44 × 44 px,
// and layout inside iPhone-style safe-area insets.
import { type Locator, type Page } from '@playwright/test';
import { expect, test, apiLogin, openApp, resetServer, smsCode, drawn } from './helpers';
import { FIXED, PLACES, axeViolations, button, contrastFaults, emptyList, open, pullDown, tapTargets } from './places';

// Declared at the top level, so it runs before the tests inside each describe block as well as the
// standalone ones.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('every screen', () => {
  // Each place becomes a test of its own, so a failure names the screen and the remaining screens
  // are still checked.
  for (const place of PLACES) {
    test(`${place.name}: no WCAG 2.1 A/AA violation, every tap target 44 × 44 px`, async ({ page, request }) => {
      await open(place, page, request);
      const violations = await axeViolations(page);
      // The second argument is the failure message: it prints the full list of violations, which a
      // bare comparison with [] would show less readably.
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      const targets = await tapTargets(page);
      // One short side is enough to fail: a target 60 px wide and 40 px high is listed.
      const small = targets.filter((t) => t.width < 44 || t.height < 44);
      // Added before the assertion so that the report has the figure for failing screens too.
      // Targets of 48 × 44 and 60 × 52 give 44; a screen without targets gives Infinity.
      test.info().annotations.push({ type: 'smallest tap target', description: String(Math.min(Infinity, ...targets.map((t) => Math.min(t.width, t.height)))) });
      expect(small, JSON.stringify(small, null, 1)).toEqual([]);
    });
  }
});

// A dark phone: axe again, its colour-contrast rule included, then every text's colour pair (what axe leaves out:
// pseudo-elements, gradients, the tab bar) in the dark scheme and, the phone turned light, in the light one.
test.describe('every screen in the dark scheme', () => {
  // Applies to this describe block only, and from the start of each page, so the app's first
  // drawing already happens in the dark scheme.
  test.use({ colorScheme: 'dark' });
  for (const place of PLACES) {
    test(`${place.name}: dark, no WCAG 2.1 A/AA violation, no text under its contrast in either scheme`, async ({ page, request }) => {
      await open(place, page, request);
      // Retries until the attribute is set, so the colours are not measured before the dark scheme
      // is in force.
      await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
      const violations = await axeViolations(page);
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      const dark = await contrastFaults(page);
      expect(dark, JSON.stringify(dark, null, 1)).toEqual([]);
      // Changes the scheme on the open page without a reload, so the light pass also covers the
      // app's reaction to a switch while it is running.
      await page.emulateMedia({ colorScheme: 'light' });
      // Has to come before the second measurement, which would otherwise read dark colours that
      // are still in place.
      await expect(page.locator('html')).not.toHaveAttribute('data-scheme', 'dark');
      const light = await contrastFaults(page);
      expect(light, JSON.stringify(light, null, 1)).toEqual([]);
    });
  }
});

test.describe('whole-card buttons', () => {
  test('a tap anywhere on a product card, its inactive label included, opens the product', async ({ page }) => {
    // One ended product and one on sale, as the server would list them.
    await page.route('**/phone/product/list', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        page: { currentPage: 1, itemsperpage: 5, totalItems: 2, totalPages: 1 },
        list: [
          { productId: 'P1004', productName: '稳盈宝·月月盈30天', productType: '0', productStatus: '3', productLabel: 'C', exportFixed: '7.2', investAmount: '1,000.00元', periodDesc: '30天' },
          { productId: 'P1001', productName: '稳盈宝·季季享90天', productType: '0', productStatus: '1', productLabel: 'H', exportFixed: '9.9', investAmount: '1,000.00元', periodDesc: '90天', saleProcess: 65 },
        ],
      }),
    }));
    // Opened after the route is registered, since the list request of the first load must already
    // meet the stubbed answer.
    await openApp(page, '/tab/product/3');
    const label = page.getByText('已结束');
    // Taps the middle of the element by coordinates: a box at x 20 and 60 wide is tapped at x 50.
    // Unlike a locator's own tap, this does not first check that the element is enabled and
    // receives the event, so whatever lies at that point gets the touch. It does not scroll
    // either, so the target must be in view.
    const tapOn = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn(label);
    await expect(page).toHaveURL(/#\/tab\/productDetail\/P1004$/);
    await page.goBack();
    // Counting starts at 0, so this is the second card of the stubbed list, P1001. The tap lands
    // on a caption inside the card, not on its name.
    await tapOn(page.locator('.product-card').nth(1).getByText('期限'));
    await expect(page).toHaveURL(/#\/tab\/productDetail\/P1001$/);
  });
});

test('headers, the tab bar and controls are not selectable as text; content is', async ({ page }) => {
  await openApp(page, '/tab/dash');
  await expect(button('立即投资')(page)).toBeVisible();
  // Reads the computed value, so it does not matter which style rule sets it.
  const userSelect = (l: Locator) => l.evaluate((el) => getComputedStyle(el).userSelect);
  for (const l of [page.locator('header h1'), page.locator('.tabbar-title').first(), button('立即投资')(page)]) {
    expect(await userSelect(l)).toBe('none');
  }
  // Moves within the loaded app by its hash, without a reload. The id is passed as an argument
  // because the function runs in the browser, where this module's constants do not exist.
  await page.evaluate((id) => { location.hash = `/tab/productDetail/${id}`; }, FIXED);
  await expect(page.getByText('产品说明')).toBeVisible();
  // Compared with 'none' only, so both 'auto' and 'text' are accepted as selectable.
  expect(await userSelect(page.locator('.terms-table td').first())).not.toBe('none');
  // A field in a label row keeps its text selectable.
  await page.evaluate(() => { location.hash = '/tab/otherFeedback'; });
  expect(await userSelect(page.getByRole('textbox', { name: '反馈内容' }))).not.toBe('none');
});

test('an order\'s number can be copied; its header and footer cannot be selected', async ({ page, request }) => {
  await openApp(page, '/tab/accountTouziDetail/2016080100000007', await apiLogin(request));
  // `exact` keeps the locator off elements that merely contain the number within longer text.
  const number = page.getByText('2016080100000007', { exact: true });
  await expect(number).toBeVisible();
  const userSelect = (l: Locator) => l.evaluate((el) => getComputedStyle(el).userSelect);
  expect(await userSelect(number)).not.toBe('none');
  for (const l of [page.locator('header h1'), page.getByRole('heading', { name: '订单信息' }), button('预约赎回')(page)]) {
    expect(await userSelect(l)).toBe('none');
  }
});

test.describe('empty and missing states', () => {
  test('an empty catalogue says so, and a pull to refresh still loads it', async ({ page }) => {
    // The callback given to emptyList reads this variable on each call, so setting it to false
    // changes later answers without registering the route again.
    let empty = true;
    await emptyList(page, '/phone/product/list', () => empty);
    await openApp(page, '/tab/product/3');
    await expect(page.getByText('暂无产品')).toBeVisible();
    // Must change before the pull, or the refresh could be answered with the empty list once more.
    empty = false;
    await pullDown(page);
    await expect(button('稳盈宝·季季享90天')(page)).toBeVisible();
    await expect(page.getByText('暂无产品')).toBeHidden();
  });

  test('an unknown product says it does not exist, with no empty rows and no way to buy', async ({ page }) => {
    await openApp(page, '/tab/productDetail/NOPE');
    // Waiting for the message comes first because toBeHidden also passes for an element that does
    // not exist: on a screen not drawn yet, the checks below would pass without proving anything.
    await expect(drawn(page).getByText('产品不存在')).toBeVisible();
    await expect(page.getByText('可提前结束')).toBeHidden();
    await expect(page.getByText('起投金额：')).toBeHidden();
    // `exact` matters because role names match by substring otherwise, and '投资' is also part of
    // names such as '立即投资'.
    await expect(page.getByRole('button', { name: '投资', exact: true })).toBeHidden();
  });

  test('no investments says so, and a pull to refresh still loads them', async ({ page, request }) => {
    let empty = true;
    await emptyList(page, '/phone/user/queryAssetsList', () => empty);
    await openApp(page, '/tab/accountTouzi/0', await apiLogin(request));
    await expect(page.getByText('暂无投资记录')).toBeVisible();
    empty = false;
    await pullDown(page);
    // Any first row will do as proof that the list arrived; `first` is needed because several rows
    // can match and a visibility check accepts only one element.
    await expect(page.getByText(/^在投本金:/).first()).toBeVisible();
    await expect(page.getByText('暂无投资记录')).toBeHidden();
  });

  test('an unknown order says it does not exist, with no empty rows and nothing to act on', async ({ page, request }) => {
    await openApp(page, '/tab/accountTouziDetail/NOPE', await apiLogin(request));
    // As with the unknown product, this message has to be seen before the absence of rows and
    // buttons means anything.
    await expect(page.locator('#main-page').getByText('订单不存在')).toBeVisible();
    await expect(page.getByText('订单号：')).toBeHidden();
    for (const name of ['查看产品', '查看协议']) await expect(page.getByRole('button', { name })).toBeHidden();
  });
});

test('every field brings up the keyboard that fits it, with no length cap', async ({ page, request }) => {
  // location, placeholder, type, inputmode (null: none), autocomplete
  const FIELDS: [string, string, string, string | null, string][] = [
    ['/accountSetReg1', '请输入手机号', 'tel', null, 'tel'],
    ['/accountSetReg1', '输入验证码', 'tel', 'numeric', 'one-time-code'],
    ['/accountForgetLoginPwd', '请输入手机号码', 'tel', null, 'username'],
    ['/tab/accountSetPhone', '请输入原手机号', 'tel', null, 'username'],
    ['/tab/accountSetPhone', '请输入登录密码', 'password', null, 'current-password'],
    ['/tab/accountModifyLoginPwd', '请输入原有登录密码', 'password', null, 'current-password'],
    ['/tab/accountModifyLoginPwd', '请确认新的登录密码', 'password', null, 'new-password'],
    ['/tab/accountModifyTradPwd', '请输入新的交易密码', 'password', null, 'off'],
    ['/tab/accountSetTradePasswd', '请输入交易密码', 'password', null, 'off'],
    ['/tab/accountFindTradPwd', '输入验证码', 'tel', 'numeric', 'one-time-code'],
    ['/tab/accountBankcardAdd', '请输入预留手机号', 'tel', null, 'tel'],
    ['/tab/accountWithdraw1', '请输入交易密码', 'password', null, 'off'],
    ['/tab/accountWithdraw1', '输入验证码', 'text', 'numeric', 'one-time-code'],
  ];
  await openApp(page, '/tab/other', await apiLogin(request));
  // Moved only once the first screen is up, or the mount would put the first location back.
  await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
  for (const [at, placeholder, type, inputmode, autocomplete] of FIELDS) {
    // Rows that share a location set the same hash again, which changes nothing, so their fields
    // are read from the same screen.
    await page.evaluate((l) => { location.hash = l; }, at);
    // '请输入手机号' is the beginning of '请输入手机号码', so a substring match could pick the wrong field.
    const field = page.getByPlaceholder(placeholder, { exact: true });
    // getAttribute gives null for a missing attribute, which is what null in the table stands for.
    // The fourth value is expected to be null in each row: no maxlength.
    const seen = await field.evaluate((el) => [el.getAttribute('type'), el.getAttribute('inputmode'), el.getAttribute('autocomplete'), el.getAttribute('maxlength')]);
    expect(seen, `${at} ${placeholder}`).toEqual([type, inputmode, autocomplete, null]);
  }
  // A password shown in full keeps the full keyboard.
  await page.evaluate(() => { location.hash = '/accountSetReg1'; });
  await page.getByPlaceholder('请输入手机号').fill('13900000009');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Read only after the button above has asked for a code, as there is nothing to fetch for this
  // number before that.
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, '13900000009', '0'));
  await page.getByRole('checkbox', { name: /注册协议/ }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  const pwd = page.getByPlaceholder('设置登录密码');
  // Several fields may offer this button, hence `first`. Only the one tapped then changes its name
  // to '隐藏密码', so the next click needs no `first`.
  await page.getByRole('button', { name: '显示密码' }).first().click();
  await expect(pwd).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: '隐藏密码' }).click();
  await expect(pwd).toHaveAttribute('type', 'password');
});

// iPhone-style insets: a notch of 47 px at the top and the home indicator's 34 px at the bottom.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/**
 * Uses the DevTools protocol, which Playwright offers for Chromium only. The `as never` casts get
 * the command past the typed list of methods. It can be called again on an open page to replace
 * the insets.
 */
async function setInsets(page: Page, insets: typeof INSETS) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/**
 * Header titles (of screens and sheets), tab titles and footer buttons that are cut, covered or inside an inset,
 * and, with the page at its top, any control or heading drawn under the notch (screens whose top is a picture).
 */
async function clipped(page: Page, insets: typeof INSETS): Promise<string[]> {
  // The function runs inside the page and gathers all faults as text instead of stopping at the
  // first, so one failure shows everything wrong with a screen.
  return page.evaluate(({ top, bottom }) => {
    const bad: string[] = [];
    const vh = innerHeight;
    const parts = [
      ...Array.from(document.querySelectorAll<HTMLElement>('header :is(h1, h2, h3), .tabbar-title')).map((el) => ({ el, min: 0 })),
      ...Array.from(document.querySelectorAll<HTMLElement>('footer button, .app-footer button')).map((el) => ({ el, min: 44 })),
    ];
    for (const { el, min } of parts) {
      // Titles and buttons that are in the document but not displayed have no meaningful box to
      // measure.
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const what = `${el.tagName.toLowerCase()} "${el.textContent?.trim()}"`;
      // Half a pixel is allowed for fractional layout. In a window 844 px high with insets of 47
      // and 34, a part must start at 46.5 or lower and end by 810.5.
      if (r.top < top - 0.5 || r.bottom > vh - bottom + 0.5) bad.push(`${what} reaches into an inset (${r.top}–${r.bottom})`);
      if (r.height < min) bad.push(`${what} is ${r.height} px high`);
      // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding
      // alone.
      if (el.scrollHeight > el.clientHeight + 1) bad.push(`${what} overflows its box`);
      // Asks what is topmost at the centre of the part. The answer is null when that point is
      // outside the window, which counts as covered.
      const h = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Under an open popup or sheet is where it belongs; anything else on top of it hides it.
      const underPopup = h?.closest('.van-overlay, .van-popup, [role="dialog"], .popup-backdrop, .yy-backdrop');
      // A child on top is the part's own content. An ancestor is accepted too, since that is what
      // the browser reports when the part itself ignores pointer events.
      if (!h || !(h === el || el.contains(h) || h.contains(el) || underPopup)) bad.push(`${what} is covered`);
    }
    // Once the page is scrolled, content passes under the notch as a matter of course, so this
    // check holds only at the top.
    if (scrollY === 0) {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input, h1, h2, h3'))) {
        if (!el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        // Elements wholly above the window or without height are left out. With a 47 px notch, a
        // button from 20 to 60 is reported and one starting at 47 is not.
        if (r.height > 0 && r.bottom > 0 && r.top < top - 0.5) bad.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 12)}" lies under the notch (${r.top})`);
      }
    }
    return bad;
  }, insets);
}

/**
 * A selection from PLACES. Each entry must repeat a name there exactly, because the tests find the
 * place by strict equality.
 */
const SAFE_AREA_PLACES = [
  'home', 'catalogue, all', 'product detail, fixed income', 'order, fixed income', 'payment', 'login', 'preview', 'product detail, bank limits',
  'account overview', 'investments, fixed income', 'order detail, floating income', 'order detail, reservation sheet', 'holdings, net values',
  'wallet', 'withdrawal, second step', 'invitation', 'registration, agreement sheet', 'account settings', 'phone change', 'card binding, bank sheet',
  'more menu', 'more menu, share sheet', 'more menu, hotline popup', 'feedback', 'introduction page',
];

test.describe('safe-area insets', () => {
  for (const name of SAFE_AREA_PLACES) {
    test(`${name}: nothing is cut by the notch or the home indicator`, async ({ page, request }) => {
      const place = PLACES.find((p) => p.name === name)!;
      // Set before the screen opens, so its first layout already has the insets.
      await setInsets(page, INSETS);
      await open(place, page, request);
      // Each run of characters other than letters, digits and underscores turns into one hyphen:
      // 'order, fixed income' is saved as order-fixed-income-with-insets.png.
      await page.screenshot({ path: test.info().outputPath(`${name.replace(/\W+/g, '-')}-with-insets.png`) });
      expect(await clipped(page, INSETS)).toEqual([]);
      // A height stays undefined when the screen has no such header or its tab bar is not shown,
      // and the matching check is then skipped.
      const heights = await page.evaluate(() => ({
        header: document.querySelector('header.app-header')?.getBoundingClientRect().height,
        tabbar: document.querySelector('.tabbar')?.checkVisibility() ? document.querySelector('.tabbar')!.getBoundingClientRect().height : undefined,
      }));
      // The bars grow by the insets instead of giving their room to them (the account overview's top is a picture).
      if (heights.header !== undefined) expect(heights.header).toBe(46 + INSETS.top);
      // With the 34 px inset the bar must measure 86 px. Exactly 52 would mean that its buttons
      // had given up room to the home indicator.
      if (heights.tabbar !== undefined) expect(heights.tabbar).toBe(52 + INSETS.bottom);
      // Takes the insets away on the same open page, so the second pass shows that the layout also
      // follows a change and leaves nothing cut without them.
      await setInsets(page, { top: 0, bottom: 0, left: 0, right: 0 });
      await page.screenshot({ path: test.info().outputPath(`${name.replace(/\W+/g, '-')}-without-insets.png`) });
      // With zero insets the bounds are the window's own edges, while the checks for height,
      // overflow and covering stay the same.
      expect(await clipped(page, { top: 0, bottom: 0, left: 0, right: 0 })).toEqual([]);
    });
  }
});
