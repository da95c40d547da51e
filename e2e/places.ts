// The table of every screen and popup the accessibility and text-size suites visit, and how to open one.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { MEMBER, NEW_MEMBER, expect, apiLogin, devSwitch, openApp, smsCode, unlockFirst, drawn } from './helpers';
import { CONTROLS, hitAreas, type Target } from './layoutFaults';


/**
 * Decides how `open` signs in: a visitor gets no keys, the other two log in through the server. A
 * row that leaves `who` out is a visitor.
 */
export type Who = 'visitor' | 'member' | 'newMember';

/**
 * Built once by `open` and handed to the row's `before`, `at` and `then`, so they all act on the
 * same page and the same signed-in user.
 */
export interface Setup {
  page: Page;
  request: APIRequestContext;
  /** The stored keys of the signed-in member (empty for a visitor). */
  keys: Record<string, string>;
}

/**
 * One row per screen or popup to check. Adding a screen is one more row: where it lives,
 * who is signed in, what shows once its data is in, and any steps that open a sheet or dialog.
 */
export interface Place {
  name: string;
  /** The location after "#", or how to make one (a fresh order, …). */
  at: string | ((s: Setup) => Promise<string>);
  /** A stand-alone page of the package opened in place of the app. */
  doc?: string;
  who?: Who;
  /** The first-visit guide has not been seen yet. */
  firstVisit?: boolean;
  /** The gesture lock is on (pattern 1235): a fresh load passes the unlock page first. */
  locked?: boolean;
  /** Extra keys for the persisted and protected stores. */
  persisted?: Record<string, string>;
  /**
   * Passed to `openApp` apart from the persisted keys. The withdrawal rows use it to supply the
   * amount that their screen expects from an earlier step.
   */
  prot?: Record<string, string>;
  /** Runs before the app opens (server switches, routed answers). */
  before?: (s: Setup) => Promise<void>;
  /** Shows once the screen has its data. */
  ready: (page: Page) => Locator;
  /** Steps after that: open a sheet or a dialog; returns what shows when they are done. */
  then?: (page: Page, s: Setup) => Promise<Locator>;
}

/**
 * The server's data must hold these ids: the rows below open P1001 as a fixed income product and
 * F2001 as a floating one.
 */
export const FIXED = 'P1001';
export const FLOATING = 'F2001';
/**
 * Returns a function of the page, so a row can use it as `ready` unchanged; a step that already
 * has the page calls it twice, as in `button('登录')(p)`. A string must match the whole name, a
 * pattern may match part of it. `first()` avoids Playwright's error when several buttons match.
 */
export const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
/** The campaign page runs in a frame of its own. */
const activityFrame = (page: Page) => page.frameLocator('iframe.activity-frame');
/**
 * Matches an element's whole text, so a longer sentence that merely contains `t` does not count as
 * ready.
 */
export const text = (t: string) => (page: Page) => page.getByText(t, { exact: true }).first();

/**
 * Returns once the amount to pay is filled in, so that later steps do not open a sheet on an order
 * still without figures.
 */
export async function typeAmount(page: Page, amount: string) {
  await page.getByPlaceholder('请输入投资金额').fill(amount);
  await expect(page.getByTestId('paymoney')).not.toHaveText('');
}

/** An unpaid order of the member, created through the server as the order screen would. */
export async function newOrder({ request, keys }: Setup): Promise<string> {
  // Goes straight to the server, not through the page, and so has to send the session headers
  // itself. `keys` must come from a login; a visitor's are empty.
  const r = await request.post('/phone/orders/add', {
    headers: { token: keys.token, uid: keys.uid },
    data: { order: { productId: FIXED, userId: keys.userId, buyAssets: '1000', buyFee: 0, cashAmt: 0, isAnonymous: 'no' }, daijinquan: {} },
  });
  const res = (await r.json()).result;
  // `String` accepts the code as a number or as text. A refused order stops here and not later as
  // a payment screen that fails to load.
  expect(String(res.retCode)).toBe('1');
  // The order id and `payPlat` come from the answer, which is why the payment rows give this
  // function as `at` and not a fixed location.
  return `/tab/productPay/${res.orderId}/0/${res.payPlat}`;
}

/** Answers `path` with an empty list while `empty()` holds; the server answers after that. */
export async function emptyList(page: Page, path: string, empty = () => true) {
  // `empty()` is asked again for each matching request, so a test can start with an empty list,
  // flip its flag and let the next request through to the server. The pattern has to match the
  // address to its end: a query string after `path` would not be matched.
  await page.route(`**${path}`, (route) => (empty() ? route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ page: { currentPage: 1, itemsperpage: 5, totalItems: 0, totalPages: 0 }, list: [] }),
  }) : route.continue()));
}

/**
 * Performs a finger drag through the Chrome DevTools protocol, because Playwright's own
 * touchscreen only taps. It therefore works in Chromium alone.
 */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the list of touch points empty when the finger lifts, so leaving `y` out
  // sends none.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  await send('touchStart', 160);
  // Thirteen moves of 20 px, from 180 to 420. With the start at 160 the finger travels 260 px in
  // small steps, which gives the page a run of move events and not one jump.
  for (let y = 180; y <= 420; y += 20) await send('touchMove', y);
  await send('touchEnd');
  await cdp.detach();
}


/** Answers `path` with HTTP 500 instead of the server. */
export async function serverError(page: Page, path: string) {
  // The request does not reach the server, so its data stays as it was. The body is plain text, so
  // a caller that parses it as JSON fails on that too.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 500, body: 'down' }));
}

/** Answers `path` with `body` instead of the server. */
export async function answer(page: Page, path: string, body: unknown) {
  // `body` goes through `JSON.stringify`, so an empty string is sent as a pair of quotes and an
  // empty list as `[]`: both are valid JSON, not an empty response.
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }));
}

/** Asks for the SMS code of `phone`, types it and moves on with `next`. */
export async function passCode(page: Page, request: APIRequestContext, phone: string, useing: string, next: string) {
  // The phone must already be typed in. The page asks for the code first, since the server has
  // none to give before that; `smsCode` then reads it outside the page. `useing` has to fit the
  // screen: the rows below pass '0' for registration, '5' for the phone change and '6' for the
  // forgotten password.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, useing));
  await page.getByRole('button', { name: next, exact: true }).click();
}

export const FLOAT_ORDER = '2016080100000007'; // redeemable in any quantity
export const PENDING_ORDER = '2016080100000008'; // a redemption waiting
export const FIXED_ORDER = '2016080100000001';
/**
 * The tail shared by the holdings and redemptions locations: product id, product name, order id.
 * The name is encoded so that its characters stay within one segment of the path.
 */
export const HOLDING = `F2001/${encodeURIComponent('量化对冲1号')}/${FLOAT_ORDER}`;
/**
 * The name may match in part here, unlike in `button` and `text`.
 */
export const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name });

/**
 * Walks from the order detail to the reservation sheet. The notice in between is found by its
 * greeting, which ties the "确认" pressed to that dialog and not to another one. The quantity field
 * is returned so that a row can use the function directly as `then`, or go on and fill the field.
 */
export async function reserve(p: Page) {
  await p.getByRole('button', { name: '预约赎回' }).click();
  await p.getByRole('dialog').filter({ hasText: '尊敬的用户' }).getByRole('button', { name: '确认' }).click();
  return p.getByPlaceholder('请输入赎回份额');
}

/**
 * `open` treats each row by itself, so no row may count on what another has done. `ready` should
 * name something that appears with the data, not a title that stands there while loading. `then`
 * starts after that and should stop where the wanted state shows; most rows with a confirmation
 * leave it unanswered, so nothing is sent.
 */
export const PLACES: Place[] = [
  { name: 'first-visit guide', at: '/tab/dashtop', firstVisit: true, ready: (p) => p.getByAltText('引导页1') },
  {
    name: 'first launch, consent dialog', at: '/tab/dashtop', firstVisit: true,
    // An init script runs before the page's own scripts, so the app finds the consent already
    // emptied when it starts. The plain guide row above leaves this key alone and gets no dialog.
    before: async ({ page }) => { await page.addInitScript(() => localStorage.setItem('app.p.privacyConsent', '')); },
    ready: (p) => p.getByRole('dialog', { name: '用户协议与隐私政策' }),
  },
  {
    name: 'first launch, elder mode offer', at: '/tab/dashtop', firstVisit: true,
    before: async ({ page }) => {
      await page.addInitScript(() => {
        // Init scripts run again on every load. The mark in `sessionStorage` outlives a reload in
        // the same tab, so the two keys are emptied once and the answers given afterwards stay
        // stored.
        if (sessionStorage.getItem('__offer')) return;
        sessionStorage.setItem('__offer', '1');
        localStorage.setItem('app.p.privacyConsent', '');
        localStorage.setItem('app.p.elderModeOffered', '');
      });
    },
    ready: (p) => p.getByRole('dialog', { name: '用户协议与隐私政策' }),
    // The offer waits behind the consent dialog, so consent has to be given before it can show.
    then: async (p) => { await p.getByRole('button', { name: '同意', exact: true }).click(); return p.getByRole('dialog', { name: '长辈模式' }); },
  },
  { name: 'home', at: '/tab/dash', ready: button('立即投资') },
  { name: 'home, member', at: '/tab/dash', who: 'member', ready: (p) => p.getByTestId('home-assets').getByText(/\d/).first() },
  { name: 'home, member, amounts hidden', at: '/tab/dash', who: 'member', persisted: { hideAmounts: '1' }, ready: (p) => p.getByTestId('home-assets').getByText('****').first() },
  { name: 'home, update popup', at: '/tab/dash', before: ({ request }) => devSwitch(request, { versionUpdate: { force: false } }), ready: button('马上更新') },
  { name: 'catalogue, all', at: '/tab/product/3', ready: button('稳盈宝·季季享90天') },
  { name: 'catalogue, fixed income', at: '/tab/product/0', ready: button('新手专享30天') },
  { name: 'catalogue, previews', at: '/tab/product/4', ready: button('预告') },
  { name: 'catalogue, empty list', at: '/tab/product/3', before: ({ page }) => emptyList(page, '/phone/product/list'), ready: text('暂无产品') },
  { name: 'product detail, fixed income', at: `/tab/productDetail/${FIXED}`, ready: button('投资') },
  { name: 'product detail, floating income', at: `/tab/productDetail/${FLOATING}`, ready: button('投资') },
  { name: 'product detail, second layout', at: '/tab/productDetail2/F2005', ready: (p) => p.getByText(/^累计投资：/) },
  { name: 'product detail, unknown product', at: '/tab/productDetail/NOPE', ready: text('产品不存在') },
  {
    name: 'product detail, risk sheet', at: `/tab/productDetail/${FIXED}`, ready: button('投资'),
    // An empty `.rich` box may be there before its text; asking for one non-blank character waits
    // for the text itself.
    then: async (p) => { await p.getByRole('button', { name: '风险提示' }).click(); return p.locator('.framed .rich').filter({ hasText: /\S/ }); },
  },
  {
    name: 'product detail, recent investments', at: `/tab/productDetail/${FIXED}`, ready: button('投资'),
    then: async (p) => { await p.getByRole('button', { name: '最近投资' }).click(); return p.getByText('投资了').first(); },
  },
  {
    name: 'product detail, team sheet', at: `/tab/productDetail/${FLOATING}`, ready: button('投资'),
    then: async (p) => { await p.getByRole('button', { name: '管理团队' }).click(); return p.getByText(/^量化投资部/); },
  },
  {
    name: 'product detail, bank limits', at: `/tab/productDetail/${FIXED}`, ready: button('投资'),
    then: async (p) => { await p.getByRole('button', { name: '银行限额' }).click(); return p.getByText('单笔限额'); },
  },
  { name: 'activity', at: '/tab/activityDetail/A1001/x', ready: (p) => activityFrame(p).locator('.act-countdown[data-ready]') },
  { name: 'activity, none', at: '/tab/activityDetail/NOPE/x', ready: (p) => activityFrame(p).getByText('暂无活动详情', { exact: true }) },
  { name: 'preview', at: '/tab/yugaoDetail/Y001', ready: button('预约') },
  { name: 'preview, unknown', at: '/tab/yugaoDetail/NOPE', ready: text('预告不存在') },
  {
    name: 'preview, reserved popup', at: '/tab/yugaoDetail/Y001', who: 'member', ready: button('预约'),
    then: async (p) => { await p.getByRole('button', { name: '预约' }).click(); return p.getByText('恭喜您预约成功'); },
  },
  {
    name: 'preview, cancel confirmation', at: '/tab/yugaoDetail/Y002', who: 'member', ready: button('取消预约'),
    // Stops at the question, so the reservation stays in place.
    then: async (p) => { await p.getByRole('button', { name: '取消预约' }).click(); return p.getByText('您确定要取消预约吗？'); },
  },
  { name: 'login', at: '/login', ready: button('免费注册') },
  {
    name: 'login, filled in', at: '/login', persisted: { phone: NEW_MEMBER.phone }, ready: button('免费注册'),
    // The phone comes from the persisted key, which leaves just the password to type. Nothing is
    // submitted: the row is about the button as it looks with both fields filled.
    then: async (p) => { await p.getByPlaceholder('请输入登录密码').fill('abc'); return button('登录')(p); },
  },
  {
    name: 'order, fixed income', at: `/tab/productBuy/${FIXED}`, who: 'member', ready: button('2张可用'),
    // 24.41 is what the screen shows for an amount of 1000; waiting for it proves that the
    // calculation has run, not merely that the amount was typed.
    then: async (p) => { await typeAmount(p, '1000'); return p.getByText('24.41'); },
  },
  { name: 'order, floating income', at: `/tab/productBuy/${FLOATING}`, who: 'member', ready: button('说明') },
  {
    name: 'order, voucher sheet', at: `/tab/productBuy/${FIXED}`, who: 'member', ready: button('2张可用'),
    // The amount goes in before the sheet opens, so the vouchers are listed against a real order
    // of 1000.
    then: async (p) => { await typeAmount(p, '1000'); await p.getByRole('button', { name: '2张可用' }).click(); return p.getByText('可用代金券'); },
  },
  {
    name: 'order, earnings dialog', at: `/tab/productBuy/${FIXED}`, who: 'member', ready: button('2张可用'),
    then: async (p) => { await typeAmount(p, '1000'); await p.getByRole('button', { name: '收益计算' }).click(); return p.getByText('计息天数'); },
  },
  {
    name: 'order, fee dialog', at: `/tab/productBuy/${FLOATING}`, who: 'member', ready: button('说明'),
    then: async (p) => { await typeAmount(p, '100'); await p.getByRole('button', { name: '说明' }).click(); return p.getByText('手续说明'); },
  },
  {
    name: 'order, statements dialog', at: `/tab/productBuy/${FIXED}`, who: 'member', ready: button('2张可用'),
    // "确认订单" opens the statements first; they are left unconfirmed, so no order is placed.
    then: async (p) => { await typeAmount(p, '1000'); await p.getByRole('button', { name: '确认订单' }).click(); return p.getByText('尊敬的用户'); },
  },
  { name: 'payment', at: newOrder, who: 'member', ready: text('尾号6789') },
  {
    name: 'payment, counting down', at: newOrder, who: 'member', ready: text('尾号6789'),
    // The password is filled before the code is asked for. The pattern accepts any number of
    // seconds, so the locator still matches while the countdown ticks.
    then: async (p) => {
      await p.getByPlaceholder('请输入交易密码').fill('123456');
      await p.getByRole('button', { name: '获取验证码' }).click();
      return p.getByText(/^\d+秒后可重发$/);
    },
  },
  { name: 'processing', at: '/tab/processing/0/1/quick', who: 'member', ready: text('您的订单正在处理中...') },
  { name: 'payment success', at: '/tab/paySuccess', who: 'member', ready: button('完成') },
  {
    // Only the app's own hand-over opens it: the settings switch turned on while the lock is off.
    name: 'gesture set page', at: '/tab/accountSet', who: 'member', persisted: { shoushimimakaiguan: 'false' }, ready: (p) => p.getByRole('switch', { name: '手势密码' }),
    // The stored 'false' makes this click turn the lock on; starting from 'true', the same click
    // would turn it off.
    then: async (p) => { await p.getByRole('switch', { name: '手势密码' }).click(); return p.locator('#canvas'); },
  },
  {
    name: 'gesture unlock page', at: '/gesture/gestureUnlock', who: 'member', persisted: { shoushimimakaiguan: 'true', locationurl: '/tab/dash' },
    prot: { gesturePwd: '1235' }, ready: button('其他号码登录'),
  },
  // My account.
  { name: 'account overview', at: '/tab/account', who: 'member', ready: text('王小明') },
  { name: 'account overview, amounts hidden', at: '/tab/account', who: 'member', persisted: { hideAmounts: '1' }, ready: button('显示金额') },
  { name: 'account overview, new member', at: '/tab/account', who: 'newMember', ready: button('立即投资') },
  { name: 'account overview, failed', at: '/tab/account', who: 'member', before: ({ page }) => serverError(page, '/phone/user/queryAssets'), ready: button('重新加载') },
  {
    // Back on the overview while offline: the figures of this run stay, dated, with the failure's line over them.
    name: 'account overview, offline', at: '/tab/other', who: 'member', ready: text('帮助中心'),
    // The overview is opened once while online, and its name awaited, so that this run has figures
    // to fall back on. Cutting the network before they arrive would give the plain failure state
    // of the row above instead.
    then: async (p) => {
      await p.getByRole('tab', { name: '我' }).click();
      await text('王小明')(p).waitFor();
      await p.getByRole('tab', { name: '更多' }).click();
      await text('帮助中心')(p).waitFor();
      await p.context().setOffline(true);
      await p.getByRole('tab', { name: '我' }).click();
      // The bar is checked here and the failure's line returned, so the row needs both at once.
      await expect(p.getByTestId('offline-bar')).toBeVisible();
      return drawn(p).getByText('加载失败：网络未连接');
    },
  },
  {
    // A screen with a header: the bar sits under it, and the failed request's state with its reason.
    name: 'vouchers, offline', at: '/tab/other', who: 'member', ready: text('帮助中心'),
    // The vouchers load once while online, which shows that the later failure comes from the lost
    // network. The second visit asks again and fails, so this screen offers a reload where the
    // overview keeps its old figures.
    then: async (p) => {
      await p.getByRole('tab', { name: '我' }).click();
      await p.getByRole('button', { name: /^我的代金券/ }).click();
      await button('点击领取')(p).waitFor();
      await p.getByRole('button', { name: '返回' }).click();
      await p.context().setOffline(true);
      await p.getByRole('button', { name: /^我的代金券/ }).click();
      await expect(p.getByTestId('offline-bar')).toBeVisible();
      return p.getByRole('button', { name: '重新加载' });
    },
  },
  { name: 'account overview, share sheet', at: '/tab/account', who: 'member', ready: text('王小明'), then: async (p) => { await p.getByRole('button', { name: '邀请' }).click(); return dialog('分享到')(p); } },
  { name: 'account overview, logout confirmation', at: '/tab/account', who: 'member', ready: text('王小明'), then: async (p) => { await p.getByRole('button', { name: '退出登录' }).click(); return p.getByText('您确定要退出登录吗？'); } },
  { name: 'investments, fixed income', at: '/tab/accountTouzi/0', who: 'member', ready: (p) => p.getByText(/^在投本金:/).first() },
  { name: 'investments, floating income', at: '/tab/accountTouzi/1', who: 'member', ready: (p) => p.getByText(/^当前市值:/).first() },
  { name: 'investments, none', at: '/tab/accountTouzi/0', who: 'newMember', ready: text('暂无投资记录') },
  { name: 'order detail, fixed income', at: `/tab/accountTouziDetail/${FIXED_ORDER}`, who: 'member', ready: (p) => p.getByText(/^\d+天$/).first() },
  { name: 'order detail, floating income', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回') },
  { name: 'order detail, redemption pending', at: `/tab/accountTouziDetail/${PENDING_ORDER}`, who: 'member', ready: button('撤销赎回') },
  { name: 'order detail, unknown order', at: '/tab/accountTouziDetail/NOPE', who: 'member', ready: (p) => p.locator('#main-page').getByText('订单不存在') },
  {
    name: 'order detail, redemption window', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回'),
    // The first step of `reserve` alone: the notice stays open and unanswered.
    then: async (p) => { await p.getByRole('button', { name: '预约赎回' }).click(); return p.getByText('请在本时间范围内赎回。'); },
  },
  { name: 'order detail, reservation sheet', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回'), then: reserve },
  {
    name: 'order detail, whole-holding reservation', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回'),
    // The server's answer, with the whole holding as the only way out.
    before: async ({ page }) => {
      // The real answer is fetched and just `redeemWay` replaced, so the rest of the order stays
      // true to the server. The change lives in this page's route; the server's own order is not
      // touched.
      await page.route('**/phone/user/queryAssetsDetail', async (route) => {
        const body = await (await route.fetch()).json();
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...body, item: { ...body.item, redeemWay: '1' } }) });
      });
    },
    // The field that `reserve` returns is not needed here: the note about redeeming everything is
    // what the row waits for.
    then: async (p) => { await reserve(p); return p.getByText('注：本产品只能全额赎回！'); },
  },
  {
    name: 'order detail, reservation accepted', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回'),
    then: async (p) => {
      // Two dialogs follow each other, both with a "确认" button, so each press is tied to its
      // dialog by name. This row goes through to the end and does send the redemption.
      await (await reserve(p)).fill('100');
      await p.getByRole('dialog', { name: '预约赎回' }).getByRole('button', { name: '确认' }).click();
      // What will be redeemed comes first; its own "确认" sends.
      await p.getByRole('dialog', { name: '赎回确认' }).getByRole('button', { name: '确认' }).click();
      return drawn(p).getByText('系统已经成功受理您的赎回申请！');
    },
  },
  {
    name: 'order detail, redemption summary', at: `/tab/accountTouziDetail/${FLOAT_ORDER}`, who: 'member', ready: button('预约赎回'),
    then: async (p) => {
      // The same path as the row above but one press shorter: it stops at the summary, so no
      // redemption is sent.
      await (await reserve(p)).fill('100');
      await p.getByRole('dialog', { name: '预约赎回' }).getByRole('button', { name: '确认' }).click();
      return p.getByText('本次赎回：');
    },
  },
  {
    name: 'order detail, revocation', at: `/tab/accountTouziDetail/${PENDING_ORDER}`, who: 'member', ready: button('撤销赎回'),
    // Leaves the question open, so the pending redemption stays pending.
    then: async (p) => { await p.getByRole('button', { name: '撤销赎回' }).click(); return p.getByText('您是否撤销赎回申请?'); },
  },
  { name: 'holdings, net values', at: `/tab/accountTouziDetailChicang/${HOLDING}`, who: 'member', ready: (p) => p.getByRole('img', { name: /^净值走势/ }) },
  {
    // The seeded list is about four months long: six months show where it begins.
    name: 'holdings, net values, a period chosen and a point read', at: `/tab/accountTouziDetailChicang/${HOLDING}`, who: 'member',
    ready: (p) => p.getByRole('img', { name: /^净值走势/ }),
    then: async (p) => {
      // The period comes first, because the chart that takes the focus should already show the six
      // months.
      await p.getByRole('tab', { name: '近6月' }).click();
      await p.getByRole('img', { name: /^净值走势/ }).focus();
      // Key presses go to the focused element, so without the `focus()` above the arrows would not
      // reach the chart. Two presses move the reading away from its starting point.
      await p.keyboard.press('ArrowLeft');
      await p.keyboard.press('ArrowLeft');
      // The line with the first date has to show as well as the reading returned below, since the
      // row is about both.
      await expect(p.getByText(/^数据起于 \d{4}-\d\d-\d\d$/)).toBeVisible();
      return p.getByText(/^\d{4}-\d\d-\d\d 净值 \d/);
    },
  },
  {
    name: 'holdings, shares', at: `/tab/accountTouziDetailChicang/${HOLDING}`, who: 'member', ready: (p) => p.getByRole('img', { name: /^净值走势/ }),
    then: async (p) => { await p.getByRole('tab', { name: '份额' }).click(); return p.getByText('认购确认'); },
  },
  {
    name: 'holdings, none', at: `/tab/accountTouziDetailChicang/${HOLDING}`, who: 'member',
    // This answer is a bare list, without the paging wrapper that `emptyList` sends.
    before: ({ page }) => answer(page, '/phone/product/netValueList', []), ready: text('暂无净值记录'),
  },
  { name: 'redemptions', at: `/tab/accountShuhuiDetail/${HOLDING}`, who: 'member', ready: (p) => p.getByText(/^赎回日:/).first() },
  { name: 'redemptions, none', at: `/tab/accountShuhuiDetail/P1001/x/${FIXED_ORDER}`, who: 'member', ready: text('暂无赎回记录') },
  { name: 'vouchers', at: '/tab/accountDaijinquan', who: 'member', ready: button('点击领取') },
  { name: 'vouchers, none', at: '/tab/accountDaijinquan', who: 'newMember', ready: text('您暂时还没有代金券哦!') },
  { name: 'wallet', at: '/tab/accountQianbao', who: 'member', ready: text('268.50元') },
  { name: 'wallet, no movements', at: '/tab/accountQianbao', who: 'newMember', ready: text('暂无记录') },
  {
    name: 'withdrawal', at: '/tab/accountWithdraw', who: 'member', prot: { withdrawMoney: '268.50' }, ready: button('确认提现'),
    // The button can show before the bank's name is in, so `ready` is not enough; the row waits
    // until the card reads as it should.
    then: async (p) => { const card = p.getByTestId('wd-bank'); await expect(card).toHaveText('招商银行'); return card; },
  },
  { name: 'withdrawal, no card and no trade password', at: '/tab/accountWithdraw', who: 'newMember', prot: { withdrawMoney: '10' }, ready: text('交易密码未设置，请先设置！') },
  { name: 'withdrawal, second step', at: '/tab/accountWithdraw1', who: 'member', prot: { curtixian: '12.5' }, ready: button('获取验证码') },
  {
    name: 'withdrawal, counting down', at: '/tab/accountWithdraw1', who: 'member', prot: { curtixian: '12.5' }, ready: button('获取验证码'),
    then: async (p) => { await p.getByRole('button', { name: '获取验证码' }).click(); return p.getByText(/^\d+秒后可重发$/); },
  },
  { name: 'withdrawal done', at: '/tab/accountWithdrawSuccess', who: 'member', ready: button('完成') },
  { name: 'earnings history', at: '/tab/accountProduct1HistoryTouzi', who: 'member', ready: button('查看我的投资') },
  { name: 'invitation', at: '/tab/accountInvitation', who: 'member', ready: button('复制链接') },

  // Membership and security.
  { name: 'registration', at: '/accountSetReg1', ready: button('《注册协议》') },
  {
    name: 'registration, agreement sheet', at: '/accountSetReg1', ready: button('《注册协议》'),
    // Searching inside the dialog keeps text of the registration page behind it from matching.
    then: async (p) => { await p.getByRole('button', { name: '《注册协议》' }).click(); return dialog('Ondrel理财平台')(p).getByText('Ondrel用户注册协议'); },
  },
  {
    name: 'registration, code sent', at: '/accountSetReg1', ready: button('《注册协议》'),
    then: async (p) => {
      await p.getByPlaceholder('请输入手机号').fill('13900000009');
      await p.getByRole('button', { name: '获取验证码' }).click();
      // The toast of the answer passes over the code field for a moment.
      const toast = p.locator('.van-toast').filter({ hasText: '验证码发送成功' });
      // The toast has to be seen before it is waited away: `toBeHidden` alone would pass at once,
      // before the toast had appeared, and the measurement could then catch it over the field.
      await expect(toast).toBeVisible();
      await expect(toast).toBeHidden();
      return p.getByText(/^已发送\d+秒$/);
    },
  },
  {
    name: 'registration, password', at: '/accountSetReg1', ready: button('《注册协议》'),
    // `request` is taken from the setup because `passCode` reads the SMS code from the server and
    // not from the page.
    then: async (p, { request }) => {
      await p.getByPlaceholder('请输入手机号').fill('13900000009');
      // The agreement is ticked before "下一步" is pressed, which happens inside `passCode`.
      await p.getByRole('checkbox', { name: /注册协议/ }).click();
      await passCode(p, request, '13900000009', '0', '下一步');
      return p.getByPlaceholder('设置登录密码');
    },
  },
  { name: 'forgotten password', at: '/accountForgetLoginPwd', ready: button('获取验证码') },
  {
    name: 'forgotten password, new password', at: '/accountForgetLoginPwd', ready: button('获取验证码'),
    // Uses the phone of an existing member, while the registration rows use a number of their own.
    then: async (p, { request }) => { await p.getByPlaceholder('请输入手机号码').fill(MEMBER.phone); await passCode(p, request, MEMBER.phone, '6', '下一步'); return p.getByPlaceholder('请输入新密码'); },
  },
  { name: 'account settings', at: '/tab/accountSet', who: 'member', ready: button('修改交易密码') },
  { name: 'account settings, lock on', at: '/tab/accountSet', who: 'member', locked: true, ready: (p) => p.getByRole('switch', { name: '手势密码', checked: true }) },
  { name: 'account settings, new member', at: '/tab/accountSet', who: 'newMember', ready: button('设置交易密码') },
  {
    name: 'account settings, card first', at: '/tab/accountSet', who: 'newMember', ready: button('设置交易密码'),
    // A new member has no bank card, so pressing the button leads to the question about binding
    // one and not to the password screen.
    then: async (p) => { await p.getByRole('button', { name: '设置交易密码' }).click(); return p.getByText('您还没有绑定银行卡，是否绑卡？'); },
  },
  { name: 'phone change', at: '/tab/accountSetPhone', who: 'member', ready: (p) => p.getByPlaceholder('请输入原手机号') },
  {
    name: 'phone change, new phone', at: '/tab/accountSetPhone', who: 'member', ready: (p) => p.getByPlaceholder('请输入原手机号'),
    then: async (p, { request }) => {
      // The old phone and the login password go in first; `passCode` then asks for the code and
      // moves on to the second step.
      await p.getByPlaceholder('请输入原手机号').fill(MEMBER.phone);
      await p.getByPlaceholder('请输入登录密码').fill(MEMBER.password);
      await passCode(p, request, MEMBER.phone, '5', '下一步');
      return p.getByPlaceholder('请输入新手机号');
    },
  },
  { name: 'login password change', at: '/tab/accountModifyLoginPwd', who: 'member', ready: button('确定修改') },
  { name: 'trade password change', at: '/tab/accountModifyTradPwd', who: 'member', ready: button('确定修改') },
  { name: 'trade password setting', at: '/tab/accountSetTradePasswd', who: 'newMember', ready: button('完成') },
  { name: 'trade password reset', at: '/tab/accountFindTradPwd', who: 'member', ready: button('获取验证码') },
  { name: 'bank cards', at: '/tab/accountBankcard', who: 'member', ready: text('招商银行') },
  { name: 'bank cards, none', at: '/tab/accountBankcard', who: 'newMember', ready: button('添加银行卡') },
  { name: 'card binding', at: '/tab/accountBankcardAdd', who: 'newMember', ready: (p) => p.getByPlaceholder('姓名') },
  {
    name: 'card binding, bank sheet', at: '/tab/accountBankcardAdd', who: 'newMember', ready: (p) => p.getByPlaceholder('姓名'),
    then: async (p) => { await p.getByPlaceholder('选择银行卡类型').click(); return p.getByRole('radio', { name: /工商银行/ }); },
  },
  {
    name: 'card binding, holder notice', at: '/tab/accountBankcardAdd', who: 'newMember', ready: (p) => p.getByPlaceholder('姓名'),
    then: async (p) => { await p.getByRole('button', { name: '持卡人说明' }).click(); return p.getByText('为了保证账户资金安全，只能绑定持卡本人的银行卡'); },
  },
  {
    name: 'card binding, card on record', at: '/tab/accountBankcardAdd', who: 'member', ready: (p) => p.getByPlaceholder('姓名'),
    // The field is drawn empty and filled once the card on record arrives, so the row waits for
    // its value and not just for the field.
    then: async (p) => { const name = p.getByPlaceholder('姓名'); await expect(name).toHaveValue('王小明'); return name; },
  },
  {
    name: 'card binding, card already bound', at: '/tab/accountBankcardAdd', who: 'member', ready: (p) => p.getByPlaceholder('姓名'),
    // Waits for the recorded card to fill the form before asking for the code. Pressed earlier,
    // the button would act on an empty form and the notice about a bound card would not come.
    then: async (p) => { await expect(p.getByPlaceholder('姓名')).toHaveValue('王小明'); await p.getByRole('button', { name: '获取验证码' }).click(); return text('此卡已绑定过，无需发送验证码')(p); },
  },

  // More.
  { name: 'more menu', at: '/tab/other', ready: button('帮助中心') },
  { name: 'more menu, hotline popup', at: '/tab/other', ready: button('帮助中心'), then: async (p) => { await p.getByRole('button', { name: '客服热线' }).click(); return dialog('客服热线')(p); } },
  { name: 'more menu, share sheet', at: '/tab/other', ready: button('帮助中心'), then: async (p) => { await p.getByRole('button', { name: '分享给朋友' }).click(); return dialog('分享到')(p); } },
  { name: 'help', at: '/tab/otherHelp', ready: button('如何注册成为会员？') },
  { name: 'help, none', at: '/tab/otherHelp', before: ({ page }) => answer(page, '/phone/platform/about', []), ready: text('暂无记录') },
  { name: 'about', at: '/tab/otherAbout', ready: (p) => p.locator('.about-text') },
  { name: 'about, none', at: '/tab/otherAbout', before: ({ page }) => answer(page, '/phone/platform/about', ''), ready: text('暂无内容') },
  { name: 'feedback', at: '/tab/otherFeedback', ready: button('提交') },
  { name: 'introduction', at: '/onemin', ready: (p) => p.getByRole('heading', { level: 2 }) },
  { name: 'introduction page', at: '', doc: '/gesture/onemin.html', ready: button('马上加入Ondrel') },
];

/** In-page helpers of the measuring suites: an evaluated function cannot import, so `open` puts them in every page. */
export interface PageHelpers {
  /** Inside a visually hidden box (1 px or less that clips): text for assistive technology only. */
  visiblyHidden(el: Element): boolean;
}

/**
 * Playwright sends this function to the page as source text, so its body must stand alone: a
 * constant or import of this module would be undefined there. The types are no problem, as they
 * vanish when compiled.
 */
function pageHelpers() {
  const helpers: PageHelpers = {
    visiblyHidden(el) {
      // Starts at the element and climbs, because the clipping box is often an ancestor: a span
      // inside such a box can measure far more than the box that hides it.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        const s = getComputedStyle(a);
        // Small size alone is not enough. A 1 by 1 px box with `overflow: hidden` counts, while
        // one of the same size with visible overflow does not, since its text would spill out and
        // show.
        if (r.width <= 2 && r.height <= 2 && /hidden|clip/.test(s.overflowX + s.overflowY + s.clip + s.clipPath)) return true;
      }
      return false;
    },
  };
  // Placed on `window` so that functions evaluated later, such as the one in `shownTexts`, can
  // reach the helpers.
  Object.assign(window, helpers);
}

/**
 * Brings a page to the state a row describes, and the order of steps counts: init script, login
 * and `before` come ahead of the navigation, then `ready`, then `then`. It returns the setup so
 * that a suite can go on with the same keys. A row whose screen or steps fail to show ends in a
 * failed expectation here, before anything is measured.
 */
export async function open(place: Place, page: Page, request: APIRequestContext): Promise<Setup> {
  await page.addInitScript(pageHelpers);
  const who = place.who ?? 'visitor';
  // A new member logs in with an empty trade password over the constants of `NEW_MEMBER`; for the
  // ordinary member `undefined` leaves the choice to `apiLogin`.
  const keys = who === 'visitor' ? {} : await apiLogin(request, who === 'newMember' ? { ...NEW_MEMBER, tradePwd: '' } : undefined);
  const setup: Setup = { page, request, keys };
  // Runs before `at` is worked out and before any navigation, so routes, server switches and init
  // scripts are in force for the first request.
  await place.before?.(setup);
  const at = typeof place.at === 'string' ? place.at : await place.at(setup);
  // Later spreads win: a row's own keys replace those of the login, and `locked` turns the lock on
  // even over a row that says otherwise.
  const persisted = { ...keys, ...place.persisted, ...(place.locked ? { shoushimimakaiguan: 'true' } : {}) };
  // Three ways in. Rows with `doc` or `firstVisit` do not pass through `openApp`, so their
  // `persisted`, `prot` and `locked` have no effect; such a row must set its storage in `before`,
  // as the consent rows do.
  if (place.doc) {
    await page.goto(place.doc);
  } else if (place.firstVisit) {
    await page.goto('/#' + at);
  } else {
    // The row's `prot` is spread after the default pattern, so a `gesturePwd` given there replaces
    // it.
    await openApp(page, at, persisted, place.locked ? { gesturePwd: '1235', ...place.prot } : place.prot);
    if (place.locked) await unlockFirst(page, at);
  }
  // Comes before `then`, so that the steps do not press buttons on a screen still waiting for its
  // data.
  await expect(place.ready(page)).toBeVisible();
  // The returned locator is awaited here, which is why the rows can hand it back without waiting
  // themselves.
  if (place.then) await expect(await place.then(page, setup)).toBeVisible();
  // Let entry animations (sheets, the yield figure, fades) settle before colours are read.
  await page.waitForTimeout(700);
  return setup;
}

/**
 * Elements whose colours are fixed by the product's own design rules and stay as they are:
 * the gesture pages' prompt line (light grey, white and orange on violet) and the styled
 * centred toast (white on half-transparent black). Only the contrast check skips them.
 */
const FIXED_COLOURS = ['.gesture-page #title', '.toast-sp'];

/**
 * Axe tags a rule with the version and level that brought it in, and the tags do not include one
 * another, so levels A and AA of 2.1 need all four.
 */
const WCAG21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * `targets` has one selector string for each element found, so a rule broken in three places gives
 * one entry with three targets.
 */
export interface AxeViolation { id: string; impact: string; targets: string[] }

/** Axe's WCAG 2.1 A/AA findings on the page as it shows. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Axe gives a node inside a frame as a list of selectors, the frame's first. Joining them with a
  // space gives one readable line, such as "iframe.activity-frame .x".
  const flat = (r: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
    r.violations.map((v) => ({ id: v.id, impact: String(v.impact), targets: v.nodes.map((n) => n.target.join(' ')) }));
  // Two runs, because `exclude` takes an element out of the whole run: in a single one the
  // elements of `FIXED_COLOURS` would also escape the name, role and structure rules.
  const rest = await new AxeBuilder({ page }).withTags(WCAG21).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const sel of FIXED_COLOURS) contrast = contrast.exclude(sel);
  return [...flat(rest), ...flat(await contrast.analyze())];
}

/** The hit area of every control on show (the shared in-page check); `except` leaves some out. */
export async function tapTargets(page: Page, except?: string): Promise<Target[]> {
  // `evaluate` passes a single argument to the page, so the selector and the exception travel as
  // one tuple.
  return page.evaluate(hitAreas, [CONTROLS, except] as const);
}

/**
 * `line` stays 'normal' where the style sets no line height, since the computed style then gives
 * no pixel figure to compare.
 */
export interface ShownText { what: string; size: number; line: number | 'normal' }

/**
 * Every piece of text on show (visually hidden text aside) with its font size and line height in px,
 * and the text of fields (value or placeholder).
 */
export async function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const out: { what: string; size: number; line: number | 'normal' }[] = [];
    // Relies on the init script of `open`: on a page reached in another way the helper is missing
    // and the evaluation throws.
    const hiddenBox = (el: Element) => (window as unknown as PageHelpers).visiblyHidden(el);
    const add = (el: Element, text: string) => {
      const s = getComputedStyle(el);
      const line = s.lineHeight === 'normal' ? 'normal' : parseFloat(s.lineHeight);
      // Builds a label that leads back to the element, such as `p.a.b "first twenty signs"`. The
      // type check on `className` is for SVG elements, where it is an object and not a string.
      out.push({ what: `${el.tagName.toLowerCase()}.${typeof el.className === 'string' ? el.className.trim().split(/\s+/).join('.') : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 20)}"`, size: parseFloat(s.fontSize), line });
    };
    // Walks text nodes and not elements, so a paragraph with a styled span inside gives separate
    // entries, each with the style of its own parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const el = n.parentElement!;
      if (el.closest('script, style, noscript, template')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || hiddenBox(el)) continue;
      // A text node has no box of its own; a range around it gives the rectangles of its lines.
      // One rectangle above half a pixel each way is enough, which drops text that is laid out but
      // takes no room.
      const range = document.createRange();
      range.selectNodeContents(n);
      if (!Array.from(range.getClientRects()).some((r) => r.width > 0.5 && r.height > 0.5)) continue;
      add(el, n.textContent);
    }
    // What a field shows is not a text node of the page, so the walker cannot find it and the
    // fields are read separately.
    for (const f of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
      if (/^(hidden|checkbox|radio|button|submit|range|file)$/.test(f.type)) continue;
      if (!f.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || hiddenBox(f)) continue;
      // The value hides the placeholder, so just the one on show is reported; a field with neither
      // is left out.
      const text = f.value || f.placeholder;
      if (text) add(f, text);
    }
    return out;
  });
}

/**
 * `ratio` is rounded to two decimals for reading, and `least` is the limit that applied to this
 * text: 3 or 4.5.
 */
export interface ContrastFault { what: string; text: string; ratio: number; least: number }

/**
 * Every text on show whose colour falls under 4.5:1 against what is drawn under it (3:1 for large type),
 * including what axe leaves out: texts of ::before and ::after, texts over a gradient (against each of its
 * stops) and the tab bar. The ground is found by walking up the boxes and laying their colours over each
 * other; a text over a picture is left to axe and the eye.
 */
export async function contrastFaults(page: Page): Promise<ContrastFault[]> {
  // The function runs in the page and cannot see this module, so the excluded selectors are passed
  // in as `skip`.
  return page.evaluate((skip) => {
    type Rgba = [number, number, number, number];
    // Finds every `rgb()` or `rgba()` in a computed value: one for a plain colour, several for a
    // gradient. Without a fourth number the alpha is 1. A colour in another notation gives an
    // empty list, and a text with such a colour is then passed over without a verdict.
    const parse = (c: string): Rgba[] => [...c.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    });
    // Lays one colour over another by their alphas. White at 0.5 over solid black gives 255 × 0.5
    // = 127.5 in each channel, with alpha 1. Two fully transparent colours would mean dividing by
    // zero, hence the early return.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // Relative luminance as WCAG defines it: the channels are made linear and then weighted, so
    // black gives 0 and white gives 1.
    const lum = (c: Rgba) => {
      const f = (v: number) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // and black give 1.05 / 0.05 = 21, the highest possible ratio.
    const ratio = (a: Rgba, b: Rgba) => { const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p); return (x + 0.05) / (y + 0.05); };
    /** The grounds a box's text may be drawn on (several for a gradient); undefined over a picture. */
    const grounds = (from: Element, own: CSSStyleDeclaration | undefined, text: Element): Rgba[] | undefined => {
      // Collected from the text outwards, so the first layer is the uppermost. Each layer is a
      // list of the colours it may have, more than one for a gradient whose position is not worked
      // out.
      const layers: Rgba[][] = [];
      // A pseudo-element has its own background but cannot be measured, so its style goes first
      // with the rectangle of the element that carries it.
      const boxes: [CSSStyleDeclaration, Element][] = own ? [[own, from]] : [];
      for (let el: Element | null = from; el; el = el.parentElement) boxes.push([getComputedStyle(el), el]);
      const mid = text.getBoundingClientRect();
      for (const [s, box] of boxes) {
        const image = s.backgroundImage;
        // Looked at before the background colour because the image is painted on top of it. A
        // `url()` ends the search, as the colours of a picture cannot be read from its style.
        if (image && image !== 'none') {
          if (/url\(/.test(image)) return undefined;
          const stops = parse(image);
          // A top-to-bottom gradient of even stops: the colour behind the text's middle; any other, each stop.
          const vertical = /^linear-gradient\((rgb|180deg|to bottom)/.test(image) && !/%|px/.test(image);
          if (vertical && stops.length > 1) {
            const r = box.getBoundingClientRect();
            // The position of the text's middle, counted in stops. With three stops and the middle
            // at 75% of the box this gives 0.75 × 2 = 1.5: halfway between the second and the
            // third. The clamp covers text that reaches beyond the box.
            const at = Math.min(1, Math.max(0, (mid.top + mid.height / 2 - r.top) / r.height)) * (stops.length - 1);
            // At the very bottom of a two-stop gradient `at` is 1; capping `i` at 0 keeps `stops[i
            // + 1]` in range, and `f` becomes 1, which gives the last stop.
            const i = Math.min(stops.length - 2, Math.floor(at));
            const f = at - i;
            layers.push([stops[i].map((v, k) => v + (stops[i + 1][k] - v) * f) as Rgba]);
          } else if (stops.length) layers.push(stops);
        }
        const bg = parse(s.backgroundColor)[0];
        // A fully transparent background, the default for most boxes, adds no layer.
        if (bg && bg[3] > 0) layers.push([bg]);
        // Once every colour of the last layer is solid, nothing further out can show through. With
        // one translucent stop the climb goes on.
        if (layers.length && layers[layers.length - 1].every((c) => c[3] >= 1)) break;
      }
      // White stands for the browser's canvas, which shows where no box up to the root paints a
      // solid colour.
      let out: Rgba[] = [[255, 255, 255, 1]];
      // Builds up from the outermost layer to the nearest and keeps every combination: a gradient
      // of three stops over one colour gives three grounds, and a second one of two stops over
      // those gives six.
      for (const layer of layers.reverse()) out = layer.flatMap((top) => out.map((under) => over(top, under)));
      return out;
    };
    const faults: { what: string; text: string; ratio: number; least: number }[] = [];
    const check = (el: Element, s: CSSStyleDeclaration, text: string, what: string, groundFrom: Element, own?: CSSStyleDeclaration) => {
      // Marks and separators ("|", "›") are no text to read.
      if (!/[\p{L}\p{N}]/u.test(text) || s.visibility !== 'visible' || Number(s.opacity) === 0) return;
      const size = parseFloat(s.fontSize);
      // 24 px is 18 pt, and 18.66 px is 14 pt, the sizes WCAG calls large in normal and bold type.
      // So 20 px at weight 700 needs 3:1, while 20 px at weight 400 needs 4.5:1.
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      const least = large ? 3 : 4.5;
      const fg = parse(s.color)[0];
      const under = grounds(groundFrom, own, el);
      if (!fg || !under) return;
      // A translucent text colour takes on some of its ground, so it is laid over each ground
      // before comparing. The worst ground decides.
      const worst = Math.min(...under.map((g) => ratio(over(fg, g), g)));
      // The small allowance absorbs rounding: 4.496 passes against 4.5, while 4.49 is reported.
      if (worst < least - 0.005) faults.push({ what, text: text.trim().slice(0, 30), ratio: Math.round(worst * 100) / 100, least });
    };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // `closest` starts at the element itself, so both the listed elements and everything inside
      // them are skipped.
      if (skip.some((sel) => el.closest(sel))) continue;
      if (!(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      if ((el as HTMLElement).closest('.sr-only')) continue;
      // An inactive control is exempt from the contrast rule, as axe has it.
      if ((el as HTMLElement).closest('[aria-disabled="true"], :disabled')) continue;
      const s = getComputedStyle(el);
      // Opacity below one fades the text with its box: its colour is not what shows.
      let faded = false;
      for (let a: Element | null = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 1) faded = true;
      if (faded) continue;
      // Takes just the text that sits directly in the element. Text of a child is judged on the
      // child's turn, with the child's own colour and size.
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('');
      const what = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '');
      check(el, s, own, what, el);
      for (const pseudo of ['::before', '::after'] as const) {
        const ps = getComputedStyle(el, pseudo);
        const content = ps.content;
        if (!content || content === 'none' || content === 'normal') continue;
        // The computed `content` of a string comes with its quotation marks, which would otherwise
        // end up in the report.
        const text = content.replace(/^["']|["']$/g, '');
        if (!/[\p{L}\p{N}]/u.test(text)) continue;
        // The pseudo-element's style is passed twice: as the source of the text's colour and size,
        // and as the first ground under it.
        check(el, ps, text, what + pseudo, el, ps);
      }
    }
    return faults;
  }, FIXED_COLOURS);
}
