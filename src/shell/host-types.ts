import type { Settings } from '../settings-types';
import type { Stores } from './stores';
import type { Platform } from '../platform/ports';

export type GestureKind = 'set' | 'unlock';

/** Result of a POST sent without the pipeline (no headers, no overlay, no time-out). */
export type PlainPostResult = { ok: true; status: number; data: any } | { ok: false };

/** The session's headers. */
export interface Credentials {
  token?: string;
  uid?: string;
}

/** What the page host hands to a gesture page. */
export interface GesturePageEnv {
  stores: Stores;
  settings: Settings;
  platform: Platform;
  /** Starts the main page afresh at `location` (e.g. "/tab/account"), as a new history entry. */
  returnToMain(location: string): void;
  toast(message: string): void;
  alert(message: string): Promise<void>;
  /**
   * JSON POST to the base URL plus `path`, without the request pipeline. It carries the stored token and uid,
   * or `credentials` taken before a sign-out.
   */
  post(path: string, body: unknown, credentials?: Credentials): Promise<PlainPostResult>;
}
