// The account screens' amount texts: cut to cents (never rounded), digits grouped in threes.

/** 12345.678 → "12,345.67", 100000 → "100,000.00", "" → "0.00"; a sign stays in front. */
export function amountForm(value: unknown): string {
  let s = value === undefined || value === null ? '' : String(value);
  if (/^\d*$/.test(s)) s += '.';
  // Cut after two decimals; the appended zeros pad a short fraction.
  s = (s + '00').replace(/(\d*\.\d\d)\d*/, '$1');
  const point = s.indexOf('.');
  if (point >= 0) {
    const grouped = s.slice(0, point).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
    s = grouped + s.slice(point);
  }
  return s.startsWith('.') ? `0${s}` : s;
}

/** Large and small part of an amount: "-0.04" → ["-0", ".04"]. */
export type Split = [large: string, small: string];

export function splitAmount(value: unknown): Split {
  const form = amountForm(value);
  const point = form.indexOf('.');
  return point > 0 ? [form.slice(0, point), form.slice(point)] : [form, ''];
}
