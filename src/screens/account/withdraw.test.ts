/*
 * Takes a withdrawal through the controllers of its screens: wallet, amount and card, password and
 * code, receipt. The fake context holds each request under its service name until a test answers
 * it, and records navigation, toasts and popups for the assertions. The screens hand values on
 * through storage (withdrawMoney, then curtixian, then the receipt), so each test seeds what the
 * screen before would have left. Timers are fake throughout, because the countdown and the request
 * time-out are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountQianbaoCtrl } from './accountQianbao';
import { AccountWithdrawCtrl, checkAmount } from './accountWithdraw';
import { AccountWithdraw1Ctrl } from './accountWithdraw1';
import { AccountWithdrawsuccessCtrl } from './accountWithdrawSuccess';
import { fakeContext } from '../../shell/testing';
import type { Settings } from '../../settings-types';

const MEMBER = { userId: '10000001', token: 't', phone: '13800000001' };

// Installed before a test builds its controller, so that timers the controller starts are the fake
// ones.
beforeEach(() => vi.useFakeTimers());
// Also undoes the system time that the receipt test sets.
afterEach(() => vi.useRealTimers());

describe('wallet', () => {
  it.each([
    ['the wallet', AccountQianbaoCtrl], ['step 1', AccountWithdrawCtrl], ['step 2', AccountWithdraw1Ctrl],
  ] as const)('%s without a token opens the login screen and asks nothing', (_n, ctrl) => {
    // The id alone is no login: the token is left out, and the screen must turn away before it
    // sends a request.
    const f = fakeContext({ persisted: { userId: '10000001' } });
    ctrl(f.ctx);
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
    expect(f.svc.calls).toEqual([]);
  });

  // The balance may arrive as a number or as text. "0.00" is a non-empty string and so truthy,
  // which means only its numeric value can refuse it.
  it.each([[0, false], ['0.00', false], ['', false], [12.5, true], ['268.50', true]])('a balance of %j may be withdrawn: %s', (giveBalance, ok) => {
    const f = fakeContext({ persisted: MEMBER });
    const c = AccountQianbaoCtrl(f.ctx);
    expect(f.svc.last('queryqianbao').req).toEqual({ user: { userId: '10000001' } });
    f.svc.last('queryqianbao').respond({ result: { retCode: '1', giveBalance }, detail: [] });
    c.withDraw();
    if (ok) {
      // Handed on as the text the server gave: "268.50" keeps its last zero.
      expect(f.ctx.protected.getProtected('withdrawMoney')).toBe(String(giveBalance));
      expect(f.gone).toEqual([{ state: 'tab.accountWithdraw', params: undefined }]);
    } else {
      expect(f.toasts).toEqual(['不可提现']);
      expect(f.gone).toEqual([]);
    }
  });

  it('before the answer nothing may be withdrawn; a refused query says why', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = AccountQianbaoCtrl(f.ctx);
    // Called while the query is still open, which accounts for the first of the two toasts; the
    // refusal adds the second.
    c.withDraw();
    f.svc.last('queryqianbao').respond({ result: { retCode: '2', retMessage: '钱包暂不可用' } });
    expect(f.toasts).toEqual(['不可提现', '钱包暂不可用']);
  });
});

describe('withdrawal amount checks, in order', () => {
  // Each row gives the first check that fails. "0x1A" is 26 to Number, so it passes as a number,
  // but its leading decimal is 0 and it is refused as not above zero. The limits themselves are
  // allowed: 12.5 of 12.5 passes, and so does 100 with a minimum of 100.
  it.each([
    ['', '12.5', undefined, '提现金额不能为空'],
    [' ', '12.5', undefined, '提现金额不能为空'],
    ['abc', '12.5', undefined, '请输入数字'],
    ['12元', '12.5', undefined, '请输入数字'],
    ['0', '12.5', undefined, '不能小于0'],
    ['-5', '12.5', undefined, '不能小于0'],
    // Read as numbers by the second check, then as their leading decimal.
    ['0x1A', '100', undefined, '不能小于0'],
    ['Infinity', '100', undefined, '最多可输两位小数'],
    ['12.345', '12.5', undefined, '最多可输两位小数'],
    [' 12.5', '12.5', undefined, '最多可输两位小数'],
    ['1e1', '12.5', undefined, '最多可输两位小数'],
    ['50', '200', '100', '提现金额不能小于100元'],
    ['20', '12.5', undefined, '不能大于12.5'],
    ['12.5', '12.5', undefined, undefined],
    ['100', '200', '100', undefined],
  ])('%j with balance %s and minimum %s: %s', (amount, balance, minimum, message) => {
    expect(checkAmount(amount, balance, minimum)).toBe(message);
  });
});

describe('step 1', () => {
  // Seeds the balance as the wallet screen stores it; the popup answers are used up in the order
  // the popups appear.
  function step1(popupAnswers: number[] = []) {
    const f = fakeContext({ persisted: MEMBER, protected: { withdrawMoney: '268.5' }, popupAnswers });
    const c = AccountWithdrawCtrl(f.ctx);
    return { ...f, c };
  }

  it('shows the balance in the placeholder and takes the first card and the minimum', () => {
    const f = step1();
    expect(f.c.withdrawMoney).toBe('268.5');
    // Two cards come back, and the assertion below expects the first to be taken. The minimum of
    // 10 travels in the same answer.
    f.svc.last('querybingdingcard').respond({ result: { list: [{ bankName: '招商银行', bankCard: '6225 **** 6789' }, { bankName: 'x' }], tixianAmt: '10' } });
    f.svc.last('accountSetJudge').respond({ retCode: '1', addTradePwd: '' });
    expect(f.c.bank.value.bankName).toBe('招商银行');
    // 5 is within the balance of 268.5 but under the minimum of 10, so only the toast results;
    // 12.50 then goes through and is stored as typed.
    f.c.m.curtixian = '5';
    f.c.tixian();
    f.c.m.curtixian = '12.50';
    f.c.tixian();
    expect(f.toasts).toEqual(['提现金额不能小于10元']);
    expect(f.ctx.protected.getProtected('curtixian')).toBe('12.50');
    expect(f.gone).toEqual([{ state: 'tab.accountWithdraw1', params: undefined }]);
    expect(f.popups).toEqual([]);
  });

  it.each([[0, 'tab.accountQianbao'], [1, 'tab.accountBankcardAdd']])('without a card, answer %s of the binding popup opens %s', async (answer, state) => {
    const f = step1([answer]);
    f.svc.last('querybingdingcard').respond({ result: { list: [] } });
    // The popup's answer arrives through a promise, so the navigation comes later than the
    // response; waitFor polls for it and moves the fake timers on by itself.
    await vi.waitFor(() => expect(f.gone).toEqual([{ state, params: undefined }]));
    expect(f.popups[0]).toMatchObject({ title: '尊敬的用户', message: '提现必须绑卡，点击确认进行绑卡' });
  });

  it('without a card and a trade password both popups show, in the order of the answers', async () => {
    const f = step1([1, 1]);
    // Answered before the card request, so its popup comes first although the missing card also
    // needs one. Swapping these two lines would swap the expected order.
    f.svc.last('accountSetJudge').respond({ retCode: '1', addTradePwd: '1' });
    f.svc.last('querybingdingcard').respond({ result: { list: [] } });
    await vi.waitFor(() => expect(f.gone.length).toBe(2));
    expect(f.popups.map((p) => p.message)).toEqual(['交易密码未设置，请先设置！', '提现必须绑卡，点击确认进行绑卡']);
    expect(f.gone.map((g) => g.state)).toEqual(['tab.accountSetTradePasswd', 'tab.accountBankcardAdd']);
  });

  // 12.349 is cut to 12.34, not rounded, since 12.35 would be more than the balance. A stored
  // balance that is no plain positive number fills nothing.
  it.each([
    ['268.5', '268.5'], ['1,234.56', ''], ['12.349', '12.34'], ['', ''], ['abc', ''], ['-5', ''],
  ])('"全部提现" with a stored balance %j fills %j, which passes the checks', (withdrawMoney, filled) => {
    const f = fakeContext({ persisted: MEMBER, protected: { withdrawMoney } });
    const c = AccountWithdrawCtrl(f.ctx);
    f.svc.last('querybingdingcard').respond({ result: { list: [{ bankName: '招商银行', bankCard: '6789' }], tixianAmt: '10' } });
    expect(c.canFillAll).toBe(filled !== '');
    c.quanetixian();
    expect(c.m.curtixian).toBe(filled);
    if (filled) {
      // What was filled in must pass the same checks as a typed amount, here with a minimum of 10.
      c.tixian();
      expect(f.ctx.protected.getProtected('curtixian')).toBe(filled);
    }
  });

  it('the minimum hint shows only before anything is typed and once the minimum is known', () => {
    const f = step1();
    expect(f.c.minimumHint.value).toBe('');
    f.svc.last('querybingdingcard').respond({ result: { list: [{ bankName: '招商银行' }], tixianAmt: '10' } });
    expect(f.c.minimumHint.value).toBe('最低提现10元');
    // Filling in the whole balance counts as typing, so the hint goes; clearing the field brings
    // it back.
    f.c.quanetixian();
    expect(f.c.minimumHint.value).toBe('');
    f.c.clear();
    expect(f.c.minimumHint.value).toBe('最低提现10元');
  });

  // None of these is a usable minimum: Number turns "" and null into 0, and "NaN" into NaN.
  it.each([[''], ['NaN'], [null]])('no hint for a minimum of %j', (tixianAmt) => {
    const f = step1();
    f.svc.last('querybingdingcard').respond({ result: { list: [{ bankName: '招商银行' }], tixianAmt } });
    expect(f.c.minimumHint.value).toBe('');
  });

  // With the card request failing the step showed no card, and its amount went on to step 2 all the same.
  it('until the card is on screen "确认提现" does nothing; a failed card request says so, and "重新加载" asks again', () => {
    const f = step1();
    // 1 lies within the balance and no minimum is known, so the missing card is the only thing
    // that holds the step back.
    f.c.m.curtixian = '1';
    f.c.tixian();
    expect(f.c.ready.value).toBe(false);
    f.svc.last('querybingdingcard').fail({ reason: 'timeout', status: 0 });
    f.c.tixian();
    expect(f.c.cardLoad?.state).toMatchObject({ status: 'error', reason: '请求超时，请检查网络' });
    // The failure is told in the card's own load state, not in a toast, and neither tap has
    // navigated.
    expect([f.gone, f.toasts]).toEqual([[], []]);
    f.c.cardLoad?.reload();
    f.svc.last('querybingdingcard').respond({ result: { list: [{ bankName: '招商银行', bankCard: '6789' }] } });
    // The amount typed before the failure is still there, so nothing has to be entered again after
    // the reload.
    f.c.tixian();
    expect(f.gone.at(-1)?.state).toBe('tab.accountWithdraw1');
  });
});

describe('step 2', () => {
  const CARDS = { result: { retCode: '1', list: [{ bankName: '工商银行', bankCard: '6222 **** **** 6789' }], tixianAmt: '100' } };
  /** Step 2 with its card answered, unless `answered` is false. */
  function step2(env: Settings['env'] = 'pro', answered = true, amount = '12.50') {
    // The environment defaults to production because the code request is sent only there.
    const f = fakeContext({ persisted: MEMBER, protected: { curtixian: amount }, settings: { env } });
    const c = AccountWithdraw1Ctrl(f.ctx);
    if (answered) f.svc.last('querybingdingcard').respond(CARDS);
    return { ...f, c };
  }

  it.each([
    ['the card failed', false, '12.50'],
    ['no amount was carried', true, ''],
  ])('with %s neither the code nor the withdrawal is asked for', (_l, answered, amount) => {
    const f = step2('pro', answered, amount);
    if (!answered) f.svc.last('querybingdingcard').fail();
    // Password and code are filled in so that only the missing card or amount can be what stops
    // the requests.
    Object.assign(f.c.m, { tradePwd: '123456', smsCode: '654321' });
    f.c.getCheckCode('13');
    f.c.confirm();
    expect([f.svc.count('sendsmscode'), f.svc.count('tixian'), f.c.ready.value]).toEqual([0, 0, false]);
  });

  it('the code button gives way at once; after the code is sent the label counts 60 to 0 and the button returns on the 61st tick', () => {
    const f = step2();
    f.c.getCheckCode('13');
    // True before any answer has come, which is why the second tap below sends no second request.
    expect(f.c.checksend.value).toBe(true);
    f.c.getCheckCode('13');
    expect(f.svc.count('sendsmscode')).toBe(1);
    expect(f.svc.last('sendsmscode').req).toEqual({ sms: { useing: '13', userId: '10000001', phone: '13800000001' } });
    f.svc.last('sendsmscode').respond({ result: { retCode: '1' } });
    expect(f.toasts).toEqual(['验证码发送成功']);
    const seen: number[] = [];
    // The first tick shows 59 and the sixtieth 0; the sixty-first brings the button back and
    // resets the label to 60. That makes sixty values seen in 61 ticks.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000);
      if (f.c.checksend.value) seen.push(f.c.checksendsec.value);
    }
    expect(seen[0]).toBe(59);
    expect(seen.at(-1)).toBe(0);
    expect(seen.length).toBe(60);
    expect([f.c.checksend.value, f.c.checksendsec.value]).toEqual([false, 60]);
  });

  it('the countdown goes on after the screen is left and ends by itself', () => {
    const f = step2();
    f.c.getCheckCode('13');
    f.svc.last('sendsmscode').respond({ result: { retCode: '1' } });
    f.leave();
    vi.advanceTimersByTime(10_000);
    expect(f.c.checksendsec.value).toBe(50);
    // Ten seconds and 51 more make the 61 ticks of a full countdown; a timer count of 0 then
    // proves that the interval was cleared.
    vi.advanceTimersByTime(51_000);
    expect(f.c.checksend.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code gives the button back and shows the reason; outside production nothing is sent', () => {
    const f = step2();
    f.c.getCheckCode('13');
    f.svc.last('sendsmscode').respond({ result: { retCode: '2', retMessage: '发送过于频繁' } });
    // A refusal starts no countdown: the button is back as soon as the answer arrives.
    expect([f.c.checksend.value, f.toasts]).toEqual([false, ['发送过于频繁']]);
    const demo = step2('web');
    demo.c.getCheckCode('13');
    // The button gives way here too, although no request went out.
    expect([demo.svc.count('sendsmscode'), demo.toasts, demo.c.checksend.value]).toEqual([0, ['测试环境！'], true]);
  });

  it('an unanswered code request gives the button back after the time-out', () => {
    const f = step2();
    f.c.getCheckCode('13');
    // The request is left open on purpose; without a time-out the button would never return.
    vi.advanceTimersByTime(15_000);
    expect(f.c.checksend.value).toBe(false);
  });

  it('sends the whole record once; success empties the amount and opens the done screen', () => {
    const f = step2();
    Object.assign(f.c.m, { tradePwd: '123456', smsCode: '654321' });
    f.c.confirm();
    // A second tap while the first request is open must not pay out twice.
    f.c.confirm();
    expect(f.svc.count('tixian')).toBe(1);
    expect(f.svc.last('tixian').req).toEqual({ tixianjine: '12.50', userId: '10000001', phone: '13800000001', tradePwd: '123456', smsCode: '654321' });
    f.svc.last('tixian').respond({ retCode: '1', retMessage: '提现申请已提交' });
    // Emptied on success, so step 2 has no amount left to send again; without one it is not ready.
    expect(f.ctx.protected.getProtected('curtixian')).toBeUndefined();
    expect(f.gone).toEqual([{ state: 'tab.accountWithdrawSuccess', params: undefined }]);
  });

  // The password and code were asked for without saying how much went to which card, and the done screen said neither.
  it('shows the amount and the card before the password, and the done screen says what was paid out', () => {
    // The card request is left open first, to show that the card's text stays empty until the
    // answer.
    const f = step2('pro', false);
    expect(f.c.card.value).toBe('');
    f.svc.last('querybingdingcard').respond(CARDS);
    expect([f.c.m.tixianjine, f.c.card.value]).toEqual(['12.50', '工商银行 尾号6789']);
    Object.assign(f.c.m, { tradePwd: '123456', smsCode: '654321' });
    // 09:05 on the platform's clock (UTC+8).
    vi.setSystemTime(Date.UTC(2027, 0, 2, 1, 5));
    f.c.confirm();
    f.svc.last('tixian').respond({ retCode: '1', retMessage: '提现申请已提交' });
    const done = fakeContext({ persisted: MEMBER });
    // The done screen gets a fresh context with its own storage, so the receipt is carried over by
    // hand.
    done.ctx.run.putStorage('receipt', f.ctx.run.getStorage('receipt'));
    const c = AccountWithdrawsuccessCtrl(done.ctx);
    expect(c.lines).toEqual([
      { label: '提现金额', value: '12.50元' }, { label: '到账银行卡', value: '工商银行 尾号6789' }, { label: '提现时间', value: '2027-01-02 09:05' },
    ]);
    // Leaving the done screen wipes the receipt, and opening it again shows no lines instead of an
    // old withdrawal.
    done.leave();
    expect(done.ctx.run.getStorage1('receipt')).toBe('');
    expect(AccountWithdrawsuccessCtrl(done.ctx).lines).toEqual([]);
  });

  it('a refusal shows the reason and keeps what was typed', () => {
    const f = step2();
    Object.assign(f.c.m, { tradePwd: '000000', smsCode: '1' });
    f.c.confirm();
    f.svc.last('tixian').respond({ retCode: '2', retMessage: '交易密码错误' });
    expect(f.toasts).toEqual(['交易密码错误']);
    expect([f.c.m.tradePwd, f.c.m.smsCode, f.ctx.protected.getProtected('curtixian')]).toEqual(['000000', '1', '12.50']);
    // The guard against double taps is lifted once the refusal has arrived, so another try sends a
    // second request.
    f.c.confirm();
    expect(f.svc.count('tixian')).toBe(2);
  });
});
