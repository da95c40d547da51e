// Every wait a screen holds for an answer (a spinner, a guard against a second tap, the code button's
// counting form) ends when the exchange fails, and at the pipeline's time-out when nothing comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from 'vue';
import { fakeContext, type FakeContextOptions } from '../shell/testing';
import type { ScreenContext } from '../shell/context-types';
import { LoginCtrl } from './membership/login';
import { AccountSetTradePasswdCtrl } from './membership/accountSetTradePasswd';
import { AccountSetReg1Ctrl } from './membership/accountSetReg1';
import { OtherFeedbackCtrl } from './more/otherFeedback';
import { AccountDaijinquanCtrl } from './account/accountDaijinquan';
import { AccountWithdraw1Ctrl } from './account/accountWithdraw1';
import { AccountTouziCtrl } from './account/accountTouzi';
import { ProductPayCtrl } from './purchase/productPay';
import { ProductCtrl } from './products/product';
import { ProductDetailCtrl } from './products/productDetail';
import { activityDetailCtrl } from './products/activityDetail';
import { yugaoDetailCtrl } from './products/yugaoDetail';

/**
 * Persisted values of a logged-in member. The rows for login, registration, feedback, the
 * catalogue and the detail screens open without them.
 */
const MEMBER = { userId: '10000001', token: 't', phone: '13800000001' };
/**
 * Answer to the card query that the withdrawal screen has sent by the time it is open. Both
 * withdrawal rows deliver it before they act.
 */
const CARDS = { result: { retCode: '1', list: [{ bankName: '工商银行', bankCard: '6222 **** **** 6789' }] } };
const ORDER = { ordervo: { total_amt: '1000.00', product_name: '稳盈' }, bingdingcard: {} };

// The clock must be fake before a screen is built, because the time-out ending moves it forward by
// hand instead of waiting 15 real seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opening and acting are separate steps so that a test can count the live timers in between,
 * before the wait under test has begun.
 */
type Opened = { f: ReturnType<typeof fakeContext>; act(): void; waiting: () => boolean };
/**
 * Builds the controller on a fresh fake context and returns without acting. The controller and
 * context stay in the closures, so a row only says what to do with them and where its wait can be
 * read.
 */
const opened = <C>(options: FakeContextOptions, ctrl: (ctx: ScreenContext) => C, act: (c: C, f: ReturnType<typeof fakeContext>) => void, waiting: (c: C) => boolean | Ref<boolean>): Opened => {
  const f = fakeContext(options);
  const c = ctrl(f.ctx);
  // Evaluated again on every call, since the flag changes between the checks. Controllers expose
  // it either as a plain boolean or as a Ref, and returning an unread Ref would make the strict
  // comparisons with true and false fail.
  const read = () => {
    const w = waiting(c);
    return typeof w === 'boolean' ? w : w.value;
  };
  return { f, act: () => act(c, f), waiting: read };
};

// [screen and wait, the operation waited on, opens the screen ready to act]
const WAITS: [string, string, () => Opened][] = [
  ['login: the second-tap guard', 'login', () => opened({}, LoginCtrl, (c) => {
    Object.assign(c.m, { phone: '13800000001', loginPwd: 'abc12345' });
    c.login();
  }, (c) => c.busy)],
  ['set trade password: the backdrop', 'addtradepwd', () => opened({ persisted: MEMBER }, AccountSetTradePasswdCtrl, (c) => {
    // Both entries hold the same text, so a comparison of the two cannot stop the step before its
    // request goes out.
    Object.assign(c.m, { tradePwd: 'pay123', tradePwd2: 'pay123' });
    c.next();
  }, (c) => c.backdrop)],
  ['registration: the code button', 'sendsmscode', () => opened({}, AccountSetReg1Ctrl, (c) => {
    c.m.phone = '13800000009';
    c.getcheckcode();
  }, (c) => c.checksend)],
  ['feedback: the second-tap guard', 'feedbackadd', () => opened({}, OtherFeedbackCtrl, (c) => {
    c.feedback.item.content = '建议';
    c.save();
  }, (c) => c.busy)],
  ['vouchers: the claim guard', 'getdaijinquan', () => opened({ persisted: MEMBER }, AccountDaijinquanCtrl, (c) => c.lingqudaijinquan({ id: 'v1', status: '1', fav_type: 'CASH' }), (c) => c.claiming)],
  ['withdrawal: the code button', 'sendsmscode', () => opened({ persisted: MEMBER, protected: { curtixian: '12.50' } }, AccountWithdraw1Ctrl, (c, f) => {
    // Runs inside the act, after the timers were counted. The bound card has to be there before
    // the code is asked for, so the screen's opening query is answered first.
    f.svc.last('querybingdingcard').respond(CARDS);
    c.getCheckCode('13');
  }, (c) => c.checksend)],
  ['withdrawal: the second-tap guard', 'tixian', () => opened({ persisted: MEMBER, protected: { curtixian: '12.50' } }, AccountWithdraw1Ctrl, (c, f) => {
    f.svc.last('querybingdingcard').respond(CARDS);
    Object.assign(c.m, { tradePwd: '123456', smsCode: '654321' });
    c.confirm();
  }, (c) => c.sending)],
  ['payment: the code button', 'sendsmscode', () => opened({ params: { orderId: 'O7', type: '0', payPlat: 'yee' }, persisted: MEMBER }, ProductPayCtrl, (c, f) => {
    // The order is delivered before the password is typed and the code requested, so the screen
    // acts on a loaded order.
    f.svc.last('queryorder').respond(ORDER);
    c.payment.tradePwd = '123456';
    c.getCheckCode('12');
  }, (c) => c.checksend)],
  ['payment: the guard over the phone check', 'checkUserRegisterPhone', () => opened({ params: { orderId: 'O7', type: '0', payPlat: 'yee' }, persisted: MEMBER }, ProductPayCtrl, (c, f) => {
    // This row waits on the phone check, not on a payment request. The guard therefore has to be
    // up while that check is pending and has to drop when it fails, or a member could not try to
    // pay again.
    f.svc.last('queryorder').respond(ORDER);
    c.payment.tradePwd = '123456';
    c.payconfirm();
  }, (c) => c.paying)],
  ['investments: the pull', 'queryassetslist', () => opened({ params: { type: '0' }, persisted: MEMBER }, AccountTouziCtrl, (c) => c.doRefresh(), (c) => c.m.refreshing)],
  ['investments: the next page', 'queryassetslist', () => opened({ params: { type: '0' }, persisted: MEMBER }, AccountTouziCtrl, (c, f) => {
    // Page 1 of 3 tells the screen that more pages exist, so loadMore has something to fetch. That
    // sends a second queryassetslist, and last() in the tests then picks this newer request, not
    // the answered first one.
    f.svc.last('queryassetslist').respond({ page: { currentPage: 1, totalPages: 3 }, list: [] });
    c.loadMore();
  }, (c) => c.m.loadingMore)],
  ['catalogue: the pull', 'productlist', () => opened({ params: { type: '3' } }, ProductCtrl, (c) => c.doRefresh(), (c) => c.m.refreshing)],
  ['product detail: the pull', 'productdetail', () => opened({ params: { id: '101' } }, (ctx) => ProductDetailCtrl(ctx, 'tab.productDetail'), (c) => c.doRefresh(), (c) => c.refreshing)],
  ['activity: the pull', 'activitydetail', () => opened({ params: { id: '7' } }, (ctx) => activityDetailCtrl(ctx, () => 'http://localhost/'), (c) => c.doRefresh(), (c) => c.refreshing)],
  ['preview: the pull', 'yugaodetail', () => opened({ params: { id: '7' } }, yugaoDetailCtrl, (c) => c.doRefresh(), (c) => c.refreshing)],
];

describe('a wait ends with its exchange', () => {
  it.each(WAITS)('%s ends on a failure, and on the time-out when nothing answers, with no timer of its own', (_n, op, open) => {
    // Each ending gets a newly opened screen, so a wait that ended by failure leaves nothing
    // behind for the time-out pass.
    for (const ending of ['failure', 'time-out'] as const) {
      const s = open();
      // Baseline taken before the act: timers the screen already runs on opening are not counted
      // against the wait.
      const timers = s.f.liveTimers();
      s.act();
      // Without this check, a screen that never raised its flag would pass the final comparison.
      expect(s.waiting()).toBe(true);
      // A failure must end the wait at once, with no time passing. In the other ending the request
      // is left unanswered and the clock moves 15,000 ms, by which point the wait has to be over.
      if (ending === 'failure') s.f.svc.last(op).fail();
      else vi.advanceTimersByTime(15_000);
      // One comparison covers three things: the ending is included so a mismatch shows which pass
      // broke, the flag must be down, and the timer count must be back at the baseline. A screen
      // that set its own fallback timer and left it running would show one too many.
      expect([ending, s.waiting(), s.f.liveTimers()]).toEqual([ending, false, timers]);
    }
  });

  // The three code-button rows are left out, because a sent code starts a countdown that outlasts
  // the answer. The other twelve waits have to be over as soon as the answer is taken.
  it.each(WAITS.filter(([, op]) => op !== 'sendsmscode'))('%s ends when the pipeline takes the answer', (_n, op, open) => {
    const s = open();
    s.act();
    // No body is passed and the clock does not move, so the wait has to end within this call.
    s.f.svc.last(op).take();
    expect(s.waiting()).toBe(false);
  });
});
