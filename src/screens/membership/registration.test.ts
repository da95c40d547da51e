/*
 * The tests follow a registration through its two screens and check the password rule on its own.
 * The first screen asks for a texted code, confirms it and puts the record into run storage under
 * regm. The second screen reads that record back, adds the passwords and perhaps an invitation
 * code, and registers the member. A further question to the server then decides between the
 * gesture set page and the login. Both screens run on a fake context, where requests wait for the
 * test's answer and time moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSetReg1Ctrl } from './accountSetReg1';
import { AccountSetReg2Ctrl, REGISTERED_TEXT } from './accountSetReg2';
import { passwordOk, RULE_TEXT } from './shared';
import { fakeContext, type FakeContextOptions } from '../../shell/testing';

const PHONE = '13900000009';
const OK = { result: { retCode: '1', retMessage: 'ok' } };
/**
 * Builds the refusal that these services send, so a test has to name just the message it expects
 * to see.
 */
const refused = (retMessage: string) => ({ result: { retCode: '2', retMessage } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password rule', () => {
  it.each([
    ['six digits', '123456', false],
    ['six letters', 'abcdef', false],
    ['six punctuation marks', '!@#$%^', false],
    ['letters and digits', 'abc123', true],
    ['letters and punctuation', 'abc!@#', true],
    ['digits and punctuation', '123!@#', true],
    ['five letters and a space', 'abcde ', true],
    ['five characters', 'ab12!', false],
    ['20 characters', 'a1'.repeat(10), true],
    ['21 characters', 'a1'.repeat(10) + 'b', false],
    ['a line break', 'abc\n123', false],
    ['a carriage return', 'abc\r123', false],
    ['Chinese and digits', '密码123456', true],
    ['only Chinese', '中文密码口令', false],
    // An emoji is two UTF-16 units: ten of them are 20 units, eleven are 22.
    ['ten emoji and nothing else', '😀'.repeat(10), false],
    ['nine emoji and two digits', '😀'.repeat(9) + '12', true],
    ['ten emoji and a digit', '😀'.repeat(10) + '1', false],
  ])('%s: %j → %s', (_n, pwd, ok) => {
    // The length must be 6 to 20 UTF-16 units, and the characters must come from at least two of
    // three groups: letters, digits and the rest. Chinese characters and emoji count in the rest,
    // so either alone fails. Nine emoji and two digits make 18 + 2 = 20 units and pass; ten emoji
    // and a digit make 21 and fail. 'abc\n123' has a good length and mix, so it is the line break
    // itself that is refused.
    expect(passwordOk(pwd)).toBe(ok);
  });
});

/**
 * The fake is spread next to the controller, so one object gives a test both the actions and their
 * recorded effects.
 */
function reg1(options: FakeContextOptions = {}) {
  const f = fakeContext(options);
  return { ...f, c: AccountSetReg1Ctrl(f.ctx) };
}

describe('registration, first screen', () => {
  // The box used to start ticked: consent was assumed.
  it('"下一步" is active only with phone, code and the agreement ticked, which starts unticked', () => {
    const { c } = reg1();
    expect(c.tongyi.value).toBe('check');
    c.m.phone = PHONE;
    c.m.identifyCode = '123456';
    // Phone and code are already filled here, so the missing tick alone holds the button back.
    expect(c.canNext.value).toBe(false);
    c.tongyiChange();
    expect(c.tongyi.value).toBe('checked');
    expect(c.canNext.value).toBe(true);
    c.tongyiChange();
    expect(c.canNext.value).toBe(false);
  });

  it('"《隐私政策》" opens the policy in the system browser', () => {
    const f = reg1();
    f.c.openPrivacy();
    expect(f.platform.openUrl).toHaveBeenCalledWith('http://server.test/legal/privacy.html');
  });

  it.each([
    ['', '请输入手机号码'], ['1390000000', '请输入有效的手机号码'],
  ])('a phone %j is refused before any request, by both buttons', (phone, message) => {
    // The code field is empty too, yet next() reports the phone, so the phone is checked first.
    // Each button gives its own toast, hence the message twice.
    const f = reg1();
    f.c.m.phone = phone;
    f.c.getcheckcode();
    f.c.next();
    expect(f.toasts).toEqual([message, message]);
    expect(f.svc.calls).toEqual([]);
    expect(f.c.checksend.value).toBe(false);
  });

  it('counts from the tap, then 60 … 0 from the answer, and returns about 61 seconds later', () => {
    const f = reg1();
    f.c.m.phone = PHONE;
    f.c.getcheckcode();
    expect(f.c.checksend.value).toBe(true);
    // The full 60 shows from the tap, before any answer has come.
    expect(f.c.checksendsec.value).toBe(60);
    expect(f.svc.last('sendsmscode').req).toEqual({ sms: { useing: '0', userId: '', phone: PHONE } });
    // The count is running, so this tap sends nothing.
    f.c.getcheckcode();
    expect(f.svc.count('sendsmscode')).toBe(1);
    f.svc.last('sendsmscode').respond(OK);
    expect(f.toasts).toEqual(['验证码发送成功']);
    vi.advanceTimersByTime(1000);
    expect(f.c.checksendsec.value).toBe(59);
    // One second after the answer shows 59, and 59 more bring it to 0 with the button still held.
    // The next second releases it and resets the number to 60 for another request, 61 seconds in
    // all.
    vi.advanceTimersByTime(59_000);
    expect([f.c.checksend.value, f.c.checksendsec.value]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect([f.c.checksend.value, f.c.checksendsec.value]).toEqual([false, 60]);
  });

  it('a refused code request gives the button back at once with the message', () => {
    const f = reg1();
    f.c.m.phone = PHONE;
    f.c.getcheckcode();
    f.svc.last('sendsmscode').respond(refused('该手机号已注册，请直接登录'));
    // No timer is moved before this check: the refusal itself ends the count.
    expect(f.c.checksend.value).toBe(false);
    expect(f.toasts).toEqual(['该手机号已注册，请直接登录']);
  });

  it('without any answer the button comes back after the request time-out', () => {
    const f = reg1();
    f.c.m.phone = PHONE;
    f.c.getcheckcode();
    // An unanswered request holds the button for 15,000 ms, not for the full count: still held at
    // 14,999, free one millisecond later.
    vi.advanceTimersByTime(14_999);
    expect(f.c.checksend.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.c.checksend.value).toBe(false);
  });

  it('a confirmed code hands the record over under regm and opens the second screen', () => {
    const f = reg1();
    f.c.m.phone = PHONE;
    f.c.m.identifyCode = '123456';
    f.c.next();
    // The second tap arrives while the code is being checked and is ignored.
    f.c.next();
    expect(f.svc.count('checksmscode')).toBe(1);
    expect(f.svc.last('checksmscode').req).toEqual({ sms: { useing: '0', userId: '', phone: PHONE, identifyCode: '123456' } });
    f.svc.last('checksmscode').respond(OK);
    // The second screen needs the phone and the confirmed code, so the record is kept exactly as
    // it was sent.
    expect(f.ctx.run.getStorage('regm')).toEqual({ useing: '0', userId: '', phone: PHONE, identifyCode: '123456' });
    expect(f.gone).toEqual([{ state: 'accountSetReg2', params: undefined }]);
  });

  it('a wrong code shows the message and stays', () => {
    const f = reg1();
    f.c.m.phone = PHONE;
    f.c.m.identifyCode = '000000';
    f.c.next();
    f.svc.last('checksmscode').respond(refused('验证码错误或已失效，请重新获取'));
    expect(f.toasts).toEqual(['验证码错误或已失效，请重新获取']);
    expect(f.gone).toEqual([]);
    // Run storage reads an absent key as an empty string, so this shows that the record was not
    // handed over.
    expect(f.ctx.run.getStorage('regm')).toBe('');
  });

  it('the agreement sheet opens with the answer and closes on the hardware back', () => {
    const f = reg1();
    // The spy has to be in place before the sheet opens, otherwise the registration of its back
    // handler would be missed.
    const register = vi.spyOn(f.platform.backButton, 'register');
    f.c.openModal();
    expect(f.svc.last('aboutus').req).toEqual({ aboutType: '3' });
    // The sheet stays closed while its text is on the way, so the visitor does not face an empty
    // one.
    expect(f.c.agreement.open).toBe(false);
    f.svc.last('aboutus').respond('<p>协议</p>');
    expect(f.c.agreement).toEqual({ open: true, html: '<p>协议</p>' });
    // The second argument of the first registration is the handler; calling it stands for a press
    // of the hardware back button.
    register.mock.calls[0][1]();
    expect(f.c.agreement.open).toBe(false);
  });

  it('the links lead home and to the login', () => {
    const f = reg1();
    f.c.close();
    f.c.login();
    expect(f.gone.map((g) => g.state)).toEqual(['tab.dash', 'login']);
  });
});

/**
 * The result of a successful registration. Its pattern is empty, as a new member has yet to draw
 * one.
 */
const MEMBER = { retCode: '1', retMessage: '注册成功', userId: '00000042', userName: '139****0009', uid: '55555555', token: 'cd'.repeat(16), gesturePwd: '' };

/**
 * The record goes into run storage before the controller is built, because the second screen reads
 * it as it opens. The default applies to undefined alone, so a test can pass an empty string to
 * stand for no record.
 */
function reg2(options: FakeContextOptions = {}, regm: unknown = { useing: '0', userId: '', phone: PHONE, identifyCode: '123456' }) {
  const f = fakeContext(options);
  f.ctx.run.putStorage('regm', regm);
  return { ...f, c: AccountSetReg2Ctrl(f.ctx) };
}

/**
 * The repeat defaults to the first password, so a test names two values just when they should
 * differ.
 */
function typeBoth(c: ReturnType<typeof AccountSetReg2Ctrl>, a: string, b = a) {
  c.m.loginPwd = a;
  c.m.loginPwd2 = b;
}

describe('registration, second screen', () => {
  it('reads the record back and asks whether an invitation code is required', () => {
    const f = reg2();
    // The password fields are absent from the model until something is typed; it holds the handed
    // record alone.
    expect(f.c.m).toEqual({ useing: '0', userId: '', phone: PHONE, identifyCode: '123456' });
    expect(f.svc.last('getkeyvalue').req).toEqual({ key: 'isInvitationCode' });
    // Until the server answers, the invitation code counts as optional.
    expect(f.c.yaoqingmabitian.value).toBe('选填');
    f.svc.last('getkeyvalue').respond({ result: { retCode: '1', retMessage: 'true' } });
    expect(f.c.yaoqingmabitian.value).toBe('必填');
  });

  it.each([
    ['an empty password', '', '', '请输入密码'],
    ['different passwords, both breaking the rule', '123456', '1234567', '两次密码输入不一致'],
  ])('%s gives a toast and sends nothing', (_n, a, b, message) => {
    // In the second row both values are digits only, yet the mismatch is reported: the comparison
    // comes before the rule.
    const f = reg2();
    typeBoth(f.c, a, b);
    f.c.finishReg();
    expect(f.toasts).toEqual([message]);
    // Counting registeruser alone is necessary, because opening the screen has already sent
    // getkeyvalue.
    expect(f.svc.count('registeruser')).toBe(0);
  });

  it('equal passwords breaking the rule show the hint line for one second, not a toast', () => {
    const f = reg2();
    typeBoth(f.c, '123456');
    f.c.finishReg();
    expect(f.toasts).toEqual([]);
    expect(f.c.psdalert.value).toBe(RULE_TEXT);
    // The hint lasts 1,000 ms: present at 999, gone one millisecond later.
    vi.advanceTimersByTime(999);
    expect(f.c.psdalert.value).toBe(RULE_TEXT);
    vi.advanceTimersByTime(1);
    expect(f.c.psdalert.value).toBe('');
    expect(f.svc.count('registeruser')).toBe(0);
  });

  it('a required invitation code must be typed, and then travels in the record', () => {
    const f = reg2();
    f.svc.last('getkeyvalue').respond({ result: { retCode: '1', retMessage: 'true' } });
    typeBoth(f.c, 'abc123');
    // The passwords are good, so the missing invitation code is what stops this attempt. The next
    // one sends the same model with the code added.
    f.c.finishReg();
    expect(f.toasts).toEqual(['请输入邀请码']);
    f.c.m.invitationCode = 'WXM2016';
    f.c.finishReg();
    expect(f.svc.last('registeruser').req.user).toEqual({
      useing: '0', userId: '', phone: PHONE, identifyCode: '123456', loginPwd: 'abc123', loginPwd2: 'abc123', invitationCode: 'WXM2016',
    });
  });

  it('stores the member, then hands over to the gesture set page when the server offers the lock', () => {
    // The switch starts as 'true', so the 'false' checked below must have been written by the
    // registration and not simply left over.
    const f = reg2({ persisted: { shoushimimakaiguan: 'true' } });
    typeBoth(f.c, 'abc123');
    f.c.finishReg();
    expect(f.c.backdrop.value).toBe(true);
    // The backdrop is up, so this tap does not register the phone a second time.
    f.c.finishReg();
    expect(f.svc.count('registeruser')).toBe(1);
    f.svc.last('registeruser').respond({ result: { ...MEMBER, gesturePwd: '' } });
    // The service was already asked about the invitation code on opening; last() picks the newer
    // question, about the lock, which follows the stored registration.
    expect(f.svc.last('getkeyvalue').req).toEqual({ moduleName: 'gesturepwd', groupName: 'gesturepwd', keyName: 'gesturepwd_key', defValue: 'false' });
    expect(['phone', 'userId', 'userName', 'uid', 'token'].map((k) => f.ctx.persisted.get(k)))
      .toEqual([PHONE, '00000042', '139****0009', '55555555', 'cd'.repeat(16)]);
    f.svc.last('getkeyvalue').respond({ result: { retCode: '1', retMessage: 'true' } });
    // The lock remains off and no pattern is stored at this point, since the member has yet to
    // draw one. The two keys after it go with the hand-over, and locationurl names the account
    // tab.
    expect(f.ctx.persisted.get('shoushimimakaiguan')).toBe('false');
    expect(f.ctx.persisted.get('gestureset1')).toBe('1');
    expect(f.ctx.persisted.get('locationurl')).toBe('/tab/account');
    expect(f.ctx.run.getStorage('regm')).toEqual({ useing: '0', userId: '', phone: PHONE, identifyCode: '123456' });
    expect(f.ctx.nav.gestureSet).toHaveBeenCalledOnce();
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
  });

  it.each([
    ['off', 'false'], ['a JSON boolean', true], ['another letter case', 'True'],
  ])('with the server\'s lock %s the member is congratulated and sent to the login', async (_n, value) => {
    const f = reg2();
    typeBoth(f.c, 'abc123');
    f.c.finishReg();
    f.svc.last('registeruser').respond({ result: MEMBER });
    // The comparison is strict: the string 'true' alone opens the gesture page. The boolean true
    // and 'True' count as off.
    f.svc.last('getkeyvalue').respond({ result: { retCode: '1', retMessage: value } });
    // The login opens after the alert's promise settles, so promise callbacks must run before the
    // checks.
    await vi.runAllTimersAsync();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith(REGISTERED_TEXT, '尊敬的用户', '确认');
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
    // The member's values stay stored even though the next screen is the login.
    expect(f.ctx.persisted.get('token')).toBe('cd'.repeat(16));
    expect(f.ctx.nav.gestureSet).not.toHaveBeenCalled();
  });

  it.each([
    ['an error answer', { status: 'error', message: '该手机号已注册' }, 'alert'],
    ['a refusal', { result: { retCode: '2', retMessage: '验证码错误' } }, 'toast'],
  ])('%s removes the backdrop, stores nothing and keeps the typed values', (_n, body, how) => {
    const f = reg2();
    typeBoth(f.c, 'abc123');
    f.c.finishReg();
    // The two bodies differ in shape: an error status outside any result ends in an alert, a
    // refused result in a toast. Either way the form is free for another try.
    f.svc.last('registeruser').respond(body);
    expect(f.c.backdrop.value).toBe(false);
    if (how === 'alert') expect(f.alerts).toEqual(['该手机号已注册']);
    else expect(f.toasts).toEqual(['验证码错误']);
    expect(f.ctx.persisted.get('userId')).toBeUndefined();
    expect(f.c.m.loginPwd).toBe('abc123');
  });

  it('a failed exchange lifts the backdrop after the time-out', () => {
    const f = reg2();
    typeBoth(f.c, 'abc123');
    f.c.finishReg();
    // No answer is given here; after 15,000 ms the screen can be used again.
    vi.advanceTimersByTime(15_000);
    expect(f.c.backdrop.value).toBe(false);
  });

  it('opens without a record from the first screen', () => {
    // An empty string is also what run storage gives for an absent key, so this matches a visitor
    // who skipped the first screen. The model must then be an empty object that can still take
    // typed fields.
    const f = reg2({}, '');
    expect(f.c.m).toEqual({});
  });
});
