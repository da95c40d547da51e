/*
 * Pins the money texts the account screens show: decimals cut to cents without rounding, digits
 * grouped in threes, and the split into a large and a small part.
 */
import { describe, expect, it } from 'vitest';
import { amountForm, splitAmount } from './money';

describe('amount display form', () => {
  it.each([
    [12345.678, '12,345.67'],
    [100000, '100,000.00'],
    [5, '5.00'],
    [-1234.5, '-1,234.50'],
    ['', '0.00'],
    [undefined, '0.00'],
    [-0.04, '-0.04'],
    [1.999, '1.99'],
    ['1234567.891', '1,234,567.89'],
    [0.1 + 0.2, '0.30'],
    ['.5', '0.50'],
    // No point to group at: the text passes with the zeros appended.
    ['abc', 'abc00'],
  ])('%j is shown as %s', (value, shown) => {
    expect(amountForm(value)).toBe(shown);
  });
});

describe('split display', () => {
  // 12.345 gives ".34", not ".35". A text without a point stays whole as the large part.
  it.each([
    [1000, '1,000', '.00'],
    [0.5, '0', '.50'],
    [12.345, '12', '.34'],
    [-0.04, '-0', '.04'],
    ['', '0', '.00'],
    ['abc', 'abc00', ''],
  ])('%j splits into %s and %s', (value, large, small) => {
    expect(splitAmount(value)).toEqual([large, small]);
  });
});
