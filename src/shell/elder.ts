import { reactive } from 'vue';
import type { PersistedStore } from './stores';
import { K_ELDER_MODE, K_ELDER_OFFERED } from './keys';

/** Whether the device keeps elder mode on. */
export function elderModeOn(persisted: PersistedStore): boolean {
  return persisted.get(K_ELDER_MODE) === '1';
}

/** Marks the document so the theme's variables take their elder values (the pages need nothing else). */
export function showElderMode(on: boolean, root: HTMLElement = document.documentElement): void {
  if (on) root.setAttribute('data-elder', '');
  else root.removeAttribute('data-elder');
}

export interface ElderMode {
  /** The mode on show; screens that read it at set-up follow it on their next entry. */
  readonly on: boolean;
  set(on: boolean): void;
  /** The one-time offer is due: the consent is given and the offer was never answered. */
  readonly offering: boolean;
  /** Answers the offer ("开启" true, "暂不开启" or the hardware back false); it is not asked again. */
  answerOffer(on: boolean): void;
  /** The consent dialog was answered "同意" in this run: the offer follows it. */
  consentGiven(): void;
}

/** The mode of one page, kept in the persisted store and on the document's root. */
export function elderMode(persisted: PersistedStore, consented: () => boolean, root?: HTMLElement): ElderMode {
  const state = reactive({ on: elderModeOn(persisted), answered: persisted.get(K_ELDER_OFFERED) === '1', consentSeen: consented() });
  showElderMode(state.on, root);
  const mode: ElderMode = {
    get on() { return state.on; },
    set(on: boolean) {
      state.on = on;
      persisted.set(K_ELDER_MODE, on ? '1' : '0');
      showElderMode(on, root);
    },
    get offering() { return !state.answered && state.consentSeen && !state.on; },
    answerOffer(on: boolean) {
      state.answered = true;
      persisted.set(K_ELDER_OFFERED, '1');
      if (on) mode.set(true);
    },
    /** The consent dialog was answered "同意" in this run. */
    consentGiven() { state.consentSeen = true; },
  };
  return mode;
}
