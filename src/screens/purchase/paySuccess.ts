import type { ScreenContext } from '../../shell/context-types';

/** The success screen: "完成" leads home. */
export function PaySuccessCtrl(ctx: ScreenContext) {
  return {
    finish() {
      ctx.nav.go('tab.dash');
    },
  };
}
