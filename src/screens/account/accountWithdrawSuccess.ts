import type { ScreenContext } from '../../shell/context-types';
import { receiptFor, receiptTime } from '../../shell/receipt';
import { amountYuan } from '../../shell/money';

/** The done screen of a withdrawal: what was paid out, to which card, when; "完成" leads to the overview. */
export function AccountWithdrawsuccessCtrl(ctx: ScreenContext) {
  const r = receiptFor(ctx, 'withdraw');
  return {
    lines: r ? [
      { label: '提现金额', value: amountYuan(r.amount) },
      { label: '到账银行卡', value: r.what || '--' },
      { label: '提现时间', value: receiptTime(r.at) },
    ] : [],
    done: () => ctx.nav.go('tab.account'),
  };
}
