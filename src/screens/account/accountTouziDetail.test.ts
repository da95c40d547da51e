/*
 * Follows one order from opening its detail page to reserving and revoking a redemption, with
 * scripted popup answers and service replies sent by hand. Building the controller asks for the
 * order, so nearly every flow starts by answering queryassetsdetail. A reservation then passes the
 * window popup, the sheet, the input checks and the summary popup before a request goes out, and a
 * popup answer is the index of the button pressed. Handlers that wait for a popup finish later
 * than the reply that started them, which is why some tests poll for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountTouziDetailCtrl, datesShown, redeemEstimate, termDays } from './accountTouziDetail';
import { fakeContext } from '../../shell/testing';
import type { Settings } from '../../settings-types';

const ORDER = '2016080100000007';
/**
 * The controller takes the holding from the number holdingLotN, not from the formatted holdingLot.
 * With redeemWay '2' the shares can be typed; '0' and '1' allow the whole holding only. Fields in
 * `over` win over these defaults.
 */
const item = (over: Record<string, unknown> = {}) => ({
  userId: '10000001', orderId: ORDER, productCode: 'F2001', productName: '量化对冲1号', productType: '1',
  holdingStatusDesc: '可赎回', holdingLot: '8,000.00', holdingLotN: 8000, redeemWay: '2', redeemId: '', ...over,
});
const REDEEM = { time_redeem_start: '开始时间：2026-01-05 09:00:00', time_redeem_end: '结束时间：2026-01-11 15:00:00', redeem_notice: '按申请日净值计算' };

/**
 * The token holds '&' and '=' on purpose, so that the agreement test can see them escaped.
 */
function open(options: { env?: Settings['env']; popupAnswers?: number[]; run?: Record<string, unknown> } = {}) {
  const f = fakeContext({
    params: { orderId: ORDER }, persisted: { userId: '10000001', token: 'a&b=c' }, popupAnswers: options.popupAnswers,
    settings: { env: options.env ?? 'pro', baseurl: 'https://api.test' },
  });
  // Stored records must be in place before the controller is built, because it reads them while it
  // is being set up.
  for (const [k, v] of Object.entries(options.run ?? {})) f.ctx.run.putStorage(k, v);
  const c = AccountTouziDetailCtrl(f.ctx);
  return { ...f, c };
}

/** Opens with the order answered, the window known and the sheet open. */
async function onSheet(over: Record<string, unknown> = {}, popupAnswers = [1, 1, 1]) {
  // The first popup answer goes to the window question: 1 is "确认" and opens the sheet, 0 leaves it
  // closed. The next answer is used by the summary, and a third by the acceptance notice.
  const f = open({ popupAnswers });
  f.svc.last('queryassetsdetail').respond({ item: item(over), redeem: REDEEM });
  await f.c.yuyueshuhui();
  return f;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  it('shows the stored records of the order at once, then the answer, which it stores', () => {
    const f = open({ run: { [`orderIdData${ORDER}`]: { productName: 'old' }, [`proredeemData${ORDER}`]: { redeem_notice: 'old' } } });
    expect(f.c.d.value.productName).toBe('old');
    expect(f.c.proredeem.value.redeem_notice).toBe('old');
    expect(f.svc.last('queryassetsdetail').req).toEqual({ orderId: ORDER });
    f.svc.last('queryassetsdetail').respond({ item: item(), redeem: REDEEM });
    expect(f.c.d.value.productName).toBe('量化对冲1号');
    // The record is stored because the environment is 'pro'; the same flag decides whether an
    // opening answer is kept.
    expect(f.ctx.run.getStorage(`orderIdData${ORDER}`)).toEqual(item());
    expect(f.ctx.run.getStorage(`proredeemData${ORDER}`)).toEqual(REDEEM);
  });

  it('a refusal keeps what shows and says why', () => {
    const f = open({ run: { [`orderIdData${ORDER}`]: { productName: 'old' } } });
    f.svc.last('queryassetsdetail').respond({ retCode: '2', retMessage: '订单不存在' });
    expect(f.c.d.value.productName).toBe('old');
    // With a record on show the reason comes as a toast, and `missing` stays empty so that the
    // rows are not replaced.
    expect(f.toasts).toEqual(['订单不存在']);
    expect(f.c.missing.value).toBe('');
  });

  it('with nothing stored, a refusal says so in place of the rows and stores nothing', () => {
    const f = open();
    f.svc.last('queryassetsdetail').respond({ retCode: '2', retMessage: '订单不存在' });
    expect(f.c.missing.value).toBe('订单不存在');
    expect(f.toasts).toEqual([]);
    // The storage gives an empty text for a key that was not written.
    expect(f.ctx.run.getStorage(`orderIdData${ORDER}`)).toBe('');
  });

  // The three flags come from separate fields: the product type compared as text, so 1 and '1'
  // agree, the exact status text, and a redeemId that is not empty.
  it.each([
    ['1', '可赎回', '', true, true, false],
    [1, '赎回中', 'R0000002', true, false, true],
    ['0', '计息中', '', false, false, false],
  ])('productType %j, status %s, redeemId %j: floating %s, reservable %s, revocable %s', (productType, status, redeemId, float, reservable, revocable) => {
    const f = open();
    f.svc.last('queryassetsdetail').respond({ item: item({ productType, holdingStatusDesc: status, redeemId }) });
    expect([f.c.isFloat.value, f.c.redeemable.value, f.c.revocable.value]).toEqual([float, reservable, revocable]);
  });

  // The start day is not counted: from 1 January to 31 March 2024 is 30 + 29 + 31 = 90 days. A
  // reversed pair gives a negative term, and a missing date gives an empty text instead of NaN.
  it.each([['20240101', '20240331', '90'], ['20240301', '20240229', '-1'], ['', '20240101', '']])(
    'the term from %s to %s is %s days', (from, to, days) => {
      expect(termDays(from, to)).toBe(days);
    });
});

describe('agreement', () => {
  it('opens the escaped address in the system browser', () => {
    const f = open();
    // Left unescaped, the '#' would start the address's fragment and cut off the token that
    // follows it.
    f.svc.last('queryassetsdetail').respond({ item: item({ productCode: 'F 1#' }) });
    f.c.getpdf();
    expect(f.platform.openUrl).toHaveBeenCalledWith(
      `https://api.test/phone/user/lookProtocol.pdf?userId=10000001&orderId=${ORDER}&productCode=F%201%23&token=a%26b%3Dc`);
  });

  it('outside production opens nothing and says why', () => {
    const f = open({ env: 'web' });
    f.c.getpdf();
    expect(f.platform.openUrl).not.toHaveBeenCalled();
    expect(f.toasts).toEqual(['测试环境！']);
  });
});

describe('reservation', () => {
  it('the window popup lists start, end, the range line and the notice; "取消" leaves the sheet closed', async () => {
    const f = await onSheet({}, [0]);
    expect(f.popups[0]).toMatchObject({
      title: '尊敬的用户', heading: '赎回前请您确认：',
      lines: [
        { text: REDEEM.time_redeem_start, mark: true }, { text: REDEEM.time_redeem_end, indent: true },
        { text: '请在本时间范围内赎回。', indent: true }, { text: REDEEM.redeem_notice, mark: true },
      ],
    });
    expect(f.c.sheet.value).toBe(false);
  });

  // The pattern takes digits with at most two decimals, so signs, grouping commas, spaces and
  // exponents fail. The accepted values all lie below the 8000 held, which keeps the holding check
  // out of the way.
  it.each([['100', true], ['100.5', true], ['100.25', true], ['100.255', false], ['-1', false], ['1,000', false], [' 100', false], ['1e2', false]])(
    'shares %j pass the format check: %s', async (lot, ok) => {
      const f = await onSheet();
      f.c.m.redeemlot = lot;
      await f.c.querenshuhui();
      // The shares are sent as the text that was typed, not turned into a number.
      if (ok) expect(f.svc.last('yuyueshuhui').req).toEqual({ procode: 'F2001', userId: '10000001', orderId: ORDER, redeemlot: lot });
      else expect([f.toasts, f.svc.count('yuyueshuhui')]).toEqual([['赎回份额最多可输两位小数!'], 0]);
    });

  // The first refusal comes from the preset 0 and the second from the emptied field. Neither takes
  // the busy guard, so the second press is judged afresh.
  it('an empty field, or a preset 0, is refused as empty', async () => {
    const f = await onSheet({ redeemWay: '1', holdingLotN: 0 });
    await f.c.querenshuhui();
    f.c.m.redeemlot = '';
    await f.c.querenshuhui();
    expect(f.toasts).toEqual(['赎回份额不能为空！', '赎回份额不能为空！']);
  });

  it('a whole-only holding is preset with the whole holding, sent as received; "份" empties it', async () => {
    const f = await onSheet({ redeemWay: '1' });
    expect(f.c.m.redeemlot).toBe(8000);
    expect([f.c.editable.value, f.c.wholeOnly.value]).toEqual([false, true]);
    await f.c.querenshuhui();
    expect(f.svc.last('yuyueshuhui').req.redeemlot).toBe(8000);
    // The refusal releases the busy guard; without that the next press would return silently
    // instead of reporting the empty field.
    f.svc.last('yuyueshuhui').respond({ retCode: '2', retMessage: '暂不可赎回' });
    f.c.clearLot();
    await f.c.querenshuhui();
    expect(f.toasts).toEqual(['暂不可赎回', '赎回份额不能为空！']);
  });

  // Reopening presets the field just for a whole-only holding. This one has redeemWay '2', so the
  // 8000 filled in earlier survives the closing.
  it('"全额赎回" fills in the whole holding; the field keeps its value between openings', async () => {
    const f = await onSheet();
    f.c.quaneshuhui();
    f.c.closeModal();
    await f.c.yuyueshuhui();
    expect(f.c.m.redeemlot).toBe(8000);
  });

  // The detail stayed "可赎回" and offered "预约赎回" again after an accepted request; the alert had a typo and a raw date.
  it('accepted: the popup tells until when it can be revoked and when it is processed; the sheet closes and the order is asked again', async () => {
    const f = await onSheet();
    f.c.m.redeemlot = '100';
    // Not awaited, so that the second press arrives while the summary is still open. The guard was
    // taken before that popup, and the second call returns at once.
    const first = f.c.querenshuhui();
    await f.c.querenshuhui();
    await first;
    expect(f.svc.count('yuyueshuhui')).toBe(1);
    f.svc.last('yuyueshuhui').respond({ retCode: '1', redeem_time_end: '2026-01-11 15:00:00', redeem_day_plan: '20260112' });
    // The sheet closes after the acceptance popup has been answered, which happens some promise
    // steps after the reply.
    await vi.waitFor(() => expect(f.c.sheet.value).toBe(false));
    expect(f.popups[2]).toMatchObject({
      title: '尊敬的用户', heading: '赎回前请您确认：', buttons: [{ text: '确认' }],
      lines: [
        { text: '系统已经成功受理您的赎回申请！', mark: true },
        { text: '您可在2026-01-11 15:00:00前撤销赎回！', mark: true },
        { text: '系统将在2026-01-12完成赎回处理！', mark: true },
      ],
    });
    expect(f.c.reserving.value).toBe(false);
    // One request from the opening and one sent after the acceptance. Its answer is what turns
    // "可赎回" into a pending redemption below.
    expect(f.svc.count('queryassetsdetail')).toBe(2);
    f.svc.last('queryassetsdetail').respond({ item: item({ holdingStatusDesc: '赎回中', redeemId: 'R9' }), redeem: REDEEM });
    expect([f.c.redeemable.value, f.c.revocable.value]).toEqual([false, true]);
    expect(f.ctx.run.getStorage(`orderIdData${ORDER}`).redeemId).toBe('R9');
  });

  // Only a run of exactly eight digits is rewritten: nine digits stay as they are, a date that
  // already has dashes holds no such run, and text around a date is kept.
  it.each([
    ['20260112', '2026-01-12'], ['2026-01-11 15:00:00', '2026-01-11 15:00:00'], ['结束时间：20260111 15:00', '结束时间：2026-01-11 15:00'],
    ['123456789', '123456789'], ['', ''],
  ])('the alert shows %j as %j', (raw, shown) => expect(datesShown(raw)).toBe(shown));

  // The summary offered an estimate for 9,000 shares of an 8,000-share holding; only the server refused it.
  it.each([['8000.01', 8000, false], ['8000', 8000, true], ['9000', '8000', false], ['0.3', 0.3, true], ['100', undefined, true]])(
    'shares %j of a holding of %j: summary shown %s', async (lot, holdingLotN, ok) => {
      const f = await onSheet({ holdingLotN });
      f.c.m.redeemlot = lot;
      await f.c.querenshuhui();
      if (ok) expect([f.toasts, f.popups.length]).toEqual([[], 2]);
      else expect([f.toasts, f.popups.length, f.svc.count('yuyueshuhui')]).toEqual([['赎回份额不能超过持有份额'], 1, 0]);
    });

  // 9.999 breaks both rules, being more than the 1 share held and having three decimals, so the
  // toast shows which check ran first.
  it('the format checks come before the holding check', async () => {
    const f = await onSheet({ holdingLotN: 1 });
    f.c.m.redeemlot = '9.999';
    await f.c.querenshuhui();
    expect(f.toasts).toEqual(['赎回份额最多可输两位小数!']);
  });

  // Code '2' shows the server's own message; another code, or none, falls back to the general
  // text.
  it.each([[{ retCode: '2', retMessage: '赎回份额不能大于持有份额' }, '赎回份额不能大于持有份额'], [{ retCode: '9' }, '预约赎回异常！'], [{}, '预约赎回异常！']])(
    'refused with %j: toast %s, the sheet stays open', async (body, message) => {
      const f = await onSheet();
      f.c.m.redeemlot = '100';
      await f.c.querenshuhui();
      f.svc.last('yuyueshuhui').respond(body);
      expect(f.toasts).toEqual([message]);
      expect(f.c.sheet.value).toBe(true);
    });
});

describe('the redemption summary', () => {
  // "确认" on the sheet used to send at once, with nothing said of what would be redeemed.
  it('shows product, shares, the net value with its date, an estimate and the window before anything is sent; "取消" sends nothing', async () => {
    // The answers in order: open the sheet, cancel the first summary, confirm the second.
    const f = await onSheet({ productName: '量化对冲1号', currNetValue: '1.0235' }, [1, 0, 1]);
    expect(f.svc.last('querynetvaluelist').req).toEqual({ userId: '10000001', productCode: 'F2001', orderId: ORDER });
    // The date is taken from the first entry of the list, while the net value in the summary comes
    // from the order itself.
    f.svc.last('querynetvaluelist').respond([{ netValueDate: '20270101', netValue: '1.0235' }, { netValueDate: '20261231', netValue: '1.02' }]);
    expect(f.svc.last('productdetail').req).toEqual({ product: { productId: 'F2001' } });
    f.svc.last('productdetail').respond({ productId: 'F2001', redeemRate: '0.005' });
    f.c.m.redeemlot = '1000';
    await f.c.querenshuhui();
    // 1000 × 1.0235 = 1023.50; the fee is 0.005 of that, 5.1175, rounded to 5.12, which leaves
    // 1018.38.
    expect(f.popups[1]).toMatchObject({
      title: '赎回确认', heading: '本次赎回：', buttons: [{ text: '取消' }, { text: '确认' }],
      lines: [
        { text: '产品：量化对冲1号', mark: true }, { text: '赎回份额：1000份', mark: true },
        { text: '当前净值：1.0235（2027-01-01）', mark: true }, { text: '预估金额：约1,018.38元（已扣除赎回费约5.12元；预估，以实际赎回为准）', mark: true },
        { text: REDEEM.time_redeem_start, mark: true }, { text: REDEEM.time_redeem_end, indent: true },
      ],
    });
    // Cancelling releases the guard and keeps the sheet open, so the press below can go through
    // without entering the shares again.
    expect([f.svc.count('yuyueshuhui'), f.c.reserving.value, f.c.sheet.value]).toEqual([0, false, true]);
    await f.c.querenshuhui();
    expect(f.svc.count('yuyueshuhui')).toBe(1);
  });

  // The estimate left out the fee the window's own notice states.
  it.each([
    ['9000', '1.0235', 0.005, '预估金额：约9,165.44元（已扣除赎回费约46.06元；预估，以实际赎回为准）'],
    ['100', '1.0235', 0, '预估金额：约102.35元（已扣除赎回费约0.00元；预估，以实际赎回为准）'],
    ['9000', '1.0235', undefined, '预估金额：约9,211.50元（未含赎回费；预估，以实际赎回为准）'],
    ['100', 'abc', 0.005, '预估金额：--（预估，以实际赎回为准）'],
    ['100', '1e3', 0.005, '预估金额：--（预估，以实际赎回为准）'],
  ])('%s shares at %s with fee rate %j: %s', (lot, net, rate, text) => {
    // The fee is rounded before it is subtracted: 9000 × 1.0235 = 9211.50, less 46.06 (from
    // 46.0575), gives 9165.44. A rate of 0 is a known rate and shows a fee of 0.00, whereas an
    // undefined one says the fee is not included. '1e3' is refused as a net value although Number
    // would read it.
    expect(redeemEstimate(lot, net, rate)).toBe(text);
  });

  // A rate counts only as a plain decimal from 0 up to but not including 1. '1.5' is a number
  // outside that range and is treated like a missing one.
  it.each([[{ redeemRate: 'abc' }], [{ redeemRate: '' }], [{}], [{ redeemRate: '1.5' }]])(
    'a rate that cannot be had (%j) leaves the fee out, and is asked only once', async (answer) => {
      const f = await onSheet({ currNetValue: '1.0235' }, [1, 1, 0, 1, 1, 0]);
      f.svc.last('productdetail').respond(answer);
      f.c.m.redeemlot = '100';
      await f.c.querenshuhui();
      expect(f.popups[1].lines?.[3].text).toBe('预估金额：约102.35元（未含赎回费；预估，以实际赎回为准）');
      f.c.closeModal();
      await f.c.yuyueshuhui();
      expect(f.svc.count('productdetail')).toBe(1);
    });
});

describe('revocation', () => {
  // The revocation popups have a single button, so here 0 means "确认", unlike the two-button popups
  // where it is "取消". The redeemId is what makes the order revocable.
  function pending(popupAnswers: number[], env: Settings['env'] = 'pro') {
    const f = open({ popupAnswers, env });
    f.svc.last('queryassetsdetail').respond({ item: item({ holdingStatusDesc: '赎回中', redeemId: 'R1' }), redeem: REDEEM });
    return f;
  }

  // The controller goes on only for answer 0, so the -1 of a dismissed popup ends it before the
  // guard is taken.
  it('closing the question with the back button sends nothing', async () => {
    const f = pending([-1]);
    await f.c.chexiaoshuhui();
    expect(f.popups[0]).toMatchObject({ title: '尊敬的用户', lines: [{ text: '您是否撤销赎回申请?', mark: true }], buttons: [{ text: '确认' }] });
    expect(f.svc.count('chexiaoshuhui')).toBe(0);
  });

  it('revoked: the server\'s text shows, then the order is asked again and replaces what shows without being stored', async () => {
    const f = pending([0, 0]);
    await f.c.chexiaoshuhui();
    expect(f.svc.last('chexiaoshuhui').req).toEqual({ redeemId: 'R1', orderId: ORDER });
    f.svc.last('chexiaoshuhui').respond({ retCode: '1', retMessage: '赎回申请已撤销' });
    // The reload waits for the member to close the popup with the server's text, so the second
    // request is polled for.
    await vi.waitFor(() => expect(f.svc.count('queryassetsdetail')).toBe(2));
    expect(f.popups[1].lines).toEqual([{ text: '赎回申请已撤销', mark: true }]);
    // The old window is cleared before the reload, so it does not show while the new answer is
    // awaited.
    expect(f.c.proredeem.value).toEqual({});
    f.svc.last('queryassetsdetail').respond({ item: item({ redeemId: '' }), redeem: { redeem_notice: 'new' } });
    expect(f.c.revocable.value).toBe(false);
    expect(f.c.proredeem.value).toEqual({ redeem_notice: 'new' });
    // This reload is told not to store, so the run's copy is still the one from the opening
    // answer, with its redeemId.
    expect(f.ctx.run.getStorage(`orderIdData${ORDER}`).redeemId).toBe('R1');
  });

  it('a refusal shows nothing and allows another try', async () => {
    const f = pending([0, 0]);
    await f.c.chexiaoshuhui();
    f.svc.last('chexiaoshuhui').respond({ retCode: '2', retMessage: '该赎回申请已不可撤销' });
    // The one popup is the question itself. The released guard is what lets the member ask again.
    expect([f.toasts, f.popups.length, f.c.revoking.value]).toEqual([[], 1, false]);
  });
});

describe('links', () => {
  it('product, holdings and redemptions open with the order\'s values', () => {
    const f = open();
    f.svc.last('queryassetsdetail').respond({ item: item() });
    f.c.detail();
    f.c.chicangDetail();
    f.c.shuhuidetail();
    // Holdings and redemptions take the same three values, all from the answered order; the
    // product page gets just the code, as its id.
    const three = { productCode: 'F2001', productName: '量化对冲1号', orderId: ORDER };
    expect(f.gone).toEqual([
      { state: 'tab.productDetail2', params: { id: 'F2001' } },
      { state: 'tab.accountTouziDetailChicang', params: three },
      { state: 'tab.accountShuhuiDetail', params: three },
    ]);
  });
});
