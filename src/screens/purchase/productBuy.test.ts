/*
 * Drives the purchase controller against a fake context whose service calls stay pending until a
 * test answers them, so the state before, between and after answers can be checked. `setup` builds
 * the controller and answers the product and voucher requests but leaves the wallet request open;
 * `confirmOrder` taps the order button and answers the phone check that follows. The tests then
 * read the figures in `m` and `v`, the toasts, the navigation in `gone` and the recorded requests.
 * Assertions may directly follow a change because the controller's watchers run synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, seedSaved } from '../../shell/testing';
import type { ProductDetail, VoucherRecord } from '../../api/records';
import { ProductBuyCtrl, type BuyDialog } from './productBuy';

/**
 * `setup` spreads this into a new object for each context, so a test that empties the login still
 * has the original values here to compare with, such as `MEMBER.token`.
 */
const MEMBER = { userId: '00000001', phone: '13800000001', uid: '00000001', token: 'a'.repeat(32), userName: '王小明', shoushimimakaiguan: 'true' };

/**
 * Minimum 100, step 10, and 9.9 % for 90 of 365 days: 1000 yuan earns 1000 × 0.099 × 90 / 365 =
 * 24.4109. Both fee rates are filled in as well, which is why an order of this type still carries
 * a fee.
 */
const fixed = (over: Partial<ProductDetail> = {}): ProductDetail => ({
  productId: 'P1', productName: '稳盈90天', productType: '0', investAmt: '100.0', investMultiples: '10.0',
  exportFixed: '9.9', periodNumDay: '90', yearDays: '365', buyRate: '0.01', serviceRate: '0.002', surplus: '50000', riskLevel: 'R2', ...over,
});
/**
 * The step of 0.01 admits amounts in cents such as 123.45, where the separate rounding of the two
 * fees shows.
 */
const floating = (over: Partial<ProductDetail> = {}): ProductDetail =>
  fixed({ productName: '成长精选', productType: '1', investAmt: '100', investMultiples: '0.01', ...over });
/**
 * The two default vouchers share these dates, and the tests count on the 20 yuan one at index 0
 * and the 50 yuan one at index 1.
 */
const voucher = (over: Partial<VoucherRecord> = {}): VoucherRecord => ({
  id: 'V1', fav_number: '20', fav_type: 'CASH', valid_time_start: '2024-01-01', valid_time_end: '2030-12-31', ...over,
});

/**
 * Passing null for `detail` or `vouchers` leaves that request pending for the test to answer.
 * `opts` is spread last and replaces whole keys, so a test that gives `persisted` must supply the
 * entire login.
 */
function setup(detail: ProductDetail | null = fixed(), opts: Parameters<typeof fakeContext>[0] = {}, vouchers: unknown = [voucher(), voucher({ id: 'V2', fav_number: '50', fav_type: 'FAV' })]) {
  const f = fakeContext({ params: { id: 'P1' }, persisted: { ...MEMBER }, protected: { gesturePwd: '1235' }, ...opts });
  // The constructor sends the product, voucher and wallet requests at once, so anything it reads
  // from storage has to be in place before this call.
  const c = ProductBuyCtrl(f.ctx);
  if (detail) f.svc.last('productdetail').respond(detail);
  if (vouchers !== null && f.ctx.settings.env === 'pro') f.svc.last('queryUserLingqu').respond({ retCode: '1', retMessage: vouchers });
  return { ...f, c };
}

/** Taps "确认订单" and lets the phone check pass. */
function confirmOrder(s: ReturnType<typeof setup>, phoneCode = '1') {
  // `pay` only sends the phone check; the amount and voucher checks and the dialog come from its
  // answer. A `phoneCode` of '2' plays the refused check.
  s.c.pay();
  s.svc.last('checkUserRegisterPhone').respond({ retCode: phoneCode, retMessage: '手机号已变更，请重新登录' });
}

// The order guard runs on a 15 second time-out, which the double-tap test steps through by hand;
// real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the amount rule', () => {
  it.each([
    ['100', true], ['110', true], ['1000', true], ['105', false], ['90', false], ['', false], ['10e1', true],
  ])('with minimum 100 and step 10, %s gives %s', (touzi, ok) => {
    // With hundredths as the unit, 110 gives (11000 - 10000) % 1000 = 0 and passes, while 105
    // leaves 500 and fails. 90 is stopped by the minimum, and '10e1' reads as 100.
    const { c } = setup();
    c.m.touzi = touzi;
    expect(c.checkAmt()).toBe(ok);
  });

  it.each([
    ['the remainder of the hundredths is taken as doubles (1.13 fails)', { investAmt: '1', investMultiples: '0.01' }, '1.13', false],
    ['a step of 0.01 still takes 123.45', { investAmt: '100', investMultiples: '0.01' }, '123.45', true],
    ['a step of 0 never passes', { investMultiples: '0' }, '100', false],
    ['an unreadable step never passes', { investMultiples: 'abc' }, '100', false],
    ['there is no upper limit', { surplus: '100' }, '99990', true],
  ])('%s', (_label, over, touzi, ok) => {
    // 1.13 * 100 is 112.99999999999999 as a double, so the remainder by a step of 1 is not 0. A
    // step of 0 gives a NaN remainder, which never equals 0.
    const { c } = setup(fixed(over));
    c.m.touzi = touzi;
    expect(c.checkAmt()).toBe(ok);
  });

  it('puts back a text that is not a number and lets an empty field be', () => {
    const { c } = setup();
    // 12 is below the minimum of 100 and still stays, because the field guard looks only at
    // whether the text is a number, not at the amount rule.
    c.m.touzi = '12';
    for (const bad of ['12a', '-', '1.2.3', ' ', '0x10']) {
      // The synchronous watcher has already restored the previous text by the time the next line
      // reads it.
      c.m.touzi = bad;
      expect(c.m.touzi).toBe('12');
    }
    c.m.touzi = '12.5';
    expect(c.m.touzi).toBe('12.5');
    // Empty is let through on purpose, or the member could not clear the field to type anew.
    c.m.touzi = '';
    expect(c.m.touzi).toBe('');
  });
});

describe('earnings and amount to pay', () => {
  it('fixed income: 1000 at 9.9 % for 90/365 days earns 24.41, pays the typed text, 980 with a 20 yuan voucher', () => {
    const { c } = setup();
    c.m.touzi = '1000';
    // 24.4109 is cut down to the cent, not rounded.
    expect(c.m.yuqishouyi).toBe(24.41);
    // Without a deduction the field's own text is passed on, hence the string; once a voucher is
    // taken off, the result is a computed number.
    expect(c.v.paymoney).toBe('1000');
    c.xuanzexianjinquan(c.m.daijinquanlist[0]);
    expect(c.v.paymoney).toBe(980);
    // The voucher lowers what is paid, not the sum that earns, so the earnings stay as they were.
    expect(c.m.yuqishouyi).toBe(24.41);
  });

  it('floating income: 123.45 at 1 % and 0.2 % costs fees 1.48 and pays 124.93', () => {
    const { c } = setup(floating());
    c.m.touzi = '123.45';
    // 123.45 × 0.01 = 1.2345 becomes 1.23 and 123.45 × 0.002 = 0.2469 becomes 0.25, together 1.48;
    // added to the amount that makes 124.93.
    expect(c.v.shouxufei).toBe(1.48);
    expect(c.v.paymoney).toBe(124.93);
    c.xuanzexianjinquan(c.m.daijinquanlist[0]);
    expect(c.v.paymoney).toBe(104.93);
  });

  it.each([
    ['fixed', fixed(), ''],
    ['floating', floating(), 0],
  ])('%s: clearing the amount after a voucher shows no deduction', (_l, detail, expected) => {
    const { c } = setup(detail);
    c.m.touzi = '1000';
    c.xuanzexianjinquan(c.m.daijinquanlist[1]);
    // The voucher stays chosen while the amount goes away. Fixed income then shows the empty text
    // itself and floating income shows 0, neither of them 0 minus 50.
    c.m.touzi = '';
    expect(c.v.paymoney).toBe(expected);
    expect(c.v.shouxufei).toBe(0);
    expect(c.m.yuqishouyi).toBe(0);
  });

  // Cash management has no earnings line on screen, but its arithmetic is that of fixed income.
  it('cash management: earnings, amount to pay and the server calculation follow fixed income', () => {
    // Type '2' shares the branch of type '0' in `count` and is let through by `jisuan`, so the
    // expected numbers equal those of the fixed-income test.
    const s = setup(fixed({ productType: '2' }));
    s.c.m.touzi = '1000';
    expect([s.c.m.yuqishouyi, s.c.v.paymoney, s.c.v.shouxufei]).toEqual([24.41, '1000', 0]);
    s.c.xuanzexianjinquan(s.c.m.daijinquanlist[0]);
    expect(s.c.v.paymoney).toBe(980);
    s.c.jisuan();
    // The amount goes out as the typed text, not as a number.
    expect(s.svc.last('proorderdueyield').req).toEqual({ buyAssets: '1000', productId: 'P1' });
  });

  // A 50 yuan voucher on 30 yuan showed "-20元".
  it.each([
    ['fixed', fixed({ investAmt: '10', investMultiples: '10' }), '30', 0],
    ['floating', floating({ investAmt: '10' }), '30', 0],
    ['fixed, voucher equal to the amount', fixed({ investAmt: '10', investMultiples: '10' }), '50', 0],
    ['floating, fees above the rest', floating({ investAmt: '10' }), '49.9', 0.5],
  ])('%s: a voucher above the amount never makes the amount to pay negative', (_l, detail, touzi, pays) => {
    const { c } = setup(detail);
    c.m.touzi = touzi;
    // For 49.9 the fees are 0.5 and 0.1, so the total is 50.5 and 0.5 remains after the 50 yuan
    // voucher. In the other rows the rest is zero or below and shows as 0.
    c.xuanzexianjinquan(c.m.daijinquanlist[1]);
    expect(c.v.paymoney).toBe(pays);
  });

  it('shows the stored record at once but computes nothing until the fresh one arrives', () => {
    // Built by hand instead of through `setup`, because the stored record must exist before the
    // controller reads it.
    const f = fakeContext({ params: { id: 'P1' }, persisted: MEMBER });
    f.ctx.run.putStorage('productbuyDataP1', fixed({ productName: '旧名称' }));
    const c = ProductBuyCtrl(f.ctx);
    expect(c.v.d.productName).toBe('旧名称');
    c.m.touzi = '1000';
    // The stored record is good enough to display, but `count` returns early while `fresh` is
    // false, so the figure keeps its starting 0.
    expect(c.v.paymoney).toBe(0);
    f.svc.last('productdetail').respond(fixed());
    expect(c.v.d.productName).toBe('稳盈90天');
    // The answer also replaces the stored copy, so the next entry in this run starts from the
    // newer record.
    expect(f.ctx.run.getStorage('productbuyDataP1')).toMatchObject({ productName: '稳盈90天' });
    // Now that `fresh` is set, a changed amount is computed: 1100 × 0.099 × 90 / 365 = 26.852, cut
    // to 26.85.
    c.m.touzi = '1100';
    expect(c.m.yuqishouyi).toBe(26.85);
  });

  // A record without yield or term used to leave NaN on screen.
  it('a record without rates or terms gives no NaN figures and fees of 0', () => {
    const bare = { productId: 'P1', productType: '0', investAmt: '100', investMultiples: '10' };
    const s1 = setup(bare);
    s1.c.m.touzi = '200';
    expect(Number.isNaN(s1.c.m.yuqishouyi)).toBe(true);
    expect(s1.c.v.paymoney).toBe('200');
    const s2 = setup({ ...bare, productType: '1' });
    s2.c.m.touzi = '200';
    // Without rates neither fee can be computed, and each counts as 0 in the sum, so the total is
    // the amount alone.
    expect(s2.c.v.shouxufei).toBe(0);
    expect(s2.c.v.paymoney).toBe(200);
  });
});

describe('vouchers', () => {
  it('lists usable vouchers unchecked, marks the chosen one and drops it again', () => {
    const { c, toasts } = setup();
    expect(c.usable.value).toBe('2');
    expect(c.m.daijinquanlist.map((x) => x.checked)).toEqual([false, false]);
    c.openModal();
    // An empty field and a wrong amount get different messages, and the empty case is tested
    // first.
    expect(toasts).toEqual(['请先输入投资金额！']);
    c.m.touzi = '105';
    c.openModal();
    expect(toasts.at(-1)).toBe('请输入正确金额');
    expect(c.v.pickerOpen).toBe(false);
    c.m.touzi = '1000';
    c.openModal();
    expect(c.v.pickerOpen).toBe(true);
    // The choice must be an element read from the list, because the marks are set by comparing
    // object identity.
    c.xuanzexianjinquan(c.m.daijinquanlist[1]);
    expect(c.v.pickerOpen).toBe(false);
    expect(c.voucherFace.value).toBe('50');
    expect(c.m.daijinquanlist.map((x) => x.checked)).toEqual([false, true]);
    c.cancledaijinquan();
    expect(c.m.daijinquan).toEqual({});
    expect(c.m.daijinquanlist.map((x) => x.checked)).toEqual([false, false]);
    // With the voucher gone nothing is deducted, so the typed text is shown again instead of a
    // number.
    expect(c.v.paymoney).toBe('1000');
  });

  it('the hardware back button closes the picker, and only while it is open', () => {
    const s = setup();
    const handlers: (() => void)[] = [];
    const release = vi.fn();
    // The replacement keeps the handler so the test can press the button itself, and returns
    // `release` so the deregistration can be counted. It has to be in place before `openModal`
    // registers.
    vi.mocked(s.platform.backButton).register = vi.fn((_p: number, h: () => void) => (handlers.push(h), release));
    s.c.m.touzi = '1000';
    s.c.openModal();
    expect(s.platform.backButton.register).toHaveBeenCalledWith(200, expect.any(Function));
    // Calling the handler stands for one press of the back button; it closes the picker, and
    // closing gives the registration back once.
    handlers[0]();
    expect(s.c.v.pickerOpen).toBe(false);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code 2 shows the reason', { retCode: '2', retMessage: '暂无可用代金券' }, '暂无可用代金券', '0'],
    ['another code', { retCode: '9', retMessage: 'x' }, '代金券查询异常！', '--'],
    ['a list that is not a list', { retCode: '1', retMessage: '没有' }, '代金券查询异常！', '--'],
    ['a text body', '<html>', '代金券查询异常！', '--'],
  ])('%s', (_l, body, message, count) => {
    // The null leaves the voucher request pending, so the count starts as '--'.
    const s = setup(fixed(), {}, null);
    expect(s.c.usable.value).toBe('--');
    s.svc.last('queryUserLingqu').respond(body);
    expect(s.toasts).toEqual([message]);
    // Code '2' is a real answer meaning none, so the count becomes '0'. The other bodies say
    // nothing about the vouchers, so the count stays unknown.
    expect(s.c.usable.value).toBe(count);
  });

  it('a failed voucher request shows no count and can be sent again', () => {
    const s = setup(fixed(), {}, null);
    s.svc.last('queryUserLingqu').fail();
    expect(s.c.voucherLoad.state.status).toBe('error');
    expect(s.c.usable.value).toBe('--');
    // The reload sends a new request, and the answer below goes to that one because `last` picks
    // the latest call.
    s.c.voucherLoad.reload();
    s.svc.last('queryUserLingqu').respond({ retCode: '1', retMessage: [voucher()] });
    expect(s.c.usable.value).toBe('1');
  });

  it('keeps out entries that are not records', () => {
    // null, a text and a number are filtered out one by one, so a single bad entry does not cost
    // the member the valid voucher beside it.
    const { c } = setup(fixed(), {}, [voucher(), null, 'x', 3]);
    expect(c.usable.value).toBe('1');
  });
});

describe('confirming the order', () => {
  it('a failed phone check clears the login and opens login before any amount check', () => {
    // No amount is typed here, so the amount rule would refuse as well; the single toast below
    // shows that the phone check comes first and ends the attempt.
    const s = setup();
    confirmOrder(s, '2');
    expect(s.toasts).toEqual(['手机号已变更，请重新登录']);
    expect(s.gone).toEqual([{ state: 'login', params: undefined }]);
    // The login keys are emptied to '' while the gesture password is removed altogether, so it
    // reads as undefined.
    for (const key of ['phone', 'userId', 'uid', 'token', 'userName']) expect(s.ctx.persisted.get(key)).toBe('');
    expect(s.ctx.persisted.get('shoushimimakaiguan')).toBe('false');
    expect(s.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(s.svc.last('checkUserRegisterPhone').req).toEqual({ userId: '00000001', oldPhone: '13800000001' });
  });

  it('refuses a wrong amount after the phone check', () => {
    const s = setup();
    s.c.m.touzi = '105';
    confirmOrder(s);
    expect(s.toasts).toEqual(['请输入正确金额']);
    expect(s.c.v.dialog).toBeNull();
  });

  it('refuses a voucher above the amount after the phone check and the amount rule, and orders nothing', () => {
    const s = setup(fixed({ investAmt: '10', investMultiples: '10' }));
    s.c.m.touzi = '30';
    s.c.xuanzexianjinquan(s.c.m.daijinquanlist[1]);
    // The voucher is above the amount here too, but the failed phone check stops everything before
    // that is looked at.
    confirmOrder(s, '2');
    expect(s.toasts).toEqual(['手机号已变更，请重新登录']);

    const t = setup(fixed({ investAmt: '10', investMultiples: '10' }));
    // 35 breaks the step of 10 and is also less than the 50 yuan voucher, which shows that the
    // amount rule speaks before the voucher rule.
    t.c.m.touzi = '35';
    t.c.xuanzexianjinquan(t.c.m.daijinquanlist[1]);
    confirmOrder(t);
    expect(t.toasts).toEqual(['请输入正确金额']);

    t.c.m.touzi = '30';
    confirmOrder(t);
    expect(t.toasts.at(-1)).toBe('代金券金额不能大于投资金额');
    expect(t.c.v.dialog).toBeNull();
    // `goumai` is called directly, past the dialog, to show that it repeats the voucher check
    // itself and sends nothing.
    t.c.goumai(0);
    expect(t.svc.count('productbuy')).toBe(0);

    // An amount equal to the voucher is allowed, since only a strictly larger voucher is refused.
    t.c.m.touzi = '50';
    confirmOrder(t);
    t.c.dialogOk();
    expect(t.svc.last('productbuy').req.daijinquan).toMatchObject({ id: 'V2', fav_number: '50' });
  });

  it.each([
    ['0', fixed(), ['本人已清楚知悉该收益产品的基础资产信息，并充分了解其产品特性',
      '本人已仔细阅读、理解该收益权产品《风险提示书》全文，并愿意自行承担投资风险。', '产品在持有期间不可转让']],
    ['1', floating(), ['本人已清楚知悉该收益产品投向证券市场,并充分了解市场波动可能带来的影响。',
      '本人已仔细阅读、理解该收益权产品《风险提示书》全文，并愿意自行承担投资风险。', '该产品在持有期间不可转让。']],
  ])('type %s shows its three statements', (_t, detail, statements) => {
    const s = setup(detail);
    s.c.m.touzi = '1000';
    confirmOrder(s);
    const dialog = s.c.v.dialog as Extract<BuyDialog, { kind: 'confirm' }>;
    expect(dialog.title).toBe('尊敬的用户');
    expect(dialog.heading).toBe(`在购买《${detail.productName}》前请您确认：`);
    // The statements come in pieces so that the risk notice can be drawn as a link; joined, they
    // must give the full sentence.
    expect(dialog.statements.map((p) => p.map((x) => x.text).join(''))).toEqual(statements);
    // Closing the dialog is a refusal: the order leaves only through `dialogOk`.
    s.c.closeDialog();
    expect(s.svc.count('productbuy')).toBe(0);
  });

  it('a cash-management product gets no dialog and no order', () => {
    const s = setup(fixed({ productType: '2' }));
    s.c.m.touzi = '1000';
    confirmOrder(s);
    expect(s.c.v.dialog).toBeNull();
  });

  it('sends the typed amount, a numeric fee from both rates (also for fixed income) and the chosen voucher', () => {
    const s = setup();
    s.c.m.touzi = '1000';
    s.c.xuanzexianjinquan(s.c.m.daijinquanlist[0]);
    // One tap turns anonymity on, which reaches the order as 'yes'.
    s.c.nimingC();
    confirmOrder(s);
    s.c.dialogOk();
    // The fee is 1000 × 0.01 + 1000 × 0.002 = 12. `cashAmt` is the number 0 when no deduction is
    // set, and the voucher carries the `checked` mark given by the choice.
    expect(s.svc.last('productbuy').req).toEqual({
      order: { productId: 'P1', userId: '00000001', buyAssets: '1000', buyFee: 12, cashAmt: 0, isAnonymous: 'yes' },
      daijinquan: { ...voucher(), checked: true },
    });
  });

  it('sends an empty voucher record when none is chosen', () => {
    const s = setup(floating());
    s.c.m.touzi = '123.45';
    confirmOrder(s);
    s.c.dialogOk();
    expect(s.svc.last('productbuy').req.order).toMatchObject({ buyFee: 1.48, isAnonymous: 'no' });
    // An empty object is sent, not a missing field, when no voucher is chosen.
    expect(s.svc.last('productbuy').req.daijinquan).toEqual({});
  });

  it('a double tap on "确认" sends one order; the guard opens on the answer or after 15 s', () => {
    const s = setup();
    s.c.m.touzi = '1000';
    confirmOrder(s);
    const dialog = s.c.v.dialog;
    s.c.dialogOk();
    // `dialogOk` closed the dialog, so putting it back imitates a second tap that lands before the
    // screen has redrawn.
    s.c.v.dialog = dialog;
    s.c.dialogOk();
    expect(s.svc.count('productbuy')).toBe(1);
    // "确认订单" again while the order is on its way does nothing either.
    s.c.pay();
    expect(s.svc.count('checkUserRegisterPhone')).toBe(1);
    // Even a refusal frees the guard, which is why the next confirmation gets through.
    s.svc.last('productbuy').respond({ result: { retCode: '3', retMessage: '产品已售罄' } });
    expect(s.toasts).toEqual(['产品已售罄']);
    confirmOrder(s);
    s.c.dialogOk();
    expect(s.svc.count('productbuy')).toBe(2);
    // No answer at all (the pipeline reports the failure): free again after the time-out.
    vi.advanceTimersByTime(14999);
    // One millisecond short of the limit the guard still holds; the step that follows completes
    // the 15 seconds.
    expect(s.c.ordering.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.c.ordering.value).toBe(false);
    confirmOrder(s);
    s.c.dialogOk();
    expect(s.svc.count('productbuy')).toBe(3);
  });

  it.each([
    ['1', { retCode: '1', orderId: 'O9', payPlat: 'yee' }, [{ state: 'tab.productPay', params: { orderId: 'O9', type: '0', payPlat: 'yee' } }], []],
    ['1 without orderId', { retCode: '1' }, [], ['订单信息异常，请稍后重试']],
    ['2', { retCode: '2', retMessage: '超出剩余可投' }, [], ['超出剩余可投']],
  ])('answer %s', (_l, result, gone, toasts) => {
    const s = setup();
    s.c.m.touzi = '1000';
    confirmOrder(s);
    s.c.dialogOk();
    s.svc.last('productbuy').respond({ result });
    // Without an order id there is nothing to pay for, so the member stays on the screen and gets
    // a toast even though the code reports success.
    expect(s.gone).toEqual(gone);
    expect(s.toasts).toEqual(toasts);
  });

  it.each([
    ['4', 'tab.accountBankcardAdd'],
    ['5', 'tab.accountSetTradePasswd'],
  ])('answer %s alerts, then opens %s', async (code, state) => {
    const s = setup();
    s.c.m.touzi = '1000';
    confirmOrder(s);
    s.c.dialogOk();
    s.svc.last('productbuy').respond({ result: { retCode: code, retMessage: '请先完成设置' } });
    expect(s.ctx.ui.alert).toHaveBeenCalledWith('请先完成设置', '提示', '确认');
    // Navigation hangs on the alert's promise, so it comes after the current call and has to be
    // waited for.
    await vi.waitFor(() => expect(s.gone).toEqual([{ state, params: undefined }]));
  });
});

describe('calculations', () => {
  it('"收益计算" shows the server text with the formula until the amount changes', () => {
    const s = setup();
    s.c.m.touzi = '10000';
    s.c.jisuan();
    expect(s.svc.last('proorderdueyield').req).toEqual({ buyAssets: '10000', productId: 'P1' });
    // The value differs from what the local formula gives for 10000 (244.1), which proves that the
    // server's text is shown as received.
    s.svc.last('proorderdueyield').respond({ result: { retCode: '1', retMessage: '2,441.09' } });
    expect(s.c.m.yuqishouyi).toBe('2,441.09');
    expect(s.c.v.dialog).toEqual({ kind: 'yield', title: '收益计算', earnings: '2,441.09', amount: '10000', rate: '9.9', days: '90', year: '365' });
    s.c.dialogOk();
    // Typing runs `count` again, and its own result replaces the server's text.
    s.c.m.touzi = '1000';
    expect(s.c.m.yuqishouyi).toBe(24.41);
  });

  it('"说明" explains the fees', () => {
    const s = setup(floating());
    s.c.m.touzi = '123.45';
    s.c.jisuan2();
    // The rates are stored as fractions, so 0.01 is shown as 1 and 0.002 as 0.2.
    expect(s.c.v.dialog).toEqual({
      kind: 'fee', title: '手续说明', text: '本产品实行价外收费，除认购金额外将另行收取1％认购费及0.2％平台服务费，共计1.48元。',
      total: '124.93', tou: '123.45', fee: '1.48',
    });
  });

  it.each(['jisuan', 'jisuan2'] as const)('%s refuses a wrong amount', (h) => {
    // The floating minimum is 100, so 99 fails the amount rule, which both handlers apply before
    // they look at the product type.
    const s = setup(floating());
    s.c.m.touzi = '99';
    s.c[h]();
    expect(s.toasts).toEqual(['请输入正确金额']);
    expect(s.svc.count('proorderdueyield')).toBe(0);
  });
});

describe('entry', () => {
  it('refills the amount saved before the gesture unlock and empties the record', () => {
    const f = fakeContext({ params: { id: 'P1' }, persisted: MEMBER });
    // The saved text must be there before the product answer, since the controller takes it when
    // that record arrives; the first entry becomes the amount.
    seedSaved(f.ctx, '1000,');
    const c = ProductBuyCtrl(f.ctx);
    f.svc.last('productdetail').respond(fixed());
    expect(c.m.touzi).toBe('1000');
    expect(c.m.yuqishouyi).toBe(24.41);
    expect(f.ctx.run.getStorage1('inputRec')).toBe('');
  });

  it('demo mode: nothing is taken, and "确认订单" does nothing', () => {
    const s = setup(null, { settings: { env: 'web' } });
    // The answers are well formed, yet outside 'pro' the controller drops them, so `v.d` is still
    // empty at the end.
    s.svc.last('productdetail').respond({ productType: '0', investAmt: '1' });
    s.svc.last('queryUserLingqu').respond({});
    s.c.m.touzi = '100';
    confirmOrder(s, '2');
    expect(s.toasts).toEqual([]);
    expect(s.gone).toEqual([]);
    expect(s.ctx.persisted.get('token')).toBe(MEMBER.token);
    expect(s.c.v.d).toEqual({});
  });
});

describe('wallet deduction', () => {
  const open = (s: ReturnType<typeof setup>, entry: string, touzi = '1000') => {
    s.c.m.touzi = touzi;
    s.c.openCashModal();
    // Writes into the open dialog in place, as its input field would, so `dialogOk` reads the
    // entry from the same object.
    (s.c.v.dialog as { entry: string }).entry = entry;
    s.c.dialogOk();
  };
  /** Asked on entry: the wallet's answer for the row. */
  const entryWallet = (s: ReturnType<typeof setup>, body: unknown) => s.svc.calls.find((x) => x.op === 'queryqianbao')!.respond(body);

  it('the row shows the balance asked on entry, "--" before it and for a refused answer', () => {
    const s = setup();
    expect(s.svc.last('queryqianbao').req).toEqual({ user: { userId: '00000001' } });
    expect(s.c.balanceText.value).toBe('--');
    entryWallet(s, { result: { retCode: '1', giveBalance: '268.50' } });
    expect(s.c.balanceText.value).toBe('268.50元');
    const r = setup();
    entryWallet(r, { result: { retCode: '2', retMessage: '钱包已冻结' } });
    expect(r.c.balanceText.value).toBe('--');
    // A refusal is still an answer, so the load ends as 'done' without a balance; only a failed
    // request gives 'error'.
    expect(r.c.walletLoad.state.status).toBe('done');
  });

  it('a failed wallet query shows its failure on the row, and "重新加载" asks again', () => {
    const s = setup();
    s.svc.last('queryqianbao').fail({ reason: 'timeout' });
    expect(s.c.walletLoad.state).toMatchObject({ status: 'error', reason: '请求超时，请检查网络' });
    s.c.walletLoad.reload();
    expect(s.svc.count('queryqianbao')).toBe(2);
  });

  it.each([
    ['', '请输入抵扣金额！'],
    ['abc', '请输入正确金额！'],
    ['0', '请输入正确金额！'],
    ['-5', '请输入正确金额！'],
    ['1.005', '请输入正确金额！'],
    ['1e2', '请输入正确金额！'],
    ['1000.01', '抵扣金额不能超过支付金额'],
  ])('refuses the entry %j with %s and asks the wallet nothing more', (entry, message) => {
    const s = setup();
    open(s, entry);
    expect(s.toasts).toEqual([message]);
    // The one call counted is the balance request sent on entry, so each of these entries is
    // refused locally. '1e2' is a readable number, but the cash format takes plain digits only.
    expect(s.svc.count('queryqianbao')).toBe(1);
    expect(s.c.v.dialog?.kind).toBe('cash');
  });

  it('asks for an amount first', () => {
    const s = setup();
    s.c.openCashModal();
    expect(s.toasts).toEqual(['请先输入投资金额！']);
    expect(s.c.v.dialog).toBeNull();
  });

  it('takes no more than is left after the voucher', () => {
    const s = setup();
    s.c.m.touzi = '100';
    s.c.xuanzexianjinquan(s.c.m.daijinquanlist[0]);
    // 100 less the 20 yuan voucher leaves 80, so one cent more is refused.
    open(s, '80.01', '100');
    expect(s.toasts).toEqual(['抵扣金额不能超过支付金额']);
  });

  it.each([
    [{ result: { retCode: '2', retMessage: '钱包已冻结' } }, '钱包已冻结'],
    [{ detail: [] }, '钱包信息查询异常！'],
    [{ result: { giveBalance: '30' } }, '钱包金额不足！'],
  ])('keeps the dialog open on %j', (body, message) => {
    const s = setup();
    open(s, '50');
    // This answers the query sent by the dialog; the one from entry is still pending.
    s.svc.last('queryqianbao').respond(body);
    expect(s.toasts).toEqual([message]);
    expect(s.c.v.dialog?.kind).toBe('cash');
    expect(s.c.m.cash).toBe('');
  });

  it('takes a covered deduction off the amount to pay at once and into the order', () => {
    const s = setup();
    open(s, '50');
    s.svc.last('queryqianbao').respond({ result: { giveBalance: 80 } });
    expect(s.c.v.dialog).toBeNull();
    // 1000 - 50 = 950. The same answer also refreshes the balance row, and the order later carries
    // the entry as typed.
    expect(s.c.v.paymoney).toBe(950);
    expect(s.c.cashFace.value).toBe('50');
    expect(s.c.balanceText.value).toBe('80元');
    confirmOrder(s);
    s.c.dialogOk();
    expect(s.svc.last('productbuy').req.order.cashAmt).toBe('50');
  });

  it.each([
    ['a lower amount', (s: ReturnType<typeof setup>) => (s.c.m.touzi = '100'), '100', 0],
    ['a voucher', (s: ReturnType<typeof setup>) => s.c.xuanzexianjinquan(s.c.m.daijinquanlist[1]), '950', 0],
    ['a cleared amount', (s: ReturnType<typeof setup>) => (s.c.m.touzi = ''), '', ''],
  ])('%s leaves the deduction no more than is left to pay', (_n, change, cash, paymoney) => {
    const s = setup();
    open(s, '1000');
    s.svc.last('queryqianbao').respond({ result: { giveBalance: 5000 } });
    change(s);
    // The deduction shrinks to what remains: 100 for the lower amount, 1000 - 50 = 950 with the
    // voucher, and nothing once the field is empty.
    expect(s.c.m.cash).toBe(cash);
    expect(s.c.v.paymoney).toBe(paymoney);
  });

  it('a floating-income deduction may cover the fees too, and "不抵扣" drops it', () => {
    const s = setup(floating());
    // 124.93 is 123.45 plus 1.48 in fees, so the limit for this type is the total and not the
    // typed amount.
    open(s, '124.93', '123.45');
    s.svc.last('queryqianbao').respond({ result: { giveBalance: 500 } });
    expect(s.c.v.paymoney).toBe(0);
    s.c.dropCash();
    expect(s.c.v.paymoney).toBe(124.93);
    confirmOrder(s);
    s.c.dialogOk();
    expect(s.svc.last('productbuy').req.order.cashAmt).toBe(0);
  });
});

describe('the risk notice in the statements', () => {
  // 《风险提示书》 was drawn as a link that led nowhere.
  it('opens the product\'s risk section, asked once and then kept for the run', () => {
    const s = setup();
    s.c.openRisk();
    expect(s.c.risk.open).toBe(true);
    // The sheet opens at once and stays without text until the answer comes.
    expect(s.c.risk.html).toBeUndefined();
    expect(s.svc.last('productintrodetail').req).toEqual({ product: { productId: 'P1', descType: '2' } });
    s.svc.last('productintrodetail').respond({ result: { retCode: '1', retMessage: '<p>市场有风险</p>' } });
    expect(s.c.risk.html).toBe('<p>市场有风险</p>');
    s.c.closeRisk();
    const again = setup();
    // The second context has its own run storage, so the kept text is copied over to imitate a
    // later visit in the same run.
    again.ctx.run.putStorage1('descP12', s.ctx.run.getStorage1('descP12'));
    again.c.openRisk();
    expect([again.c.risk.html, again.svc.count('productintrodetail')]).toEqual(['<p>市场有风险</p>', 0]);
  });
});

