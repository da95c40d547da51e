// Shared formatters and validators of the screens. No state; nothing here shows a message itself.
import { exist } from './basics';
import { platformMoment } from './clock';

const MSG_MOBILE_EMPTY = '请输入手机号码';
const MSG_MOBILE_INVALID = '请输入有效的手机号码';

/** "1" when the text is a mobile number, otherwise the message to show. */
export function validateMobile(value: unknown): string {
  if (!exist(value)) return MSG_MOBILE_EMPTY;
  const text = String(value);
  if (text.length === 0) return MSG_MOBILE_EMPTY;
  if (text.length !== 11) return MSG_MOBILE_INVALID;
  if (!/^1\d{10}$/.test(text)) return MSG_MOBILE_INVALID;
  return '1';
}

/**
 * Rounds to cents in doubles, halves toward +infinity (Math.round), so -1.005 gives -1.
 * False when the value does not begin with a number; the product uses the whole value,
 * so a text with trailing garbage gives NaN.
 */
export function changeTwoDecimal(value: unknown): number | false {
  if (Number.isNaN(parseFloat(String(value)))) return false;
  return Math.round((value as number) * 100) / 100;
}

// How a signed figure is read sits with the amounts (the home's first screen uses it, and not the rest of this file).
import { gainClass } from './money';

export { gainClass };

/** A gain written with its "+" (a loss keeps its "-" as received), so the colour is never the only cue. */
export function withSign(text: string): string {
  return gainClass(text) === 'gain' && !text.trim().startsWith('+') ? `+${text}` : text;
}

export function trim(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).trim();
}

/** Weights of positions 1 to 17; the eighteenth is never used by the check. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1];
/** Expected check value by remainder 0 to 10; 10 stands for X. */
const ID_CHECK = [1, 0, 10, 9, 8, 7, 6, 5, 4, 3, 2];

function isCalendarDate(year: number, yearBuilt: number, month: number, day: number): boolean {
  // Built with the local-date constructor: overflow rolls over, and a two-digit year means 19yy.
  const d = new Date(yearBuilt, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** Resident ID number check, 15 or 18 characters after removing spaces. */
export function IdCardValidate(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const id = String(value).replace(/ /g, '').trim();
  if (id.length === 15) {
    const datePart = id.substring(6, 12);
    if (!/^\d{6}$/.test(datePart)) return false;
    const yy = Number(datePart.substring(0, 2));
    return isCalendarDate(1900 + yy, 1900 + yy, Number(datePart.substring(2, 4)), Number(datePart.substring(4, 6)));
  }
  if (id.length === 18) {
    const body = id.substring(0, 17);
    if (!/^\d{17}$/.test(body)) return false;
    const year = Number(id.substring(6, 10));
    // Years 0 to 99 are built as 19yy and so never match the year read.
    if (!isCalendarDate(year, year, Number(id.substring(10, 12)), Number(id.substring(12, 14)))) return false;
    const last = id.charAt(17);
    let check: number;
    if (last === 'x' || last === 'X') check = 10;
    else if (/^\d$/.test(last)) check = Number(last);
    else return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(body.charAt(i)) * ID_WEIGHTS[i];
    return ID_CHECK[sum % 11] === check;
  }
  return false;
}

/** 20150909 → 2015-09-09; texts that do not read as a number, and absent values, pass through. */
export function formatTime<T>(value: T): string | T {
  if (value === undefined || value === null) return value;
  const text = String(value);
  // Number() reads '' and blank texts as 0, so they format too ('' gives '--').
  if (Number.isNaN(Number(text))) return value;
  return `${text.substring(0, 4)}-${text.substring(4, 6)}-${text.substring(6, 8)}`;
}

/** A term above 3000 (days or months) is shown as perpetual. */
export function forMM(value: string | number | null | undefined): string | number {
  if (value === undefined || value === null || value === '') return '';
  const n = parseInt(String(value).slice(0, -1), 10);
  return n > 3000 ? '永续' : value;
}

/** Masks a member name, counting characters by code points. */
export function formatUserName(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  if (value === '匿名') return value;
  const chars = Array.from(value);
  if (chars.length === 1) return value;
  if (chars.length === 2) return `${chars[0]}*`;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

function utcDay(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return NaN;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return NaN;
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), month - 1, day);
  return d.getTime();
}

/** Whole days from the first yyyy-mm-dd date to the second (UTC midnights), fraction dropped. */
export function getdays(from: unknown, to: unknown): number {
  return Math.trunc((utcDay(to) - utcDay(from)) / 86_400_000);
}

/**
 * Keeps a date and its time together by turning the first space into U+00A0.
 * Gives plain text: bind it as text, not as HTML, since the value comes from the server.
 */
export function splitspace(value: string | null | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value).replace(' ', '\u00a0');
}

/**
 * Reads a date-time text by its digit runs, each cut into pieces of four digits and a rest:
 * year, month, day, hours, minutes, seconds, milliseconds, on the platform's clock (the server's
 * texts are written on it), whatever the phone's zone.
 */
export function strToDate(value: unknown): Date {
  const pieces: number[] = [];
  for (const run of String(value ?? '').match(/\d+/g) ?? []) {
    for (let i = 0; i < run.length; i += 4) pieces.push(Number(run.substring(i, i + 4)));
  }
  if (pieces.length < 2) return new Date(NaN);
  const [y, mo, d = 1, h = 0, mi = 0, s = 0, ms = 0] = pieces;
  // Date.UTC, like the local constructor, takes a year of 0 to 99 as 19yy.
  return new Date(platformMoment(y, mo, d, h, mi, s, ms));
}

export const DateUtil = { strToDate };

// Loaded elements carry data-mark="linkCss" / "linkJs" (not an id: several may be loaded at once)
// and are removed by mark with removeDynamic.
export const MARK_CSS = 'linkCss';
export const MARK_JS = 'linkJs';

function requireAddress(op: string, url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') throw new Error(`dynamicLoading.${op} needs an address`);
  return url;
}

export const dynamicLoading = {
  css(url: string): void {
    const href = requireAddress('css', url);
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = href;
    link.setAttribute('data-mark', MARK_CSS);
    document.head.appendChild(link);
  },
  js(url: string): void {
    const src = requireAddress('js', url);
    const script = document.createElement('script');
    script.type = 'text/javascript';
    script.src = src;
    script.setAttribute('data-mark', MARK_JS);
    document.head.appendChild(script);
  },
};

/** Removes every element that dynamicLoading added under the mark. */
export function removeDynamic(mark: string): void {
  for (const el of Array.from(document.head.querySelectorAll('[data-mark]'))) {
    if (el.getAttribute('data-mark') === mark) el.remove();
  }
}
