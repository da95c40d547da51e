// What a member typed and the figures kept for a relaunch stay with that member: every sign-out and every
// change of member empties them, so the next person holding the phone finds none of it.
import type { Stores } from './stores';
import { K_GESTURE_FAILS, K_KEPT_REDEEM, R_LAST_IDENTIFY_CODE, R_LAST_LOGIN_PWD, R_LAST_PHONE, R_PROCESS, R_RECEIPT } from './keys';
import { forgetSavedInputs } from './refill';
import { forgetCopies } from './kept';

/** Runs at logout, at each sign-out of the gesture and password screens, on a login-expired answer and at a login or registration. */
export function memberLeft(stores: Pick<Stores, 'run' | 'protected'>): void {
  forgetSavedInputs(stores.run);
  // The member's money kept for a relaunch goes with the member.
  forgetCopies(stores.protected);
  stores.protected.removeProtected(K_KEPT_REDEEM);
  // The phone change's step 2 carries the login password across a trip to the unlock page.
  for (const key of [R_PROCESS, R_LAST_PHONE, R_LAST_LOGIN_PWD, R_LAST_IDENTIFY_CODE, R_RECEIPT]) stores.run.putStorage1(key, '');
}

/** At a login or registration: the traces of whoever came before go, and the pattern starts with no wrong try. */
export function memberArrived(stores: Pick<Stores, 'run' | 'protected'>): void {
  memberLeft(stores);
  stores.protected.removeProtected(K_GESTURE_FAILS);
}
