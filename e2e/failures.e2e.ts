// Every screen with a data request, its request failing: the failure state or a dated copy, never a blank or an
// endless skeleton, and words that fit the failure.
import type { Page } from '@playwright/test';
import { test, expect, apiLogin, drawn, openApp, resetServer } from './helpers';
import { FIXED, FIXED_ORDER, HOLDING, newOrder, type Setup } from './places';

interface Row {
  name: string;
  at: string | ((s: Setup) => Promise<string>);
  member?: boolean;
  /** The screen's data request. */
  path: string;
  persisted?: Record<string, string>;
  /** Keys of the protected store (the withdrawal's figures). */
  prot?: Record<string, string>;
  /** A kept or earlier copy may stand in for the content offline. */
  copy?: boolean;
}

const ROWS: Row[] = [
  { name: 'home', at: '/tab/dash', path: '/phone/product/hotIndex' },
  { name: 'catalogue', at: '/tab/product/3', path: '/phone/product/list' },
  { name: 'catalogue, fixed income', at: '/tab/product/0', path: '/phone/product/list' },
  { name: 'product detail', at: `/tab/productDetail/${FIXED}`, path: '/phone/product/detail' },
  { name: 'activity', at: '/tab/activityDetail/A1001/x', path: '/phone/huodong/detail' },
  { name: 'preview', at: '/tab/yugaoDetail/Y001', path: '/phone/product/yugaoDetail' },
  { name: 'order', at: `/tab/productBuy/${FIXED}`, member: true, path: '/phone/product/detail' },
  { name: 'payment', at: newOrder, member: true, path: '/phone/orders/queryOrderById' },
  { name: 'help', at: '/tab/otherHelp', path: '/phone/platform/about' },
  { name: 'about', at: '/tab/otherAbout', path: '/phone/platform/about' },
  { name: 'overview', at: '/tab/account', member: true, path: '/phone/user/queryAssets', copy: true },
  { name: 'investments', at: '/tab/accountTouzi/1', member: true, path: '/phone/user/queryAssetsList', copy: true },
  { name: 'investment detail', at: `/tab/accountTouziDetail/${FIXED_ORDER}`, member: true, path: '/phone/user/queryAssetsDetail' },
  { name: 'holding, net values', at: `/tab/accountTouziDetailChicang/${HOLDING}`, member: true, path: '/phone/product/netValueList', copy: true },
  { name: 'redemptions', at: `/tab/accountShuhuiDetail/${HOLDING}`, member: true, path: '/phone/redeem/redeemDetail' },
  { name: 'wallet', at: '/tab/accountQianbao', member: true, path: '/phone/user/wallet/info', copy: true },
  { name: 'vouchers', at: '/tab/accountDaijinquan', member: true, path: '/phone/user/queryDaijinquan' },
  { name: 'bank cards', at: '/tab/accountBankcard', member: true, path: '/phone/user/queryBingdingCard' },
  { name: 'withdrawal', at: '/tab/accountWithdraw', member: true, path: '/phone/user/queryBingdingCard', prot: { withdrawMoney: '268.50' } },
  { name: 'withdrawal, second step', at: '/tab/accountWithdraw1', member: true, path: '/phone/user/queryBingdingCard', prot: { curtixian: '12.5' } },
];

const failedState = (page: Page) => page.locator('#main-page').locator('.lv-failed, .lv-line-failed');

async function start(page: Page, request: Setup['request'], row: Row): Promise<string> {
  const keys = row.member ? await apiLogin(request) : {};
  const at = typeof row.at === 'string' ? row.at : await row.at({ page, request, keys });
  return JSON.stringify({ at, keys });
}

/** After the failure has shown: no skeleton outlives it on the screen, and the content area is not blank. */
async function notBlank(page: Page) {
  await expect.poll(() => inView(page, '.lv-skeleton')).toEqual([]);
  expect((await page.locator('#main-page').innerText()).trim()).not.toBe('');
}

/** Boxes of what matches `selector` and lies within the screen's width. */
function inView(page: Page, selector: string) {
  return page.locator('#main-page').locator(selector).evaluateAll((els) => els
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.right > 0 && r.left < innerWidth)
    .map((r) => ({ x: Math.round(r.x), right: Math.round(r.right) })));
}

test.beforeAll(async ({ request }) => {
  await resetServer(request);
});

for (const row of ROWS) {
  test.describe(row.name, () => {
    test('HTTP 500: the failure state says the service is unavailable, with no toast besides', async ({ page, request }) => {
      const { at, keys } = JSON.parse(await start(page, request, row)) as { at: string; keys: Record<string, string> };
      await page.route(`**${row.path}`, (route) => route.fulfill({ status: 500, body: 'down' }));
      await openApp(page, at, { ...keys, ...row.persisted }, row.prot);
      await expect(failedState(page).filter({ hasText: '服务暂时不可用，请稍后再试（500）' }).first()).toBeVisible();
      await expect(drawn(page).getByText('请求超时,请检查网络')).toHaveCount(0);
      await expect(drawn(page).getByText('服务暂时不可用，请稍后再试', { exact: true })).toHaveCount(0);
      // Spoken once, by the failure state.
      const spoken = await page.locator('#app-announce-alert p').allInnerTexts();
      expect(spoken.filter((t) => t.includes('服务暂时不可用'))).toHaveLength(1);
      await notBlank(page);
      if (row.name === 'payment') {
        await page.screenshot({ path: test.info().outputPath('payment-failed.png'), fullPage: true });
        // Nothing to pay for: neither the code nor the payment goes out.
        const sent: string[] = [];
        page.on('request', (r) => sent.push(new URL(r.url()).pathname));
        await page.getByPlaceholder('请输入交易密码').fill('123456');
        await page.getByPlaceholder('输入验证码').fill('123456');
        // Both look inactive; a tap on them all the same.
        await page.getByRole('button', { name: '获取验证码' }).dispatchEvent('click');
        await page.getByRole('button', { name: '确定支付' }).dispatchEvent('click');
        await page.waitForTimeout(500);
        expect(sent.filter((p) => p.startsWith('/phone/'))).toEqual([]);
        await expect(page.getByRole('button', { name: '确定支付' })).toHaveAttribute('aria-disabled', 'true');
      }
      if (row.name === 'product detail') await expect(page.getByRole('button', { name: '投资', exact: true })).toHaveCount(0);
      if (row.name.startsWith('withdrawal')) await expect(page.getByRole('button', { name: '确认提现' })).toHaveAttribute('aria-disabled', 'true');
      // One request per need: the failure is not sent again by itself.
      const again: string[] = [];
      page.on('request', (r) => { if (r.url().includes(row.path)) again.push(r.url()); });
      await page.waitForTimeout(600);
      expect(again).toEqual([]);
      await page.unroute(`**${row.path}`);
      await page.getByRole('button', { name: '重新加载' }).first().click();
      await expect(failedState(page)).toHaveCount(0);
    });

    test('offline: the failure state or a dated copy, never a blank', async ({ page, context, request }) => {
      const { at, keys } = JSON.parse(await start(page, request, row)) as { at: string; keys: Record<string, string> };
      // The screen is seen once online (its code loaded, its copy kept), as a member would have.
      await openApp(page, at, { ...keys, ...row.persisted }, row.prot);
      await page.waitForLoadState('networkidle');
      await page.goto('/#/tab/other');
      await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByTestId('offline-bar')).toHaveText('网络未连接');
      await page.goto('/#' + at);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('更多');
      // The failure, a dated copy, or (home, help, about) the copy of this run without asking at all.
      await notBlank(page);
      const failures = await page.locator('#main-page').locator('.lv-failed .lv-reason, .lv-line-failed').allInnerTexts();
      for (const f of failures) expect(f).toContain('网络未连接');
      if (row.copy) await expect(page.getByTestId('kept-mark').filter({ visible: true }).first()).toHaveText(/^更新于 /);
      // What shows stands on the screen, not beside it (a copy once stood at x = 491 on a 390 px screen).
      for (const box of await inView(page, '.lv-failed, [data-testid="kept-mark"]')) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(391);
      }
      await context.setOffline(false);
    });
  });
}

test('a failure the screen does not show itself is a toast: a 500 says the service is unavailable', async ({ page, request }) => {
  const keys = await apiLogin(request);
  await openApp(page, `/tab/productDetail/${FIXED}`, keys);
  await expect(page.getByRole('button', { name: '投资', exact: true })).toBeVisible();
  await page.route('**/phone/user/isExistTradePwd', (route) => route.fulfill({ status: 503, body: 'busy' }));
  await page.route('**/phone/**TradePwd*', (route) => route.fulfill({ status: 503, body: 'busy' }));
  await page.getByRole('button', { name: '投资', exact: true }).click();
  await expect(drawn(page).getByText('服务暂时不可用，请稍后再试', { exact: true }).first()).toBeVisible();
  await expect(drawn(page).getByText('请求超时,请检查网络')).toHaveCount(0);
});
