import { colorScheme } from './scheme';
import { createApp, defineAsyncComponent, nextTick, type App } from 'vue';
import type { Settings } from '../settings-types';
import { BACK_PRIORITY, type Platform } from '../platform/ports';
import type { PersistedStore, Stores } from './stores';
import type { Credentials, GestureKind, GesturePageEnv, PlainPostResult } from './host-types';
import { mountMainPage, type MountedMain } from './mainPage';
import { hashLocation, stateAtLocation } from './main/navigation';
import { toast } from './basics';
import { defaultSend, type Send } from '../api/transport';
import { lockIsOn } from './resume';
import { K_LOCATION_URL, K_TOKEN, K_UID } from './keys';
import { FALLBACK_LOCATION } from './states';
import { showSecure } from './privacy';
import { firstScreenShown } from './bootFrame';
import { mountAnnouncer } from './announce';
import { arrive } from './arrive';

// Loaded on first use: most starts never show a gesture page.
const loadGesturePage = () => import('../gesture/GesturePage.vue');
const GesturePage = defineAsyncComponent(loadGesturePage);

const GESTURE_LOCATIONS: Record<GestureKind, string> = {
  set: '/gesture/gestureSet',
  unlock: '/gesture/gestureUnlock',
};

/** The gesture page a location names, its path read as the router reads one: up to the first "?" or "#". */
function gestureKindOf(hash: string): GestureKind | undefined {
  const path = hashLocation(hash).split(/[?#]/)[0];
  if (path === GESTURE_LOCATIONS.set) return 'set';
  if (path === GESTURE_LOCATIONS.unlock) return 'unlock';
  return undefined;
}

/** The gesture pages' titles, read out as their headings. */
export const GESTURE_TITLES: Record<GestureKind, string> = { set: '设置手势密码', unlock: '手势密码解锁' };

/**
 * A JSON POST without the request pipeline (no overlay, no time-out, no answer hooks). It carries the member's
 * token and uid, so the server can tell whose pattern it is; the transport sends it natively on phones.
 */
export async function plainPost(
  send: Send, persisted: PersistedStore, baseurl: string, path: string, body: unknown, credentials?: Credentials,
): Promise<PlainPostResult> {
  const headers: Record<string, string> = {};
  for (const [header, key] of [['token', K_TOKEN], ['uid', K_UID]] as const) {
    const value = credentials ? credentials[header] : persisted.get(key);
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
  // One scheme for the document, whichever page shows; the status bar follows it on phones.
  const scheme = colorScheme(stores.persisted, (dark) => platform.statusBar?.followScheme(dark));
  // Beside the pages, not in them: a message outlives the page switch it may come with.
  mountAnnouncer();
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
    lockNow: () => doSwitch('unlock'),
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
    mainPage = mountMainPage(holder('main-page'), { settings, stores, platform, host: controls, send, scheme });
  }

  function mountGesture(kind: GestureKind) {
    showSecure(platform, true);
    const env: GesturePageEnv = {
      stores, settings, platform,
      returnToMain: (location) => returnToMain(location),
      toast,
      alert: async (message) => window.alert(message),
      post: (path, body, credentials) => plainPost(send, stores.persisted, settings.baseurl, path, body, credentials),
    };
    const app = createApp(GesturePage, { kind, env });
    // The page draws no heading of its own: the host gives it one, for the title and the focus.
    const page = holder('gesture-page');
    const heading = document.createElement('h1');
    heading.className = 'sr-only';
    heading.textContent = GESTURE_TITLES[kind];
    const body = document.createElement('div');
    page.append(heading, body);
    app.mount(body);
    arrive(page, GESTURE_TITLES[kind]);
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

  // Registered before any router, so it sees history moves first. The lock holds at every location:
  // the unlock page is left only by the pattern, and the set page opens only by the app's own hand-over
  // (the switch turned on, registration), never by a location.
  window.addEventListener('popstate', () => {
    const kind = gestureKindOf(window.location.hash);
    if (gesture) {
      if (kind === gesture.kind) return;
      if (kind === 'set' || (gesture.kind === 'unlock' && lockIsOn(stores))) {
        window.history.replaceState(null, '', '#' + GESTURE_LOCATIONS[gesture.kind]);
        return;
      }
      unmountAll();
      if (kind === 'unlock' && lockIsOn(stores)) mountGesture('unlock');
      else mountMain();
      return;
    }
    // On the main page every other location is the router's; a gesture location is no state of it
    // and leads to the guide, which unlocks first when the lock is on.
    if (kind === 'unlock' && lockIsOn(stores)) {
      unmountAll();
      mountGesture('unlock');
    }
  });

  /**
   * A fresh load of the document (a reload, a deep link, an edited location) with the lock on unlocks
   * first, as a cold start does, wherever it points. Only the guide's own location, and those the router
   * leads to it, are left to the guide, which unlocks by itself.
   */
  function freshLoad(): void {
    if (!lockIsOn(stores)) {
      // Not even the set page: without the lock a gesture location is no state, and the router leads it to the guide.
      mountMain();
      return;
    }
    if (gestureKindOf(window.location.hash)) {
      window.history.replaceState(null, '', '#' + GESTURE_LOCATIONS.unlock);
      mountGesture('unlock');
      return;
    }
    let at: ReturnType<typeof stateAtLocation>;
    try {
      at = stateAtLocation(hashLocation(window.location.hash));
    } catch {
      // A location the router cannot read: unlock, then home.
      at = { state: '', path: '/tab/dash' };
    }
    if (!at || at.path === FALLBACK_LOCATION) {
      mountMain();
      return;
    }
    stores.persisted.set(K_LOCATION_URL, at.path);
    window.history.pushState(null, '', '#' + GESTURE_LOCATIONS.unlock);
    mountGesture('unlock');
  }

  freshLoad();

  return {
    controls,
    returnToMain,
    current: () => (gesture ? gesture.kind : 'main'),
  };
}
