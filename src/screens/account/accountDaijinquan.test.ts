/*
 * Checks the voucher controller through a fake service: which vouchers can be claimed, how list
 * answers are treated, and how a claim locks, reloads or fails. The list request goes out on
 * creation, so a test answers that first and then claims from the resulting list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDaijinquanCtrl, claimable } from './accountDaijinquan';
import { fakeContext } from '../../shell/testing';

const CASH = { id: 'V5', fav_type: 'CASH', status: '1', fav_number: '50', valid_time_start: '2026-01-01', valid_time_end: '2026-03-01', fav_name: '现金券' };

function open() {
  const f = fakeContext({ persisted: { userId: '10000001' } });
  const c = AccountDaijinquanCtrl(f.ctx);
  return { ...f, c };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('vouchers', () => {
  // Both fields must match strictly: the number 1 is not the status "1".
  it.each([
    [{ fav_type: 'CASH', status: '1' }, true], [{ fav_type: 'CASH', status: '2' }, false],
    [{ fav_type: 'FAV', status: '1' }, false], [{ fav_type: 'CASH', status: 1 }, false],
  ])('%j is claimable: %s', (v, yes) => {
    expect(claimable(v as never)).toBe(yes);
  });

  it('lists what the server sends; a reason keeps the previous list; anything else is an error', () => {
    const f = open();
    expect(f.c.list.value).toBeUndefined();
    expect(f.svc.last('queryDaijinquan').req).toEqual({ userId: '10000001' });
    f.svc.last('queryDaijinquan').respond({ retCode: '1', retMessage: [CASH] });
    expect(f.c.list.value).toEqual([CASH]);
    f.c.lingqudaijinquan(f.c.list.value![0]);
    f.svc.last('getdaijinquan').respond({ retCode: '1', retMessage: '领取成功' });
    // The successful claim has just asked for the list again, so this answers the second request.
    // Neither error code loads again, which is why the next line reaches that same request.
    f.svc.last('queryDaijinquan').respond({ retCode: '2', retMessage: '查询过于频繁' });
    f.svc.last('queryDaijinquan').respond({ retCode: '0' });
    expect(f.toasts).toEqual(['领取成功', '查询过于频繁', '代金券查询异常！']);
    expect(f.c.list.value).toEqual([CASH]);
  });

  it('claims with the record exactly as received, then asks for the list again', () => {
    const f = open();
    f.svc.last('queryDaijinquan').respond({ retCode: '1', retMessage: [CASH] });
    f.c.lingqudaijinquan(f.c.list.value![0]);
    // The second tap falls while the first claim is pending and is dropped, leaving one request.
    f.c.lingqudaijinquan(f.c.list.value![0]);
    expect(f.svc.count('getdaijinquan')).toBe(1);
    // Comparing the JSON text also fixes the order of the fields, which `toEqual` would ignore.
    expect(JSON.stringify(f.svc.last('getdaijinquan').req)).toBe(JSON.stringify({ item: CASH }));
    f.svc.last('getdaijinquan').respond({ retCode: '1', retMessage: '领取成功，50.00元已存入您的钱包' });
    expect(f.svc.count('queryDaijinquan')).toBe(2);
    f.svc.last('queryDaijinquan').respond({ retCode: '1', retMessage: [{ ...CASH, status: '2' }] });
    expect(claimable(f.c.list.value![0])).toBe(false);
  });

  it('a failed claim says so and leaves the voucher claimable', () => {
    const f = open();
    f.svc.last('queryDaijinquan').respond({ retCode: '1', retMessage: [CASH] });
    f.c.lingqudaijinquan(f.c.list.value![0]);
    f.svc.last('getdaijinquan').respond({ retCode: '2', retMessage: '该代金券不可领取' });
    expect(f.toasts).toEqual(['领取代金券异常！']);
    // A failed claim does not reload the list.
    expect(f.svc.count('queryDaijinquan')).toBe(1);
    f.c.lingqudaijinquan(f.c.list.value![0]);
    // The second request proves that the failure released the guard.
    expect(f.svc.count('getdaijinquan')).toBe(2);
  });
});
