import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { onBody } from '../../api/service';
import { isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { K_USER_ID, R_INPUT_REC } from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { passwordOk, RULE_TEXT, showMessage } from './shared';

/** Setting the first trade password. */
export function AccountSetTradePasswdCtrl(ctx: ScreenContext) {
  const m = reactive({ userId: ctx.persisted.get(K_USER_ID), tradePwd: '', tradePwd2: '' });
  const guard = busyGuard();
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  if (saved) [m.tradePwd = '', m.tradePwd2 = ''] = saved;

  function next() {
    if (guard.busy.value) return;
    const problem = !exist(m.tradePwd) ? '交易密码不能为空'
      : m.tradePwd !== m.tradePwd2 ? '两次输入不一致'
        : !passwordOk(m.tradePwd) ? RULE_TEXT : undefined;
    if (problem) {
      ctx.ui.toast(problem);
      return;
    }
    guard.take();
    const user = { userId: m.userId, tradePwd: m.tradePwd, tradePwd2: m.tradePwd2 };
    onBody(guard.until(ctx.service.addtradepwd({ user })), ctx.settings.env, (body) => {
      guard.release();
      if (body === undefined) return;
      if (isSuccess('addtradepwd', body)) ctx.nav.go('tab.accountSet');
      else showMessage(ctx, body);
    });
  }

  return {
    m,
    /** The backdrop that blocks input while the password is being set. */
    backdrop: guard.busy,
    canNext: computed(() => !!m.tradePwd && !!m.tradePwd2),
    next,
    back: () => ctx.nav.back(),
  };
}
