/*
 * Drives the account screens in a browser page against the test server: the overview, investments,
 * withdrawal, vouchers, logout, the gesture lock and the signs and colours of gains and losses.
 * The member tests sign in over the API and open a route with the returned keys, so no login form
 * is filled in. From there they act through visible names and check addresses, shown figures,
 * stored values or requests sent. The last group also rewrites chosen fields of the server's
 * answers, which has to be arranged before the screen asks for them; its two home ring tests run
 * without a member.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, MEMBER, NEW_MEMBER, apiLogin, drawPattern, openApp, platformCalls, pressBack, recordPlatformCalls, resetServer, smsCode, stored, storedProtected, drawn } from './helpers';

const FLOAT_ORDER = '2016080100000007'; // 量化对冲1号, redeemable in any quantity

// Tests change what the server holds: the withdrawal takes 12.50 from the wallet and the voucher
// adds 50.00, yet three tests expect to start from 268.50. Resetting before each one keeps them
// independent of their order.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Signs in over the API first, because the app is opened with the resulting keys. `extra` is
 * spread after those keys and so wins where a name occurs in both; `prot` travels separately, for
 * the entries the tests read back with storedProtected. The keys are returned for tests that build
 * an expected address from userId and token.
 */
async function openAs(page: Page, request: APIRequestContext, location: string, member: { phone: string; password: string } = MEMBER, extra: Record<string, string> = {}, prot: Record<string, string> = {}) {
  const keys = await apiLogin(request, member);
  await openApp(page, location, { ...keys, ...extra }, prot);
  return keys;
}

/** The "确认" of the popup showing (the reservation sheet has a "确认" of its own). */
const popupOk = (page: Page) => page.getByRole('dialog').filter({ hasText: '尊敬的用户' }).getByRole('button', { name: '确认', exact: true });
/**
 * Matched by the start of its name only, as the box's text goes on with the balance, which changes
 * during the withdrawal test from 268.50 to 256.00.
 */
const walletBox = (page: Page) => page.getByRole('button', { name: /^我的钱包/ });

test('the overview shows the figures and each box opens its screen', async ({ page, request }) => {
  await openAs(page, request, '/tab/account');
  await expect(page.getByText('王小明')).toBeVisible();
  // Checks the format and not a fixed sum: digits with optional thousands commas, then exactly two
  // decimals.
  await expect(page.getByTestId('totalAssets')).toHaveText(/^[\d,]+\.\d\d$/);
  await expect(page.getByRole('button', { name: /^我的代金券/ })).toContainText('2 张可用');
  await expect(walletBox(page)).toContainText('268.50');
  await expect(page.getByRole('button', { name: /^我的银行卡/ })).toContainText('尾号6789');
  // This member holds investments of both kinds, so neither box offers the link. A count of zero
  // also holds on a page still loading, which is why it comes after the figures have been seen.
  await expect(page.getByText('立即投资')).toHaveCount(0);

  const boxes: [RegExp | string, RegExp][] = [
    [/^固定收益/, /#\/tab\/accountTouzi\/0$/], [/^浮动收益/, /#\/tab\/accountTouzi\/1$/], [/^我的代金券/, /#\/tab\/accountDaijinquan$/],
    [/^我的钱包/, /#\/tab\/accountQianbao$/], [/^我的银行卡/, /#\/tab\/accountBankcard$/], [/^账号设置/, /#\/tab\/accountSet$/],
    ['去理财', /#\/tab\/product\/3$/],
  ];
  for (const [name, url] of boxes) {
    await page.getByRole('button', { name }).click();
    await expect(page).toHaveURL(url);
    // Each turn starts from the overview again. Waiting for its text keeps the next click from
    // searching the screen that is being left.
    await page.goto('/#/tab/account');
    await expect(page.getByText('账户资产')).toBeVisible();
  }
});

test('a new member is offered "立即投资" for each kind', async ({ page, request }) => {
  await openAs(page, request, '/tab/account', NEW_MEMBER);
  await expect(page.getByRole('button', { name: /^我的银行卡/ })).toContainText('您还未绑卡');
  const links = page.getByRole('button', { name: '立即投资' });
  await expect(links).toHaveCount(2);
  await links.first().click();
  await expect(page).toHaveURL(/#\/tab\/product\/0$/);
});

test('investments of both kinds, the next page loading on scroll', async ({ page, request }) => {
  await openAs(page, request, '/tab/accountTouzi/0');
  // Cards of both kinds share one class, so the caption inside tells them apart: 在投本金 on a fixed
  // card, 当前市值 on a floating one. The counts then stay right even if cards of the other tab are
  // still in the document.
  const fixedCards = page.locator('.touzi-card', { hasText: '在投本金' });
  await expect(fixedCards).toHaveCount(5);
  await expect(fixedCards.first()).toContainText(/预期年化收益率:\d+\.\d\d%/);
  // The first page brings five cards. Reaching the bottom loads the next, and six in total shows
  // that its single card was added to the five and did not replace them.
  await page.locator('.touzi-page').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(fixedCards).toHaveCount(6);

  await page.getByRole('tab', { name: '浮动收益' }).click();
  const floatCards = page.locator('.touzi-card', { hasText: '当前市值' });
  await expect(floatCards).toHaveCount(2);
  await expect(floatCards.filter({ hasText: '量化对冲1号' })).toContainText('+201.88元');
  await expect(floatCards.filter({ hasText: '红利增强5号' })).toContainText('-62.5元');

  // The hardware back leads to the overview, whatever came before.
  await pressBack(page);
  await expect(page).toHaveURL(/#\/tab\/account$/);
});

test('a floating holding: agreement, net-value chart, a reserved redemption revoked on the re-opened detail', async ({ page, request }) => {
  // Recording is set up before the app is opened. The same order matters for the init script that
  // follows, since it only runs in documents created after it was added.
  await recordPlatformCalls(page);
  // The system browser stands in as a tab of its own, which would put this page in the background.
  await page.addInitScript(() => { window.open = () => null; });
  const keys = await openAs(page, request, '/tab/accountTouzi/1');
  await page.locator('.touzi-card', { hasText: '量化对冲1号' }).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/accountTouziDetail/${FLOAT_ORDER}$`));
  await expect(page.getByText('持仓信息')).toBeVisible();
  await expect(page.getByText('认购手续费：')).toBeVisible();

  await page.getByRole('button', { name: '查看协议' }).click();
  // Takes the first openUrl call, or undefined if there was none. The optional chaining below then
  // turns a call that never came into a plain failed comparison instead of a TypeError.
  const open = (await platformCalls(page)).find((c) => c.name === 'openUrl');
  // The build's base address is the serving origin, so the address is relative here.
  expect(open?.args[0]).toBe(`/phone/user/lookProtocol.pdf?userId=${keys.userId}&orderId=${FLOAT_ORDER}&productCode=F2001&token=${keys.token}`);
  // Fetching the recorded address shows that the user, order, product and token in it are accepted
  // together and bring a PDF, which comparing strings alone would not tell.
  const pdf = await request.get(String(open?.args[0]));
  expect(pdf.headers()['content-type']).toBe('application/pdf');

  // Names match by substring unless `exact` is set, and 查看协议 also contains 查看. The first of the
  // two remaining buttons opens the holding's net value and shares, the second, used at the end,
  // its redemptions.
  await page.getByRole('button', { name: '查看', exact: true }).first().click();
  await expect(page).toHaveURL(/#\/tab\/accountTouziDetailChicang\/F2001\//);
  const chart = page.getByRole('img', { name: /^净值走势/ });
  await expect(chart).toBeVisible();
  await expect(chart).toHaveAttribute('aria-label', /最新1\.0235/);
  await page.getByRole('tab', { name: '份额' }).click();
  await expect(page.getByText('认购确认')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(new RegExp(`accountTouziDetail/${FLOAT_ORDER}$`));

  await page.getByRole('button', { name: '预约赎回' }).click();
  await expect(page.getByText('请在本时间范围内赎回。')).toBeVisible();
  await popupOk(page).click();
  const lot = page.getByPlaceholder('请输入赎回份额');
  await expect(lot).toBeVisible();
  // The hardware back leaves the sheet open.
  await pressBack(page);
  await expect(lot).toBeVisible();
  // Three decimals are one too many, so the sheet answers with a message and stays open for the
  // next amount.
  await lot.fill('100.255');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(drawn(page).getByText('赎回份额最多可输两位小数!')).toBeVisible();
  await lot.fill('100');
  // Counts redemption POSTs and leaves out the revoke call, whose address is excluded by name. It
  // is read after the summary was cancelled and before it is confirmed, so zero covers both the
  // double click and "取消".
  let sent = 0;
  page.on('request', (r) => r.url().includes('/redeem/') && r.method() === 'POST' && !r.url().includes('revoke') && sent++);
  // Two quick clicks must bring up one summary. With two such dialogs the locator below would
  // match twice, and Playwright refuses an assertion that expects a single element.
  await page.getByRole('button', { name: '确认', exact: true }).dblclick();
  // What will be redeemed is shown first; "取消" sends nothing.
  const summary = page.getByRole('dialog').filter({ hasText: '本次赎回：' });
  await expect(summary).toContainText('产品：量化对冲1号');
  await expect(summary).toContainText('赎回份额：100份');
  await expect(summary).toContainText(/当前净值：[\d.]+（\d{4}-\d\d-\d\d）/);
  await expect(summary).toContainText(/预估金额：约[\d,.]+元（已扣除赎回费约[\d,.]+元；预估/);
  await summary.getByRole('button', { name: '取消' }).click();
  await expect(summary).toBeHidden();
  await expect(lot).toBeVisible();
  expect(sent).toBe(0);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await summary.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('系统已经成功受理您的赎回申请！')).toBeVisible();
  await popupOk(page).click();
  await expect(lot).toBeHidden();

  // Re-opened, the order shows the pending request and offers to revoke it.
  await page.goto('/#/tab/accountTouzi/1');
  await page.locator('.touzi-card', { hasText: '量化对冲1号' }).click();
  await expect(page.locator('.detail-badge')).toHaveText('赎回中');
  await page.getByRole('button', { name: '撤销赎回' }).click();
  await expect(page.getByText('您是否撤销赎回申请?')).toBeVisible();
  await popupOk(page).click();
  await expect(page.getByText('赎回申请已撤销')).toBeVisible();
  await popupOk(page).click();
  await expect(page.locator('.detail-badge')).toHaveText('可赎回');
  await expect(page.getByRole('button', { name: '预约赎回' })).toBeVisible();

  // The revoked request is not removed from the order's redemptions; it stays as the first card,
  // marked 赎回关闭.
  await page.getByRole('button', { name: '查看', exact: true }).nth(1).click();
  await expect(page.locator('.shuhui-card').first()).toContainText('赎回关闭');
});

// One amount is followed through all the screens: 268.50 less 12.50 leaves 256.00, shown on the
// overview and in the wallet, where the first movement reads -12.50.
test('wallet → withdrawal in two steps → done → the overview shows the lower balance', async ({ page, request }) => {
  await openAs(page, request, '/tab/accountQianbao');
  await expect(page.getByTestId('giveBalance')).toHaveText('268.50元');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/accountWithdraw$/);
  await expect(page.getByTestId('wd-bank')).toHaveText('招商银行');
  // The placeholder contains the available balance, so finding the field by it also checks the
  // figure that the limit message repeats for an entry of 300.
  const amount = page.getByPlaceholder('当前可转出金额268.50元');
  await amount.fill('300');
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(drawn(page).getByText('不能大于268.50')).toBeVisible();
  // Entered with one decimal on purpose: the next step and the success screen must both show it as
  // 12.50.
  await amount.fill('12.5');
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountWithdraw1$/);
  // What the password and the code authorise stands above them.
  const summary = page.getByLabel('提现信息');
  await expect(summary).toContainText('提现金额12.50元');
  await expect(summary).toContainText(/到账银行卡招商银行 尾号\d{4}/);

  await page.getByPlaceholder('请输入交易密码').fill(MEMBER.tradePwd);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^\d+秒后可重发$/)).toBeVisible();
  await expect(drawn(page).getByText('验证码发送成功')).toBeVisible();
  // The code is asked for only after the success message, when the request to send one has been
  // answered.
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '13'));
  // If both clicks withdrew, the balance would end at 243.50 and not at the 256.00 expected below.
  await page.getByRole('button', { name: '确认提现' }).dblclick();
  await expect(page).toHaveURL(/#\/tab\/accountWithdrawSuccess$/);
  await expect(page.getByText('恭喜您，提现成功')).toBeVisible();
  const done = page.locator('.wd-done-lines');
  await expect(done).toContainText('提现金额12.50元');
  await expect(done).toContainText(/到账银行卡招商银行 尾号\d{4}/);
  await expect(done).toContainText(/提现时间\d{4}-\d\d-\d\d \d\d:\d\d/);
  // The protected entry `curtixian` must not outlive the withdrawal: once the success screen
  // stands, reading it gives null.
  expect(await storedProtected(page, 'curtixian')).toBeNull();

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/tab\/account$/);
  await expect(walletBox(page)).toContainText('256.00');
  await walletBox(page).click();
  await expect(page.getByTestId('giveBalance')).toHaveText('256.00元');
  await expect(page.locator('.qb-move').first()).toContainText('-12.50');
});

test('a member without a card is sent to bind one from the withdrawal', async ({ page, request }) => {
  // The new member has neither a card nor a trade password, so two popups stand at the same time.
  // `withdrawMoney` is a protected value, hence the empty `extra` in front of it.
  await openAs(page, request, '/tab/accountWithdraw', NEW_MEMBER, {}, { withdrawMoney: '10' });
  await expect(page.getByText('提现必须绑卡，点击确认进行绑卡')).toBeVisible();
  await expect(page.getByText('交易密码未设置，请先设置！')).toBeVisible();
  // Each popup is answered on its own; "取消" leads to the wallet.
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').last().getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/accountQianbao$/);
});

test('a cash voucher is claimed into the wallet', async ({ page, request }) => {
  await openAs(page, request, '/tab/accountDaijinquan');
  await expect(page.getByText('温馨提示:优惠券与现金券都可以抵扣购买产品，现金券可以提现到我的钱包。')).toBeVisible();
  const claim = page.getByRole('button', { name: '点击领取' });
  await expect(claim).toHaveCount(1);
  // The voucher is worth 50.00: 268.50 becomes 318.50. Were the second click credited too, the
  // wallet would read 368.50.
  await claim.dblclick();
  await expect(drawn(page).getByText(/领取成功/)).toBeVisible();
  await expect(claim).toHaveCount(0);
  await page.goto('/#/tab/accountQianbao');
  await expect(page.getByTestId('giveBalance')).toHaveText('318.50元');
});

test('logout asks first, then clears the member and leaves the gesture switch', async ({ page, request }) => {
  // Both gesture values are put in place beforehand, so that the end of the test can tell the one
  // that logout removes from the one it leaves.
  await openAs(page, request, '/tab/account', MEMBER, { shoushimimakaiguan: 'false' }, { gesturePwd: '1235' });
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/#\/tab\/account$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Logout empties these entries but keeps them, so they read as '' and not as null, whereas the
  // gesture pattern is gone altogether. Code that asks whether a member is signed in has to treat
  // '' as nobody.
  for (const key of ['phone', 'userId', 'uid', 'token', 'userName']) expect(await stored(page, key)).toBe('');
  expect(await storedProtected(page, 'gesturePwd')).toBeNull();
  expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
  // The tab "我" now leads to the login screen.
  await page.goto('/#/tab/account');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the gesture line turns the lock on through the set page and off through the unlock page', async ({ page, request }) => {
  await openAs(page, request, '/tab/account');
  const line = page.getByRole('button', { name: /^手势密码/ });
  await expect(line).toContainText('关');
  await line.click();
  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
  // Both marks are already stored when the set page shows. `locationurl` holds the route on which
  // the test finds itself after the second drawing.
  expect(await stored(page, 'gestureset1')).toBe('1');
  expect(await stored(page, 'locationurl')).toBe('/tab/account');
  await drawPattern(page, '1235');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/account$/);
  // The server's answer confirms the switch now stands on.
  await expect(line).toContainText('开');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');

  // Switching off takes the pattern once, on the unlock page, where switching on took it twice.
  // The pattern must be the one drawn above.
  await line.click();
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  expect(await stored(page, 'gestureclose1')).toBe('1');
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/account$/);
  await expect(line).toContainText('关');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
});

test.describe('gains and losses', () => {
  // Written as getComputedStyle reports an opaque colour; a hex value would never equal what
  // `looks` returns.
  const GAIN = 'rgb(200, 48, 42)';
  const LOSS = 'rgb(31, 122, 80)';

  /** Answers `path` with the server's own answer, its first three `field`s set to a gain, a loss and zero. */
  async function signed(page: Page, path: string, field: string, values: unknown[]) {
    // The request still goes to the server and only its answer is altered, so all other fields
    // keep their usual shape. `k` starts at zero for every request, which gives a reload the same
    // replacements as the first load.
    await page.route(`**${path}`, async (route) => {
      const body = await (await route.fetch()).json();
      let k = 0;
      const walk = (x: unknown): void => {
        if (Array.isArray(x)) x.forEach(walk);
        else if (x && typeof x === 'object') {
          const rec = x as Record<string, unknown>;
          // Records are visited depth first, arrays in order and a record before its children, so
          // values land in the order of the answer. With ['-1', '12'] the first two records having
          // the field change and later ones keep the server's value; with fewer records the
          // surplus values go unused.
          if (field in rec && k < values.length) rec[field] = values[k++];
          Object.values(rec).forEach(walk);
        }
      };
      walk(body);
      await route.fulfill({ json: body });
    });
  }
  // Reads the elements present at that moment and does not wait for more, so callers first wait
  // for the last one they need. Whitespace is dropped from the text, which lets a figure split
  // over several elements compare as one string.
  const looks = (loc: import('@playwright/test').Locator) => loc.evaluateAll((els) => els.map((el) => ({
    text: (el.textContent ?? '').replace(/\s+/g, ''), color: getComputedStyle(el).color,
  })));

  // Gains and losses were told apart by nothing: black both ways, green even for +10,000, no sign.
  test('the wallet\'s movements and a holding\'s share changes: red and "+" above zero, green below, neutral at zero', async ({ page, request }) => {
    await signed(page, '/phone/user/wallet/info', 'chgNumber', ['100.00', '-20.00', '0.00']);
    await openAs(page, request, '/tab/accountQianbao');
    await expect(page.locator('.qb-right .qb-big').nth(2)).toBeVisible();
    const moves = await looks(page.locator('.qb-right .qb-big'));
    expect(moves.slice(0, 3).map((m) => m.text)).toEqual(['+100.00', '-20.00', '0.00']);
    expect(moves.slice(0, 3).map((m) => m.color)).toEqual([GAIN, LOSS, expect.not.stringMatching(`${GAIN}|${LOSS}`)]);

    await signed(page, '/phone/user/queryUserholdinglogList', 'chg_number', ['10000', '-500']);
    // Changing the hash moves to the holding without loading the page anew. The product's name is
    // a segment of the route and not ASCII, hence the encoding.
    await page.evaluate((h) => { location.hash = h; }, `/tab/accountTouziDetailChicang/F2001/${encodeURIComponent('量化对冲1号')}/${FLOAT_ORDER}`);
    await page.getByRole('tab', { name: '份额' }).click();
    await expect(page.locator('.chicang-right .chicang-sub').nth(1)).toBeVisible();
    const shares = await looks(page.locator('.chicang-right .chicang-sub'));
    expect(shares.slice(0, 2).map((m) => m.text)).toEqual(['+10000', '-500']);
    expect(shares.slice(0, 2).map((m) => m.color)).toEqual([GAIN, LOSS]);
  });

  // Each case gives the server's value, the text expected and the colour. A positive value gains a
  // "+", a negative one keeps its own "-", and zero has no sign; null as the colour means that
  // neither the gain's nor the loss's colour may appear.
  for (const [profit, shown, color] of [['1504.93', '+1504.93', GAIN], ['-62.50', '-62.50', LOSS], ['0.00', '0.00', null]] as const) {
    test(`an investment's 累计盈亏 of ${profit} reads ${shown}`, async ({ page, request }) => {
      await signed(page, '/phone/user/queryAssetsDetail', 'profitTotal', [profit]);
      await openAs(page, request, `/tab/accountTouziDetail/${FLOAT_ORDER}`);
      // The value has no name of its own, so it is reached from its label. The path takes every dd
      // that follows among the siblings, so label and value must be the only pair in their parent;
      // otherwise several elements would match and the check would fail.
      const dd = page.locator('dt', { hasText: '累计盈亏：' }).locator('xpath=following-sibling::dd');
      await expect(dd).toHaveText(shown);
      const [look] = await looks(dd);
      if (color) expect(look.color).toBe(color);
      else expect([GAIN, LOSS]).not.toContain(look.color);
    });
  }

  test('the home ring\'s yield: a loss in green, a gain in red', async ({ page }) => {
    await signed(page, '/phone/product/hotIndex', 'addupGainsInteger', ['-1', '12']);
    await openApp(page, '/tab/dash');
    // Being attached is enough, since a slide lying off to the side has its computed colour as
    // well.
    await expect(page.locator('.hot-swipe .van-swipe-item').nth(1)).toBeAttached();
    // A loss is shown at once, with its "-"; the colour follows each slide's own figure, counting or not.
    const loss = page.locator('.hot-swipe .hot-figure.loss').first();
    await expect(loss).toHaveText(/^-1\./);
    expect(await loss.evaluate((el) => getComputedStyle(el).color)).toBe(LOSS);
    const gain = page.locator('.hot-swipe .hot-figure.gain').first();
    await expect(gain).toBeAttached();
    expect(await gain.evaluate((el) => getComputedStyle(el).color)).toBe(GAIN);
  });

  test('the home ring\'s positive 累计收益率 carries its "+"; a fixed product\'s 预期年化收益率, a rate, has none', async ({ page }) => {
    // Twenty values are more than a precaution needs to be exact about: those beyond the number of
    // records found are simply not used.
    await signed(page, '/phone/product/hotIndex', 'addupGainsInteger', Array(20).fill('5'));
    await openApp(page, '/tab/dash');
    const cards = page.locator('.hot-swipe .hot-card');
    await expect(cards.filter({ hasText: '累计收益率' }).locator('.hot-figure').first()).toHaveText(/^\+5\./);
    // Starting with a digit rules out any sign in front, although this card received the same
    // rewritten answer.
    await expect(cards.filter({ hasText: '预期年化收益率' }).locator('.hot-figure').first()).toHaveText(/^\d/);
  });
});
