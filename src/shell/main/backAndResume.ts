// The hardware back and the app's returns: the back rules (their code fetched after the first frame) and the lock at pause and resume.
import { BACK_PRIORITY } from '../../platform/ports';
import type { Navigation } from '../context-types';
import type { BackDeps } from '../back';
import { onResume } from '../resume';
import { toast } from '../basics';
import type { PageScope } from './scope';

export interface Backs {
  /** The back rules' step, as the header's back arrow takes it. */
  back(): void;
  /** The hardware back's policy, from the platform's steps on. */
  startPolicy(): void;
}

/** `nav` is read only once a back is taken. */
export function backAndResume({ stores, platform, host, el, releases }: PageScope, nav: () => Navigation): Backs {
  const pageTimers = new Set<number>();
  releases.push(() => pageTimers.forEach((id) => window.clearTimeout(id)));
  const location = () => nav().location();
  const backDeps: BackDeps = {
    persisted: stores.persisted,
    location,
    hash: () => window.location.hash,
    historyGo: (delta) => window.history.go(delta),
    toast,
    exitApp: () => platform.app.exit(),
    openAccount: () => nav().go('tab.account'),
    setTimeout: (fn, ms) => {
      const id = window.setTimeout(() => {
        pageTimers.delete(id);
        fn();
      }, ms);
      pageTimers.add(id);
    },
  };

  // The back rules: their code comes after the first frame (see the platform's steps).
  let backCode: Promise<typeof import('../back')> | undefined;
  const loadBack = () => (backCode ??= import('../back'));

  // With the lock on, the unlock page covers the screen the moment the app leaves, so the app switcher's
  // picture and the first frames back show nothing of it; a resume without a pause before it still locks.
  releases.push(platform.app.onPause(() => {
    onResume({ stores, location, root: el, gestureUnlock: () => host.lockNow() });
  }));
  releases.push(platform.app.onResume(() => {
    onResume({ stores, location, root: el, gestureUnlock: () => host.gestureUnlock() });
  }));

  return {
    back() {
      void loadBack().then(({ returnPathStep }) => returnPathStep(backDeps));
    },
    startPolicy() {
      // The back policy's code is fetched with the platform's steps, not in the start's files.
      let policy: { press(): void } | undefined;
      void loadBack().then(({ createBackPolicy }) => (policy = createBackPolicy(backDeps)), () => undefined);
      releases.push(platform.backButton.register(BACK_PRIORITY.policy, () => policy?.press()));
    },
  };
}
