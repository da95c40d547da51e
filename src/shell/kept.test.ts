/*
 * Checks the kept copies over in-memory stores: who may read a copy, which parts drop out of a
 * full shelf, what a damaged value reads as, and that a login and a sign-out both empty the
 * shelves. Each case builds its own stores, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from './stores';
import { KEPT_KEYS, keepCopy, readCopy } from './kept';
import { memberArrived, memberLeft } from './signOut';
import { K_KEPT_ACCOUNT, K_KEPT_HOLDING } from './keys';

describe('kept copies', () => {
  it('shows a member only their own copy, and a new member replaces the shelf', () => {
    const { protected: prot } = memoryStores();
    keepCopy(prot, K_KEPT_ACCOUNT, '00000001', '', { totalAssets: ['50,961', '.80'] }, 100);
    expect(readCopy(prot, K_KEPT_ACCOUNT, '00000001')).toEqual({ at: 100, body: { totalAssets: ['50,961', '.80'] } });
    expect(readCopy(prot, K_KEPT_ACCOUNT, '00000002')).toBeUndefined();
    expect(readCopy(prot, K_KEPT_ACCOUNT, '')).toBeUndefined();
    // Another member's write starts from empty parts instead of merging, so the first member's
    // copy is gone from the store, not just hidden.
    keepCopy(prot, K_KEPT_ACCOUNT, '00000002', '', { totalAssets: ['1', '.00'] }, 200);
    expect(readCopy(prot, K_KEPT_ACCOUNT, '00000001')).toBeUndefined();
  });

  it('keeps the latest holdings only, whatever their order ids', () => {
    const { protected: prot } = memoryStores();
    // Writes 14 parts, at 0 to 13 under ids 1000 down to 987; the cap of 12 drops the oldest two,
    // 1000 and 999. Objects list integer-like keys in ascending order, so trimming by key order
    // would drop 987 first.
    for (let i = 0; i < 14; i++) keepCopy(prot, K_KEPT_HOLDING, 'm', String(1000 - i), { i }, i);
    expect(readCopy(prot, K_KEPT_HOLDING, 'm', '1000')).toBeUndefined();
    expect(readCopy(prot, K_KEPT_HOLDING, 'm', '999')).toBeUndefined();
    expect(readCopy(prot, K_KEPT_HOLDING, 'm', '998')).toEqual({ at: 2, body: { i: 2 } });
    expect(readCopy(prot, K_KEPT_HOLDING, 'm', '987')).toEqual({ at: 13, body: { i: 13 } });
  });

  it('reads a damaged value as no copy', () => {
    const { protected: prot } = memoryStores({}, { [K_KEPT_ACCOUNT]: '{not json' });
    expect(readCopy(prot, K_KEPT_ACCOUNT, 'm')).toBeUndefined();
  });

  it.each([['a sign-out', memberLeft], ['a login', memberArrived]])('%s empties every copy', (_l, rule) => {
    const stores = memoryStores();
    for (const key of KEPT_KEYS) keepCopy(stores.protected, key, 'm', '', { x: 1 }, 1);
    rule(stores);
    for (const key of KEPT_KEYS) expect(stores.protected.getProtected(key)).toBeUndefined();
  });
});
