/*
 * Checks that values survive joining and splitting whatever commas, backslashes or blanks they
 * hold, and that a saved record can be taken only once.
 */
import { describe, expect, it } from 'vitest';
import { joinSaved, splitSaved, takeSavedInputs } from './refill';
import { memoryStores } from './stores';

describe('saved-input records', () => {
  it.each([
    [['13800000001', ''], '13800000001,,'],
    [['ab,c9', '246810'], 'ab\\,c9,246810,'],
    [['a\\', ',', ''], 'a\\\\,\\,,,'],
    [[], ''],
    [[''], ','],
  ])('keeps every value whole through a round trip: %j', (values, text) => {
    // An empty list gives empty text, while one empty value gives a lone comma, so the two stay
    // distinct.
    expect(joinSaved(values)).toBe(text);
    expect(splitSaved(text)).toEqual(values);
  });

  it('reads a plain comma list written before escaping existed', () => {
    // The last value has no closing comma here, so it is added after the loop.
    expect(splitSaved('a,b')).toEqual(['a', 'b']);
  });

  it('takes the values once and empties the record', () => {
    const { run } = memoryStores();
    run.putStorage1('inputRec', joinSaved(['ab,c9', '246810']));
    expect(takeSavedInputs(run, 'inputRec')).toEqual(['ab,c9', '246810']);
    expect(run.getStorage1('inputRec')).toBe('');
    expect(takeSavedInputs(run, 'inputRec')).toBeUndefined();
  });
});
