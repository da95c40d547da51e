// The main page: its parts (in main/) wired into one app, mounted and unmounted together.
import { createApp, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import type { Settings } from '../settings-types';
import type { Platform } from '../platform/ports';
import type { Stores } from './stores';
import type { Navigation, Ui } from './context-types';
import type { Pipeline } from './pipeline';
import type { AppService, postThroughPipeline } from '../api/service';
import type { Send } from '../api/transport';
import { createUiState, type UiState } from '../ui/uiState';
import type { ElderMode } from './elder';
import { colorScheme, type ColorScheme } from './scheme';
import { amountMask, type AmountMask } from './amountMask';
import type { HostControls, PageScope } from './main/scope';
import { mainNavigation } from './main/navigation';
import { backAndResume } from './main/backAndResume';
import { popupStack, updatePopup } from './main/popups';
import { uiPort } from './main/ui';
import { pageRequests } from './main/requests';
import { consentAndOffer, type Consent } from './main/consent';
import { startPage } from './main/startup';
import MainApp from './MainApp.vue';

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

export interface MountedMain {
  main: MainPage;
  unmount(): void;
}

export function mountMainPage(el: Element, deps: {
  settings: Settings; stores: Stores; platform: Platform; host: HostControls; send?: Send;
  /** The document's scheme, kept by the host across its pages. */
  scheme?: ColorScheme;
}): MountedMain {
  const { settings, stores } = deps;
  let disposed = false;
  const releases: (() => void)[] = [];
  const page: PageScope = { ...deps, el, uiState: createUiState(), releases, disposed: () => disposed };
  const { ui, events } = uiPort(page, popupStack(page));
  const update = updatePopup(page);
  const backs = backAndResume(page, () => nav);
  const { router, nav } = mainNavigation(page, backs.back);

  const plat = { name: '' };
  // Requests wait for the platform-ready steps (see the start).
  let stepsDone: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (stepsDone = resolve));
  const requests = pageRequests(page, { started, plat, events, nav, showUpdatePopup: update.show });

  const { consent, elder, platformReady } = consentAndOffer(page);
  const scheme = deps.scheme ?? colorScheme(stores.persisted);
  if (!deps.scheme) releases.push(() => scheme.stop());

  const main: MainPage = {
    settings, stores, platform: deps.platform, router, nav, ui, uiState: page.uiState, events, plat, consent, elder, scheme, ...requests,
    mask: amountMask(stores.persisted),
    formatters: {},
    TEST: settings.TEST,
    updateLater: update.later,
    updateNow: update.now,
  };

  const app = createApp(MainApp);
  app.provide(MAIN_KEY, main);
  startPage(page, app, main, { platformReady, startBackPolicy: backs.startPolicy, done: stepsDone });

  return {
    main,
    unmount() {
      disposed = true;
      releases.forEach((r) => r());
      router.options.history.destroy();
    },
  };
}
