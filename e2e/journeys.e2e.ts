// Money journeys with real taps on the stand-in: every amount on every screen is what the server
// holds, once formatted, and the receipt's time is the server's record of the same move.
import { type APIRequestContext, type Page } from '@playwright/test';
import { MEMBER, apiLogin, drawn, expect, openApp, resetServer, smsCode, test } from './helpers';

const FIXED = 'P1001'; // 1000 yuan minimum, 100 yuan step, quick payment
const FLOAT_ORDER = '2016080100000007'; // 量化对冲1号 (F2001), redeemable in any quantity, fee 0.5 %
const DISPLAY_YUAN = /^-?\d{1,3}(,\d{3})*\.\d\d元$/;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The server's answer to one of the app's own operations, asked with the member's token. */
async function ask(request: APIRequestContext, keys: Record<string, string>, path: string, data: unknown): Promise<any> {
  const r = await request.post(path, { data, headers: { token: keys.token, uid: keys.uid, version: '3.4.2', plat: '' } });
  return r.json();
}

const minute = (serverTime: string) => serverTime.slice(0, 16);
const yuanOf = (text: string) => Number(text.replace(/[,元]/g, ''));

/** The figure in a popup or screen line must not be split over two lines. */
async function unbroken(page: Page, figure: string): Promise<number> {
  return page.evaluate((f) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const i = n.textContent?.indexOf(f) ?? -1;
      if (i < 0) continue;
      const range = document.createRange();
      range.setStart(n, i);
      range.setEnd(n, i + f.length);
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      return tops.size;
    }
    return 0;
  }, figure);
}

/** Keeps a journey's two clocks in one minute: the order is made and paid seconds apart. */
async function notNearMinuteEnd(page: Page) {
  const s = new Date().getSeconds();
  if (s > 40) await page.waitForTimeout((61 - s) * 1000);
}

test('buy: order → payment → success, the amounts and the time as the server holds them', async ({ page, request }, info) => {
  const keys = await apiLogin(request);
  const product = await ask(request, keys, '/phone/product/detail', { product: { productId: FIXED } });
  await openApp(page, `/tab/productBuy/${FIXED}`, keys);
  await expect(page.getByText('确认投资')).toBeVisible();

  // The order: the server's display texts as given, the typed amount and the deduction once each.
  await expect(page.locator('.buy-product-meta')).toContainText(`剩余可投：${product.surplus}`);
  expect(product.surplus).toMatch(DISPLAY_YUAN);
  await expect(page.locator('.buy-product-rule')).toHaveText(`${product.investAmt}元起投，${product.investMultiples}元递增`);
  await page.getByPlaceholder('请输入投资金额').fill('5000');
  await page.getByRole('button', { name: '2张可用' }).click();
  const voucher = page.getByRole('radio', { name: /^20\.00元优惠券/ });
  await expect(voucher).toContainText('￥20.00');
  await voucher.click();
  await expect(page.getByText('使用一张,立减20.00元')).toBeVisible();
  await expect(page.locator('.buy-pay-row')).toHaveText('支付金额：4980元');

  await notNearMinuteEnd(page);
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  const orderId = page.url().split('/productPay/')[1].split('/')[0];
  const order = await ask(request, keys, '/phone/orders/queryOrderById', { order: { orderId, userId: keys.userId } });
  expect(order.ordervo.total_amt).toBe('4,980.00元');
  expect(yuanOf(order.ordervo.total_amt)).toBe(4980);

  // The payment: the total and the card's limit as the server wrote them, one unit each.
  await expect(page.getByTestId('total')).toHaveText(order.ordervo.total_amt);
  await expect(page.locator('.pay-bank-limit')).toHaveText(`支付限额${order.bingdingcard.singleLimit}`);
  await page.getByPlaceholder('请输入交易密码').fill(MEMBER.tradePwd);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(drawn(page).getByText('验证码发送成功')).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '12'));
  await page.getByRole('button', { name: '确定支付' }).click();

  // The success screen: the amount the order holds, the time of the server's record.
  await expect(page).toHaveURL(/#\/tab\/paySuccess$/, { timeout: 8000 });
  const held = await ask(request, keys, '/phone/user/queryAssetsDetail', { orderId });
  expect(held.item.payAmt).toBe('4,980.00');
  const lines = page.locator('.paid-line dd');
  await expect(lines).toHaveText([order.ordervo.total_amt, order.ordervo.product_name, minute(held.item.orderTime)]);
  await page.screenshot({ path: info.outputPath('pay-success.png') });
});

test('withdraw: wallet → two steps → success, the amounts and the time as the server holds them', async ({ page, request }, info) => {
  const keys = await apiLogin(request);
  const wallet = async () => ask(request, keys, '/phone/user/wallet/info', { user: { userId: keys.userId } });
  const before = await wallet();
  await openApp(page, '/tab/accountQianbao', keys);
  await expect(page.getByTestId('giveBalance')).toHaveText(`${before.result.giveBalance}元`);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const amount = page.getByPlaceholder(`当前可转出金额${before.result.giveBalance}元`);
  await amount.fill('12.5');
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByLabel('提现信息')).toContainText('提现金额12.50元');
  await page.getByPlaceholder('请输入交易密码').fill(MEMBER.tradePwd);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(drawn(page).getByText('验证码发送成功')).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '13'));
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('恭喜您，提现成功')).toBeVisible();

  const after = await wallet();
  const move = after.detail[0];
  expect(move).toMatchObject({ chgName: '提现', chgNumber: '-12.50' });
  expect(Number(before.result.giveBalance) - Number(after.result.giveBalance)).toBeCloseTo(12.5, 2);
  const lines = page.locator('.wd-done-line dd');
  await expect(lines.nth(0)).toHaveText(`${move.chgNumber.slice(1)}元`);
  await expect(lines.nth(2)).toHaveText(minute(move.chgTime));
  // The picture without the code's toast over it.
  await expect(drawn(page).getByText('验证码发送成功')).toBeHidden();
  await page.screenshot({ path: info.outputPath('withdraw-success.png') });

  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: /^我的钱包/ }).click();
  await expect(page.getByTestId('giveBalance')).toHaveText(`${after.result.giveBalance}元`);
  await expect(page.locator('.qb-move').first()).toContainText(move.chgTime);
});

test('redeem: the holding bounds the shares, the estimate is net of the fee, the detail shows the request', async ({ page, request }, info) => {
  const keys = await apiLogin(request);
  const detail = await ask(request, keys, '/phone/user/queryAssetsDetail', { orderId: FLOAT_ORDER });
  const product = await ask(request, keys, '/phone/product/detail', { product: { productId: detail.item.productCode } });
  await openApp(page, `/tab/accountTouziDetail/${FLOAT_ORDER}`, keys);
  await expect(page.locator('.detail-badge')).toHaveText('可赎回');

  await page.getByRole('button', { name: '预约赎回' }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '请在本时间范围内赎回。' });
  await expect(notice).toContainText(detail.redeem.redeem_notice);
  // The fee rate keeps to one line at the common phone widths.
  for (const width of [320, 360, 375, 390, 414]) {
    await page.setViewportSize({ width, height: 800 });
    expect(await unbroken(page, '0.5%'), `at ${width} px`).toBe(1);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await notice.getByRole('button', { name: '确认' }).click();

  const lot = page.getByPlaceholder('请输入赎回份额');
  const over = String(detail.item.holdingLotN + 1000);
  await lot.fill(over);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(drawn(page).getByText('赎回份额不能超过持有份额')).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '本次赎回：' })).toHaveCount(0);

  await lot.fill('1000');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const gross = 1000 * Number(detail.item.currNetValue);
  const fee = Math.round(gross * Number(product.redeemRate) * 100) / 100;
  const net = Math.round((gross - fee) * 100) / 100;
  const two = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const summary = page.getByRole('dialog').filter({ hasText: '本次赎回：' });
  await expect(summary).toContainText(`当前净值：${detail.item.currNetValue}`);
  await expect(summary).toContainText(`预估金额：约${two(net)}元（已扣除赎回费约${two(fee)}元；预估，以实际赎回为准）`);
  await summary.getByRole('button', { name: '确认' }).click();

  const accepted = page.getByRole('dialog').filter({ hasText: '系统已经成功受理您的赎回申请！' });
  await expect(accepted).toBeVisible();
  const redemptions = await ask(request, keys, '/phone/redeem/redeemDetail', {
    userId: keys.userId, productCode: detail.item.productCode, orderId: FLOAT_ORDER,
  });
  const made = redemptions.list?.[0] ?? redemptions[0];
  const plan = String(made.redeem_day_plan);
  await expect(accepted).toContainText(`系统将在${plan.slice(0, 4)}-${plan.slice(4, 6)}-${plan.slice(6)}完成赎回处理！`);
  await expect(accepted).not.toContainText(/\d{8}/);
  await expect(drawn(page).getByText('赎回份额不能超过持有份额')).toBeHidden();
  await page.screenshot({ path: info.outputPath('redeem-accepted.png') });
  await accepted.getByRole('button', { name: '确认' }).click();

  // The detail is asked again: the request shows and is not offered twice.
  await expect(page.locator('.detail-badge')).toHaveText('赎回中');
  await expect(page.getByRole('button', { name: '撤销赎回' })).toBeVisible();
  await expect(page.getByRole('button', { name: '预约赎回' })).toHaveCount(0);
  await page.getByRole('button', { name: '查看', exact: true }).nth(1).click();
  const card = page.locator('.shuhui-card').first();
  await expect(card).toContainText(`赎回份额：${made.redeem_lot}份`);
  await expect(card).toContainText(`赎回金额：${made.redeem_amt}元`);
  await expect(card).not.toContainText('元元');
});
