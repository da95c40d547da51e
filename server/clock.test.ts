// @vitest-environment node
// The stand-in writes its date and time texts on the platform's clock (UTC+8) in any machine zone.
// Node reads TZ anew when it changes, so each case runs the server in the zone it names.
import { afterEach, describe, expect, it } from 'vitest';
import { FULL, code, freshServer, login, post } from './test-kit.ts';
import { platformTime } from './util.ts';

const ZONE = process.env.TZ;
afterEach(() => {
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

// 21:08:51 in Shanghai: 13:08 in UTC, 05:08 in Los Angeles, the day still the same.
const AT = platformTime(2027, 1, 9, 21, 8, 51);
const FLOAT_OK = '2016080100000007';

describe.each([
  ['UTC', 0],
  ['America/Los_Angeles', 480],
])('with the machine in %s', (zone, offsetMinutes) => {
  function inZone() {
    process.env.TZ = zone;
    // The zone took effect, or this case would prove nothing.
    expect(new Date(AT).getTimezoneOffset()).toBe(offsetMinutes);
  }

  it('seeds, withdrawals, orders and redemptions are written in UTC+8', async () => {
    inZone();
    let clock = AT;
    const s = freshServer({ now: () => clock });
    const m = await login(s);
    const ask = (path: string, body: unknown) => post(s, path, body, m.headers);

    // Seeded wallet movements happen at 10:00 on the platform's clock.
    const seeded = (await ask('/phone/user/wallet/info', { user: { userId: FULL.id } })).body.detail;
    expect(seeded.length).toBeGreaterThan(0);
    for (const x of seeded) expect(x.chgTime).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/);

    await post(s, '/phone/commons/smsCode', { sms: { useing: '13', userId: FULL.id, phone: FULL.phone } }, m.headers);
    const wd = await ask('/phone/user/wallet/tixian', {
      userId: FULL.id, tixianjine: '100', tradePwd: FULL.tradePwd, smsCode: s.dev.smsCode(FULL.phone, '13'), phone: FULL.phone,
    });
    expect(code(wd)).toBe('1');
    const moves = (await ask('/phone/user/wallet/info', { user: { userId: FULL.id } })).body.detail;
    expect(moves[0]).toMatchObject({ chgName: '提现', chgTime: '2027-01-09 21:08:51' });

    const order = await ask('/phone/orders/add', {
      order: { productId: 'P1002', userId: FULL.id, buyAssets: '1000', buyFee: 0, cashAmt: 0, isAnonymous: 'no' }, daijinquan: {},
    });
    const orderId = order.body.result.orderId;
    await ask('/phone/commons/smsCode', { sms: { useing: '12', userId: FULL.id, phone: FULL.phone, tradePwd: FULL.tradePwd } });
    const paid = await ask('/phone/payCommon/sendPayRequest', {
      payment: { tradePwd: FULL.tradePwd, smsCode: s.dev.smsCode(FULL.phone, '12'), phone: FULL.phone, userId: FULL.id, orderId, payPlat: 'quick' },
    });
    expect(code(paid)).toBe('1');
    clock = AT + 60_000;
    expect((await ask('/phone/user/queryAssetsDetail', { orderId })).body.item.orderTime).toBe('2027-01-09 21:08:51');

    const made = await ask('/phone/redeem/make', { procode: 'F2001', userId: FULL.id, orderId: FLOAT_OK, redeemlot: '100' });
    expect(made.body).toMatchObject({ retCode: '1', redeem_day_plan: '20270116' });
    expect(made.body.redeem_time_end).toMatch(/^2027-01-\d{2} 15:00:00$/);
    const item = (await ask('/phone/user/queryAssetsDetail', { orderId: FLOAT_OK })).body;
    expect(item.redeem.redeem_notice).toContain('2027-01-16');

    s.close();
  });

  it('a day for the daily SMS limit begins at midnight in UTC+8', async () => {
    inZone();
    let clock = platformTime(2027, 1, 9, 23, 40);
    const s = freshServer({ now: () => clock });
    const ask = () => post(s, '/phone/commons/smsCode', { sms: { useing: '0', phone: '13900000077', userId: '' } });
    for (let i = 0; i < 10; i++, clock += 61_000) expect(code(await ask()), `code ${i + 1}`).toBe('1');
    expect(code(await ask())).toBe('2');
    // Past midnight in Shanghai, though still the 9th in UTC and in Los Angeles.
    clock = platformTime(2027, 1, 10, 0, 0, 30);
    expect(code(await ask())).toBe('1');
    s.close();
  });
});
