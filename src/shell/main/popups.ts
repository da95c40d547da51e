// The page's popups: the stack of dialogs the hardware back closes top first, and the version-update popup with its buttons.
import { BACK_PRIORITY } from '../../platform/ports';
import type { PopupOptions } from '../context-types';
import type { VersionUpdate } from '../pipeline';
import { toast } from '../basics';
import { K_CANCEL_UPDATE_TIME, K_SHOWPOP } from '../keys';
import type { PageScope } from './scope';

/** Opens a popup; its answer is the index of the button pressed, -1 for the hardware back. */
export function popupStack({ platform, uiState, releases }: PageScope): (options: PopupOptions) => Promise<number> {
  let popupSeq = 0;
  // Back-button registrations of the popups still open, released with the page.
  const openPopups = new Set<() => void>();
  releases.push(() => openPopups.forEach((r) => r()));
  return (options) =>
    new Promise<number>((resolve) => {
      const id = ++popupSeq;
      let unregister: () => void = () => undefined;
      const close = (index: number) => {
        const at = uiState.popups.findIndex((p) => p.id === id);
        if (at >= 0) uiState.popups.splice(at, 1);
        unregister();
        openPopups.delete(unregister);
        resolve(index);
      };
      uiState.popups.push({ ...options, id, resolve: close });
      // The hardware back closes the topmost popup first.
      unregister = platform.backButton.register(BACK_PRIORITY.popup, () => close(-1));
      openPopups.add(unregister);
    });
}

export interface UpdatePopup {
  show(update: VersionUpdate): void;
  /** The popup's buttons. */
  later(): void;
  now(): void;
}

export function updatePopup({ stores, platform, host, uiState, releases, disposed }: PageScope): UpdatePopup {
  let updateRelease: (() => void) | undefined;
  releases.push(() => updateRelease?.());
  function closeUpdate() {
    uiState.update = null;
    updateRelease?.();
    updateRelease = undefined;
  }
  return {
    show(update) {
      uiState.update = update;
      uiState.updateRefused = false;
      updateRelease?.();
      // The hardware back closes it like any popup; only its buttons empty showpop.
      updateRelease = platform.backButton.register(BACK_PRIORITY.popup, closeUpdate);
    },
    later() {
      const force = uiState.update?.force;
      closeUpdate();
      stores.persisted.set(K_SHOWPOP, '');
      if (force == '1') {
        toast('当前版本过低，请更新至最新版本');
      } else {
        stores.persisted.set(K_CANCEL_UPDATE_TIME, String(Date.now()));
      }
      host.reloadMain();
    },
    now() {
      // The check comes with the popup's first "马上更新", not with the start.
      const update = uiState.update;
      void import('../downloadUrl').then((check) => {
        if (disposed() || uiState.update !== update) return;
        const url = check.openableDownload(update?.url);
        if (!url) {
          uiState.updateRefused = true;
          return;
        }
        closeUpdate();
        stores.persisted.set(K_SHOWPOP, '');
        platform.openUrl(url);
      });
    },
  };
}
