// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformTime } from './util.ts';
import { code, FRESH, FULL, freshServer, login, message, post, type Session } from './test-kit.ts';
import { NET_VALUE_DAYS } from './seed.ts';

/**
 * Drives one in-process server through its /phone endpoints and compares the answers with figures
 * worked out from the seeded members. The server is shared by the whole suite, so a reset and a
 * new login come before each test, and no test may rely on what another one left behind. Most
 * requests go through ask, which adds the current session's headers; calls for another member, for
 * a second server or without a login use post directly. The deadline test starts its own server
 * because it has to move the clock.
 */
const s = freshServer();
let me: Session;
beforeEach(async () => {
  s.dev.reset();
  // The login follows the reset so that the session belongs to the data the test will use.
  me = await login(s);
});
/**
 * Reads me when called, not when defined, so each request carries the session opened for the
 * running test.
 */
const ask = (path: string, body: unknown) => post(s, path, body, me.headers);
/**
 * FLOAT_OK is declared further down, which works because the body runs only once a test calls it.
 * Every order id other than FLOAT_OK is paired with F2005, so pass only the two floating orders
 * here.
 */
const holding = (orderId: string) => ({ userId: FULL.id, productCode: orderId === FLOAT_OK ? 'F2001' : 'F2005', orderId });
/**
 * 8,000 shares of F2001 that can be redeemed in part and have nothing pending after a reset.
 */
const FLOAT_OK = '2016080100000007';
/**
 * 5,000 shares of F2005 that can only be redeemed whole and start out with the pending redemption
 * R0000002.
 */
const FLOAT_PENDING = '2016080100000008';

describe('assets and investments', () => {
  it('sums the holdings, wallet and vouchers of the complete member', async () => {
    const r = (await ask('/phone/user/queryAssets', { user: { userId: FULL.id } })).body.result;
    expect(r).toMatchObject({
      retCode: '1', userName: '王小明', isGresture: '0', userfav: 2, giveBalance: '268.50', bankCard: '6789',
      holdingFixedCurrGains: expect.any(Number), holdingFloatCurrGains: expect.any(Number),
    });
    // These three come as numbers while giveBalance in the same answer is formatted text, so the
    // type is part of the contract.
    for (const k of ['currGains', 'totalAssets', 'addupGains']) expect(typeof r[k]).toBe('number');
    // Floating: 8000 shares at 1.0235 plus 2013.88 redeemed, less 10000; 5000 shares at 0.9875, less 5000.
    expect(r.holdingFloatCurrGains).toBeCloseTo(201.88 - 62.5, 2);
    // Currency sums in floating point may differ in the last bits; two digits of precision allows
    // a difference below half a cent.
    expect(r.currGains).toBeCloseTo(r.holdingFixedCurrGains + r.holdingFloatCurrGains, 2);
    // A strict inequality, so an answer that merely repeats the current gains as the cumulative
    // ones fails.
    expect(r.addupGains).toBeGreaterThan(r.currGains);
  });

  it('answers "N" for the kinds a member does not hold', async () => {
    // The member with no holdings needs a session of its own, since ask would send the headers of
    // the complete member.
    const fresh = await login(s, FRESH.phone, FRESH.loginPwd);
    const r = (await post(s, '/phone/user/queryAssets', { user: { userId: FRESH.id } }, fresh.headers)).body.result;
    // The text "N" stands where a number is otherwise sent, which keeps "holds none of this kind"
    // apart from a gain of zero.
    expect(r).toMatchObject({ holdingFixedCurrGains: 'N', holdingFloatCurrGains: 'N', totalAssets: 0, userfav: 0, bankCard: '您还未绑卡' });
  });

  it.each([
    [0, 1, 6, 5, ['prdAssets', 'dueDate', 'expectFixed', 'dueYield']],
    [0, 2, 6, 1, ['prdAssets']],
    [1, 1, 2, 2, ['holdingValue', 'holdingLot', 'currNetValue', 'currGains']],
  ])('lists kind %s page %s of %s investments (%s on the page)', async (productType, currentPage, total, n, fields) => {
    // With five per page, six fixed holdings fill page 1 and leave one for page 2, so totalPages
    // is ceil(6 / 5) = 2; two floating holdings give ceil(2 / 5) = 1.
    const a = await ask('/phone/user/queryAssetsList', { user: { productType, userId: FULL.id }, page: { currentPage, itemsperpage: 5 } });
    expect(a.body.page).toMatchObject({ currentPage, totalItems: total, totalPages: Math.ceil(total / 5) });
    expect(a.body.list).toHaveLength(n);
    // Only the presence of the fields is checked here; their values are covered by the tests on
    // single holdings.
    for (const e of a.body.list) for (const f of ['orderId', 'prdName', 'prdStatus', ...fields]) expect(e).toHaveProperty(f);
  });

  it('shows the states of the fixed holdings', async () => {
    // Ten per page puts all six fixed holdings into one answer, so no state can hide on a second
    // page.
    const a = await ask('/phone/user/queryAssetsList', { user: { productType: 0, userId: FULL.id }, page: { currentPage: 1, itemsperpage: 10 } });
    // Comparing sets ignores order and repeats but fails on a missing state as well as on an
    // unexpected one.
    expect(new Set(a.body.list.map((e: any) => e.prdStatus))).toEqual(new Set(['待起息', '计息中', '已到期']));
    const matured = a.body.list.find((e: any) => e.prdStatus === '已到期');
    // Amounts carry a thousands separator, while the yearly rate is a plain fraction: 0.072, not
    // 7.2.
    expect(matured).toMatchObject({ prdAssets: '3,000.00', expectFixed: '0.072', dueYield: '17.75' });
  });

  it('details a redeemable floating holding and one with a pending redemption', async () => {
    const ok = (await ask('/phone/user/queryAssetsDetail', { orderId: FLOAT_OK })).body;
    // The figures hang together: 8,000 shares at 1.0235 are 8,188.00, the earlier redemption
    // brought 2,024.00 less a fee of 10.12, and 8,188.00 + 2,013.88 - 10,000.00 gives the profit
    // of 201.88. holdingLot is for display, holdingLotN the same quantity as a number.
    expect(ok.item).toMatchObject({
      productType: '1', holdingStatusDesc: '可赎回', redeemWay: '2', redeemId: '', holdingLot: '8,000.00', holdingLotN: 8000,
      holdingValue: '8,188.00', sumRedeem_lot: '2,000.00', sumRedeem_amt: '2,024.00', sumRedeem_fee: '10.12', profitTotal: '201.88',
      capitalCard: '招商银行(尾号6789)', realPaperNo: '1101**********1239', productCode: 'F2001', userId: FULL.id,
    });
    // toEqual admits no further keys, so the redeem block consists of exactly these three texts.
    expect(ok.redeem).toEqual({ time_redeem_start: expect.stringContaining('开始时间'), time_redeem_end: expect.stringContaining('结束时间'), redeem_notice: expect.any(String) });
    const pending = (await ask('/phone/user/queryAssetsDetail', { orderId: FLOAT_PENDING })).body.item;
    expect(pending).toMatchObject({ holdingStatusDesc: '赎回中', redeemId: 'R0000002', redeemWay: '1', profitTotal: '-62.50' });
    // An unknown order id is answered with code 2 instead of an empty item.
    expect(code(await ask('/phone/user/queryAssetsDetail', { orderId: 'nope' }))).toBe('2');
  });

  it('lists net values bare, share movements in result and redemptions at the top level', async () => {
    // The body itself is the array here, without a retCode or result around it.
    const nv = (await ask('/phone/product/netValueList', holding(FLOAT_OK))).body;
    // Uses the seeder's own constant, so changing the seeded span does not break this line.
    expect(nv.length).toBe(NET_VALUE_DAYS);
    // The first entry holds the same net value from which the 8,188.00 of the holding is computed.
    expect(nv[0]).toEqual({ netValueDate: expect.stringMatching(/^\d{8}$/), netValue: 1.0235 });
    // Newest first, over a few months.
    const days = nv.map((e: any) => e.netValueDate);
    // Sorting works in place, hence the copy. Eight-digit dates sort as text in the same order as
    // in time.
    expect([...days].sort().reverse()).toEqual(days);
    // Both days are taken as UTC midnights, so their difference is a whole number of days with no
    // daylight-saving hour in it. Date.UTC counts months from 0, hence the - 1.
    const utc = (t: string) => Date.UTC(Number(t.slice(0, 4)), Number(t.slice(4, 6)) - 1, Number(t.slice(6)));
    expect((utc(days[0]) - utc(days.at(-1))) / 86_400_000).toBeGreaterThan(90);
    const log = (await ask('/phone/user/queryUserholdinglogList', holding(FLOAT_OK))).body.result.data;
    // holding_lot is the quantity after the movement: 10,000 shares less 2,000 leaves 8,000.
    expect(log[0]).toEqual({ chg_date: expect.any(String), chg_desc: '赎回确认', holding_lot: '8,000.00', chg_number: '-2,000.00' });
    const red = (await ask('/phone/redeem/redeemDetail', holding(FLOAT_PENDING))).body;
    // 5,000 shares at 0.9875 are 4,937.50; half a percent of that is 24.6875, shown rounded as
    // 24.69.
    expect(red.list[0]).toMatchObject({ do_status: 'open', redeem_lot: '5,000.00', redeem_amt: '4,937.50', redeem_fee: '24.69' });
    // A product that does not belong to the order yields an empty list, even though the member
    // holds F2005 through another order.
    expect(await ask('/phone/product/netValueList', { ...holding(FLOAT_OK), productCode: 'F2005' })).toMatchObject({ body: [] });
  });
});

describe('redemption', () => {
  // redeemlot is unknown so that malformed text reaches the server unchanged.
  const make = (orderId: string, redeemlot: unknown, procode = 'F2001') => ask('/phone/redeem/make', { procode, userId: FULL.id, orderId, redeemlot });

  // Accepted input is a plain positive decimal with at most two places, no sign, space or
  // separator, and no more than the holding: 8000 passes, 8000.01 is a hundredth of a share too
  // many. The reset between cases keeps the accepted 100.5 from blocking the later 8000.
  it.each([
    ['100.255', '2'], ['-1', '2'], ['1,000', '2'], [' 100', '2'], ['0', '2'], ['8000.01', '2'], ['abc', '2'], ['100.5', '1'], ['8000', '1'],
  ])('reserves %j shares of a freely redeemable holding: %s', async (lot, want) => {
    const a = await make(FLOAT_OK, lot);
    expect(code(a)).toBe(want);
    // A refusal must carry a message with at least one Chinese character, as it is meant for the
    // member.
    if (want === '1') expect(a.body).toMatchObject({ redeem_time_end: expect.any(String), redeem_day_plan: expect.stringMatching(/^\d{8}$/) });
    else expect(message(a)).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('holds one pending redemption at a time and revokes it', async () => {
    const made = await make(FLOAT_OK, '100');
    // The same request that has just succeeded is now refused, so the pending redemption is the
    // only thing in its way.
    expect(code(await make(FLOAT_OK, '100'))).toBe('2');
    // A function, not a value, because the holding is read again after each change of state.
    const detail = async () => (await ask('/phone/user/queryAssetsDetail', { orderId: FLOAT_OK })).body.item;
    expect(await detail()).toMatchObject({ holdingStatusDesc: '赎回中', redeemId: made.body.redeemId });
    expect(code(await ask('/phone/redeem/revoke', { redeemId: made.body.redeemId, orderId: FLOAT_OK }))).toBe('1');
    // Revoking works once; the repeated call finds nothing left to revoke.
    expect(code(await ask('/phone/redeem/revoke', { redeemId: made.body.redeemId, orderId: FLOAT_OK }))).toBe('2');
    expect(await detail()).toMatchObject({ holdingStatusDesc: '可赎回', redeemId: '' });
    // An id other than the one made here is refused even with the right order.
    expect(code(await ask('/phone/redeem/revoke', { redeemId: 'R0000001', orderId: FLOAT_OK }))).toBe('2');
  });

  it('revokes until the end of its window, and refuses after it in the flat form', async () => {
    let clock = platformTime(2026, 5, 6, 10);
    // The server calls now() whenever it needs the time, so assigning clock moves this server's
    // time and leaves the shared one alone.
    const t = freshServer({ now: () => clock });
    const m = await login(t);
    const made = await post(t, '/phone/redeem/make', { procode: 'F2001', userId: FULL.id, orderId: FLOAT_OK, redeemlot: '100' }, m.headers);
    // Made on 6 May at 10:00, the redemption can be revoked until 15:00 six days later. The
    // session from the same login is used up to that point and has to last that long.
    expect(made.body.redeem_time_end).toBe('2026-05-12 15:00:00');
    const revoke = (redeemId: string, orderId: string) => post(t, '/phone/redeem/revoke', { redeemId, orderId }, m.headers);
    // Exactly the deadline, which still counts as inside the window.
    clock = platformTime(2026, 5, 12, 15);
    expect(code(await revoke(made.body.redeemId, FLOAT_OK))).toBe('1');
    // The seeded pending redemption has the same deadline, six days after the seeding day.
    clock += 1000;
    // One second past the deadline. The exact comparison fixes the flat form, with code and
    // message directly in the body.
    expect((await revoke('R0000002', FLOAT_PENDING)).body).toEqual({ retCode: '2', retMessage: '该赎回申请的撤销期限（2026-05-12 15:00:00）已过，不可撤销' });
    const detail = (await post(t, '/phone/user/queryAssetsDetail', { orderId: FLOAT_PENDING }, m.headers)).body.item;
    // The refused call must leave the redemption pending.
    expect(detail).toMatchObject({ holdingStatusDesc: '赎回中', redeemId: 'R0000002' });
    t.close();
  });

  it('refuses part of a whole-only holding, a fixed holding and a mismatched product', async () => {
    // The seeded redemption has to go first: while it is pending, every request on this holding is
    // refused and the cases below would prove nothing about their own reasons.
    await ask('/phone/redeem/revoke', { redeemId: 'R0000002', orderId: FLOAT_PENDING });
    expect(code(await make(FLOAT_PENDING, '100', 'F2005'))).toBe('2');
    // Asks for the full 5,000 shares, so only the product code is wrong.
    expect(code(await make(FLOAT_PENDING, '5000', 'F2001'))).toBe('2');
    expect(code(await make('2016080100000004', '100', 'P1005'))).toBe('2');
    // The counterpart to the refusals: the right product and the whole quantity go through on the
    // same holding.
    expect(code(await make(FLOAT_PENDING, '5000', 'F2005'))).toBe('1');
  });
});

describe('wallet and withdrawal', () => {
  // The code is looked up at call time, so a test must request one first; without one an empty
  // text is sent. The overrides are spread last and replace single fields of an otherwise valid
  // request.
  const withdraw = (over: Record<string, unknown>) => ask('/phone/user/wallet/tixian', {
    tixianjine: '12.50', userId: FULL.id, phone: FULL.phone, tradePwd: FULL.tradePwd, smsCode: s.dev.smsCode(FULL.phone, '13') ?? '', ...over,
  });

  // 268.51 is one cent above the seeded balance of 268.50.
  it.each([
    ['an amount of letters', { tixianjine: 'abc' }], ['three decimals', { tixianjine: '12.345' }], ['a negative amount', { tixianjine: '-5' }],
    ['less than the minimum', { tixianjine: '5' }], ['more than the balance', { tixianjine: '268.51' }], ['a wrong trade password', { tradePwd: '000000' }],
    ['a wrong code', { smsCode: '000000' }],
  ])('refuses %s', async (_n, over) => {
    // A fresh code is requested for every case, so the overridden field is the one thing wrong
    // with the request.
    await ask('/phone/commons/smsCode', { sms: { useing: '13', userId: FULL.id, phone: FULL.phone } });
    const a = await withdraw(over);
    expect(code(a)).toBe('2');
    expect(message(a)).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('lowers the balance and records the movement', async () => {
    await ask('/phone/commons/smsCode', { sms: { useing: '13', userId: FULL.id, phone: FULL.phone } });
    expect(code(await withdraw({}))).toBe('1');
    expect(code(await withdraw({}))).toBe('2'); // the code is spent
    const w = (await ask('/phone/user/wallet/info', { user: { userId: FULL.id } })).body;
    // 268.50 less 12.50; the refused repeat must not have taken the amount a second time.
    expect(w.result).toMatchObject({ retCode: '1', giveBalance: '256.00' });
    expect(w.detail[0]).toMatchObject({ chgName: '提现', chgNumber: '-12.50', chgDesc: '提现至招商银行(尾号6789)', chgTime: expect.any(String) });
    // The newest movement comes first, and a single one was added to the three already there.
    expect(w.detail).toHaveLength(4);
  });
});

describe('vouchers', () => {
  it('lists every voucher and claims a cash voucher into the wallet once', async () => {
    const list = (await ask('/phone/user/queryDaijinquan', { userId: FULL.id })).body;
    expect(list.retCode).toBe('1');
    // arrayContaining asks for each of these pairs somewhere in the list and tolerates further
    // vouchers, in any order.
    expect(list.retMessage.map((v: any) => [v.fav_type, v.status])).toEqual(expect.arrayContaining([['CASH', '1'], ['FAV', '1'], ['FAV', '0'], ['FAV', '2'], ['FAV', '3']]));
    const cash = list.retMessage.find((v: any) => v.fav_type === 'CASH' && v.status === '1');
    expect(cash).toMatchObject({ fav_number: '50.00', valid_time_start: expect.any(String), valid_time_end: expect.any(String) });
    // The listed voucher is sent back whole, as it was received.
    expect(code(await ask('/phone/user/getdaijinquan', { item: cash }))).toBe('1');
    expect(code(await ask('/phone/user/getdaijinquan', { item: cash }))).toBe('2');
    // 268.50 plus 50.00, credited once although the claim was sent twice.
    expect((await ask('/phone/user/wallet/info', { user: { userId: FULL.id } })).body.result.giveBalance).toBe('318.50');
    const fav = list.retMessage.find((v: any) => v.fav_type === 'FAV');
    // A FAV voucher cannot be turned into wallet money.
    expect(code(await ask('/phone/user/getdaijinquan', { item: fav }))).toBe('2');
  });

  it.each([
    ['/phone/user/queryDaijinquan', { userId: FULL.id }, '1'], ['/phone/user/queryDaijinquan', {}, '2'],
    ['/phone/user/queryGetDaijinquan', { userId: FULL.id }, '1'], ['/phone/user/queryGetDaijinquan', {}, '2'],
  ])('%s with %j answers %s', async (path, body, want) => {
    const a = await ask(path, body);
    expect(code(a)).toBe(want);
    // retMessage changes its type with the outcome: the list on success, something other than an
    // array on refusal.
    expect(Array.isArray(a.body.retMessage)).toBe(want === '1');
  });

  it('grants the share coupon once', async () => {
    expect(code(await ask('/phone/user/giveFav', { userId: FULL.id }))).toBe('1');
    expect(code(await ask('/phone/user/giveFav', { userId: FULL.id }))).toBe('2');
    // The refused second grant must not add another entry.
    expect((await ask('/phone/user/queryFav', { userId: FULL.id })).body.retMessage).toHaveLength(1);
  });
});

describe('content, sharing and feedback', () => {
  // The target is sent as a number in one case and as text in the others, and both forms have to
  // be understood.
  it.each([
    [0, '邀您一起来Ondrel理财'], ['1', expect.stringContaining('Ondrel')], ['2', expect.any(String)],
  ])('gives the share text for target %j', async (type, title) => {
    const r = (await ask('/phone/sharetofirend/shareinfo', { userId: FULL.id, type })).body.retMessage;
    // An exact comparison, so the answer holds these four keys and no others.
    expect(r).toEqual({ title, content: expect.any(String), thumbnail: 'http://localhost/content/img/share-thumb.svg', link: expect.stringContaining('invite=WXM2016') });
  });

  // Each type answers in a different shape (a list, a piece of HTML, a refusal object), so every
  // row brings its own check.
  it.each([
    ['2', (b: any) => {
      expect(b).toHaveLength(10);
      expect(Object.keys(b[0])).toEqual(['title', 'content']);
    }],
    ['3', (b: any) => expect(b).toContain('<p>')],
    ['4', (b: any) => expect(b).toContain('Ondrel')],
    ['9', (b: any) => expect(b.retCode).toBe('2')],
  ])('answers the platform text of type %s', async (aboutType, check) => {
    // Sent without session headers: these texts are available before login.
    check((await post(s, '/phone/platform/about', { aboutType })).body);
  });

  // The contact may be left out but the content may not be empty, and 2,001 characters are too
  // many. The title uses the case index, which keeps that long text out of the report.
  it.each([
    [{ item: { content: '希望增加更多产品', contactway: 'a@b.c' } }, '1'],
    [{ item: { content: '只有内容' } }, '1'],
    [{ item: { content: '', contactway: 'x' } }, '2'],
    [{ item: { content: 'x'.repeat(2001) } }, '2'],
  ])('stores feedback %#', async (body, want) => {
    expect(code(await post(s, '/phone/feedback/add', body))).toBe(want);
  });

  it('serves the agreement PDF only to the owner of the order', async () => {
    // The token travels in the query, not in a header. Overrides replace one or more fields of a
    // request that is otherwise valid.
    const q = (over: Record<string, string>) => new URLSearchParams({ userId: FULL.id, orderId: FLOAT_OK, productCode: 'F2001', token: me.token, ...over });
    const good = await s.app.request(`/phone/user/lookProtocol.pdf?${q({})}`);
    expect(good.status).toBe(200);
    expect(good.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await good.arrayBuffer());
    expect(pdf.subarray(0, 8).toString()).toBe('%PDF-1.4');
    const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
    writeFileSync(join(dir, 'a.pdf'), pdf);
    try {
      // An independent reader has to parse the file and find one page; the bytes checked above
      // prove only the header.
      expect(execFileSync('pdfinfo', [join(dir, 'a.pdf')]).toString()).toMatch(/Pages:\s+1/);
    } catch (e) {
      // ENOENT means the program is not installed. Everything else, including a failed expectation
      // or a rejected PDF, is thrown on.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e; // pdfinfo is optional on this machine
    }
    const other = await login(s, FRESH.phone, FRESH.loginPwd);
    // In turn: an unknown token, a valid session of another member asking with her own id, an
    // unknown order, and a product that is not the order's.
    const bads: Record<string, string>[] = [{ token: 'f'.repeat(32) }, { token: other.token, userId: FRESH.id }, { orderId: '2016080100000099' }, { productCode: 'P1001' }];
    for (const bad of bads) {
      const r = await s.app.request(`/phone/user/lookProtocol.pdf?${q(bad)}`);
      // The second argument names the failing combination, since all of them run in one test.
      expect(r.status, JSON.stringify(bad)).toBe(403);
      expect(await r.text()).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});
