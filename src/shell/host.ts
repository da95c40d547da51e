import { createApp, defineAsyncComponent, nextTick, type App } from 'vue';
import type { Settings } from '../settings-types';
import { BACK_PRIORITY, type Platform } from '../platform/ports';
import type { Stores } from './stores';
import type { GestureKind, GesturePageEnv, PlainPostResult } from './host-types';
import { mountMainPage, type MountedMain } from './mainPage';
import { toast } from './basics';
import { decodeBody } from '../api/transport';
import { lockIsOn } from './resume';
import { firstScreenShown } from './bootFrame';

// Loaded on first use: most starts never show a gesture page.
const loadGesturePage = () => import('../gesture/GesturePage.vue');
const GesturePage = defineAsyncComponent(loadGesturePage);

const GESTURE_LOCATIONS: Record<GestureKind, string> = {
  set: '/gesture/gestureSet',
  unlock: '/gesture/gestureUnlock',
};

function gestureKindOf(hash: string): GestureKind | undefined {
  const path = hash.replace(/^#/, '').split('?')[0];
  if (path === GESTURE_LOCATIONS.set) return 'set';
  if (path === GESTURE_LOCATIONS.unlock) return 'unlock';
  return undefined;
}

/** A JSON POST without the request pipeline: no member headers, no overlay, no time-out. */
export async function plainPost(baseurl: string, path: string, body: unknown): Promise<PlainPostResult> {
  try {
    const res = await fetch(baseurl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body),
    });
    if (res.status < 200 || res.status > 299) return { ok: false };
    return { ok: true, status: res.status, data: decodeBody(await res.text()) };
  } catch {
    return { ok: false };
  }
}

/**
 * The page host: one document shows either the main page or one gesture page.
 * A switch drops the other page whole; its timers and pending answers go with it.
 */
export function startHost(el: HTMLElement, deps: { settings: Settings; stores: Stores; platform: Platform }) {
  const { settings, stores, platform } = deps;
  let mainPage: MountedMain | undefined;
  let gesture: { app: App; kind: GestureKind; release: () => void } | undefined;

  const unmountAll = () => {
    mainPage?.unmount();
    mainPage = undefined;
    if (gesture) {
      gesture.release();
      gesture.app.unmount();
      gesture = undefined;
    }
    el.replaceChildren();
  };

  const controls = {
    gestureSet: () => switchToGesture('set'),
    gestureUnlock: () => switchToGesture('unlock'),
    reloadMain: () => {
      unmountAll();
      mountMain();
    },
  };

  function holder(id: string): HTMLElement {
    const div = document.createElement('div');
    div.id = id;
    el.appendChild(div);
    return div;
  }

  function mountMain() {
    mainPage = mountMainPage(holder('main-page'), { settings, stores, platform, host: controls });
  }

  function mountGesture(kind: GestureKind) {
    const env: GesturePageEnv = {
      stores, settings, platform,
      returnToMain: (location) => returnToMain(location),
      toast,
      alert: async (message) => window.alert(message),
      post: (path, body) => plainPost(settings.baseurl, path, body),
    };
    const app = createApp(GesturePage, { kind, env });
    app.mount(holder('gesture-page'));
    void loadGesturePage().catch(() => undefined).then(() => nextTick()).then(() => firstScreenShown(() => platform.hideLaunchScreen?.()));
    // On the unlock page the hardware back must not lead into the app: it leaves the app.
    const release = platform.backButton.register(BACK_PRIORITY.policy, () => {
      if (kind === 'unlock') platform.app.exit();
    });
    gesture = { app, kind, release };
  }

  function switchToGesture(kind: GestureKind) {
    // A screen may ask for the switch while it is being set up: let that render finish first.
    setTimeout(() => doSwitch(kind), 0);
  }

  function doSwitch(kind: GestureKind) {
    if (gesture) return;
    unmountAll();
    window.history.pushState(null, '', '#' + GESTURE_LOCATIONS[kind]);
    mountGesture(kind);
  }

  function returnToMain(location: string) {
    unmountAll();
    window.history.pushState(null, '', '#' + location);
    mountMain();
  }

  // Registered before any router, so it sees history moves first.
  window.addEventListener('popstate', () => {
    const kind = gestureKindOf(window.location.hash);
    if (kind) {
      if (gesture?.kind === kind) return;
      unmountAll();
      mountGesture(kind);
      return;
    }
    if (gesture) {
      // Stepping back out of the unlock page would skip the lock.
      if (gesture.kind === 'unlock' && lockIsOn(stores)) {
        window.history.forward();
        return;
      }
      unmountAll();
      mountMain();
    }
  });

  const first = gestureKindOf(window.location.hash);
  if (first) mountGesture(first);
  else mountMain();

  return {
    controls,
    returnToMain,
    current: () => (gesture ? gesture.kind : 'main'),
  };
}
