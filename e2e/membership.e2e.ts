/*
 * Walks members through the account screens: registration, password resets, a phone change, the
 * pattern lock and card binding, with purchases to prove that a new trade password works. A test
 * opens the app on a route, mostly with keys from apiLogin, fills the forms, fetches SMS codes
 * through smsCode and checks the route, the screen and the stored values. The server is reset
 * before each test, but within one the steps build on each other: a code is fetched after its
 * button was clicked, and buyAndPay needs a signed-in member with a card and trade password.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  MEMBER, NEW_MEMBER, expect, test, unlockFirst, apiLogin, devPost, drawPattern, loginThroughScreen, openApp, pauseResume, resetServer, smsCode, stored, storedProtected,
} from './helpers';

/**
 * The product that buyAndPay and the trade password reset both open; it is part of the routes they
 * check.
 */
const FIXED = 'P1001';
const MEMBER_ID = '110105199003071239';
/**
 * A string matches as a substring, so a short text also finds a longer toast that contains it.
 * Limiting the search to the toast keeps equal words elsewhere on the page from satisfying a
 * check.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });

// The tests change passwords, phone numbers and cards on the server, so a later test could not
// sign in with the shared members without this.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a visitor registers, sets a pattern and lands on the account', async ({ page, request }) => {
  const phone = '13900000009';
  await openApp(page, '/login');
  await page.getByRole('button', { name: '免费注册' }).click();
  await expect(page).toHaveURL(/#\/accountSetReg1$/);
  const next = page.getByRole('button', { name: '下一步' });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^已发送\d+秒$/)).toBeVisible();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // Fetched only after the countdown and the toast have shown that the request was answered; asked
  // for earlier, there might be no code yet.
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, '0'));
  // Consent is the member's to give: the box starts unticked and names both documents.
  const agree = page.getByRole('checkbox', { name: '已阅读并同意《注册协议》和《隐私政策》' });
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  // Phone and code are already filled in here, so the missing consent is what still holds the
  // button back.
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: '《隐私政策》' })).toBeVisible();
  await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');

  // The agreement is opened and closed after the box was ticked, so the click on the next button
  // below also shows that the form outlives the sheet.
  await page.getByRole('button', { name: '《注册协议》' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ondrel理财平台' });
  await expect(sheet.getByText('Ondrel用户注册协议')).toBeVisible();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();

  await next.click();
  await expect(page).toHaveURL(/#\/accountSetReg2$/);
  // Six digits satisfy the length but use only one kind of character, so the rule must appear;
  // "abc123" below has two kinds and passes.
  await page.getByPlaceholder('设置登录密码').fill('123456');
  await page.getByPlaceholder('请再次输入密码').fill('123456');
  await page.getByRole('button', { name: '完成注册' }).click();
  const rule = page.locator('#main-page').getByText('6~20位，至少包括数字、字母、符号中的两种');
  await expect(rule).toBeVisible();
  // Nothing is clicked in between: the message has to go away by itself within 2 seconds.
  await expect(rule).toBeHidden({ timeout: 2000 });
  await page.getByPlaceholder('设置登录密码').fill('abc123');
  await page.getByPlaceholder('请再次输入密码').fill('abc123');
  // Two quick clicks on the submit button must still end in one ordinary registration, with the
  // pattern page next.
  await page.getByRole('button', { name: '完成注册' }).dblclick();

  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
  expect(await stored(page, 'phone')).toBe(phone);
  // The lock is still off at this point; it turns to "true" only after the pattern has been drawn
  // twice, as checked further down.
  expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
  expect(await stored(page, 'gestureset1')).toBe('1');
  await drawPattern(page, '1235');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
  // A fixed pause keeps the two drawings apart; the changed title alone is not taken as a sign
  // that the pad is ready for the next one.
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/account$/);
  // The remounted main page has finished its first navigation before the next one.
  await expect(page.getByText('账户资产')).toBeVisible();
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
  // The pattern is read with storedProtected, not with stored like the plain keys around it.
  expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
  // The new member signs in with the password just set (lock off, so a fresh load opens no unlock page).
  await page.evaluate(() => localStorage.setItem('app.p.shoushimimakaiguan', 'false'));
  await loginThroughScreen(page, { phone, password: 'abc123', tradePwd: '' });
});

test('registration asks for the invitation code when the server requires it', async ({ page, request }) => {
  const phone = '13900000008';
  // Both settings are posted before the app opens, so they are in place whenever it asks for them.
  await devPost(request, '/__dev/keyvalue', { key: 'isInvitationCode', value: 'true' });
  // With this value the registration ends in a dialog that leads to the login page, not on the
  // pattern page as in the test above.
  await devPost(request, '/__dev/keyvalue', { key: 'gesturepwd/gesturepwd/gesturepwd_key', value: 'false' });
  await openApp(page, '/accountSetReg1');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^已发送\d+秒$/)).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, '0'));
  await page.getByRole('checkbox', { name: /注册协议/ }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('设置登录密码').fill('abc123');
  await page.getByPlaceholder('请再次输入密码').fill('abc123');
  const invitation = page.getByPlaceholder('请输入邀请码');
  await expect(invitation).toBeVisible();
  // The first attempt leaves the invitation code empty. The refusal must keep the form as it is,
  // because only the code is filled in before the second attempt.
  await page.getByRole('button', { name: '完成注册' }).click();
  await expect(toast(page, '请输入邀请码')).toBeVisible();
  await invitation.fill('WXM2016');
  await page.getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('恭喜，您已成功注册，点击确认进行登录')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The token is stored although the member is sent to the login page.
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
});

test('a forgotten login password is reset by SMS and the new one signs in', async ({ page, request }) => {
  await openApp(page, '/login');
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page).toHaveURL(/#\/accountForgetLoginPwd$/);
  await page.getByPlaceholder('请输入手机号码').fill(MEMBER.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^\d+秒后可重发$/)).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '6'));
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入新密码').fill('new12345');
  // Differs from the first entry in its last digit only, so the two fields must be compared in
  // full. Afterwards just this field is corrected.
  await page.getByPlaceholder('请再次输入新密码').fill('new12346');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '两次输入密码不一致')).toBeVisible();
  await page.getByPlaceholder('请再次输入新密码').fill('new12345');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The login page already holds the phone number, so only the new password has to be typed.
  await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(MEMBER.phone);
  await page.getByPlaceholder('请输入登录密码').fill('new12345');
  // Button names match by substring unless `exact` is set, so a longer name containing these two
  // characters would match as well.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
});

// Covers both steps of the change: the old number is confirmed with password and code, then the
// new one with its own code. The interruption comes in the second step, when falling back to the
// first would lose the most.
test('the phone change survives a trip to the background in step 2', async ({ page, request }) => {
  const keys = await apiLogin(request);
  const newPhone = '13900000007';
  // The switch goes into plain storage and the pattern into protected storage. Together they make
  // the app open on its unlock page, so unlockFirst has to run before the settings can be used.
  await openApp(page, '/tab/accountSet', { ...keys, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
  await unlockFirst(page, '/tab/accountSet');
  await page.getByRole('button', { name: /变更手机号码/ }).click();
  await expect(page).toHaveURL(/#\/tab\/accountSetPhone$/);
  await page.getByPlaceholder('请输入原手机号').fill(MEMBER.phone);
  await page.getByPlaceholder('请输入登录密码').fill(MEMBER.password);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^\d+秒后可重发$/)).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '5'));
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByPlaceholder('请输入新手机号')).toBeVisible();
  // The button offers a code again, so the countdown begun for the old number must not carry over
  // to the new one.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();

  await page.getByPlaceholder('请输入新手机号').fill(newPhone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // This code belongs to the new number and is fetched with a different last argument than the one
  // for the old number.
  const code = await smsCode(request, newPhone, '55');
  // Only three characters are typed, to show that a half-filled field comes back as it was and not
  // just a complete form.
  await page.getByPlaceholder('输入验证码').fill(code.slice(0, 3));
  await pauseResume(page);
  // Coming back from the background leads to the unlock page first; the drawn pattern must then
  // return to the interrupted route, still in step 2.
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/accountSetPhone$/);
  await expect(page.getByPlaceholder('请输入新手机号')).toHaveValue(newPhone);
  await expect(page.getByPlaceholder('输入验证码')).toHaveValue(code.slice(0, 3));
  // fill replaces the three restored characters, so the whole code is given again.
  await page.getByPlaceholder('输入验证码').fill(code);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  expect(await stored(page, 'phone')).toBe(newPhone);
  // The number is shown with its middle four digits masked: 13900000007 becomes 139****0007.
  await expect(page.getByText('139****0007')).toBeVisible();
});

// Turning the lock on needs the same pattern drawn twice; turning it off needs it drawn once on
// the unlock page. Both ways lead back to the settings, where the switch must show the new state.
test('the settings switch hands over to the gesture pages and back', async ({ page, request }) => {
  const keys = await apiLogin(request);
  await openApp(page, '/tab/accountSet', { ...keys, shoushimimakaiguan: 'false' });
  const gesture = page.getByRole('switch', { name: '手势密码' });
  await expect(gesture).toHaveAttribute('aria-checked', 'false');
  await gesture.click();
  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
  await drawPattern(page, '1478');
  await page.waitForTimeout(400);
  await drawPattern(page, '1478');
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  await expect(gesture).toHaveAttribute('aria-checked', 'true');
  await gesture.click();
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await drawPattern(page, '1478');
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  await expect(gesture).toHaveAttribute('aria-checked', 'false');
});

/**
 * Buys the fixed product for 1000 and waits for the success page. The page must belong to a
 * signed-in member with a bound card, `phone` must be the number that receives that member's code,
 * and `tradePwd` the one valid now, so reaching the end proves that the password was accepted.
 */
async function buyAndPay(page: Page, request: APIRequestContext, phone: string, tradePwd: string) {
  await page.goto(`/#/tab/productDetail/${FIXED}`);
  await page.getByRole('button', { name: '投资', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/productBuy/${FIXED}$`));
  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await page.getByRole('button', { name: '确认订单' }).click();
  // Without `exact` this name would also match the order button clicked just before, whose name
  // begins with the same two characters.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  await page.getByPlaceholder('请输入交易密码').fill(tradePwd);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, '12'));
  await page.getByRole('button', { name: '确定支付' }).click();
  // The payment gets up to 8 seconds to reach the success page.
  await expect(page).toHaveURL(/#\/tab\/paySuccess$/, { timeout: 8000 });
}

test('a new member binds a card, sets the trade password and buys', async ({ page, request }) => {
  // This member starts without a card, as the button for adding one shows below; the whole path to
  // a first purchase depends on that.
  const keys = await apiLogin(request, { ...NEW_MEMBER, tradePwd: '' });
  await openApp(page, '/tab/accountBankcard', keys);
  await expect(page.getByRole('button', { name: '添加银行卡' })).toBeVisible();
  // Setting a trade password without a card offers the binding first.
  await page.goto('/#/tab/accountSet');
  await page.getByRole('button', { name: '设置交易密码' }).click();
  await expect(page.getByText('您还没有绑定银行卡，是否绑卡？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountBankcardAdd$/);
  await page.getByPlaceholder('姓名').fill('张三');
  await page.getByPlaceholder('选择银行卡类型').click();
  await page.getByRole('radio', { name: /工商银行/ }).click();
  await expect(page.getByPlaceholder('选择银行卡类型')).toHaveValue('工商银行');
  // Typed key by key, so the grouping has to work while the number grows: 19 digits end up as four
  // groups of four and one of three.
  await page.getByPlaceholder('请输入卡号').pressSequentially('6222021234567890123');
  await expect(page.getByPlaceholder('请输入卡号')).toHaveValue('6222 0212 3456 7890 123');
  // Only the last digit, the check digit, is wrong. The weighted sum of the first 17 digits is
  // 174, and 174 mod 11 is 9, which calls for a 3, so the number ending in 1233 is accepted below.
  await page.getByPlaceholder('请输入身份证').fill('110101199003071234');
  await page.getByPlaceholder('请输入预留手机号').fill(NEW_MEMBER.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入正确的身份证')).toBeVisible();
  await page.getByPlaceholder('请输入身份证').fill('110101199003071233');
  // The second click of the pair must not disturb the countdown or the success message.
  await page.getByRole('button', { name: '获取验证码' }).dblclick();
  await expect(page.getByText(/^\d+秒后可重发$/)).toBeVisible();
  await expect(toast(page, '发送成功')).toBeVisible();
  const code = await smsCode(request, NEW_MEMBER.phone, 'bind');
  await page.getByPlaceholder('输入验证码').fill(code);
  await page.getByRole('button', { name: '下一步' }).click();
  // Binding leads on to the trade password by itself, which picks up the request that was
  // interrupted by the missing card.
  await expect(page).toHaveURL(/#\/tab\/accountSetTradePasswd$/);

  await page.getByPlaceholder('请输入交易密码').fill('pay123');
  await page.getByPlaceholder('请再次确认交易密码').fill('pay123');
  await page.getByRole('button', { name: '完成' }).dblclick();
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  // The button that offered to set the password now offers to change it, so the settings know that
  // one exists.
  await expect(page.getByRole('button', { name: '修改交易密码' })).toBeVisible();

  await page.goto('/#/tab/accountBankcard');
  await expect(page.getByText('工商银行')).toBeVisible();
  // The first and last four digits stay visible, and the middle is always two masked groups here,
  // though this card has 19 digits.
  await expect(page.getByText('6222 **** **** 0123')).toBeVisible();
  // The purchase uses the card and the password made in this test, so it fails if either was only
  // shown as saved.
  await buyAndPay(page, request, NEW_MEMBER.phone, 'pay123');
});

test('a card already bound needs no code: "000000" confirms it', async ({ page, request }) => {
  const keys = await apiLogin(request);
  await openApp(page, '/tab/accountBankcardAdd', keys);
  await expect(page.getByPlaceholder('请输入卡号')).toHaveValue('6225 8802 1234 6789');
  // The number of a bound card is filled in and cannot be edited.
  await expect(page.getByPlaceholder('请输入卡号')).toHaveAttribute('readonly', '');
  await expect(page.getByPlaceholder('选择银行卡类型')).toHaveValue('招商银行');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('此卡已绑定过，无需发送验证码')).toBeVisible();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // request.
  const confirmed = page.waitForRequest('**/phone/payCommon/confirmbindbankcard');
  await page.getByRole('button', { name: '下一步' }).click();
  // No code was typed, so "000000" must come from the app itself. toMatchObject checks these two
  // fields and ignores the others in the body.
  expect((await confirmed).postDataJSON().user).toMatchObject({ validatecode: '000000', binded: '1' });
  await expect(page).toHaveURL(/#\/tab\/accountSetTradePasswd$/);
});

test('the card form comes back filled after the gesture unlock, a comma in the name and the bank included', async ({ page, request }) => {
  const keys = await apiLogin(request, { ...NEW_MEMBER, tradePwd: '' });
  await openApp(page, '/tab/accountBankcardAdd', { ...keys, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
  await unlockFirst(page, '/tab/accountBankcardAdd');
  // If the form were kept as one text joined by commas, this name would split in two and shift
  // every field after it.
  await page.getByPlaceholder('姓名').fill('张,三');
  await page.getByPlaceholder('选择银行卡类型').click();
  // The bank is picked from a list and not typed, so its restoring is checked separately from the
  // text fields.
  await page.getByRole('radio', { name: /建设银行/ }).click();
  await page.getByPlaceholder('请输入卡号').fill('6217 0000 1111 2222');
  await page.getByPlaceholder('请输入身份证').fill('110101199003071233');
  await page.getByPlaceholder('请输入预留手机号').fill(NEW_MEMBER.phone);
  await page.getByPlaceholder('输入验证码').fill('123');
  // The trip to the background comes with every field filled and the code only half typed; after
  // the pattern, each value must return to its own field.
  await pauseResume(page);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/accountBankcardAdd$/);
  await expect(page.getByPlaceholder('姓名')).toHaveValue('张,三');
  await expect(page.getByPlaceholder('选择银行卡类型')).toHaveValue('建设银行');
  await expect(page.getByPlaceholder('请输入卡号')).toHaveValue('6217 0000 1111 2222');
  await expect(page.getByPlaceholder('请输入身份证')).toHaveValue('110101199003071233');
  await expect(page.getByPlaceholder('请输入预留手机号')).toHaveValue(NEW_MEMBER.phone);
  await expect(page.getByPlaceholder('输入验证码')).toHaveValue('123');
});

test('the trade password reset begun on the payment screen returns to the product', async ({ page, request }) => {
  const keys = await apiLogin(request);
  await openApp(page, `/tab/productDetail/${FIXED}`, keys);
  await page.getByRole('button', { name: '投资', exact: true }).click();
  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  // This payment is never confirmed; the entry is left behind when the recovery button is clicked.
  await page.getByPlaceholder('请输入交易密码').fill('000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(page).toHaveURL(/#\/tab\/accountFindTradPwd$/);

  await page.getByPlaceholder('请输入登录密码').fill(MEMBER.password);
  await page.getByPlaceholder('请输入身份证').fill(MEMBER_ID);
  await page.getByPlaceholder('请输入新的交易密码').fill('654321');
  await page.getByPlaceholder('请再次输入新的交易密码').fill('654321');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(await smsCode(request, MEMBER.phone, '7'));
  await page.getByRole('button', { name: '完成' }).dblclick();
  // The reset was begun from the payment, so it must end on the product and not on the settings.
  await expect(page).toHaveURL(new RegExp(`#/tab/productDetail/${FIXED}$`));
  // The stored return mark is blank again once it has been used.
  expect(await stored(page, 'backPr')).toBe('');
  // A second purchase, this time carried through, shows that the new trade password is the one in
  // force.
  await buyAndPay(page, request, MEMBER.phone, '654321');
});

test('changing the login password signs the member out', async ({ page, request }) => {
  const keys = await apiLogin(request);
  // A pattern is stored from the start so that its removal at the end can be seen.
  await openApp(page, '/tab/accountSet', keys, { gesturePwd: '1235' });
  await page.getByRole('button', { name: '修改登录密码' }).click();
  await page.getByPlaceholder('请输入原有登录密码').fill(MEMBER.password);
  await page.getByPlaceholder('请输入新的登录密码').fill('newpass1');
  await page.getByPlaceholder('请确认新的登录密码').fill('newpass1');
  await page.getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The token is blanked while the pattern is gone altogether, hence the two different
  // expectations. The phone number is kept, so the login page can still fill it in.
  expect(await stored(page, 'token')).toBe('');
  expect(await storedProtected(page, 'gesturePwd')).toBeNull();
  await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(MEMBER.phone);
});
