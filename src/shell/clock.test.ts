/*
 * Checks that times are written and read on the server's UTC+8 clock in three phone zones: UTC,
 * Los Angeles and Tokyo. The suite repeats for each zone, and its tests first switch `TZ` through
 * `inZone` and then compare with moments built by `Date.UTC`, which no zone can shift.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { receiptTime } from './receipt';
import { strToDate } from './format';
import { countdown } from '../screens/products/productDetail';

const ZONE = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

// 21:08:51 in Shanghai is 13:08:51 UTC and 05:08:51 in Los Angeles.
const AT = Date.UTC(2027, 0, 9, 13, 8, 51);

// A withdrawal's receipt said 21:08 while the server's record of it said 13:08:51.
describe.each([['UTC', 0], ['America/Los_Angeles', 480], ['Asia/Tokyo', -540]])('with the phone in %s', (zone, offset) => {
  function inZone() {
    process.env.TZ = zone;
    expect(new Date(AT).getTimezoneOffset()).toBe(offset);
  }

  it('writes the receipt on the platform clock, as the server writes its record', () => {
    inZone();
    expect(receiptTime(AT)).toBe('2027-01-09 21:08');
    // 16:00 UTC plus 8 hours is midnight, so the date moves on too.
    expect(receiptTime(Date.UTC(2027, 0, 9, 16, 0))).toBe('2027-01-10 00:00');
  });

  it('reads the server\'s time texts on the platform clock', () => {
    inZone();
    expect(strToDate('2027-01-09 21:08:51').getTime()).toBe(AT);
    expect(strToDate('2027-01-10').getTime()).toBe(Date.UTC(2027, 0, 9, 16));
  });

  it('counts down to the end of a sale from the server\'s text', () => {
    inZone();
    expect(countdown('2027-01-10 21:08:51', AT)).toEqual({ days: 1, hours: 0, minutes: 0, seconds: 0 });
    // From 21:08:51 to 22:00:00 is 51 minutes and 9 seconds.
    expect(countdown('2027-01-09 22:00:00', AT)).toEqual({ days: 0, hours: 0, minutes: 51, seconds: 9 });
  });
});
