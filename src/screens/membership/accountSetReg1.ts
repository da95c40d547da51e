import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { SmsRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { isSuccess } from '../../api/answers';
import { validateMobile } from '../../shell/format';
import { R_REGM } from '../../shell/keys';
import { backCloses, busyGuard } from '../../shell/screenGuards';
import { BACK_PRIORITY } from '../../platform/ports';
import { codeCountdown, showMessage, typed } from './shared';

/** The registration record handed from the first screen to the second. */
export type RegModel = SmsRecord & { loginPwd?: string; loginPwd2?: string; invitationCode?: string };

/** What goes under `regm`: never the password fields. */
export function regRecord(m: RegModel): RegModel {
  // Destructuring leaves the two password keys out of `rest` altogether, rather than setting them
  // to undefined.
  const { loginPwd: _p, loginPwd2: _p2, ...rest } = typed(m);
  return rest;
}

/** Registration, first screen: the phone proved by an SMS code, and the agreement. */
export function AccountSetReg1Ctrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const m = reactive<RegModel>({ useing: '0', userId: '' });
  /** The agreement tick: "checked" (ticked) or "check"; consent is given by the member, never assumed. */
  const tongyi = ref<'checked' | 'check'>('check');
  const code = codeCountdown(ctx);
  const checking = busyGuard();
  const agreement = reactive({ open: false, html: '' });
  const sheetBack = backCloses(ctx, BACK_PRIORITY.sheet);

  function getcheckcode() {
    if (code.checksend.value) return;
    const check = validateMobile(m.phone);
    if (check !== '1') {
      ctx.ui.toast(check);
      return;
    }
    code.hold();
    code.send(ctx.service.sendsmscode({ sms: typed(m) }));
  }

  function next() {
    if (checking.busy.value) return;
    const check = validateMobile(m.phone);
    if (check !== '1') {
      ctx.ui.toast(check);
      return;
    }
    checking.take();
    onBody(checking.until(ctx.service.checksmscode({ sms: typed(m) })), env, (body) => {
      checking.release();
      if (body === undefined) return;
      if (!isSuccess('checksmscode', body)) {
        showMessage(ctx, body);
        return;
      }
      ctx.run.putStorage(R_REGM, regRecord(m));
      ctx.nav.go('accountSetReg2');
    });
  }

  function closeModal() {
    agreement.open = false;
    sheetBack.off();
  }

  function openModal() {
    onBody(ctx.service.aboutus({ aboutType: '3' }), env, (body) => {
      if (body === undefined) return;
      // Rich text; the view sanitises it.
      agreement.html = typeof body === 'string' ? body : '';
      agreement.open = true;
      sheetBack.on(closeModal);
    });
  }

  return {
    m,
    tongyi,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    agreement,
    busy: checking.busy,
    canNext: computed(() => !!m.phone && !!m.identifyCode && tongyi.value === 'checked'),
    getcheckcode,
    next,
    openModal,
    closeModal,
    openPrivacy: () => ctx.platform.openUrl(ctx.settings.privacyPolicyUrl),
    tongyiChange() {
      tongyi.value = tongyi.value === 'checked' ? 'check' : 'checked';
    },
    clearPhone() {
      m.phone = '';
    },
    close: () => ctx.nav.go('tab.dash'),
    login: () => ctx.nav.go('login'),
  };
}
