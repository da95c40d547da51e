import { reactive } from 'vue';
import type { PersistedStore } from './stores';
import { K_HIDE_AMOUNTS } from './keys';

/** What a hidden figure shows, and what a screen reader hears in its place. */
export const MASK = '****';
export const MASK_SPOKEN = '金额已隐藏';

export interface AmountMask {
  /** The member's amounts show as "****" on every screen that has them. */
  readonly hidden: boolean;
  set(hidden: boolean): void;
  toggle(): void;
}

/** The device's choice, kept in the persisted store; one reactive state, so every screen on show follows at once. */
export function amountMask(persisted: PersistedStore): AmountMask {
  const state = reactive({ hidden: persisted.get(K_HIDE_AMOUNTS) === '1' });
  const mask: AmountMask = {
    get hidden() { return state.hidden; },
    set(hidden: boolean) {
      state.hidden = hidden;
      persisted.set(K_HIDE_AMOUNTS, hidden ? '1' : '0');
    },
    toggle() { mask.set(!state.hidden); },
  };
  return mask;
}

/** A text for places that cannot hold markup (an accessible name, a read-out). */
export function masked(mask: Pick<AmountMask, 'hidden'> | undefined, text: string): string {
  return mask?.hidden ? MASK_SPOKEN : text;
}
