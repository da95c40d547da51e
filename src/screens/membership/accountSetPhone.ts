import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { onBody } from '../../api/service';
import { isSuccess } from '../../api/answers';
import { validateMobile } from '../../shell/format';
import {
  K_PHONE, K_USER_ID, R_INPUT_REC, R_LAST_IDENTIFY_CODE, R_LAST_LOGIN_PWD, R_LAST_PHONE, R_PROCESS,
} from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { codeCountdown, DEMO_TEXT, showMessage } from './shared';

interface Model {
  phone?: string;
  loginPwd?: string;
  identifyCode?: string;
  newPhone?: string;
  newidentifyCode?: string;
}

/** The change of the registered phone: the current phone, password and code, then the new phone and its code. */
export function AccountSetPhoneCtrl(ctx: ScreenContext) {
  const pro = ctx.settings.env === 'pro';
  const run = ctx.run;
  const m = reactive<Model>({});
  const process = ref<'1' | '2'>('1');
  const code = codeCountdown(ctx);
  const guard = busyGuard();

  // Step 2 survives a trip through the gesture unlock page on the run-store keys.
  if (run.getStorage1(R_PROCESS) === '2') {
    process.value = '2';
    m.phone = run.getStorage1(R_LAST_PHONE) ?? '';
    m.loginPwd = run.getStorage1(R_LAST_LOGIN_PWD) ?? '';
    m.identifyCode = run.getStorage1(R_LAST_IDENTIFY_CODE) ?? '';
    run.putStorage1(R_PROCESS, '');
    run.putStorage1(R_LAST_PHONE, '');
  }
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  if (saved) {
    if (process.value === '2') {
      m.newPhone = saved[0] ?? '';
      m.newidentifyCode = saved[1] ?? '';
    } else {
      m.phone = saved[0] ?? '';
      m.loginPwd = saved[1] ?? '';
      m.identifyCode = saved[2] ?? '';
    }
  }

  function mobileOk(value: string | undefined): boolean {
    const check = validateMobile(value);
    if (check === '1') return true;
    ctx.ui.toast(check);
    return false;
  }

  function getCheckCode(useing: '5' | '55') {
    if (code.checksend.value) return;
    if (!mobileOk(m.phone)) return;
    if (useing === '55' && !mobileOk(m.newPhone)) return;
    code.hold();
    if (!pro) {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    const sms = { useing, userId: ctx.persisted.get(K_USER_ID), phone: useing === '5' ? m.phone : m.newPhone };
    code.send(ctx.service.sendsmscode({ sms }));
  }

  function finish(step: '1' | '2') {
    if (guard.busy.value) return;
    if (!mobileOk(m.phone)) return;
    if (step === '2' && !mobileOk(m.newPhone)) return;
    if (!pro) {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    guard.take();
    const user = {
      userId: ctx.persisted.get(K_USER_ID), loginPwd: m.loginPwd, phone: m.phone, identifyCode: m.identifyCode,
      newPhone: m.newPhone, newidentifyCode: m.newidentifyCode,
    };
    onBody(guard.until(ctx.service.changregphone(step, { user })), ctx.settings.env, (body) => {
      guard.release();
      if (body === undefined) return;
      if (!isSuccess('changregphone', body)) {
        showMessage(ctx, body);
        return;
      }
      if (step === '2') {
        ctx.ui.toast('修改成功');
        ctx.persisted.set(K_PHONE, m.newPhone);
        // Done: a later entry starts at step 1, and the typed password leaves the run store.
        for (const key of [R_PROCESS, R_LAST_PHONE, R_LAST_LOGIN_PWD, R_LAST_IDENTIFY_CODE]) run.putStorage1(key, '');
        ctx.nav.go('tab.accountSet');
        return;
      }
      // The new phone's button starts afresh: the current phone's count is not carried over.
      code.reset();
      process.value = '2';
      run.putStorage1(R_PROCESS, '2');
      run.putStorage1(R_LAST_PHONE, m.phone);
      run.putStorage1(R_LAST_LOGIN_PWD, m.loginPwd);
      run.putStorage1(R_LAST_IDENTIFY_CODE, m.identifyCode);
    });
  }

  return {
    m,
    process,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    busy: guard.busy,
    canStep1: computed(() => !!m.phone && !!m.loginPwd && !!m.identifyCode),
    canStep2: computed(() => !!m.newPhone && !!m.newidentifyCode),
    getCheckCode,
    finish,
    back: () => ctx.nav.back(),
  };
}
