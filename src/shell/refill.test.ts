/*
 * Covers the text form that typed inputs are saved in and the rule for giving them back: once, and
 * only to the member and location that saved them. Records and their owner live in the run store;
 * takeSavedInputs compares that owner with the asker's current location and stored user id.
 */
import { describe, expect, it } from 'vitest';
import { joinSaved, saveInputs, splitSaved, takeSavedInputs } from './refill';
import { memberLeft } from './signOut';
import { memoryStores } from './stores';

describe('saved-input records', () => {
  it.each([
    [['13800000001', ''], '13800000001,,'],
    [['ab,c9', '246810'], 'ab\\,c9,246810,'],
    [['a\\', ',', ''], 'a\\\\,\\,,,'],
    [[], ''],
    [[''], ','],
  ])('keeps every value whole through a round trip: %j', (values, text) => {
    // Each value ends with a comma, which keeps no values ('') apart from one empty value (',').
    // Commas and backslashes inside a value get a backslash, so 'ab,c9' is saved as 'ab\,c9,'.
    expect(joinSaved(values)).toBe(text);
    expect(splitSaved(text)).toEqual(values);
  });

  it('reads a plain comma list written before escaping existed', () => {
    // Such a text has no closing comma, yet its last value must still count.
    expect(splitSaved('a,b')).toEqual(['a', 'b']);
  });

  const asker = (location: string, userId: string) => {
    const stores = memoryStores({ userId });
    return { ...stores, nav: { location: () => location } };
  };
  const PAY = '/tab/productPay/O7/0/yee';

  it('gives the values once to the screen and member that saved them', () => {
    const a = asker(PAY, '00000001');
    saveInputs(a.run, { location: PAY, userId: '00000001' }, joinSaved(['ab,c9', '246810']), joinSaved(['好']));
    expect(takeSavedInputs(a, 'inputRec')).toEqual(['ab,c9', '246810']);
    expect(a.run.getStorage1('inputRec')).toBe('');
    // Taking a record empties it, so a second ask finds nothing.
    expect(takeSavedInputs(a, 'inputRec')).toBeUndefined();
    // The text areas are still the owner's until taken; then the owner goes too.
    expect(takeSavedInputs(a, 'AreaRec')).toEqual(['好']);
    expect(a.run.getStorage1('inputRecOwner')).toBe('');
  });

  // A trade password typed by one member came back in the amount field of the next member's order screen.
  it.each([
    ['another member at the same screen', PAY, '00000002'],
    ['the same member at another screen', '/tab/productBuy/P1', '00000001'],
    ['a visitor', PAY, ''],
  ])('gives %s nothing and empties every saved record', (_n, location, userId) => {
    const a = asker(location, userId);
    saveInputs(a.run, { location: PAY, userId: '00000001' }, joinSaved(['123456', '']), joinSaved(['x']));
    // One mismatch, of member or location, is enough. Asking for inputRec alone also clears
    // AreaRec and the owner, so nothing is left for a later ask.
    expect(takeSavedInputs(a, 'inputRec')).toBeUndefined();
    expect(['inputRec', 'AreaRec', 'inputRecOwner'].map((k) => a.run.getStorage1(k))).toEqual(['', '', '']);
  });

  it('gives nothing for records without an owner', () => {
    const a = asker(PAY, '00000001');
    a.run.putStorage1('inputRec', '123456,');
    expect(takeSavedInputs(a, 'inputRec')).toBeUndefined();
    expect(a.run.getStorage1('inputRec')).toBe('');
  });

  it('a sign-out empties the records, their owner and the phone change step', () => {
    const a = asker(PAY, '00000001');
    saveInputs(a.run, { location: PAY, userId: '00000001' }, '123456,', 'x,');
    // Every key is filled first, so the empty strings below can only come from memberLeft.
    for (const [k, v] of [['process', '2'], ['lastPhone', '13800000001'], ['lastloginPwd', 'abc12345'], ['lastidentifyCode', '111111']]) a.run.putStorage1(k, v);
    memberLeft(a);
    expect(['inputRec', 'AreaRec', 'inputRecOwner', 'process', 'lastPhone', 'lastloginPwd', 'lastidentifyCode'].map((k) => a.run.getStorage1(k)))
      .toEqual(['', '', '', '', '', '', '']);
  });
});
