// The page's requests and network: the pipeline and service, the offline bar's state, the network's returns and an expired login's hand-over.
import type { Navigation } from '../context-types';
import { createPipeline, type Pipeline, type VersionUpdate } from '../pipeline';
import { createAppService, postThroughPipeline, type AppService } from '../../api/service';
import { defaultSend } from '../../api/transport';
import { memberLeft } from '../signOut';
import { toast } from '../basics';
import type { PageEvents } from './ui';
import type { PageScope } from './scope';

export interface PageRequests {
  pipeline: Pipeline;
  service: AppService;
  post(path: string, body: unknown): ReturnType<typeof postThroughPipeline>;
  onNetworkBack(fn: () => void): () => void;
}

export function pageRequests({ settings, stores, platform, uiState, releases, disposed, send }: PageScope, wiring: {
  /** The platform's steps done: requests wait for it. */
  started: Promise<void>;
  /** The platform name the steps set, for the `plat` header. */
  plat: { name: string };
  events: PageEvents;
  nav: Navigation;
  showUpdatePopup(update: VersionUpdate): void;
}): PageRequests {
  const { nav } = wiring;
  const networkBack = new Set<() => void>();
  uiState.offline = !platform.network.online();
  releases.push(platform.network.onChange((online) => {
    uiState.offline = !online;
    if (online) [...networkBack].forEach((fn) => fn());
  }));

  const pipeline = createPipeline({
    started: wiring.started,
    online: () => platform.network.online(),
    persisted: stores.persisted,
    versionId: settings.versionId,
    platformName: () => wiring.plat.name,
    now: () => Date.now(),
    emit: (e) => wiring.events.emit(e),
    toast,
    // An expired login is a sign-out on the phone too; the number stays for the login form.
    openLogin: () => {
      memberLeft(stores, { keepPhone: true });
      const from = nav.location();
      // The hand-over's code comes with the first expired login, not with the start.
      void import('../loginReturn').then((loginReturn) => {
        if (disposed()) return;
        loginReturn.handOver(stores.run, from);
        nav.go('login');
      });
    },
    showUpdatePopup: wiring.showUpdatePopup,
  }, send ?? defaultSend());
  releases.push(() => pipeline.dispose());
  return {
    pipeline,
    service: createAppService({ pipeline, baseurl: settings.baseurl, env: settings.env }),
    post: (path, body) => postThroughPipeline(pipeline, settings.baseurl + path, body),
    onNetworkBack(fn) {
      networkBack.add(fn);
      return () => void networkBack.delete(fn);
    },
  };
}
