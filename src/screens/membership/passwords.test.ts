/*
 * Four password forms are driven on a fake context that already holds a signed-in member. A test
 * fills the model, calls the form's submit method and checks one of two paths: a toast with no
 * request sent, or a request whose answer decides the next screen. The tables of bad input also
 * fix the order of the checks, which differs from form to form. Further tests cover refilling from
 * a saved record and the demo mode, where the forms show a notice and call no service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModifyLoginPwdCtrl, CHANGED_TEXT } from './accountModifyLoginPwd';
import { AccountSetTradePasswdCtrl } from './accountSetTradePasswd';
import { AccountModifyTradPwdCtrl } from './accountModifyTradPwd';
import { AccountFindTradPwdCtrl } from './accountFindTradPwd';
import { RULE_TEXT } from './shared';
import { joinSaved } from '../../shell/refill';
import { fakeContext, type FakeContextOptions, seedSaved } from '../../shell/testing';
import type { ScreenContext } from '../../shell/context-types';

/**
 * Stored before a form opens. Requests are expected to carry this userId, and for the reset also
 * this phone, though no test types them.
 */
const MEMBER = { userId: '00000001', uid: '77777777', token: 'ab'.repeat(16), phone: '13800000001', userName: '王小明' };
/**
 * The last digit is the check digit of a resident identity number. The weighted sum of the first
 * 17 digits is 190, and 190 mod 11 is 3, which maps to 9. The same number ending in 8 is therefore
 * refused further down.
 */
const ID = '110105199003071239';
/**
 * These services report success with '1', where the login service uses '0'.
 */
const OK = { result: { retCode: '1', retMessage: 'ok' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Persisted options are merged over the member, so a test can add keys such as backPr. The
 * protected store is fixed here: every form opens with a pattern set, whatever the options say.
 */
function open<C>(ctrl: (ctx: ScreenContext) => C, options: FakeContextOptions = {}, inputRec?: string[]) {
  const f = fakeContext({ ...options, persisted: { ...MEMBER, ...options.persisted }, protected: { gesturePwd: '1235' } });
  // The record must be seeded before the controller is built, because the tests expect the model
  // to be filled as soon as the form opens.
  if (inputRec) seedSaved(f.ctx, joinSaved(inputRec));
  return { ...f, c: ctrl(f.ctx) };
}

describe('refill after the gesture unlock', () => {
  it.each([
    ['change login password', AccountModifyLoginPwdCtrl, ['o,ld', 'n1', 'n2'], { oldLoginPwd: 'o,ld', loginPwd: 'n1', loginPwd2: 'n2' }],
    ['set trade password', AccountSetTradePasswdCtrl, ['a,1', ''], { userId: MEMBER.userId, tradePwd: 'a,1', tradePwd2: '' }],
    ['change trade password', AccountModifyTradPwdCtrl, ['l', 'o', 'n,1'], { loginPwd: 'l', oldTradePwd: 'o', tradePwd: 'n,1', tradePwd2: '' }],
    ['reset trade password', AccountFindTradPwdCtrl, ['l', ID, 't,1', 't,1', '123'], { loginPwd: 'l', paperNo: ID, tradePwd: 't,1', tradePwd2: 't,1', smsCode: '123' }],
  ] as const)('%s takes its fields in page order, a comma inside a value kept, and empties the record', (_n, ctrl, saved, m) => {
    // The cast gives the four controllers one common type, and the spread turns the readonly row
    // into a plain array. Fields missing from a record stay empty: three saved values for the
    // change of trade password leave tradePwd2 as ''. userId is not part of the record and comes
    // from the stored member.
    const f = open(ctrl as (ctx: ScreenContext) => { m: object }, {}, [...saved]);
    expect({ ...f.c.m }).toEqual(m);
    // An emptied record cannot fill a form that is opened later.
    expect(f.ctx.run.getStorage1('inputRec')).toBe('');
  });
});

describe('change login password', () => {
  it.each([
    [['', 'abc123', 'abc123'], '原始密码不能为空'],
    [['old', '', 'abc123'], '新密码不能为空'],
    [['old', 'abc123', ''], '新密码不能为空'],
    [['old', '123456', '1234567'], '新密码不一致'],
    [['old', '123456', '123456'], RULE_TEXT],
  ])('%j gives "%s"', (values, message) => {
    // Values are in page order: old, new, repeat. '123456' against '1234567' reports the mismatch
    // although both are digits only, so the comparison runs before the password rule.
    const f = open(AccountModifyLoginPwdCtrl);
    [f.c.m.oldLoginPwd, f.c.m.loginPwd, f.c.m.loginPwd2] = values;
    f.c.finish();
    expect(f.toasts).toEqual([message]);
    expect(f.svc.calls).toEqual([]);
  });

  it('success signs the member out once the alert is confirmed, keeping the phone for the login form', async () => {
    const f = open(AccountModifyLoginPwdCtrl);
    Object.assign(f.c.m, { oldLoginPwd: 'abc12345', loginPwd: 'abc123', loginPwd2: 'abc123' });
    f.c.finish();
    // The second tap comes while the first request is unanswered and must not send another.
    f.c.finish();
    expect(f.svc.count('changeloginpwd')).toBe(1);
    // The repeat is compared on the page and left out of the request.
    expect(f.svc.last('changeloginpwd').req).toEqual({ user: { userId: MEMBER.userId, loginPwd: 'abc123', oldLoginPwd: 'abc12345' } });
    f.svc.last('changeloginpwd').respond(OK);
    // The sign-out follows a promise from the alert, so promise callbacks have to run as well as
    // timers.
    await vi.runAllTimersAsync();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith(CHANGED_TEXT, undefined, '确认');
    // Signing out overwrites the member's values with empty strings instead of removing them, and
    // sets the lock switch to 'false'. The pattern, in the protected store, is removed and reads
    // as undefined.
    expect(['userId', 'uid', 'token', 'phone', 'userName', 'shoushimimakaiguan'].map((k) => f.ctx.persisted.get(k)))
      .toEqual(['', '', '', MEMBER.phone, '', 'false']);
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
  });

  it('a refusal shows the message and keeps the login', () => {
    const f = open(AccountModifyLoginPwdCtrl);
    Object.assign(f.c.m, { oldLoginPwd: 'x', loginPwd: 'abc123', loginPwd2: 'abc123' });
    f.c.finish();
    f.svc.last('changeloginpwd').respond({ result: { retCode: '2', retMessage: '原登录密码错误' } });
    expect(f.toasts).toEqual(['原登录密码错误']);
    // The sign-out belongs to the success path; after a refusal the member still holds a working
    // token in the store.
    expect(f.ctx.persisted.get('token')).toBe(MEMBER.token);
  });
});

describe('set trade password', () => {
  it.each([
    [['', ''], '交易密码不能为空'],
    [['abc123', 'abc124'], '两次输入不一致'],
    [['123456', '123456'], RULE_TEXT],
  ])('%j gives "%s"', (values, message) => {
    // The checks run in the order of the rows. 'abc123' and 'abc124' both satisfy the rule, so the
    // second row can fail on the comparison alone.
    const f = open(AccountSetTradePasswdCtrl);
    [f.c.m.tradePwd, f.c.m.tradePwd2] = values;
    f.c.next();
    expect(f.toasts).toEqual([message]);
    expect(f.svc.calls).toEqual([]);
  });

  it('holds the backdrop until the answer, ignoring taps, then opens the settings', () => {
    const f = open(AccountSetTradePasswdCtrl);
    Object.assign(f.c.m, { tradePwd: 'pay123', tradePwd2: 'pay123' });
    f.c.next();
    f.c.next();
    expect(f.c.backdrop.value).toBe(true);
    expect(f.svc.count('addtradepwd')).toBe(1);
    // Unlike the change of login password, this request includes the repeat.
    expect(f.svc.last('addtradepwd').req).toEqual({ user: { userId: MEMBER.userId, tradePwd: 'pay123', tradePwd2: 'pay123' } });
    f.svc.last('addtradepwd').respond(OK);
    expect(f.c.backdrop.value).toBe(false);
    expect(f.gone).toEqual([{ state: 'tab.accountSet', params: undefined }]);
  });

  it('a refusal or a failed exchange lifts the backdrop', () => {
    const f = open(AccountSetTradePasswdCtrl);
    Object.assign(f.c.m, { tradePwd: 'pay123', tradePwd2: 'pay123' });
    f.c.next();
    f.svc.last('addtradepwd').respond({ result: { retCode: '2', retMessage: '您已设置过交易密码' } });
    expect([f.c.backdrop.value, f.toasts]).toEqual([false, ['您已设置过交易密码']]);
    // A second submit goes through because the refusal lifted the backdrop. This one is left
    // unanswered, and 15,000 ms later the backdrop lifts by itself.
    f.c.next();
    vi.advanceTimersByTime(15_000);
    expect(f.c.backdrop.value).toBe(false);
  });
});

describe('change trade password', () => {
  it.each([
    [['', 'o', 'abc123', 'abc123'], '登录密码不能为空'],
    [['l', '', 'abc123', 'abc123'], '原始交易密码不能为空'],
    [['l', 'o', '', 'abc123'], '新密码不能为空'],
    [['l', 'o', 'abc123', ''], '新密码不能为空'],
    [['l', 'o', '123456', '123456'], RULE_TEXT],
    // The repeat breaks the rule: the rule text comes before the comparison.
    [['l', 'o', 'abc123', '1234567'], RULE_TEXT],
    [['l', 'o', 'abc123', 'abc124'], '新密码不一致'],
    [['l', 'abc123', 'abc123', 'abc123'], '新旧密码不能一致'],
  ])('%j gives "%s"', (values, message) => {
    // Values are login password, old, new, repeat. Empty fields are reported first, then the rule,
    // then the comparison, and last the check that old and new differ. The old value 'o' is far
    // too short for the rule, yet it raises no complaint.
    const f = open(AccountModifyTradPwdCtrl);
    [f.c.m.loginPwd, f.c.m.oldTradePwd, f.c.m.tradePwd, f.c.m.tradePwd2] = values;
    f.c.finish();
    expect(f.toasts).toEqual([message]);
    expect(f.svc.calls).toEqual([]);
  });

  it('success shows "修改成功" and opens the settings', () => {
    const f = open(AccountModifyTradPwdCtrl);
    // The old password is six digits, which the rule forbids for a new one. It is still sent, so a
    // member with such a password can change it.
    Object.assign(f.c.m, { loginPwd: 'abc12345', oldTradePwd: '123456', tradePwd: 'pay123', tradePwd2: 'pay123' });
    f.c.finish();
    expect(f.svc.last('changtradepwd').req).toEqual({
      user: { loginPwd: 'abc12345', oldTradePwd: '123456', tradePwd: 'pay123', tradePwd2: 'pay123', userId: MEMBER.userId },
    });
    f.svc.last('changtradepwd').respond(OK);
    expect(f.toasts).toEqual(['修改成功']);
    expect(f.gone.at(-1)?.state).toBe('tab.accountSet');
  });
});

describe('reset trade password', () => {
  // The patch is spread last, so a test replaces just the field it is about. The base values pass
  // the checks of the code request, but smsCode is left for finish.
  const fill = (c: ReturnType<typeof AccountFindTradPwdCtrl>, patch: object = {}) =>
    Object.assign(c.m, { loginPwd: 'abc12345', paperNo: ID, tradePwd: '654321', tradePwd2: '654321', ...patch });

  it.each([
    [{ loginPwd: '' }, '输入项不能为空'],
    [{ paperNo: '110105199003071238' }, '请输入正确的身份证'],
    [{ tradePwd2: '654322' }, '密码不一致'],
  ])('the code request refuses %j with "%s" and starts no count', (patch, message) => {
    // Each patch breaks one field: an empty value, a wrong check digit in the identity number, and
    // a repeat that differs in its last digit.
    const f = open(AccountFindTradPwdCtrl);
    fill(f.c, patch);
    f.c.getCheckCode();
    expect(f.toasts).toEqual([message]);
    expect(f.c.checksend.value).toBe(false);
    expect(f.svc.calls).toEqual([]);
  });

  it('the code request carries the typed values with purpose 7 and the stored member', () => {
    const f = open(AccountFindTradPwdCtrl);
    fill(f.c);
    f.c.getCheckCode();
    // The count is already running, so this tap is ignored.
    f.c.getCheckCode();
    expect(f.svc.count('sendsmscode')).toBe(1);
    expect(f.svc.last('sendsmscode').req).toEqual({
      sms: { loginPwd: 'abc12345', paperNo: ID, tradePwd: '654321', tradePwd2: '654321', useing: '7', userId: MEMBER.userId, phone: MEMBER.phone },
    });
    f.svc.last('sendsmscode').respond({ result: { retCode: '2', retMessage: '发送过于频繁' } });
    // A refusal stops the count at once, so the member can ask again without waiting it out.
    expect([f.c.checksend.value, f.toasts]).toEqual([false, ['发送过于频繁']]);
  });

  it('finish needs the code too, and sends a six-digit password without the rule', () => {
    const f = open(AccountFindTradPwdCtrl);
    fill(f.c);
    // The fields are complete except for the code, so the toast must come from the empty smsCode.
    f.c.finish();
    expect(f.toasts).toEqual(['输入项不能为空']);
    f.c.m.smsCode = '999999';
    f.c.finish();
    f.c.finish();
    expect(f.svc.count('forgettradepwd')).toBe(1);
    // Neither the repeat nor a purpose is sent. The phone is the stored one, as this form has no
    // field for it.
    expect(f.svc.last('forgettradepwd').req).toEqual({
      user: { userId: MEMBER.userId, phone: MEMBER.phone, loginPwd: 'abc12345', paperNo: ID, smsCode: '999999', tradePwd: '654321' },
    });
  });

  it.each([
    ['1', { backPr: '1', buyingId: 'P1001' }, 'tab.productDetail', { id: 'P1001' }, ['修改成功']],
    ['1', {}, 'tab.accountSet', undefined, ['修改成功']],
    ['3', {}, 'tab.accountBankcard', undefined, ['请先绑卡']],
    ['4', {}, 'tab.accountSetTradePasswd', undefined, ['请先设置']],
    ['2', {}, undefined, undefined, ['登录密码错误']],
  ])('code %s with %j opens %s', (code, persisted, state, params, toasts) => {
    // Code 1 goes to the product only with backPr and buyingId stored, otherwise to the settings.
    // Codes 3 and 4 lead to the page for the step still owed, and 2 opens nothing, so gone stays
    // empty.
    const f = open(AccountFindTradPwdCtrl, { persisted });
    fill(f.c, { smsCode: '999999' });
    f.c.finish();
    // On success the server's text is 'x', which proves that the toast '修改成功' is the page's own.
    // In the other rows the toast repeats the server's message.
    f.svc.last('forgettradepwd').respond({ result: { retCode: code, retMessage: toasts[0] === '修改成功' ? 'x' : toasts[0] } });
    expect(f.toasts).toEqual(toasts);
    expect(f.gone.at(-1)).toEqual(state ? { state, params } : undefined);
  });

  it('a reset begun on the payment screen returns to the product only once: backPr is emptied', () => {
    const f = open(AccountFindTradPwdCtrl, { persisted: { backPr: '1', buyingId: 'P1001' } });
    fill(f.c, { smsCode: '999999' });
    f.c.finish();
    f.svc.last('forgettradepwd').respond(OK);
    // With the flag emptied, a later reset no longer meets the condition for the product page and
    // ends in the settings.
    expect(f.ctx.persisted.get('backPr')).toBe('');
  });

  it('demo mode: the code button stays counting and both actions show "测试环境！"', () => {
    const f = open(AccountFindTradPwdCtrl, { settings: { env: 'web' } });
    fill(f.c, { smsCode: '1' });
    f.c.getCheckCode();
    f.c.finish();
    expect(f.toasts).toEqual(['测试环境！', '测试环境！']);
    // The count starts before the demo check and no answer arrives to end it, so the button is
    // still counting after both actions.
    expect(f.c.checksend.value).toBe(true);
    expect(f.svc.calls).toEqual([]);
  });
});

describe('demo mode of the changes', () => {
  it.each([
    ['login password', AccountModifyLoginPwdCtrl, { oldLoginPwd: 'o', loginPwd: 'abc123', loginPwd2: 'abc123' }],
    ['trade password', AccountModifyTradPwdCtrl, { loginPwd: 'l', oldTradePwd: 'o', tradePwd: 'abc123', tradePwd2: 'abc123' }],
  ] as const)('the %s change shows "测试环境！" and sends nothing', (_n, ctrl, m) => {
    // The filled values pass the form's own checks, so the toast comes from the demo branch and
    // not from a refusal.
    const f = open(ctrl as (ctx: ScreenContext) => { m: object; finish(): void }, { settings: { env: 'web' } });
    Object.assign(f.c.m, m);
    f.c.finish();
    expect(f.toasts).toEqual(['测试环境！']);
    expect(f.svc.calls).toEqual([]);
  });
});
