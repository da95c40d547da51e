/*
 * These tests run LoginCtrl on a fake context, without a page or a server. Each case seeds the
 * stores, builds the controller, types into its model and calls login(). The request then waits in
 * the fake service until the test answers it, takes it or lets time run out. Results are read from
 * what the fake recorded: toasts, screens opened, and values in the persisted and protected
 * stores. The seeding has to come first, because the controller reads the stored phone, the base
 * URL and the return place while it is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from './login';
import { fakeContext } from '../../shell/testing';
import { sendToLogin, takeReturnScroll } from '../../shell/loginReturn';

/**
 * A login answer with code '0' and a pattern that is not empty, so it also turns the lock on.
 * Tests that need a variant spread its result into a new object and leave this one unchanged.
 */
const SUCCESS = { result: { retCode: '0', retMessage: '登录成功', userId: '00000001', userName: '张三', uid: '00000001', token: 'ab'.repeat(16), gesturePwd: '1235' } };

/**
 * Options go to the context before LoginCtrl runs; a phone stored afterwards would not reach the
 * form.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}) {
  const f = fakeContext(options);
  const c = LoginCtrl(f.ctx);
  return { ...f, c };
}

/**
 * Writes straight to the reactive model. The default password keeps canLogin true, though login()
 * itself checks just the phone.
 */
function typeIn(c: ReturnType<typeof LoginCtrl>, phone: string, pwd = 'abc12345') {
  c.m.phone = phone;
  c.m.loginPwd = pwd;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login form', () => {
  it.each([
    ['a stored phone', { phone: '13800000001' }, '13800000001'],
    ['a cleared phone', { phone: '' }, ''],
    ['no phone', {}, ''],
  ])('opens with %s, an empty masked password and the base URL', (_n, persisted, phone) => {
    // An absent phone falls back to an empty string, and a stored empty string passes through
    // unchanged, so the last two rows end alike.
    const { c } = open({ persisted, settings: { baseurl: 'https://api.test' } });
    expect(c.m).toEqual({ phone, loginPwd: '', gurl: 'https://api.test' });
    expect(c.isDisa.value).toBe('password');
  });

  it('is active only while both fields hold text', () => {
    const { c } = open();
    expect(c.canLogin.value).toBe(false);
    c.m.phone = '1';
    expect(c.canLogin.value).toBe(false);
    c.m.loginPwd = 'x';
    expect(c.canLogin.value).toBe(true);
    c.clearPhone();
    expect(c.canLogin.value).toBe(false);
  });

  it('the eye switches the field between masked and shown, keeping the text', () => {
    const { c } = open();
    c.m.loginPwd = 'secret';
    // The comma expression flips first and reads second. From 'password', three flips give tel,
    // password, tel.
    const seen = [1, 2, 3].map(() => (c.toggleEye(), c.isDisa.value));
    expect(seen).toEqual(['tel', 'password', 'tel']);
    expect(c.m.loginPwd).toBe('secret');
  });

  it.each([
    ['1380000000', '请输入有效的手机号码'],
    ['23800000001', '请输入有效的手机号码'],
    ['', '请输入手机号码'],
  ])('refuses the phone %j with "%s" and sends nothing', (phone, message) => {
    const f = open();
    // The password is filled, so the phone alone causes the refusal: ten digits, a first digit of
    // 2, then nothing at all. validateMobile answers '1' for a good number and otherwise the text
    // to show.
    typeIn(f.c, phone);
    f.c.login();
    expect(f.toasts).toEqual([message]);
    expect(f.svc.count('login')).toBe(0);
  });

  it('links lead to the password reset, the registration and the home tab', () => {
    const f = open();
    f.c.gologinpwd();
    f.c.setreg();
    f.c.close();
    expect(f.gone.map((g) => g.state)).toEqual(['accountForgetLoginPwd', 'accountSetReg1', 'tab.dash']);
  });
});

describe('login answer', () => {
  it('stores the member and the pattern, switches the lock on and opens the home tab', () => {
    const f = open({ settings: { baseurl: 'https://api.test' } });
    typeIn(f.c, '13800000001');
    f.c.login();
    // The whole model travels under user, so gurl goes along with the two typed fields.
    expect(f.svc.last('login').req).toEqual({ user: { phone: '13800000001', loginPwd: 'abc12345', gurl: 'https://api.test' } });
    // Spying after login() leaves out anything written before the answer. The spy still calls the
    // real set, so the reads below see the stored values.
    const set = vi.spyOn(f.ctx.persisted, 'set');
    f.svc.last('login').respond(SUCCESS);
    // After the sign-out table's writes, the answer's own.
    expect(set.mock.calls.map((c) => c[0]).slice(-6)).toEqual(['phone', 'userId', 'userName', 'uid', 'token', 'shoushimimakaiguan']);
    expect(f.ctx.persisted.get('token')).toBe('ab'.repeat(16));
    expect(f.ctx.persisted.get('userName')).toBe('张三');
    // The pattern is looked up in the protected store, while the switch that turns the lock on is
    // in the persisted one.
    expect(f.ctx.protected.getProtected('gesturePwd')).toBe('1235');
    expect(f.ctx.persisted.get('shoushimimakaiguan')).toBe('true');
    expect(f.gone).toEqual([{ state: 'tab.dash', params: undefined }]);
  });

  it.each([
    ['on', 'true'], ['off', 'false'],
  ])('an empty pattern leaves a switched-%s lock as it was and removes the stored pattern', (_n, before) => {
    // The old pattern '987' must be gone before the lock check. If it survived, exist() would find
    // it and the row that starts with 'false' would end with 'true'.
    const f = open({ persisted: { shoushimimakaiguan: before }, protected: { gesturePwd: '987' } });
    typeIn(f.c, '13800000001');
    f.c.login();
    f.svc.last('login').respond({ result: { ...SUCCESS.result, gesturePwd: '' } });
    expect(f.ctx.persisted.get('shoushimimakaiguan')).toBe(before);
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.gone.at(-1)?.state).toBe('tab.dash');
  });

  it.each([
    ['code 1', { result: { retCode: '1', retMessage: '账户异常' } }, '账户异常'],
    ['a wrong password', { result: { retCode: '2', retMessage: '密码错误' } }, '密码错误'],
    ['a numeric code 3', { result: { retCode: 3, retMessage: '用户不存在' } }, '用户不存在'],
  ])('%s is refused: the message shows, nothing is stored, the typed values stay', (_n, body, message) => {
    const f = open();
    typeIn(f.c, '13800000001');
    f.c.login();
    // For a login, '1' is a refusal, although the other membership services in these tests answer
    // '1' for success. The numeric 3 shows that a code need not be a string to be refused.
    f.svc.last('login').respond(body);
    expect(f.toasts).toEqual([message]);
    // The context opened with empty stores, so undefined proves that the refused answer wrote
    // neither value.
    expect(f.ctx.persisted.get('token')).toBeUndefined();
    expect(f.ctx.persisted.get('phone')).toBeUndefined();
    expect(f.gone).toEqual([]);
    expect(f.c.m.loginPwd).toBe('abc12345');
  });

  it('a numeric 0 counts as success', () => {
    const f = open();
    typeIn(f.c, '13800000001');
    f.c.login();
    f.svc.last('login').respond({ result: { ...SUCCESS.result, retCode: 0 } });
    expect(f.gone.at(-1)?.state).toBe('tab.dash');
  });
});

describe('double tap', () => {
  it('sends one request until the answer arrives, then allows another', () => {
    const f = open();
    typeIn(f.c, '13800000001');
    f.c.login();
    // This call finds the guard busy and returns before it even checks the phone.
    f.c.login();
    expect(f.svc.count('login')).toBe(1);
    // The guard is released before the answer is judged, so a refusal frees the button as a
    // success would.
    f.svc.last('login').respond({ result: { retCode: '2', retMessage: '密码错误' } });
    f.c.login();
    expect(f.svc.count('login')).toBe(2);
  });

  it('a taken answer (login expired, update) also lets go', () => {
    const f = open();
    typeIn(f.c, '13800000001');
    f.c.login();
    // The login callback has a branch for an undefined body: it releases the guard and stops,
    // without a toast or a change of screen.
    f.svc.last('login').take();
    expect(f.c.busy.value).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it('a failed exchange lets go after the pipeline time-out', () => {
    const f = open();
    typeIn(f.c, '13800000001');
    f.c.login();
    // The guard holds for 15,000 ms: at 14,999 a tap is still ignored, and one millisecond later a
    // tap sends the second request.
    vi.advanceTimersByTime(14_999);
    f.c.login();
    expect(f.svc.count('login')).toBe(1);
    vi.advanceTimersByTime(1);
    f.c.login();
    expect(f.svc.count('login')).toBe(2);
  });
});

describe('back where they were', () => {
  /** A login opened after `before` ran on the run store, as a sending screen would. */
  function openAfter(before: (f: ReturnType<typeof fakeContext>) => void) {
    // The hand-over in before must precede LoginCtrl, which takes the return place as it is built.
    const f = fakeContext({ location: '/login' });
    before(f);
    const c = LoginCtrl(f.ctx);
    typeIn(c, '13800000001');
    return { ...f, c };
  }
  // Plays the sending screen: the location is set first because sendToLogin is given no place of
  // its own, then the visitor is moved to the login.
  const handedBy = (location: string, scroll?: number) => (f: ReturnType<typeof fakeContext>) => {
    f.setLocation(location);
    sendToLogin(f.ctx, scroll);
    f.setLocation('/login');
  };

  it.each([
    ['a product detail', '/tab/productDetail/P1001'],
    ['the account tab', '/tab/account'],
    ['the order screen', '/tab/productBuy/P1001'],
    ['settings', '/tab/accountSet'],
  ])('a login sent from %s returns there, in place of the login', (_n, location) => {
    const f = openAfter(handedBy(location));
    f.c.login();
    f.svc.last('login').respond(SUCCESS);
    expect(f.gone.at(-1)).toEqual({ state: 'returnTo', params: { location } });
  });

  it.each([
    ['opened by its location', () => undefined],
    ['sent from the guide', handedBy('/tab/dashtop')],
    ['sent from a registration page', handedBy('/accountSetReg1')],
    ['left by an earlier login that took the place', (f: ReturnType<typeof fakeContext>) => {
      // The first controller takes the place and drops it. The one built by openAfter then finds
      // none and goes home.
      handedBy('/tab/account')(f);
      LoginCtrl(f.ctx);
    }],
  ])('a login %s goes home', (_n, before) => {
    const f = openAfter(before);
    f.c.login();
    f.svc.last('login').respond(SUCCESS);
    expect(f.gone.at(-1)?.state).toBe('tab.dash');
  });

  it('a refused login keeps the place for the next try', () => {
    const f = openAfter(handedBy('/tab/account'));
    f.c.login();
    // The place sits in a constant of the controller, so a refusal does not use it up and the
    // second answer can still return there.
    f.svc.last('login').respond({ result: { retCode: '2', retMessage: '密码错误' } });
    f.c.login();
    f.svc.last('login').respond(SUCCESS);
    expect(f.gone.at(-1)).toEqual({ state: 'returnTo', params: { location: '/tab/account' } });
  });

  it('the scroll handed over is taken once by the screen returned to, never by another', () => {
    const f = openAfter(handedBy('/tab/productDetail/P1001', 420.4));
    f.c.login();
    f.svc.last('login').respond(SUCCESS);
    // The scroll belongs to P1001, so P2001 gets 0 and starts at the top.
    f.setLocation('/tab/productDetail/P2001');
    expect(takeReturnScroll(f.ctx)).toBe(0);

    // A fresh context keeps the read made by the wrong screen from influencing this half.
    const g = openAfter(handedBy('/tab/productDetail/P1001', 420.4));
    g.c.login();
    g.svc.last('login').respond(SUCCESS);
    g.setLocation('/tab/productDetail/P1001');
    // The handed 420.4 comes back as the whole number 420. Array items are evaluated left to
    // right, so the second read finds it already taken and gets 0.
    expect([takeReturnScroll(g.ctx), takeReturnScroll(g.ctx)]).toEqual([420, 0]);
  });
});
