/*
 * Checks the four password fields in a fixed order and posts the change, returning to the settings
 * on success. The guard is taken only after validation passes, and its release is handed to
 * whenChanged along with the success action.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { K_USER_ID, R_INPUT_REC } from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { passwordOk, RULE_TEXT, mayPost, whenChanged } from './shared';

/** The change of the trade password, proved by the login password and the old trade password. */
export function AccountModifyTradPwdCtrl(ctx: ScreenContext) {
  const m = reactive({ loginPwd: '', oldTradePwd: '', tradePwd: '', tradePwd2: '' });
  const guard = busyGuard();
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  // The order of the saved inputs matters: login password, old trade password, then the new one
  // twice.
  if (saved) [m.loginPwd = '', m.oldTradePwd = '', m.tradePwd = '', m.tradePwd2 = ''] = saved;

  // The rule is tested before the two new passwords are compared.
  function firstProblem(): string | undefined {
    if (!exist(m.loginPwd)) return '登录密码不能为空';
    if (!exist(m.oldTradePwd)) return '原始交易密码不能为空';
    if (!exist(m.tradePwd) || !exist(m.tradePwd2)) return '新密码不能为空';
    if (!passwordOk(m.tradePwd) || !passwordOk(m.tradePwd2)) return RULE_TEXT;
    if (m.tradePwd !== m.tradePwd2) return '新密码不一致';
    // Reached only when both new entries agree, so comparing one of them with the old password is
    // enough.
    if (m.tradePwd === m.oldTradePwd) return '新旧密码不能一致';
    return undefined;
  }

  function finish() {
    if (guard.busy.value) return;
    if (!mayPost(ctx, firstProblem())) return;
    guard.take();
    // The whole form is sent, including the repeated password, with the stored user ID added.
    const user = { ...m, userId: ctx.persisted.get(K_USER_ID) };
    whenChanged(ctx, 'changtradepwd', guard.until(ctx.service.changtradepwd({ user })), guard.release, () => ctx.nav.go('tab.accountSet'));
  }

  return {
    m,
    busy: guard.busy,
    canFinish: computed(() => !!m.loginPwd && !!m.oldTradePwd && !!m.tradePwd && !!m.tradePwd2),
    finish,
    back: () => ctx.nav.back(),
  };
}
