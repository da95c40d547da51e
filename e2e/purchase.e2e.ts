/*
 * Browser tests of buying an investment product, from the amount field through the statements
 * dialog and payment screen to the result. A test logs in over the API, opens the app with those
 * login values, then drives the page and in places asks the dev endpoints what the server
 * recorded. The helpers run in order: openOrder shows the buy screen, placeOrder needs an
 * acceptable amount already typed, and requestCode works on the payment screen that placeOrder
 * reaches. The order id taken from the payment URL ties the screens to the server's order.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  MEMBER, apiLogin, devGet, devPost, devSwitch, drawPattern, expect, openApp, pauseResume, platformCalls, pressBack, recordPlatformCalls, resetServer, smsCode,
  stored, storedProtected, test, unlockFirst, drawn } from './helpers';

const FIXED = 'P1001'; // 1000 yuan minimum, 100 yuan step, 9.9 % for 90 of 365 days, quick payment
const FLOATING = 'F2001'; // 100 yuan minimum, 0.01 step, fees 1 % + 0.2 %, paid on the gateway page

// Tests leave marks on the same member, such as a locked trade password or a changed phone number;
// without the reset the next test would start from them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns the login values so a test can address the same member on the server later. Entries in
 * prot go to openApp apart from the login values, for tests that need a gesture password. Waiting
 * for the title means callers can type at once.
 */
async function openOrder(page: Page, request: APIRequestContext, productId: string, prot: Record<string, string> = {}) {
  const keys = await apiLogin(request);
  await openApp(page, `/tab/productBuy/${productId}`, keys, prot);
  await expect(page.getByText('确认投资')).toBeVisible();
  return keys;
}

const amount = (page: Page) => page.getByPlaceholder('请输入投资金额');
const toPay = (page: Page) => page.getByTestId('paymoney');

/** "确认订单", then "确认" in the statements dialog; waits for the payment screen. */
async function placeOrder(page: Page): Promise<string> {
  // The dialog's button needs the exact name, because "确认" is also part of "确认订单". The double
  // click imitates an impatient tap: the second click must not carry the app away from the payment
  // screen. In the URL the order id follows productPay, then 0, then the way of paying, so
  // ".../productPay/A1/0/quick" gives "A1".
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByText('尊敬的用户')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).dblclick();
  await expect(page).toHaveURL(/#\/tab\/productPay\/[^/]+\/0\/[^/]+$/);
  return page.url().split('/productPay/')[1].split('/')[0];
}

/**
 * Needs the payment screen. The code is read from the server only after the countdown and the
 * success message have appeared, since before that there may be no code, or an older one, to read.
 * It leaves both fields filled, replacing whatever they held, so the pay button can be pressed
 * next.
 */
async function requestCode(page: Page, request: APIRequestContext, tradePwd = MEMBER.tradePwd) {
  await page.getByPlaceholder('请输入交易密码').fill(tradePwd);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^\d+秒后可重发$/)).toBeVisible();
  await expect(drawn(page).getByText('验证码发送成功')).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '12'));
}

test('a fixed-income product with a voucher, paid without a jump', async ({ page, request }) => {
  await openOrder(page, request, FIXED);
  await expect(page.getByText('1000.00元起投，100.00元递增')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认订单' })).toHaveAttribute('aria-disabled', 'true');

  // Typed key by key, so the field's own filtering is exercised: the letter is dropped and "10a00"
  // becomes 1000.
  await amount(page).pressSequentially('10a00');
  await expect(amount(page)).toHaveValue('1000');
  // 1000 × 9.9 % × 90 / 365 = 24.4109, shown as 24.41.
  await expect(page.locator('.buy-yield')).toHaveText('24.41');
  await expect(toPay(page)).toHaveText('1000');

  // The sheet closes on the hardware back button and on a tap outside it, staying on the screen.
  const sheetTitle = page.getByText('选择代金券');
  await page.getByRole('button', { name: '2张可用' }).click();
  await expect(sheetTitle).toBeVisible();
  await pressBack(page);
  await expect(sheetTitle).toBeHidden();
  await expect(page).toHaveURL(/productBuy/);
  await page.getByRole('button', { name: '2张可用' }).click();
  await page.mouse.click(180, 60);
  await expect(sheetTitle).toBeHidden();
  await page.getByRole('button', { name: '2张可用' }).click();
  await page.getByRole('radio', { name: /^20\.00元优惠券/ }).click();
  await expect(page.getByText('使用一张,立减20.00元')).toBeVisible();
  // The voucher lowers what is paid, not what is invested: 1000 - 20 = 980.
  await expect(toPay(page)).toHaveText('980');

  const orderId = await placeOrder(page);
  const order = await (await devGet(request, `/__dev/order?orderId=${orderId}`)).json();
  // The server counts in hundredths of a yuan: 100000 is the full 1000.00 invested and 2000 the
  // 20.00 voucher, which stays a separate field instead of reducing buy_assets.
  expect(order).toMatchObject({ buy_assets: 100000, discount: 2000, voucher_id: 'V0000001', status: 'unpaid' });
  await expect(page.getByTestId('total')).toHaveText('980.00元');
  await expect(page.getByText('稳盈宝·季季享90天')).toBeVisible();

  // With password and code still empty the button must be disabled; requestCode then fills both.
  await expect(page.getByRole('button', { name: '确定支付' })).toHaveAttribute('aria-disabled', 'true');
  await requestCode(page, request);
  // A double tap on pay must still end on the processing screen of this one order, with "quick" as
  // the last part of the URL.
  await page.getByRole('button', { name: '确定支付' }).dblclick();
  await expect(page).toHaveURL(new RegExp(`#/tab/processing/${orderId}/1/quick$`));
  await expect(drawn(page).getByText('您的订单正在处理中...')).toBeVisible();
  // The processing screen has only just opened, so both ids must be stored by then and not only
  // after success.
  expect(await stored(page, 'payOrderId')).toBe(orderId);
  expect(await stored(page, 'payPlatOrderId')).toMatch(/^QP\d+/);
  await expect(page).toHaveURL(/#\/tab\/paySuccess$/, { timeout: 6000 });
  await expect(page.getByText('恭喜您，支付成功')).toBeVisible();
  // What was bought, for how much, when.
  const paid = page.locator('.paid-lines');
  await expect(paid).toContainText('支付金额980.00元');
  await expect(paid).toContainText('产品名称稳盈宝·季季享90天');
  await expect(paid).toContainText(/支付时间\d{4}-\d\d-\d\d \d\d:\d\d/);
  // Asks the server as well, so a success screen alone does not pass the test.
  expect((await (await devGet(request, `/__dev/order?orderId=${orderId}`)).json()).status).toBe('paid');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
});

test('a floating-income product paid on the gateway page', async ({ page, request }) => {
  // Set up before openOrder loads the app, so that the payment call made later is in the record.
  await recordPlatformCalls(page);
  await openOrder(page, request, FLOATING);
  await amount(page).fill('123.45');
  // The fee is 123.45 × 1.2 % = 1.4814, shown as 1.48. It is charged on top of the amount, so
  // 123.45 + 1.48 = 124.93 is due.
  await expect(page.locator('.buy-fee')).toHaveText('1.48');
  await expect(toPay(page)).toHaveText('124.93');
  await page.getByRole('button', { name: '说明' }).click();
  await expect(page.getByText('本产品实行价外收费，除认购金额外将另行收取1％认购费及0.2％平台服务费，共计1.48元。')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByText('本人已清楚知悉该收益产品投向证券市场,并充分了解市场波动可能带来的影响。')).toBeVisible();
  // The order button is already pressed and the dialog open, so placeOrder, which presses it
  // itself, does not fit. This version also insists that the URL ends in "gateway".
  const orderId = await (async () => {
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page).toHaveURL(/#\/tab\/productPay\/[^/]+\/0\/gateway$/);
    return page.url().split('/productPay/')[1].split('/')[0];
  })();

  await requestCode(page, request);
  await page.getByRole('button', { name: '确定支付' }).click();
  // The gateway page sits in an iframe, whose content page locators do not reach; hence the frame
  // locator. Afterwards the overlay must be gone from the DOM, not just hidden.
  const gateway = page.frameLocator('.gateway-overlay__frame');
  await gateway.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.gateway-overlay')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/tab/processing/${orderId}/1/gateway$`));
  await expect(page).toHaveURL(/#\/tab\/paySuccess$/, { timeout: 6000 });
  const calls = await platformCalls(page);
  // Exactly one gateway call, carrying this order's id: a second one would mean that the payment
  // was started twice.
  expect(calls.filter((c) => c.name === 'gatewayPay')).toHaveLength(1);
  expect(calls.find((c) => c.name === 'gatewayPay')?.args[0]).toMatchObject({ orderNo: orderId });
  expect(await stored(page, 'payOrderId')).toBe(orderId);
});

test('a wrong trade password, then the right one', async ({ page, request }) => {
  await openOrder(page, request, FIXED);
  await amount(page).fill('1000');
  await placeOrder(page);
  await page.getByPlaceholder('请输入交易密码').fill('000000');
  // A code is typed in advance to show that a refused password empties only the password field and
  // leaves the code alone.
  await page.getByPlaceholder('输入验证码').fill('999999');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('您的交易密码不正确')).toBeVisible();
  await expect(page.getByText('交易密码错误，您还可以输入4次')).toBeVisible();
  await page.getByRole('button', { name: '我再试试' }).click();
  await expect(page.getByPlaceholder('请输入交易密码')).toHaveValue('');
  await expect(page.getByPlaceholder('输入验证码')).toHaveValue('999999');
  // The button still bears its first name, so the refusal started no resend countdown and
  // requestCode can press it again straight away.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();

  await requestCode(page, request);
  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page).toHaveURL(/#\/tab\/paySuccess$/, { timeout: 8000 });
});

test('a locked trade password leads to the reset', async ({ page, request }) => {
  await openOrder(page, request, FIXED);
  await amount(page).fill('1000');
  await placeOrder(page);
  // Five failures lock the password. Rounds 1 to 4 announce 4, 3, 2 and 1 tries left (5 - i) and
  // offer a retry; the fifth stands outside the loop because it brings the lock message and the
  // way to the reset instead.
  for (let i = 1; i <= 4; i++) {
    await page.getByPlaceholder('请输入交易密码').fill('000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText(`交易密码错误，您还可以输入${5 - i}次`)).toBeVisible();
    await page.getByRole('button', { name: '我再试试' }).click();
  }
  await page.getByPlaceholder('请输入交易密码').fill('000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('您已连续输错5次,交易密码已被锁定,请找回交易密码')).toBeVisible();
  await page.getByRole('button', { name: '立即找回' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountFindTradPwd$/);
  expect(await stored(page, 'backPr')).toBe('1');
});

test('a phone changed elsewhere clears the login and opens login', async ({ page, request }) => {
  // A gesture password is stored from the start, so that finding it gone at the end proves
  // something.
  const keys = await openOrder(page, request, FIXED, { gesturePwd: '1235' });
  const r = await devPost(request, '/__dev/member-phone', { userId: keys.userId, phone: '13900000009' });
  expect(r.ok()).toBeTruthy();
  // An amount the rule refuses: the phone is checked first.
  await amount(page).fill('5');
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The two stores are cleared differently: the plain login values remain as empty strings, while
  // the protected gesture password is removed and reads as null.
  for (const key of ['phone', 'userId', 'uid', 'token', 'userName']) expect(await stored(page, key)).toBe('');
  expect(await storedProtected(page, 'gesturePwd')).toBeNull();
});

test('an order that is not confirmed within 10 s ends with the alert and the investments', async ({ page, request }) => {
  await openOrder(page, request, FIXED);
  await amount(page).fill('1000');
  await placeOrder(page);
  await requestCode(page, request);
  // Set only once the code has been obtained, just before paying. At 11 s the status answer comes
  // after the app's 10 s limit but within the test's later wait.
  await devSwitch(request, { delay: { '/phone/payCommon/queryOrderPayStatus': 11_000 } });
  await page.getByRole('button', { name: '确定支付' }).click();
  await expect(page).toHaveURL(/#\/tab\/processing\//);
  // The clock starts after the processing screen is seen, so some of the 10 s may have passed
  // already; the lower bound of 8 s allows for that.
  const started = Date.now();
  await expect(page.getByText('支付请求已受理，产品确认中，')).toBeVisible({ timeout: 13_000 });
  expect(Date.now() - started).toBeGreaterThan(8_000);
  await expect(page.getByText('请通过我的投资查看最终结果！')).toBeVisible();
  // The confirmation that arrives late must not open the success screen.
  await page.waitForTimeout(2_500);
  // This check passes at once if the URL matches, so it means something only after the pause,
  // which carries the test from the alert at about 10 s past the delayed answer at about 11 s.
  await expect(page).toHaveURL(/#\/tab\/processing\//);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/accountTouzi\/0$/);
});

test('typed amount and payment fields come back after the gesture unlock', async ({ page, request }) => {
  const keys = await apiLogin(request);
  // Opened directly because openOrder takes no extra plain values, and this test adds one beside
  // the login.
  await openApp(page, `/tab/productBuy/${FIXED}`, { ...keys, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
  await unlockFirst(page, `/tab/productBuy/${FIXED}`);
  await amount(page).fill('1100');
  await expect(toPay(page)).toHaveText('1100');
  await pauseResume(page);
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(new RegExp(`#/tab/productBuy/${FIXED}$`));
  await expect(amount(page)).toHaveValue('1100');
  // The yield must be worked out again from the restored amount: 1100 × 9.9 % × 90 / 365 = 26.852,
  // shown as 26.85.
  await expect(page.locator('.buy-yield')).toHaveText('26.85');

  await placeOrder(page);
  // Nothing is submitted after this, so any password and code will do; they only have to survive
  // the lock.
  await page.getByPlaceholder('请输入交易密码').fill('123456');
  await page.getByPlaceholder('输入验证码').fill('654321');
  await pauseResume(page);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  await expect(page.getByPlaceholder('请输入交易密码')).toHaveValue('123456');
  await expect(page.getByPlaceholder('输入验证码')).toHaveValue('654321');
});

// 《风险提示书》 led nowhere, and the risk reminder stood only on the introduction page.
test('the statements open the product\'s risk notice; the selling screens carry the risk reminder', async ({ page, request }) => {
  const member = await apiLogin(request);
  await openApp(page, '/tab/productBuy/P1001', member);
  await expect(page.getByText('理财有风险，投资需谨慎')).toBeVisible();
  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '《风险提示书》' }).click();
  const sheet = page.getByRole('dialog', { name: '风险提示书' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.risk-text')).not.toBeEmpty();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();
  // The notice lies over the statements dialog, and closing it must leave that dialog open so the
  // order can go on.
  await expect(page.getByText('尊敬的用户')).toBeVisible();
  for (const at of ['/tab/dash', '/tab/product/3', '/tab/productDetail/P1001']) {
    // Changing only the hash moves the running app to another screen without reloading the
    // document.
    await page.evaluate((h) => { location.hash = h; }, at);
    await expect(page.getByText('理财有风险，投资需谨慎').first()).toBeAttached();
  }
});
