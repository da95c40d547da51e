/*
 * Hands out window timers and remembers their ids, timeouts in one set and intervals in another,
 * so that whatever is still set can be counted or stopped together. The object can go on setting
 * timers after clearAll.
 */
import type { ScreenTimers } from './context-types';

/** Timers owned by one screen or page; `clearAll` releases every one still set. */
export function scopedTimers(): ScreenTimers & { clearAll(): void; count(): number } {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    setTimeout(fn, ms) {
      const id = window.setTimeout(() => {
        // Dropped before fn runs, so count is already right inside fn and stays right if fn
        // throws.
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = window.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      window.clearTimeout(id);
      timeouts.delete(id);
    },
    clearInterval(id) {
      if (id === undefined) return;
      window.clearInterval(id);
      intervals.delete(id);
    },
    clearAll() {
      timeouts.forEach((id) => window.clearTimeout(id));
      intervals.forEach((id) => window.clearInterval(id));
      timeouts.clear();
      intervals.clear();
    },
    count: () => timeouts.size + intervals.size,
  };
}
