// Fingerprint/face unlock: an alternative to drawing the pattern on the unlock page, for the
// member who turned it on in account settings while the gesture lock is on. It only unlocks:
// switching the lock off or changing the pattern always takes the pattern.
import { computed, ref } from 'vue';
import type { BiometricOutcome, Platform } from '../platform/ports';
import type { ScreenContext } from './context-types';
import type { PersistedStore, Stores } from './stores';
import { exist } from './basics';
import { K_BIOMETRIC, K_GESTURE_CLOSE1, K_TOKEN, K_USER_ID } from './keys';
import { lockIsOn } from './resume';

export const BIOMETRIC_TEXTS = {
  label: '指纹/面容解锁',
  asking: '请验证指纹/面容',
  unlockReason: '验证指纹/面容以解锁',
  enableReason: '验证指纹/面容以开启指纹/面容解锁',
  failed: '指纹/面容验证失败',
  none: '本机未录入指纹或面容',
} as const;

type LockStores = Pick<Stores, 'persisted' | 'protected'>;

/** Empties the key: the lock went off, the member signed out, or another member logged in. */
export function clearBiometric(persisted: PersistedStore): void {
  if (exist(persisted.get(K_BIOMETRIC))) persisted.set(K_BIOMETRIC, '');
}

/** At a login: the key belongs to the member who set it, never to the next one. */
export function clearBiometricOfOthers(persisted: PersistedStore, userId: unknown): void {
  const owner = persisted.get(K_BIOMETRIC);
  if (exist(owner) && owner !== String(userId)) persisted.set(K_BIOMETRIC, '');
}

/** On for the member logged in now, with the gesture lock on and a pattern stored. */
export function biometricOn(stores: LockStores): boolean {
  const p = stores.persisted;
  const owner = p.get(K_BIOMETRIC);
  return exist(owner) && owner === p.get(K_USER_ID) && exist(p.get(K_TOKEN)) && lockIsOn(stores);
}

/** Whether the device can check a fingerprint or face; a failing check counts as none. */
export async function biometricAvailable(platform: Platform): Promise<boolean> {
  try {
    return await platform.biometric.available();
  } catch {
    return false;
  }
}

async function verify(platform: Platform, reason: string): Promise<BiometricOutcome> {
  try {
    return await platform.biometric.verify(reason);
  } catch {
    return 'failure';
  }
}

export interface BiometricUnlockDeps {
  stores: LockStores;
  platform: Platform;
  /** The unlock page's success: back to the main page at the return location. */
  unlock(): void;
  /** Told when the prompt opens (true) and when it has answered (false). */
  asking?(on: boolean): void;
}

/**
 * Asks for the biometric when the unlock page opens, if it is on and the page was not opened
 * to switch the lock off. Any outcome but success leaves the pattern to the member, with the
 * widget's five-failure count untouched. Returns a stop for when the page goes first.
 */
export function unlockWithBiometric(deps: BiometricUnlockDeps): () => void {
  const p = deps.stores.persisted;
  const mayUnlock = () => biometricOn(deps.stores) && p.get(K_GESTURE_CLOSE1) !== '1';
  if (!mayUnlock()) return () => undefined;
  let live = true;
  deps.asking?.(true);
  void verify(deps.platform, BIOMETRIC_TEXTS.unlockReason).then((outcome) => {
    if (!live) return;
    deps.asking?.(false);
    // Looked at again: a link of the page may have signed the member out meanwhile.
    if (outcome === 'success' && mayUnlock()) deps.unlock();
  });
  return () => {
    live = false;
  };
}

/**
 * The "指纹/面容解锁" switch of account settings, shown below the gesture switch while the lock is
 * on and the device can check a biometric. Turning it on asks for one first.
 * `lockOn` reads the screen's own gesture switch; by default whether the lock itself is on.
 */
export function biometricSetting(ctx: ScreenContext, lockOn?: () => boolean) {
  const stores = { persisted: ctx.persisted, protected: ctx.protected };
  const lockShown = lockOn ?? (() => lockIsOn(stores));
  const available = ref(false);
  const on = ref(biometricOn(stores));
  const busy = ref(false);
  let left = false;
  ctx.onLeave(() => {
    left = true;
  });
  void biometricAvailable(ctx.platform).then((yes) => {
    available.value = yes;
  });

  async function toggle(next: boolean): Promise<void> {
    if (busy.value) return;
    if (!next) {
      clearBiometric(ctx.persisted);
      on.value = false;
      return;
    }
    const userId = ctx.persisted.get(K_USER_ID);
    if (!exist(userId) || !lockShown()) return;
    busy.value = true;
    const outcome = await verify(ctx.platform, BIOMETRIC_TEXTS.enableReason);
    busy.value = false;
    if (left) return;
    if (outcome === 'success') {
      ctx.persisted.set(K_BIOMETRIC, userId);
      on.value = true;
      return;
    }
    on.value = false;
    if (outcome === 'failure') ctx.ui.toast(BIOMETRIC_TEXTS.failed);
    else if (outcome === 'none') ctx.ui.toast(BIOMETRIC_TEXTS.none);
  }

  return {
    label: BIOMETRIC_TEXTS.label,
    shown: computed(() => available.value && lockShown()),
    on,
    busy,
    toggle,
  };
}
