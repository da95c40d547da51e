/*
 * Checks the path from a served net-value list to what the chart shows: readings are parsed and
 * sorted, cut to a period, summed up as change, high and low, and placed in a plot box. Later
 * cases pick a point by x position or by key and write it out as text. The expected coordinates
 * follow from one small box, so they can be worked out by hand. Lists are written oldest first and
 * reversed by a helper, so the code under test has to restore time order itself.
 */
import { describe, expect, it } from 'vitest';
import { platformDate } from '../../shell/clock';
import {
  PERIODS, WHOLE, chartOf, monthsBefore, nearestPoint, periodCut, periodStats, periodView, readingsOf, readout, stepPoint, type ChartBox,
} from './netValueChart';

// A plot area of 100 × 100 starting at (10, 10).
const BOX: ChartBox = { width: 120, height: 120, left: 10, right: 10, top: 10, bottom: 10 };

describe('net-value chart', () => {
  it.each([['no list', undefined], ['an empty list', []], ['one value', [{ netValueDate: '20260105', netValue: 1.02 }]],
    ['two values, one unreadable', [{ netValueDate: '20260105', netValue: 1.02 }, { netValueDate: '20260231', netValue: 1 }]]])(
    'draws nothing for %s', (_n, list) => {
      // A line needs two readable values: in the last case 31 February is dropped, which leaves
      // one and so no chart.
      expect(chartOf(list, BOX)).toBeNull();
    });

  it('two values span the plot, the older at the left, inside an axis of round steps', () => {
    // Newest first, as the server sends them.
    const c = chartOf([{ netValueDate: '20260110', netValue: '1.04' }, { netValueDate: '20260101', netValue: 1 }], BOX)!;
    expect(c.points.map((p) => [p.date, p.x, p.value])).toEqual([['2026-01-01', 10, 1], ['2026-01-10', 110, 1.04]]);
    // The step is 0.01 and the plot is 100 high, so each tick lies 25 above the one before: 1.00
    // at the bottom edge, 110, and 1.04 at the top edge, 10.
    expect(c.yTicks.map((t) => [t.label, t.at])).toEqual([['1.00', 110], ['1.01', 85], ['1.02', 60], ['1.03', 35], ['1.04', 10]]);
    expect(c.line).toBe('M10,110 L110,10');
    expect(c.latest).toMatchObject({ date: '2026-01-10', value: 1.04 });
    expect(c.summary).toBe('净值走势：2026-01-01至2026-01-10，共2个净值，最新1.04（2026-01-10），最高1.04，最低1');
  });

  it('places values by date, so a gap of days shows as distance', () => {
    const c = chartOf([
      { netValueDate: '20260111', netValue: 1.1 }, { netValueDate: '20260102', netValue: 1.2 }, { netValueDate: '20260101', netValue: 1 },
    ], BOX)!;
    // The dates span ten days over a width of 100, so one day is 10 wide: 2 January lands at 20
    // and 11 January at 110. Even spacing would have put the middle point at 60.
    expect(c.points.map((p) => p.x)).toEqual([10, 20, 110]);
    const [lo, hi] = [Number(c.yTicks[0].label), Number(c.yTicks.at(-1)!.label)];
    expect(lo).toBeLessThanOrEqual(1);
    expect(hi).toBeGreaterThanOrEqual(1.2);
    // The highest value stands highest on the chart (smallest y).
    expect(Math.min(...c.points.map((p) => p.y))).toBe(c.points[1].y);
  });

  it('a flat series still gets an axis around its value, and values on one day spread evenly', () => {
    const c = chartOf([{ netValueDate: '20260101', netValue: 1 }, { netValueDate: '20260101', netValue: 1 }], BOX)!;
    // With no spread in value or time there is nothing to scale by: both values sit at mid-height,
    // 60, and their x positions fall back to the two edges.
    expect(c.points.map((p) => [p.x, p.y])).toEqual([[10, 60], [110, 60]]);
    expect(c.yTicks.length).toBeGreaterThan(1);
  });
});

const nv = (netValueDate: string, netValue: number | string = 1) => ({ netValueDate, netValue });
/**
 * Goes through readingsOf so that the day starts on the same clock as the values it is compared
 * with.
 */
const dayOfText = (ymd: string) => readingsOf([nv(ymd)])[0].t;
/** A list as the server sends it (newest first), from oldest-first pairs. */
const served = (...pairs: [string, number][]) => pairs.map(([d, v]) => nv(d, v)).reverse();
const dates = (values: { t: number }[]) => values.map((e) => platformDate(e.t));

describe('net-value periods', () => {
  it.each([
    ['20260331', 1, '2026-02-28'],
    ['20240331', 1, '2024-02-29'],
    ['20260531', 3, '2026-02-28'],
    ['20260831', 6, '2026-02-28'],
    ['20260115', 1, '2025-12-15'],
    ['20260630', 6, '2025-12-30'],
    ['20240229', 1, '2024-01-29'],
  ])('%s less %i month(s) is %s: a month end is held to the shorter month', (ymd, months, start) => {
    expect(platformDate(monthsBefore(dayOfText(ymd), months))).toBe(start);
  });

  it('reads only real dates and finite values, in time order, on the platform clock', () => {
    // Two entries survive, and they stand here newest first, so the result also proves the
    // sorting. The others each break one thing, such as a day that does not exist, a date with
    // dashes or a value that is no number.
    const list = [nv('20260302', 1.2), nv('20260231', 1), nv('2026-03-01', 1), nv('abc'), nv('', 1), nv('20260227', 'x'), nv('20260226', 1.1), nv('20260301', '')];
    const r = readingsOf(list);
    expect(dates(r)).toEqual(['2026-02-26', '2026-03-02']);
    // Midnight in UTC+8 is 16:00 UTC the day before, whatever the phone's zone.
    expect(new Date(r[0].t).toISOString()).toBe('2026-02-25T16:00:00.000Z');
    expect(readingsOf(undefined)).toEqual([]);
    expect(readingsOf('x' as never)).toEqual([]);
  });

  // 2026-02-28 is a Saturday: the month's change counts from Friday's value.
  const weekdays = readingsOf(served(['20260105', 1], ['20260227', 1.1], ['20260302', 1.2], ['20260331', 1.21]));
  it.each([
    ['1 month begins at the last value on or before its start', 1, ['2026-02-27', '2026-03-02', '2026-03-31'], undefined],
    ['3 months reach past the list', 3, ['2026-01-05', '2026-02-27', '2026-03-02', '2026-03-31'], '2026-01-05'],
    ['6 months reach past the list', 6, ['2026-01-05', '2026-02-27', '2026-03-02', '2026-03-31'], '2026-01-05'],
    ['the whole list is never short', null, ['2026-01-05', '2026-02-27', '2026-03-02', '2026-03-31'], undefined],
  ] as const)('%s', (_n, months, kept, since) => {
    // The period counts back from the last value, not from today: 31 March less one month is 28
    // February, and the value of the 27th becomes the base. Three months reach back to 31
    // December, before the first value, so since names 5 January as the real beginning.
    const cut = periodCut(weekdays, months);
    expect(dates(cut.values)).toEqual(kept);
    expect(cut.since).toBe(since);
  });

  it.each([
    ['a value on the start itself is the base', served(['20260131', 1], ['20260228', 1], ['20260331', 1]), 1, ['2026-02-28', '2026-03-31'], undefined],
    ['an empty list', [], 1, [], undefined],
    ['one value is shorter than any period', served(['20260331', 1]), 1, ['2026-03-31'], '2026-03-31'],
    ['one value, the whole list', served(['20260331', 1]), null, ['2026-03-31'], undefined],
  ] as const)('%s', (_n, list, months, kept, since) => {
    const cut = periodCut(readingsOf(list), months);
    expect(dates(cut.values)).toEqual(kept);
    expect(cut.since).toBe(since);
  });

  it.each([
    ['a rise', [1, 1.1], 10, 1.1, 1],
    ['a fall through a dip', [1.2, 0.9, 1.08], -10, 1.2, 0.9],
    ['one value has no change', [1.05], null, 1.05, 1.05],
    ['a first value of 0 has no change', [0, 1], null, 1, 0],
  ])('%s: change, high and low', (_n, values, change, high, low) => {
    // Change is a percentage from first to last value, so 1.2 to 1.08 gives -10 while the dip to
    // 0.9 shows in the low alone. A first value of 0 cannot be divided by, hence null.
    const s = periodStats(values.map((v, i) => ({ t: i * 86_400_000, v })))!;
    if (change === null) expect(s.change).toBeNull();
    else expect(s.change).toBeCloseTo(change, 9);
    // High and low are picked from the values unchanged, so they compare exactly, unlike the
    // computed change.
    expect([s.high, s.low]).toEqual([high, low]);
  });

  it('an empty period has no figures', () => {
    expect(periodStats([])).toBeNull();
  });

  it("a period's view draws its cut and writes its change, high and low", () => {
    const list = served(['20260105', 1.3], ['20260227', 1.1], ['20260302', 1.2], ['20260331', 1.21]);
    const month = periodView(list, 1, BOX)!;
    // 27 February to 31 March is 32 days, and 2 March is 3 days in: 10 + 100 × 3 / 32 = 19.375,
    // given as 19.4.
    expect(month.chart.points.map((p) => [p.date, p.x])).toEqual([['2026-02-27', 10], ['2026-03-02', 19.4], ['2026-03-31', 110]]);
    // The 1.3 of January lies outside the cut, so it counts neither for the high nor for the
    // change, 1.21 against 1.1. Over six months it is the base, and 1.21 against 1.3 gives -6.92%.
    expect([month.changeText, month.stats.high, month.stats.low, month.since]).toEqual(['+10.00%', 1.21, 1.1, undefined]);
    const half = periodView(list, 6, BOX)!;
    expect([half.changeText, half.stats.high, half.stats.low, half.since]).toEqual(['-6.92%', 1.3, 1.1, '2026-01-05']);
    expect(periodView(served(['20260331', 1]), null, BOX)).toBeNull();
    expect(periodView([nv('20260331', 1), nv('20260231', 2)], 1, BOX)).toBeNull();
  });

  it('the periods are offered in order, the whole list first chosen', () => {
    expect(PERIODS.map((p) => p.label)).toEqual(['近1月', '近3月', '近6月', '全部']);
    expect(PERIODS[WHOLE].months).toBeNull();
  });
});

describe('reading a point', () => {
  // The points lie at x 10, 20 and 110, so the choice switches at the midpoints 15 and 65; an x
  // beyond either end takes the end point.
  const points = chartOf(served(['20260101', 1], ['20260102', 1.0234], ['20260111', 1.1]), BOX)!.points;

  it.each([[0, 0], [14, 0], [15.1, 1], [64, 1], [66, 2], [500, 2], [-20, 0]])('x %d picks point %d', (x, i) => {
    expect(nearestPoint(points, x)).toBe(i);
  });

  it.each([
    [null, 'ArrowLeft', 2], [null, 'ArrowRight', 2], [2, 'ArrowLeft', 1], [0, 'ArrowLeft', 0], [1, 'ArrowRight', 2], [2, 'ArrowRight', 2],
    [1, 'Home', 0], [null, 'End', 2], [1, 'Enter', undefined], [1, 'ArrowUp', undefined],
  ] as const)('from %j, %s goes to %j', (from, key, to) => {
    // With no point chosen yet, either arrow begins at the newest. Steps stop at the ends instead
    // of wrapping round, and undefined marks a key that moves nothing.
    expect(stepPoint(from, key, points.length)).toBe(to);
  });

  it('reads its day and its value as the list writes it', () => {
    expect(readout(points[1])).toBe('2026-01-02 净值 1.0234');
    // An empty chart has no last point to begin at, so no index comes back.
    expect(stepPoint(null, 'ArrowLeft', 0)).toBeUndefined();
  });
});
