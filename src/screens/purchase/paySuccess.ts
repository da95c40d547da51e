import type { ScreenContext } from '../../shell/context-types';
import { K_PAY_ORDER_ID } from '../../shell/keys';
import { receiptFor, receiptTime } from '../../shell/receipt';
import { yuanText } from '../../shell/money';

/** The success screen: what was bought, for how much, when; "完成" leads home. */
export function PaySuccessCtrl(ctx: ScreenContext) {
  const r = receiptFor(ctx, 'pay', ctx.persisted.get(K_PAY_ORDER_ID) ?? '');
  return {
    lines: r ? [
      { label: '支付金额', value: yuanText(r.amount) },
      { label: '产品名称', value: r.what || '--' },
      { label: '支付时间', value: receiptTime(r.at) },
    ] : [],
    finish() {
      ctx.nav.go('tab.dash');
    },
  };
}
