import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { validateMobile } from '../../shell/format';
import {
  K_GESTURE_PWD, K_GESTURE_SWITCH, K_PHONE,
} from '../../shell/keys';
import type { LoginAns } from '../../api/records';
import { onBody } from '../../api/service';
import { isSuccess, messageOf } from '../../api/answers';
import { busyGuard } from '../../shell/screenGuards';
import { storeMember } from './shared';
import { returnAfterLogin, takeReturnPlace } from '../../shell/loginReturn';

/** Login with the registered phone and the login password. */
export function LoginCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  // Taken as the screen opens: only the screen that sent the visitor here is returned to.
  const place = takeReturnPlace(ctx.run);
  const m = reactive({
    phone: ctx.persisted.get(K_PHONE) ?? '',
    loginPwd: '',
    gurl: ctx.settings.baseurl,
  });
  /** The password field's type: masked, or shown in a telephone-keypad field. */
  const isDisa = ref<'password' | 'tel'>('password');
  // A double tap sends one login request.
  const guard = busyGuard();

  function login() {
    if (guard.busy.value) return;
    const check = validateMobile(m.phone);
    if (check !== '1') {
      ctx.ui.toast(check);
      return;
    }
    guard.take();
    onBody(guard.until(ctx.service.login({ user: { ...m } })), env, (body?: LoginAns) => {
      guard.release();
      if (body === undefined) return;
      if (!isSuccess('login', body)) {
        const message = messageOf(body, 'envelope');
        if (message) ctx.ui.toast(message);
        return;
      }
      const r = body.result;
      storeMember(ctx, m.phone, r);
      // Only a member with a pattern turns the lock on; none leaves the switch as it was.
      if (exist(ctx.protected.getProtected(K_GESTURE_PWD))) ctx.persisted.set(K_GESTURE_SWITCH, 'true');
      returnAfterLogin(ctx, place);
    });
  }

  return {
    m,
    isDisa,
    busy: guard.busy,
    canLogin: computed(() => m.phone !== '' && m.loginPwd !== ''),
    login,
    toggleEye() {
      isDisa.value = isDisa.value === 'password' ? 'tel' : 'password';
    },
    clearPhone() {
      m.phone = '';
    },
    close: () => ctx.nav.go('tab.dash'),
    gologinpwd: () => ctx.nav.go('accountForgetLoginPwd'),
    setreg: () => ctx.nav.go('accountSetReg1'),
  };
}
