/*
 * Validates the old and new login passwords, posts the change and, on success, ends the session
 * through an alert. The busy guard is taken just before the post and given back only on failure or
 * refusal, so success leaves the form locked until the login opens.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { onBody } from '../../api/service';
import { isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { K_USER_ID, R_INPUT_REC } from '../../shell/keys';
import { memberLeft } from '../../shell/signOut';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { passwordOk, RULE_TEXT, showMessage, mayPost } from './shared';

export const CHANGED_TEXT = '密码修改成功，请重新登录';

/** The change of the login password; success signs the member out. */
export function AccountModifyLoginPwdCtrl(ctx: ScreenContext) {
  const m = reactive({ oldLoginPwd: '', loginPwd: '', loginPwd2: '' });
  const guard = busyGuard();
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  // Restored by position: old password, new password, repetition; missing entries become empty
  // strings.
  if (saved) [m.oldLoginPwd = '', m.loginPwd = '', m.loginPwd2 = ''] = saved;

  function firstProblem(): string | undefined {
    if (!exist(m.oldLoginPwd)) return '原始密码不能为空';
    if (!exist(m.loginPwd) || !exist(m.loginPwd2)) return '新密码不能为空';
    // Compared before the rule is applied, so two different passwords that both break the rule are
    // reported as a mismatch.
    if (m.loginPwd !== m.loginPwd2) return '新密码不一致';
    if (!passwordOk(m.loginPwd)) return RULE_TEXT;
    return undefined;
  }

  function finish() {
    if (guard.busy.value) return;
    if (!mayPost(ctx, firstProblem())) return;
    guard.take();
    const user = { userId: ctx.persisted.get(K_USER_ID), loginPwd: m.loginPwd, oldLoginPwd: m.oldLoginPwd };
    onBody(guard.until(ctx.service.changeloginpwd({ user })), ctx.settings.env, (body) => {
      if (body === undefined || !isSuccess('changeloginpwd', body)) {
        guard.release();
        // Without a body there is no message to take from the answer, so only the guard is
        // released.
        if (body !== undefined) showMessage(ctx, body);
        return;
      }
      // Still busy: the old password is gone, nothing more may be sent from here.
      void ctx.ui.alert(CHANGED_TEXT, undefined, '确认').then(() => {
        // Runs once the alert is closed and before the login opens, so the login screen starts
        // with the member's session already ended and the phone number kept.
        memberLeft(ctx, { keepPhone: true });
        ctx.nav.go('login');
      });
    });
  }

  return {
    m,
    busy: guard.busy,
    canFinish: computed(() => !!m.oldLoginPwd && !!m.loginPwd && !!m.loginPwd2),
    finish,
    back: () => ctx.nav.back(),
  };
}
