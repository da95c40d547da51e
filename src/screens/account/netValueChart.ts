// The net-value line chart's geometry: points in time order, a y axis of round steps that holds
// every value, and a text for screen readers; the periods cut from the list, with their change, high
// and low; and the point a finger or an arrow key picks. Drawing is left to the view's SVG.
import type { NetValue } from '../../api/records';
import { platformDate, platformMoment, platformReading } from '../../shell/clock';
import { NO_FIGURE, plainDecimal, signedPercent } from '../../shell/money';

export interface ChartBox {
  width: number;
  height: number;
  /** Room for the axis labels: left for values, bottom for dates, top and right for the latest label. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const CHART_BOX: ChartBox = { width: 336, height: 180, left: 48, right: 14, top: 22, bottom: 24 };

export interface ChartPoint {
  x: number;
  y: number;
  /** yyyy-mm-dd */
  date: string;
  value: number;
}

export interface Tick {
  at: number;
  label: string;
}

export interface Chart {
  points: ChartPoint[];
  /** SVG path of the line. */
  line: string;
  yTicks: Tick[];
  xTicks: Tick[];
  latest: ChartPoint;
  /** Where the latest value's label stands: above its point, or below when the point is near the top. */
  latestLabel: { x: number; y: number };
  summary: string;
}

const DAY = 86_400_000;

/** The start of the day a yyyymmdd text names on the platform's clock, or NaN. */
function dayOf(text: unknown): number {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = platformMoment(year, month, day);
  // Rejects 20240231 and the like, which would roll over into March.
  const r = platformReading(t);
  return r.month === month && r.day === day ? t : NaN;
}

const iso = platformDate;
const round1 = (n: number) => Math.round(n * 10) / 10;

/** A step of 1, 2 or 5 times a power of ten giving about `count` intervals over `span`. */
function niceStep(span: number, count: number): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  // A little slack, so that 1.04 - 1 over 4 counts as a step of 0.01.
  const f = raw / power - 1e-9;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10) * power;
}

const decimalsOf = (step: number) => Math.max(0, -Math.floor(Math.log10(step) + 1e-9));

/** A readable net value: the start of its day on the platform's clock, and the value. */
export interface Reading {
  t: number;
  v: number;
}

/** The list's readable values in time order; an unreadable date or value is left out. */
export function readingsOf(list: readonly NetValue[] | undefined): Reading[] {
  return (Array.isArray(list) ? list : [])
    .map((e) => ({ t: dayOf(e?.netValueDate), v: e?.netValue === '' || e?.netValue === null ? NaN : Number(e?.netValue) }))
    .filter((e) => Number.isFinite(e.t) && Number.isFinite(e.v))
    // The server sends newest first; the axis runs forward in time.
    .sort((a, b) => a.t - b.t);
}

/** Where each net value lies on the chart; null for fewer than two readable values. */
export function chartOf(list: readonly NetValue[] | undefined, box: ChartBox = CHART_BOX): Chart | null {
  return chartOfReadings(readingsOf(list), box);
}

function chartOfReadings(values: readonly Reading[], box: ChartBox): Chart | null {
  if (values.length < 2) return null;

  const plotW = box.width - box.left - box.right;
  const plotH = box.height - box.top - box.bottom;
  const t0 = values[0].t;
  const t1 = values[values.length - 1].t;
  let min = Math.min(...values.map((e) => e.v));
  let max = Math.max(...values.map((e) => e.v));
  if (max === min) {
    // A flat series still gets an axis around its one value.
    const pad = Math.abs(min) * 0.01 || 0.01;
    min -= pad;
    max += pad;
  }
  const step = niceStep(max - min, 4);
  const lo = Math.floor(min / step + 1e-9) * step;
  const hi = Math.ceil(max / step - 1e-9) * step;
  const decimals = Math.max(2, decimalsOf(step));
  const yOf = (v: number) => box.top + ((hi - v) / (hi - lo)) * plotH;
  // Several values on one day: fall back to even spacing rather than divide by a zero span.
  const xOf = (t: number, i: number) => box.left + (t1 > t0 ? (t - t0) / (t1 - t0) : i / (values.length - 1)) * plotW;

  const points = values.map((e, i) => ({ x: round1(xOf(e.t, i)), y: round1(yOf(e.v)), date: iso(e.t), value: e.v }));
  const yTicks: Tick[] = [];
  for (let k = 0; lo + k * step <= hi + step / 1e6; k++) {
    const v = lo + k * step;
    yTicks.push({ at: round1(yOf(v)), label: v.toFixed(decimals) });
  }
  const spanDays = Math.round((t1 - t0) / DAY);
  const xCount = spanDays >= 3 ? 4 : 2;
  const xTicks: Tick[] = [];
  for (let k = 0; k < xCount; k++) {
    const t = t0 + Math.round((spanDays * k) / (xCount - 1)) * DAY;
    xTicks.push({ at: round1(xOf(t, k === 0 ? 0 : values.length - 1)), label: iso(t).slice(5) });
  }
  const latest = points[points.length - 1];
  const lowest = Math.min(...values.map((e) => e.v));
  const highest = Math.max(...values.map((e) => e.v));
  return {
    points,
    line: points.map((p, i) => `${i ? 'L' : 'M'}${p.x},${p.y}`).join(' '),
    yTicks,
    xTicks,
    latest,
    latestLabel: { x: latest.x - 6, y: latest.y - 10 < box.top + 4 ? latest.y + 18 : latest.y - 10 },
    summary: `净值走势：${points[0].date}至${latest.date}，共${points.length}个净值，`
      + `最新${latest.value}（${latest.date}），最高${highest}，最低${lowest}`,
  };
}

export interface Period {
  label: string;
  /** Calendar months back from the latest value; null for the whole list. */
  months: number | null;
}

export const PERIODS: readonly Period[] = [
  { label: '近1月', months: 1 }, { label: '近3月', months: 3 }, { label: '近6月', months: 6 }, { label: '全部', months: null },
];
/** The period chosen at first: the whole list. */
export const WHOLE = PERIODS.length - 1;

/**
 * The same day `months` calendar months before the day starting at `t`, held to that month's last day:
 * 31 March less a month is 28 (or 29) February.
 */
export function monthsBefore(t: number, months: number): number {
  const r = platformReading(t);
  // Date.UTC rolls month 0 and below back into earlier years, and day 0 is the last of the month before.
  const first = platformReading(platformMoment(r.year, r.month - months, 1));
  const last = platformReading(platformMoment(first.year, first.month + 1, 0)).day;
  return platformMoment(first.year, first.month, Math.min(r.day, last));
}

export interface PeriodCut {
  values: Reading[];
  /** yyyy-mm-dd of the first value when the list does not reach back to the period's start. */
  since?: string;
}

/**
 * The values of a period, counted back from the list's latest value. The cut begins with the last value
 * on or before the period's start, so that its change spans the whole period even when the start fell
 * on a day without a value (a weekend); a list with none that old is shorter than the period.
 */
export function periodCut(values: readonly Reading[], months: number | null): PeriodCut {
  if (months === null || values.length === 0) return { values: [...values] };
  const start = monthsBefore(values[values.length - 1].t, months);
  let from = -1;
  for (let i = 0; i < values.length && values[i].t <= start; i++) from = i;
  if (from < 0) return { values: [...values], since: iso(values[0].t) };
  return { values: values.slice(from) };
}

export interface PeriodStats {
  /** From the first value to the last, in per cent; null for one value or a first value of 0. */
  change: number | null;
  high: number;
  low: number;
}

export function periodStats(values: readonly Reading[]): PeriodStats | null {
  if (values.length === 0) return null;
  const first = values[0].v;
  const last = values[values.length - 1].v;
  return {
    change: values.length > 1 && first !== 0 ? ((last - first) / Math.abs(first)) * 100 : null,
    high: Math.max(...values.map((e) => e.v)),
    low: Math.min(...values.map((e) => e.v)),
  };
}

export interface PeriodView {
  chart: Chart;
  stats: PeriodStats;
  /** The change as shown: "+1.23%", "--". */
  changeText: string;
  since?: string;
}

/** The chart and figures of one period of the list; null when the whole list has fewer than two readable values. */
export function periodView(list: readonly NetValue[] | undefined, months: number | null, box: ChartBox = CHART_BOX): PeriodView | null {
  const all = readingsOf(list);
  if (all.length < 2) return null;
  // A cut of a list of two or more holds two or more: its base and the latest, or the whole list.
  const cut = periodCut(all, months);
  const chart = chartOfReadings(cut.values, box);
  const stats = periodStats(cut.values);
  if (!chart || !stats) return null;
  return { chart, stats, changeText: signedPercent(stats.change), since: cut.since };
}

/** A net value as the list writes it. */
export const valueText = (v: number): string => plainDecimal(v) ?? NO_FIGURE;

/** What a picked point reads: "2026-01-10 净值 1.04". */
export const readout = (p: ChartPoint): string => `${p.date} 净值 ${valueText(p.value)}`;

/** The point nearest to `x` in the chart's units (the earlier one on a tie). */
export function nearestPoint(points: readonly ChartPoint[], x: number): number {
  let best = 0;
  for (let i = 1; i < points.length; i++) if (Math.abs(points[i].x - x) < Math.abs(points[best].x - x)) best = i;
  return best;
}

/** Where a key moves the picked point (undefined: not a key of the chart); with none picked, the arrows start at the latest. */
export function stepPoint(current: number | null, key: string, count: number): number | undefined {
  const last = count - 1;
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return undefined;
  if (current === null) return last;
  return Math.min(last, Math.max(0, current + (key === 'ArrowLeft' ? -1 : 1)));
}
