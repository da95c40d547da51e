// The SMS code button's wait: its counting form (`checksend`) and the seconds left (`checksendsec`).
import { ref } from 'vue';
import type { PendingReply } from '../api/types';
import type { ScreenContext } from './context-types';

export const RESEND_SECONDS = 60;

/** Where the count's ticks run: the screen's timers, or the page's for a count that outlives its screen. */
export interface CountdownClock {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

export function useCountdown(ctx: Pick<ScreenContext, 'now' | 'timers'>, clock: CountdownClock = ctx.timers) {
  const checksend = ref(false);
  const checksendsec = ref(RESEND_SECONDS);
  let timer: number | undefined;

  function stop() {
    clock.clearInterval(timer);
    timer = undefined;
  }

  /** Counts 60, 59 … 0, a second each, then gives the button back. A running count starts over. */
  function start() {
    stop();
    checksendsec.value = RESEND_SECONDS;
    checksend.value = true;
    // Seconds come from the clock, so a late or throttled tick does not stretch the wait.
    const started = ctx.now();
    timer = clock.setInterval(() => {
      const left = RESEND_SECONDS - Math.round((ctx.now() - started) / 1000);
      if (left < 0) {
        stop();
        checksendsec.value = RESEND_SECONDS;
        checksend.value = false;
      } else {
        checksendsec.value = left;
      }
    }, 1000);
  }

  /** The button is back at once; a running count stops. */
  function reset() {
    stop();
    checksendsec.value = RESEND_SECONDS;
    checksend.value = false;
  }

  return {
    checksend,
    checksendsec,
    /** The counting form at once, before any answer. */
    hold() {
      checksend.value = true;
    },
    start,
    reset,
    /** The button comes back while a running count goes on and ends by itself. */
    release() {
      checksend.value = false;
    },
    running: () => timer !== undefined,
    /**
     * The code request is on its way with the button held: should it fail (a time-out included) or never
     * be sent, the button comes back, unless a count runs.
     */
    awaiting<T>(pending: PendingReply<T> | undefined): PendingReply<T> | undefined {
      const giveBack = () => {
        if (timer === undefined) checksend.value = false;
      };
      if (!pending) giveBack();
      else pending.failed?.(giveBack);
      return pending;
    },
  };
}

export type Countdown = ReturnType<typeof useCountdown>;
