// Guards a screen ties to its own lifetime: against double taps, and for the hardware back.
import { ref } from 'vue';
import type { ScreenContext } from './context-types';
import { BACK_PRIORITY } from '../platform/ports';
import { LONG_TIMEOUT } from './pipeline';

/**
 * Keeps a request from being sent twice by a double tap: taken on the tap, released when its answer
 * arrives, or after the request time-out, since the pipeline calls no handler on a failure.
 */
export function busyGuard(ctx: ScreenContext) {
  const busy = ref(false);
  let timer: number | undefined;
  const release = () => {
    ctx.timers.clearTimeout(timer);
    timer = undefined;
    busy.value = false;
  };
  return {
    busy,
    /** False when already taken. */
    take(): boolean {
      if (busy.value) return false;
      busy.value = true;
      this.wait();
      return true;
    },
    /** Starts the fallback anew, for the next request of the same chain. */
    wait() {
      ctx.timers.clearTimeout(timer);
      timer = ctx.timers.setTimeout(release, LONG_TIMEOUT);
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
