import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { K_GESTURE_PWD, K_GESTURE_SWITCH, K_LOCATION_URL, K_OLD_VISITER } from '../../shell/keys';

/**
 * The first-visit guide: three slides once per installation, then straight on. While it shows it fills the
 * viewport (its style sheet), which follows a rotation where the device's screen height would not.
 */
export function DashtopCtrl(ctx: ScreenContext) {
  const slides = ['img/guide1.svg', 'img/guide2.svg', 'img/guide3.svg'];
  const firstVisit = ref(false);

  if (ctx.persisted.get(K_OLD_VISITER) === 'true') {
    if (ctx.persisted.get(K_GESTURE_SWITCH) === 'true' && exist(ctx.protected.getProtected(K_GESTURE_PWD))) {
      ctx.persisted.set(K_LOCATION_URL, '/tab/dash');
      ctx.nav.gestureUnlock();
    } else {
      ctx.nav.go('tab.dash');
    }
  } else {
    ctx.persisted.set(K_OLD_VISITER, 'true');
    firstVisit.value = true;
  }

  return {
    slides,
    firstVisit,
    start() {
      ctx.nav.go('tab.dash');
    },
  };
}
