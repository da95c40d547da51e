/*
 * Gives a screen one context object that joins the main page's services with timers, route
 * parameters and leave callbacks of its own. Both functions rely on Vue's injection and so must
 * run during a component's setup. On unmount the timers are cleared first, then the leave
 * callbacks run in the order they were added.
 */
import { inject, onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { MAIN_KEY, type MainPage } from './mainPage';
import type { Params, ScreenContext } from './context-types';
import { scopedTimers } from './timers';

export function useMain(): MainPage {
  const main = inject(MAIN_KEY);
  if (!main) throw new Error('screen outside the main page');
  return main;
}

// Counts the screen timers still set, so browser tests can see that a left screen keeps none.
const live = new Set<ReturnType<typeof scopedTimers>>();
(globalThis as { __screenTimers?: () => number }).__screenTimers = () => {
  let n = 0;
  live.forEach((t) => (n += t.count()));
  return n;
};

/** The screen context of the screen being set up; its timers end with the screen. */
export function useScreen(): ScreenContext {
  const main = useMain();
  const route = useRoute();
  const timers = scopedTimers();
  live.add(timers);
  const leaving: (() => void)[] = [];
  onUnmounted(() => {
    timers.clearAll();
    live.delete(timers);
    leaving.forEach((fn) => fn());
  });
  const params: Params = {};
  // Copied once at setup as plain text: ['a', 'b'] becomes 'a/b' and a missing value ''.
  for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v ?? '');
  return {
    service: main.service,
    persisted: main.stores.persisted,
    run: main.stores.run,
    protected: main.stores.protected,
    nav: main.nav,
    ui: main.ui,
    timers,
    params,
    settings: main.settings,
    platform: main.platform,
    elder: main.elder,
    scheme: main.scheme,
    mask: main.mask,
    now: () => Date.now(),
    onLeave: (fn) => void leaving.push(fn),
    network: {
      online: () => main.platform.network.online(),
      // The function that `onNetworkBack` returns is queued with the leave callbacks, so it runs
      // at unmount.
      onReturn: (fn) => void leaving.push(main.onNetworkBack(fn)),
    },
    post: (path, body) => main.post(path, body),
  };
}
