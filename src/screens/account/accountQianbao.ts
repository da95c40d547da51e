/*
 * Shows the member's wallet and decides whether a withdrawal may start. On entry a kept copy for
 * this user is shown with its date, then a fresh query replaces it. `withDraw` hands the balance
 * on show to the next screen through the protected store.
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { WalletAns } from '../../api/records';
import { codeOf, messageOf } from '../../api/answers';
import { K_KEPT_WALLET, K_USER_ID, K_WITHDRAW_MONEY } from '../../shell/keys';
import { useLoad } from '../../shell/load';
import { keepCopy, readCopy } from '../../shell/kept';
import { isRecord, loggedIn } from './shared';
import { sendToLogin } from '../../shell/loginReturn';

export const MSG_NO_WITHDRAW = '不可提现';

/** The wallet: balance, movements and the way to a withdrawal. */
export function AccountQianbaoCtrl(ctx: ScreenContext) {
  const d = ref<WalletAns>({});
  const userId = ctx.persisted.get(K_USER_ID) ?? '';
  const load = useLoad(ctx, () => {
    load.track(ctx.service.queryqianbao({ user: { userId } }), (body?: WalletAns) => {
      // Returning before `d` is assigned keeps a copy already on show.
      if (!isRecord(body)) return false;
      d.value = body;
      // An answer without a result must not overwrite the last kept wallet.
      if (isRecord(body.result)) keepCopy(ctx.protected, K_KEPT_WALLET, userId, '', body, ctx.now());
      if (codeOf(body, 'envelope') === '2') {
        const reason = messageOf(body, 'envelope');
        if (reason) ctx.ui.toast(reason);
      }
    });
  });
  const entered = loggedIn(ctx);
  if (!entered) sendToLogin(ctx);
  else {
    const kept = readCopy<WalletAns>(ctx.protected, K_KEPT_WALLET, userId);
    if (kept && isRecord(kept.body)) {
      d.value = kept.body;
      load.fromCopy(kept.at);
    }
    load.reload();
  }

  function withDraw() {
    const balance = d.value.result?.giveBalance;
    // The negated comparison also refuses text that is no number: NaN > 0 is false, whereas a test
    // for <= 0 would let it pass. A balance of 268.5 goes on as '268.5'.
    if (balance === undefined || balance === null || balance === '' || !(Number(balance) > 0)) {
      ctx.ui.toast(MSG_NO_WITHDRAW);
      return;
    }
    ctx.protected.putProtected(K_WITHDRAW_MONEY, String(balance));
    ctx.nav.go('tab.accountWithdraw');
  }

  return {
    d,
    load,
    withDraw,
    back: () => ctx.nav.go('tab.account'),
  };
}
