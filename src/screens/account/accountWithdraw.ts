import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AccountSetAns, BoundCard, BoundCardsAns } from '../../api/records';
import { onBody } from '../../api/service';
import { useLoad, type Load } from '../../shell/load';
import { exist } from '../../shell/basics';
import { K_CURTIXIAN, K_USER_ID, K_WITHDRAW_MONEY } from '../../shell/keys';
import { DEAR_USER, isRecord, loggedIn, shownText } from './shared';
import { centsText, figure, NO_FIGURE, yuanText } from '../../shell/money';
import { sendToLogin } from '../../shell/loginReturn';

export const MSG_AMOUNT_EMPTY = '提现金额不能为空';
export const MSG_NOT_NUMBER = '请输入数字';
export const MSG_NOT_POSITIVE = '不能小于0';
export const MSG_TWO_DECIMALS = '最多可输两位小数';
export const MSG_BIND_CARD = '提现必须绑卡，点击确认进行绑卡';
export const MSG_SET_TRADE_PWD = '交易密码未设置，请先设置！';

// A number as a whole: a decimal with sign, point and exponent, Infinity, or a hexadecimal text.
const WHOLE_NUMBER = /^([+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|Infinity)|0[xX][0-9a-fA-F]+)$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The first failed check of a withdrawal amount, or undefined when it may go on to step 2. */
export function checkAmount(amount: unknown, balance: unknown, minimum: unknown): string | undefined {
  if (!exist(amount)) return MSG_AMOUNT_EMPTY;
  const text = String(amount);
  if (!WHOLE_NUMBER.test(text.trim())) return MSG_NOT_NUMBER;
  // The leading decimal: a hexadecimal text reads as its "0".
  if (!(parseFloat(text) > 0)) return MSG_NOT_POSITIVE;
  if (!AMOUNT.test(text)) return MSG_TWO_DECIMALS;
  if (exist(minimum) && parseFloat(String(minimum)) > parseFloat(text)) return `提现金额不能小于${yuanText(minimum)}`;
  if (!(parseFloat(text) <= parseFloat(String(balance)))) return `不能大于${shownText(balance)}`;
  return undefined;
}

/** Withdrawal step 1: the bound card and the amount. */
export function AccountWithdrawCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const withdrawMoney = ctx.protected.getProtected(K_WITHDRAW_MONEY) ?? '';
  const bank = ref<BoundCard>({});
  const tixianAmt = ref<unknown>(undefined);
  const m = reactive({ curtixian: '' });
  /** The card (and with it the minimum) is on screen: only then may the amount go on to step 2. */
  const carded = ref(false);

  async function offer(message: string, target: string) {
    const ok = await ctx.ui.confirm(message, DEAR_USER, '确认', '取消');
    ctx.nav.go(ok ? target : 'tab.accountQianbao');
  }

  const loads: { card?: Load } = {};
  if (!loggedIn(ctx)) sendToLogin(ctx);
  else {
    const userId = ctx.persisted.get(K_USER_ID);
    // The two answers are independent: with no card and no trade password both popups show.
    const cardLoad = useLoad(ctx, () => cardLoad.track(ctx.service.querybingdingcard({ user: { userId } }), (body?: BoundCardsAns) => {
      const r = isRecord(body) && isRecord(body.result) ? body.result : undefined;
      if (!r) return false;
      const list = Array.isArray(r.list) ? r.list : [];
      if (list.length === 0) {
        void offer(MSG_BIND_CARD, 'tab.accountBankcardAdd');
        return;
      }
      bank.value = isRecord(list[0]) ? list[0] : {};
      tixianAmt.value = r.tixianAmt;
      carded.value = isRecord(list[0]);
    }));
    cardLoad.reload();
    loads.card = cardLoad;
    onBody(ctx.service.accountSetJudge({ userId }), env, (body?: AccountSetAns) => {
      if (isRecord(body) && exist(body.addTradePwd)) void offer(MSG_SET_TRADE_PWD, 'tab.accountSetTradePasswd');
    });
  }

  function tixian() {
    if (!carded.value) return;
    const failed = checkAmount(m.curtixian, withdrawMoney, tixianAmt.value);
    if (failed) {
      ctx.ui.toast(failed);
      return;
    }
    ctx.protected.putProtected(K_CURTIXIAN, m.curtixian);
    ctx.nav.go('tab.accountWithdraw1');
  }

  // The whole balance the placeholder offers, ready to send; none when the stored balance is no figure.
  const whole = centsText(withdrawMoney);

  return {
    m,
    bank,
    /** The card's request (undefined when the screen went to the login). */
    cardLoad: loads.card,
    /** "确认提现" acts. */
    ready: computed(() => carded.value),
    tixianAmt,
    withdrawMoney,
    tixian,
    canFillAll: whole !== '',
    /** "全部提现": the field takes the whole amount offered. */
    quanetixian() {
      if (whole) m.curtixian = whole;
    },
    /** "最低提现X元" while nothing is typed and the card answer named a minimum. */
    minimumHint: computed(() => {
      const min = figure(tixianAmt.value);
      return m.curtixian === '' && exist(tixianAmt.value) && min !== NO_FIGURE ? `最低提现${yuanText(tixianAmt.value)}` : '';
    }),
    clear() {
      m.curtixian = '';
    },
    back: () => ctx.nav.go('tab.accountQianbao'),
  };
}
