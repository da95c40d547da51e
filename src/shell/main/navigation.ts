// The main page's routes and its navigation: the router over the states, the location showing and the screens' `nav`.
import { START_LOCATION, createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory, type RouterOptions } from 'vue-router';
import type { Navigation } from '../context-types';
import { FALLBACK_LOCATION, STATES, locationOf, routePath, stateByName } from '../states';
import { lockIsOn } from '../resume';
import { K_OLD_VISITER } from '../keys';
import { isSecureState, showSecure } from '../privacy';
import type { PageScope } from './scope';
import TabLayout from '../TabLayout.vue';

export const GUIDE_STATE = 'tab.dashtop';
const HOME_STATE = 'tab.dash';

/** `passGuide`: whether the guide would move straight on to the home tab, drawing nothing. */
function buildRoutes(passGuide: () => boolean): RouteRecordRaw[] {
  const screen = (name: string) => {
    const st = stateByName(name)!;
    return st.load ?? (() => import('../Placeholder.vue'));
  };
  const meta = (name: string) => {
    const st = stateByName(name)!;
    return { state: name, view: st.view, tabbar: st.tabbar, title: st.title };
  };
  const tabChildren: RouteRecordRaw[] = STATES.filter((st) => st.view !== 'page').map((st) => ({
    path: routePath(st.url).replace(/^\/tab\//, ''),
    name: st.name,
    component: screen(st.name),
    meta: meta(st.name),
    // Then the home tab opens in its place, without a navigation and a screen of the guide's first
    // (and without a history entry that would only lead forward again).
    ...(st.name === GUIDE_STATE ? { beforeEnter: () => (passGuide() ? { name: HOME_STATE } : true) } : {}),
  }));
  const pages: RouteRecordRaw[] = STATES.filter((st) => st.view === 'page').map((st) => ({
    path: routePath(st.url),
    name: st.name,
    component: screen(st.name),
    meta: meta(st.name),
  }));
  return [
    // "/tab" alone is the abstract layout, no state of its own.
    { path: '/tab', component: TabLayout, children: [{ path: '', redirect: FALLBACK_LOCATION }, ...tabChildren] },
    ...pages,
    { path: '/:rest(.*)*', redirect: FALLBACK_LOCATION },
  ];
}

// Locations match their patterns exactly: "/tab/dash/" or "/TAB/DASH" is no state.
const MATCHING: Pick<RouterOptions, 'strict' | 'sensitive'> = { strict: true, sensitive: true };

/** The location the hash history hands the router: everything after the first "#", from a "/". */
export function hashLocation(hash: string): string {
  const rest = hash.startsWith('#') ? hash.slice(1) : hash;
  return rest.startsWith('/') ? rest : '/' + rest;
}

let resolver: Router | undefined;
// The resolver never navigates, and of its history `resolve` asks only an href, which is not read here: a history
// of its own would be code in every start for nothing.
const NO_HISTORY = { createHref: (to: string) => to } as RouterHistory;

/**
 * The state the main page's router opens at `location` and the path it matched, read by the same routes
 * and rules; undefined where no state matches (the router leads there to the guide).
 */
export function stateAtLocation(location: string): { state: string; path: string } | undefined {
  resolver ??= createRouter({ history: NO_HISTORY, routes: buildRoutes(() => false), ...MATCHING });
  const to = resolver.resolve(location);
  const state = typeof to.name === 'string' ? stateByName(to.name) : undefined;
  return state && to.matched.length > 0 ? { state: state.name, path: to.path } : undefined;
}

/** The page's router and the screens' navigation; `back` takes the back rules' step. */
export function mainNavigation({ stores, platform, host, disposed }: PageScope, back: () => void): { router: Router; nav: Navigation } {
  // As the guide decides: a returning visitor goes home, unless the lock is on (the guide unlocks first).
  const passGuide = () => stores.persisted.get(K_OLD_VISITER) === 'true' && !lockIsOn(stores);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(passGuide), ...MATCHING });

  router.afterEach((to, _from, failure) => {
    if (!failure) showSecure(platform, isSecureState(to.meta.state));
  });
  // A page switched away (at pause, to the unlock page) drops the navigation under way: its end would write
  // the location back over the unlock page's.
  router.beforeResolve(() => !disposed());

  // Until the first navigation ends the router shows no route yet: the location is the one it is opening
  // (a trip to the background right after an unlock must return there, not to "/").
  // Read only when asked that early (rarely), so no start pays for a second reading of the routes.
  const startHash = window.location.hash;
  const opening = () => stateAtLocation(hashLocation(startHash))?.path ?? '/tab/dash';
  const nav: Navigation = {
    go(state, params) {
      const st = stateByName(state);
      void (st ? router.push(locationOf(st, params)) : router.push({ name: state, params: params ?? {} }));
    },
    // Replaced, so a back from the screen returned to does not lead to the login again.
    returnTo(to) {
      void router.replace(to);
    },
    back,
    location: () => (router.currentRoute.value === START_LOCATION ? opening() : router.currentRoute.value.path),
    gestureSet: () => host.gestureSet(),
    gestureUnlock: () => host.gestureUnlock(),
    reload: () => host.reloadMain(),
  };
  return { router, nav };
}
