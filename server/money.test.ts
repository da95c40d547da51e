// @vitest-environment node
// Amount texts as the client receives them: every operation that answers money, walked field by field.
import { beforeAll, describe, expect, it } from 'vitest';
import { FULL, freshServer, login, post, type Session } from './test-kit.ts';
import { money } from './util.ts';

/** Amount texts the client reads as decimals (comparisons, arithmetic): plain, two decimals. */
const PLAIN = ['investAmt', 'investMultiples', 'fav_number', 'giveBalance', 'tixianAmt', 'amount'];
/** Amount texts the client only shows: two decimals, the whole part may be grouped in threes. */
const SHOWN = [
  'buyAssets', 'currRaiseAmt', 'productTotAmt', 'prdAssets', 'dueYield', 'holdingValue', 'capitalAmt', 'capitalCost',
  'discountAmt', 'payAmt', 'profitTotal', 'sumRedeem_amt', 'sumRedeem_fee', 'redeem_amt', 'redeem_fee',
  'buy_assets', 'buy_fee', 'discount_amt', 'cash_amt',
];
/** Shown amounts that carry their unit. */
const WITH_UNIT = ['investAmount', 'surplus', 'total_amt'];
/** Wallet movements carry their sign either way. */
const SIGNED = ['chgNumber'];
/** Fields the protocol gives as numbers. */
const NUMBERS = ['currGains', 'totalAssets', 'addupGains', 'holdingLotN', 'netValue', 'saleProcess', 'userfav'];
/** Rates, fractions and net values: sent with the digits they have, never padded or cut to two. */
const AS_STORED = ['buyRate', 'serviceRate', 'redeemRate', 'currNetValue', 'expectFixed', 'exportFixed'];

const PLAIN_TEXT = /^-?\d+\.\d{2}$/;
const SHOWN_TEXT = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

function checkAmount(key: string, v: unknown): string | null {
  if (typeof v !== 'string') return `${key} is not a text: ${JSON.stringify(v)}`;
  let ok: boolean;
  if (PLAIN.includes(key)) ok = PLAIN_TEXT.test(v);
  else if (SHOWN.includes(key)) ok = SHOWN_TEXT.test(v);
  else if (WITH_UNIT.includes(key)) ok = v.endsWith('元') && SHOWN_TEXT.test(v.slice(0, -1));
  else ok = /^[+-]/.test(v) && SHOWN_TEXT.test(v.replace(/^\+/, ''));
  return ok ? null : `${key} = ${JSON.stringify(v)}`;
}

/** Walks an answer, collecting the names of the checked fields it meets and the faults found. */
function walk(v: unknown, seen: Set<string>, faults: string[]): void {
  if (Array.isArray(v)) {
    for (const x of v) walk(x, seen, faults);
    return;
  }
  if (v === null || typeof v !== 'object') return;
  for (const [k, x] of Object.entries(v)) {
    if ([...PLAIN, ...SHOWN, ...WITH_UNIT, ...SIGNED].includes(k)) {
      seen.add(k);
      const f = checkAmount(k, x);
      if (f) faults.push(f);
    } else if (NUMBERS.includes(k)) {
      seen.add(k);
      if (typeof x !== 'number') faults.push(`${k} is not a number: ${JSON.stringify(x)}`);
    } else if (AS_STORED.includes(k)) {
      seen.add(k);
    }
    walk(x, seen, faults);
  }
}

/** Every value of a field, wherever it stands in an answer. */
function valuesOf(v: unknown, key: string, out: unknown[] = []): unknown[] {
  if (Array.isArray(v)) for (const x of v) valuesOf(x, key, out);
  else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      if (k === key) out.push(x);
      valuesOf(x, key, out);
    }
  }
  return out;
}

const s = freshServer();
let me: Session;
let gatewayOrder = '';
const FLOAT_OK = '2016080100000007';
const FLOAT_PENDING = '2016080100000008';
const FIXED = '2016080100000001';

beforeAll(async () => {
  me = await login(s);
  const ask = (path: string, body: unknown) => post(s, path, body, me.headers);
  // A gateway order past its payment request, so that its gateway record can be asked for.
  gatewayOrder = (await ask('/phone/orders/add', {
    order: { productId: 'F2001', userId: me.userId, buyAssets: '123.45', isAnonymous: 'no' }, daijinquan: {},
  })).body.result.orderId;
  await ask('/phone/commons/smsCode', { sms: { useing: '12', userId: me.userId, phone: FULL.phone, tradePwd: FULL.tradePwd } });
  await ask('/phone/payCommon/sendPayRequest', {
    payment: { tradePwd: FULL.tradePwd, smsCode: s.dev.smsCode(FULL.phone, '12'), phone: FULL.phone, userId: me.userId, orderId: gatewayOrder, payPlat: 'gateway' },
  });
  await ask('/phone/user/giveFav', { userId: me.userId });
});

const page = { currentPage: 1, itemsperpage: 50 };
const user = (more: object = {}) => ({ user: { userId: FULL.id, ...more } });
const holding = (orderId: string, productCode: string) => ({ userId: FULL.id, productCode, orderId });

/** Operation, request, and the values of rate or fraction fields that must come back exactly as stored. */
const OPERATIONS: [string, string, () => unknown, Record<string, unknown>][] = [
  ['hot list', '/phone/product/hotIndex', () => ({ page, userId: '', product: {} }), { exportFixed: '9.9' }],
  ['catalogue', '/phone/product/list', () => ({ page, product: { productType: '3' }, userId: '' }), { currNetValue: '1.0235' }],
  ['fixed detail', '/phone/product/detail', () => ({ product: { productId: 'P1001' } }), { exportFixed: '9.9', investAmt: '1000.00', investMultiples: '100.00' }],
  ['floating detail', '/phone/product/detail', () => ({ product: { productId: 'F2001' } }),
    { buyRate: '0.01', serviceRate: '0.002', redeemRate: '0.005', currNetValue: '1.0235', investMultiples: '0.01' }],
  ['recent investments', '/phone/product/soldDetail', () => ({ productId: 'P1001' }), {}],
  ['vouchers for an order', '/phone/user/queryGetDaijinquan', () => ({ userId: FULL.id }), {}],
  ['order summary', '/phone/orders/queryOrderById', () => ({ order: { orderId: FLOAT_OK, userId: FULL.id } }), {}],
  ['order detail', '/phone/orders/queryOrderDetail', () => ({ order: { orderId: FLOAT_OK } }), {}],
  ['gateway record', '/phone/orders/getSecuret', () => ({ orderId: gatewayOrder }), { amount: '124.93' }],
  ['assets', '/phone/user/queryAssets', () => user(), { giveBalance: '268.50' }],
  ['fixed investments', '/phone/user/queryAssetsList', () => ({ ...user({ productType: 0 }), page }), { expectFixed: '0.099' }],
  ['floating investments', '/phone/user/queryAssetsList', () => ({ ...user({ productType: 1 }), page }), { currNetValue: '1.0235' }],
  ['fixed investment', '/phone/user/queryAssetsDetail', () => ({ orderId: FIXED }), { expectFixed: '9.90%' }],
  ['floating investment', '/phone/user/queryAssetsDetail', () => ({ orderId: FLOAT_PENDING }), { currNetValue: '0.9875', profitTotal: '-62.50' }],
  ['net values', '/phone/product/netValueList', () => holding(FLOAT_OK, 'F2001'), {}],
  ['redemptions', '/phone/redeem/redeemDetail', () => holding(FLOAT_OK, 'F2001'), {}],
  ['wallet', '/phone/user/wallet/info', () => user(), { giveBalance: '268.50' }],
  ['vouchers', '/phone/user/queryDaijinquan', () => ({ userId: FULL.id }), {}],
  ['share coupons', '/phone/user/queryFav', () => ({ userId: FULL.id }), { fav_number: '10.00' }],
  ['bound card', '/phone/user/queryBingdingCard', () => user(), { tixianAmt: '10.00' }],
];

describe('amount texts', () => {
  const seen = new Set<string>();

  it.each(OPERATIONS)('%s: every amount text has two decimals, rates are left as stored', async (_name, path, body, exact) => {
    const a = await post(s, path, body(), me.headers);
    expect(a.status).toBe(200);
    const met = new Set<string>();
    const faults: string[] = [];
    walk(a.body, met, faults);
    for (const k of met) seen.add(k);
    expect(faults).toEqual([]);
    expect(met.size, 'the answer carries no field this test knows').toBeGreaterThan(0);
    for (const [k, v] of Object.entries(exact)) expect(valuesOf(a.body, k), k).toContain(v);
  });

  it('answers the expected earnings as an amount text in the message', async () => {
    const a = await post(s, '/phone/orders/getOrderDueYield', { buyAssets: '1000000', productId: 'P1001' });
    expect(a.body.result.retMessage).toBe('24,410.95');
  });

  it('meets every listed field in some answer', () => {
    expect([...PLAIN, ...SHOWN, ...WITH_UNIT, ...SIGNED, ...NUMBERS, ...AS_STORED].filter((k) => !seen.has(k))).toEqual([]);
  });
});

describe('money', () => {
  it.each([
    [0, 'plain', '0.00'], [5, 'plain', '0.05'], [26850, 'plain', '268.50'], [100000, 'plain', '1000.00'],
    [-6250, 'plain', '-62.50'], [123456789, 'plain', '1234567.89'], [123456789, 'display', '1,234,567.89'],
    [-100000, 'display', '-1,000.00'], [99999, 'display', '999.99'],
    // Cents computed in floating point land on the nearest cent, not on a drifted text.
    [(0.1 + 0.2) * 100, 'plain', '0.30'],
  ] as const)('%s cents, %s → %s', (cents, form, want) => {
    expect(money(cents, form)).toBe(want);
  });

  it('refuses what is not an amount', () => {
    for (const bad of [NaN, Infinity, 2 ** 60]) expect(() => money(bad)).toThrow(RangeError);
  });
});
