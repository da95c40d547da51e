/*
 * Checks the chart geometry against a plot area whose edges are round numbers, so pixel positions
 * can be worked out by hand. Raw lists go in, and the tests read back points, ticks, path and
 * summary.
 */
import { describe, expect, it } from 'vitest';
import { chartOf, type ChartBox } from './netValueChart';

// A plot area of 100 × 100 starting at (10, 10).
const BOX: ChartBox = { width: 120, height: 120, left: 10, right: 10, top: 10, bottom: 10 };

describe('net-value chart', () => {
  // 20260231 would roll over into March, so it is dropped; the one value left is too few for a
  // line.
  it.each([['no list', undefined], ['an empty list', []], ['one value', [{ netValueDate: '20260105', netValue: 1.02 }]],
    ['two values, one unreadable', [{ netValueDate: '20260105', netValue: 1.02 }, { netValueDate: '20260231', netValue: 1 }]]])(
    'draws nothing for %s', (_n, list) => {
      expect(chartOf(list, BOX)).toBeNull();
    });

  it('two values span the plot, the older at the left, inside an axis of round steps', () => {
    // Newest first, as the server sends them.
    const c = chartOf([{ netValueDate: '20260110', netValue: '1.04' }, { netValueDate: '20260101', netValue: 1 }], BOX)!;
    expect(c.points.map((p) => [p.date, p.x, p.value])).toEqual([['2026-01-01', 10, 1], ['2026-01-10', 110, 1.04]]);
    // The span 0.04 over 4 intervals gives a step of 0.01, so five ticks stand 25 apart from 110
    // up to 10.
    expect(c.yTicks.map((t) => [t.label, t.at])).toEqual([['1.00', 110], ['1.01', 85], ['1.02', 60], ['1.03', 35], ['1.04', 10]]);
    expect(c.line).toBe('M10,110 L110,10');
    expect(c.latest).toMatchObject({ date: '2026-01-10', value: 1.04 });
    expect(c.summary).toBe('净值走势：2026-01-01至2026-01-10，共2个净值，最新1.04（2026-01-10），最高1.04，最低1');
  });

  it('places values by date, so a gap of days shows as distance', () => {
    const c = chartOf([
      { netValueDate: '20260111', netValue: 1.1 }, { netValueDate: '20260102', netValue: 1.2 }, { netValueDate: '20260101', netValue: 1 },
    ], BOX)!;
    // January 2 is one day into a span of ten, so it lies at 10 + 0.1 × 100 = 20.
    expect(c.points.map((p) => p.x)).toEqual([10, 20, 110]);
    const [lo, hi] = [Number(c.yTicks[0].label), Number(c.yTicks.at(-1)!.label)];
    expect(lo).toBeLessThanOrEqual(1);
    expect(hi).toBeGreaterThanOrEqual(1.2);
    // The highest value stands highest on the chart (smallest y).
    expect(Math.min(...c.points.map((p) => p.y))).toBe(c.points[1].y);
  });

  it('a flat series still gets an axis around its value, and values on one day spread evenly', () => {
    const c = chartOf([{ netValueDate: '20260101', netValue: 1 }, { netValueDate: '20260101', netValue: 1 }], BOX)!;
    // The flat value 1 is padded to 0.99–1.01, which puts it halfway down at 60.
    expect(c.points.map((p) => [p.x, p.y])).toEqual([[10, 60], [110, 60]]);
    expect(c.yTicks.length).toBeGreaterThan(1);
  });
});
