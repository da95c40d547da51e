/*
 * Loads one order, then asks for an SMS code and takes the payment for it. Building the controller
 * starts the order request and refills saved inputs; a total amount in the answer opens both
 * actions. payconfirm runs the phone check and then productpay, whose answer leads to paysuccess
 * directly or by way of handOver and the gateway. paysuccess reads the order number from persisted
 * storage, so both routes must store it first. One busy guard covers the phone check, the payment
 * and the fetching of the gateway record.
 */
import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { PayGatewayRecord, QueryOrderAns } from '../../api/records';
import { codeOf, isSuccess, messageOf } from '../../api/answers';
import { exist } from '../../shell/basics';
import { K_BACK_PR, K_PAY_ORDER_ID, K_PAY_PLAT_ORDER_ID, K_PHONE, K_USER_ID, R_INPUT_REC } from '../../shell/keys';
import { keepReceipt } from '../../shell/receipt';
import { NO_PAY_PLAT, checkPhone, takeBody } from './shared';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';
import { useCountdown } from '../../shell/countdown';
import { useLoad } from '../../shell/load';

export const MSG_TRADE_PWD = '请输入交易密码';
export const MSG_WRONG_PWD = '您的交易密码不正确';
export const MSG_LOCKED = '您已连续输错5次,交易密码已被锁定,请找回交易密码';
export const MSG_GATEWAY_BROKEN = '支付信息异常，请稍后重试';
export const MSG_GATEWAY_LEFT = '支付未完成';

type Order = NonNullable<QueryOrderAns['ordervo']>;
type Card = NonNullable<QueryOrderAns['bingdingcard']>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately: [1] in an
 * answer counts as no record.
 */
const record = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** The payment screen: trade password, SMS code, payment and the hand-over to the gateway. */
export function ProductPayCtrl(ctx: ScreenContext) {
  const orderId = ctx.params.orderId ?? '';
  const payPlat = ctx.params.payPlat ?? '';
  // Reads at call time, so a value stored a moment earlier, such as the order number before
  // paysuccess, is the one returned.
  const stored = (key: string) => ctx.persisted.get(key);

  const payment = reactive({ tradePwd: '', smsCode: '' } as {
    tradePwd: string; smsCode: string; phone?: string; userId?: string; orderId?: string; payPlat?: string;
  });
  const d = ref<Order>({});
  const card = ref<Card>({});
  const countdown = useCountdown(ctx);
  // Stays undefined until a payment is accepted, then holds the platform's number, or '' when the
  // payment jumps to the gateway or brings no number.
  const payPlatOrderId = ref<string | undefined>(undefined);
  const paying = busyGuard();

  const pro = ctx.settings.env === 'pro';
  /** The order and its amount are on screen: only then are a code and a payment asked for. */
  const ordered = ref(false);
  // The loader refers to orderLoad itself, so it can run only after the const is assigned; the
  // reload call below starts the first load.
  const orderLoad = useLoad(ctx, () => orderLoad.track(ctx.service.queryorder({ order: { orderId, userId: stored(K_USER_ID) } }), (answer) => {
    // Demo mode reads no order: its screen pays nothing anyway.
    const body = pro ? answer : undefined;
    if (!record(body)) return false;
    d.value = record(body.ordervo) ? body.ordervo : {};
    card.value = record(body.bingdingcard) ? body.bingdingcard : {};
    ordered.value = exist(d.value.total_amt);
  }));
  orderLoad.reload();
  // Nothing to pay for in demo mode, so nothing waits for the order there.
  const canAct = () => ordered.value || !pro;

  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  if (saved) {
    // The order of the saved values is fixed: '123456,888888,' gives the password first, then the
    // code. A missing one becomes ''.
    payment.tradePwd = saved[0] ?? '';
    payment.smsCode = saved[1] ?? '';
  }

  function openReset() {
    ctx.persisted.set(K_BACK_PR, '1');
    ctx.nav.go('tab.accountFindTradPwd');
  }

  async function wrongPassword(detail: string) {
    const i = await ctx.ui.popup({
      message: `${MSG_WRONG_PWD}\n${detail}`,
      buttons: [{ text: '我再试试' }, { text: '找回密码', primary: true }],
    });
    // Any other index leaves the password as typed. The SMS code is kept in both cases.
    if (i === 0) payment.tradePwd = '';
    else if (i === 1) openReset();
  }

  async function locked() {
    const i = await ctx.ui.popup({ message: `${MSG_WRONG_PWD}\n${MSG_LOCKED}`, buttons: [{ text: '立即找回', primary: true }] });
    if (i === 0) openReset();
  }

  function getCheckCode(useing: '12') {
    if (!canAct()) return;
    if (!exist(payment.tradePwd)) {
      ctx.ui.toast(MSG_TRADE_PWD);
      return;
    }
    if (countdown.checksend.value) return;
    // Held before the request goes out, so a second tap stops at the check above. Demo mode
    // returns while still holding, which keeps its label at 60.
    countdown.hold();
    if (ctx.settings.env !== 'pro') {
      ctx.ui.toast('测试环境！');
      return;
    }
    const pending = ctx.service.sendsmscode({
      sms: { useing, userId: stored(K_USER_ID), phone: stored(K_PHONE), tradePwd: payment.tradePwd },
    });
    takeBody(ctx, countdown.awaiting(pending), (body) => {
      if (body === undefined) {
        countdown.release();
        return;
      }
      if (isSuccess('sendsmscode', body)) {
        ctx.ui.toast('验证码发送成功');
        countdown.start();
        return;
      }
      // Released before the refusal is shown, so the button is usable again while a dialog is
      // still open.
      countdown.release();
      // This answer keeps its code under result, as in { result: { retCode: '4' } }, hence
      // 'envelope'; productpay has retCode at the top level and is read as 'flat'.
      const answer = codeOf(body, 'envelope');
      if (answer === '4') void wrongPassword(messageOf(body, 'envelope') ?? '');
      else if (answer === '5') void locked();
      else ctx.ui.toast(messageOf(body, 'envelope') ?? '');
    });
  }

  // K_PAY_ORDER_ID must be stored before this runs, because it ties the receipt to the order and
  // goes into the route: 'O7' for a direct payment, the gateway's 'N55' after a jump.
  function paysuccess() {
    // The payment was taken: what the success screen will say was bought.
    keepReceipt(ctx.run, {
      kind: 'pay', orderId: stored(K_PAY_ORDER_ID) ?? '', amount: String(d.value.total_amt ?? ''), what: String(d.value.product_name ?? ''), at: ctx.now(),
    });
    ctx.nav.go('tab.processing', { orderId: stored(K_PAY_ORDER_ID) ?? '', type: '1', payPlat });
  }

  function handOver() {
    takeBody(ctx, paying.until(ctx.service.productpayresult({ orderId })), (body) => {
      paying.release();
      if (body === undefined) return;
      const orderNo = record(body) ? body.orderNo : undefined;
      // A number is accepted and stored as text. An object is refused, since String would turn it
      // into a useless order number.
      if (!exist(orderNo) || (typeof orderNo !== 'string' && typeof orderNo !== 'number')) {
        ctx.ui.toast(MSG_GATEWAY_BROKEN);
        return;
      }
      ctx.persisted.set(K_PAY_ORDER_ID, String(orderNo));
      ctx.platform.gatewayPay(body as PayGatewayRecord).then(
        (r) => (r?.completed ? paysuccess() : ctx.ui.toast(MSG_GATEWAY_LEFT)),
        () => ctx.ui.toast(MSG_GATEWAY_BROKEN),
      );
    });
  }

  function payconfirm() {
    // canAct comes first, so a tap without an order never takes the guard.
    if (!canAct() || !paying.take()) return;
    checkPhone(ctx, () => {
      if (!exist(payment.tradePwd)) {
        ctx.ui.toast(MSG_TRADE_PWD);
        return;
      }
      // The take at the tap covers the phone check; this one covers the payment request, so a tap
      // while productpay is pending is still ignored.
      paying.take();
      payment.phone = stored(K_PHONE);
      payment.userId = stored(K_USER_ID);
      payment.orderId = orderId;
      // The marker value is sent as an empty payPlat, while paysuccess passes the URL's value on
      // unchanged.
      payment.payPlat = payPlat === NO_PAY_PLAT ? '' : payPlat;
      takeBody(ctx, paying.until(ctx.service.productpay({ payment: { ...payment } })), (body) => {
        if (body === undefined) {
          paying.release();
          return;
        }
        const code = codeOf(body, 'flat');
        const paid = isSuccess('productpay', body);
        const fields: Record<string, unknown> = record(body) ? body : {};
        const needJump = fields.needJump === true || fields.needJump === 'true';
        if (paid && needJump) {
          // The gateway record carries no platform order number: an earlier payment's must not be polled with.
          payPlatOrderId.value = '';
          ctx.persisted.set(K_PAY_PLAT_ORDER_ID, '');
          // Still busy until the gateway's record is here.
          handOver();
          return;
        }
        // Reached only when no jump follows; on a jump handOver releases the guard itself.
        paying.release();
        if (paid) {
          payPlatOrderId.value = fields.payPlatOrderId !== undefined ? String(fields.payPlatOrderId) : '';
          ctx.persisted.set(K_PAY_PLAT_ORDER_ID, payPlatOrderId.value);
          // The URL's order is stored before paysuccess, which reads it back from there.
          ctx.persisted.set(K_PAY_ORDER_ID, orderId);
          paysuccess();
        } else if (code === '4') {
          void wrongPassword(messageOf(body, 'flat') ?? '');
        } else if (code === '5') {
          void locked();
        } else {
          ctx.ui.toast(messageOf(body, 'flat') ?? '');
        }
      });
    }, () => paying.release());
  }

  return {
    payment, d, card, checksend: countdown.checksend, checksendsec: countdown.checksendsec, payPlatOrderId,
    paying: paying.busy,
    orderLoad,
    /** The order is on screen (always in demo mode): the code button and "确定支付" may act. */
    ready: computed(() => canAct()),
    getCheckCode, payconfirm, paysuccess,
  };
}
