/*
 * Shows the wallet of a logged-in member and guards the way to a withdrawal. The answer is kept
 * whole, and the withdrawal step later reads the balance from it, then hands that balance to the
 * next screen through persisted storage.
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { WalletAns } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, messageOf } from '../../api/answers';
import { K_USER_ID, K_WITHDRAW_MONEY } from '../../shell/keys';
import { isRecord, loggedIn } from './shared';

export const MSG_NO_WITHDRAW = '不可提现';

/** The wallet: balance, movements and the way to a withdrawal. */
export function AccountQianbaoCtrl(ctx: ScreenContext) {
  const d = ref<WalletAns>({});
  const entered = loggedIn(ctx);
  if (!entered) ctx.nav.go('login');
  else {
    const pending = ctx.service.queryqianbao({ user: { userId: ctx.persisted.get(K_USER_ID) } });
    onBody(pending, ctx.settings.env, (body?: WalletAns) => {
      if (!isRecord(body)) return;
      // Stored before the code is checked, so an answer with code "2" also replaces the record.
      d.value = body;
      if (codeOf(body, 'envelope') === '2') {
        const reason = messageOf(body, 'envelope');
        if (reason) ctx.ui.toast(reason);
      }
    });
  }

  function withDraw() {
    const balance = d.value.result?.giveBalance;
    // Written as "not above zero" so that text which is no number is refused too: it becomes NaN,
    // and NaN > 0 is false. Before the answer arrives the balance is undefined and is refused as
    // well.
    if (balance === undefined || balance === null || balance === '' || !(Number(balance) > 0)) {
      ctx.ui.toast(MSG_NO_WITHDRAW);
      return;
    }
    ctx.persisted.set(K_WITHDRAW_MONEY, balance);
    ctx.nav.go('tab.accountWithdraw');
  }

  return {
    d,
    withDraw,
    back: () => ctx.nav.go('tab.account'),
  };
}
