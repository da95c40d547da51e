import type { ScreenContext } from '../../shell/context-types';

/** The done screen of a withdrawal; "完成" leads to the overview. */
export function AccountWithdrawsuccessCtrl(ctx: ScreenContext) {
  return { done: () => ctx.nav.go('tab.account') };
}
