import { reactive } from 'vue';
import type { PersistedStore } from './stores';
import { K_COLOR_SCHEME } from './keys';

export type SchemeChoice = 'system' | 'light' | 'dark';

export const SCHEME_LABELS: Record<SchemeChoice, string> = { system: '跟随系统', light: '浅色', dark: '深色' };

/** The choice kept on the device; anything else than the two fixed schemes follows the phone. */
export function schemeChoice(persisted: PersistedStore): SchemeChoice {
  const v = persisted.get(K_COLOR_SCHEME);
  return v === 'light' || v === 'dark' ? v : 'system';
}

export function schemeIsDark(choice: SchemeChoice, phoneDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && phoneDark);
}

/** Marks the document so the theme's variables take their dark values (public/boot-mark.js does the same first). */
export function showScheme(dark: boolean, root: HTMLElement = document.documentElement): void {
  if (dark) root.setAttribute('data-scheme', 'dark');
  else root.removeAttribute('data-scheme');
}

export interface ColorScheme {
  readonly choice: SchemeChoice;
  /** The scheme on show. */
  readonly dark: boolean;
  set(choice: SchemeChoice): void;
  stop(): void;
}

/**
 * The scheme of one page: the member's choice over the phone's setting, kept on the document's root and
 * told to `onChange` (the status bar) on start and at every change, the phone's own included.
 */
export function colorScheme(
  persisted: PersistedStore, onChange: (dark: boolean) => void = () => {}, root?: HTMLElement,
  media: MediaQueryList | undefined = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined,
): ColorScheme {
  const state = reactive({ choice: schemeChoice(persisted), phoneDark: !!media?.matches });
  const apply = () => {
    const dark = schemeIsDark(state.choice, state.phoneDark);
    showScheme(dark, root);
    onChange(dark);
  };
  const follow = (e: { matches: boolean }) => {
    state.phoneDark = e.matches;
    apply();
  };
  if (media?.addEventListener) media.addEventListener('change', follow);
  apply();
  return {
    get choice() { return state.choice; },
    get dark() { return schemeIsDark(state.choice, state.phoneDark); },
    set(choice: SchemeChoice) {
      state.choice = choice;
      persisted.set(K_COLOR_SCHEME, choice);
      apply();
    },
    stop() { media?.removeEventListener?.('change', follow); },
  };
}
