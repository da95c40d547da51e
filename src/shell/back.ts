/*
 * Decides what a back press does. The policy compares the full hash with two lists, offering the
 * exit or opening the account on a match, and otherwise leaves the move to returnPathStep. That
 * step reads the flag, location and counter in the persisted store and empties the counter on both
 * of its paths.
 */
import type { PersistedStore } from './stores';
import { K_LOCATION_URL, K_STATEFLAG, K_STATEFLAG_NUMBER } from './keys';

export interface BackDeps {
  persisted: PersistedStore;
  /** State URL with parameters, e.g. "/tab/account". */
  location(): string;
  /** The text after and including "#". */
  hash(): string;
  historyGo(delta: number): void;
  toast(message: string): void;
  exitApp(): void;
  openAccount(): void;
  setTimeout(fn: () => void, ms: number): void;
}

/**
 * Matched as whole strings, so '#/tab/product/3' or a hash with anything appended is not an exit
 * location.
 */
const EXIT_LOCATIONS = ['#/tab/dash', '#/tab/product/0', '#/tab/product/1', '#/tab/account', '#/tab/other', '#/login'];
const TO_ACCOUNT_LOCATIONS = ['#/tab/accountTouzi/0', '#/tab/accountTouzi/1', '#/tab/accountTouzi/2', '#/tab/accountQianbao'];

/** `back`: steps over the history entries left by gesture-page passages. */
export function returnPathStep(deps: BackDeps): void {
  const p = deps.persisted;
  if (p.get(K_STATEFLAG) === '1' && deps.location() === p.get(K_LOCATION_URL)) {
    p.set(K_STATEFLAG, '0');
    const parsed = parseInt(p.get(K_STATEFLAG_NUMBER) ?? '', 10);
    // An empty, unreadable or negative counter counts as 0, so the step below is at least one
    // entry back; a counter of 2 gives -5.
    const n = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
    p.set(K_STATEFLAG_NUMBER, '');
    deps.historyGo(-(2 * n + 1));
    return;
  }
  p.set(K_STATEFLAG_NUMBER, '');
  deps.historyGo(-1);
}

/** The hardware back button's policy; each main page start makes a new one (counter 0). */
export function createBackPolicy(deps: BackDeps): { press(): void; counter(): number } {
  let counter = 0;
  return {
    counter: () => counter,
    press() {
      const hash = deps.hash();
      if (EXIT_LOCATIONS.includes(hash)) {
        // A second press before this fires finds the counter at 1, raises it to 2 and exits.
        deps.setTimeout(() => {
          counter = 0;
        }, 3000);
        counter += 1;
        if (counter < 2) deps.toast('再按一次退出');
        else deps.exitApp();
        return;
      }
      if (TO_ACCOUNT_LOCATIONS.includes(hash) || hash === '#/tab/accountSet') {
        deps.openAccount();
        return;
      }
      returnPathStep(deps);
    },
  };
}
