// What every part of the main page is built from: the host's controls and the page's own scope.
import type { Settings } from '../../settings-types';
import type { Platform } from '../../platform/ports';
import type { Stores } from '../stores';
import type { UiState } from '../../ui/uiState';
import type { Send } from '../../api/transport';

export interface HostControls {
  gestureSet(): void;
  gestureUnlock(): void;
  /** The unlock page in place before this call returns: the app is leaving, and nothing may wait for a render. */
  lockNow(): void;
  reloadMain(): void;
}

export interface PageScope {
  settings: Settings;
  stores: Stores;
  platform: Platform;
  host: HostControls;
  /** The requests' transport (a stand-in in tests). */
  send?: Send;
  /** The element the page mounts in. */
  el: Element;
  uiState: UiState;
  /** Run at unmount, in order. */
  releases: (() => void)[];
  /** The page has been unmounted: work still under way must not touch it. */
  disposed(): boolean;
}
