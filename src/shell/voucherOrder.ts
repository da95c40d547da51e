// Vouchers in the order a member can use them: the usable ones first, the one that ends soonest on top,
// with a word on those about to end. Days are counted on the platform's clock, whatever the phone's zone.
import type { VoucherRecord } from '../api/records';
import { platformMoment, platformReading } from './clock';

const DAY_MS = 24 * 3600_000;
const SOON_DAYS = 7;

/** The moment a voucher stops being valid: the end of its last day on the platform's clock; undefined when unreadable. */
export function voucherEnds(v: VoucherRecord): number | undefined {
  const found = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(String(v.valid_time_end ?? '').trim());
  if (!found) return undefined;
  const [y, mo, d] = [Number(found[1]), Number(found[2]), Number(found[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  return platformMoment(y, mo, d + 1);
}

/** Not used, claimed or ended: a coupon to take off a price, or a cash voucher still to claim. */
export function usableVoucher(v: VoucherRecord, now: number): boolean {
  const status = String(v.status ?? '');
  if (status !== '0' && status !== '1') return false;
  const ends = voucherEnds(v);
  return ends === undefined || ends > now;
}

/** Usable vouchers first, by nearest end (an unreadable end after the rest); the others as they came. */
export function orderVouchers<T extends VoucherRecord>(list: readonly T[], now: number, allUsable = false): T[] {
  const usable = list.filter((v) => allUsable || usableVoucher(v, now));
  const rest = list.filter((v) => !usable.includes(v));
  const key = (v: T) => voucherEnds(v) ?? Infinity;
  return [...usable.map((v, i) => ({ v, i })).sort((a, b) => key(a.v) - key(b.v) || a.i - b.i).map((x) => x.v), ...rest];
}

/**
 * "N天后过期" for a usable voucher whose last day is one to seven calendar days away on the platform's clock,
 * "今天过期" for one whose last day is today, else "".
 */
export function expiryText(v: VoucherRecord, now: number, allUsable = false): string {
  if (!allUsable && !usableVoucher(v, now)) return '';
  const ends = voucherEnds(v);
  if (ends === undefined || ends <= now) return '';
  const r = platformReading(now);
  const days = Math.round((ends - platformMoment(r.year, r.month, r.day + 1)) / DAY_MS);
  if (days === 0) return '今天过期';
  return days <= SOON_DAYS ? `${days}天后过期` : '';
}
