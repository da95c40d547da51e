// The page's start: the mount in a task of its own, the first screen taking over from the launch screen, each arrival's title and focus, and the platform-ready steps.
import { nextTick, type App } from 'vue';
import { K_OLD_VISITER, K_SHOWPOP } from '../keys';
import { firstScreenShown } from '../bootFrame';
import { nextTask, whenIdle } from '../tasks';
import { toastService } from '../../platform/toast';
import { loadIcons } from '../../ui/icons';
import { loadScreens } from '../states';
import { arrive } from '../arrive';
import type { MainPage } from '../mainPage';
import { GUIDE_STATE } from './navigation';
import { startAnalytics, startWechat } from './consent';
import type { PageScope } from './scope';

/**
 * Mounts `app` with the page's router after the set-up's task (the first screen drawn hands over from the launch
 * screen), then runs the platform-ready steps.
 */
export function startPage({ settings, stores, platform, el, releases, disposed }: PageScope, app: App, main: MainPage, steps: {
  /** Whether the collectors start now (see the consent). */
  platformReady(): boolean;
  startBackPolicy(): void;
  /** The steps are done: the requests waiting for them go. */
  done(): void;
}): void {
  const { router } = main;
  // The first screen of this page: the guide of a returning visitor draws nothing and moves on.
  const guideMovesOn = stores.persisted.get(K_OLD_VISITER) === 'true';
  let firstDrawn = false;
  // The first navigation may end before the mount (a task of its own, below): the screen is drawn only then.
  let mounted = false;
  let firstDue = false;
  const firstScreen = () => {
    if (firstDrawn || disposed()) return;
    firstDrawn = true;
    firstScreenShown(() => platform.hideLaunchScreen?.());
    // A failure toast must show even when the network is gone; the other screens' loaders and icons are at hand
    // before they open.
    whenIdle(() => {
      toastService.prefetch();
      // Shown without the network (the bar) or at any time (a dialog): their code must be here before that.
      void import('../../ui/OfflineBar.vue').catch(() => undefined);
      void import('../../ui/PopupHost.vue').catch(() => undefined);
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
      if (!disposed()) arrival?.();
      arrival = undefined;
    });
  });
  router.onError((error) => {
    firstScreen();
    // With a listener in place the router no longer reports the error itself.
    console.error(error);
  });

  app.use(router);
  // The mount runs as a task of its own: after the router's and the service's set-up, one task would run long.
  const mountTimer = window.setTimeout(() => {
    if (disposed()) return;
    app.mount(el);
    mounted = true;
    if (firstDue) void nextTick(firstScreen);
    if (arrival) void nextTick(() => {
      arrival?.();
      arrival = undefined;
    });
  }, 0);
  releases.push(() => {
    window.clearTimeout(mountTimer);
    if (mounted) app.unmount();
  });

  // The platform-ready steps run after the mount, in a task of their own; requests wait for them, so `showpop`
  // is empty (and the platform name known) before the first one goes out.
  void platform.ready().then(nextTask).then(() => {
    if (disposed()) return;
    platform.keyboard?.setAccessoryBarVisible(false);
    platform.statusBar?.styleLightContent();
    const sdksStarted = steps.platformReady();
    if (sdksStarted) startWechat(settings, platform);
    if (!settings.TEST && (platform.name === 'ios' || platform.name === 'android')) main.plat.name = platform.name;
    steps.startBackPolicy();
    if (sdksStarted) startAnalytics(platform);
    // Not in the start's files: no screen of a start reads them.
    void import('../format').then(({ formatTime, forMM, formatUserName, getdays }) => {
      if (!disposed()) Object.assign(main.formatters, { formatTime, forMM, formatUserName, getdays });
    }, () => undefined);
    stores.persisted.set(K_SHOWPOP, '');
    steps.done();
  });
}
