/*
 * Runs the product detail controller against a fake context, with no component mounted, and checks
 * its pure helpers, countdown and redeemPercent, directly. Building the controller already sends
 * the detail request, so a test usually answers or fails the recorded call, moves the fake clock
 * and then reads the controller's refs. Order matters: stored data and replaced context parts must
 * be in place before the code that reads them runs. The recorded navigation, popups and request
 * counts show what the controller did outside its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductDetailCtrl, countdown, redeemPercent, type DetailState } from './productDetail';
import { platformMoment, platformReading } from '../../shell/clock';
import { fakeContext } from '../../shell/testing';
import type { ProductDetail } from '../../api/records';

// 10:00 on the platform's clock (UTC+8), on which the server writes buyEndDatetime.
const NOW = platformMoment(2025, 6, 1, 10);

/**
 * The dates are compact and the period is "3650天" so that the entry's conversions show. Overrides
 * are spread last, so an explicit undefined replaces the default instead of falling back to it;
 * the "absent" end of sale relies on that.
 */
const detail = (o: Partial<ProductDetail> = {}): ProductDetail => ({
  productId: '101', productName: '稳盈宝180天', productType: '0', productStatus: '1', exportFixed: '7.80',
  periodDesc: '3650天', investAmt: '10000.0', saleProcess: '62', buyEndDatetime: '2025-06-02 12:30:15',
  interestDate: '20250601', expectEndDate: '20251201', expectAcctDate: '20251203', surplus: '1,900,000.00', ...o,
});

/**
 * Opens a screen whose detail request is already waiting for an answer. Unless options set another
 * env, the controller runs as in 'pro', with conversions, storage and countdown. Tests that must
 * seed the run store build the context themselves, because the controller reads the store while it
 * is being created.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}, state: DetailState = 'tab.productDetail') {
  const f = fakeContext({ params: { id: '101' }, ...options });
  const c = ProductDetailCtrl(f.ctx, state);
  return { ...f, c };
}

// The controller starts a 10 ms timeout and a 1 s interval. Under fake timers both run only when a
// test advances them, and the mocked date moves along, so the expected countdowns are exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  // Only the seconds are rounded, with no carry: 59,500 ms leaves 0 minutes and Math.round(59.5) =
  // 60. For -5000 the day count floors to -1, which gives zeros.
  it.each([
    ['in the past', -5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['1.5 s ahead rounds up', 1500, { days: 0, hours: 0, minutes: 0, seconds: 2 }],
    ['59.5 s ahead shows 60', 59_500, { days: 0, hours: 0, minutes: 0, seconds: 60 }],
    ['1 d 2 h 3 min 4 s', 86_400_000 + 7_200_000 + 180_000 + 4000, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
  ])('%s', (_n, offset, expected) => {
    const e = platformReading(NOW + offset);
    // The fraction is not zero-padded, so an offset's milliseconds should be 0 or have three
    // digits, as the 500 of 1500 does; 50 would be written as ".50".
    const text = `${e.year}-${e.month}-${e.day} ${e.hours}:${e.minutes}:${e.seconds}.${(NOW + offset) % 1000}`;
    expect(countdown(text, NOW)).toEqual(expected);
  });

  // An unreadable end used to leave the numbers empty; it counts as passed.
  it.each(['soon', '2025'])('shows zeros for %j, which reads as no date', (end) => {
    // These take the same exit as a passed end, so the caller gets numbers to show and never NaN.
    expect(countdown(end, NOW)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });
});

// The point is moved in the text. For 0.0125 the digits are "00125" and the point goes to 1 + 2 =
// 3, giving "001" and "25", so "1.25". String(1e-7) is "1e-7", whose point lands at 1 - 7 + 2 =
// -4; five zeros are put in front and the result is "0.00001". Text that is no number gives an
// empty string, not "NaN%".
describe('redeem rate', () => {
  // The rate times 100 in doubles showed 0.007 as "0.7000000000000001%".
  it.each([
    [0.005, '0.5%'], ['0.007', '0.7%'], ['0.0125', '1.25%'], [0.07, '7%'], ['0', '0%'], [0, '0%'], ['0.00', '0%'],
    ['1.5', '150%'], ['12', '1200%'], [1e-7, '0.00001%'], ['-0.003', '-0.3%'], ['', ''], ['x', ''],
  ])('redeem rate %j → %j', (v, t) => expect(redeemPercent(v)).toBe(t));
});

describe('entry', () => {
  it('writes buyingId, shows the stored copy first, then the converted answer with the bar starting empty', () => {
    const f = fakeContext({ params: { id: '101' } });
    // Seeded before the controller exists, since the stored copy is read once, during creation,
    // and shown until the answer comes.
    f.ctx.run.putStorage('productData101', { productName: '旧的' });
    const c = ProductDetailCtrl(f.ctx, 'tab.productDetail');
    expect(f.ctx.persisted.get('buyingId')).toBe('101');
    expect(c.d.value?.productName).toBe('旧的');
    expect(f.svc.last('productdetail').req).toEqual({ product: { productId: '101' } });

    f.svc.last('productdetail').respond(detail());
    expect(c.d.value).toMatchObject({
      periodDesc: '永续', interestDate: '2025-06-01', expectEndDate: '2025-12-01', expectAcctDate: '2025-12-03', saleProcess: 0,
    });
    // The record is stored before the timeout puts the sale figure back, so the stored copy is
    // expected with the bar at 0.
    expect(f.ctx.run.getStorage('productData101')).toMatchObject({ periodDesc: '永续', saleProcess: 0 });
    vi.advanceTimersByTime(10);
    // The figure returns as the text the server sent; progress turns it into the number 62.
    expect(c.d.value?.saleProcess).toBe('62');
    expect(c.progress.value).toBe(62);
  });

  it('counts down every second from the end of sale', () => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ buyEndDatetime: '2025-06-02 12:30:15' }));
    // The interval has no immediate first tick, so the countdown stays undefined for the first
    // second. From 10:00:00 to 12:30:15 the next day is 1 d 2 h 30 min 15 s, hence 14 seconds at
    // the first tick.
    expect(f.c.dydate.value).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(f.c.dydate.value).toEqual({ days: 1, hours: 2, minutes: 30, seconds: 14 });
    vi.advanceTimersByTime(1000);
    expect(f.c.dydate.value?.seconds).toBe(13);
  });

  // The interval does run here, but each tick returns early when there is no end text. Undefined
  // therefore means "no end given", while all zeros means "passed or unreadable".
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s end of sale leaves the countdown empty', (_n, end) => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ buyEndDatetime: end }));
    vi.advanceTimersByTime(3000);
    expect(f.c.dydate.value).toBeUndefined();
  });

  // "bald" is text, so the tick goes on to countdown, which cannot read it as a date and answers
  // zeros.
  it('an unreadable end of sale counts down as passed: all zeros', () => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ buyEndDatetime: 'bald' }));
    vi.advanceTimersByTime(1000);
    expect(f.c.dydate.value).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  it.each([
    ['120', 100], ['abc', 0], [undefined, 0], ['-5', 0],
  ])('sold %j fills the bar to %d', (sale, bar) => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ saleProcess: sale }));
    // Until the 10 ms timeout has run the bar is 0 whatever was sent, so without this step the
    // rows expecting 0 would prove nothing about their values.
    vi.advanceTimersByTime(10);
    expect(f.c.progress.value).toBe(bar);
  });

  // Undefined is not the same as 0 here: 0 is an empty bar, undefined is no bar. The status is
  // tested before the sale figure, so the figure "62" makes no difference.
  it.each(['0', '3'])('status %s has no bar', (status) => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ productStatus: status }));
    expect(f.c.progress.value).toBeUndefined();
  });

  it('an empty interest date reads as two hyphens', () => {
    const f = open();
    f.svc.last('productdetail').respond(detail({ interestDate: '' }));
    expect(f.c.d.value?.interestDate).toBe('--');
  });

  // Any env but 'pro' counts as demo. That branch leaves the answer handler right after showing
  // the record, before the conversions, the store and both timers.
  it('in demo mode shows the canned record unconverted, unstored, without countdown', () => {
    const f = open({ settings: { env: 'web' } });
    f.svc.last('productdetail').respond(detail());
    expect(f.c.d.value).toMatchObject({ periodDesc: '3650天', interestDate: '20250601', saleProcess: '62' });
    expect(f.ctx.run.getStorage('productData101')).toBe('');
    vi.advanceTimersByTime(5000);
    expect(f.c.dydate.value).toBeUndefined();
    expect(f.liveTimers()).toBe(0);
  });
});

describe('a product that does not exist', () => {
  it('shows the server\'s message instead of empty rows, stores nothing, offers no buy', () => {
    const f = fakeContext({ params: { id: '101' } });
    // This copy is on show until the refusal arrives. The refusal clears the view but leaves the
    // store alone, which the last expectation checks.
    f.ctx.run.putStorage('productData101', detail());
    const c = ProductDetailCtrl(f.ctx, 'tab.productDetail');
    f.svc.last('productdetail').respond({ retCode: '2', retMessage: '产品不存在' });
    expect(c.missing.value).toBe('产品不存在');
    expect(c.d.value).toBeNull();
    // Buying needs a record with status "1"; with the record set to null the comparison fails by
    // itself.
    expect(c.canBuy.value).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(c.dydate.value).toBeUndefined();
    expect(f.ctx.run.getStorage('productData101')).toMatchObject({ productName: '稳盈宝180天' });
  });

  it('a refresh that finds it again shows it; one that finds it gone ends the indicator', () => {
    const f = open();
    f.svc.last('productdetail').respond({ retCode: '2', retMessage: '产品不存在' });
    // Each pull sends a request of its own, so last() now means the newer one. Every record-shaped
    // answer sets the message anew, which is how a product found again clears the old refusal.
    f.c.doRefresh();
    f.svc.last('productdetail').respond(detail());
    expect(f.c.missing.value).toBe('');
    expect(f.c.d.value?.productName).toBe('稳盈宝180天');
    f.c.doRefresh();
    f.svc.last('productdetail').respond({ retCode: '2', retMessage: '产品已下架' });
    // The pull's answer handler ends the indicator before it looks at the body, so a refusal
    // cannot leave it turning.
    expect(f.c.refreshing.value).toBe(false);
    expect(f.c.missing.value).toBe('产品已下架');
    expect(f.c.d.value).toBeNull();
  });
});

describe('failure', () => {
  // A failed detail stayed a skeleton for good, with nothing to say why and no way to ask again.
  it('a failed entry says so with no product to buy; a failed pull lets go at once and keeps what shows; "重新加载" asks again', () => {
    const f = open();
    f.svc.last('productdetail').fail({ reason: 'offline', status: 0 });
    expect(f.c.detailLoad.state).toMatchObject({ status: 'error', reason: '网络未连接' });
    expect([f.c.d.value, f.c.canBuy.value]).toEqual([null, false]);
    f.c.detailLoad.reload();
    f.svc.last('productdetail').respond(detail());
    expect(f.c.canBuy.value).toBe(true);
    f.c.doRefresh();
    // A failure skips the answer handler and runs only endRefresh, so the record on show is not
    // touched while the load still reports the error.
    f.svc.last('productdetail').fail();
    expect(f.c.refreshing.value).toBe(false);
    expect(f.c.d.value?.productName).toBe('稳盈宝180天');
    expect(f.c.detailLoad.state.status).toBe('error');
    // The three are the entry, the reload and the pull.
    expect(f.svc.count('productdetail')).toBe(3);
  });
});

describe('refresh', () => {
  it('shows the record as received, stores it and retargets the running countdown', () => {
    const f = open();
    f.svc.last('productdetail').respond(detail());
    f.c.doRefresh();
    expect(f.c.refreshing.value).toBe(true);
    // A pull only replaces the end text; the interval started by the entry reads it at its next
    // tick. The new end is 30 s ahead, so one second later 29 are left.
    f.svc.last('productdetail').respond(detail({ buyEndDatetime: '2025-06-01 10:00:30' }));
    expect(f.c.refreshing.value).toBe(false);
    expect(f.c.d.value).toMatchObject({ periodDesc: '3650天', interestDate: '20250601', saleProcess: '62' });
    expect(f.ctx.run.getStorage('productData101')).toMatchObject({ interestDate: '20250601' });
    vi.advanceTimersByTime(1000);
    expect(f.c.dydate.value).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 29 });
  });
});

describe('buy', () => {
  it('sends a visitor to login without asking the server', () => {
    const f = open();
    f.c.buy();
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
    expect(f.svc.count('isexisttradepwd')).toBe(0);
  });

  // Only "4" and "3" have branches of their own; other codes go on to the purchase, which is why
  // "1" and 1 end alike. The popup answer 1 stands for "确认".
  it.each([
    ['4', undefined, 'tab.accountSetTradePasswd', undefined],
    ['1', undefined, 'tab.productBuy', { id: '101' }],
    [1, undefined, 'tab.productBuy', { id: '101' }],
    ['3', 1, 'tab.accountBankcardAdd', undefined],
  ])('code %j leads to the matching screen', async (code, answer, state, params) => {
    const f = open({ persisted: { token: 't', userId: '00000001' }, popupAnswers: answer === undefined ? [] : [answer] });
    f.c.buy();
    expect(f.svc.last('isexisttradepwd').req).toEqual({ userId: '00000001' });
    f.svc.last('isexisttradepwd').respond({ result: { retCode: code } });
    // For code "3" the navigation follows the dialog's promise, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(f.gone).toEqual([{ state, params }]));
  });

  it('code "3" asks to bind a card, and "取消" stays on the detail', async () => {
    const f = open({ persisted: { token: 't', userId: '1' }, popupAnswers: [0] });
    f.c.buy();
    f.svc.last('isexisttradepwd').respond({ result: { retCode: '3' } });
    await Promise.resolve();
    expect(f.popups).toEqual([{ title: '提示', message: '您还没有绑定银行卡，是否绑卡？', buttons: [] }]);
    expect(f.ctx.ui.confirm).toHaveBeenCalledWith('您还没有绑定银行卡，是否绑卡？', '提示', '确认', '取消');
    // Gives the dialog's promise another turn, so that a navigation wrongly following "取消" has a
    // chance to show.
    await Promise.resolve();
    expect(f.gone).toEqual([]);
  });

  // The token is present, so the login check passes and the question is sent; in 'pro' the answer
  // "1" would open the purchase.
  it('in demo mode stops after the login check', () => {
    const f = open({ settings: { env: 'app' }, persisted: { token: 't', userId: '1' } });
    f.c.buy();
    f.svc.last('isexisttradepwd').respond({ result: { retCode: '1' } });
    expect(f.gone).toEqual([]);
  });

  // Both conditions must hold: the first state and status "1". The second state never offers the
  // purchase, whatever the status.
  it.each<[DetailState, string, boolean]>([
    ['tab.productDetail', '1', true], ['tab.productDetail', '2', false], ['tab.productDetail2', '1', false],
  ])('on %s with status %s "投资" is offered: %s', (state, status, offered) => {
    const f = open({}, state);
    f.svc.last('productdetail').respond(detail({ productStatus: status }));
    expect(f.c.canBuy.value).toBe(offered);
  });

  it('the back arrow opens all products from the first state and goes back from the second', () => {
    const a = open();
    a.c.back();
    expect(a.gone).toEqual([{ state: 'tab.product', params: { type: '3' } }]);
    const b = open({}, 'tab.productDetail2');
    b.c.back();
    expect(b.ctx.nav.back).toHaveBeenCalled();
  });
});

describe('sections', () => {
  it('fetches a section once per run: a later entry reads it from the run store', () => {
    const f = open();
    f.c.openModal('2');
    expect(f.c.sheet).toMatchObject({ show: true, type: '2', desc: '' });
    expect(f.svc.last('productintrodetail').req).toEqual({ product: { productId: '101', descType: '2' } });
    f.svc.last('productintrodetail').respond({ result: { retCode: 1, retMessage: '<p>风险</p>' } });
    expect(f.c.sheet.desc).toBe('<p>风险</p>');
    f.c.closeModal();
    f.leave();

    const again = fakeContext({ params: { id: '101' } });
    // The run store is handed over before the second controller opens the section. Everything else
    // in the new context is fresh, so a count of 0 shows that the text came from the store.
    again.ctx.run = f.ctx.run;
    const c = ProductDetailCtrl(again.ctx, 'tab.productDetail');
    c.openModal('2');
    expect(again.svc.count('productintrodetail')).toBe(0);
    expect(c.sheet.desc).toBe('<p>风险</p>');
  });

  // Neither request is answered here. The text is stored only when an answer brings one, so the
  // second opening finds nothing and sends a second request.
  it('a failed section stores nothing, so the next opening asks again', () => {
    const f = open();
    f.c.openModal('1');
    f.c.closeModal();
    f.c.openModal('1');
    expect(f.svc.count('productintrodetail')).toBe(2);
  });

  it('a late answer for a section already left is stored but not shown', () => {
    const f = open();
    f.c.openModal('1');
    // Kept before the next opening, because last() would then return the request for section "3".
    const late = f.svc.last('productintrodetail');
    f.c.openModal('3');
    late.respond({ result: { retMessage: '<p>简述</p>' } });
    expect(f.c.sheet.desc).toBe('');
    // The key is built from the prefix "desc", the product id "101" and the section "1", so each
    // product and section has its own entry.
    expect(f.ctx.run.getStorage1('desc1011')).toBe('<p>简述</p>');
  });

  it('in demo mode shows the canned text without storing it', () => {
    const f = open({ settings: { env: 'web' } });
    f.c.openModal('4');
    f.svc.last('productintrodetail').respond({ result: { retCode: 1, retMessage: '<p>优势</p>' } });
    expect(f.c.sheet.desc).toBe('<p>优势</p>');
    f.c.openModal('4');
    expect(f.svc.count('productintrodetail')).toBe(2);
  });

  it('recent investments open the sheet on the answer, with masked names and formatted dates', () => {
    const f = open();
    f.c.openModal('6');
    // Unlike the other sections, this one shows the sheet only from its answer handler, so it
    // never opens on an empty or outdated list.
    expect(f.c.sheet.show).toBe(false);
    expect(f.svc.last('productrecentinvestment').req).toEqual({ productId: '101' });
    f.svc.last('productrecentinvestment').respond({
      list: [{ buyDate: '20251215', buyAssets: '50000', userName: '王小明' }, { buyDate: '2025-12-14', buyAssets: 10, userName: '匿名' }],
    });
    expect(f.c.sheet.show).toBe(true);
    expect(f.c.recentLines.value).toEqual([
      { date: '2025-12-15', name: '王*明', amount: '50000元' },
      { date: '2025-12-14', name: '匿名', amount: '10元' },
    ]);
  });

  it('the bank limits open at once with the picture under the content server', () => {
    const f = open();
    f.c.openModal('7');
    expect(f.c.sheet).toMatchObject({ show: true, type: '7' });
    expect(f.c.bankLimitsPicture).toBe('http://server.test/content/img/201602/bank_info.jpg');
  });

  it('while the sheet is open the hardware back closes it', async () => {
    const f = open();
    const handlers: (() => void)[] = [];
    // Must be replaced before the sheet opens, as opening it is what registers the handler. The
    // function returned stands in for the one that unregisters it.
    f.ctx.platform.backButton.register = vi.fn((_p: number, h: () => void) => {
      handlers.push(h);
      return () => undefined;
    });
    f.c.openModal('7');
    // Vue runs the watcher on sheet.show in a microtask, not during openModal, so the handler is
    // registered only after this wait.
    await Promise.resolve();
    expect(f.ctx.platform.backButton.register).toHaveBeenCalledWith(200, expect.any(Function));
    handlers[0]();
    expect(f.c.sheet.show).toBe(false);
  });
});

describe('the managing team', () => {
  const TEAM = '/phone/product/productTeamDetail';
  function withTeam() {
    const f = open();
    // The team code comes from the detail record, so the answer must arrive before the section
    // opens; otherwise the request would carry an empty code.
    f.svc.last('productdetail').respond(detail({ teamCode: 'T01' }));
    f.c.openModal('team');
    return f;
  }

  it('is asked with the product\'s team code on every opening and shows its three texts', () => {
    const f = withTeam();
    expect(f.c.sheet).toMatchObject({ show: true, type: 'team' });
    // The fake records a plain post under "__post:" and its path. The cast to 'login' only
    // satisfies the type of last(), which expects a known operation name.
    expect(f.svc.last(`__post:${TEAM}` as 'login').req).toEqual({ teamCode: 'T01' });
    f.svc.last(`__post:${TEAM}` as 'login').respond({ team_member: '<p>王建国</p>', performance_desc: '兑付200期', vitae_desc: '十年' });
    expect(f.c.team.value).toEqual({ team_member: '<p>王建国</p>', performance_desc: '兑付200期', vitae_desc: '十年' });
    f.c.closeModal();
    f.c.openModal('team');
    // Team texts are not kept in the run store as the other sections' are, so two openings mean
    // two requests.
    expect(f.svc.calls.filter((x) => x.op === `__post:${TEAM}`)).toHaveLength(2);
  });

  it('shows the server\'s refusal in place of the texts, and a failed exchange as the load\'s failure', () => {
    const f = withTeam();
    f.svc.last(`__post:${TEAM}` as 'login').respond({ retCode: '2', retMessage: '管理团队不存在' });
    // None of the three texts is present, so the controller takes the answer's retMessage instead.
    // With one text present, the texts would win and no message would be set.
    expect(f.c.team.value).toEqual({ message: '管理团队不存在' });
    f.c.openModal('team');
    f.svc.last(`__post:${TEAM}` as 'login').fail({ reason: 'timeout' });
    expect(f.c.teamLoad.state).toMatchObject({ status: 'error', reason: '请求超时，请检查网络' });
  });
});

describe('fee rates', () => {
  // Blank and absent rates are caught before Number(), which would turn '' into 0 and show "0%"
  // for a rate nobody gave. A real 0 still reads "0%".
  it.each([[0.01, '1%'], [0.002, '0.2%'], [0.0015, '0.15%'], [0, '0%'], ['', ''], [undefined, '']])('%s reads %s', (rate, text) => {
    expect(redeemPercent(rate)).toBe(text);
  });
});
