/*
 * Walks through the journeys of a member and a visitor, from login and registration to buying,
 * withdrawing, redeeming and the pattern lock, against a server reset before each test. Shared
 * helpers do the checking: one confirms a change of screen, two read the live regions, and two
 * find controls by exact name. Confirming the arrival comes before touching a screen, since it
 * makes the test wait for it. Message codes are read from the server, so the page must have asked
 * for one first.
 */
import { type Page } from '@playwright/test';
import { MEMBER, apiLogin, expect, openApp, resetServer, smsCode, storedProtected, test } from './helpers';
import { FLOAT_ORDER } from './places';

// The journeys as a screen reader meets them: every step found by role and accessible name, and after each
// one what was announced, what the document is called and where the focus went.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A message said politely (the status region) or at once (the alert region). */
const heard = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Like its neighbour it returns a locator, looked up again on each retry: a count of 1 waits for
 * the message to come, a count of 0 for it to go.
 */
const alerted = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** The new screen names the document after its header and holds the focus on that heading. */
async function arrived(page: Page, title: string) {
  await expect(page).toHaveTitle(title);
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
}

/**
 * Exact names keep buttons apart that contain each other's text: "完成" would otherwise also match
 * "完成注册".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * A screen reader's double tap on the pattern's points: the reader activates the element itself (a click
 * on it, not a touch at a place), then "完成". The count is heard as the pattern grows.
 */
async function pickByReader(page: Page, digits: string) {
  for (const [k, d] of Array.from(digits).entries()) {
    // The digits 1 to 9 run row by row over a grid of three by three. For "5", i is 4, which gives
    // row 2 and column 2; for "3", i is 2, which gives row 1 and column 3.
    const i = Number(d) - 1;
    await button(page, `第${Math.floor(i / 3) + 1}行第${(i % 3) + 1}列`).dispatchEvent('click');
    // Waits until the point is counted before the next is picked, so the order of the pattern is
    // kept.
    await expect(heard(page, `已选择${k + 1}个点`)).toHaveCount(1);
  }
  await button(page, '完成').dispatchEvent('click');
}

test('login: named fields with their own buttons, a refusal said at once, then home', async ({ page }) => {
  await openApp(page, '/login');
  await arrived(page, '登录Ondrel');
  await field(page, '手机号').fill(MEMBER.phone);
  await expect(button(page, '清除手机号')).toBeVisible();
  await field(page, '登录密码').fill('wrong-pass1');
  await button(page, '显示密码').click();
  // Showing the password must not lose what was typed, and the button's name turns to the opposite
  // action.
  await expect(field(page, '登录密码')).toHaveValue('wrong-pass1');
  await expect(button(page, '隐藏密码')).toBeVisible();
  await button(page, '登录').click();
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await field(page, '登录密码').fill(MEMBER.password);
  await button(page, '登录').click();
  await arrived(page, '首页');
});

test('buy: the order, its statements dialog, the payment with its code, processing and success', async ({ page, request }) => {
  await openApp(page, '/tab/productBuy/P1001', await apiLogin(request));
  await arrived(page, '确认投资');
  await field(page, '投资金额').fill('1000');
  await button(page, '确认订单').click();
  // The dialog takes the focus, keeps it while open and the payment screen takes it after.
  const statements = page.getByRole('dialog').filter({ hasText: '尊敬的用户' });
  await expect(statements).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // Looks for the focus among the elements inside the dialog, so it fails if three presses of Tab
  // have carried it out to the page behind.
  await expect(statements.locator(':focus')).toHaveCount(1);
  await statements.getByRole('button', { name: '确认', exact: true }).click();
  await arrived(page, '支付验证');

  await field(page, '交易密码').fill(MEMBER.tradePwd);
  await button(page, '获取验证码').click();
  await expect(heard(page, '验证码发送成功')).toHaveCount(1);
  // The number counts down, so any number of seconds is accepted.
  await expect(heard(page, /验证码已发送，\d+秒后可重新获取/)).toHaveCount(1);
  // The last argument goes with the journey: "12" when paying, "13" when withdrawing, "0" when
  // registering.
  await field(page, '验证码').fill(await smsCode(request, MEMBER.phone, '12'));
  await button(page, '确定支付').click();
  // This screen moves on by itself: nothing is clicked between it and the success screen.
  await arrived(page, '订单处理');
  await expect(heard(page, '您的订单正在处理中...')).toHaveCount(1);
  await arrived(page, '支付成功');
});

test('withdraw: a refused amount is said at once; two steps and the success screen', async ({ page, request }) => {
  await openApp(page, '/tab/accountQianbao', await apiLogin(request));
  await arrived(page, '我的钱包');
  await button(page, '提现').click();
  await arrived(page, '提现');
  // 300 is above the limit of 268.50 named in the refusal; the 12.5 entered afterwards is below it
  // and goes through.
  await field(page, '提现金额').fill('300');
  await button(page, '确认提现').click();
  await expect(alerted(page, '不能大于268.50')).toHaveCount(1);
  await field(page, '提现金额').fill('12.5');
  await button(page, '确认提现').click();
  // The second step has the same title and heading as the first, so only the new field proves the
  // change. The check after it shows that the focus went back to the heading.
  await expect(field(page, '交易密码')).toBeVisible();
  await arrived(page, '提现');
  await field(page, '交易密码').fill(MEMBER.tradePwd);
  await button(page, '获取验证码').click();
  await expect(heard(page, '验证码发送成功')).toHaveCount(1);
  await field(page, '验证码').fill(await smsCode(request, MEMBER.phone, '13'));
  await button(page, '确认提现').click();
  await arrived(page, '提现成功');
});

test('register: phone and code, the passwords, up to the set page of the pattern', async ({ page, request }) => {
  const phone = '13900000009';
  await openApp(page, '/login');
  await arrived(page, '登录Ondrel');
  await button(page, '免费注册').click();
  await arrived(page, '注册Ondrel');
  await field(page, '请输入手机号').fill(phone);
  await button(page, '获取验证码').click();
  await expect(heard(page, '验证码发送成功')).toHaveCount(1);
  await expect(heard(page, /验证码已发送，\d+秒后可重新获取/)).toHaveCount(1);
  await field(page, '输入验证码').fill(await smsCode(request, phone, '0'));
  await page.getByRole('checkbox', { name: '已阅读并同意《注册协议》和《隐私政策》' }).click();
  await button(page, '下一步').click();
  // As with the withdrawal, the title stays the same between the steps, so the field is what shows
  // that the second one is open.
  await expect(field(page, '设置登录密码')).toBeVisible();
  await arrived(page, '注册Ondrel');
  await field(page, '设置登录密码').fill('abc123');
  await field(page, '请再次输入密码').fill('abc123');
  await button(page, '完成注册').click();
  await arrived(page, '设置手势密码');
});

test('feedback: an empty text is refused aloud; a sent one is heard on the menu', async ({ page }) => {
  await openApp(page, '/tab/other');
  await arrived(page, '更多');
  await button(page, '意见反馈').click();
  await arrived(page, '意见反馈');
  await button(page, '提交').click();
  await expect(alerted(page, '请填写反馈内容!')).toHaveCount(1);
  await field(page, '反馈内容').fill('希望增加夜间模式，谢谢');
  await button(page, '提交').click();
  await arrived(page, '更多');
  // Heard after the move to the menu: the message must outlast the screen that sent it.
  await expect(heard(page, '感谢您的反馈，我们会尽快处理')).toHaveCount(1);
  // Once its toast is gone the region says nothing more.
  await expect(heard(page, '感谢您的反馈，我们会尽快处理')).toHaveCount(0);
});

test('total assets: the account tab has its heading and reads each figure as one number', async ({ page, request }) => {
  await openApp(page, '/tab/account', await apiLogin(request));
  await arrived(page, '我的账户');
  await expect(page.getByRole('paragraph').filter({ hasText: '账户资产' })).toBeVisible();
  // The figure has to be one paragraph right after its label, such as 12,345.67; digits split over
  // several elements would not match. Backslashes are doubled because the pattern stands in a
  // template string.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - paragraph: 账户资产
    - paragraph: /^\\d{1,3}(,\\d{3})*\\.\\d\\d$/
  `);
  // The same form, with an optional plus sign in front, as in +1,234.56.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - paragraph: 累计收益
    - paragraph: /^\\+?\\d{1,3}(,\\d{3})*\\.\\d\\d$/
  `);
});

test('the guide: its heading has the focus and its last picture says what it does', async ({ page }) => {
  await page.goto('/#/tab/dashtop');
  await arrived(page, 'Ondrel');
  // Attached is enough here, since the last picture lies beside the one showing.
  await expect(button(page, '开始使用')).toBeAttached();
});

test('first visit to a product: the guide, home, the featured product and its way to buy', async ({ page }) => {
  await page.goto('/#/tab/dashtop');
  await arrived(page, 'Ondrel');
  // The reader moves through the pictures to the last one, which says what it does.
  await button(page, '开始使用').focus();
  await page.keyboard.press('Enter');
  await arrived(page, '首页');
  await button(page, '立即投资').first().click();
  await arrived(page, '产品详情');
  await button(page, '投资').click();
  // No session was stored for this visitor, so the way to buy leads to the login.
  await arrived(page, '登录Ondrel');
});

test('set the lock: the settings switch, the pattern twice by the reader, back to settings', async ({ page, request }) => {
  const member = await apiLogin(request);
  // The switch comes after the spread, so it wins over a value the member's data might carry.
  await openApp(page, '/tab/accountSet', { ...member, shoushimimakaiguan: 'false' });
  await arrived(page, '账户设置');
  await page.getByRole('switch', { name: '手势密码' }).click();
  await arrived(page, '设置手势密码');
  await pickByReader(page, '1235');
  await expect(heard(page, '请再次绘制手势密码')).toHaveCount(1);
  // The second drawing has to repeat the first; only then does the app return to the settings with
  // the switch on.
  await pickByReader(page, '1235');
  await arrived(page, '账户设置');
  await expect(page.getByRole('switch', { name: '手势密码' })).toBeChecked();
  // The pattern is read from the protected store, apart from the plain values.
  expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
});

test('unlock after a reload: a wrong pattern is said with the tries left, the right one returns', async ({ page, request }) => {
  const member = await apiLogin(request);
  await openApp(page, '/tab/accountQianbao', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
  await arrived(page, '手势密码解锁');
  // A reload must not get round the lock: the unlock page is there again.
  await page.reload();
  await arrived(page, '手势密码解锁');
  await expect(page.getByText(`${member.userName}，欢迎回来`)).toBeVisible();
  // Differs from the stored pattern in its last point alone, and costs one try.
  await pickByReader(page, '1236');
  await expect(heard(page, '手势密码错误，你还有4次机会')).toHaveCount(1);
  await pickByReader(page, '1235');
  await arrived(page, '我的钱包');
});

test('redeem: the window, the shares, the summary and the acceptance, each heard', async ({ page, request }) => {
  await openApp(page, `/tab/accountTouziDetail/${FLOAT_ORDER}`, await apiLogin(request));
  await arrived(page, '订单详情');
  await button(page, '预约赎回').click();
  const notice = page.getByRole('dialog').filter({ hasText: '尊敬的用户' });
  await expect(notice).toBeFocused();
  await notice.getByRole('button', { name: '确认', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '预约赎回' });
  // The focus may be on any element of the sheet, or on the sheet itself. The evaluation looks
  // just once, so it is polled.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await sheet.getByRole('textbox', { name: '赎回份额：' }).fill('100');
  await sheet.getByRole('button', { name: '确认', exact: true }).click();
  const summary = page.getByRole('dialog', { name: '赎回确认' });
  await expect(summary).toBeFocused();
  await expect(summary).toContainText('本次赎回：');
  await summary.getByRole('button', { name: '确认', exact: true }).click();
  // The acceptance is a dialog of its own: it takes the focus, and its "确认" gives it back to the screen.
  const accepted = page.getByRole('dialog').filter({ hasText: '系统已经成功受理您的赎回申请！' });
  await expect(accepted).toBeFocused();
  await accepted.getByRole('button', { name: '确认', exact: true }).click();
  await expect(sheet).toBeHidden();
  // With all the dialogs closed, the focus must be on an element of the screen and not fall back
  // to the document body, where a reader would lose its place.
  await expect(page.locator('#main-page :focus')).toHaveCount(1);
});
