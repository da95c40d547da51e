/** Resolves in a later task, so that work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  requestAnimationFrame?: (cb: () => void) => number;
};

/**
 * Runs `fn` when the main thread is idle, or after `timeout` ms at the latest. Engines without idle callbacks
 * (WebKit) run it in the first task after the next frame: the current work is painted by then, which is what
 * waiting for idle is for. The time-out still bounds a page that draws no frames (in the background).
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = globalThis as IdleGlobal;
  if (w.requestIdleCallback) {
    w.requestIdleCallback(fn, { timeout });
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    fn();
  };
  const bound = setTimeout(run, timeout);
  w.requestAnimationFrame?.(() => setTimeout(run, 0));
}
