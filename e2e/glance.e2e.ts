/*
 * Drives the app in a browser to check what a member or visitor reads at a glance: masked amounts,
 * product risk and fees, maturity and redemption progress, the home card and the net-value chart.
 * Each test starts from a reset server; tests that need a member log in through the API and hand
 * the returned keys to openApp, which stores them before the app loads. The masking tests are
 * generated from a table of screens and read through one shared helper. The chart tests answer the
 * net-value request themselves, so the expected figures follow from a fixed list. Locators are
 * evaluated anew at each use, so one may serve across a navigation or reload.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test, MEMBER, apiLogin, openApp, resetServer, stored, storedProtected } from './helpers';
import { FIXED, FIXED_ORDER, FLOATING, FLOAT_ORDER, HOLDING, PENDING_ORDER, reserve } from './places';

// A worker keeps one server and database for all its tests, and some of them change it, such as
// the redemption placed below. Without the reset a later test would find the order already
// redeemed.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// What a member's amount looks like on these screens: cents ("268.50", "12,345.67") or a limit ("5万元").
// Yields ("6.50%") and net values ("1.0234") are no amounts of the member's.
const AMOUNT = /\d[\d,]*\.\d{2}(?![\d%])|\d+万元/;

/**
 * One row of the masking table. screenText uses it in a fixed order: wait for ready, run then if
 * present, and only then read the text of area.
 */
interface Screen {
  name: string;
  at: string;
  ready: (p: Page) => Locator;
  then?: (p: Page) => Promise<void>;
  /** Where the member's figures stand, when the screen also draws the product's (a chart's axis). */
  area?: string;
}

/**
 * Each row becomes a test of its own. A screen belongs here only if the member's seeded data puts
 * at least one amount on it, because the test first demands a match while amounts are shown.
 */
const SCREENS: Screen[] = [
  { name: 'overview', at: '/tab/account', ready: (p) => p.getByText('王小明') },
  { name: 'home card', at: '/tab/dash', ready: (p) => p.getByTestId('home-assets') },
  { name: 'investments, fixed', at: '/tab/accountTouzi/0', ready: (p) => p.getByText(/^在投本金:/).first() },
  { name: 'investments, floating', at: '/tab/accountTouzi/1', ready: (p) => p.getByText(/^当前市值:/).first() },
  { name: 'investment detail, fixed', at: `/tab/accountTouziDetail/${FIXED_ORDER}`, ready: (p) => p.getByText('订单信息') },
  { name: 'investment detail, floating', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, ready: (p) => p.getByText('持仓信息') },
  {
    name: 'holding, shares', at: `/tab/accountTouziDetailChicang/${HOLDING}`, ready: (p) => p.getByRole('img', { name: /^净值走势/ }),
    // The share records stand behind a second tab. Waiting for a record after the click keeps the
    // text from being read before the panel has filled.
    then: async (p) => { await p.getByRole('tab', { name: '份额' }).click(); await expect(p.getByText('认购确认').first()).toBeVisible(); },
    area: '#chicang-page-0',
  },
  { name: 'redemptions', at: `/tab/accountShuhuiDetail/${HOLDING}`, ready: (p) => p.getByText(/^赎回日:/).first() },
  { name: 'wallet', at: '/tab/accountQianbao', ready: (p) => p.getByRole('button', { name: '提现' }) },
  { name: 'vouchers', at: '/tab/accountDaijinquan', ready: (p) => p.getByRole('button', { name: '点击领取' }).first() },
  { name: 'bank cards', at: '/tab/accountBankcard', ready: (p) => p.getByText(/^单笔限额/).first() },
];

/**
 * Returns the rendered text once the screen has settled. innerText is read a single time and does
 * not retry, so all the waiting has to happen before it.
 */
async function screenText(page: Page, s: Screen): Promise<string> {
  await expect(s.ready(page)).toBeVisible();
  // For a row without then the optional call gives undefined, and awaiting that simply goes on.
  await s.then?.(page);
  // Every figure's answer is in (a skeleton would hide a late one).
  await page.waitForLoadState('networkidle');
  return page.locator(s.area ?? '#main-page').innerText();
}

test.describe('the eye', () => {
  for (const s of SCREENS) {
    // The same screen is read twice, shown and then hidden. The first reading proves that the
    // pattern finds this screen's amounts; without it the later "no match" would also pass on an
    // empty page.
    test(`${s.name}: amounts show, and hide as "****" with "金额已隐藏" for a screen reader`, async ({ page, request }) => {
      const keys = await apiLogin(request, MEMBER);
      await openApp(page, s.at, keys);
      const shown = await screenText(page, s);
      // The lookahead in AMOUNT does the sorting: "268.50" matches, "6.50%" fails on the percent
      // sign, and "1.0234" fails because a third decimal follows "1.02".
      expect(shown).toMatch(AMOUNT);
      await expect(page.locator('[data-masked]')).toHaveCount(0);

      // The choice is written straight to storage, so this test does not depend on the eye button.
      // The running app is not told, hence the reload.
      await page.evaluate(() => localStorage.setItem('app.p.hideAmounts', '1'));
      await page.reload();
      const hidden = await screenText(page, s);
      expect(hidden).not.toMatch(AMOUNT);
      expect(hidden).toContain('****');
      // Attached is enough here: a text meant for a screen reader need not be visible on screen.
      await expect(page.locator('#main-page').getByText('金额已隐藏').first()).toBeAttached();
    });
  }

  // The counterpart to the table above: with hiding on from the start, these figures must still be
  // readable.
  test('yields and rates stay, and the order screen shows its amounts', async ({ page, request }) => {
    const keys = await apiLogin(request, MEMBER);
    // The extra key goes into storage with the login keys, so the app's first load already has
    // hiding on.
    await openApp(page, '/tab/accountTouzi/0', { ...keys, hideAmounts: '1' });
    await expect(page.getByText(/^预期年化收益率:\d+(\.\d+)?%$/).first()).toBeVisible();
    // Only the hash changes, so the browser keeps the document and the app moves by its own
    // router, without a fresh start.
    await page.goto(`/#/tab/productDetail/${FIXED}`);
    await expect(page.getByText(/^\d+(\.\d+)?%$/).first()).toBeVisible();
    await page.goto(`/#/tab/productBuy/${FIXED}`);
    await expect(page.getByRole('button', { name: '确认订单' })).toBeVisible();
    await page.getByPlaceholder('请输入投资金额').fill('1000');
    await expect(page.getByTestId('paymoney')).toHaveText(/\d/);
    // This comes after the payable sum has appeared. On a page not yet drawn, a count of zero
    // would prove nothing.
    await expect(page.locator('[data-masked]')).toHaveCount(0);
  });

  test('the eye on the overview hides and shows at once, and the choice outlives a relaunch', async ({ page, request }) => {
    const keys = await apiLogin(request, MEMBER);
    await openApp(page, '/tab/account', keys);
    await expect(page.getByTestId('totalAssets')).toHaveText(/\d/);
    await page.screenshot({ path: test.info().outputPath('overview-shown.png') });
    const eye = page.getByRole('button', { name: '隐藏金额', exact: true });
    // The button's name swaps between "隐藏金额" and "显示金额" and so carries the state by itself. A
    // pressed state on top would announce it twice.
    await expect(eye).not.toHaveAttribute('aria-pressed');
    const box = await eye.boundingBox();
    // The smaller side decides: a button of 60 by 40 gives 40 and fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    await eye.click();
    // The element with this test id leaves the document while amounts are hidden, so its absence
    // is checked and not its text.
    await expect(page.getByTestId('totalAssets')).toHaveCount(0);
    // The eye locator no longer matches once the name has changed, so the button is looked up by
    // its new name. Focus must stay on it, or a keyboard user would lose their place.
    await expect(page.getByRole('button', { name: '显示金额', exact: true })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('overview-hidden.png') });
    expect(await stored(page, 'hideAmounts')).toBe('1');

    // Local storage outlives the reload. The init script of openApp runs again but stops at its
    // session mark, so it does not write the starting keys over what the app has stored since.
    await page.reload();
    await expect(page.getByText('王小明')).toBeVisible();
    await expect(page.getByRole('button', { name: '显示金额', exact: true })).toBeVisible();
    expect(await page.locator('#main-page').innerText()).not.toMatch(AMOUNT);
    // The home tab follows at once.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByTestId('home-assets')).toContainText('****');
    await page.screenshot({ path: test.info().outputPath('home-hidden.png') });
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '显示金额', exact: true }).click();
    await expect(page.getByTestId('totalAssets')).toHaveText(/\d/);
    // Showing again stores "0"; the key is not removed.
    expect(await stored(page, 'hideAmounts')).toBe('0');
  });
});

test.describe("the product's risk and fees", () => {
  // The third value says whether the product has a redemption fee row. Each tuple gives one test,
  // opened without a login.
  for (const [kind, id, redeem] of [['fixed', FIXED, false], ['floating', FLOATING, true]] as const) {
    test(`${kind} income: the risk class by the yield, the fee rates, and the team on a sheet`, async ({ page }) => {
      await openApp(page, `/tab/productDetail/${id}`);
      await expect(page.getByTestId('risk-level')).toHaveText(/^风险等级R\d \S+型$/);
      // Finds the row whose accessible name begins with the label, then its cell. The text check
      // needs exactly one cell there, so a second value cell in the row would fail it.
      const rate = (label: string) => page.getByRole('row', { name: new RegExp(`^${label}`) }).getByRole('cell');
      await expect(rate('认购费率')).toHaveText(/^\d+(\.\d+)?%$/);
      await expect(rate('平台服务费率')).toHaveText(/^\d+(\.\d+)?%$/);
      // The two rates above have already been found, so the table is drawn and a count of zero for
      // the fixed product means the row is really absent.
      await expect(page.getByRole('row', { name: /^赎回费率/ })).toHaveCount(redeem ? 1 : 0);

      await page.getByRole('button', { name: '管理团队' }).click();
      const sheet = page.getByRole('dialog', { name: '管理团队' });
      await expect(sheet.getByText(kind === 'fixed' ? /^固收投资部/ : /^量化投资部/)).toBeVisible();
      await expect(sheet.getByRole('heading', { name: '过往业绩' })).toBeVisible();
    });
  }

  test('a failed team request shows the failure state, and "重新加载" asks again', async ({ page }) => {
    // The route handler reads this variable on each request, so setting it to false lets the next
    // request through to the server without replacing the route.
    let fail = true;
    await page.route('**/phone/product/productTeamDetail', (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()));
    await openApp(page, `/tab/productDetail/${FIXED}`);
    await page.getByRole('button', { name: '管理团队' }).click();
    const sheet = page.getByRole('dialog', { name: '管理团队' });
    await expect(sheet.getByText('加载失败')).toBeVisible();
    fail = false;
    await sheet.getByRole('button', { name: '重新加载' }).click();
    await expect(sheet.getByText(/^固收投资部/)).toBeVisible();
  });
});

test.describe('when money comes back', () => {
  test('a fixed-income card counts the days to maturity, and the detail marks its step', async ({ page, request }) => {
    const keys = await apiLogin(request, MEMBER);
    await openApp(page, '/tab/accountTouzi/0', keys);
    // Zero days has a wording of its own, "今天到期", so both forms are accepted whatever day the
    // suite runs.
    await expect(page.getByText(/^(\d+天后到期|今天到期)$/).first()).toBeVisible();
    await page.goto(`/#/tab/accountTouziDetail/${FIXED_ORDER}`);
    const timeline = page.getByTestId('order-timeline');
    // A list of patterns demands exactly three items in this order. Only the purchase must carry a
    // full date; the other two are checked by their beginning.
    await expect(timeline.getByRole('listitem')).toHaveText([/^购买\d{4}-\d\d-\d\d$/, /^起息/, /^到期/]);
    await expect(timeline.locator('[aria-current="step"]')).toHaveCount(1);
    // Which step is current depends on the day, so each valid state passes: "已起息，12天后到期" matches,
    // and so does "已到期" alone, but "已到期" with a day count does not.
    await expect(timeline.getByText(/^(已购买，待起息|已起息)(，(\d+天后到期|今天到期))?$|^已到期$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('timeline.png'), fullPage: true });
  });

  test('a pending redemption shows its progress, with the accepted dates after a relaunch', async ({ page, request }) => {
    const keys = await apiLogin(request, MEMBER);
    await openApp(page, `/tab/accountTouziDetail/${PENDING_ORDER}`, keys);
    const progress = page.getByTestId('redeem-progress');
    await expect(progress.getByRole('listitem')).toHaveText(['已受理', '处理中', '到账']);
    await expect(progress.locator('[aria-current="step"]')).toHaveText('处理中');
    // Accepted on another device: no dates.
    await expect(progress.getByText(/^预计/)).toHaveCount(0);

    // From here the test places a redemption itself, so this device has the accepted dates. The
    // progress locator now resolves on the new order's page.
    await page.goto(`/#/tab/accountTouziDetail/${FLOAT_ORDER}`);
    await reserve(page).then((field) => field.fill('100'));
    // Three dialogs follow one another, each with a "确认" button. Scoping every click to its own
    // dialog keeps it from landing on the previous one while that is closing.
    await page.getByRole('dialog', { name: '预约赎回' }).getByRole('button', { name: '确认' }).click();
    await page.getByRole('dialog', { name: '赎回确认' }).getByRole('button', { name: '确认' }).click();
    await page.getByRole('dialog').filter({ hasText: '尊敬的用户' }).getByRole('button', { name: '确认' }).click();
    await expect(progress.getByText(/^预计 \d{4}-\d\d-\d\d 完成赎回处理$/)).toBeVisible();
    await expect(progress.getByText(/^可于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 前撤销$/)).toBeVisible();
    await page.reload();
    await expect(progress.getByText(/^预计 \d{4}-\d\d-\d\d 完成赎回处理$/)).toBeVisible();
    // The order number must be in the entry under the protected prefix "app.s.", which openApp and
    // stored keep apart from "app.p.".
    expect(await storedProtected(page, 'keptRedeem')).toContain(FLOAT_ORDER);
    await page.screenshot({ path: test.info().outputPath('redeem-progress.png'), fullPage: true });
  });
});

test.describe("the member's home", () => {
  test('a member sees the total and the earnings, and a tap opens the account tab', async ({ page, request }) => {
    const keys = await apiLogin(request, MEMBER);
    await openApp(page, '/tab/dash', keys);
    const card = page.getByTestId('home-assets');
    await expect(card).toContainText('总资产（元）');
    await expect(card.locator('.mine-figure').first()).toHaveText(/^[\d,]+\.\d\d$/);
    // The index counts from zero, so this is the second figure. Unlike the total it may carry a
    // sign: "+12.30" and "-12.30" both pass.
    await expect(card.locator('.mine-figure').nth(1)).toHaveText(/^[+-]?[\d,]+\.\d\d$/);
    await expect(page.getByRole('button', { name: '立即投资' }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-member.png') });
    await card.click();
    await expect(page).toHaveURL(/#\/tab\/account$/);
  });

  test('a visitor is offered the login in its place', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(page.getByTestId('home-assets')).toHaveCount(0);
    await page.getByRole('button', { name: '登录查看我的资产' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe("the holding's net-value periods", () => {
  // Newest first, as the server sends them; 2026-02-28 is a Saturday.
  const LIST = [
    ['20260331', 1.21], ['20260316', 1.18], ['20260302', 1.2], ['20260227', 1.1], ['20260115', 1.25], ['20260105', 1.3],
  ].map(([netValueDate, netValue]) => ({ netValueDate, netValue }));

  // Serves LIST in place of the server's net values and opens the holding as a member. The route
  // has to be in place before the app loads, or the first request would get the seeded values.
  async function openHolding(page: Page, request: APIRequestContext) {
    let asked = 0;
    await page.route('**/phone/product/netValueList', (route) => {
      asked++;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(LIST) });
    });
    await openApp(page, `/tab/accountTouziDetailChicang/${HOLDING}`, await apiLogin(request, MEMBER));
    await expect(page.getByRole('img', { name: /^净值走势/ })).toBeVisible();
    // A function is returned because a plain number would be frozen at this moment; the caller
    // needs the count after its own clicks.
    return () => asked;
  }

  const stats = (page: Page) => page.locator('.nv-stats');
  const readout = (page: Page) => page.locator('#nv-readout');

  test('the periods cut the list on hand: its change, high and low, and where a short list begins', async ({ page, request }) => {
    const asked = await openHolding(page, request);
    const periods = page.getByRole('tablist', { name: '净值区间' }).getByRole('tab');
    await expect(periods).toHaveText(['近1月', '近3月', '近6月', '全部']);
    const chosen = periods.and(page.getByRole('tab', { selected: true }));
    await expect(chosen).toHaveText(['全部']);
    // The change compares a period's last value with its first. For "全部", 1.21 / 1.3 - 1 gives
    // -6.92%. One month back from 2026-03-31 is 2026-02-28, which has no value, so the base is 1.1
    // of the 27th: 1.21 / 1.1 - 1 gives +10.00%. Three and six months reach back before
    // 2026-01-05, so they use the whole list and state where the data begins.
    for (const [label, change, sign, high, low, since] of [
      ['全部', '-6.92%', 'loss', '1.3', '1.1', null],
      ['近1月', '+10.00%', 'gain', '1.21', '1.1', null],
      ['近3月', '-6.92%', 'loss', '1.3', '1.1', '2026-01-05'],
      ['近6月', '-6.92%', 'loss', '1.3', '1.1', '2026-01-05'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await expect(chosen).toHaveText([label]);
      // The parts stand together without separators, as in "近1月涨跌+10.00%最高1.21最低1.1".
      await expect(stats(page)).toHaveText(`${label}涨跌${change}最高${high}最低${low}`);
      await expect(stats(page).getByText(change)).toHaveClass(new RegExp(`\\b${sign}\\b`));
      if (since) await expect(page.getByText(`数据起于 ${since}`)).toBeVisible();
      else await expect(page.getByText(/^数据起于/)).toHaveCount(0);
    }
    // The page's one answer serves every period.
    expect(asked()).toBe(1);

    // By keyboard: the chosen tab is the strip's stop; arrows, Home and End move and choose, Enter chooses the focused one.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // The loop ended on "近6月", so this is the chosen tab and the arrow moves from there to its
    // left neighbour.
    await tab('近6月').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(tab('近3月')).toBeFocused();
    await expect(tab('近3月')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(tab('全部')).toBeFocused();
    // "全部" is the last tab, so the right arrow wraps round to the first.
    await page.keyboard.press('ArrowRight');
    await expect(tab('近1月')).toHaveAttribute('aria-selected', 'true');
    // Focus set by script does not choose: "近1月" is still selected here, which leaves Enter
    // something to do.
    await tab('近6月').focus();
    await page.keyboard.press('Enter');
    await expect(tab('近6月')).toHaveAttribute('aria-selected', 'true');
    // Exactly one tab may be in the tab order, and it moves with the choice. That is why the next
    // Tab leaves the strip for the chart.
    await expect(periods.and(page.locator('[tabindex="0"]'))).toHaveText(['近6月']);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('img', { name: /^净值走势/ })).toBeFocused();
  });

  test('a point reads by touch and drag, and by the arrow keys once the chart has the focus', async ({ page, request }) => {
    await openHolding(page, request);
    const plot = page.getByRole('img', { name: /^净值走势/ });
    await expect(readout(page)).toHaveText('按住图表或用方向键查看每日净值');
    await expect(page.locator('.nv-marker')).toHaveCount(0);

    const box = (await plot.boundingBox())!;
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Without an x the list of touch points is empty, as the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: box.y + box.height / 2 }] });
    // The plot's left edge lies left of the first point: the first is nearest.
    await touch('touchStart', box.x + 4);
    await expect(readout(page)).toHaveText('2026-01-05 净值 1.3');
    await expect(page.locator('.nv-marker')).toHaveCount(1);
    // Steps of 24 pixels stop short of the right edge. In a plot 300 wide the offsets run 10, 34
    // and so on to 274, where the last value is nearest.
    for (let x = box.x + 10; x < box.x + box.width - 2; x += 24) await touch('touchMove', x);
    await touch('touchEnd');
    // Lifting the finger keeps the last reading on show.
    await expect(readout(page)).toHaveText('2026-03-31 净值 1.21');
    // The drag read the chart: the slide box stayed on the net values.
    await expect(page.getByRole('tab', { name: '净值', selected: true })).toBeVisible();
    await expect(page.locator('#chicang-page-1')).toBeInViewport();

    await page.getByRole('tab', { name: '近1月' }).click();
    // Changing the period drops the reading, since its point may not lie in the new one.
    await expect(readout(page)).toHaveText('按住图表或用方向键查看每日净值');
    await plot.focus();
    // With nothing read yet, the first arrow press lands on the newest value; only the second
    // steps back a day in the list.
    await page.keyboard.press('ArrowLeft');
    await expect(plot).toHaveAccessibleDescription('2026-03-31 净值 1.21');
    await page.keyboard.press('ArrowLeft');
    await expect(plot).toHaveAccessibleDescription('2026-03-16 净值 1.18');
    await expect(readout(page)).toHaveText('2026-03-16 净值 1.18');
    await page.keyboard.press('Home');
    // The month begins at Friday's value, the last before its start.
    await expect(plot).toHaveAccessibleDescription('2026-02-27 净值 1.1');
    // At the first point a further press stays put: no wrap to the end, and no step to the values
    // before the period.
    await page.keyboard.press('ArrowLeft');
    await expect(plot).toHaveAccessibleDescription('2026-02-27 净值 1.1');
    await page.keyboard.press('ArrowRight');
    await expect(plot).toHaveAccessibleDescription('2026-03-02 净值 1.2');
    await plot.screenshot({ path: test.info().outputPath('chart-period.png') });
  });
});
