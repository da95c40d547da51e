/*
 * Checks the two ways `whenIdle` defers work: through the engine's idle callback, or, without one,
 * by whichever comes first of a drawn frame and the time-out. Fake timers and a list of frames run
 * by hand let each test choose the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './tasks';

/** An engine without idle callbacks (WebKit), its frames run by hand, and work deferred with a 1 s time-out. */
function withoutIdleCallbacks() {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', undefined);
  const frames: (() => void)[] = [];
  // `push` returns the new length, which serves as the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  const fn = vi.fn();
  whenIdle(fn, 1000);
  return { frames, fn };
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('uses the idle callback with the time-out where the engine has one', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const fn = vi.fn();
    whenIdle(fn, 1000);
    expect(idle).toHaveBeenCalledWith(fn, { timeout: 1000 });
  });

  it('without idle callbacks runs once, in the task after the next frame, long before the time-out', () => {
    const { frames, fn } = withoutIdleCallbacks();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
    frames.shift()!();
    expect(fn).not.toHaveBeenCalled();
    // Advancing by 0 ms runs timers already due, here the one the frame has just set.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks and with no frame drawn (a hidden page) runs once at the time-out', () => {
    const { frames, fn } = withoutIdleCallbacks();
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // A frame drawn after the time-out must not run the work again; the 10 ms give any task it
    // sets time to fire.
    frames.shift()!();
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
