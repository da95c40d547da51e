// The net-value line chart's geometry: points in time order, a y axis of round steps that holds
// every value, and a text for screen readers. Drawing is left to the view's SVG.
import type { NetValue } from '../../api/records';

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

function dayOf(text: unknown): number {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Rejects 20240231 and the like, which Date.UTC would roll over.
  return new Date(t).getUTCDate() === Number(m[3]) ? t : NaN;
}

const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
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

/** Where each net value lies on the chart; null for fewer than two readable values. */
export function chartOf(list: readonly NetValue[] | undefined, box: ChartBox = CHART_BOX): Chart | null {
  const values = (list ?? [])
    .map((e) => ({ t: dayOf(e?.netValueDate), v: e?.netValue === '' || e?.netValue === null ? NaN : Number(e?.netValue) }))
    .filter((e) => Number.isFinite(e.t) && Number.isFinite(e.v))
    // The server sends newest first; the axis runs forward in time.
    .sort((a, b) => a.t - b.t);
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
