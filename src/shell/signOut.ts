// What a member typed, held and kept for a relaunch stays with that member: every sign-out and every
// change of member empties it, so the next person holding the phone finds none of it.
import type { PersistedStore, Stores } from './stores';
import {
  KEPT_KEYS, K_BIOMETRIC, K_CURTIXIAN, K_GESTURE_CLOSE1, K_GESTURE_FAILS, K_GESTURE_PWD, K_GESTURE_SET1, K_GESTURE_SWITCH,
  K_KEPT_REDEEM, K_PAY_ORDER_ID, K_PAY_PLAT_ORDER_ID, K_PHONE, K_TOKEN, K_UID, K_USER_ID, K_USER_NAME, K_WITHDRAW_MONEY,
  R_AREA_REC, R_INPUT_OWNER, R_INPUT_REC, R_LAST_IDENTIFY_CODE, R_LAST_LOGIN_PWD, R_LAST_PHONE, R_PROCESS, R_RECEIPT,
} from './keys';

/**
 * Every key a sign-out empties, by store, with the text a persisted key is left with (the lock's keys read
 * "off"). The phone is the one key a sign-out may leave (see `memberLeft`).
 */
export const SIGN_OUT_KEYS = {
  // The session, the member's name, the lock and its pending hand-overs, the orders being paid.
  persisted: {
    [K_USER_ID]: '', [K_UID]: '', [K_TOKEN]: '', [K_USER_NAME]: '', [K_PHONE]: '',
    [K_GESTURE_SWITCH]: 'false', [K_GESTURE_SET1]: '0', [K_GESTURE_CLOSE1]: '0', [K_BIOMETRIC]: '',
    [K_PAY_ORDER_ID]: '', [K_PAY_PLAT_ORDER_ID]: '',
  } as Readonly<Record<string, string>>,
  // The pattern and its count, the member's figures.
  protected: [K_GESTURE_PWD, K_GESTURE_FAILS, K_WITHDRAW_MONEY, K_CURTIXIAN, ...KEPT_KEYS, K_KEPT_REDEEM] as readonly string[],
  // Saved inputs and their owner; the phone change's step 2 carries the login password across a trip
  // to the unlock page; the last receipt.
  run: [R_INPUT_REC, R_AREA_REC, R_INPUT_OWNER, R_PROCESS, R_LAST_PHONE, R_LAST_LOGIN_PWD, R_LAST_IDENTIFY_CODE, R_RECEIPT] as readonly string[],
};

export interface LeaveOptions {
  /**
   * The login form offers the number again: after five wrong patterns, "忘记手势密码", a changed login
   * password and an expired login. Logout, "其他号码登录" and a failed phone check take it too.
   */
  keepPhone?: boolean;
}

/**
 * The one sign-out on the phone: logout, each sign-out of the gesture pages, the login-password change, a failed
 * phone check and a login-expired answer. The lock goes off with the pattern, so nothing asks for one any more.
 */
export function memberLeft(stores: Stores, options: LeaveOptions = {}): void {
  for (const [key, text] of Object.entries(SIGN_OUT_KEYS.persisted)) {
    if (key !== K_PHONE || !options.keepPhone) stores.persisted.set(key, text);
  }
  for (const key of SIGN_OUT_KEYS.protected) stores.protected.removeProtected(key);
  for (const key of SIGN_OUT_KEYS.run) stores.run.putStorage1(key, '');
}

/**
 * At a login or registration, before its answer is stored: the traces of whoever came before go. The switch is
 * the login's to set from the answer's pattern; the arriving member's own choice of fingerprint/face unlock stays.
 */
export function memberArrived(stores: Stores, userId: unknown): void {
  const p = stores.persisted;
  const lock = p.get(K_GESTURE_SWITCH);
  const biometric = p.get(K_BIOMETRIC);
  memberLeft(stores);
  if (lock !== undefined) p.set(K_GESTURE_SWITCH, lock);
  if (biometric && biometric === String(userId)) p.set(K_BIOMETRIC, biometric);
}

/** Keys of the protected store that earlier builds kept in plain storage: a copy left there goes at start. */
export function dropPlainCopies(persisted: PersistedStore): void {
  for (const key of SIGN_OUT_KEYS.protected) if (persisted.get(key)) persisted.set(key, '');
}
