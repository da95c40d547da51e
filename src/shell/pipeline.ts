import type { Failure, Reply, RequestConfig } from '../api/types';
import type { Send } from '../api/transport';
import type { PersistedStore } from './stores';
import { exist } from './basics';
import { nextTask } from './tasks';
import { K_CANCEL_UPDATE_TIME, K_SHOWPOP, K_TOKEN, K_UID, K_USER_ID } from './keys';

export const LOGIN_EXPIRED_MARKER = 'loginstatuserrorerror';
export const VERSION_UPDATE_MARKER = 'versionupdate';
export const FAILURE_TOAST = '请求超时,请检查网络';
/** An answer came, but not a usable one: the network is fine, so it must not send the member to check it. */
export const STATUS_FAILURE_TOAST = '服务暂时不可用，请稍后再试';
export const SHORT_TIMEOUT = 2000;
export const LONG_TIMEOUT = 15000;

export interface VersionUpdate {
  versionupdate?: string;
  desc1?: string;
  desc2?: string;
  desc3?: string;
  force?: string | number;
  url?: string;
}

export interface PipelineDeps {
  persisted: PersistedStore;
  versionId: string;
  /** "ios", "android", or "" before detection and in test builds. */
  platformName(): string;
  now(): number;
  emit(event: 'loading:show' | 'loading:hide'): void;
  toast(message: string): void;
  openLogin(): void;
  showUpdatePopup(update: VersionUpdate): void;
  /** Requests wait for it before the request hook runs: the start-up's platform steps. */
  started?: Promise<void>;
  /** Whether the device has a network; without one a request fails at once instead of waiting out its time-out. */
  online?(): boolean;
}

/**
 * What a request ended in, as the service layer sees it. A taken answer that is `dropped`
 * arrived after its page was left: no handler runs for it.
 */
export type Outcome = { kind: 'answer'; reply: Reply } | { kind: 'taken'; dropped?: true } | { kind: 'failed'; failure: Failure };

export interface ExchangeOptions {
  /** Asked when the exchange fails: true while a screen shows that failure itself, so no toast repeats it. */
  failureShown?(): boolean;
}

/** The toast of a failed exchange. */
export function failureToast(f: Failure): string {
  return f.reason === 'status' ? STATUS_FAILURE_TOAST : FAILURE_TOAST;
}

export interface Pipeline {
  request(config: RequestConfig): RequestConfig;
  response(reply: Reply): Reply | 'taken';
  failure(failure: Failure, shownByScreen?: boolean): void;
  /** Runs one exchange through the three hooks. */
  exchange(config: RequestConfig, options?: ExchangeOptions): Promise<Outcome>;
  /** Drops every answer still under way (the main page was left). */
  dispose(): void;
}

function leadingDigits(text: string): number | undefined {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : undefined;
}

export function createPipeline(deps: PipelineDeps, send: Send): Pipeline {
  let alive = true;

  const request = (config: RequestConfig): RequestConfig => {
    const out: RequestConfig = { ...config, headers: { ...config.headers } };
    try {
      if (out.url.includes('templates/') || out.url.includes('/phone/version')) {
        out.timeout = SHORT_TIMEOUT;
        out.passThrough = true;
        return out;
      }
      out.timeout = LONG_TIMEOUT;
      deps.emit('loading:show');
      const setFromStore = (header: string, key: string) => {
        const v = deps.persisted.get(key);
        if (v !== undefined) out.headers[header] = v;
      };
      setFromStore('token', K_TOKEN);
      setFromStore('uid', K_UID);
      out.headers.version = deps.versionId;
      out.headers.plat = deps.platformName();
      const cancelAt = deps.persisted.get(K_CANCEL_UPDATE_TIME);
      if (exist(cancelAt)) {
        const at = leadingDigits(String(cancelAt));
        if (at !== undefined && (deps.now() - at) / 1000 < 600) out.headers.cancel = '1';
      }
    } catch {
      // send with whatever was set so far
    }
    return out;
  };

  const response = (reply: Reply): Reply | 'taken' => {
    if (reply.config.passThrough) return reply;
    deps.emit('loading:hide');
    // Only the answer's body counts: the request may carry the member's own text (a feedback, a name).
    let text: string;
    try {
      text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) ?? '';
    } catch {
      return reply;
    }
    if (text.includes(LOGIN_EXPIRED_MARKER)) {
      if (exist(deps.persisted.get(K_USER_ID)) && exist(deps.persisted.get(K_TOKEN))) deps.toast('登录过期');
      deps.openLogin();
      return 'taken';
    }
    if (text.includes(VERSION_UPDATE_MARKER)) {
      const showpop = deps.persisted.get(K_SHOWPOP);
      if (!showpop) {
        deps.persisted.set(K_SHOWPOP, '1');
        const body = reply.data && typeof reply.data === 'object' ? (reply.data as VersionUpdate) : {};
        deps.showUpdatePopup(body);
      }
      return 'taken';
    }
    return reply;
  };

  const failure = (f: Failure, shownByScreen = false): void => {
    if (!shownByScreen) deps.toast(failureToast(f));
    deps.emit('loading:hide');
  };

  return {
    request,
    response,
    failure,
    async exchange(config, options) {
      const shown = () => options?.failureShown?.() ?? false;
      if (deps.started) await deps.started;
      // Sent in a task of its own: screens ask as they are drawn, and the sending need not lengthen that task.
      await nextTask();
      // A page left meanwhile asks for nothing more.
      if (!alive) return { kind: 'taken', dropped: true };
      const prepared = request(config);
      if (deps.online && !deps.online()) {
        const f: Failure = { config: prepared, status: 0, reason: 'offline' };
        failure(f, shown());
        return { kind: 'failed', failure: f };
      }
      let reply: Reply;
      try {
        reply = await send(prepared);
      } catch (e) {
        if (!alive) return { kind: 'taken', dropped: true };
        const f: Failure = e && typeof e === 'object' && 'reason' in e ? (e as Failure) : { config: prepared, status: 0, reason: 'network' };
        failure(f, shown());
        return { kind: 'failed', failure: f };
      }
      if (!alive) return { kind: 'taken', dropped: true };
      const handed = response(reply);
      return handed === 'taken' ? { kind: 'taken' } : { kind: 'answer', reply: handed };
    },
    dispose() {
      alive = false;
    },
  };
}
