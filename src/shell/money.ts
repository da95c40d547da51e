// Every amount a screen shows is written here, once: a number by the rule of the place that shows
// it, a display text of the server ("4,950.00元", "5万元") as it came. A value that is no finite
// plain decimal never reaches a formatter, so a tampered answer shows "--", not "NaN00".

export const NO_FIGURE = '--';

const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The value as a plain decimal text ("12.5", "-3", ".5"), or undefined: NaN, Infinity, exponents, objects, blanks. */
export function plainDecimal(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return undefined;
    const s = String(value);
    // Tiny numbers print with an exponent; spell them out.
    return s.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : s;
  }
  if (typeof value !== 'string') return undefined;
  const s = value.trim();
  return PLAIN.test(s) ? s : undefined;
}

function groupThrees(whole: string): string {
  return whole.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** The account screens' form: cut to cents (never rounded), grouped in threes. 12345.678 → "12,345.67". */
export function amountForm(value: unknown): string {
  const plain = plainDecimal(value);
  if (plain === undefined) return NO_FIGURE;
  const [whole, fraction = ''] = plain.split('.');
  const lead = whole === '' || whole === '+' || whole === '-' ? `${whole === '-' ? '-' : ''}0` : whole.replace(/^\+/, '');
  return `${groupThrees(lead)}.${(fraction + '00').slice(0, 2)}`;
}

/** Large and small part of an amount: "-0.04" → ["-0", ".04"]; "--" has no small part. */
export type Split = [large: string, small: string];

export function splitAmount(value: unknown): Split {
  const form = amountForm(value);
  const point = form.indexOf('.');
  return point > 0 ? [form.slice(0, point), form.slice(point)] : [form, ''];
}

/** An amount in the account form with its unit: "4,950.00元", or "--". */
export function amountYuan(value: unknown): string {
  const form = amountForm(value);
  return form === NO_FIGURE ? form : `${form}元`;
}

/**
 * The product screens' currency form: rounded half up to cents by the decimal text (so 1.005 gives
 * 1.01, though its double lies below), "￥" in front, grouped in threes. 10000.0 → "￥10,000.00".
 */
export function currency(value: unknown): string {
  const plain = plainDecimal(value);
  if (plain === undefined) return NO_FIGURE;
  const n = Number(plain);
  const cents = Math.round(Number(`${String(n).includes('e') ? n.toFixed(20) : String(n)}e2`));
  const fixed = (cents / 100).toFixed(2);
  const [int, dec] = fixed.split('.');
  const sign = int.startsWith('-') ? '-' : '';
  return `￥${sign}${groupThrees(sign ? int.slice(1) : int)}.${dec}`;
}

// A display text is a figure the server wrote for people: digits, perhaps grouped, perhaps with a
// unit or "万". One without a digit, or in exponent form, is no amount.
const EXPONENT = /\d\s*[eE]\s*[+-]?\d/;

/** A display text as given, trimmed; "--" when it is no amount (an object, a blank, "NaN", "1e309"). */
export function displayText(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value) ?? NO_FIGURE;
  if (typeof value !== 'string') return NO_FIGURE;
  const text = value.trim();
  return /\d/.test(text) && !EXPONENT.test(text) ? text : NO_FIGURE;
}

/** A display text without its trailing "元", for places that write the unit themselves. */
export function figure(value: unknown): string {
  const text = displayText(value);
  return text === NO_FIGURE ? text : text.replace(/(\s*元)+$/, '');
}

/** A display text with exactly one "元" after it: "4,950.00元" stays, "5万元" stays, "12.5" gets its unit; or "--". */
export function yuanText(value: unknown): string {
  const text = figure(value);
  return text === NO_FIGURE ? text : `${text}元`;
}

/** The unit a place writes after a figure: none after "--". */
export function unitAfter(text: string): string {
  return text === NO_FIGURE ? '' : '元';
}

/**
 * The order screen's form: a computed number as its shortest decimal text (10.5, not 10.50), a typed
 * or server text as it came (without a unit). The place writes "元" after it.
 */
export function shortAmount(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value) ?? NO_FIGURE;
  return figure(value);
}

/** A field's fill: the plain decimal cut to cents (never rounded up past what there is), ungrouped; "" for none. */
export function centsText(value: unknown): string {
  const plain = plainDecimal(value);
  if (plain === undefined || plain.startsWith('-')) return '';
  const [whole, fraction = ''] = plain.replace(/^\+/, '').split('.');
  const cents = fraction.slice(0, 2);
  return `${whole === '' ? '0' : whole}${cents ? '.' + cents : ''}`;
}

/**
 * A change in per cent with its sign, to two places: 1.234 → "+1.23%", -0.5 → "-0.50%". A change that
 * rounds to nothing is "0.00%", never "-0.00%"; no finite number is "--".
 */
export function signedPercent(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_FIGURE;
  const fixed = Math.abs(value).toFixed(2);
  if (Number(fixed) === 0) return '0.00%';
  return `${value > 0 ? '+' : '-'}${fixed}%`;
}

/**
 * How a signed figure is read: "gain" above zero (red), "loss" below (green), '' at zero or when it is
 * no number. Chinese members read red as up; the sign is written too, so colour is never the only cue.
 */
export function gainClass(value: unknown): 'gain' | 'loss' | '' {
  if (value === undefined || value === null) return '';
  const n = Number(String(value).replace(/[,%元+\s]/g, ''));
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 0 ? 'gain' : 'loss';
}
