// Where a screen's data request stands, so a view can show a placeholder, a failure or a dated copy
// instead of a figure it does not have.
import { reactive } from 'vue';
import type { ScreenContext } from './context-types';
import type { Failure, PendingReply } from '../api/types';
import { onBody } from '../api/service';
import { STATUS_FAILURE_TOAST } from './pipeline';
import { platformDate, platformHm } from './clock';

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error';

export interface LoadState {
  status: LoadStatus;
  /** One line on why the last request failed. */
  reason: string;
  /** Set while the figures on show come from a kept copy: when that copy's answer arrived (ms). */
  keptAt?: number;
}

/** The reason line of the failure state: a server that answered badly is not a network to check. */
export function failureReason(f: Failure): string {
  if (f.reason === 'offline') return '网络未连接';
  if (f.reason === 'status') return f.status ? `${STATUS_FAILURE_TOAST}（${f.status}）` : STATUS_FAILURE_TOAST;
  return '请求超时，请检查网络';
}


/** "更新于 14:05" for today, "更新于 2027-01-01 14:05" for an earlier day. */
export function updatedText(at: number, now: number): string {
  // On the platform's clock, as the server's own time texts are, whatever the phone's zone.
  const day = platformDate(at);
  const time = platformHm(at);
  return day === platformDate(now) ? `更新于 ${time}` : `更新于 ${day} ${time}`;
}

export interface Load {
  readonly state: LoadState;
  /**
   * Follows one exchange: loading until it ends, done on an answer, error on a failure. `take` gets the
   * body (undefined for a taken answer); returning false says the answer replaced nothing, so a copy's date stays
   * (and an answer that was not JSON at all is a failure of the server's). Only the latest exchange moves the state.
   * The failure shows where the content goes, so the pipeline does not toast it as well.
   */
  track<T>(pending: PendingReply<T> | undefined, take: (body: T | undefined) => boolean | void, failed?: (f: Failure) => void): void;
  /** Sends the screen's request again: "重新加载", a pull, the network's return. */
  reload(): void;
  /** The figures on show come from a copy whose answer arrived at `at`. */
  fromCopy(at: number): void;
}

/** One data request of a screen; `send` sends it through `track`. It is sent again once each time the network returns. */
export function useLoad(ctx: ScreenContext, send: (load: Load) => void): Load {
  const state = reactive<LoadState>({ status: 'idle', reason: '' });
  let seq = 0;
  const load: Load = {
    state,
    track(pending, take, failed) {
      const mine = ++seq;
      if (!pending) {
        state.status = 'done';
        return;
      }
      state.status = 'loading';
      pending.failureShown?.();
      onBody(pending, ctx.settings.env, (body) => {
        const replaced = take(body) !== false;
        if (mine !== seq) return;
        if (!replaced && typeof body === 'string') {
          state.status = 'error';
          state.reason = STATUS_FAILURE_TOAST;
          return;
        }
        state.status = 'done';
        state.reason = '';
        if (replaced && body !== undefined) state.keptAt = undefined;
      }, (f) => {
        failed?.(f);
        if (mine !== seq) return;
        state.status = 'error';
        state.reason = failureReason(f);
      });
    },
    reload: () => send(load),
    fromCopy(at) {
      state.keptAt = at;
    },
  };
  ctx.network.onReturn(() => load.reload());
  return load;
}
