import type { ScreenContext } from '../../shell/context-types';

/**
 * Past investments ("历史投资记录"). The platform's protocol carries no list of ended investments, so the
 * screen shows none rather than invented ones, and leads to the investments it does carry.
 */
export function accountProfit(ctx: ScreenContext) {
  return {
    back: () => ctx.nav.back(),
    openInvestments: () => ctx.nav.go('tab.accountTouzi', { type: '0' }),
  };
}
