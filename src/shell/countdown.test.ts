/*
 * Drives the code button's countdown through short scripts of steps under fake timers. A step gets
 * the countdown and the fake screen context, so it can press, wait, send a request or settle it.
 * After the last step the form, the seconds and the live screen timers are compared together. A
 * separate test runs the count on timers the screen does not own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESEND_SECONDS, useCountdown, type Countdown } from './countdown';
import { fakeContext } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = (c: Countdown, f: ReturnType<typeof fakeContext>) => void;
/**
 * Firing the interval and moving the faked clock go together here, as the count needs both: ticks
 * to run and elapsed time to subtract.
 */
const wait = (ms: number): Step => () => void vi.advanceTimersByTime(ms);
/**
 * Passes the pending reply on to `awaiting`, which hooks its give-back to the failure; later steps
 * settle that same request through `f.svc.last`.
 */
const ask: Step = (c, f) => void c.awaiting(f.ctx.service.sendsmscode());

describe('the code button countdown', () => {
  // [what happens, steps, counting form, seconds shown, screen timers left]
  it.each<[string, Step[], boolean, number, number]>([
    ['starts at 60 in its counting form', [(c) => c.start()], true, RESEND_SECONDS, 1],
    ['takes a second a tick', [(c) => c.start(), wait(3000)], true, 57, 1],
    ['shows 0 at the sixtieth second', [(c) => c.start(), wait(60_000)], true, 0, 1],
    ['gives the button back after 0, set to 60 again', [(c) => c.start(), wait(61_000)], false, RESEND_SECONDS, 0],
    // A throttled page ticks late: what is left still comes from the clock.
    ['counts from the clock, not from the ticks', [(c) => c.start(), (_c, f) => vi.setSystemTime(f.ctx.now() + 20_000), wait(1000)], true, 39, 1],
    ['starts over when started again', [(c) => c.start(), wait(10_000), (c) => c.start(), wait(2000)], true, 58, 1],
    ['reset gives the button back at once and stops the count', [(c) => c.start(), wait(5000), (c) => c.reset()], false, RESEND_SECONDS, 0],
    ['release gives the button back while the count runs on', [(c) => c.start(), wait(5000), (c) => c.release(), wait(1000)], false, 54, 1],
    ['hold shows the counting form without a count', [(c) => c.hold(), wait(5000)], true, RESEND_SECONDS, 0],
    ['a failed request gives the held button back', [(c) => c.hold(), ask, (_c, f) => f.svc.last('sendsmscode').fail()], false, RESEND_SECONDS, 0],
    ['a request the pipeline times out gives it back at its time-out', [(c) => c.hold(), ask, wait(15_000)], false, RESEND_SECONDS, 0],
    ['no request at all gives it back at once', [(c) => c.hold(), (c) => c.awaiting(undefined)], false, RESEND_SECONDS, 0],
    ['a failure leaves a running count alone', [(c) => c.start(), ask, (_c, f) => f.svc.last('sendsmscode').fail()], true, RESEND_SECONDS, 1],
    ['an answer does not give it back', [(c) => c.hold(), ask, (_c, f) => f.svc.last('sendsmscode').respond({})], true, RESEND_SECONDS, 0],
  ])('%s', (_n, steps, counting, seconds, timers) => {
    const f = fakeContext();
    const c = useCountdown(f.ctx);
    for (const step of steps) step(c, f);
    // The end of the count takes a 61st tick: at 60 s `left` is 0 and still shown, at 61 s it is
    // -1, which stops the timer and restores 60. After `release` at 5 s the count goes on, so one
    // second later it reads 54 with the form already gone.
    expect([c.checksend.value, c.checksendsec.value, f.liveTimers()]).toEqual([counting, seconds, timers]);
  });

  it('on a clock of its own the count outlives the screen that started it', () => {
    const f = fakeContext();
    const page = { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number, clearInterval: (id?: number) => clearInterval(id) };
    const c = useCountdown(f.ctx, page);
    c.start();
    // Leaving clears the screen's own timers; the interval above was never among them.
    f.leave();
    vi.advanceTimersByTime(61_000);
    // The last 0 shows that the page's interval cleared itself, since no screen was left to do it.
    expect([f.liveTimers(), c.checksend.value, vi.getTimerCount()]).toEqual([0, false, 0]);
  });
});
