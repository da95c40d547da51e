// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { code, FRESH, FULL, freshServer, login, message, post, type Session } from './test-kit.ts';

/**
 * Runs the shop's HTTP routes against an in-process server, from browsing products through
 * creating orders to paying them. One server is shared by the whole file: the browsing tests read
 * it with a single login made up front, while the order and payment groups reset it before each
 * test and log in afresh afterwards. An order has to be created first, then an SMS code requested
 * with the trade password, and only then can it be paid. Business refusals are read from a code in
 * the JSON body, so most checks look there and not at the HTTP status.
 */
const s = freshServer();
/**
 * Filled in by `beforeAll`, after the `it.each` tables have already been built, so table rows must
 * not read it; only test bodies may.
 */
let me: Session;
beforeAll(async () => {
  me = await login(s);
});

describe('browsing', () => {
  // Five per page unless told otherwise: `page(3)` asks for items 11 to 15.
  const page = (currentPage: number, itemsperpage = 5) => ({ currentPage, itemsperpage });

  // Each row holds a name, a path, a request body and a check of the answer; the shared test body
  // below posts it and runs the check.
  it.each([
    ['hot list', '/phone/product/hotIndex', { page: page(1, 10), userId: '', product: {} }, (b: any) => {
      // Five items at ten per page make one page.
      expect(b.page).toMatchObject({ currentPage: 1, itemsperpage: 10, totalItems: 5, totalPages: 1 });
      // The order counts here: fixed and floating products come mixed, in exactly this sequence.
      expect(b.list.map((p: any) => p.productId)).toEqual(['F2001', 'P1001', 'F2002', 'P1002', 'F2005']);
      // A gain is split at the decimal point, with the minus sign on the integer part and the
      // percent sign on the decimals. If no product had '-1', `find` would give undefined and the
      // match would fail.
      expect(b.list.find((p: any) => p.addupGainsInteger === '-1')).toMatchObject({ addupGainsDecimal: '23%', productEdge1: '红利增强' });
    }],
    ['all products, last page', '/phone/product/list', { page: page(3), product: { productType: '3' }, userId: '' }, (b: any) => {
      // 11 products at five per page need three pages, and the third holds the one left over: 11 -
      // 10 = 1.
      expect(b.page).toMatchObject({ currentPage: 3, totalItems: 11, totalPages: 3 });
      expect(b.list).toHaveLength(1);
    }],
    ['fixed income only', '/phone/product/list', { page: page(1, 50), product: { productType: '0' } }, (b: any) => {
      // The sets drop duplicates: every listed product has type '0', and each of the four statuses
      // occurs at least once. The page size of 50 keeps the whole list on one page.
      expect(new Set(b.list.map((p: any) => p.productType))).toEqual(new Set(['0']));
      expect(new Set(b.list.map((p: any) => p.productStatus))).toEqual(new Set(['0', '1', '2', '3']));
      // The list gives texts ready for display, with percent sign, thousands separator and
      // currency; the detail route gives the same rate and minimum as bare numbers ('9.9',
      // '1000.00').
      expect(b.list[0]).toMatchObject({ productId: 'P1001', exportFixed: '9.9%', periodDesc: '90天', investAmount: '1,000.00元' });
    }],
    ['previews', '/phone/product/yugaoList', { page: page(1), product: { productType: '4' } }, (b: any) => {
      // `toEqual` allows no further fields, and the picture address must be absolute.
      expect(b.list[0]).toEqual({ id: 'Y001', advertise_url: 'http://localhost/content/img/preview-1.svg' });
    }],
    ['detail', '/phone/product/detail', { product: { productId: 'P1001' } }, (b: any) => {
      expect(b).toMatchObject({ productType: '0', productStatus: '1', exportFixed: '9.9', periodNumDay: '90', yearDays: '365',
        investAmt: '1000.00', investMultiples: '100.00', saleProcess: 65, surplus: '1,750,000.00元' });
      // Only the shape of the date is fixed, but the time must be the last second of the day.
      expect(b.buyEndDatetime).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/);
      // A product that is found answers without a `retCode`; the field appears when it is not, as
      // the unknown product row shows.
      expect(b.retCode).toBeUndefined();
    }],
    ['oversold detail', '/phone/product/detail', { product: { productId: 'P1005' } }, (b: any) => expect(b.saleProcess).toBe(120)],
    ['perpetual detail', '/phone/product/detail', { product: { productId: 'C3001' } }, (b: any) => {
      // The period is still given in days, but the end date is a word instead of a date.
      expect(b).toMatchObject({ productType: '2', periodDesc: '3650天', expectEndDate: '永续' });
    }],
    ['unknown product', '/phone/product/detail', { product: { productId: 'P9999' } }, (b: any) => expect(b.retCode).toBe('2')],
    ['risk section', '/phone/product/productOtherDetail', { product: { productId: 'F2001', descType: '2' } }, (b: any) => {
      // Unlike the detail route, this one wraps its answer in `result`, and on success
      // `retMessage` carries the HTML of the section.
      expect(b.result.retCode).toBe('1');
      expect(b.result.retMessage).toContain('<p>');
    }],
    ['unknown section', '/phone/product/productOtherDetail', { product: { productId: 'F2001', descType: '9' } }, (b: any) => expect(b.result.retCode).toBe('2')],
    ['recent investments', '/phone/product/soldDetail', { productId: 'P1001' }, (b: any) => {
      expect(b.list.length).toBeGreaterThan(0);
      // Exactly these three fields may be sent for an investment. The date passes with or without
      // dashes.
      expect(b.list[0]).toEqual({ buyDate: expect.stringMatching(/^\d{4}-?\d\d-?\d\d$/), buyAssets: expect.any(String), userName: expect.any(String) });
    }],
    ['team', '/phone/product/productTeamDetail', { teamCode: 'T02' }, (b: any) => expect(Object.keys(b)).toEqual(['team_member', 'performance_desc', 'vitae_desc'])],
    ['expected earnings are truncated to cents', '/phone/orders/getOrderDueYield', { buyAssets: '1000', productId: 'P1001' }, (b: any) => {
      // 1000 × 9.9% × 90 / 365 = 24.4109…, given as 24.41.
      expect(b.result.retMessage).toBe('24.41');
    }],
    ['earnings of a bad amount', '/phone/orders/getOrderDueYield', { buyAssets: '12abc', productId: 'P1001' }, (b: any) => expect(b.result.retCode).toBe('2')],
    ['activity banners', '/phone/huodong/list', undefined, (b: any) => {
      // The answer is the bare array, with no `list` or `result` around it.
      expect(b).toHaveLength(3);
      expect(b[0]).toEqual({ id: 'A1001', market_name: 'http://localhost/content/img/banner-1.svg' });
    }],
    ['activity with its style sheet and script', '/phone/huodong/detail', { id: 'A1001' }, (b: any) => {
      // Here `retMessage` is an object, not a text. Style sheet and script are paths on the
      // server, while the pictures inside the HTML get absolute addresses.
      expect(b.result).toMatchObject({ retCode: '1', retMessage: { market_css: '/content/activity/activity.css', market_js: '/content/activity/activity.js' } });
      expect(b.result.retMessage.market_detail).toContain('http://localhost/content/img/');
    }],
    ['activity without extras', '/phone/huodong/detail', { id: 'A1002' }, (b: any) => expect(b.result.retMessage).toMatchObject({ market_css: '', market_js: '' })],
    ['unknown activity', '/phone/huodong/detail', { id: 'nope' }, (b: any) => expect(b.result.retCode).toBe('2')],
    ['preview for a visitor', '/phone/product/yugaoDetail', { id: 'Y002', user_id: '' }, (b: any) => {
      // With an empty `user_id` there is no member to look up a reservation for, so `hasReserve`
      // is empty, although the same preview gives '1' for the logged-in member in the next test.
      expect(b.item).toEqual({ detail_url: 'http://localhost/content/img/preview-2-detail.svg', hasReserve: '', product_code: 'F2003' });
    }],
  ])('%s', async (_name, path, body, check) => {
    // No session headers are sent, so every row also shows that its route works without a login.
    // Unknown ids must answer 200 too.
    const a = await post(s, path, body);
    expect(a.status).toBe(200);
    check(a.body);
  });

  // Starts from seeded data in which the member has reserved Y002 but not Y001, and leaves it that
  // way: the reservation made here is cancelled again. This group has no reset between tests.
  it('shows and changes the member reservation of a preview', async () => {
    const preview = (id: string) => post(s, '/phone/product/yugaoDetail', { id, user_id: me.userId }, me.headers);
    // `cancel` picks the route as well as filling the body field: '1' goes to `cancelReserve`, an
    // empty string to `reserveProduct`. The parameter `code` hides the imported helper inside this
    // function only.
    const reserve = (code: string, cancel: string) => post(s, `/phone/product/${cancel === '1' ? 'cancelReserve' : 'reserveProduct'}`,
      { product_code: code, reg_phone: FULL.phone, userId: me.userId, cancel }, me.headers);
    expect((await preview('Y002')).body.item.hasReserve).toBe('1');
    expect((await preview('Y001')).body.item.hasReserve).toBe('');
    // P1006 is the product behind preview Y001, which is why Y001 shows the reservation
    // afterwards. Reserving twice is refused, and so is cancelling twice.
    expect(code(await reserve('P1006', ''))).toBe('1');
    expect(code(await reserve('P1006', ''))).toBe('2');
    expect((await preview('Y001')).body.item.hasReserve).toBe('1');
    expect(code(await reserve('P1006', '1'))).toBe('1');
    expect(code(await reserve('P1006', '1'))).toBe('2');
    // P1001 is already on sale, so it cannot be reserved.
    expect(code(await reserve('P1001', ''))).toBe('2');
  });
});

describe('creating an order', () => {
  // Orders, and rows edited directly through `s.db`, must not reach the next test. Sessions are
  // opened after this reset, never carried across it.
  beforeEach(() => s.dev.reset());
  // `extra` is spread last, so a `daijinquan` given there replaces the empty one. `buyAssets` is
  // untyped so that numbers and malformed texts can be sent as they are.
  const buy = async (productId: string, buyAssets: unknown, extra: Record<string, unknown> = {}, who?: Session) => {
    const m = who ?? (await login(s));
    return post(s, '/phone/orders/add', {
      order: { productId, userId: m.userId, buyAssets, buyFee: 0, cashAmt: 0, isAnonymous: 'no' }, daijinquan: {}, ...extra,
    }, m.headers);
  };

  // An amount must be at least the minimum, lie on a step and fit the surplus: 1050 is 50 past the
  // minimum, not a multiple of 100; 1,750,000 takes exactly what is left, and 1,750,100 is too
  // much. '1e4' is refused although JavaScript would read it as 10000.
  it.each([
    // P1001: minimum 1000.00, step 100.00, surplus 1,750,000
    ['1000', '1'], ['1100', '1'], [1100, '1'], ['1000.00', '1'], ['1050', '2'], ['900', '2'], ['1000.001', '2'], ['abc', '2'],
    ['-1000', '2'], ['', '2'], ['1e4', '2'], ['1750000', '1'], ['1750100', '2'],
  ])('amount %j on a product with minimum 1000 and step 100 gives %s', async (amount, want) => {
    const a = await buy('P1001', amount);
    expect(code(a)).toBe(want);
    // An accepted order gets a 16-digit id and the payment channel; a refused one must carry a
    // message with at least one Chinese character.
    if (want === '1') expect(a.body.result).toMatchObject({ orderId: expect.stringMatching(/^\d{16}$/), payPlat: 'quick' });
    else expect(message(a)).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['not yet on sale', 'P1006', '2'], ['sold out', 'P1005', '2'], ['ended', 'F2004', '2'], ['unknown', 'X1', '2'],
  ])('refuses a product that is %s', async (_n, id, want) => {
    expect(code(await buy(id, '100000'))).toBe(want);
  });

  // The two codes tell the client which setup step comes next, so they must stay distinct from the
  // general refusal '2'.
  it('sends a member without a card to binding (4) and one without a trade password to setting it (5)', async () => {
    expect(code(await buy('P1001', '1000', {}, await login(s, FRESH.phone, FRESH.loginPwd)))).toBe('4');
    // Cleared directly in the database. This member has a card, so the missing trade password is
    // the only thing left to stop the order.
    s.db.prepare('UPDATE members SET trade_pwd = NULL WHERE id = ?').run(FULL.id);
    expect(code(await buy('P1001', '1000'))).toBe('5');
  });

  it('refuses a voucher that is not usable and a voucher worth more than the payment', async () => {
    expect(code(await buy('P1002', '100', { daijinquan: { id: 'V0000003' } }))).toBe('2'); // already used
    expect(code(await buy('P1002', '100', { daijinquan: { id: 'V0000005' } }))).toBe('2'); // cash vouchers go to the wallet
    expect(code(await buy('P1002', '100', { daijinquan: { id: 'V9999999' } }))).toBe('2');
    // Amounts are stored in cents: 50000 is 500.00, more than the 100.00 being paid.
    s.db.prepare("UPDATE vouchers SET amount = 50000 WHERE id = 'V0000002'").run();
    expect(code(await buy('P1002', '100', { daijinquan: { id: 'V0000002' } }))).toBe('2');
  });
});

describe('paying', () => {
  // Also clears the count of wrong trade passwords, which would otherwise lock the member for
  // later tests.
  beforeEach(() => s.dev.reset());

  // Asking for the code already checks the trade password, so a wrong one here counts as a failed
  // try and a right one clears the count. Nothing is asserted; `code` is null when no SMS was
  // sent, so callers expecting one use `!`.
  async function smsFor(m: Session, tradePwd = FULL.tradePwd) {
    const a = await post(s, '/phone/commons/smsCode', { sms: { useing: '12', userId: m.userId, phone: FULL.phone, tradePwd } }, m.headers);
    return { answer: a, code: s.dev.smsCode(FULL.phone, '12') };
  }
  // The defaults make a correct payment, so a test changes just the part it wants refused.
  const pay = (m: Session, orderId: string, smsCode: string, tradePwd = FULL.tradePwd, payPlat = 'quick') =>
    post(s, '/phone/payCommon/sendPayRequest', { payment: { tradePwd, smsCode, phone: FULL.phone, userId: m.userId, orderId, payPlat } }, m.headers);

  it('pays a fixed-income order at once, spends the voucher and turns the order into a holding', async () => {
    const m = await login(s);
    const order = await post(s, '/phone/orders/add', {
      order: { productId: 'P1002', userId: m.userId, buyAssets: '1000', buyFee: 0, cashAmt: 0, isAnonymous: 'yes' },
      daijinquan: { id: 'V0000001', fav_number: '20.00', checked: true },
    }, m.headers);
    const orderId = order.body.result.orderId;
    const summary = await post(s, '/phone/orders/queryOrderById', { order: { orderId, userId: m.userId } }, m.headers);
    // 1000.00 less the voucher's 20.00 leaves 980.00 to pay.
    expect(summary.body.ordervo).toMatchObject({ product_name: '新手专享30天', total_amt: '980.00元' });
    // Only the last four digits of the card are shown. 'iVBOR' is how the PNG signature begins in
    // base64, so the logo is sent inline as a picture.
    expect(summary.body.bingdingcard).toMatchObject({ bankName: '招商银行', bankCard: '6789', singleLimit: '5万元', bankLogo: expect.stringMatching(/^iVBOR/) });

    const sms = await smsFor(m);
    expect(code(sms.answer)).toBe('1');
    const paid = await pay(m, orderId, sms.code!);
    // `needJump: false` means the payment is complete with this answer; the status is '3' straight
    // away, with no gateway step.
    expect(paid.body).toMatchObject({ retCode: '1', needJump: false, payPlatOrderId: expect.any(String) });
    expect(code(await post(s, '/phone/payCommon/queryOrderPayStatus', { orderId, payPlat: 'quick', payPlatOrderId: paid.body.payPlatOrderId }, m.headers))).toBe('3');
    // Sending the same payment again must not pay twice.
    expect(code(await pay(m, orderId, sms.code!))).toBe('2');

    const vouchers = await post(s, '/phone/user/queryGetDaijinquan', { userId: m.userId }, m.headers);
    expect(vouchers.body.retMessage.map((v: any) => v.id)).not.toContain('V0000001');
    const held = await post(s, '/phone/user/queryAssetsList', { user: { productType: 0, userId: m.userId }, page: { currentPage: 1, itemsperpage: 5 } }, m.headers);
    // The newest holding comes first. It shows the full 1,000.00 invested, not the 980.00 paid,
    // and the rate as a fraction.
    expect(held.body.list[0]).toMatchObject({ orderId, prdName: '新手专享30天', prdAssets: '1,000.00', expectFixed: '0.085', prdStatus: '待起息' });
    expect(held.body.page.totalItems).toBe(7);
    const sold = await post(s, '/phone/product/soldDetail', { productId: 'P1002' });
    // The order was placed with `isAnonymous: 'yes'`, so the public list hides the name but keeps
    // the amount.
    expect(sold.body.list[0]).toMatchObject({ userName: '匿名', buyAssets: '1,000.00' });
  });

  describe('with a wallet deduction', () => {
    // A server of its own that sends a code for every payment, however close together.
    const w = freshServer({ smsIntervalMs: 0 });
    // The outer `beforeEach` resets only `s`; this second server needs its own.
    beforeEach(() => w.dev.reset());
    const ask = (m: Session, path: string, body: unknown) => post(w, path, body, m.headers);
    const wallet = async (m: Session) => (await ask(m, '/phone/user/wallet/info', { user: { userId: m.userId } })).body;
    const order = async (m: Session, cashAmt: unknown, daijinquan: Record<string, unknown> = {}) => (await ask(m, '/phone/orders/add', {
      order: { productId: 'P1002', userId: m.userId, buyAssets: '1000', buyFee: 0, cashAmt, isAnonymous: 'no' }, daijinquan,
    })).body.result;
    const holdings = async (m: Session) => (await ask(m, '/phone/user/queryAssetsList', {
      user: { productType: 0, userId: m.userId }, page: { currentPage: 1, itemsperpage: 5 },
    })).body.page.totalItems;
    // Requests a new code for each payment, which is why this group needs a server without an
    // interval between messages.
    const payOrder = async (m: Session, orderId: string) => {
      await ask(m, '/phone/commons/smsCode', { sms: { useing: '12', userId: m.userId, phone: FULL.phone, tradePwd: FULL.tradePwd } });
      const smsCode = w.dev.smsCode(FULL.phone, '12');
      return ask(m, '/phone/payCommon/sendPayRequest', { payment: { tradePwd: FULL.tradePwd, smsCode, phone: FULL.phone, userId: m.userId, orderId, payPlat: 'quick' } });
    };

    // Creating an order does not set wallet money aside, so both are accepted against 268.50. The
    // first payment leaves 68.50, and the second, needing 200.00, has to be refused when it is
    // paid.
    it('two unpaid orders whose deductions together exceed the balance: the second payment is refused, nothing lost or doubled', async () => {
      const m = await login(w);
      const before = await wallet(m);
      expect(before.result.giveBalance).toBe('268.50');
      const first = await order(m, '200');
      const second = await order(m, '200.00');
      const summary = await ask(m, '/phone/orders/queryOrderById', { order: { orderId: first.orderId } });
      expect(summary.body.ordervo).toMatchObject({ total_amt: '800.00元', cash_amt: '200.00' });
      // Taken after both orders exist but before either is paid, so the later `held + 1` counts
      // payments alone.
      const held = await holdings(m);

      expect(code(await payOrder(m, first.orderId))).toBe('1');
      const refused = await payOrder(m, second.orderId);
      expect([code(refused), message(refused)]).toEqual(['2', '钱包余额不足']);

      const after = await wallet(m);
      expect(after.result.giveBalance).toBe('68.50');
      // Exactly one new wallet entry: the refused payment must not leave a record either.
      expect(after.detail.length).toBe(before.detail.length + 1);
      expect(after.detail[0]).toMatchObject({ chgName: '购买抵扣', chgNumber: '-200.00' });
      expect(await holdings(m)).toBe(held + 1);
      expect(code(await ask(m, '/phone/payCommon/queryOrderPayStatus', { orderId: second.orderId }))).toBe('2');
    });

    // A refusal after the wallet was charged once kept the charge without paying the order.
    it('a payment refused for its voucher moves no money from the wallet', async () => {
      const m = await login(w);
      const o = await order(m, '100', { id: 'V0000001', fav_number: '20.00', checked: true });
      // Changed between ordering and paying, so the voucher was good when the order was accepted
      // and only the check at payment can catch it.
      w.db.prepare("UPDATE vouchers SET status = '2' WHERE id = 'V0000001'").run();
      const refused = await payOrder(m, o.orderId);
      expect([code(refused), message(refused)]).toEqual(['2', '代金券已失效，请重新下单']);
      // Had the 100.00 deduction been kept, the balance would be 168.50.
      expect((await wallet(m)).result.giveBalance).toBe('268.50');
    });
  });

  it('hands a floating-income order to the gateway, which pays it on confirmation', async () => {
    const m = await login(s);
    const order = await post(s, '/phone/orders/add', { order: { productId: 'F2001', userId: m.userId, buyAssets: '123.45', buyFee: 1.48, cashAmt: 0, isAnonymous: 'no' }, daijinquan: {} }, m.headers);
    const { orderId, payPlat } = order.body.result;
    // The channel is chosen by the server for the product and handed back in the payment request.
    expect(payPlat).toBe('gateway');
    // 123.45 plus the fee of 1.48 is 124.93.
    expect((await post(s, '/phone/orders/queryOrderById', { order: { orderId } }, m.headers)).body.ordervo.total_amt).toBe('124.93元');
    const paid = await pay(m, orderId, (await smsFor(m)).code!, FULL.tradePwd, payPlat);
    // `needJump: true` sends the client on to the gateway. The exact match also rules out a
    // `payPlatOrderId`, as nothing has been paid yet.
    expect(paid.body).toEqual({ retCode: '1', retMessage: expect.any(String), needJump: true });
    const status = () => post(s, '/phone/payCommon/queryOrderPayStatus', { orderId, payPlat }, m.headers);
    // Still '2' here; it turns to '3' only after the confirmation below.
    expect(code(await status())).toBe('2');

    const rec = (await post(s, '/phone/orders/getSecuret', { orderId }, m.headers)).body;
    expect(rec).toMatchObject({ orderNo: orderId, amount: '124.93', merchantNo: expect.any(String) });
    expect(rec.payUrl).toBe(`/gateway/pay?orderNo=${orderId}&sign=${rec.sign}`);
    // Requested from the app directly, without session headers: the page is opened by order number
    // and sign alone.
    const html = await (await s.app.request(rec.payUrl)).text();
    for (const t of ['确认支付', '取消', orderId, '124.93', 'gateway:done']) expect(html).toContain(t);
    expect((await s.app.request(`/gateway/pay?orderNo=${orderId}&sign=${'0'.repeat(32)}`)).status).toBe(403);

    const confirm = (sign: string) => s.app.request('/gateway/confirm', { method: 'POST', body: JSON.stringify({ orderNo: orderId, sign }) });
    // A sign that does not match is refused with a real HTTP 403 on both gateway routes, unlike
    // the member routes, which answer 200 with a code.
    expect((await confirm('0'.repeat(32))).status).toBe(403);
    expect(await (await confirm(rec.sign)).json()).toEqual({ ok: true, orderNo: orderId });
    expect(code(await status())).toBe('3');
    const held = await post(s, '/phone/user/queryAssetsList', { user: { productType: 1, userId: m.userId }, page: { currentPage: 1, itemsperpage: 5 } }, m.headers);
    // The lot is the amount without the fee, divided by the net value and cut to two decimals:
    // 123.45 / 1.0235 = 120.615…, so 120.61 and not 120.62.
    expect(held.body.list[0]).toMatchObject({ orderId, holdingLot: '120.61', currNetValue: '1.0235' });
  });

  it('hands out the gateway record only after a payment request with the right trade password and code', async () => {
    const m = await login(s);
    const order = await post(s, '/phone/orders/add', { order: { productId: 'F2001', userId: m.userId, buyAssets: '123.45', isAnonymous: 'no' }, daijinquan: {} }, m.headers);
    const { orderId, payPlat } = order.body.result;
    const secret = () => post(s, '/phone/orders/getSecuret', { orderId }, m.headers);
    // Checks both the code and that no `sign` slips out beside it. `step` is passed to `expect` so
    // that a failure names the stage it happened at.
    const refusedNow = async (step: string) => {
      const a = await secret();
      expect(code(a), step).toBe('2');
      expect(a.body.sign, step).toBeUndefined();
    };
    await refusedNow('before any payment request');
    const smsCode = (await smsFor(m)).code!;
    expect(code(await pay(m, orderId, smsCode, 'wrong!', payPlat))).toBe('4');
    await refusedNow('after a wrong trade password');
    expect(code(await pay(m, orderId, '000000', FULL.tradePwd, payPlat))).toBe('2');
    await refusedNow('after a wrong SMS code');
    // Only a request with both secrets right opens the record. The order is still unpaid then; the
    // sign merely lets the gateway step begin.
    expect((await pay(m, orderId, (await smsFor(m)).code!, FULL.tradePwd, payPlat)).body.needJump).toBe(true);
    expect((await secret()).body).toMatchObject({ orderNo: orderId, sign: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('counts wrong trade passwords across the SMS request and the payment, and locks after five', async () => {
    const m = await login(s);
    const orderId = (await post(s, '/phone/orders/add', { order: { productId: 'P1001', userId: m.userId, buyAssets: '1000', isAnonymous: 'no' }, daijinquan: {} }, m.headers)).body.result.orderId;
    const first = await smsFor(m, '654321');
    // One failure out of five leaves four.
    expect(first.answer.body.result).toEqual({ retCode: '4', retMessage: '交易密码错误，您还可以输入4次' });
    expect(first.code).toBeNull();
    // The right password here sets the count back to zero, so the loop starts at 4 again instead
    // of 3.
    const good = (await smsFor(m)).code!;
    for (const left of [4, 3, 2, 1]) expect((await pay(m, orderId, good, 'wrong!')).body.retMessage).toBe(`交易密码错误，您还可以输入${left}次`);
    // The fifth failure in a row sets the lock and already answers '5', not '4' with no tries
    // left.
    const locked = await pay(m, orderId, good, 'wrong!');
    expect(code(locked)).toBe('5');
    // The lock is looked at before the password, so even the right one is refused, in the payment
    // and in the SMS request alike.
    expect(code(await pay(m, orderId, good))).toBe('5');
    expect(code((await smsFor(m)).answer)).toBe('5');
    const judge = await post(s, '/phone/user/accountSetJudge', { userId: m.userId }, m.headers);
    expect(judge.body).toMatchObject({ modifyTradePwd: '1', lockTradPwd: '1', addTradePwd: '' });
  });

  it('refuses a payment with a wrong SMS code and keeps the order unpaid', async () => {
    const m = await login(s);
    const orderId = (await post(s, '/phone/orders/add', { order: { productId: 'P1001', userId: m.userId, buyAssets: '1000' } }, m.headers)).body.result.orderId;
    await smsFor(m);
    expect(code(await pay(m, orderId, '000000'))).toBe('2');
    // Read from the stored order, since the answer alone would not show whether its status had
    // changed.
    expect(s.dev.order(orderId)?.status).toBe('unpaid');
  });

  it('moves a voucher to the newest order and voids the older unpaid one', async () => {
    const m = await login(s);
    const order = () => post(s, '/phone/orders/add', { order: { productId: 'P1002', userId: m.userId, buyAssets: '200' }, daijinquan: { id: 'V0000002' } }, m.headers);
    const older = (await order()).body.result.orderId;
    const newer = (await order()).body.result.orderId;
    // The older order is cancelled as soon as the newer one takes the voucher, before any payment,
    // so one voucher never backs two open orders.
    expect(s.dev.order(older)?.status).toBe('cancelled');
    expect(code(await pay(m, older, (await smsFor(m)).code!))).toBe('2');
    expect(code(await pay(m, newer, (await smsFor(m)).code!))).toBe('1');
    // In cents: 200.00 less the 50.00 voucher leaves 15000 to pay.
    expect(s.dev.order(newer)).toMatchObject({ status: 'paid', pay_amt: 15000, discount: 5000 });
  });

  it('keeps other members away from an order', async () => {
    const m = await login(s);
    const orderId = (await post(s, '/phone/orders/add', { order: { productId: 'P1001', userId: m.userId, buyAssets: '1000' } }, m.headers)).body.result.orderId;
    // A valid session of another member, so the refusals come from ownership of the order and not
    // from a missing login.
    const other = await login(s, FRESH.phone, FRESH.loginPwd);
    expect(code(await post(s, '/phone/orders/queryOrderById', { order: { orderId } }, other.headers))).toBe('2');
    expect(code(await post(s, '/phone/orders/getSecuret', { orderId }, other.headers))).toBe('2');
    expect(code(await post(s, '/phone/payCommon/queryOrderPayStatus', { orderId }, other.headers))).toBe('2');
  });
});

describe('an older database file', () => {
  it('gets the payment-verification column of orders when opened', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const Database = (await import('better-sqlite3')).default;
    const dir = mkdtempSync(join(tmpdir(), 'olddb-'));
    const file = join(dir, 'app.db');
    const old = new Database(file);
    // A hand-written `orders` table without the payment-verification column. The server has to add
    // it on opening, since creating a table only if it is missing would leave this one as it is.
    old.exec("CREATE TABLE orders (id TEXT PRIMARY KEY, member_id TEXT NOT NULL, product_id TEXT NOT NULL, buy_assets INTEGER NOT NULL, buy_fee INTEGER NOT NULL, discount INTEGER NOT NULL, cash_amt INTEGER NOT NULL, pay_amt INTEGER NOT NULL, voucher_id TEXT, anonymous INTEGER NOT NULL, pay_plat TEXT NOT NULL, status TEXT NOT NULL, pay_plat_order_id TEXT, created_at INTEGER NOT NULL, paid_at INTEGER, interest_date TEXT NOT NULL DEFAULT '', expect_end_date TEXT NOT NULL DEFAULT '', buy_net_value TEXT NOT NULL DEFAULT '', lot INTEGER NOT NULL DEFAULT 0, holding_state TEXT NOT NULL DEFAULT '')");
    // Closed so that the server opens the file with no other connection on it.
    old.close();
    const t = freshServer({ db: file });
    const m = await login(t);
    const orderId = (await post(t, '/phone/orders/add', { order: { productId: 'F2001', userId: m.userId, buyAssets: '123.45' } }, m.headers)).body.result.orderId;
    // The order went into the upgraded table, and with no payment request made it must count as
    // unverified: a proper refusal, not a database error.
    expect(code(await post(t, '/phone/orders/getSecuret', { orderId }, m.headers))).toBe('2');
    // The database has to be closed before its directory is removed; some systems refuse to delete
    // an open file.
    t.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
