import { createApp, nextTick, reactive, watch, type App, type InjectionKey } from 'vue';
import { START_LOCATION, createMemoryHistory, createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterOptions } from 'vue-router';
import type { Settings } from '../settings-types';
import type { Platform } from '../platform/ports';
import { BACK_PRIORITY } from '../platform/ports';
import type { Stores } from './stores';
import type { Navigation, PopupOptions, Ui } from './context-types';
import { createPipeline, type Pipeline, type VersionUpdate } from './pipeline';
import { createAppService, postThroughPipeline, type AppService } from '../api/service';
import { defaultSend, type Send } from '../api/transport';
import { FALLBACK_LOCATION, STATES, loadScreens, locationOf, routePath, stateByName } from './states';
import type { BackDeps } from './back';
import { lockIsOn, onResume } from './resume';
import { memberLeft } from './signOut';
import { toast } from './basics';
import { K_CANCEL_UPDATE_TIME, K_OLD_VISITER, K_PRIVACY_CONSENT, K_SHOWPOP } from './keys';
import { firstScreenShown } from './bootFrame';
import { nextTask, whenIdle } from './tasks';
import { toastService } from '../platform/toast';
import { loadIcons } from '../ui/icons';
import { createUiState, type UiState } from '../ui/uiState';
import { isSecureState, showSecure } from './privacy';
import { arrive } from './arrive';
import { elderMode, type ElderMode } from './elder';
import { colorScheme, type ColorScheme } from './scheme';
import { amountMask, type AmountMask } from './amountMask';
import MainApp from './MainApp.vue';
import TabLayout from './TabLayout.vue';

export interface HostControls {
  gestureSet(): void;
  gestureUnlock(): void;
  /** The unlock page in place before this call returns: the app is leaving, and nothing may wait for a render. */
  lockNow(): void;
  reloadMain(): void;
}

/** The root model that every screen of the main page sees. */
export interface MainPage {
  settings: Settings;
  stores: Stores;
  platform: Platform;
  pipeline: Pipeline;
  service: AppService;
  router: Router;
  nav: Navigation;
  ui: Ui;
  uiState: UiState;
  events: { on(event: string, fn: () => void): void; emit(event: string): void };
  /** Platform name for the `plat` header. */
  plat: { name: string };
  formatters: Partial<Pick<typeof import('./format'), 'formatTime' | 'forMM' | 'formatUserName' | 'getdays'>>;
  TEST: boolean;
  post(path: string, body: unknown): ReturnType<typeof postThroughPipeline>;
  /** The first launch's question: the user agreement and the privacy policy. */
  consent: Consent;
  /** Elder mode (large type and targets, a quiet home) and its one-time offer after the consent. */
  elder: ElderMode;
  scheme: ColorScheme;
  /** The member's amounts hidden ("****") or shown, per device. */
  mask: AmountMask;
  /** Runs `fn` each time the network returns; returns its release. */
  onNetworkBack(fn: () => void): () => void;
  /** Answers the update popup's buttons. */
  updateLater(): void;
  updateNow(): void;
}

export const MAIN_KEY: InjectionKey<MainPage> = Symbol('main');

/** The version of the user agreement and the privacy policy the app asks consent to. */
export const CONSENT_VERSION = '1';

export interface Consent {
  /** The dialog shows until the member agrees. */
  asking: boolean;
  /** "不同意" was pressed once: the dialog says why the app needs it. */
  explained: boolean;
  agree(): void;
  refuse(): void;
  open(which: 'agreement' | 'privacy'): void;
}

const GUIDE_STATE = 'tab.dashtop';
const HOME_STATE = 'tab.dash';

/** `passGuide`: whether the guide would move straight on to the home tab, drawing nothing. */
function buildRoutes(passGuide: () => boolean): RouteRecordRaw[] {
  const screen = (name: string) => {
    const st = stateByName(name)!;
    return st.load ?? (() => import('./Placeholder.vue'));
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

/**
 * The state the main page's router opens at `location` and the path it matched, read by the same routes
 * and rules; undefined where no state matches (the router leads there to the guide).
 */
export function stateAtLocation(location: string): { state: string; path: string } | undefined {
  resolver ??= createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => false), ...MATCHING });
  const to = resolver.resolve(location);
  const state = typeof to.name === 'string' ? stateByName(to.name) : undefined;
  return state && to.matched.length > 0 ? { state: state.name, path: to.path } : undefined;
}

export interface MountedMain {
  main: MainPage;
  unmount(): void;
}

export function mountMainPage(el: Element, deps: {
  settings: Settings; stores: Stores; platform: Platform; host: HostControls; send?: Send;
  /** The document's scheme, kept by the host across its pages. */
  scheme?: ColorScheme;
}): MountedMain {
  const { settings, stores, platform, host } = deps;
  const listeners = new Map<string, Set<() => void>>();
  const events = {
    on(event: string, fn: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
    },
    emit(event: string) {
      listeners.get(event)?.forEach((fn) => fn());
    },
  };
  const uiState = createUiState();
  const pageTimers = new Set<number>();
  const setPageTimeout = (fn: () => void, ms: number) => {
    const id = window.setTimeout(() => {
      pageTimers.delete(id);
      fn();
    }, ms);
    pageTimers.add(id);
  };
  const releases: (() => void)[] = [];

  // Screens holding the overlay off (Ui.quietLoading).
  let quiet = 0;
  let popupSeq = 0;
  // Back-button registrations of the popups still open, released with the page.
  const openPopups = new Set<() => void>();
  const popup = (options: PopupOptions) =>
    new Promise<number>((resolve) => {
      const id = ++popupSeq;
      let unregister: () => void = () => undefined;
      const close = (index: number) => {
        const at = uiState.popups.findIndex((p) => p.id === id);
        if (at >= 0) uiState.popups.splice(at, 1);
        unregister();
        openPopups.delete(unregister);
        resolve(index);
      };
      uiState.popups.push({ ...options, id, resolve: close });
      // The hardware back closes the topmost popup first.
      unregister = platform.backButton.register(BACK_PRIORITY.popup, () => close(-1));
      openPopups.add(unregister);
    });

  const ui: Ui = {
    toast,
    // Its code comes with its first message: no start shows one.
    toastSp: (message) => void import('../ui/toastSp').then((m) => m.toastSp(message), () => toast(message)),
    async alert(message, title, okText) {
      await popup({ title, message, buttons: [{ text: okText ?? '确定', primary: true }] });
    },
    async confirm(message, title, okText, cancelText) {
      const i = await popup({ title, message, buttons: [{ text: cancelText ?? '取消' }, { text: okText ?? '确定', primary: true }] });
      return i === 1;
    },
    popup,
    quietLoading() {
      quiet += 1;
      let held = true;
      return () => {
        if (held) quiet -= 1;
        held = false;
      };
    },
  };

  const plat = { name: '' };
  // As the guide decides: a returning visitor goes home, unless the lock is on (the guide unlocks first).
  const passGuide = () => stores.persisted.get(K_OLD_VISITER) === 'true' && !lockIsOn(stores);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(passGuide), ...MATCHING });

  router.afterEach((to, _from, failure) => {
    if (!failure) showSecure(platform, isSecureState(to.meta.state));
  });

  // Until the first navigation ends the router shows no route yet: the location is the one it is opening
  // (a trip to the background right after an unlock must return there, not to "/").
  // Read only when asked that early (rarely), so no start pays for a second reading of the routes.
  const startHash = window.location.hash;
  const opening = () => stateAtLocation(hashLocation(startHash))?.path ?? '/tab/dash';
  const location = () => (router.currentRoute.value === START_LOCATION ? opening() : router.currentRoute.value.path);
  const nav: Navigation = {
    go(state, params) {
      const st = stateByName(state);
      void (st ? router.push(locationOf(st, params)) : router.push({ name: state, params: params ?? {} }));
    },
    // Replaced, so a back from the screen returned to does not lead to the login again.
    returnTo(to) {
      void router.replace(to);
    },
    back() {
      void loadBack().then(({ returnPathStep }) => returnPathStep(backDeps));
    },
    location,
    gestureSet: () => host.gestureSet(),
    gestureUnlock: () => host.gestureUnlock(),
    reload: () => host.reloadMain(),
  };
  const backDeps: BackDeps = {
    persisted: stores.persisted,
    location,
    hash: () => window.location.hash,
    historyGo: (delta) => window.history.go(delta),
    toast,
    exitApp: () => platform.app.exit(),
    openAccount: () => nav.go('tab.account'),
    setTimeout: setPageTimeout,
  };

  // The back rules: their code comes after the first frame (see the platform's steps below).
  let backCode: Promise<typeof import('./back')> | undefined;
  const loadBack = () => (backCode ??= import('./back'));

  let updateRelease: (() => void) | undefined;
  function closeUpdate() {
    uiState.update = null;
    updateRelease?.();
    updateRelease = undefined;
  }

  // The platform-ready steps run after the mount, in a task of their own; requests wait for them,
  // so `showpop` is empty (and the platform name known) before the first one goes out.
  let stepsDone: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (stepsDone = resolve));

  const networkBack = new Set<() => void>();
  uiState.offline = !platform.network.online();
  releases.push(platform.network.onChange((online) => {
    uiState.offline = !online;
    if (online) [...networkBack].forEach((fn) => fn());
  }));

  const pipeline = createPipeline({
    started,
    online: () => platform.network.online(),
    persisted: stores.persisted,
    versionId: settings.versionId,
    platformName: () => plat.name,
    now: () => Date.now(),
    emit: (e) => events.emit(e),
    toast,
    // An expired login is a sign-out on the phone too; the number stays for the login form.
    openLogin: () => {
      memberLeft(stores, { keepPhone: true });
      const from = location();
      // The hand-over's code comes with the first expired login, not with the start.
      void import('./loginReturn').then(({ handOver }) => {
        if (disposed) return;
        handOver(stores.run, from);
        nav.go('login');
      });
    },
    showUpdatePopup: (update: VersionUpdate) => {
      uiState.update = update;
      uiState.updateRefused = false;
      updateRelease?.();
      // The hardware back closes it like any popup; only its buttons empty showpop.
      updateRelease = platform.backButton.register(BACK_PRIORITY.popup, closeUpdate);
    },
  }, deps.send ?? defaultSend());
  const service = createAppService({ pipeline, baseurl: settings.baseurl, env: settings.env });

  let loadingRelease: (() => void) | undefined;
  events.on('loading:show', () => {
    if (uiState.loading || quiet > 0) return;
    uiState.loading = true;
    loadingRelease = platform.backButton.register(BACK_PRIORITY.loading, () => events.emit('loading:hide'));
  });
  events.on('loading:hide', () => {
    uiState.loading = false;
    loadingRelease?.();
    loadingRelease = undefined;
  });

  // Nothing that collects (the WeChat SDK, analytics) starts before the member agreed.
  let platformReady = false;
  let sdksStarted = false;
  const consented = () => stores.persisted.get(K_PRIVACY_CONSENT) === CONSENT_VERSION;
  function startWechat() {
    if (!settings.TEST) platform.wechat.register(settings.wechatAppId);
  }
  function startAnalytics() {
    // Analytics is optional: neither call may hold up or break the start-up.
    try { platform.analytics.start().catch(() => undefined); } catch { /* ignore */ }
    try { platform.analytics.reportOnKill().catch(() => undefined); } catch { /* ignore */ }
  }
  let consentRelease: (() => void) | undefined;
  const consent: Consent = reactive({
    asking: !consented(),
    explained: false,
    agree() {
      stores.persisted.set(K_PRIVACY_CONSENT, CONSENT_VERSION);
      consent.asking = false;
      consentRelease?.();
      consentRelease = undefined;
      elder.consentGiven();
      if (platformReady && !sdksStarted && !disposed) {
        sdksStarted = true;
        startWechat();
        startAnalytics();
      }
    },
    refuse() {
      if (!consent.explained) {
        consent.explained = true;
        return;
      }
      // iOS apps may not quit themselves, and a browser tab stays: the dialog stays until agreed.
      if (platform.name === 'android') platform.app.exit();
    },
    open(which: 'agreement' | 'privacy') {
      platform.openUrl(which === 'agreement' ? settings.userAgreementUrl : settings.privacyPolicyUrl);
    },
  });
  // The hardware back answers the dialog as "不同意" does.
  if (consent.asking) consentRelease = platform.backButton.register(BACK_PRIORITY.popup, () => consent.refuse());

  const elder = elderMode(stores.persisted, consented);
  const scheme = deps.scheme ?? colorScheme(stores.persisted);
  // The offer shows once the consent is given; the hardware back declines it.
  let offerRelease: (() => void) | undefined;
  const stopOfferWatch = watch(() => elder.offering && !consent.asking, (shown) => {
    offerRelease?.();
    offerRelease = shown ? platform.backButton.register(BACK_PRIORITY.popup, () => elder.answerOffer(false)) : undefined;
  }, { immediate: true });

  const main: MainPage = {
    settings, stores, platform, pipeline, service, router, nav, ui, uiState, events, plat, consent, elder, scheme,
    mask: amountMask(stores.persisted),
    formatters: {},
    TEST: settings.TEST,
    post: (path, body) => postThroughPipeline(pipeline, settings.baseurl + path, body),
    onNetworkBack(fn) {
      networkBack.add(fn);
      return () => void networkBack.delete(fn);
    },
    updateLater() {
      const force = uiState.update?.force;
      closeUpdate();
      stores.persisted.set(K_SHOWPOP, '');
      if (force == '1') {
        toast('当前版本过低，请更新至最新版本');
      } else {
        stores.persisted.set(K_CANCEL_UPDATE_TIME, String(Date.now()));
      }
      host.reloadMain();
    },
    updateNow() {
      // The check comes with the popup's first "马上更新", not with the start.
      const update = uiState.update;
      void import('./downloadUrl').then(({ openableDownload }) => {
        if (disposed || uiState.update !== update) return;
        const url = openableDownload(update?.url);
        if (!url) {
          uiState.updateRefused = true;
          return;
        }
        closeUpdate();
        stores.persisted.set(K_SHOWPOP, '');
        platform.openUrl(url);
      });
    },
  };

  // With the lock on, the unlock page covers the screen the moment the app leaves, so the app switcher's
  // picture and the first frames back show nothing of it; a resume without a pause before it still locks.
  releases.push(platform.app.onPause(() => {
    onResume({ stores, location, root: el, gestureUnlock: () => host.lockNow() });
  }));
  releases.push(platform.app.onResume(() => {
    onResume({ stores, location, root: el, gestureUnlock: () => host.gestureUnlock() });
  }));

  let disposed = false;
  // A page switched away (at pause, to the unlock page) drops the navigation under way: its end would write
  // the location back over the unlock page's.
  router.beforeResolve(() => !disposed);
  // The first screen of this page: the guide of a returning visitor draws nothing and moves on.
  const guideMovesOn = stores.persisted.get(K_OLD_VISITER) === 'true';
  let firstDrawn = false;
  // The first navigation may end before the mount (a task of its own, below): the screen is drawn only then.
  let mounted = false;
  let firstDue = false;
  const firstScreen = () => {
    if (firstDrawn || disposed) return;
    firstDrawn = true;
    firstScreenShown(() => platform.hideLaunchScreen?.());
    // A failure toast must show even when the network is gone; the other screens' loaders and icons are at hand
    // before they open.
    whenIdle(() => {
      toastService.prefetch();
      // Shown without the network (the bar) or at any time (a dialog): their code must be here before that.
      void import('../ui/OfflineBar.vue').catch(() => undefined);
      void import('../ui/PopupHost.vue').catch(() => undefined);
      void loadScreens().catch(() => undefined);
      void loadIcons();
    });
  };
  router.afterEach((to) => {
    if (firstDrawn || (to.name === GUIDE_STATE && guideMovesOn)) return;
    firstDue = true;
    if (mounted) void nextTick(firstScreen);
  });
  // Each navigation titles the document and takes the focus to the new screen's heading, once it is drawn.
  let arrival: (() => void) | undefined;
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    arrival = () => arrive(el, typeof to.meta.title === 'string' ? to.meta.title : undefined);
    if (mounted) void nextTick(() => {
      if (!disposed) arrival?.();
      arrival = undefined;
    });
  });
  router.onError((error) => {
    firstScreen();
    // With a listener in place the router no longer reports the error itself.
    console.error(error);
  });

  const app: App = createApp(MainApp);
  app.provide(MAIN_KEY, main);
  app.use(router);
  // The mount runs as a task of its own: after the router's and the service's set-up, one task would run long.
  const mountTimer = window.setTimeout(() => {
    if (disposed) return;
    app.mount(el);
    mounted = true;
    if (firstDue) void nextTick(firstScreen);
    if (arrival) void nextTick(() => {
      arrival?.();
      arrival = undefined;
    });
  }, 0);

  void platform.ready().then(nextTask).then(() => {
    if (disposed) return;
    platform.keyboard?.setAccessoryBarVisible(false);
    platform.statusBar?.styleLightContent();
    platformReady = true;
    sdksStarted = consented();
    if (sdksStarted) startWechat();
    if (!settings.TEST && (platform.name === 'ios' || platform.name === 'android')) plat.name = platform.name;
    // The back policy's code is fetched with the platform's steps, not in the start's files.
    let policy: { press(): void } | undefined;
    void loadBack().then(({ createBackPolicy }) => (policy = createBackPolicy(backDeps)), () => undefined);
    releases.push(platform.backButton.register(BACK_PRIORITY.policy, () => policy?.press()));
    if (sdksStarted) startAnalytics();
    // Not in the start's files: no screen of a start reads them.
    void import('./format').then(({ formatTime, forMM, formatUserName, getdays }) => {
      if (!disposed) Object.assign(main.formatters, { formatTime, forMM, formatUserName, getdays });
    }, () => undefined);
    stores.persisted.set(K_SHOWPOP, '');
    stepsDone();
  });

  return {
    main,
    unmount() {
      disposed = true;
      pipeline.dispose();
      releases.forEach((r) => r());
      openPopups.forEach((r) => r());
      loadingRelease?.();
      updateRelease?.();
      consentRelease?.();
      stopOfferWatch();
      if (!deps.scheme) scheme.stop();
      offerRelease?.();
      pageTimers.forEach((id) => window.clearTimeout(id));
      window.clearTimeout(mountTimer);
      if (mounted) app.unmount();
      router.options.history.destroy();
    },
  };
}
