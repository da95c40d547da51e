/*
 * Checks how vouchers are sorted and how their expiry line is worded, against one fixed moment
 * just after midnight on the platform's clock. That moment is passed in as `now`, so no fake
 * timers are needed and the machine's date plays no part. Both halves also cover the flag that
 * takes the server's list as usable without looking at the status.
 */
import { describe, expect, it } from 'vitest';
import type { VoucherRecord } from '../api/records';
import { platformMoment } from './clock';
import { expiryText, orderVouchers } from './voucherOrder';

/**
 * `over` is spread last, so it can replace any field, including the defaults given here.
 */
const v = (id: string, valid_time_end: string, status = '0', over: Partial<VoucherRecord> = {}): VoucherRecord =>
  ({ id, fav_type: 'FAV', status, fav_number: '20.00', valid_time_start: '2027-01-01', valid_time_end, ...over });
// 2027-03-11 00:30 on the platform's clock: still the 10th in UTC and everywhere west of it.
const NOW = platformMoment(2027, 3, 11, 0, 30);

describe('the order of vouchers', () => {
  it('puts usable ones first by nearest end, then used, claimed and ended ones as they came', () => {
    const list = [
      v('used', '2027-03-12', '2'),
      v('late', '2027-06-30'),
      v('ended', '2027-03-10'),
      v('cash', '2027-03-20', '1', { fav_type: 'CASH' }),
      v('claimed', '2027-03-12', '2', { fav_type: 'CASH' }),
      v('unreadable', 'soon'),
      v('today', '2027-03-11', '1'),
      v('expired mark', '2027-04-01', '3'),
      v('also late', '2027-06-30'),
    ];
    // 'today' lasts until 2027-03-12 00:00 and still counts, while 'ended' stopped at 2027-03-11
    // 00:00, half an hour before NOW. The two late ones tie and keep their input order;
    // 'unreadable' sorts as if it ended at infinity, so it closes the usable group.
    expect(orderVouchers(list, NOW).map((x) => x.id)).toEqual([
      'today', 'cash', 'late', 'also late', 'unreadable', 'used', 'ended', 'claimed', 'expired mark',
    ]);
  });

  it('the order sheet\'s vouchers are all usable by the server\'s word, whatever their status field', () => {
    const list = [v('b', '2027-05-01', ''), v('a', '2027-04-01', '')];
    expect(orderVouchers(list, NOW, true).map((x) => x.id)).toEqual(['a', 'b']);
    // Without the flag an empty status is not usable, so both fall into the rest, which is left
    // unsorted.
    expect(orderVouchers(list, NOW).map((x) => x.id)).toEqual(['b', 'a']);
  });
});

describe('the expiry line', () => {
  // Days are counted from the end of today to the end of the last day. For 2027-03-18 that is
  // 03-12 00:00 to 03-19 00:00, so 7, the largest count that still gets a text; 2027-03-19 gives 8
  // and so nothing.
  it.each([
    ['ends today', '2027-03-11', '今天过期'],
    ['ends tomorrow on the platform\'s clock, though not in UTC', '2027-03-12', '1天后过期'],
    ['ends in seven days, with a time of day', '2027-03-18 23:59:59', '7天后过期'],
    ['ends in eight days', '2027-03-19', ''],
    ['ended yesterday', '2027-03-10', ''],
    ['a single-digit month and day', '2027-3-13', '2天后过期'],
    ['an unreadable end', '2027/03/12', ''],
    ['no end', '', ''],
  ])('%s: %j', (_n, end, text) => {
    expect(expiryText(v('x', end), NOW)).toBe(text);
  });

  it('says nothing for a used voucher, unless the list is the server\'s usable one', () => {
    expect(expiryText(v('x', '2027-03-12', '2'), NOW)).toBe('');
    // The flag skips the status check only; the end date is still read and counted.
    expect(expiryText(v('x', '2027-03-12', ''), NOW, true)).toBe('1天后过期');
  });
});
