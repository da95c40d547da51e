import { createApp, defineAsyncComponent, nextTick, type App } from 'vue';
import type { Settings } from '../settings-types';
import { BACK_PRIORITY, type Platform } from '../platform/ports';
import type { PersistedStore, Stores } from './stores';
import type { GestureKind, GesturePageEnv, PlainPostResult } from './host-types';
import { mountMainPage, type MountedMain } from './mainPage';
import { toast } from './basics';
import { defaultSend, type Send } from '../api/transport';
import { lockIsOn } from './resume';
import { K_LOCATION_URL, K_TOKEN, K_UID } from './keys';
import { FALLBACK_LOCATION, isStateLocation } from './states';
import { showSecure } from './privacy';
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

/**
 * A JSON POST without the request pipeline (no overlay, no time-out, no answer hooks). It carries the member's
 * token and uid, so the server can tell whose pattern it is; the transport sends it natively on phones.
 */
export async function plainPost(send: Send, persisted: PersistedStore, baseurl: string, path: string, body: unknown): Promise<PlainPostResult> {
  const headers: Record<string, string> = {};
  for (const [header, key] of [['token', K_TOKEN], ['uid', K_UID]] as const) {
    const value = persisted.get(key);
    if (value !== undefined) headers[header] = value;
  }
  try {
    const reply = await send({ url: baseurl + path, method: 'POST', data: body, headers, timeout: 0 });
    return { ok: true, status: reply.status, data: reply.data };
  } catch {
    return { ok: false };
  }
}

/**
 * The page host: one document shows either the main page or one gesture page.
 * A switch drops the other page whole; its timers and pending answers go with it.
 */
export function startHost(el: HTMLElement, deps: { settings: Settings; stores: Stores; platform: Platform; send?: Send }) {
  const { settings, stores, platform } = deps;
  const send = deps.send ?? defaultSend();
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
    mainPage = mountMainPage(holder('main-page'), { settings, stores, platform, host: controls, send });
  }

  function mountGesture(kind: GestureKind) {
    showSecure(platform, true);
    const env: GesturePageEnv = {
      stores, settings, platform,
      returnToMain: (location) => returnToMain(location),
      toast,
      alert: async (message) => window.alert(message),
      post: (path, body) => plainPost(send, stores.persisted, settings.baseurl, path, body),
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

  // A fresh load of the document (a reload, a deep link) with the lock on unlocks first, as a cold start does.
  // The guide's location and those that fall back to it are left to the guide, which locks by itself.
  function lockedOnLoad(): boolean {
    const location = window.location.hash.replace(/^#/, '').split('?')[0];
    if (!lockIsOn(stores) || location === FALLBACK_LOCATION || !isStateLocation(location)) return false;
    stores.persisted.set(K_LOCATION_URL, location);
    window.history.pushState(null, '', '#' + GESTURE_LOCATIONS.unlock);
    mountGesture('unlock');
    return true;
  }

  const first = gestureKindOf(window.location.hash);
  if (first) mountGesture(first);
  else if (!lockedOnLoad()) mountMain();

  return {
    controls,
    returnToMain,
    current: () => (gesture ? gesture.kind : 'main'),
  };
}
