/*
 * Runs tables of inputs through the money formatters and compares the exact text. The formatters
 * differ on purpose: `amountForm` and `splitAmount` cut to cents, `currency` rounds halves up, and
 * `displayText`, `figure` and `yuanText` keep the server's wording and settle its unit. They agree
 * on showing "--" for a value that is no figure. The last table ties the formatters to the places
 * that use them, so a change to one rule shows up as a named place.
 */
import { describe, expect, it } from 'vitest';
import { amountForm, amountYuan, currency, displayText, figure, shortAmount, signedPercent, splitAmount, yuanText } from './money';

// What a tampered answer may put where an amount belongs; each printed "NaN00", "1e30900" and the like.
const TAMPERED: unknown[] = [NaN, Infinity, -Infinity, '1e309', '1e3', 'NaN', 'Infinity', {}, { a: 1 }, [], [12], '', '   ', null, undefined, true];

// Digits past the cents are cut, not rounded: 1.999 gives 1.99. The number 1e-7 is accepted and
// shown as 0.00, although a text in exponent form such as "1e3" is refused below.
describe('amount display form', () => {
  it.each([
    [12345.678, '12,345.67'],
    [100000, '100,000.00'],
    [5, '5.00'],
    [-1234.5, '-1,234.50'],
    [-0.04, '-0.04'],
    [1.999, '1.99'],
    ['1234567.891', '1,234,567.89'],
    [0.1 + 0.2, '0.30'],
    ['.5', '0.50'],
    [' 4950 ', '4,950.00'],
    [1e-7, '0.00'],
  ])('%j is shown as %s', (value, shown) => {
    expect(amountForm(value)).toBe(shown);
  });

  // Each value is wrapped in a row of its own; otherwise `it.each` would spread `[]` and `[12]`
  // into arguments and the arrays themselves would go untested.
  it.each(TAMPERED.map((v) => [v]))('%j is no figure', (value) => {
    expect(amountForm(value)).toBe('--');
    expect(amountYuan(value)).toBe('--');
    expect(currency(value)).toBe('--');
    expect(shortAmount(value)).toBe('--');
  });
});

describe('split display', () => {
  it.each([
    [1000, '1,000', '.00'],
    [0.5, '0', '.50'],
    [12.345, '12', '.34'],
    [-0.04, '-0', '.04'],
    ['', '--', ''],
    ['abc', '--', ''],
  ])('%j splits into %s and %s', (value, large, small) => {
    // The sign travels with the large part even when that is zero: -0.04 gives "-0" and ".04".
    // Without a figure the small part is empty, so nothing trails the "--".
    expect(splitAmount(value)).toEqual([large, small]);
  });
});

// Rounding sets this form apart: "1.255" becomes 1.26 here, where cutting would give 1.25. A minus
// sign stands after the currency sign.
describe('currency', () => {
  it.each([
    ['10000.0', '￥10,000.00'],
    [1234567.891, '￥1,234,567.89'],
    ['0.005', '￥0.01'],
    // Halves of the decimal text round up even where the double lies just below them.
    ['1.005', '￥1.01'],
    ['1.255', '￥1.26'],
    ['1.004', '￥1.00'],
    ['999', '￥999.00'],
    ['-1234.5', '￥-1,234.50'],
  ])('%j → %j', (v, text) => expect(currency(v)).toBe(text));
});

describe('a display text of the server is shown as it came, its unit once', () => {
  it.each([
    ['4,950.00元', '4,950.00元', '4,950.00', '4,950.00元'],
    [' 1,750,000.00元 ', '1,750,000.00元', '1,750,000.00', '1,750,000.00元'],
    ['4950', '4950', '4950', '4950元'],
    ['5万元', '5万元', '5万', '5万元'],
    ['12元元', '12元元', '12', '12元'],
    [10.5, '10.5', '10.5', '10.5元'],
    ['', '--', '--', '--'],
    ['元', '--', '--', '--'],
    ['NaN', '--', '--', '--'],
    ['1e309', '--', '--', '--'],
    [{}, '--', '--', '--'],
    [[], '--', '--', '--'],
    [Infinity, '--', '--', '--'],
  ])('%j: as given %j, figure %j, with unit %j', (value, given, fig, withUnit) => {
    expect(displayText(value)).toBe(given);
    // Trailing units are all removed: "12元元" gives "12", to which `yuanText` adds one back. "万"
    // belongs to the figure and stays, and a lone "元" leaves no figure at all.
    expect(figure(value)).toBe(fig);
    expect(yuanText(value)).toBe(withUnit);
  });
});

// Each place's own rule: the order writes shortest decimals, the account screens cut to cents.
describe('a change in per cent', () => {
  it.each([
    [1.234, '+1.23%'], [-0.5, '-0.50%'], [12, '+12.00%'], [0, '0.00%'], [-0.004, '0.00%'], [0.004, '0.00%'], [-0.005001, '-0.01%'],
    [null, '--'], [undefined, '--'], [NaN, '--'], [Infinity, '--'],
  ])('%j is shown as %s', (value, shown) => {
    // The sign follows the rounded value: 0.004 and -0.004 both show "0.00%" without one, while
    // -0.005001 rounds to "-0.01%".
    expect(signedPercent(value)).toBe(shown);
  });
});

// The same kind of input differs by place: "4950" stays "4950" with `shortAmount` and becomes
// "4950元" with `yuanText`, while `amountYuan` turns "50" into "50.00元". Swapping formatters
// therefore changes what a member reads.
describe('every money place formats once', () => {
  it.each([
    // place, value, shown
    ['order: amount to pay (typed text)', '4950', shortAmount, '4950'],
    ['order: amount to pay (computed)', 124.93, shortAmount, '124.93'],
    ['order: earnings from the server', '1,234.56', shortAmount, '1,234.56'],
    ['order: earnings from the server with unit', '24.41元', shortAmount, '24.41'],
    ['order: remaining', '1,750,000.00元', displayText, '1,750,000.00元'],
    ['payment: total', '4,950.00元', yuanText, '4,950.00元'],
    ['payment: total without unit', '4950', yuanText, '4950元'],
    ['payment: single limit', '5万元', displayText, '5万元'],
    ['payment success: total', '4,950.00元', yuanText, '4,950.00元'],
    ['withdrawal: typed amount', '50', amountYuan, '50.00元'],
    ['withdrawal: typed amount with decimals', '1234.5', amountYuan, '1,234.50元'],
    ['withdrawal success: amount', '20000', amountYuan, '20,000.00元'],
    ['withdrawal: blank amount', '', amountYuan, '--'],
    ['redemption summary: estimate', 9211.5, amountForm, '9,211.50'],
    ['voucher sheet: face value', '20.00', figure, '20.00'],
    ['voucher sheet: face value with unit', '20元', figure, '20'],
    ['voucher sheet: blank face value', '', figure, '--'],
  ] as const)('%s: %j → %s', (_place, value, format, shown) => {
    expect(format(value)).toBe(shown);
  });
});
