// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformTime } from './util.ts';
import { createServerApp, startServer, type RunningServer } from './app.ts';
import { LOGIN_EXPIRED } from './protocol.ts';
import { code, FRESH, FULL, freshServer, login, message, post, type Answer, type Session } from './test-kit.ts';

/**
 * Exercises the member account operations through their request paths, from login and registration
 * to passwords, card binding, phone change and the gesture pattern. Several groups share this
 * server, while those that must move time build their own around a clock variable. A typical test
 * logs in, sends the session headers with each request, reads any SMS code through the dev hook
 * and compares the return code. Steps inside a test are ordered: each leaves state, such as a sent
 * code or a count of wrong entries, that later steps rely on.
 */
const s = freshServer();
// Standing outside the groups, this runs before every test in the file. Without it a changed
// password, a bound card or a switch would carry over; the switch table below expects
// isInvitationCode to be 'false' although an earlier test sets it to 'true'.
beforeEach(() => s.dev.reset());

/**
 * The session is optional because codes for registration and for a forgotten password are
 * requested before anyone has logged in.
 */
const sendSms = (sms: Record<string, unknown>, m?: Session) => post(s, '/phone/commons/smsCode', { sms }, m?.headers);
/**
 * Looks the code up at the moment of the call, so the sending has to come first. With no code on
 * record the request carries an empty string.
 */
const smsOf = (phone: string, useing: string) => s.dev.smsCode(phone, useing) ?? '';

describe('login', () => {
  const attempt = (phone: string, loginPwd: string) => post(s, '/phone/user/login', { user: { phone, loginPwd, gurl: 'http://x' } });

  it.each([
    ['a wrong password', FULL.phone, 'nope1234', '2', '登录密码错误，您还可以输入4次'],
    ['an unknown phone', '13700000000', 'abc12345', '2', '该手机号尚未注册'],
    ['a malformed phone', '1380000000', 'abc12345', '2', '请输入有效的手机号码'],
    ['an empty password', FULL.phone, '', '2', '请输入登录密码'],
  ])('refuses %s', async (_n, phone, pwd, want, text) => {
    const a = await attempt(phone, pwd);
    // The count in the first row, four tries left, holds only if no wrong password was counted
    // before it.
    expect(a.body.result).toEqual({ retCode: want, retMessage: text });
  });

  // Login reports success with '0', unlike the other operations here, which use '1'.
  it('succeeds with "0" and the identity, and locks after five wrong passwords', async () => {
    const ok = (await attempt(FULL.phone, FULL.loginPwd)).body.result;
    expect(ok).toMatchObject({ retCode: '0', userId: FULL.id, userName: '王小明', uid: '58203716', gesturePwd: '' });
    // Four wrong entries here and one on the next line make five, and that fifth already answers
    // '3'. The right password then gets '3' as well, so the lock is looked at before the password
    // can help.
    for (let i = 0; i < 4; i++) await attempt(FULL.phone, 'wrong123');
    expect(code(await attempt(FULL.phone, 'wrong123'))).toBe('3');
    expect(code(await attempt(FULL.phone, FULL.loginPwd))).toBe('3');
  });
});

describe('registration and SMS codes', () => {
  const phone = '13911112222';
  // The defaults form a valid registration and the argument replaces single fields. The code is
  // looked up on each call, so sendSms must have run for this phone.
  const register = (user: Record<string, unknown>) => post(s, '/phone/user/register', {
    user: { userId: '', useing: '0', phone, identifyCode: smsOf(phone, '0'), loginPwd: 'pass1234', loginPwd2: 'pass1234', ...user },
  });

  it('registers with a checked code and logs the new member in', async () => {
    expect(code(await sendSms({ phone, useing: '0', userId: '' }))).toBe('1');
    const sms = { userId: '', useing: '0', phone, identifyCode: smsOf(phone, '0') };
    // Neither this failed check nor the successful one after it uses the code up, as the
    // registration below still passes with it.
    expect(code(await post(s, '/phone/commons/checkSmscode', { sms: { ...sms, identifyCode: '000000' } }))).toBe('2');
    expect(code(await post(s, '/phone/commons/checkSmscode', { sms }))).toBe('1');
    const a = await register({});
    expect(a.body.result).toMatchObject({ retCode: '1', userId: '10000003', uid: expect.stringMatching(/^\d{8}$/), token: expect.stringMatching(/^[0-9a-f]{32}$/), gesturePwd: '' });
    expect((await login(s, phone, 'pass1234')).userId).toBe('10000003');
    // A phone already registered is reported in another shape, with status and message at the top
    // of the body and no result or return code.
    expect(await register({})).toMatchObject({ body: { status: 'error', message: '该手机号已注册' } });
  });

  it.each([
    ['a registered phone', { phone: FULL.phone }, { status: 'error', message: '该手机号已注册' }],
    ['passwords that differ', { loginPwd2: 'pass12345' }, { result: { retCode: '2', retMessage: '两次密码输入不一致' } }],
    ['a password of digits only', { loginPwd: '123456', loginPwd2: '123456' }, { result: { retCode: '2', retMessage: expect.stringContaining('6~20位') } }],
    ['a wrong code', { identifyCode: '999999' }, { result: { retCode: '2', retMessage: expect.stringContaining('验证码') } }],
    ['an unknown invitation code', { invitationCode: 'ZZZZ' }, { result: { retCode: '2', retMessage: expect.stringContaining('邀请码') } }],
  ])('refuses %s', async (_n, user, want) => {
    // A real code is sent first, so that the overridden field is what gets refused. FULL.phone is
    // rejected as registered even though the code went to a different number, so that check comes
    // ahead of the code's.
    await sendSms({ phone, useing: '0', userId: '' });
    expect((await register(user)).body).toEqual(want);
  });

  it('asks for an invitation code when the switch says so', async () => {
    s.dev.setKeyValue('isInvitationCode', 'true');
    await sendSms({ phone, useing: '0', userId: '' });
    expect(message(await register({}))).toBe('请输入邀请码');
    // The SMS code survives the refusal just before: the same one works once the invitation code
    // is added.
    expect(code(await register({ invitationCode: 'wxm2016' }))).toBe('1');
  });

  it.each([
    [{ key: 'isInvitationCode' }, '1', 'false'],
    [{ moduleName: 'gesturepwd', groupName: 'gesturepwd', keyName: 'gesturepwd_key', defValue: 'false' }, '1', 'true'],
    [{ moduleName: 'm', groupName: 'g', keyName: 'k', defValue: 'false' }, '1', 'false'],
    [{ key: 'nope' }, '2', expect.any(String)],
    [{}, '2', expect.any(String)],
  ])('reads the switch %j', async (body, want, value) => {
    // The switch's value travels in retMessage. A request by module, group and key name falls back
    // to its defValue when nothing is stored, so the third row is still a success; an unknown
    // plain key is refused with '2'. For the stored gesturepwd_key the answer is 'true' despite a
    // default of 'false'.
    expect((await post(s, '/phone/commons/getKeyValue', body)).body.result).toEqual({ retCode: want, retMessage: value });
  });

  it.each([
    ['registration of a known phone', { phone: FULL.phone, useing: '0' }, false, '2'],
    ['password reset of an unknown phone', { phone: '13700000000', useing: '6' }, false, '2'],
    ['an unknown purpose', { phone: FULL.phone, useing: '99' }, false, '2'],
    ['a member purpose without a session', { phone: FULL.phone, useing: '13', userId: FULL.id }, false, LOGIN_EXPIRED],
    ['the current phone, mistyped', { phone: '13800000009', useing: '5', userId: FULL.id }, true, '2'],
    ['a new phone before step 1', { phone: '13900000000', useing: '55', userId: FULL.id }, true, '2'],
    ['a withdrawal code', { phone: FULL.phone, useing: '13', userId: FULL.id }, true, '1'],
  ])('sends or refuses a code for %s', async (_n, sms, withSession, want) => {
    // Purposes 5, 55 and 13 act for a member and need a session. The rows that pass true have one,
    // so their result comes from the phone and the step reached, not from a missing login.
    const a = await sendSms(sms, withSession ? await login(s) : undefined);
    // An expired login is looked for in the raw text and not as a return code.
    if (want === LOGIN_EXPIRED) expect(a.text).toContain(LOGIN_EXPIRED);
    else expect(code(a)).toBe(want);
  });
});

// These tests talk to a listening server over HTTP, because one of the limits counts by client
// address and needs requests from different ones.
describe('SMS limits', () => {
  let clock = platformTime(2026, 5, 6, 9);
  let server: RunningServer;
  beforeAll(async () => {
    // The clock is read through a function, so assigning the variable in a test takes effect at
    // once. Port 0 picks a free port, which call takes from server.port.
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', dev: true, log: () => {}, now: () => clock });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Time jumps back here between tests. The reset has to forget the sending records as well,
    // since they would otherwise lie later than the present.
    clock = platformTime(2026, 5, 6, 9);
    server.app.dev.reset();
  });

  /** A POST over HTTP from a chosen loopback address, so that clients can be told apart. */
  const call = (path: string, body: unknown, from = '127.0.0.1', headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      // Serialised once, because the length header must give the bytes of exactly this text; a
      // Chinese character takes three bytes in UTF-8, not one.
      const data = JSON.stringify(body);
      const req = request({
        host: '127.0.0.1', port: server.port, path, method: 'POST', localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...headers },
      }, (res) => {
        // Chunks are joined before decoding, as a character of several bytes may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      });
      req.on('error', reject);
      req.end(data);
    });
  // Pads to eleven digits, so 1 becomes 13900000001 and each n used here gives a different valid
  // number.
  const newNumber = (n: number) => `139${String(n).padStart(8, '0')}`;
  const registerCode = async (phone: string, from?: string) =>
    (await call('/phone/commons/smsCode', { sms: { phone, useing: '0', userId: '' } }, from)).body.result;
  const devReset = async () => expect((await call('/__dev/reset', {})).status).toBe(200);

  it('sends one code per number and purpose a minute, from any client, and the binding answers flat', async () => {
    const a = newNumber(1);
    expect(await registerCode(a)).toEqual({ retCode: '1', retMessage: '验证码发送成功' });
    // Another client address does not help: the wait belongs to the number and purpose.
    expect(await registerCode(a, '127.0.0.2')).toEqual({ retCode: '2', retMessage: '验证码发送过于频繁，请60秒后再试' });
    const reset = { sms: { phone: FULL.phone, useing: '6' } };
    // A different number and purpose goes through at the same instant.
    expect((await call('/phone/commons/smsCode', reset)).body.result.retCode).toBe('1');
    // Half a second of the minute remains, and the message rounds it up to 1 second. Another 500
    // ms makes exactly 60 seconds, which is already enough.
    clock += 59_500;
    expect(await registerCode(a)).toEqual({ retCode: '2', retMessage: '验证码发送过于频繁，请1秒后再试' });
    clock += 500;
    expect((await registerCode(a)).retCode).toBe('1');

    const r = (await call('/phone/user/login', { user: { phone: FRESH.phone, loginPwd: FRESH.loginPwd } })).body.result;
    const invoke = () => call('/phone/payCommon/invokebindbankcard', {
      identityid: r.userId, username: '李四', idcardno: '310115198506124561', cardno: '6222 0200 0000 0001', phone: FRESH.phone,
      payPlat: '', bankname: '工商银行', bankcode: 'ICBC',
    }, '127.0.0.1', { token: r.token, uid: r.uid });
    // The binding puts retCode at the top of the body, not under result, and its wait message has
    // to follow that form.
    expect((await invoke()).body.retCode).toBe('1');
    expect((await invoke()).body).toEqual({ retCode: '2', retMessage: '验证码发送过于频繁，请60秒后再试' });
    await devReset();
    expect((await registerCode(a)).retCode).toBe('1');
  });

  it('sends at most ten codes to a number a day', async () => {
    const a = newNumber(2);
    for (let i = 0; i < 10; i++) {
      expect((await registerCode(a)).retCode, `code ${i + 1}`).toBe('1');
      // Steps just past the one-minute wait, so that only the daily count can refuse the eleventh
      // request.
      clock += 61_000;
    }
    expect(await registerCode(a)).toEqual({ retCode: '2', retMessage: '该手机号今日获取验证码次数已达上限，请明天再试' });
    expect((await registerCode(newNumber(3))).retCode).toBe('1');
    await devReset();
    expect((await registerCode(a)).retCode).toBe('1');
    clock += 61_000;
    // Nine more after the one above make ten again, so the next request is the eleventh since the
    // reset.
    for (let i = 0; i < 9; i++, clock += 61_000) await registerCode(a);
    expect((await registerCode(a)).retCode).toBe('2');
    // The count ends with the calendar day; no full 24 hours have to pass since the last code.
    clock = platformTime(2026, 5, 7);
    expect((await registerCode(a)).retCode).toBe('1');
  });

  it('sends at most twenty codes a minute for one client address', async () => {
    // Each number is used once and the clock stands still, which keeps the limit per number out of
    // play and leaves only the one per address.
    for (let n = 0; n < 20; n++) expect((await registerCode(newNumber(100 + n))).retCode, `code ${n + 1}`).toBe('1');
    // Half the minute has passed, hence the 30 seconds in the message; a second address is free to
    // send meanwhile.
    clock += 30_000;
    expect(await registerCode(newNumber(200))).toEqual({ retCode: '2', retMessage: '获取验证码过于频繁，请30秒后再试' });
    expect((await registerCode(newNumber(201), '127.0.0.2')).retCode).toBe('1');
    clock += 30_000;
    expect((await registerCode(newNumber(202))).retCode).toBe('1');
    // With the code just sent these 19 fill the new minute to twenty, so the next one is refused.
    for (let n = 0; n < 19; n++) await registerCode(newNumber(300 + n));
    expect((await registerCode(newNumber(400))).retCode).toBe('2');
    await devReset();
    expect((await registerCode(newNumber(400))).retCode).toBe('1');
  });

  it('writes the codes to the log only in dev mode', async () => {
    // Both modes write one [sms] line naming the phone; only in dev mode may the code itself
    // appear in the log.
    for (const dev of [false, true]) {
      const lines: string[] = [];
      const t = createServerApp({ db: ':memory:', dev, log: (l) => lines.push(l) });
      await post(t, '/phone/commons/smsCode', { sms: { phone: newNumber(5), useing: '0', userId: '' } });
      // This constant hides the imported helper of the same name for the rest of the loop. The dev
      // hook returns the code in both modes.
      const code = t.dev.smsCode(newNumber(5), '0')!;
      expect(lines.filter((l) => l.startsWith('[sms]')), `dev ${dev}`).toEqual([expect.stringContaining(newNumber(5))]);
      expect(lines.some((l) => l.includes(code)), `dev ${dev}`).toBe(dev);
      t.close();
    }
  });
});

describe('login password', () => {
  it('resets a forgotten password with the code and ends the old sessions', async () => {
    // Logged in before the reset on purpose: this session is the one that must have ended
    // afterwards.
    const old = await login(s);
    expect(code(await sendSms({ phone: FULL.phone, useing: '6' }))).toBe('1');
    const reset = (smsCode: string, loginPwd = 'new12345') => post(s, '/phone/user/forgetLoginPwd', { loginPwd, phone: FULL.phone, smsCode });
    expect(code(await reset('000000'))).toBe('2');
    // The code is right and only the password breaks the rule. The code stays valid for the next
    // line, so a refusal does not spend it.
    expect(code(await reset(smsOf(FULL.phone, '6'), 'short'))).toBe('2');
    expect(code(await reset(smsOf(FULL.phone, '6')))).toBe('1');
    expect((await post(s, '/phone/user/queryAssets', { user: { userId: FULL.id } }, old.headers)).text).toContain(LOGIN_EXPIRED);
    await expect(login(s, FULL.phone, 'new12345')).resolves.toBeTruthy();
  });

  it.each([
    ['a wrong old password', { oldLoginPwd: 'x1234567', loginPwd: 'new12345' }, '2'],
    ['a new password against the rule', { oldLoginPwd: FULL.loginPwd, loginPwd: 'abcdefgh' }, '2'],
    ['the same password', { oldLoginPwd: FULL.loginPwd, loginPwd: FULL.loginPwd }, '2'],
    ['a good change', { oldLoginPwd: FULL.loginPwd, loginPwd: 'new12345' }, '1'],
  ])('changes it or refuses %s', async (_n, user, want) => {
    const m = await login(s);
    expect(code(await post(s, '/phone/user/chgLoginPwd', { user: { userId: m.userId, ...user } }, m.headers))).toBe(want);
    const after = await post(s, '/phone/user/queryAssets', { user: { userId: m.userId } }, m.headers);
    // Only a successful change ends the current session; after a refusal the member stays logged
    // in.
    expect(after.text.includes(LOGIN_EXPIRED)).toBe(want === '1');
  });
});

describe('login password guesses', () => {
  let clock = Date.now();
  // A server of its own, since the lock-out tests move time forward by minutes.
  const t = freshServer({ now: () => clock });
  const paperNo = '110105199003071239';
  // Every operation that asks for the login password again, with the rest of its request right.
  const OPS: [string, (m: Session, loginPwd: string) => Promise<Answer>][] = [
    ['checkLoginPwd', (m, loginPwd) => post(t, '/phone/user/checkLoginPwd', { user: { userId: m.userId, loginPwd } }, m.headers)],
    ['chgLoginPwd', (m, oldLoginPwd) => post(t, '/phone/user/chgLoginPwd', { user: { userId: m.userId, oldLoginPwd, loginPwd: FULL.loginPwd } }, m.headers)],
    ['changRegPhone1', (m, loginPwd) => post(t, '/phone/user/changRegPhone1', { user: { userId: m.userId, loginPwd, phone: FULL.phone, identifyCode: '' } }, m.headers)],
    ['changTradePwd', (m, loginPwd) => post(t, '/phone/user/changTradePwd',
      { user: { userId: m.userId, loginPwd, oldTradePwd: FULL.tradePwd, tradePwd: 'trade88', tradePwd2: 'trade88' } }, m.headers)],
    ['forgetTradePwd', (m, loginPwd) => post(t, '/phone/user/forgetTradePwd',
      { user: { userId: m.userId, phone: FULL.phone, loginPwd, paperNo, smsCode: '', tradePwd: '654321' } }, m.headers)],
    ['login', (_m, loginPwd) => post(t, '/phone/user/login', { user: { phone: FULL.phone, loginPwd, gurl: '' } })],
  ];
  beforeEach(() => {
    clock = Date.now();
    t.dev.reset();
  });

  it('counts the wrong entries of every operation towards one lock-out of 15 minutes', async () => {
    const m = await login(t);
    const answers = [];
    // One wrong guess per operation, in the order of OPS, so the tries left fall from 4 to 1 and
    // the fifth locks. Two of these requests carry an empty SMS code and still report the
    // password, which shows that the password is checked first.
    for (const [, ask] of OPS.slice(0, 5)) answers.push((await ask(m, 'guess123')).body.result);
    expect(answers).toEqual([
      { retCode: '2', retMessage: '登录密码错误，您还可以输入4次' },
      { retCode: '2', retMessage: '原登录密码错误，您还可以输入3次' },
      { retCode: '2', retMessage: '登录密码错误，您还可以输入2次' },
      { retCode: '2', retMessage: '登录密码错误，您还可以输入1次' },
      { retCode: '2', retMessage: '密码错误次数过多，账户已锁定15分钟' },
    ]);
    // Locked: the right password passes nowhere. Login and the bare check say so with "3", as login always did;
    // the others with "2", since their screens read "3" and "4" as other things.
    clock += 14 * 60_000;
    // Of the 15 minutes one is left, as the messages say. None of these right entries shortens or
    // lengthens the lock, which opens on time below.
    for (const [name, ask] of OPS) {
      expect((await ask(m, FULL.loginPwd)).body.result, name).toEqual({
        retCode: name === 'login' || name === 'checkLoginPwd' ? '3' : '2', retMessage: '密码错误次数过多，请1分钟后再试',
      });
    }
    clock += 60_000;
    expect((await OPS[0][1](m, FULL.loginPwd)).body.result).toEqual({ retCode: '1', retMessage: '密码正确' });
    // The count begins again at five tries after the lock, so one wrong entry leaves four.
    expect(message(await OPS[2][1](m, 'guess123'))).toBe('登录密码错误，您还可以输入4次');
  });

  it('starts the count afresh after a right entry, and leaves an empty one uncounted', async () => {
    const m = await login(t);
    for (let i = 0; i < 4; i++) await OPS[5][1](m, 'guess123');
    // This would be the fifth failure if an empty entry counted, and the next line would then meet
    // a locked account.
    expect(message(await OPS[0][1](m, ''))).toBe('请输入登录密码');
    // The right password clears four failures made through login, although it is entered in
    // another operation.
    expect(code(await OPS[3][1](m, FULL.loginPwd))).toBe('1');
    expect(message(await OPS[4][1](m, 'guess123'))).toBe('登录密码错误，您还可以输入4次');
  });

  it('locks after five of many wrong guesses sent side by side', async () => {
    const m = await login(t);
    // Ten guesses start before any answer is awaited, two for each of the first five operations.
    // If a count were read before a pause and written after it, several requests could see the
    // same number and more than five would be tried.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => OPS[i % 5][1](m, `guess${100 + i}`)));
    const texts = answers.map((a) => String(message(a)));
    // Not anchored at the start, because chgLoginPwd puts one more character before the same
    // message. Four warnings, one lock and five refusals account for all ten answers.
    expect(texts.filter((x) => /登录密码错误，您还可以输入[1-4]次$/.test(x))).toHaveLength(4);
    expect(texts.filter((x) => x === '密码错误次数过多，账户已锁定15分钟')).toHaveLength(1);
    expect(texts.filter((x) => x === '密码错误次数过多，请15分钟后再试')).toHaveLength(5);
    expect(code(await OPS[5][1](m, FULL.loginPwd))).toBe('3');
  });
});

describe('trade password', () => {
  it('tells the three states apart', async () => {
    const full = await login(s);
    const fresh = await login(s, FRESH.phone, FRESH.loginPwd);
    // '1' means a trade password is set, '3' that there is neither password nor card, and '4' that
    // a card is bound but the password is still to be set.
    const exist = (m: Session) => post(s, '/phone/user/isExistTradePwd', { userId: m.userId }, m.headers);
    expect(code(await exist(full))).toBe('1');
    expect(code(await exist(fresh))).toBe('3');
    // Writes the card straight into the table to reach the third state without going through the
    // binding and its SMS code.
    s.db.prepare("INSERT INTO cards (member_id, card_no, bank_code, holder, paper_no, phone, created_at) VALUES (?, '6222020000000001', 'ICBC', '李四', '310115198506124561', ?, 0)").run(FRESH.id, FRESH.phone);
    expect(code(await exist(fresh))).toBe('4');
    expect((await post(s, '/phone/user/accountSetJudge', { userId: fresh.userId }, fresh.headers)).body)
      .toMatchObject({ retCode: '1', modifyTradePwd: '', lockTradPwd: '', addTradePwd: '1' });
  });

  it('sets one once', async () => {
    const m = await login(s, FRESH.phone, FRESH.loginPwd);
    const add = (tradePwd: string, tradePwd2 = tradePwd) => post(s, '/phone/user/addTradePwd', { user: { userId: m.userId, tradePwd, tradePwd2 } }, m.headers);
    expect(code(await add('trade12', 'trade13'))).toBe('2');
    expect(code(await add('tr1'))).toBe('2');
    expect(code(await add('trade12'))).toBe('1');
    // The operation only sets a first password. Once there is one, even the same value is refused.
    expect(code(await add('trade12'))).toBe('2');
  });

  it.each([
    ['a wrong login password', { loginPwd: 'nope1234' }, '2', '登录密码错误，您还可以输入4次'],
    ['a wrong old trade password', { oldTradePwd: '111111' }, '2', '原交易密码错误，您还可以输入4次'],
    ['a new one equal to the old one', { tradePwd: FULL.tradePwd, tradePwd2: FULL.tradePwd }, '2', '新旧密码不能一致'],
    ['repeats that differ', { tradePwd2: 'trade99' }, '2', '新密码不一致'],
    ['a good change', {}, '1', '交易密码修改成功'],
  ])('changes it or refuses %s', async (_n, over, want, text) => {
    const m = await login(s);
    // The defaults make a valid change, which the last row sends as it is; each other row spoils
    // one condition. The spread stands last so that its fields win.
    const user = { userId: m.userId, loginPwd: FULL.loginPwd, oldTradePwd: FULL.tradePwd, tradePwd: 'trade88', tradePwd2: 'trade88', ...over };
    expect((await post(s, '/phone/user/changTradePwd', { user }, m.headers)).body.result).toEqual({ retCode: want, retMessage: text });
  });

  it('resets a locked one with login password, ID number and code', async () => {
    // Sets the failure count directly, sparing the test five wrong entries.
    s.db.prepare('UPDATE members SET trade_fails = 5 WHERE id = ?').run(FULL.id);
    const m = await login(s);
    const sms = { useing: '7', userId: m.userId, phone: FULL.phone, loginPwd: FULL.loginPwd, paperNo: '110105199003071239', tradePwd: '654321', tradePwd2: '654321' };
    expect(code(await sendSms(sms, m))).toBe('1');
    // Like the defaults above, a complete and correct request with one field replaced per call.
    // Two refusals come before the success, all with the same SMS code.
    const reset = (over: Record<string, unknown>) => post(s, '/phone/user/forgetTradePwd', {
      user: { userId: m.userId, phone: FULL.phone, loginPwd: FULL.loginPwd, paperNo: '110105199003071239', smsCode: smsOf(FULL.phone, '7'), tradePwd: '654321', ...over },
    }, m.headers);
    expect(code(await reset({ paperNo: '310115198506124561' }))).toBe('2');
    expect(code(await reset({ loginPwd: 'nope1234' }))).toBe('2');
    expect(code(await reset({}))).toBe('1');
    // Purpose 12 takes the trade password along, so a sent code shows that the new password is
    // accepted and the five failures no longer block it.
    const pay = await sendSms({ useing: '12', userId: m.userId, phone: FULL.phone, tradePwd: '654321' }, m);
    expect(code(pay)).toBe('1');
    const fresh = await login(s, FRESH.phone, FRESH.loginPwd);
    // This member has no trade password to reset and gets '3' before the missing fields matter.
    expect(code(await post(s, '/phone/user/forgetTradePwd', { user: { userId: fresh.userId } }, fresh.headers))).toBe('3');
  });
});

describe('bank card binding', () => {
  const card = { username: '李四', idcardno: '310115198506124561', cardno: '6222 0200 0000 0001', phone: '13800000002', payPlat: '', bankname: '工商银行', bankcode: 'ICBC' };

  it('binds a card in two steps and then reports it as bound', async () => {
    const m = await login(s, FRESH.phone, FRESH.loginPwd);
    const invoke = (over: Record<string, unknown> = {}) => post(s, '/phone/payCommon/invokebindbankcard', { identityid: m.userId, ...card, ...over }, m.headers);
    const confirm = (user: Record<string, unknown>) => post(s, '/phone/payCommon/confirmbindbankcard', { user }, m.headers);
    expect((await post(s, '/phone/bank/list', {})).body[0]).toMatchObject({ bankCode: 'ICBC', bankShortName: '工商银行', bankLogo: expect.stringMatching(/^iVBOR/) });
    expect(code(await post(s, '/phone/user/queryDefaultBingdingCard', { userId: m.userId }, m.headers))).toBe('2');
    // Each entry spoils one field of a valid card. None of the refusals starts the one-minute wait
    // for a code, or the good request after the loop would fail.
    for (const bad of [{ idcardno: '310115198506124562' }, { cardno: '1234' }, { phone: '123' }, { bankcode: 'XX' }, { username: '' }, { cardno: '6225880212346789' }]) {
      expect(code(await invoke(bad)), JSON.stringify(bad)).toBe('2');
    }
    const sent = await invoke();
    expect(sent.body).toMatchObject({ retCode: '1', requestid: expect.any(String), payplat: 'quick' });
    // The confirmation repeats the card and carries the requestid and payplat of the first step's
    // answer, which tie the two steps together.
    const user = { identityid: m.userId, ...card, requestid: sent.body.requestid, payplat: sent.body.payplat, binded: '' };
    expect(code(await confirm({ ...user, validatecode: '000000' }))).toBe('2');
    // The code is right, but the phone is not the one given in the first step, so the binding is
    // refused. The next line succeeds with the same code.
    expect(code(await confirm({ ...user, phone: '13800000003', validatecode: smsOf(card.phone, 'bind') }))).toBe('2');
    expect(code(await confirm({ ...user, validatecode: smsOf(card.phone, 'bind') }))).toBe('1');

    const list = await post(s, '/phone/user/queryBingdingCard', { user: { userId: m.userId } }, m.headers);
    // The list masks the holder and shows just the first and last four digits of the card. The
    // default card query below returns the fields in full, with the spaces in the number as they
    // were entered.
    expect(list.body.result).toMatchObject({ retCode: '1', tixianAmt: '10.00', list: [{ cardCarrier: '李*', bankCard: '6222 **** **** 0001', bankName: '工商银行', singleLimit: '5万元', dayLimit: '20万元' }] });
    expect((await post(s, '/phone/user/queryDefaultBingdingCard', { userId: m.userId }, m.headers)).body)
      .toMatchObject({ retCode: '1', cardno: card.cardno, bankcode: 'ICBC', idcardno: card.idcardno, username: '李四', phone: card.phone });
    // For a card already bound the first step answers '3' with binded '1'. Confirming with that
    // mark succeeds although '000000' is not a code that was sent.
    const again = await invoke();
    expect(again.body).toMatchObject({ retCode: '3', binded: '1', requestid: expect.any(String) });
    expect(code(await confirm({ ...user, requestid: again.body.requestid, binded: '1', validatecode: '000000' }))).toBe('1');
    expect(code(await invoke({ cardno: '6222020000000099' }))).toBe('2');
    expect(code(await post(s, '/phone/user/isExistTradePwd', { userId: m.userId }, m.headers))).toBe('4');
  });
});

describe('phone change', () => {
  it('checks the current phone, then moves the member to a new one', async () => {
    const m = await login(s);
    const step = (n: 1 | 2, user: Record<string, unknown>) => post(s, `/phone/user/changRegPhone${n}`,
      { user: { userId: m.userId, loginPwd: FULL.loginPwd, phone: FULL.phone, ...user } }, m.headers);
    // Step 2 is refused until step 1 has passed in this change.
    expect(code(await step(2, { newPhone: '13900000000', newidentifyCode: '123456' }))).toBe('2');
    await sendSms({ useing: '5', userId: m.userId, phone: FULL.phone }, m);
    // The code is right here and the password wrong; the next line passes with the same code.
    expect(code(await step(1, { loginPwd: 'nope1234', identifyCode: smsOf(FULL.phone, '5') }))).toBe('2');
    expect(code(await step(1, { identifyCode: smsOf(FULL.phone, '5') }))).toBe('1');
    // The number belongs to another member, so no code is sent to it.
    expect(code(await sendSms({ useing: '55', userId: m.userId, phone: FRESH.phone }, m))).toBe('2');
    expect(code(await sendSms({ useing: '55', userId: m.userId, phone: '13900000000' }, m))).toBe('1');
    expect(code(await step(2, { newPhone: '13900000000', newidentifyCode: '000000' }))).toBe('2');
    expect(code(await step(2, { newPhone: '13900000000', newidentifyCode: smsOf('13900000000', '55') }))).toBe('1');

    const check = (oldPhone: string) => post(s, '/phone/user/checkUserRegisterPhone', { userId: m.userId, oldPhone }, m.headers);
    // The session from before the change still works, and the old number no longer matches the
    // member.
    expect(code(await check(FULL.phone))).toBe('2');
    // The pattern asks for at least one Chinese character, meaning that the refusal carries a text
    // for the user.
    expect(message(await check(FULL.phone))).toMatch(/[\u4e00-\u9fa5]/);
    expect(code(await check('13900000000'))).toBe('1');
    await expect(login(s, '13900000000')).resolves.toBeTruthy();
  });
});

describe('gesture pattern', () => {
  // Headers have no default, so a test can leave out the session altogether.
  const save = (gesture: string, headers?: Record<string, string>, phone = FULL.phone) =>
    post(s, '/phone/user/addGesture', { phone, gesture }, headers);
  const forget = (headers?: Record<string, string>, userId = FULL.id) => post(s, '/phone/user/forgetGresturePwd', { userId }, headers);
  // Reads the column itself, because an answer of '2' alone would not prove that nothing was
  // written.
  const stored = () => (s.db.prepare('SELECT gesture FROM members WHERE id = ?').get(FULL.id) as { gesture: string }).gesture;

  it('is set for the live session of its member, brought back by the next login, and cleared', async () => {
    const m = await login(s);
    // One breach each: too few points, a point used twice, a 0, and letters.
    for (const bad of ['123', '1123', '10234', 'abcd']) expect(code(await save(bad, m.headers))).toBe('2');
    expect(code(await save('12369', m.headers))).toBe('1');
    // A second login returns the stored pattern. It does not end the first session, whose headers
    // are used again right after.
    expect((await post(s, '/phone/user/login', { user: { phone: FULL.phone, loginPwd: FULL.loginPwd } })).body.result.gesturePwd).toBe('12369');
    expect((await post(s, '/phone/user/queryAssets', { user: { userId: m.userId } }, m.headers)).body.result.isGresture).toBe('1');
    expect(code(await post(s, '/phone/user/checkGesture', { gesture: '12369' }, m.headers))).toBe('1');
    expect(code(await forget(m.headers))).toBe('1');
    expect((await post(s, '/phone/user/queryAssets', { user: { userId: m.userId } }, m.headers)).body.result.isGresture).toBe('0');
  });

  it('refuses to set a pattern without a live session of the member named', async () => {
    const m = await login(s);
    const other = await login(s, FRESH.phone, FRESH.loginPwd);
    // The member is logged in throughout, so each row fails because of its own headers or phone
    // and not for lack of a live session.
    const refused: [string, Record<string, string> | undefined, string][] = [
      ['no headers', undefined, FULL.phone],
      ['a token without its uid', { token: m.token }, FULL.phone],
      ['a forged token', { token: 'f'.repeat(32), uid: m.uid }, FULL.phone],
      ["another member's session", other.headers, FULL.phone],
      ['a session naming another phone', m.headers, FRESH.phone],
    ];
    for (const [name, headers, phone] of refused) {
      const a = await save('1235', headers, phone);
      expect(code(a), name).toBe('2');
      expect(message(a), name).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect(stored()).toBe('');
  });

  it('clears a pattern for a token issued to the member even after it expired, and refuses without one', async () => {
    let clock = Date.now();
    // Sessions last one minute here, so a small step of the clock is enough to expire them.
    const t = freshServer({ now: () => clock, tokenTtlMs: 60_000 });
    const m = await login(t);
    expect(code(await post(t, '/phone/user/addGesture', { phone: FULL.phone, gesture: '1235' }, m.headers))).toBe('1');
    // Logged in before the clock moves, so this token is just as old as the member's own when both
    // are tried.
    const other = await login(t, FRESH.phone, FRESH.loginPwd);
    // One millisecond past the lifetime. Setting a pattern now fails, while clearing it with the
    // same headers still works further down.
    clock += 60_001;
    expect(code(await post(t, '/phone/user/addGesture', { phone: FULL.phone, gesture: '9876' }, m.headers))).toBe('2');
    const refused: [string, Record<string, string> | undefined, string][] = [
      ['no headers', undefined, FULL.id],
      ['a forged token', { token: 'f'.repeat(32), uid: m.uid }, FULL.id],
      ['the right token with a wrong uid', { token: m.token, uid: other.uid }, FULL.id],
      ["another member's token", other.headers, FULL.id],
      ['its own token naming another member', m.headers, FRESH.id],
    ];
    for (const [name, headers, userId] of refused) {
      expect(code(await post(t, '/phone/user/forgetGresturePwd', { userId }, headers)), name).toBe('2');
    }
    const pattern = () => (t.db.prepare('SELECT gesture FROM members WHERE id = ?').get(FULL.id) as { gesture: string }).gesture;
    // The stored pattern is compared before the valid call; otherwise a refusal that cleared it
    // anyway would go unnoticed.
    expect(pattern()).toBe('1235');
    expect(code(await post(t, '/phone/user/forgetGresturePwd', { userId: FULL.id }, m.headers))).toBe('1');
    expect(pattern()).toBe('');
    expect((await login(t)).token).toMatch(/^[0-9a-f]{32}$/);
    expect((await post(t, '/phone/user/login', { user: { phone: FULL.phone, loginPwd: FULL.loginPwd } })).body.result.gesturePwd).toBe('');
    t.close();
  });
});

describe('gesture guesses', () => {
  let clock = Date.now();
  const t = freshServer({ now: () => clock });
  const PATTERN = '12369';
  const check = (m: Session, gesture: string) => post(t, '/phone/user/checkGesture', { gesture }, m.headers);
  beforeEach(async () => {
    clock = Date.now();
    t.dev.reset();
    const m = await login(t);
    // The reset has just removed the pattern, so it is set again for each test, and checked, as
    // guesses mean nothing without it.
    expect(code(await post(t, '/phone/user/addGesture', { phone: FULL.phone, gesture: PATTERN }, m.headers))).toBe('1');
  });

  // Thirty wrong patterns and then the right one used to pass.
  it('locks the pattern for 15 minutes after five wrong ones, the right one too', async () => {
    const m = await login(t);
    const answers = [];
    // All five guesses are well formed and differ from the pattern, so each one counts. The fifth
    // answers '3' and locks, with no further warning.
    for (const guess of ['1235', '1236', '1237', '1238', '1239']) answers.push((await check(m, guess)).body.result);
    expect(answers).toEqual([
      { retCode: '2', retMessage: '手势密码错误，您还可以输入4次' },
      { retCode: '2', retMessage: '手势密码错误，您还可以输入3次' },
      { retCode: '2', retMessage: '手势密码错误，您还可以输入2次' },
      { retCode: '2', retMessage: '手势密码错误，您还可以输入1次' },
      { retCode: '3', retMessage: '手势密码错误次数过多，已锁定15分钟' },
    ]);
    clock += 14 * 60_000;
    // The right pattern is refused while the lock lasts, and asking does not extend it: one more
    // minute opens it.
    expect((await check(m, PATTERN)).body.result).toEqual({ retCode: '3', retMessage: '手势密码错误次数过多，请1分钟后再试' });
    clock += 60_000;
    expect((await check(m, PATTERN)).body.result).toEqual({ retCode: '1', retMessage: '手势密码正确' });
    expect(message(await check(m, '1235'))).toBe('手势密码错误，您还可以输入4次');
  });

  it('starts the count over after a right pattern or a login, which also lifts a lock; nothing drawn is not counted', async () => {
    const m = await login(t);
    for (let i = 0; i < 4; i++) await check(m, '1235');
    // Four failures stand at this point. If an empty pattern counted, this would be the fifth and
    // the right one would be locked out on the next line.
    expect(message(await check(m, ''))).toBe('请输入手势密码');
    expect(code(await check(m, PATTERN))).toBe('1');
    for (let i = 0; i < 5; i++) await check(m, '1235');
    expect(code(await check(m, PATTERN))).toBe('3');
    // The clock has not moved, so it is the login that lifts the lock.
    const again = await login(t);
    expect(code(await check(again, PATTERN))).toBe('1');
    for (let i = 0; i < 4; i++) await check(again, '1235');
    // The new session is not used; its login alone clears the count, even for guesses sent under
    // the earlier one.
    await login(t);
    expect(message(await check(again, '1235'))).toBe('手势密码错误，您还可以输入4次');
  });

  it('keeps its count apart from the login password', async () => {
    const m = await login(t);
    for (let i = 0; i < 5; i++) await check(m, '1235');
    // The pattern is locked by now, yet the login password is still accepted and has its full
    // number of tries.
    expect(code(await post(t, '/phone/user/checkLoginPwd', { user: { userId: m.userId, loginPwd: FULL.loginPwd } }, m.headers))).toBe('1');
    await post(t, '/phone/user/checkLoginPwd', { user: { userId: m.userId, loginPwd: 'guess123' } }, m.headers);
    // Second wrong password, three tries left: the five wrong patterns were not added in.
    expect(message(await post(t, '/phone/user/checkLoginPwd', { user: { userId: m.userId, loginPwd: 'guess124' } }, m.headers)))
      .toBe('登录密码错误，您还可以输入3次');
    // The right login password was entered above, but through checkLoginPwd. Only a real login
    // lifts the lock on the pattern.
    expect(code(await check(m, PATTERN))).toBe('3');
  });

  it('counts in a database file made before the count existed', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'old-db-'));
    const file = join(dir, 'app.db');
    const old = createServerApp({ db: file, log: () => {} });
    // Builds the older layout by dropping both columns from a current file, so that the next
    // opening has to add them.
    old.db.exec('ALTER TABLE members DROP COLUMN gesture_fails; ALTER TABLE members DROP COLUMN gesture_locked_until');
    old.close();
    const reopened = createServerApp({ db: file, log: () => {} });
    try {
      const m = await login(reopened);
      // No pattern is set in this database. What counts is that a guess gets an ordinary '2' and
      // does not fail on a missing column.
      expect(code(await post(reopened, '/phone/user/checkGesture', { gesture: '1235' }, m.headers))).toBe('2');
    } finally {
      // Closed before the folder is removed, since some systems will not delete a file that is
      // still open.
      reopened.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('locks after five of many wrong patterns sent side by side', async () => {
    const m = await login(t);
    // Gives 1235 to 1239 twice over. Exactly four may get '2' however the requests overlap, and
    // the fifth failure locks the pattern.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => check(m, `123${(i % 5) + 5}`)));
    expect(answers.map((a) => code(a)).filter((c) => c === '2')).toHaveLength(4);
    expect(code(await check(m, PATTERN))).toBe('3');
  });
});
