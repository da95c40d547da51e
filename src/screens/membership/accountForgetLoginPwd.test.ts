/*
 * Runs the two-step login-password reset against a fake context whose service records requests and
 * answers only when a test calls respond. Outcomes are read from the toasts, the navigation, the
 * recorded calls and the stores. Requests are sent by default, so the tests without settings run
 * in the 'pro' environment; the demo test overrides it. Fake timers let the code countdown run out
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountForgetLoginPwd } from './accountForgetLoginPwd';
import { fakeContext, type FakeContextOptions } from '../../shell/testing';

const PHONE = '13800000001';
const OK = { result: { retCode: '1', retMessage: 'ok' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(options: FakeContextOptions = {}) {
  // A stored pattern is there by default so that a test can tell whether it was removed. A
  // 'protected' entry in the options replaces this whole object, not just the one key.
  const f = fakeContext({ protected: { gesturePwd: '1235' }, ...options });
  return { ...f, c: AccountForgetLoginPwd(f.ctx) };
}

/**
 * Goes through step 1 as a member would, since shownext changes only on a code-1 answer. It needs
 * the 'pro' environment and leaves phone and identifyCode filled for the tests that follow on.
 */
function toStep2(f: ReturnType<typeof open>) {
  f.c.m.phone = PHONE;
  f.c.m.identifyCode = '654321';
  f.c.nextstep();
  f.svc.last('checksmscode').respond(OK);
  expect(f.c.shownext.value).toBe(true);
}

describe('forgotten login password', () => {
  it('sends the code request with purpose 6 and counts after the answer', () => {
    const f = open();
    f.c.m.phone = PHONE;
    f.c.getCheckCode();
    expect(f.c.checksend.value).toBe(true);
    expect(f.svc.last('sendsmscode').req).toEqual({ sms: { phone: PHONE, useing: '6' } });
    f.svc.last('sendsmscode').respond(OK);
    // 61 seconds is past a 60-second count, so the button has to be free again.
    vi.advanceTimersByTime(61_000);
    expect(f.c.checksend.value).toBe(false);
  });

  it('step 1 checks the code with the same record and switches to step 2 only on code 1', () => {
    const f = open();
    f.c.m.phone = PHONE;
    f.c.m.identifyCode = '000000';
    f.c.nextstep();
    expect(f.svc.last('checksmscode').req).toEqual({ sms: { phone: PHONE, identifyCode: '000000', useing: '6' } });
    f.svc.last('checksmscode').respond({ result: { retCode: '2', retMessage: '验证码错误' } });
    expect(f.c.shownext.value).toBe(false);
    expect(f.toasts).toEqual(['验证码错误']);
  });

  it.each([
    ['different passwords', { loginPwd: 'abc123', loginPwd1: 'abc124' }, '两次输入密码不一致'],
    ['a phone changed to an invalid one while hidden', { phone: '1380000000', loginPwd: 'a', loginPwd1: 'a' }, '请输入有效的手机号码'],
    ['an empty code', { identifyCode: '', loginPwd: 'a', loginPwd1: 'a' }, '输入项不能为空'],
  ])('step 2 refuses %s and sends nothing', (_n, patch, message) => {
    const f = open();
    toStep2(f);
    // Patched after step 1 has passed, so the refusal must come from finish itself. '1380000000'
    // has ten digits and is refused although both passwords match.
    Object.assign(f.c.m, patch);
    f.c.finish();
    expect(f.toasts).toEqual([message]);
    expect(f.svc.count('forgetloginpwd')).toBe(0);
  });

  it('a reset sends the new password as typed (no rule), stores the phone, clears the pattern and opens the login', () => {
    const f = open({ persisted: { phone: '13800000009' } });
    toStep2(f);
    f.c.m.loginPwd = '111111';
    f.c.m.loginPwd1 = '111111';
    f.c.finish();
    // The second call comes before any answer, so the busy guard has to swallow it and the count
    // stays at 1.
    f.c.finish();
    expect(f.svc.count('forgetloginpwd')).toBe(1);
    expect(f.svc.last('forgetloginpwd').req).toEqual({ loginPwd: '111111', phone: PHONE, smsCode: '654321' });
    f.svc.last('forgetloginpwd').respond(OK);
    expect(f.toasts).toEqual(['修改成功']);
    // The store began with a number ending in 9, so this shows that the typed phone replaced it.
    expect(f.ctx.persisted.get('phone')).toBe(PHONE);
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.gone.at(-1)?.state).toBe('login');
  });

  it('a refused reset keeps the step, the values and the pattern', () => {
    const f = open();
    toStep2(f);
    f.c.m.loginPwd = 'abc123';
    f.c.m.loginPwd1 = 'abc123';
    f.c.finish();
    f.svc.last('forgetloginpwd').respond({ result: { retCode: '2', retMessage: '验证码错误或已失效，请重新获取' } });
    expect(f.toasts).toEqual(['验证码错误或已失效，请重新获取']);
    expect(f.c.shownext.value).toBe(true);
    expect(f.ctx.protected.getProtected('gesturePwd')).toBe('1235');
    expect(f.gone).toEqual([]);
  });

  it('the header\'s "登录" clears the pattern even without signing in', () => {
    const f = open();
    f.c.login();
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
  });

  it('demo mode: the code button stays counting, step 2 needs no server and "确认" just leads to the login', () => {
    const f = open({ settings: { env: 'web' } });
    f.c.m.phone = PHONE;
    f.c.m.identifyCode = '1';
    f.c.getCheckCode();
    f.c.nextstep();
    // The one toast comes from getCheckCode; nextstep changes the step silently in this mode.
    expect(f.toasts).toEqual(['测试环境！']);
    expect(f.c.checksend.value).toBe(true);
    expect(f.c.shownext.value).toBe(true);
    f.c.m.loginPwd = 'x';
    f.c.m.loginPwd1 = 'x';
    f.c.finish();
    expect(f.svc.calls).toEqual([]);
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.gone.at(-1)?.state).toBe('login');
  });
});
