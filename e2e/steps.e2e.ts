/*
 * Walks through flows that lead from one screen to the next: returning to the sender after a
 * login, withdrawing the wallet's balance, leaving empty lists, and paying an order partly from
 * the wallet. Tests about the login itself go through the form, while those that merely need a
 * member get keys over the API before the app opens. The server is reset before each test, so
 * figures such as the 268.50 balance can be written out literally. Switches, routes and seeded
 * keys have to be in place before the step that should meet them.
 */
import { type Page } from '@playwright/test';
import { type APIRequestContext } from '@playwright/test';
import { MEMBER, NEW_MEMBER, apiLogin, devSwitch, expect, openApp, resetServer, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Fills the form and clicks, but does not wait for the outcome: where the login leads is for the
 * callers to assert. The URL check makes sure that the app has really sent the visitor here.
 */
async function logIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByPlaceholder('请输入注册手机号').fill(MEMBER.phone);
  await page.getByPlaceholder('请输入登录密码').fill(MEMBER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The trailing $ ties the match to the end, so the pattern for '/tab/accountSet' does not accept a
 * longer location. Only slashes are escaped, so locations passed here must hold no other pattern
 * characters.
 */
const escaped = (location: string) => new RegExp(`#${location.replace(/[/]/g, '\\/')}$`);

test.describe('back where they were after the login', () => {
  // Each screen sends a visitor to login by itself (on entry, or by the server's login-expired answer).
  const SENDERS: [string, string, string][] = [
    ['the order screen', '/tab/productBuy/P1001', '确认投资'],
    ['settings', '/tab/accountSet', '账户设置'],
    ['the vouchers', '/tab/accountDaijinquan', '我的代金券'],
    ['the wallet', '/tab/accountQianbao', '我的钱包'],
    ['the withdrawal', '/tab/accountWithdraw', '提现'],
    ['the investments', '/tab/accountTouzi/0', '我的投资'],
  ];
  for (const [name, location, heading] of SENDERS) {
    test(`a login sent from ${name} returns there`, async ({ page }) => {
      await openApp(page, location);
      await logIn(page);
      await expect(page).toHaveURL(escaped(location));
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }

  test('the account tab returns to the account, and back does not lead to the login again', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await page.locator('.tabbar').getByText('我', { exact: true }).click();
    await logIn(page);
    await expect(page).toHaveURL(/#\/tab\/account$/);
    await expect(page.getByRole('heading', { name: '我的账户' })).toBeVisible();
    // The login's entry was replaced: one step back is the sender's own entry, not the login.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/account$/);
    // The history reads dash, account, account, the last having taken the login's place, so the
    // second step back reaches dash.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  test('"投资" returns to the product as it was scrolled, and "投资" then opens the order', async ({ page }) => {
    await openApp(page, '/tab/productDetail/P1001');
    await expect(page.getByText('产品说明')).toBeVisible();
    const scroller = page.locator('.detail-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 180));
    // Read back because the browser clamps scrollTop to what the content allows. The later
    // comparison needs the real position, and a value over 50 shows that the screen did move.
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(50);
    await page.getByRole('button', { name: '投资', exact: true }).click();
    await logIn(page);
    await expect(page).toHaveURL(/#\/tab\/productDetail\/P1001$/);
    // Polled, as the URL can change before the screen has its content and scroll position back.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
    await page.getByRole('button', { name: '投资', exact: true }).click();
    await expect(page).toHaveURL(/#\/tab\/productBuy\/P1001$/);
  });

  test('a login-expired answer returns to the screen it came from after the new login', async ({ page, request }) => {
    // The switch goes on before the screen opens, so that its requests meet the expired answer. It
    // goes off only once the login shows, so that the new login and the return to the wallet do
    // not meet it again.
    await devSwitch(request, { loginExpired: true });
    await openApp(page, '/tab/accountQianbao', { userId: '00000001', token: '0'.repeat(32), uid: '00000001' });
    await expect(page).toHaveURL(/#\/login$/);
    await devSwitch(request, { loginExpired: false });
    await logIn(page);
    await expect(page).toHaveURL(/#\/tab\/accountQianbao$/);
  });

  test('a login opened by its location goes home, also after a screen sent one earlier', async ({ page }) => {
    await openApp(page, '/tab/accountSet');
    await expect(page).toHaveURL(/#\/login$/);
    // The visitor leaves that login and types its location.
    await page.goto('/#/tab/dash');
    await expect(page.locator('.tabbar')).toBeVisible();
    // Only the part after # changes, so the document is not loaded again, and anything the app
    // holds in memory about the earlier sender is still there when this login opens.
    await page.goto('/#/login');
    await logIn(page);
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });
});

async function openAs(
  page: Page, request: APIRequestContext, location: string, extra: Record<string, string> = {},
  member: { phone: string; password: string } = MEMBER, prot: Record<string, string> = {},
) {
  // The login has to come first, as its keys are handed to openApp. extra is spread last, so it
  // wins over a key of the same name. The arguments are positional: a caller that only wants
  // another member passes {} for extra.
  const keys = await apiLogin(request, member);
  await openApp(page, location, { ...keys, ...extra }, prot);
  return keys;
}

/** Width and height of a control's box. */
const boxOf = async (page: Page, name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!;

test('"全部提现" fills the whole balance offered; the minimum shows until something is typed', async ({ page, request }) => {
  // Entering through the wallet brings the balance along: this test seeds nothing in the protected
  // store, yet the withdrawal has to offer 268.50, which the placeholder, the filled value and the
  // confirmation repeat.
  await openAs(page, request, '/tab/accountQianbao');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/accountWithdraw$/);
  const amount = page.getByPlaceholder('当前可转出金额268.50元');
  const hint = page.getByText('最低提现10.00元');
  await expect(hint).toBeVisible();
  const all = page.getByRole('button', { name: '全部提现', exact: true });
  const box = await boxOf(page, '全部提现');
  // The smaller side counts: a box of 120 by 40 gives 40 and fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await expect(all).toHaveAccessibleDescription('当前可转出金额268.50元');
  await page.screenshot({ path: '/tmp/steps-withdraw-before.png' });
  await all.click();
  await expect(amount).toHaveValue('268.50');
  await expect(hint).toBeHidden();
  await page.screenshot({ path: '/tmp/steps-withdraw-filled.png' });
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountWithdraw1$/);
  await expect(page.getByLabel('提现信息')).toContainText('提现金额268.50元');
});

test.describe('elder mode', () => {
  test.use({ elder: true });
  test('"全部提现" is a 60 px control', async ({ page, request }) => {
    // The withdrawal's figures live in the protected store.
    await openAs(page, request, '/tab/accountWithdraw', {}, MEMBER, { withdrawMoney: '268.50' });
    const box = await boxOf(page, '全部提现');
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(60);
  });
});

test('the history shows no invented entry and no amount, and leads to the investments', async ({ page, request }) => {
  await openAs(page, request, '/tab/accountProduct1HistoryTouzi');
  const screen = page.locator('.screen.profit');
  await expect(screen.getByText('暂无历史投资记录')).toBeVisible();
  // Any digit fails, so a date or a 0.00 would too. The empty text is awaited first because
  // innerText is read once, without retrying.
  expect(await screen.innerText()).not.toMatch(/\d/);
  await page.getByRole('button', { name: '查看我的投资' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountTouzi\/0$/);
});

test.describe('empty states lead on', () => {
  for (const [name, location, text] of [
    ['investments', '/tab/accountTouzi/0', '暂无投资记录'],
    ['vouchers', '/tab/accountDaijinquan', '您暂时还没有代金券哦!'],
  ] as const) {
    test(`empty ${name}: "去理财" opens the catalogue`, async ({ page, request }) => {
      await openAs(page, request, location, {}, NEW_MEMBER);
      await expect(page.getByText(text)).toBeVisible();
      const go = page.getByRole('button', { name: '去理财' });
      const box = (await go.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      if (name === 'investments') await page.screenshot({ path: '/tmp/steps-investments-empty.png' });
      await go.click();
      await expect(page).toHaveURL(/#\/tab\/product\/3$/);
    });
  }

  test('a wallet without movements says "暂无记录"', async ({ page, request }) => {
    await openAs(page, request, '/tab/accountQianbao', {}, NEW_MEMBER);
    await expect(page.getByText('暂无记录')).toBeVisible();
  });

  test('an empty tab of the catalogue leads to all products', async ({ page }) => {
    await page.route('**/phone/product/list', async (route) => {
      const req = route.request().postDataJSON() as { productType?: string } | null;
      // Searching the serialised body finds the field at whatever depth it sits, and the quotes
      // keep "10" from matching. A request without a body gives null and goes on to the server, as
      // do the other types, so the tab with all products still has entries.
      if (JSON.stringify(req).includes('"productType":"0"')) {
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ page: { currentPage: 1, itemsperpage: 5, totalItems: 0, totalPages: 0 }, list: [] }) });
      } else await route.continue();
    });
    await openApp(page, '/tab/product/0');
    const fixed = page.getByRole('tabpanel', { name: '固定' });
    await expect(fixed.getByText('暂无产品')).toBeVisible();
    await fixed.getByRole('button', { name: '看看其他产品' }).click();
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: '全部' }).getByRole('button', { name: /稳盈宝/ }).first()).toBeVisible();
  });
});

test('the wallet at checkout: from the row through the dialog to the order and the amount the card pays', async ({ page, request }) => {
  await openAs(page, request, '/tab/productBuy/P1001');
  await expect(page.getByText('确认投资')).toBeVisible();
  const row = page.getByRole('button', { name: /^可用余额268\.50元/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByText('请先输入投资金额！').first()).toBeVisible();
  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await row.click();
  const dialog = page.getByRole('dialog', { name: '账户抵扣金额' });
  const entry = dialog.getByPlaceholder('请输入抵扣金额');
  // With 1000 to pay and 268.50 in the wallet, 300 fits the payment but not the wallet. 1000.01
  // breaks both limits and the payment's message is the one expected, so which limit is reported
  // matters. The dialog must stay open after each refusal for the next entry.
  for (const [typed, refusal] of [['abc', '请输入正确金额！'], ['300', '钱包金额不足！'], ['1000.01', '抵扣金额不能超过支付金额']]) {
    await entry.fill(typed);
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText(refusal).first()).toBeVisible();
    await expect(dialog).toBeVisible();
  }
  await entry.fill('100');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('cash')).toHaveText('100');
  await expect(page.getByTestId('paymoney')).toHaveText('900');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: '/tmp/steps-order-deduction.png' });
  await page.getByRole('button', { name: '不抵扣' }).click();
  await expect(page.getByTestId('paymoney')).toHaveText('1000');
  // Repeats the deduction after it was dropped: the payment starts from the full 1000 again and
  // has to come back to 900.
  await row.click();
  await entry.fill('100');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('paymoney')).toHaveText('900');

  // The promise is created before the clicks and awaited after them; a wait started later could
  // miss the request.
  const sent = page.waitForRequest((r) => r.url().includes('/phone/orders/add'));
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('dialog').filter({ hasText: '尊敬的用户' }).getByRole('button', { name: '确认', exact: true }).click();
  // The deduction travels as a string, and toBe is strict: the number 100 would fail.
  expect((await sent).postDataJSON().order.cashAmt).toBe('100');
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  await expect(page.getByTestId('total')).toHaveText('900.00元');
});
