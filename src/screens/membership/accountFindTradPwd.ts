/*
 * Checks the reset form, requests an SMS code for the stored phone number and posts the new trade
 * password. Both actions share one validation, and outside the 'pro' environment both stop at a
 * demo toast before any request. The code request is limited by the countdown and the final post
 * by the busy guard. The answer then decides where the member goes: back to the product being
 * bought, to the settings, or to a screen for what is still missing.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { SmsRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { IdCardValidate } from '../../shell/format';
import { K_BACK_PR, K_BUYING_ID, K_PHONE, K_USER_ID, R_INPUT_REC } from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { codeCountdown, DEMO_TEXT, showMessage, typed } from './shared';

/** The reset of the trade password with the login password, the resident ID number and an SMS code. */
export function AccountFindTradPwdCtrl(ctx: ScreenContext) {
  const p = ctx.persisted;
  const m = reactive<SmsRecord>({});
  const code = codeCountdown(ctx);
  const guard = busyGuard();
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  // Values are matched by position, so this order has to agree with the order in which the inputs
  // were saved; a shorter record leaves the remaining fields as empty strings.
  if (saved) [m.loginPwd = '', m.paperNo = '', m.tradePwd = '', m.tradePwd2 = '', m.smsCode = ''] = saved;

  // The reset applies no password rule.
  function problem(withCode: boolean): string | undefined {
    // The SMS code is required only for the final post, since the code request uses the same check
    // before a code can have arrived.
    const required = [m.loginPwd, m.tradePwd, m.paperNo, ...(withCode ? [m.smsCode] : []), m.tradePwd2];
    if (required.some((v) => !exist(v))) return '输入项不能为空';
    if (!IdCardValidate(m.paperNo)) return '请输入正确的身份证';
    if (m.tradePwd !== m.tradePwd2) return '密码不一致';
    return undefined;
  }

  function getCheckCode() {
    if (code.checksend.value) return;
    const found = problem(false);
    if (found) {
      ctx.ui.toast(found);
      return;
    }
    // Comes before the environment check, so demo mode holds the button as well.
    code.hold();
    if (ctx.settings.env !== 'pro') {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    m.useing = '7';
    m.userId = p.get(K_USER_ID);
    m.phone = p.get(K_PHONE);
    code.send(ctx.service.sendsmscode({ sms: typed(m) }));
  }

  function done() {
    ctx.ui.toast('修改成功');
    // Read before the flag is cleared, because the navigation below still depends on it.
    const fromPayment = p.get(K_BACK_PR) === '1';
    // Only this reset returns to the product; a later one from the settings does not.
    if (fromPayment) p.set(K_BACK_PR, '');
    if (fromPayment) ctx.nav.go('tab.productDetail', { id: p.get(K_BUYING_ID) ?? '' });
    else ctx.nav.go('tab.accountSet');
  }

  function finish() {
    if (guard.busy.value) return;
    const found = problem(true);
    if (found) {
      ctx.ui.toast(found);
      return;
    }
    if (ctx.settings.env !== 'pro') {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    guard.take();
    const user = {
      userId: p.get(K_USER_ID), phone: p.get(K_PHONE), loginPwd: m.loginPwd, paperNo: m.paperNo, smsCode: m.smsCode,
      tradePwd: m.tradePwd,
    };
    onBody(guard.until(ctx.service.forgettradepwd({ user })), ctx.settings.env, (body) => {
      // Released before the body is examined, so a request that ended without a body also leaves
      // the form usable.
      guard.release();
      if (body === undefined) return;
      const answer = codeOf(body, 'envelope');
      if (isSuccess('forgettradepwd', body)) {
        done();
        return;
      }
      showMessage(ctx, body);
      // These two refusals also lead on, to the bank card or to setting a trade password; after
      // any other code the member stays here with the message.
      if (answer === '3') ctx.nav.go('tab.accountBankcard');
      else if (answer === '4') ctx.nav.go('tab.accountSetTradePasswd');
    });
  }

  return {
    m,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    busy: guard.busy,
    canFinish: computed(() => !!m.loginPwd && !!m.paperNo && !!m.tradePwd && !!m.tradePwd2 && !!m.smsCode),
    getCheckCode,
    finish,
    back: () => ctx.nav.back(),
  };
}
