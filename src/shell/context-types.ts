import type { Settings } from '../settings-types';
import type { PersistedStore, ProtectedStore, RunStore } from './stores';
import type { AppService } from '../api/service';
import type { Platform } from '../platform/ports';
import type { ElderMode } from './elder';
import type { ColorScheme } from './scheme';
import type { AmountMask } from './amountMask';

export type Params = Record<string, string>;

export interface Navigation {
  /** Opens a state by name, e.g. go('tab.productDetail', { id: '12' }). */
  go(state: string, params?: Params): void;
  /** Opens a state location in place of the screen showing (the return after a login). */
  returnTo(location: string): void;
  /** The return-path step (Part of the back policy), used by back arrows. */
  back(): void;
  /** The state URL showing, with its parameters, e.g. "/tab/account". */
  location(): string;
  /** Page switches to the two gesture pages; the main page is dropped. */
  gestureSet(): void;
  gestureUnlock(): void;
  /** Remounts the main page at the location showing (version-update popup). */
  reload(): void;
}

export interface PopupButton {
  text: string;
  /** Styled as the main action. */
  primary?: boolean;
}

/** A line of a popup's list, left-aligned under its heading. */
export interface PopupLine {
  text: string;
  /** Drawn after the line marker. */
  mark?: boolean;
  /** Set in to align with the text of a marked line above. */
  indent?: boolean;
}

export interface PopupOptions {
  title?: string;
  /** Plain text; lines split on "\n". */
  message?: string;
  /** A heading over `lines`. */
  heading?: string;
  lines?: PopupLine[];
  buttons: PopupButton[];
}

export interface Ui {
  /** The `toast` helper: short toast at the top, alert in test builds. */
  toast(message: string): void;
  /** The styled toast of the formatting helpers. */
  toastSp(message: string): void;
  /** An alert with one "确定" button (or the given text); resolves when closed. */
  alert(message: string, title?: string, okText?: string): Promise<void>;
  /** A confirm; resolves true for the ok button. */
  confirm(message: string, title?: string, okText?: string, cancelText?: string): Promise<boolean>;
  /** A popup with its own buttons; resolves with the index of the button pressed. */
  popup(options: PopupOptions): Promise<number>;
  /**
   * Until the returned release is called, the requests sent draw no loading overlay: the screen shows a loading
   * state of its own (the home's kept copy), which the overlay would cover.
   */
  quietLoading(): () => void;
}

/** Timers owned by a screen: all of them are cleared when the screen is left. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  clearInterval(id: number | undefined): void;
}

export interface ScreenContext {
  service: AppService;
  persisted: PersistedStore;
  run: RunStore;
  protected: ProtectedStore;
  nav: Navigation;
  ui: Ui;
  timers: ScreenTimers;
  /** Route parameters of the state showing. */
  params: Params;
  settings: Settings;
  platform: Platform;
  /** Elder mode of the device: read at set-up, switched by the more menu and account settings. */
  elder: ElderMode;
  /** The display scheme: the member's choice over the phone's setting; the more menu and account settings switch it. */
  scheme: ColorScheme;
  /** The member's amounts hidden or shown, per device; the overview's eye switches it. */
  mask: AmountMask;
  /** Milliseconds since the epoch (a fake clock in tests). */
  now(): number;
  /** Runs `fn` when the screen is left (after its timers are cleared). */
  onLeave(fn: () => void): void;
  network: {
    online(): boolean;
    /** Runs `fn` each time the network returns while the screen is on show. */
    onReturn(fn: () => void): void;
  };
  /** Direct POST through the pipeline, outside the service layer (the team description). */
  post(path: string, body: unknown): import('../api/types').PendingReply;
}
