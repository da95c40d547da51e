// When money comes back: days to maturity and the step an order stands at, counted in whole days on
// the platform's clock (the server's dates are its days), whatever the phone's zone.
import { platformDate, platformReading } from '../../shell/clock';

const DAY = 86_400_000;

/** A date text of the server as a day number (days since 1970-01-01): "20270116", "2027-01-16", "2027-01-16 10:00:00". */
export function dayOf(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const m = /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(String(text).trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  // "20270231" is no day.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return at / DAY;
}

/** Today's day number on the platform's clock. */
export function today(now: number): number {
  const r = platformReading(now);
  return Date.UTC(r.year, r.month - 1, r.day) / DAY;
}

/** Whole days from today to the date; undefined when unreadable. */
export function daysUntil(date: unknown, now: number): number | undefined {
  const day = dayOf(date);
  return day === undefined ? undefined : day - today(now);
}

/** "N天后到期", "今天到期" on the day, nothing when past or unreadable. */
export function dueText(date: unknown, now: number): string {
  const n = daysUntil(date, now);
  if (n === undefined || n < 0) return '';
  return n === 0 ? '今天到期' : `${n}天后到期`;
}

export const ORDER_STEPS = ['购买', '起息', '到期'] as const;

export interface Timeline {
  /** The step the order stands at: 0 bought, 1 earning interest, 2 matured. */
  step: 0 | 1 | 2;
  /** The three steps' dates (yyyy-mm-dd, or "" when unreadable). */
  dates: [string, string, string];
  /** What a screen reader hears: "已起息，3天后到期". */
  spoken: string;
}

// A day number is that day's UTC midnight, which is still the same day on the platform's clock.
const dateText = (day: number | undefined): string => (day === undefined ? '' : platformDate(day * DAY));

/** The order's way from purchase through the start of interest to maturity, as it stands today. */
export function orderTimeline(orderTime: unknown, interestDate: unknown, expectEndDate: unknown, now: number): Timeline {
  const start = dayOf(interestDate);
  const end = dayOf(expectEndDate);
  const t = today(now);
  const step = end !== undefined && t >= end ? 2 : start !== undefined && t >= start ? 1 : 0;
  const due = dueText(expectEndDate, now);
  const spoken = step === 2 ? '已到期' : [step === 1 ? '已起息' : '已购买，待起息', due].filter(Boolean).join('，');
  return { step, dates: [dateText(dayOf(orderTime)), dateText(start), dateText(end)], spoken };
}
