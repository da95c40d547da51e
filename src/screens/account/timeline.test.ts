/*
 * Checks the day counting and order steps of the timeline module, passing the current moment in as
 * an argument, so no clock has to be faked. The two shared moments are forty minutes apart and
 * fall on one UTC day, yet on either side of midnight on the platform's clock. Counting in UTC
 * would therefore fail here.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, dueText, orderTimeline } from './timeline';
import { platformMoment } from '../../shell/clock';

// 23:30 on 31 January on the platform's clock: 15:30 UTC, still the 31st there, already 1 February nowhere yet.
const JAN31_LATE = platformMoment(2027, 1, 31, 23, 30);
// 00:10 on 1 February on the platform's clock, still 31 January in UTC.
const FEB1_EARLY = platformMoment(2027, 2, 1, 0, 10);

describe('days to maturity', () => {
  // From 23:30 on 31 January, 1 February is one day off although only thirty minutes remain: day
  // numbers are subtracted, not hours.
  it.each([
    ['the next day across a month\'s end', '20270201', JAN31_LATE, '1天后到期'],
    ['today, in the platform\'s zone though UTC is a day behind', '20270201', FEB1_EARLY, '今天到期'],
    ['three days on, dashed', '2027-02-04', FEB1_EARLY, '3天后到期'],
    ['across a leap day', '20280301', platformMoment(2028, 2, 28, 12), '2天后到期'],
    ['past', '20270130', JAN31_LATE, ''],
    ['unreadable', '到期日待定', JAN31_LATE, ''],
    ['no such day', '20270231', JAN31_LATE, ''],
    ['absent', undefined, JAN31_LATE, ''],
  ])('%s', (_n, date, now, text) => {
    expect(dueText(date, now)).toBe(text);
  });

  it('reads an order time with its clock', () => {
    // The clock part is matched but dropped, so even the last second of a day keeps that day's
    // number.
    expect(dayOf('2027-01-31 23:59:59')).toBe(dayOf('20270131'));
  });
});

describe("the order's step", () => {
  it.each([
    ['before interest starts', '20270202', '20270301', FEB1_EARLY, 0, '已购买，待起息，28天后到期'],
    ['on the day interest starts', '20270201', '20270204', FEB1_EARLY, 1, '已起息，3天后到期'],
    ['on the day of maturity', '20270101', '20270201', FEB1_EARLY, 2, '已到期'],
    ['after maturity', '20261201', '20270101', FEB1_EARLY, 2, '已到期'],
    ['with unreadable dates', '待定', '待定', FEB1_EARLY, 0, '已购买，待起息'],
  ])('%s', (_n, start, end, now, step, spoken) => {
    // The order time stays the same in all rows: the step follows from the other two dates alone.
    const t = orderTimeline('2027-01-20 10:00:00', start, end, now);
    expect([t.step, t.spoken]).toEqual([step, spoken]);
    expect(t.dates[0]).toBe('2027-01-20');
  });
});
