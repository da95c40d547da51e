// Small helpers shared by the operations: request fields, amounts, dates, ids and masks.
import { randomBytes, randomInt } from 'node:crypto';

export type Rec = Record<string, unknown>;

/** A nested record of the request, or an empty one when the field is missing or not a record. */
export function rec(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

/** A request field as text: strings as sent, numbers as their decimal text, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A request field as trimmed text, for ids, codes and phone numbers. */
export function field(v: unknown): string {
  return text(v).trim();
}

const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;

/** Reads a yuan amount (text or number, at most two decimals) as whole cents; null when it is not one. */
export function parseCents(v: unknown): number | null {
  let s: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null;
    s = String(v);
  } else if (typeof v === 'string') {
    s = v.trim();
  } else {
    return null;
  }
  if (!AMOUNT.test(s)) return null;
  const [whole, frac = ''] = s.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/**
 * The one way an amount leaves the server as text: whole cents, always two decimals, exact to the cent
 * (integer arithmetic, so no float drift). Texts the client computes with stay plain (26850 → "268.50");
 * texts it only shows group the whole part in threes (1234567 → "12,345.67").
 */
export function money(cents: number, form: 'display' | 'plain' = 'display'): string {
  const c = Math.round(cents);
  if (!Number.isSafeInteger(c)) throw new RangeError(`not an amount in cents: ${cents}`);
  const abs = Math.abs(c);
  const digits = Math.floor(abs / 100).toString();
  const whole = form === 'display' ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : digits;
  return `${c < 0 ? '-' : ''}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents as a plain number of yuan, for the fields the protocol gives as numbers. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Shares are kept in hundredths: 1234567 → "12,345.67". */
export const shares = money;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Every date and time text is written on the platform's clock, China Standard Time (UTC+8, no
// daylight saving), whatever zone the machine runs in: the client reads them the same way.
const PLATFORM_OFFSET_MS = 8 * 3600_000;

/** The wall clock of the platform at `t`, as the UTC fields of a shifted date. */
function platformClock(t: number | Date): Date {
  return new Date(new Date(t).getTime() + PLATFORM_OFFSET_MS);
}

/** The moment of a wall-clock reading on the platform's clock. */
export function platformTime(y: number, month: number, d: number, h = 0, mi = 0, sec = 0): number {
  return Date.UTC(y, month - 1, d, h, mi, sec) - PLATFORM_OFFSET_MS;
}

/** Calendar date yyyymmdd. */
export function ymd(t: number | Date): string {
  const d = platformClock(t);
  return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}`;
}

/** Calendar date yyyy-mm-dd. */
export function dateText(t: number | Date): string {
  const d = platformClock(t);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Date and time yyyy-mm-dd hh:mm:ss. */
export function dateTimeText(t: number | Date): string {
  const d = platformClock(t);
  return `${dateText(t)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** Day of the week, 0 for Sunday. */
export function weekday(t: number): number {
  return platformClock(t).getUTCDay();
}

/** Midnight of the day `days` after the day of `t`. */
export function dayStart(t: number, days = 0): number {
  const d = platformClock(t);
  return platformTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() + days);
}

/** yyyymmdd → its midnight in ms; NaN when malformed. */
export function parseYmd(s: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(s);
  if (!m) return NaN;
  return platformTime(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** yyyy-mm-dd hh:mm:ss → ms; NaN when malformed. */
export function parseDateTime(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s);
  if (!m) return NaN;
  return platformTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

export function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export const PHONE = /^1\d{10}$/;

/** The login-password rule: 6 to 20 characters, no line break, of at least two of digits, Latin letters, other. */
export function passwordRuleOk(p: string): boolean {
  if (p.length < 6 || p.length > 20 || /[\r\n]/.test(p)) return false;
  const kinds = [/[0-9]/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((r) => r.test(p)).length;
  return kinds >= 2;
}

/** Trade passwords only need a sane length: the seeded and reset ones may be six digits. */
export function tradePasswordOk(p: string): boolean {
  return p.length >= 6 && p.length <= 20 && !/[\r\n]/.test(p);
}

/** Resident ID check: 15 digits with a real 19yy date, or 18 characters with a real date and a valid check digit. */
export function idCardOk(raw: string): boolean {
  const s = raw.replace(/ /g, '').trim();
  const realDate = (y: number, m: number, d: number) => {
    const dt = new Date(Date.UTC(y, m - 1, d));
    return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
  };
  if (s.length === 15) {
    if (!/^\d{15}$/.test(s)) return false;
    return realDate(1900 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12)));
  }
  if (s.length !== 18 || !/^\d{17}[\dxX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  if (y < 1900 || !realDate(y, Number(s.slice(10, 12)), Number(s.slice(12, 14)))) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const checks = '10X98765432';
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * weights[i];
  return checks[sum % 11] === s[17].toUpperCase();
}

/** Masks a person's name the way the client does, so masking twice changes nothing. */
export function maskName(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0 || name === '匿名') return name;
  if (chars.length === 1) return name;
  if (chars.length === 2) return chars[0] + '*';
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function maskPaperNo(p: string): string {
  return p.length > 8 ? `${p.slice(0, 4)}${'*'.repeat(p.length - 8)}${p.slice(-4)}` : p;
}

/** Card number grouped in fours, as the add-card form shows it. */
export function groupCard(no: string): string {
  return no.replace(/(.{4})(?=.)/g, '$1 ');
}

export function maskCard(no: string): string {
  return `${no.slice(0, 4)} **** **** ${no.slice(-4)}`;
}

/** Compares dotted version texts; NaN parts make the texts incomparable (null). */
export function compareVersions(a: string, b: string): number | null {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  if (pa.some((n) => !Number.isInteger(n) || n < 0) || pb.some((n) => !Number.isInteger(n) || n < 0)) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
