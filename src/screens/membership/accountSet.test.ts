/*
 * Exercises the account settings and the two-step phone change against a fake context that records
 * requests, navigation, toasts and popups. Each part has a helper that merges the case's options
 * over a signed-in member and then builds the controller. Requests stay pending until a test
 * answers them, which lets the tests look at the state before and after an answer. The phone tests
 * also check what is passed between steps through the run store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSetCtrl, maskPhone, NO_CARD_TEXT } from './accountSet';
import { AccountSetPhoneCtrl } from './accountSetPhone';
import { joinSaved } from '../../shell/refill';
import { fakeContext, type FakeContextOptions, seedSaved } from '../../shell/testing';

const MEMBER = { userId: '00000001', token: 'ab'.repeat(16), phone: '13800000001' };
const OK = { result: { retCode: '1', retMessage: 'ok' } };

// Installed before any controller exists, so the countdown timers started by a test run on the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function settings(options: FakeContextOptions = {}) {
  // The member comes first in the merge, so a case can blank a single value, such as the token,
  // and keep the others.
  const f = fakeContext({ location: '/tab/accountSet', ...options, persisted: { ...MEMBER, ...options.persisted } });
  return { ...f, c: AccountSetCtrl(f.ctx) };
}

describe('account settings', () => {
  // The first three characters stay, four stars follow, and whatever starts at the eighth
  // character is appended: '13800001' has one such character, '1380000' has none.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['13800001', '138****1'],
    [undefined, '****'],
  ])('masks the phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // An empty string and the text 'null' both count as not signed in.
  it.each([
    ['userId', { userId: '' }], ['token', { token: 'null' }],
  ])('without a %s it opens the login and asks nothing', (_n, persisted) => {
    const f = settings({ persisted });
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
    expect(f.svc.calls).toEqual([]);
  });

  // Change and reset both follow modifyTradePwd, but a lock hides only the change, so a member
  // with a locked password can still reset it. Missing flags show nothing.
  it.each([
    ['no flags (demo answer)', { result: { retCode: 1 } }, [false, false, false]],
    ['a trade password', { retCode: '1', modifyTradePwd: '1', lockTradPwd: '', addTradePwd: '' }, [true, false, true]],
    ['a locked trade password', { retCode: '1', modifyTradePwd: '1', lockTradPwd: '1', addTradePwd: '' }, [false, false, true]],
    ['no trade password', { retCode: '1', modifyTradePwd: '', lockTradPwd: '', addTradePwd: '1' }, [false, true, false]],
  ])('with %s shows change / set / reset as %j', (_n, body, shown) => {
    const f = settings();
    expect(f.svc.last('accountSetJudge').req).toEqual({ userId: MEMBER.userId });
    // All three items stay hidden until the answer arrives.
    expect([f.c.showModifyTrade.value, f.c.showAddTrade.value, f.c.showFindTrade.value]).toEqual([false, false, false]);
    f.svc.last('accountSetJudge').respond(body);
    expect([f.c.showModifyTrade.value, f.c.showAddTrade.value, f.c.showFindTrade.value]).toEqual(shown);
    expect(f.c.phone).toBe('138****0001');
  });

  it.each([
    ['on', 'true', 'gestureclose1', 'gestureUnlock'],
    ['off', 'false', 'gestureset1', 'gestureSet'],
  ] as const)('the switch, when %s, hands over with its key and this screen as the return', (_n, stored, key, page) => {
    const f = settings({ persisted: { shoushimimakaiguan: stored }, protected: { gesturePwd: '1235' } });
    expect(f.c.shoushimimakaiguan.value).toBe(stored === 'true');
    f.c.changeshoushi();
    expect(f.ctx.persisted.get(key)).toBe('1');
    // The return location is stored along with the key, so the pattern screen can find its way
    // back here.
    expect(f.ctx.persisted.get('locationurl')).toBe('/tab/accountSet');
    expect(f.ctx.nav[page]).toHaveBeenCalledOnce();
  });

  // A member who logged out left the switch at "true" without a pattern; the next member saw a lock that was not there.
  it('a stored "true" without a pattern reads off, and the switch sets a pattern; fingerprint/face is not offered', async () => {
    const f = settings({ persisted: { shoushimimakaiguan: 'true' } });
    f.ctx.platform.biometric = { available: vi.fn(async () => true), verify: vi.fn(async () => 'success' as const) };
    // A second controller is built because the helper created its own before the biometric port
    // was in place.
    const c = AccountSetCtrl(f.ctx);
    await vi.runAllTimersAsync();
    expect(c.shoushimimakaiguan.value).toBe(false);
    expect(c.biometric.shown.value).toBe(false);
    await c.biometric.toggle(true);
    // Calling the toggle directly must store nothing either, not just leave the switch hidden.
    expect(f.ctx.persisted.get('biometricUnlock')).toBeUndefined();
    c.changeshoushi();
    expect(f.ctx.nav.gestureSet).toHaveBeenCalledOnce();
    expect(f.ctx.persisted.get('gestureset1')).toBe('1');
  });

  // Codes 4 and 9 both lead to setting a password. Code 3 asks first: popup answer 1 opens the
  // card form, while 0 stays on the screen.
  it.each([
    ['1', undefined, 'tab.accountModifyTradPwd'],
    ['4', undefined, 'tab.accountSetTradePasswd'],
    ['9', undefined, 'tab.accountSetTradePasswd'],
    ['3', 1, 'tab.accountBankcardAdd'],
    ['3', 0, undefined],
  ])('the trade-password item follows isexisttradepwd code %s', async (code, answer, target) => {
    const f = settings({ popupAnswers: answer === undefined ? [] : [answer] });
    f.c.setTradePasswd();
    // The second tap falls while the first request is pending and must not send another.
    f.c.setTradePasswd();
    expect(f.svc.count('isexisttradepwd')).toBe(1);
    f.svc.last('isexisttradepwd').respond({ result: { retCode: code, retMessage: 'x' } });
    // Lets the popup's promise settle, since navigation for code 3 waits for its answer.
    await vi.runAllTimersAsync();
    if (code === '3') expect(f.popups).toEqual([{ title: '提示', message: NO_CARD_TEXT, buttons: [] }]);
    // With no navigation the last entry is missing, so the state reads undefined and matches the
    // declined popup.
    expect(f.gone.at(-1)?.state).toBe(target);
  });

  it('demo mode opens the card form at once for code 3', () => {
    const f = settings({ settings: { env: 'web' } });
    f.c.setTradePasswd();
    // The code is a number here and a string in the cases above; both forms must be understood.
    f.svc.last('isexisttradepwd').respond({ result: { retCode: 3 } });
    expect(f.popups).toEqual([]);
    expect(f.gone.at(-1)?.state).toBe('tab.accountBankcardAdd');
  });

  it('the reset item forgets a reset begun on the payment screen; the back goes to the account', () => {
    const f = settings({ persisted: { backPr: '1' } });
    f.c.findTradePasswd();
    f.c.back();
    // If the flag stayed at '1', a reset started from the settings would end on the product
    // screen.
    expect(f.ctx.persisted.get('backPr')).toBe('');
    expect(f.gone.map((g) => g.state)).toEqual(['tab.accountFindTradPwd', 'tab.account']);
  });
});

function phoneScreen(options: FakeContextOptions = {}, run: Record<string, string> = {}) {
  const f = fakeContext({ ...options, persisted: { ...MEMBER, ...options.persisted } });
  // The run store is filled before the controller is built, because the controller picks its step
  // and restores its fields on creation.
  for (const [k, v] of Object.entries(run)) {
    // Saved inputs go in through their own helper; the other keys are plain strings.
    if (k === 'inputRec') seedSaved(f.ctx, v);
    else f.ctx.run.putStorage1(k, v);
  }
  return { ...f, c: AccountSetPhoneCtrl(f.ctx) };
}

function fillStep1(c: ReturnType<typeof AccountSetPhoneCtrl>) {
  Object.assign(c.m, { phone: MEMBER.phone, loginPwd: 'abc12345', identifyCode: '111111' });
}

describe('phone change', () => {
  it('step 1 success moves to step 2 and keeps the step-1 values in the run store', () => {
    const f = phoneScreen();
    expect(f.c.process.value).toBe('1');
    fillStep1(f.c);
    f.c.getCheckCode('5');
    expect(f.svc.last('sendsmscode').req).toEqual({ sms: { useing: '5', userId: MEMBER.userId, phone: MEMBER.phone } });
    f.svc.last('sendsmscode').respond(OK);
    // Five seconds pass so that the full 60 expected below shows a reset of the count for step 2.
    vi.advanceTimersByTime(5000);
    f.c.finish('1');
    // Repeated while the first post is pending; the count of one shows that it is ignored.
    f.c.finish('1');
    expect(f.svc.count('changregphone')).toBe(1);
    expect(f.svc.last('changregphone').step).toBe('1');
    expect(f.svc.last('changregphone').req).toEqual({ user: { userId: MEMBER.userId, phone: MEMBER.phone, loginPwd: 'abc12345', identifyCode: '111111' } });
    f.svc.last('changregphone').respond(OK);
    expect(f.c.process.value).toBe('2');
    expect([f.c.checksend.value, f.c.checksendsec.value]).toEqual([false, 60]);
    expect(['process', 'lastPhone', 'lastloginPwd', 'lastidentifyCode'].map((k) => f.ctx.run.getStorage1(k)))
      .toEqual(['2', MEMBER.phone, 'abc12345', '111111']);
  });

  it('step 2 checks the new number before any request', () => {
    const f = phoneScreen();
    fillStep1(f.c);
    // Ten digits starting with 2, so it fails as a mobile number.
    f.c.m.newPhone = '2390000000';
    f.c.getCheckCode('55');
    f.c.finish('2');
    expect(f.toasts).toEqual(['请输入有效的手机号码', '请输入有效的手机号码']);
    // A rejected number must not start the countdown, or the member would have to wait before
    // correcting it.
    expect(f.c.checksend.value).toBe(false);
    expect(f.svc.calls).toEqual([]);
  });

  it('step 2 sends both steps\' values, stores the new number and returns to the settings', () => {
    const f = phoneScreen({}, { process: '2', lastPhone: MEMBER.phone, lastloginPwd: 'abc12345', lastidentifyCode: '111111' });
    Object.assign(f.c.m, { newPhone: '13900000002', newidentifyCode: '222222' });
    f.c.getCheckCode('55');
    // The code goes to the new number, although the stored phone is still the old one.
    expect(f.svc.last('sendsmscode').req.sms).toEqual({ useing: '55', userId: MEMBER.userId, phone: '13900000002' });
    f.c.finish('2');
    expect(f.svc.last('changregphone').step).toBe('2');
    // The first four values come from the run store and the last two from the form, so the final
    // request carries both proofs.
    expect(f.svc.last('changregphone').req.user).toEqual({
      userId: MEMBER.userId, phone: MEMBER.phone, loginPwd: 'abc12345', identifyCode: '111111', newPhone: '13900000002', newidentifyCode: '222222',
    });
    f.svc.last('changregphone').respond(OK);
    expect(f.toasts).toEqual(['修改成功']);
    expect(f.ctx.persisted.get('phone')).toBe('13900000002');
    expect(f.gone.at(-1)?.state).toBe('tab.accountSet');
    // After success neither the step nor the old password may remain, so the next visit starts at
    // step 1.
    expect(['process', 'lastloginPwd'].map((k) => f.ctx.run.getStorage1(k))).toEqual(['', '']);
  });

  it('a refusal keeps the step', () => {
    const f = phoneScreen();
    fillStep1(f.c);
    f.c.finish('1');
    f.svc.last('changregphone').respond({ result: { retCode: '2', retMessage: '登录密码错误' } });
    expect(f.toasts).toEqual(['登录密码错误']);
    expect(f.c.process.value).toBe('1');
    // Step 2 is recorded only on success; a refusal leaves the key empty.
    expect(f.ctx.run.getStorage1('process')).toBe('');
  });

  it('comes back to step 2 after the gesture unlock: step-1 values from the run store, step-2 fields from the saved inputs', () => {
    // Both the password and the second code contain a comma, which shows that saved values are not
    // split at commas.
    const f = phoneScreen({}, {
      process: '2', lastPhone: MEMBER.phone, lastloginPwd: 'p,w', lastidentifyCode: '111111',
      inputRec: joinSaved(['13900000002', '2,2']),
    });
    expect(f.c.process.value).toBe('2');
    expect(f.c.m).toEqual({ phone: MEMBER.phone, loginPwd: 'p,w', identifyCode: '111111', newPhone: '13900000002', newidentifyCode: '2,2' });
    // The step, phone and saved inputs are used up on return, while the step-1 password stays in
    // the store for now.
    expect(['process', 'lastPhone', 'inputRec', 'lastloginPwd'].map((k) => f.ctx.run.getStorage1(k))).toEqual(['', '', '', 'p,w']);
  });

  // The saved inputs fill step 1 here because no step is recorded; absent values become empty
  // strings instead of undefined.
  it.each([
    ['all three', ['13800000001', 'ab,c9', '123'], { phone: '13800000001', loginPwd: 'ab,c9', identifyCode: '123' }],
    ['a short record', ['13800000001'], { phone: '13800000001', loginPwd: '', identifyCode: '' }],
  ])('refills step 1 from %s of the saved inputs', (_n, values, m) => {
    const f = phoneScreen({}, { inputRec: joinSaved(values) });
    expect(f.c.process.value).toBe('1');
    expect(f.c.m).toEqual(m);
  });

  it('demo mode shows "测试环境！" for both actions', () => {
    const f = phoneScreen({ settings: { env: 'app' } });
    fillStep1(f.c);
    f.c.getCheckCode('5');
    f.c.finish('1');
    // One toast for each action, and neither reaches the service.
    expect(f.toasts).toEqual(['测试环境！', '测试环境！']);
    expect(f.svc.calls).toEqual([]);
  });
});
