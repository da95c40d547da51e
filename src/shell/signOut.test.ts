/*
 * Holds every storage key to a hand-written table of where it lives and whose data it is, then
 * checks the clean-ups at sign-out, login and start. The table is compared with the constants
 * exported by keys.ts and with the store letters in that file's comments, read from its source
 * text, so a constant added without a table line fails. The later tests fill in-memory stores and
 * look at what is left.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as keys from './keys';
import { memoryStores } from './stores';
import { SIGN_OUT_KEYS, dropPlainCopies, memberArrived, memberLeft } from './signOut';

/**
 * P is the persisted store, R the run store and S the protected store.
 */
type Store = 'P' | 'R' | 'S';
// member: the session, who the member is, their lock; figure: the member's money or what they typed; device: no one's.
type Holds = 'member' | 'figure' | 'device';

/**
 * Every key with its store and what it holds. A new key must be placed here. A member's key in the persisted or
 * protected store outlives the run, so a sign-out empties it unless its line says why not; a figure is never plain.
 */
const KEYS: Record<string, [Store, Holds, string?]> = {
  userId: ['P', 'member'], token: ['P', 'member'], uid: ['P', 'member'], userName: ['P', 'member'],
  phone: ['P', 'member', 'the login form offers it again after a sign-out that keeps it'],
  shoushimimakaiguan: ['P', 'member'], gesturePwd: ['S', 'member'], gestureFails: ['S', 'member'],
  gestureset1: ['P', 'member'], gestureclose1: ['P', 'member'], biometricUnlock: ['P', 'member'],
  payOrderId: ['P', 'member'], payPlatOrderId: ['P', 'member'],
  withdrawMoney: ['S', 'figure'], curtixian: ['S', 'figure'],
  keptAccount: ['S', 'figure'], keptTouzi: ['S', 'figure'], keptWallet: ['S', 'figure'], keptHolding: ['S', 'figure'],
  keptRedeem: ['S', 'figure'],
  inputRec: ['R', 'figure'], AreaRec: ['R', 'figure'], inputRecOwner: ['R', 'member'], process: ['R', 'member'],
  lastPhone: ['R', 'figure'], lastloginPwd: ['R', 'figure'], lastidentifyCode: ['R', 'figure'], receipt: ['R', 'figure'],
  regm: ['R', 'figure', 'the registration in progress, before there is a member; one run'],
  accountData: ['R', 'figure', 'under the member id, read only for that member; one run'],
  orderIdData: ['R', 'figure', 'under an order id the member opened; one run'],
  proredeemData: ['R', 'figure', 'under an order id the member opened; one run'],
  bankchose: ['R', 'device', 'the bank picked from the list of banks'],
  locationurl: ['P', 'device'], stateflag: ['P', 'device'], stateflagnumber: ['P', 'device'],
  oldVisiter: ['P', 'device'], privacyConsent: ['P', 'device'], elderMode: ['P', 'device'], elderModeOffered: ['P', 'device'], colorScheme: ['P', 'device'],
  hideAmounts: ['P', 'device', 'a choice of the device\'s, no figure'],
  hotCopy: ['P', 'device', 'public product data of the home\'s first slides, no member\'s'],
  showpop: ['P', 'device'], cancelUpdateVersionTime: ['P', 'device'], buyingId: ['P', 'device'], backPr: ['P', 'device'],
  hotlist: ['R', 'device'], hotlistlogtime: ['R', 'device'], hotlistlog: ['R', 'device'], newimgarr: ['R', 'device'],
  catalogue: ['R', 'device'],
  loginReturn: ['R', 'device', 'a location to open after the next login, no figure'],
  loginReturnScroll: ['R', 'device', 'a scroll offset of that location'],
  productData: ['R', 'device'], desc: ['R', 'device'], productbuyData: ['R', 'device'], appHelp: ['R', 'device'], appAbout: ['R', 'device'],
};

/** The store letter each constant of keys.ts names in its comment, on its line or in the comment block above it. */
function declaredStores(): Record<string, Store> {
  const out: Record<string, Store> = {};
  let block: string[] = [];
  for (const line of readFileSync(join(__dirname, 'keys.ts'), 'utf8').split('\n')) {
    // Group 1 is the key's text, group 2 a store letter on the same line. Only a single-quoted
    // constant closed by a semicolon matches; a string key written otherwise would be absent from
    // the result and fail the comparison of names.
    const decl = /^export const \w+ = '([^']+)';(?:\s*\/\/\s*([PRS])\b)?/.exec(line);
    if (decl) {
      // The first comment line of the block that opens with a store letter counts, and only when
      // the declaration's own line has none.
      const above = block.map((l) => /^\/\/\s*([PRS])\b/.exec(l)?.[1]).find(Boolean);
      out[decl[1]] = (decl[2] ?? above) as Store;
    }
    // Any line that does not start with `//` ends the block, the declaration included, so a
    // block's letter serves just the constant directly below it.
    block = line.startsWith('//') ? [...block, line] : [];
  }
  return out;
}

/**
 * Drops exports that are not single keys, such as the list KEPT_KEYS.
 */
const keyValues: string[] = Object.values(keys).filter((v) => typeof v === 'string');

describe('every stored key', () => {
  it('is placed in the table with the store keys.ts gives it, and no member figure is in plain storage', () => {
    const declared = declaredStores();
    // Two constants sharing one text fail here as well: they are one entry in `declared` but two
    // in `keyValues`.
    expect(Object.keys(declared).sort()).toEqual([...keyValues].sort());
    // The optional access turns a key without a table line into undefined, which shows up as a
    // mismatch instead of a thrown error.
    expect(Object.fromEntries(keyValues.map((k) => [k, KEYS[k]?.[0]]))).toEqual(declared);
    expect(keyValues.filter((k) => KEYS[k][0] === 'P' && KEYS[k][1] === 'figure')).toEqual([]);
  });

  it.each([
    ['a sign-out that takes the number', {}, ''],
    ['a sign-out that keeps it for the login form', { keepPhone: true }, '13800000001'],
  ])('%s leaves no member key behind that outlives the run', (_label, options, phone) => {
    // Every key starts with a text, so an untouched key can be told from an emptied one. The phone
    // gets a number of its own because the second row expects it to survive.
    const stores = memoryStores(
      Object.fromEntries(keyValues.filter((k) => KEYS[k][0] === 'P').map((k) => [k, k === 'phone' ? '13800000001' : 'v'])),
      Object.fromEntries(keyValues.filter((k) => KEYS[k][0] === 'S').map((k) => [k, 'v'])),
    );
    for (const k of keyValues.filter((k) => KEYS[k][0] === 'R')) stores.run.putStorage1(k, 'v');
    memberLeft(stores, options);
    const left = (k: string) => (KEYS[k][0] === 'P' ? stores.persisted.get(k) : KEYS[k][0] === 'S' ? stores.protected.getProtected(k) : stores.run.getStorage1(k));
    // Keys whose text after a sign-out may be something other than '': the lock's switches read
    // "off", and the phone depends on the row.
    const off: Record<string, string> = { shoushimimakaiguan: 'false', gestureset1: '0', gestureclose1: '0', phone };
    for (const k of keyValues) {
      const [store, holds, why] = KEYS[k];
      // Protected keys are removed and read as undefined, while persisted and run keys stay with a
      // text.
      const emptied = store === 'S' ? undefined : (off[k] ?? '');
      // Device keys and run keys with a stated reason must survive: `regm` is still 'v'. Keys
      // without a reason must be emptied: `withdrawMoney` reads undefined. The phone has a reason
      // yet is checked too, against the row's value.
      if (holds === 'device' || (store === 'R' && why)) expect(left(k), k).toBe('v');
      else if (!why || k === 'phone') expect(left(k), k).toBe(emptied);
    }
  });

  it('names each key of the sign-out once', () => {
    const all = [...Object.keys(SIGN_OUT_KEYS.persisted), ...SIGN_OUT_KEYS.protected, ...SIGN_OUT_KEYS.run];
    // A key listed twice, in one list or under two stores, makes the set smaller than the array.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('arriving and starting', () => {
  it('a login leaves the switch to the answer and keeps only its own member\'s biometric choice', () => {
    // The biometric choice belongs to 10000001, so it survives that member's login and is emptied
    // when 10000002 arrives.
    for (const [userId, after] of [['10000001', '10000001'], ['10000002', '']]) {
      const stores = memoryStores({ shoushimimakaiguan: 'true', biometricUnlock: '10000001', userId: '10000001', token: 't' }, { withdrawMoney: '268.50' });
      memberArrived(stores, userId);
      // The switch is still 'true' because `memberArrived` reads it before the sign-out sets
      // 'false' and writes it back after; the token is not restored.
      expect([stores.persisted.get('shoushimimakaiguan'), stores.persisted.get('biometricUnlock'), stores.persisted.get('token')]).toEqual(['true', after, '']);
      // The figure goes in both rounds, even when the same member returns.
      expect(stores.protected.getProtected('withdrawMoney')).toBeUndefined();
    }
  });

  // Earlier builds kept the withdrawal's figures in plain Preferences.
  it('empties figures an earlier build left in plain storage, and nothing else', () => {
    const stores = memoryStores({ withdrawMoney: '268.50', curtixian: '12.50', phone: '13800000001' });
    dropPlainCopies(stores.persisted);
    // An emptied key stays in the store with ''. The phone is untouched because it is not among
    // the protected keys.
    expect(Object.fromEntries(stores.persistedData)).toEqual({ withdrawMoney: '', curtixian: '', phone: '13800000001' });
  });
});
