// Every screen with the member's money, with its answer held, failing with HTTP 500, and offline (and the
// kept screens after a relaunch offline): never a zero or a count in place of a figure it does not have.
import { type Locator, type Page, type Route } from '@playwright/test';
import { apiLogin, expect, openApp, resetServer, test } from './helpers';

const FLOAT_ORDER = '2016080100000007';
const HOLDING = `F2001/${encodeURIComponent('量化对冲1号')}/${FLOAT_ORDER}`;
/** A zero or a count standing alone: "0", "0.00", "2张可用". */
const FALSE_FIGURE = /(?<![\d.,])0(?:\.0+)?(?![\d.,])|\d+\s*张可用/;

/**
 * One row feeds the three tests of the loop below; the four screens named there get a fourth, the
 * relaunch. `area` narrows where false figures are looked for, and `offline` decides which checks
 * of the offline test apply.
 */
interface Row {
  name: string;
  at: string;
  /** The data request whose answer the screen's figures come from. */
  path: string;
  /** Shows once the answer is in. */
  figure: (p: Page) => Locator;
  /** What shows while the answer is awaited. */
  waiting: (p: Page) => Promise<void>;
  /** Where the member's figures go (the whole page unless said). */
  area?: (p: Page) => Locator;
  /** Offline on a second entry: a dated copy, the failure, or the list this run already has. */
  offline: 'kept' | 'failed' | 'shown';
}

const skeleton = async (p: Page) => void await expect(p.getByRole('status', { name: '加载中' }).first()).toBeVisible();
const button = (name: string | RegExp) => (p: Page) => p.getByRole('button', { name }).first();

const ROWS: Row[] = [
  {
    name: 'overview', at: '/tab/account', path: '/phone/user/queryAssets', offline: 'kept',
    figure: (p) => p.getByTestId('totalAssets'),
    waiting: async (p) => {
      for (const id of ['currGains', 'totalAssets', 'addupGains']) await expect(p.getByTestId(id)).toHaveText('--');
      await expect(p.getByRole('button', { name: /^我的代金券/ })).toContainText('-- 张可用');
    },
  },
  { name: 'investments', at: '/tab/accountTouzi/0', path: '/phone/user/queryAssetsList', offline: 'kept', figure: (p) => p.getByText(/^在投本金:\d/).first(), waiting: skeleton },
  { name: 'a holding', at: `/tab/accountTouziDetailChicang/${HOLDING}`, path: '/phone/product/netValueList', offline: 'kept', figure: (p) => p.getByText(/^最新净值 \d/), waiting: skeleton },
  {
    name: 'wallet', at: '/tab/accountQianbao', path: '/phone/user/wallet/info', offline: 'kept', figure: (p) => p.getByText('268.50元'),
    waiting: async (p) => void await expect(p.getByTestId('giveBalance')).toHaveText('--'),
  },
  { name: 'vouchers', at: '/tab/accountDaijinquan', path: '/phone/user/queryDaijinquan', offline: 'failed', figure: button('点击领取'), waiting: skeleton },
  { name: 'bank cards', at: '/tab/accountBankcard', path: '/phone/user/queryBingdingCard', offline: 'failed', figure: (p) => p.getByText('招商银行'), waiting: skeleton },
  { name: 'catalogue', at: '/tab/product/3', path: '/phone/product/list', offline: 'kept', figure: button('稳盈宝·季季享90天'), waiting: skeleton },
  {
    name: 'home', at: '/tab/dash', path: '/phone/product/hotIndex', offline: 'shown', figure: button('立即投资'), area: (p) => p.locator('.hot'),
    waiting: async (p) => {
      // Checked first, because the count of zero on the next line would also pass on a page that
      // has drawn nothing yet.
      await expect(p.locator('.hot')).toBeVisible();
      await expect(p.getByRole('button', { name: '立即投资' })).toHaveCount(0);
    },
  },
  {
    name: 'order', at: '/tab/productBuy/P1001', path: '/phone/user/queryGetDaijinquan', offline: 'failed', figure: button('2张可用'),
    // Just the voucher request is held or failed here, so the check reads the voucher row and
    // leaves alone the other numbers of the order screen.
    area: (p) => p.locator('.buy-voucher-row'), waiting: async (p) => void await expect(p.getByRole('button', { name: '--张可用' })).toBeVisible(),
  },
];

test.beforeAll(async ({ request }) => {
  await resetServer(request);
});

/** No zero where a figure belongs; no count either, unless the figures shown are the member's own (a copy). */
async function noFalseFigure(page: Page, row: Row, copy = false) {
  const area = row.area ? row.area(page) : page.locator('#main-page');
  // Read once, without retrying: callers first wait for a state of the screen, or this could read
  // a page not yet drawn.
  const text = await area.innerText();
  expect(text).not.toMatch(FALSE_FIGURE.source.split('|')[0]);
  // "0.00元" and "2张可用" fail here, while "268.50", "10" and "--张可用" pass: a zero counts when no
  // digit, point or comma touches it. For a copy this check is skipped, because a count such as
  // "2张可用" can then be true.
  if (!copy) expect(text).not.toMatch(FALSE_FIGURE);
}

/**
 * Routes that hold or fail a request must be set before this call, since opening the screen sends
 * it. The login goes through Playwright's request fixture, which `page.route` does not touch.
 */
async function signIn(page: Page, request: Parameters<typeof apiLogin>[0], at: string) {
  await openApp(page, at, await apiLogin(request));
}

/** Holds every request to `path` until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  // A no-op to start with, so that TypeScript sees the variable assigned; the promise's callback
  // runs at once and puts the real resolver in before the return.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**${path}`, async (route: Route) => {
    await gate;
    // The page may be gone or the request dropped by the time the gate opens; the rejection is
    // swallowed so that it does not fail a test that has moved on. Requests made after the release
    // find the gate open and pass straight through.
    await route.continue().catch(() => undefined);
  });
  return release;
}

async function overviewShot(page: Page, row: Row, condition: string) {
  if (row.name !== 'overview') return;
  await page.screenshot({ path: test.info().outputPath(`overview-${condition}.png`), fullPage: true });
}

for (const row of ROWS) {
  test.describe(row.name, () => {
    test('while the answer is awaited shows no figure, then the answer', async ({ page, request }) => {
      const release = await hold(page, row.path);
      await signIn(page, request, row.at);
      await row.waiting(page);
      await noFalseFigure(page, row);
      await overviewShot(page, row, 'held');
      release();
      await expect(row.figure(page)).toBeVisible();
      // The overview's element was already visible while it read "--", so visibility proves
      // nothing there; a digit from 1 to 9 shows that an answer came and was not 0.00.
      if (row.name === 'overview') await expect(row.figure(page)).toHaveText(/[1-9]/);
    });

    test('a failed request says so where the content goes, and "重新加载" brings the figure', async ({ page, request }) => {
      await page.route(`**${row.path}`, (route) => route.fulfill({ status: 500, body: 'down' }));
      await signIn(page, request, row.at);
      await expect(page.getByText(/加载失败/).first()).toBeVisible();
      await expect(page.getByText(/服务暂时不可用，请稍后再试（500）/).first()).toBeVisible();
      await noFalseFigure(page, row);
      await overviewShot(page, row, 'failed');
      await page.unroute(`**${row.path}`);
      await page.getByRole('button', { name: '重新加载' }).first().click();
      await expect(row.figure(page)).toBeVisible();
      await expect(page.getByText(/加载失败/)).toHaveCount(0);
    });

    test('offline: the bar shows, requests fail at once, and the return asks again', async ({ page, context, request }) => {
      // The screens' code is loaded online first, as a member would have done before losing the network.
      await signIn(page, request, '/tab/other');
      await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
      await page.goto('/#' + row.at);
      await expect(row.figure(page)).toBeVisible();
      await page.goto('/#/tab/other');
      await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByTestId('offline-bar')).toHaveText('网络未连接');
      await page.goto('/#' + row.at);
      await expect(page.getByTestId('offline-bar')).toBeVisible();
      if (row.offline === 'kept') await expect(page.getByTestId('kept-mark').first()).toHaveText(/^更新于 \d\d:\d\d$/);
      if (row.offline === 'failed') await expect(page.locator('.lv-failed, .lv-line-failed').filter({ hasText: '网络未连接' }).first()).toBeVisible();
      if (row.offline !== 'failed') await expect(row.figure(page)).toBeVisible();
      // A kept copy does not hide the failure: those rows must show the date and the failure note
      // together. The home row, marked 'shown', is spared both.
      if (row.offline !== 'shown') await expect(page.getByText(/加载失败/).first()).toBeVisible();
      // Rows marked 'failed' have no copy to show, so they get the stricter check, counts
      // included.
      await noFalseFigure(page, row, row.offline !== 'failed');
      await overviewShot(page, row, 'offline');
      await context.setOffline(false);
      await expect(page.getByTestId('offline-bar')).toHaveCount(0);
      // No tap on "重新加载" here: the app has to ask again by itself once the network is back, and
      // the failure and the date must then go.
      await expect(row.figure(page)).toBeVisible();
      await expect(page.getByText(/加载失败/)).toHaveCount(0);
      await expect(page.getByTestId('kept-mark')).toHaveCount(0);
    });

    // Matched by name: a row renamed in ROWS alone would lose this test without any failure.
    if (['overview', 'investments', 'a holding', 'wallet'].includes(row.name)) {
      test('offline after a relaunch shows the kept copy, dated', async ({ page, request }) => {
        await signIn(page, request, row.at);
        await expect(row.figure(page)).toBeVisible();
        // Online there is no date mark, so the one checked after the reload must come from the
        // kept copy.
        await expect(page.getByTestId('kept-mark')).toHaveCount(0);
        // The relaunch finds no network: the app is told so from its start.
        await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
        // Just `navigator.onLine` is overridden; the network itself still works, so the document
        // and its scripts can load.
        await page.reload();
        await expect(page.getByTestId('offline-bar')).toHaveText('网络未连接');
        await expect(row.figure(page)).toBeVisible();
        await expect(page.getByTestId('kept-mark').first()).toHaveText(/^更新于 \d\d:\d\d$/);
        await noFalseFigure(page, row, true);
        await overviewShot(page, row, 'relaunch-offline');
      });
    }
  });
}

test('a sign-out empties the kept copies', async ({ page, request }) => {
  await signIn(page, request, '/tab/account');
  await expect(page.getByTestId('totalAssets')).toHaveText(/[1-9]/);
  // Proves that a copy existed under this key; without it the null at the end would pass even if
  // nothing had ever been kept.
  expect(await page.evaluate(() => localStorage.getItem('app.s.keptAccount'))).toContain('userId');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('app.s.keptAccount'))).toBeNull();
});
