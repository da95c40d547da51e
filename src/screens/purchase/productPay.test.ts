/*
 * Drives ProductPayCtrl against a fake context in which the test itself answers or fails the
 * requests and the clock is simulated. A typical test builds the screen, fills the payment fields,
 * taps through getCheckCode or payconfirm, then answers the requests in the order the controller
 * sends them. What is checked is the trace left behind: toasts, popups, navigation, stored keys
 * and live timers. The order of answers matters, because productpay goes out only once the phone
 * check has passed, and productpayresult only once productpay has asked for a jump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaySuccessCtrl } from './paySuccess';
import { fakeContext, seedSaved } from '../../shell/testing';
import { ProductPayCtrl } from './productPay';

/**
 * These are the five login fields that a failed phone check has to empty. userId and phone also go
 * out in requests, so expectations further down repeat their values.
 */
const MEMBER = { userId: '00000001', phone: '13800000001', uid: '00000001', token: 'b'.repeat(32), userName: '王小明' };

/**
 * The total matters most here: the controller becomes ready only if ordervo has a total_amt, and
 * until then no code is sent and no payment starts.
 */
const ORDER = {
  ordervo: { product_name: '稳盈90天', total_amt: '980.00' },
  bingdingcard: { bankName: '招商银行', bankCard: '1234', singleLimit: '5万', bankLogo: 'iVBOR' },
};

/** The payment screen with its order answered, unless `answered` is false. */
function setup(opts: Parameters<typeof fakeContext>[0] = {}, answered = true) {
  // opts is spread last, so a key passed in replaces the whole default. A test that gives its own
  // persisted has to include MEMBER again.
  const f = fakeContext({
    params: { orderId: 'O7', type: '0', payPlat: 'yee' }, persisted: { ...MEMBER }, protected: { gesturePwd: '1235' }, ...opts,
  });
  // The order request goes out while the controller is being built, so the next line can already
  // answer it. Demo mode ignores that answer, which is why it is left pending there.
  const c = ProductPayCtrl(f.ctx);
  if (answered && f.ctx.settings.env === 'pro') f.svc.last('queryorder').respond(ORDER);
  return { ...f, c };
}

/** Taps "确定支付" and lets the phone check pass. */
function pay(s: ReturnType<typeof setup>, phoneCode = '1') {
  // The tap sends the phone check, and answering it lets the payment go on within the same call.
  // Code '1' passes, while '3' fails the check and shows retMessage. Set the trade password
  // beforehand if productpay should be reached.
  s.c.payconfirm();
  s.svc.last('checkUserRegisterPhone').respond({ retCode: phoneCode, retMessage: '手机号已变更' });
}

// Fake timers have to be in place before a controller is built, so that the countdown and the
// request time-outs move only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  it('shows the order and its card', () => {
    const s = setup({}, false);
    expect(s.svc.last('queryorder').req).toEqual({ order: { orderId: 'O7', userId: '00000001' } });
    expect(s.c.ready.value).toBe(false);
    s.svc.last('queryorder').respond(ORDER);
    expect(s.c.ready.value).toBe(true);
    expect(s.c.d.value.total_amt).toBe('980.00');
    expect(s.c.card.value.bankCard).toBe('1234');
    expect(s.c.checksend.value).toBe(false);
    expect(s.c.checksendsec.value).toBe(60);
  });

  // The text body fails the record check outright, so nothing is stored. The second body passes
  // it, but 'x' and [1] are each replaced by an empty record, which leaves no total_amt and keeps
  // ready false.
  it.each([['a text body', 'oops'], ['fields that are not records', { ordervo: 'x', bingdingcard: [1] }]])('survives %s', (_l, body) => {
    const s = setup({}, false);
    s.svc.last('queryorder').respond(body);
    expect(s.c.d.value).toEqual({});
    expect(s.c.card.value).toEqual({});
    expect(s.c.ready.value).toBe(false);
  });

  // With the order request failing the screen showed no amount, yet took the password and sent the code.
  it('without its order says so where the order goes, and neither sends a code nor pays until "重新加载" brings it', () => {
    const s = setup({}, false);
    s.svc.last('queryorder').fail();
    expect(s.c.orderLoad.state).toMatchObject({ status: 'error', reason: '服务暂时不可用，请稍后再试（500）' });
    expect(s.svc.last('queryorder').failureShown).toBe(true);
    // Both inputs are filled so that the missing order is the only thing left to stop the two
    // taps.
    s.c.payment.tradePwd = '123456';
    s.c.payment.smsCode = '888888';
    s.c.getCheckCode('12');
    s.c.payconfirm();
    expect(s.svc.count('sendsmscode') + s.svc.count('checkUserRegisterPhone')).toBe(0);
    // The taps are dropped silently, since the failure already stands in the place of the order.
    expect(s.toasts).toEqual([]);
    s.c.orderLoad.reload();
    s.svc.last('queryorder').respond(ORDER);
    s.c.getCheckCode('12');
    expect(s.svc.count('sendsmscode')).toBe(1);
  });

  it.each([
    ['123456,888888,', '123456', '888888'],
    ['123456,', '123456', ''],
  ])('refills %j saved before the unlock', (saved, tradePwd, smsCode) => {
    // setup is not used here because the saved text must be stored before the controller runs,
    // which reads it during construction. The last expectation shows that reading also empties the
    // entry, so the same inputs are not refilled twice.
    const f = fakeContext({ params: { orderId: 'O7', type: '0', payPlat: 'yee' }, persisted: MEMBER });
    seedSaved(f.ctx, saved);
    const c = ProductPayCtrl(f.ctx);
    expect([c.payment.tradePwd, c.payment.smsCode]).toEqual([tradePwd, smsCode]);
    expect(f.ctx.run.getStorage1('inputRec')).toBe('');
  });
});

describe('the SMS code', () => {
  it('asks for the trade password first and sends nothing', () => {
    const s = setup();
    s.c.getCheckCode('12');
    expect(s.toasts).toEqual(['请输入交易密码']);
    expect(s.svc.count('sendsmscode')).toBe(0);
    // The password is looked at before the button is held, so a refused tap leaves it free.
    expect(s.c.checksend.value).toBe(false);
  });

  it('counts 60 to 0 and gives the button back about 61 s after the request; leaving stops it', () => {
    const s = setup();
    s.c.payment.tradePwd = '123456';
    s.c.getCheckCode('12');
    expect(s.c.checksend.value).toBe(true);
    expect(s.svc.last('sendsmscode').req).toEqual({ sms: { useing: '12', userId: '00000001', phone: '13800000001', tradePwd: '123456' } });
    s.svc.last('sendsmscode').respond({ result: { retCode: '1', retMessage: 'ok' } });
    expect(s.toasts).toEqual(['验证码发送成功']);
    // The first reading is taken at 0 s and then one per second, giving 61 values from 60 down to
    // 0. The button is still held at 0 and comes back one second later, with the label reset to
    // 60.
    const seen = [s.c.checksendsec.value];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(s.c.checksendsec.value);
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_x, i) => 60 - i));
    expect(s.c.checksend.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.c.checksend.value).toBe(false);
    expect(s.c.checksendsec.value).toBe(60);
    expect(s.liveTimers()).toBe(0);

    s.c.getCheckCode('12');
    s.svc.last('sendsmscode').respond({ result: { retCode: '1' } });
    // Five ticks take the label from 60 to 55. After leaving, five more seconds change nothing, so
    // the timer has really stopped.
    vi.advanceTimersByTime(5000);
    expect(s.c.checksendsec.value).toBe(55);
    s.leave();
    expect(s.liveTimers()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s.c.checksendsec.value).toBe(55);
  });

  it('"我再试试" empties the trade password only; "找回密码" marks backPr and opens the reset', async () => {
    // Popup answers are button indexes, used up in order: 0 picks "我再试试" on the first refusal, 1
    // picks "找回密码" on the second.
    const s = setup({ popupAnswers: [0, 1] });
    s.c.payment.tradePwd = '111111';
    s.c.payment.smsCode = '246810';
    s.c.getCheckCode('12');
    s.svc.last('sendsmscode').respond({ result: { retCode: '4', retMessage: '还可输入4次' } });
    expect(s.c.checksend.value).toBe(false);
    expect(s.popups[0]).toEqual({ message: '您的交易密码不正确\n还可输入4次', buttons: [{ text: '我再试试' }, { text: '找回密码', primary: true }] });
    // The popup's answer arrives through a promise, so its effect has to be waited for, while the
    // popup itself and the released button can be checked at once.
    await vi.waitFor(() => expect(s.c.payment.tradePwd).toBe(''));
    expect(s.c.payment.smsCode).toBe('246810');

    s.c.payment.tradePwd = '222222';
    s.c.getCheckCode('12');
    s.svc.last('sendsmscode').respond({ result: { retCode: '4', retMessage: '还可输入3次' } });
    await vi.waitFor(() => expect(s.gone).toEqual([{ state: 'tab.accountFindTradPwd', params: undefined }]));
    expect(s.ctx.persisted.get('backPr')).toBe('1');
  });

  it('a locked password offers only "立即找回"', async () => {
    // Index 0 means the reset here, as this dialog has a single button. In the wrong-password
    // dialog the same index means trying again.
    const s = setup({ popupAnswers: [0] });
    s.c.payment.tradePwd = '111111';
    s.c.getCheckCode('12');
    s.svc.last('sendsmscode').respond({ result: { retCode: '5', retMessage: '' } });
    expect(s.popups[0]).toEqual({ message: '您的交易密码不正确\n您已连续输错5次,交易密码已被锁定,请找回交易密码', buttons: [{ text: '立即找回', primary: true }] });
    await vi.waitFor(() => expect(s.gone[0]?.state).toBe('tab.accountFindTradPwd'));
    expect(s.ctx.persisted.get('backPr')).toBe('1');
  });

  it('another refusal shows the message and gives the button back', () => {
    const s = setup();
    s.c.payment.tradePwd = '123456';
    s.c.getCheckCode('12');
    // Code '3' is neither success nor one of the dialog codes '4' and '5', so it ends in a plain
    // toast.
    s.svc.last('sendsmscode').respond({ result: { retCode: '3', retMessage: '发送太频繁' } });
    expect(s.toasts).toEqual(['发送太频繁']);
    expect(s.c.checksend.value).toBe(false);
  });

  // The label used to stay in place for good when the request failed.
  it('gives the button back when no answer comes within the request time-out', () => {
    const s = setup();
    s.c.payment.tradePwd = '123456';
    s.c.getCheckCode('12');
    vi.advanceTimersByTime(15000);
    expect(s.c.checksend.value).toBe(false);
  });

  it('demo mode only shows "测试环境！" and keeps the label at 60', () => {
    const s = setup({ settings: { env: 'web' } });
    s.c.payment.tradePwd = '123456';
    s.c.getCheckCode('12');
    expect(s.toasts).toEqual(['测试环境！']);
    expect(s.svc.count('sendsmscode')).toBe(0);
    // 70 s is longer than a full countdown of about 61 s, so a label still held at 60 shows that
    // the countdown never started.
    vi.advanceTimersByTime(70000);
    expect([s.c.checksend.value, s.c.checksendsec.value]).toEqual([true, 60]);
  });
});

describe('paying', () => {
  it('a failed phone check clears the login before the trade password is looked at', () => {
    const s = setup();
    // tradePwd is still empty, yet the only toast is the one from the phone check, which proves
    // the order of the two checks.
    pay(s, '3');
    expect(s.toasts).toEqual(['手机号已变更']);
    expect(s.gone).toEqual([{ state: 'login', params: undefined }]);
    for (const key of ['phone', 'userId', 'uid', 'token', 'userName']) expect(s.ctx.persisted.get(key)).toBe('');
    expect(s.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
  });

  it('asks for the trade password after the phone check', () => {
    const s = setup();
    pay(s);
    expect(s.toasts).toEqual(['请输入交易密码']);
    expect(s.svc.count('productpay')).toBe(0);
    // The guard is free again, so the user can type the password and tap at once.
    expect(s.c.paying.value).toBe(false);
  });

  it('accepted without a jump: stores the URL order and the platform order, then processing', () => {
    const s = setup();
    Object.assign(s.c.payment, { tradePwd: '123456', smsCode: '246810' });
    pay(s);
    // The test set only the password and the code; the other four fields are filled in by
    // payconfirm from storage and the URL.
    expect(s.svc.last('productpay').req).toEqual({
      payment: { tradePwd: '123456', smsCode: '246810', phone: '13800000001', userId: '00000001', orderId: 'O7', payPlat: 'yee' },
    });
    // The code is the number 1 here and the text '1' in the jump tests; both have to count as
    // success.
    s.svc.last('productpay').respond({ retCode: 1, payPlatOrderId: 'PP1' });
    expect(s.ctx.persisted.get('payOrderId')).toBe('O7');
    expect(s.ctx.persisted.get('payPlatOrderId')).toBe('PP1');
    // The type '1' comes from the controller, not from the URL, whose type was '0'.
    expect(s.gone).toEqual([{ state: 'tab.processing', params: { orderId: 'O7', type: '1', payPlat: 'yee' } }]);
  });

  // The success screen had nothing to say about what was bought; then it formatted the total's display text again ("4,950.00元00元").
  it('a taken payment keeps what the success screen shows, for that order only', () => {
    const s = setup();
    // This answer replaces the ORDER that setup gave, with a total that is already display text.
    // It must come out on the success screen unchanged.
    s.svc.last('queryorder').respond({ ordervo: { product_name: '稳盈宝·季季享90天', total_amt: '4,950.00元' }, bingdingcard: {} });
    Object.assign(s.c.payment, { tradePwd: '123456', smsCode: '246810' });
    // 17:58 on the platform's clock (UTC+8), whatever the phone's zone.
    vi.setSystemTime(Date.UTC(2027, 0, 2, 9, 58));
    pay(s);
    s.svc.last('productpay').respond({ retCode: 1, payPlatOrderId: 'PP1' });
    // A second context plays the next screen, and the receipt is carried over through run storage.
    // Its lines appear only while payOrderId equals the receipt's order: O7 gives three lines, O8
    // gives none.
    const done = fakeContext({ persisted: { ...MEMBER, payOrderId: 'O7' } });
    done.ctx.run.putStorage('receipt', s.ctx.run.getStorage('receipt'));
    expect(PaySuccessCtrl(done.ctx).lines).toEqual([
      { label: '支付金额', value: '4,950.00元' }, { label: '产品名称', value: '稳盈宝·季季享90天' }, { label: '支付时间', value: '2027-01-02 17:58' },
    ]);
    done.ctx.persisted.set('payOrderId', 'O8');
    expect(PaySuccessCtrl(done.ctx).lines).toEqual([]);
  });

  it('accepted with a jump: the gateway gets the whole record, its orderNo is followed, no earlier platform order is kept', async () => {
    const s = setup({ persisted: { ...MEMBER, payPlatOrderId: 'OLD' } });
    s.c.payment.tradePwd = '123456';
    pay(s);
    s.svc.last('productpay').respond({ retCode: '1', needJump: true });
    // The gateway record is requested under the URL's order O7. From then on the record's own N55
    // is what gets stored and passed to the processing screen.
    expect(s.svc.last('productpayresult').req).toEqual({ orderId: 'O7' });
    const record = { orderNo: 'N55', payUrl: '/gateway/pay?orderNo=N55', sign: 'x' };
    s.svc.last('productpayresult').respond(record);
    expect(s.platform.gatewayPay).toHaveBeenCalledWith(record);
    expect(s.ctx.persisted.get('payOrderId')).toBe('N55');
    await vi.waitFor(() => expect(s.gone).toEqual([{ state: 'tab.processing', params: { orderId: 'N55', type: '1', payPlat: 'yee' } }]));
    expect(s.ctx.persisted.get('payPlatOrderId')).toBe('');
  });

  it.each([
    ['left unfinished', () => Promise.resolve({ completed: false }), '支付未完成'],
    ['refused by the gateway', () => Promise.reject(new Error('refused')), '支付信息异常，请稍后重试'],
  ])('a gateway page %s opens nothing', async (_l, outcome, message) => {
    // The gateway can end without a payment in two ways, a resolved result with completed false or
    // a rejection. Each has its own message and neither navigates.
    const s = setup();
    vi.mocked(s.platform.gatewayPay).mockImplementation(outcome);
    s.c.payment.tradePwd = '123456';
    pay(s);
    // needJump is text here and a boolean in the other jump tests; both lead to the gateway.
    s.svc.last('productpay').respond({ retCode: '1', needJump: 'true' });
    s.svc.last('productpayresult').respond({ orderNo: 'N1' });
    await vi.waitFor(() => expect(s.toasts).toEqual([message]));
    expect(s.gone).toEqual([]);
  });

  it('a gateway record without orderNo is not handed over', () => {
    const s = setup();
    s.c.payment.tradePwd = '123456';
    pay(s);
    s.svc.last('productpay').respond({ retCode: '1', needJump: true });
    s.svc.last('productpayresult').respond({ payUrl: '/gateway/pay' });
    // Without an orderNo there is no order for the processing screen to follow, so the flow stops
    // before the gateway opens.
    expect(s.platform.gatewayPay).not.toHaveBeenCalled();
    expect(s.toasts).toEqual(['支付信息异常，请稍后重试']);
  });

  it.each([
    ['4', { retCode: '4', retMessage: '还可输入2次' }, '您的交易密码不正确\n还可输入2次'],
    ['5', { retCode: '5' }, '您的交易密码不正确\n您已连续输错5次,交易密码已被锁定,请找回交易密码'],
  ])('code %s shows its dialog', (_c, body, message) => {
    // -1 matches no button, so neither the retry nor the reset runs and only the dialog's text is
    // under test.
    const s = setup({ popupAnswers: [-1] });
    s.c.payment.tradePwd = '123456';
    pay(s);
    s.svc.last('productpay').respond(body);
    expect(s.popups[0].message).toBe(message);
  });

  it('a double tap on "确定支付" pays once; the guard opens on the answer or after 15 s', () => {
    const s = setup();
    s.c.payment.tradePwd = '123456';
    s.c.payconfirm();
    s.c.payconfirm();
    expect(s.svc.count('checkUserRegisterPhone')).toBe(1);
    // The phone check has passed and productpay is now pending, so the next tap is still ignored
    // and the count stays at 1.
    s.svc.last('checkUserRegisterPhone').respond({ retCode: '1' });
    s.c.payconfirm();
    expect(s.svc.count('checkUserRegisterPhone')).toBe(1);
    s.svc.last('productpay').respond({ retCode: '2', retMessage: '订单已关闭' });
    expect(s.toasts).toEqual(['订单已关闭']);
    pay(s);
    expect(s.svc.count('productpay')).toBe(2);
    // The second productpay is left unanswered. At 14999 ms a tap is still dropped and the phone
    // count stays at 2; one millisecond later the 15000 ms limit is reached and the next tap goes
    // through.
    vi.advanceTimersByTime(14999);
    s.c.payconfirm();
    expect(s.svc.count('checkUserRegisterPhone')).toBe(2);
    vi.advanceTimersByTime(1);
    pay(s);
    expect(s.svc.count('productpay')).toBe(3);
  });

  it('demo mode: "确定支付" does nothing', () => {
    const s = setup({ settings: { env: 'web' } });
    s.c.payment.tradePwd = '123456';
    s.c.payconfirm();
    // The phone check is sent even in demo mode, but its empty answer leads to no toast, no login
    // screen and no payment.
    s.svc.last('checkUserRegisterPhone').respond({});
    expect([s.toasts, s.gone, s.svc.count('productpay')]).toEqual([[], [], 0]);
  });
});
