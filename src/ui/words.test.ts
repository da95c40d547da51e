/*
 * Checks that unitsOf keeps figures and words whole and that its pieces, joined again, give back
 * the label unchanged.
 */
import { describe, expect, it } from 'vitest';
import { unitsOf } from './words';

describe('a label in unbreakable pieces', () => {
  it.each([
    ['稳盈宝·季季享90天', '90天'],
    ['银行：0.68%', '0.68%'],
    ['P2P：10%-300%', '10%-300%'],
    ['有效期：2027-04-03', '2027-04-03'],
    ['2027-04-03 12:30:05 提现', '12:30:05'],
    ['预计收益+201.88元', '+201.88元'],
    ['客服热线：400-000-0000（9:00-21:00）', '400-000-0000'],
    ['客服热线：400-000-0000（9:00-21:00）', '（9:00-21:00）'],
    ['最新净值 1.0235（2027-01-01）更新', '（2027-01-01）'],
  ])('keeps the figure of "%s" whole: %s', (text, figure) => {
    const units = unitsOf(text);
    // Matches a whole piece, not a part of one: for "稳盈宝·季季享90天" a piece "享90天" would fail.
    expect(units).toContain(figure);
    expect(units.join('')).toBe(text);
  });

  it('keeps a word whole and its punctuation on it', () => {
    const units = unitsOf('在投本金：');
    expect(units.join('')).toBe('在投本金：');
    // However the words fall, no piece begins with the colon and "本金" is not split.
    expect(units.some((u) => u.startsWith('：'))).toBe(false);
    // Only forbidden breaks are tested, since where the segmenter splits words can differ between
    // engines.
    expect(units.some((u) => u.endsWith('本'))).toBe(false);
  });

  it('gives nothing for an empty label', () => {
    expect(unitsOf('')).toEqual([]);
  });
});
