// Guards a screen ties to its own lifetime: against double taps, and for the hardware back.
import { ref } from 'vue';
import type { ScreenContext } from './context-types';
import { BACK_PRIORITY } from '../platform/ports';
import type { PendingReply } from '../api/types';

/**
 * Keeps a request from being sent twice by a double tap: taken on the tap, released when its answer
 * arrives or, through `until`, when the exchange fails (the pipeline's own time-out included).
 */
export function busyGuard() {
  const busy = ref(false);
  const release = () => {
    busy.value = false;
  };
  return {
    busy,
    /** False when already taken. */
    take(): boolean {
      if (busy.value) return false;
      busy.value = true;
      return true;
    },
    /** The request the guard waits on: a failure, or no request at all, releases it. */
    until<T>(pending: PendingReply<T> | undefined): PendingReply<T> | undefined {
      if (!pending) release();
      else pending.failed?.(release);
      return pending;
    },
    release,
  };
}

/** Ties a back-button handler to something open on the screen; `off` undoes it. */
export function backCloses(ctx: ScreenContext, priority: number = BACK_PRIORITY.popup) {
  let release: (() => void) | undefined;
  const off = () => {
    release?.();
    release = undefined;
  };
  ctx.onLeave(off);
  return {
    on(handler: () => void) {
      off();
      release = ctx.platform.backButton.register(priority, handler);
    },
    off,
  };
}
