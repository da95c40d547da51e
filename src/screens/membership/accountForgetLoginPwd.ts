/*
 * Leads from a phone number and SMS code to a new login password, all within one model. In 'pro'
 * the code is checked by the service before the password fields appear, and it is sent again with
 * the new password; elsewhere both steps advance without a request. One busy guard covers the
 * check and the final post, so the two cannot overlap. Both success and the header link leave
 * through the same exit to the login.
 */
import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { SmsRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { validateMobile } from '../../shell/format';
import { K_GESTURE_PWD, K_PHONE } from '../../shell/keys';
import { busyGuard } from '../../shell/screenGuards';
import { codeCountdown, DEMO_TEXT, showMessage, typed, whenChanged } from './shared';

type Model = SmsRecord & { loginPwd?: string; loginPwd1?: string };

/** The forgotten login password: the phone proved by an SMS code, then a new password. */
export function AccountForgetLoginPwd(ctx: ScreenContext) {
  const pro = ctx.settings.env === 'pro';
  const m = reactive<Model>({});
  /** Step 2 shows the password fields; the step-1 values stay in the model. */
  const shownext = ref(false);
  const code = codeCountdown(ctx);
  const guard = busyGuard();

  // validateMobile returns '1' for a good number and otherwise the text to show, so a false result
  // here has already been announced by a toast.
  function phoneOk(): boolean {
    const check = validateMobile(m.phone);
    if (check === '1') return true;
    ctx.ui.toast(check);
    return false;
  }

  function toLogin() {
    ctx.protected.removeProtected(K_GESTURE_PWD);
    ctx.nav.go('login');
  }

  function getCheckCode() {
    // The countdown is tested first, so a tap while it blocks sending shows no phone message.
    if (code.checksend.value || !phoneOk()) return;
    code.hold();
    m.useing = '6';
    if (!pro) {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    code.send(ctx.service.sendsmscode({ sms: typed(m) }));
  }

  function nextstep() {
    if (guard.busy.value || !phoneOk()) return;
    // Set again because this step can be reached with a code already in hand, without a code
    // request from this form; the check carries the same value as the sending.
    m.useing = '6';
    if (!pro) {
      shownext.value = true;
      return;
    }
    guard.take();
    onBody(guard.until(ctx.service.checksmscode({ sms: typed(m) })), ctx.settings.env, (body) => {
      guard.release();
      if (body === undefined) return;
      if (isSuccess('checksmscode', body)) shownext.value = true;
      else showMessage(ctx, body);
    });
  }

  function finish() {
    // The phone is tested again since it stays in the shared model after step 1.
    if (guard.busy.value || !phoneOk()) return;
    if (!exist(m.phone) || !exist(m.loginPwd) || !exist(m.identifyCode)) {
      ctx.ui.toast('输入项不能为空');
      return;
    }
    if (m.loginPwd !== m.loginPwd1) {
      ctx.ui.toast('两次输入密码不一致');
      return;
    }
    if (!pro) {
      toLogin();
      return;
    }
    guard.take();
    const pending = guard.until(ctx.service.forgetloginpwd({ loginPwd: m.loginPwd, phone: m.phone, smsCode: m.identifyCode }));
    whenChanged(ctx, 'forgetloginpwd', pending, guard.release, () => {
      // The phone is stored only after success and before the login opens, so a refused reset
      // leaves the stored number alone.
      ctx.persisted.set(K_PHONE, m.phone);
      toLogin();
    });
  }

  return {
    m,
    shownext,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    busy: guard.busy,
    canNext: computed(() => !!m.phone && !!m.identifyCode),
    canFinish: computed(() => !!m.phone && !!m.identifyCode && !!m.loginPwd && !!m.loginPwd1),
    getCheckCode,
    nextstep,
    finish,
    /** The header's "登录": the stored pattern goes, whether or not the member signs in. */
    login: toLogin,
    back: () => ctx.nav.back(),
  };
}
