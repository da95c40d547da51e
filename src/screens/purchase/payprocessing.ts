import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { codeOf } from '../../api/answers';
import { K_PAY_PLAT_ORDER_ID } from '../../shell/keys';
import { NO_PAY_PLAT, takeBody } from './shared';

export const POLL_MS = 2000;
export const LIMIT_MS = 10000;
export const MSG_ACCEPTED = '支付请求已受理，产品确认中，\n请通过我的投资查看最终结果！';

/** Follows a payment until the server confirms it, for ten seconds at most. */
export function PayprocessingCtrl(ctx: ScreenContext) {
  const orderId = ctx.params.orderId ?? '';
  const payPlat = ctx.params.payPlat === NO_PAY_PLAT ? '' : (ctx.params.payPlat ?? '');
  /** 'polling' from entry, then 'confirmed' or 'timedout'; 'left' once the screen is gone. */
  const state = ref<'polling' | 'confirmed' | 'timedout' | 'left'>('polling');

  const stop = () => {
    ctx.timers.clearInterval(poll);
    ctx.timers.clearTimeout(limit);
  };

  const poll = ctx.timers.setInterval(() => {
    const pending = ctx.service.productpaystatus({
      orderId, payPlat, payPlatOrderId: ctx.persisted.get(K_PAY_PLAT_ORDER_ID),
    });
    takeBody(ctx, pending, (body) => {
      // Answers still on their way after the limit, or after leaving, change nothing.
      if (state.value !== 'polling' || body === undefined) return;
      if (codeOf(body, 'flat') !== '3') return;
      state.value = 'confirmed';
      stop();
      ctx.nav.go('tab.paySuccess');
    });
  }, POLL_MS);

  const limit = ctx.timers.setTimeout(() => {
    if (state.value !== 'polling') return;
    state.value = 'timedout';
    stop();
    void ctx.ui.alert(MSG_ACCEPTED, '提示', '确认').then(() => ctx.nav.go('tab.accountTouzi', { type: '0' }));
  }, LIMIT_MS);

  ctx.onLeave(() => {
    stop();
    if (state.value === 'polling') state.value = 'left';
  });

  return { state };
}
