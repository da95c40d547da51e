/*
 * Checks that the operation table, the direct posts and the canned demo bodies agree with one
 * another. Two helpers connect the pieces: `pathOf` settles a row's path for a given request and
 * step, and `cannedOf` turns a row's `canned` entry into the body itself. The first group reads
 * the table, mostly through `defs`, and tests the path rules; the second takes its bodies from
 * `cannedOf` and checks their shapes, including where they differ from the real answers. The tests
 * change none of the shared constants, so they do not depend on running in order.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DIRECT_POSTS, OPERATION_ORDER, OPERATIONS, type OpName, type Operations } from './operations';
import type { OperationDef } from './types';
import type { LoginAns, LoginReq, ProductListReq } from './records';
import { codeOf, isCode, switchOn } from './answers';
import * as bodies from './canned';

/**
 * Written out by hand rather than taken from `OPERATIONS`, so a row that is added, renamed,
 * dropped or moved fails the first test until this list is changed as well.
 */
const TABLE = [
  'login', 'uploadversion', 'homepage', 'productlist', 'productdetail', 'activitydetail', 'yugaodetail', 'goYuyue',
  'productintrodetail', 'productrecentinvestment', 'proorderdueyield', 'productbuy', 'productpay', 'productpayresult',
  'productpaystatus', 'productpaydetail', 'queryorder', 'queryAssets', 'queryHuodong', 'queryassetslist',
  'queryassetsdetail', 'querynetvaluelist', 'querybingdingcard', 'querybanklist', 'queryqianbao', 'bindingcard',
  'sendsmscode', 'tixian', 'bingdingcardsendsmscode', 'isexisttradepwd', 'accountSetJudge', 'changregphone',
  'forgettradepwd', 'forgetloginpwd', 'checksmscode', 'aboutus', 'registeruser', 'addtradepwd', 'changeloginpwd',
  'changtradepwd', 'getkeyvalue', 'queryfenelist', 'feedbackadd', 'queryDefaultBingdingCard', 'saveGesturePwd',
  'validateGesturePwd', 'validateLoginPwd', 'forgetgesturePwd', 'checkUserRegisterPhone', 'shareToFirend',
  'queryDaijinquan', 'getdaijinquan', 'queryUserLingqu', 'yuyueshuhui', 'chexiaoshuhui', 'queryredeemlist', 'queryFav',
  'giveFav', 'checkUserStatus',
];

/**
 * The rows differ in their request and answer types; the cast to the plain `OperationDef` lets one
 * loop treat them alike.
 */
const defs = Object.entries(OPERATIONS) as [OpName, OperationDef][];
/**
 * A row whose path is plain text ignores `req` and `step`. A row with a path rule gets both, so
 * `pathOf('goYuyue', { cancel: '1' })` runs that rule and gives the cancel path.
 */
const pathOf = (name: OpName, req?: unknown, step?: string) => {
  const { path } = OPERATIONS[name] as OperationDef;
  return typeof path === 'function' ? path(req, step) : path;
};
/**
 * Settles a body in three ways. An entry that is not text, such as `{}` or the absent one of a
 * server row, is returned as it is; text is looked up as an export name of the bodies module; and
 * an export that is a function is called with the request, which may be undefined.
 */
const cannedOf = (name: OpName, req?: unknown): any => {
  const { canned } = OPERATIONS[name] as OperationDef;
  if (typeof canned !== 'string') return canned;
  const body = (bodies as Record<string, unknown>)[canned];
  return typeof body === 'function' ? body(req) : body;
};

describe('operation table', () => {
  it('holds every operation once, in the service order, each named after its key', () => {
    expect(OPERATION_ORDER).toEqual(TABLE);
    // `fixed` and `op` take the name as ordinary text, so the compiler does not tie it to the key.
    for (const [key, def] of defs) expect(def.name).toBe(key);
  });

  it('uses only paths under /phone/ that it lists, and a canned body exactly when demo mode delivers one', () => {
    for (const [name, def] of defs) {
      expect(def.paths.length).toBeGreaterThan(0);
      // Digits are allowed for the numbered steps of the phone change; a query string, a dot or a
      // hyphen would fail.
      for (const p of def.paths) expect(p).toMatch(/^\/phone\/[A-Za-z0-9/]+$/);
      if (typeof def.path === 'string') expect(def.paths).toEqual([def.path]);
      // This holds in both directions: `{}` counts as a body, and a row in another demo mode must
      // leave `canned` out.
      expect(def.canned !== undefined, name).toBe(def.demo === 'canned');
      // Vitest runs the code without checking its types, so a name with no matching export needs
      // this run-time check.
      if (typeof def.canned === 'string') expect((bodies as Record<string, unknown>)[def.canned], name).toBeDefined();
    }
  });

  it.each([
    ['3', '/phone/product/list'],
    ['0', '/phone/product/list'],
    [3, '/phone/product/list'],
    ['4', '/phone/product/yugaoList'],
    ['1', '/phone/product/yugaoList'],
    ['', '/phone/product/yugaoList'],
    [undefined, '/phone/product/yugaoList'],
  ])('productlist with productType %j posts to %s', (productType, path) => {
    const req: ProductListReq = { page: { currentPage: 1, itemsperpage: 5 }, product: { productType }, userId: '' };
    expect(pathOf('productlist', req)).toBe(path);
    // The rule's result must also be among the listed paths, because the types do not link the
    // two.
    expect(OPERATIONS.productlist.paths).toContain(path);
  });

  it.each([
    [{ cancel: '1' }, '/phone/product/cancelReserve'],
    [{ cancel: '' }, '/phone/product/reserveProduct'],
    [{ cancel: '0' }, '/phone/product/reserveProduct'],
    [{}, '/phone/product/reserveProduct'],
    [undefined, '/phone/product/reserveProduct'],
  ])('goYuyue with %j posts to %s', (req, path) => {
    // The rule compares with "1" instead of testing for truth, which is why "0", a non-empty text,
    // still reserves.
    expect(pathOf('goYuyue', req)).toBe(path);
  });

  it('appends the phone-change step to its path', () => {
    // The request plays no part in this path; the step alone decides its ending.
    expect(pathOf('changregphone', { user: {} }, '1')).toBe('/phone/user/changRegPhone1');
    expect(pathOf('changregphone', { user: {} }, '2')).toBe('/phone/user/changRegPhone2');
    expect(OPERATIONS.changregphone.paths).toEqual(['/phone/user/changRegPhone1', '/phone/user/changRegPhone2']);
  });

  it('asks the server in demo mode only for the wallet, withdrawal and banners, and sends nothing for the version check', () => {
    const byMode = (mode: string) => defs.filter(([, d]) => d.demo === mode).map(([n]) => n);
    // `filter` keeps the table's order and `toEqual` compares it, so moving one of these rows
    // fails here too.
    expect(byMode('server')).toEqual(['queryHuodong', 'queryqianbao', 'tixian']);
    expect(byMode('nothing')).toEqual(['uploadversion']);
  });

  it('marks the operations no screen calls', () => {
    expect(defs.filter(([, d]) => d.noCaller).map(([n]) => n)).toEqual([
      'uploadversion', 'productpaydetail', 'saveGesturePwd', 'validateGesturePwd', 'validateLoginPwd',
      'forgetgesturePwd', 'queryFav', 'giveFav', 'checkUserStatus',
    ]);
  });

  it('gives registration both the error and the envelope form', () => {
    expect(OPERATIONS.registeruser.form).toEqual(['error', 'envelope']);
  });

  it('lists the direct posts with whether they pass the pipeline', () => {
    expect(Object.values(DIRECT_POSTS).map((d) => [d.path, d.pipeline])).toEqual([
      ['/phone/product/productTeamDetail', true],
      ['/phone/user/addGesture', false],
      ['/phone/user/forgetGresturePwd', false],
    ]);
    // Both gesture addresses are written twice, in the table and in `DIRECT_POSTS`; these checks
    // keep the copies equal when one is edited.
    expect(OPERATIONS.saveGesturePwd.path).toBe(DIRECT_POSTS.addGesture.path);
    expect(OPERATIONS.forgetgesturePwd.path).toBe(DIRECT_POSTS.forgetGesture.path);
  });

  it('carries the request and answer types for the service builder', () => {
    // `infer` recovers the types a row was built with. The expectations below work only under a
    // type check, since `expectTypeOf` does nothing at run time.
    type ReqOf<D> = D extends OperationDef<infer R, any> ? R : never;
    type AnsOf<D> = D extends OperationDef<any, infer A> ? A : never;
    expectTypeOf<ReqOf<Operations['login']>>().toEqualTypeOf<LoginReq>();
    expectTypeOf<AnsOf<Operations['login']>>().toEqualTypeOf<LoginAns>();
    expectTypeOf<ReqOf<Operations['queryHuodong']>>().toEqualTypeOf<undefined>();
  });
});

describe('canned demo bodies', () => {
  it('signs in with code "0", eight-digit ids and a 32-digit hex token', () => {
    const { result } = cannedOf('login');
    // Login signals success with "0", while bodies such as the trade password check carry 1.
    expect(result.retCode).toBe('0');
    expect(result.retMessage).toBeTruthy();
    expect(result.userId).toMatch(/^\d{8}$/);
    expect(result.uid).toMatch(/^\d{8}$/);
    expect(result.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('chooses the product list by kind; previews carry Id and market_name instead of id and advertise_url', () => {
    const all = cannedOf('productlist', { product: { productType: '3' } }).list;
    const fixed = cannedOf('productlist', { product: { productType: '0' } }).list;
    const previews = cannedOf('productlist', { product: { productType: '4' } }).list;
    // Kind "3" asks for all products, yet its demo list holds three floating-income entries and no
    // fixed one.
    expect(all.map((p: any) => p.productType)).toEqual(['1', '1', '1']);
    expect(all.every((p: any) => 'currNetValue' in p && !('periodDesc' in p))).toBe(true);
    expect(fixed).toHaveLength(1);
    expect(fixed[0]).toMatchObject({ productType: '0', periodDesc: expect.any(String) });
    expect(previews).toHaveLength(2);
    // Comparing the full key list also proves that `id` and `advertise_url` are absent.
    for (const p of previews) expect(Object.keys(p).sort()).toEqual(['Id', 'market_name']);
  });

  it('gives two fixed product details by id and a third for any other, with exactly the demo field names', () => {
    const fields = [
      'buyEndDatetime', 'buyNotice', 'buyRate', 'earnPrecision', 'endBuyDate', 'expectAcctDate', 'expectEndDate',
      'exportFixed', 'interestDate', 'investAmt', 'investMultiples', 'periodNum', 'preFinish', 'proDetailUrl',
      'proInfoUrl', 'productId', 'productName', 'productStatus', 'productSuperUrl', 'productTotAmt', 'productType',
      'riskLevel', 'saleProcess', 'serviceRate', 'startBuyDate', 'surplus', 'teamCode', 'yieldsAllotWay',
    ];
    // The last two stand for an unknown id and a missing one; both must end at the same third
    // record.
    const ids = ['00000101', '00000201', '99999999', undefined];
    const records = ids.map((productId) => cannedOf('productdetail', { product: { productId } }));
    // Sorting makes field order irrelevant, and the spread keeps `sort` from reordering the shared
    // `fields`.
    for (const r of records) expect(Object.keys(r).sort()).toEqual([...fields].sort());
    expect(records[0].productId).toBe('00000101');
    expect(records[1].productId).toBe('00000201');
    expect(records[2]).toEqual(records[3]);
    expect(new Set(records.slice(0, 3).map((r) => r.productId)).size).toBe(3);
  });

  it('shapes payment answers as envelopes although the real ones are flat', () => {
    const pay = cannedOf('productpay');
    expect(pay).toEqual({ result: { retCode: 1, orderId: expect.stringMatching(/^\d{8}$/) } });
    // The table calls this answer flat, so its reader looks at the top level and misses the 1
    // inside `result`. Code using the table's form therefore gets undefined for the demo body.
    expect(codeOf(pay, OPERATIONS.productpay.form)).toBeUndefined();
    const status = cannedOf('productpaystatus');
    expect(isCode(status, 'envelope', '3')).toBe(true);
    expect(codeOf(status, 'flat')).toBeUndefined();
  });

  it('carries the odd account and switch bodies', () => {
    expect(cannedOf('queryAssets')).toEqual({ result: { totalAssets: expect.anything(), totalEarnings: expect.anything() } });
    expect(cannedOf('accountSetJudge')).toEqual({ result: { retCode: 1 } });
    expect(switchOn(cannedOf('getkeyvalue'))).toBe(true);
    expect(cannedOf('isexisttradepwd')).toEqual({ result: { retCode: 1 } });
    expect(cannedOf('querybingdingcard').result.list).toEqual([]);
    const activity = cannedOf('activitydetail');
    // There is no `result` wrapper in this body, although the table gives the operation the
    // envelope form.
    expect(activity.result).toBeUndefined();
    expect(typeof activity.retMessage).toBe('string');
  });

  it('delivers an empty record for the other membership operations', () => {
    const membership: OpName[] = [
      'checkUserRegisterPhone', 'checkUserStatus', 'sendsmscode', 'checksmscode', 'registeruser', 'changeloginpwd',
      'forgetloginpwd', 'validateLoginPwd', 'addtradepwd', 'changtradepwd', 'forgettradepwd', 'changregphone',
      'querybanklist', 'queryDefaultBingdingCard', 'bingdingcardsendsmscode', 'bindingcard', 'saveGesturePwd',
      'validateGesturePwd', 'forgetgesturePwd',
    ];
    // These rows hold `{}` itself, so `cannedOf` returns it before the name lookup. The second
    // argument names the row that fails.
    for (const name of membership) expect(cannedOf(name), name).toEqual({});
  });

  it('chooses the investment detail by order id, as a flat record without item or redeem', () => {
    const fixed = cannedOf('queryassetsdetail', { orderId: '00003001' });
    const float = cannedOf('queryassetsdetail', { orderId: '00003002' });
    const other = cannedOf('queryassetsdetail', { orderId: 'x' });
    expect([fixed.productType, float.productType]).toEqual(['0', '1']);
    // An unknown order id falls back to the fixed-income record instead of giving nothing.
    expect(other).toEqual(fixed);
    expect(fixed.item).toBeUndefined();
    expect(fixed).toHaveProperty('productID');
    // Amounts here are display text with the unit attached; `Number` would turn them into NaN.
    expect(fixed.capitalAmt).toMatch(/元$/);
  });

  it('answers help with ten questions and other content types with one HTML text', () => {
    const help = cannedOf('aboutus', { aboutType: '2' });
    expect(help).toHaveLength(10);
    for (const q of help) expect(q).toEqual({ title: expect.any(String), content: expect.stringMatching(/^</) });
    // The dot does not match a line break, so the HTML has to be one line from its first `<` to
    // its last `>`.
    for (const aboutType of ['3', '4', undefined]) expect(cannedOf('aboutus', { aboutType })).toMatch(/^<.*>$/);
  });

  it('keeps list bodies as lists and puts the share movements nowhere but in result', () => {
    const values = cannedOf('querynetvaluelist');
    expect(values).toHaveLength(3);
    // The dates are yyyymmdd text, whose alphabetical order is also their order in time, so sorted
    // and reversed means newest first.
    expect(values.map((v: any) => v.netValueDate)).toEqual([...values.map((v: any) => v.netValueDate)].sort().reverse());
    // The match is exact: the body has no `data` list, so a reader of the movements has to cope
    // with its absence.
    expect(cannedOf('queryfenelist')).toEqual({ result: { retMessage: expect.any(String) } });
    const assets = cannedOf('queryassetslist');
    expect(assets.list).toHaveLength(2);
    expect(Object.keys(assets.list[0]).sort()).toEqual(
      ['buyDate', 'dueDate', 'orderId', 'prdAssets', 'prdName', 'prdStatus', 'preAssetsEearn', 'preDueEarn', 'startDate']);
  });
});
