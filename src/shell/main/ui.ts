// The UI port screens talk to: toasts, alerts and confirms over the popup stack, and the loading overlay the requests raise.
import { BACK_PRIORITY } from '../../platform/ports';
import type { PopupOptions, Ui } from '../context-types';
import { toast } from '../basics';
import type { PageScope } from './scope';

export interface PageEvents {
  on(event: string, fn: () => void): void;
  emit(event: string): void;
}

/** The UI port and the page's events, whose "loading:show" and "loading:hide" move the overlay. */
export function uiPort({ platform, uiState, releases }: PageScope, popup: (options: PopupOptions) => Promise<number>): { ui: Ui; events: PageEvents } {
  const listeners = new Map<string, Set<() => void>>();
  const events: PageEvents = {
    on(event, fn) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
    },
    emit(event) {
      listeners.get(event)?.forEach((fn) => fn());
    },
  };

  // Screens holding the overlay off (Ui.quietLoading).
  let quiet = 0;
  const ui: Ui = {
    toast,
    // Its code comes with its first message: no start shows one.
    toastSp: (message) => void import('../../ui/toastSp').then((m) => m.toastSp(message), () => toast(message)),
    async alert(message, title, okText) {
      await popup({ title, message, buttons: [{ text: okText ?? '确定', primary: true }] });
    },
    async confirm(message, title, okText, cancelText) {
      const i = await popup({ title, message, buttons: [{ text: cancelText ?? '取消' }, { text: okText ?? '确定', primary: true }] });
      return i === 1;
    },
    popup,
    quietLoading() {
      quiet += 1;
      let held = true;
      return () => {
        if (held) quiet -= 1;
        held = false;
      };
    },
  };

  let loadingRelease: (() => void) | undefined;
  releases.push(() => loadingRelease?.());
  events.on('loading:show', () => {
    if (uiState.loading || quiet > 0) return;
    uiState.loading = true;
    loadingRelease = platform.backButton.register(BACK_PRIORITY.loading, () => events.emit('loading:hide'));
  });
  events.on('loading:hide', () => {
    uiState.loading = false;
    loadingRelease?.();
    loadingRelease = undefined;
  });
  return { ui, events };
}
