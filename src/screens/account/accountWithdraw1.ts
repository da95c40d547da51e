import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { BoundCardsAns, Flat, PlainEnvelope, TixianReq } from '../../api/records';
import { onBody } from '../../api/service';
import { useLoad, type Load } from '../../shell/load';
import { exist } from '../../shell/basics';
import { isSuccess, messageOf } from '../../api/answers';
import { K_CURTIXIAN, K_PHONE, K_USER_ID } from '../../shell/keys';
import { useCountdown, type CountdownClock } from '../../shell/countdown';
import { busyGuard } from '../../shell/screenGuards';
import { isRecord, loggedIn } from './shared';
import { cardText, keepReceipt } from '../../shell/receipt';
import { sendToLogin } from '../../shell/loginReturn';

/**
 * The resend countdown of step 2 goes on after the screen is left, as it ends by itself;
 * so it runs on the page's clock rather than on the screen's timers.
 */
const pageClock: CountdownClock = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
};

/** Withdrawal step 2: trade password and SMS code, then the withdrawal itself. */
export function AccountWithdraw1Ctrl(ctx: ScreenContext, clock: CountdownClock = pageClock) {
  const m = reactive<Required<TixianReq>>({
    tixianjine: ctx.protected.getProtected(K_CURTIXIAN) ?? '',
    userId: ctx.persisted.get(K_USER_ID) ?? '',
    phone: ctx.persisted.get(K_PHONE) ?? '',
    tradePwd: '',
    smsCode: '',
  });
  const code = useCountdown(ctx, clock);
  const sending = busyGuard();

  /** The card the money goes to, shown above the password with the amount: '' until known. */
  const card = ref('');

  let cardLoad: Load | undefined;
  if (!loggedIn(ctx)) sendToLogin(ctx);
  else {
    const load = useLoad(ctx, () => load.track(ctx.service.querybingdingcard({ user: { userId: m.userId } }), (body?: BoundCardsAns) => {
      if (typeof body === 'string') return false;
      const list = isRecord(body) && isRecord(body.result) && Array.isArray(body.result.list) ? body.result.list : [];
      const first = isRecord(list[0]) ? list[0] : undefined;
      card.value = first ? cardText(first.bankName, first.bankCard) : '';
    }));
    load.reload();
    cardLoad = load;
  }
  /** The amount and the card are on screen: only then are a code and the withdrawal asked for. */
  const ready = computed(() => exist(m.tixianjine) && card.value !== '');

  function getCheckCode(useing: '13') {
    if (!ready.value || code.checksend.value) return;
    code.hold();
    if (ctx.settings.env !== 'pro') {
      ctx.ui.toast('测试环境！');
      return;
    }
    const pending = ctx.service.sendsmscode({ sms: { useing, userId: m.userId, phone: m.phone } });
    onBody(code.awaiting(pending), ctx.settings.env, (body?: PlainEnvelope) => {
      if (isSuccess('sendsmscode', body)) {
        ctx.ui.toast('验证码发送成功');
        code.start();
        return;
      }
      code.release();
      const message = messageOf(body, 'envelope');
      if (message) ctx.ui.toast(message);
    });
  }

  function confirm() {
    if (!ready.value || !sending.take()) return;
    onBody(sending.until(ctx.service.tixian({ ...m })), ctx.settings.env, (body?: Flat) => {
      sending.release();
      if (body === undefined) return;
      if (isSuccess('tixian', body)) {
        keepReceipt(ctx.run, { kind: 'withdraw', amount: m.tixianjine, what: card.value, at: ctx.now() });
        ctx.protected.removeProtected(K_CURTIXIAN);
        ctx.nav.go('tab.accountWithdrawSuccess');
        return;
      }
      ctx.ui.toast(messageOf(body, 'flat') ?? '');
    });
  }

  return {
    m,
    card,
    cardLoad,
    ready,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    sending: sending.busy,
    getCheckCode,
    confirm,
    back: () => ctx.nav.back(),
  };
}

