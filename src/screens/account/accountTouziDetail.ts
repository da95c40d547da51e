import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AssetsDetailAns, Flat, InvestmentDetailItem, NetValue, ProductDetailAns, RedeemMakeAns, RedeemWindow } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, isSuccess, messageOf } from '../../api/answers';
import { agreementUrl } from '../../api/agreement';
import { exist } from '../../shell/basics';
import { changeTwoDecimal, formatTime, getdays } from '../../shell/format';
import { K_KEPT_REDEEM, K_TOKEN, K_USER_ID, R_ORDER_ID_DATA, R_PROREDEEM_DATA } from '../../shell/keys';
import { keepCopy, readCopy } from '../../shell/kept';
import { dayOf, orderTimeline } from './timeline';
import { backCloses, busyGuard } from '../../shell/screenGuards';
import { BACK_PRIORITY } from '../../platform/ports';
import { useLoad } from '../../shell/load';
import { DEAR_USER, isRecord, shownText } from './shared';
import { amountForm, plainDecimal } from '../../shell/money';

export const REDEEMABLE = '可赎回';
export const MSG_LOT_EMPTY = '赎回份额不能为空！';
export const MSG_LOT_FORMAT = '赎回份额最多可输两位小数!';
export const MSG_LOT_OVER = '赎回份额不能超过持有份额';
export const MSG_REDEEM_BROKEN = '预约赎回异常！';
export const MSG_TEST_ENV = '测试环境！';
const CONFIRM_HEADING = '赎回前请您确认：';
export const REDEEM_SUMMARY_TITLE = '赎回确认';
export const REDEEM_SUMMARY_HEADING = '本次赎回：';
/**
 * Anchored at both ends: '100' and '100.25' match, while '100.255', '1,000' and '-1' do not.
 */
const LOT = /^\d+(\.\d{1,2})?$/;

/** Hundredths of a share or a yuan, so that comparing never meets binary noise; NaN when it is no plain number. */
function hundredths(value: unknown): number {
  const plain = plainDecimal(value);
  return plain === undefined ? NaN : Math.round(Number(plain) * 100);
}

/** Eight-digit dates (20270110) in a server text, as 2027-01-10. */
export function datesShown(text: string): string {
  return text.replace(/(^|\D)(\d{4})(\d{2})(\d{2})(?!\d)/g, '$1$2-$3-$4');
}

/**
 * The summary's estimate: shares at the current net value, less the redemption fee when its rate is
 * known. Undefined when the shares or the net value are no number.
 */
export function redeemEstimate(lot: unknown, netValue: unknown, rate: number | undefined): string {
  const shares = plainDecimal(lot);
  const net = plainDecimal(netValue);
  const gross = shares === undefined || net === undefined ? NaN : Number(shares) * Number(net);
  const note = '预估，以实际赎回为准';
  if (!Number.isFinite(gross)) return `预估金额：--（${note}）`;
  if (rate === undefined) return `预估金额：约${amountForm(changeTwoDecimal(gross))}元（未含赎回费；${note}）`;
  const fee = changeTwoDecimal(gross * rate) as number;
  const net2 = changeTwoDecimal(gross - fee) as number;
  return `预估金额：约${amountForm(net2)}元（已扣除赎回费约${amountForm(fee)}元；${note}）`;
}

/** The term of a fixed-income order in whole days, from the start of interest to the expected end. */
export function termDays(interestDate: unknown, expectEndDate: unknown): string {
  // A difference that is no finite number, as with a missing date, gives an empty term instead of
  // 'NaN'.
  const n = getdays(formatTime(interestDate), formatTime(expectEndDate));
  return Number.isFinite(n) ? String(n) : '';
}

/** One order's detail, the agreement, and the reservation and revocation of a redemption. */
export function AccountTouziDetailCtrl(ctx: ScreenContext) {
  const orderId = ctx.params.orderId ?? '';
  const pro = ctx.settings.env === 'pro';
  const d = ref<InvestmentDetailItem>({});
  const proredeem = ref<RedeemWindow>({});
  const m = reactive({ redeemlot: '' as string | number });
  /** The server's word that the order does not exist, shown in place of empty rows. */
  const missing = ref('');
  /** The reservation sheet is showing. */
  const sheet = ref(false);
  const reserving = busyGuard();
  const revoking = busyGuard();
  // The hardware back leaves the sheet open; its own back arrow closes it.
  const sheetBack = backCloses(ctx, BACK_PRIORITY.sheet);

  const cachedItem = ctx.run.getStorage(R_ORDER_ID_DATA + orderId);
  if (isRecord(cachedItem)) d.value = cachedItem;
  const cachedRedeem = ctx.run.getStorage(R_PROREDEEM_DATA + orderId);
  if (isRecord(cachedRedeem)) proredeem.value = cachedRedeem;

  /** Asks for the order; `take` says whether the answer replaces what shows, `store` whether it is kept for the next entry. */
  const loading = useLoad(ctx, () => load(true, pro));

  function load(take: boolean, store: boolean) {
    loading.track(ctx.service.queryassetsdetail({ orderId }), (body?: AssetsDetailAns) => {
      if (!take || !isRecord(body)) return;
      if (!isRecord(body.item)) {
        // A refusal (no such order) says why: on the page when nothing shows, else as a toast over what stays.
        const message = messageOf(body, 'flat');
        if (codeOf(body, 'flat') === undefined || codeOf(body, 'flat') === '1' || !message) return;
        if (Object.keys(d.value).length === 0) missing.value = message;
        else ctx.ui.toast(message);
        return;
      }
      missing.value = '';
      d.value = body.item;
      proredeem.value = isRecord(body.redeem) ? body.redeem : {};
      if (store) {
        ctx.run.putStorage(R_ORDER_ID_DATA + orderId, d.value);
        ctx.run.putStorage(R_PROREDEEM_DATA + orderId, proredeem.value);
      }
    });
  }

  const way = computed(() => shownText(d.value.redeemWay));
  const wholeOnly = computed(() => way.value === '0' || way.value === '1');

  /** The date of the holding's latest net value (the first of its list), for the redemption's summary. */
  const netValueDate = ref('');
  /** The product's redemption fee rate, asked once when the sheet first opens; undefined until known. */
  const redeemRate = ref<number | undefined>(undefined);
  let rateAsked = false;
  function askRate() {
    if (rateAsked) return;
    rateAsked = true;
    onBody(ctx.service.productdetail({ product: { productId: shownText(d.value.productCode) } }), ctx.settings.env, (body?: ProductDetailAns) => {
      const plain = isRecord(body) ? plainDecimal(body.redeemRate) : undefined;
      const rate = plain === undefined ? NaN : Number(plain);
      if (rate >= 0 && rate < 1) redeemRate.value = rate;
    });
  }
  function openModal() {
    sheet.value = true;
    sheetBack.on(() => undefined);
    askRate();
    const req = { userId: ctx.persisted.get(K_USER_ID), productCode: d.value.productCode, orderId: d.value.orderId };
    onBody(ctx.service.querynetvaluelist(req), ctx.settings.env, (body?: NetValue[]) => {
      const first = Array.isArray(body) && isRecord(body[0]) ? body[0] : undefined;
      netValueDate.value = first && exist(first.netValueDate) ? String(formatTime(String(first.netValueDate))) : '';
    });
  }
  function closeModal() {
    sheet.value = false;
    sheetBack.off();
  }

  async function yuyueshuhui() {
    const { time_redeem_start: start, time_redeem_end: end, redeem_notice: notice } = proredeem.value;
    if (wholeOnly.value) m.redeemlot = d.value.holdingLotN ?? '';
    const i = await ctx.ui.popup({
      title: DEAR_USER,
      heading: CONFIRM_HEADING,
      lines: [
        { text: shownText(start), mark: true },
        { text: shownText(end), indent: true },
        { text: '请在本时间范围内赎回。', indent: true },
        { text: shownText(notice), mark: true },
      ],
      buttons: [{ text: '取消' }, { text: '确认', primary: true }],
    });
    if (i === 1) openModal();
  }

  /** What a reservation will redeem, asked before it is sent; resolves true for "确认". */
  async function summaryConfirmed(): Promise<boolean> {
    const { time_redeem_start: start, time_redeem_end: end } = proredeem.value;
    const net = shownText(d.value.currNetValue);
    const i = await ctx.ui.popup({
      title: REDEEM_SUMMARY_TITLE,
      heading: REDEEM_SUMMARY_HEADING,
      lines: [
        { text: `产品：${shownText(d.value.productName)}`, mark: true },
        { text: `赎回份额：${shownText(m.redeemlot)}份`, mark: true },
        { text: `当前净值：${net || '--'}${netValueDate.value ? `（${netValueDate.value}）` : ''}`, mark: true },
        { text: redeemEstimate(m.redeemlot, d.value.currNetValue, redeemRate.value), mark: true },
        { text: shownText(start), mark: true },
        { text: shownText(end), indent: true },
      ],
      buttons: [{ text: '取消' }, { text: '确认', primary: true }],
    });
    return i === 1;
  }

  async function querenshuhui() {
    if (reserving.busy.value) return;
    if (!exist(m.redeemlot)) {
      ctx.ui.toast(MSG_LOT_EMPTY);
      return;
    }
    if (!LOT.test(String(m.redeemlot))) {
      ctx.ui.toast(MSG_LOT_FORMAT);
      return;
    }
    // Refused here rather than after a summary the server would turn down; the server still decides.
    if (hundredths(m.redeemlot) > hundredths(d.value.holdingLotN)) {
      ctx.ui.toast(MSG_LOT_OVER);
      return;
    }
    reserving.take();
    // Nothing is sent before the member has seen what it redeems.
    if (!(await summaryConfirmed())) {
      reserving.release();
      return;
    }
    const pending = reserving.until(ctx.service.yuyueshuhui({
      procode: d.value.productCode, userId: ctx.persisted.get(K_USER_ID), orderId: d.value.orderId, redeemlot: m.redeemlot,
    }));
    onBody(pending, ctx.settings.env, async (body?: RedeemMakeAns) => {
      if (body === undefined) {
        reserving.release();
        return;
      }
      const code = codeOf(body, 'flat');
      if (isSuccess('yuyueshuhui', body)) {
        const r = isRecord(body) ? body : {};
        keepPromise(r);
        await ctx.ui.popup({
          title: DEAR_USER,
          heading: CONFIRM_HEADING,
          lines: [
            { text: '系统已经成功受理您的赎回申请！', mark: true },
            { text: `您可在${datesShown(shownText(r.redeem_time_end))}前撤销赎回！`, mark: true },
            { text: `系统将在${datesShown(shownText(r.redeem_day_plan))}完成赎回处理！`, mark: true },
          ],
          buttons: [{ text: '确认', primary: true }],
        });
        closeModal();
        reserving.release();
        // The holding now has a pending redemption: show it, so "预约赎回" is not offered again.
        load(pro, pro);
        return;
      }
      reserving.release();
      ctx.ui.toast(code === '2' ? (messageOf(body, 'flat') ?? '') : MSG_REDEEM_BROKEN);
    });
  }

  /** What the acceptance promised, kept so a relaunch still shows it beside the redemption's progress. */
  const promiseTick = ref(0);
  function keepPromise(r: Record<string, unknown>) {
    const dayPlan = shownText(r.redeem_day_plan);
    const timeEnd = shownText(r.redeem_time_end);
    if (!exist(dayPlan) || !exist(timeEnd)) return;
    keepCopy(ctx.protected, K_KEPT_REDEEM, ctx.persisted.get(K_USER_ID) ?? '', orderId, { dayPlan, timeEnd }, ctx.now());
    promiseTick.value++;
  }
  const redeemProgress = computed(() => {
    if (!exist(d.value.redeemId)) return undefined;
    void promiseTick.value;
    const kept = readCopy<{ dayPlan?: unknown; timeEnd?: unknown }>(ctx.protected, K_KEPT_REDEEM, ctx.persisted.get(K_USER_ID) ?? '', orderId);
    const day = kept && dayOf(kept.body.dayPlan) !== undefined ? String(formatTime(kept.body.dayPlan)) : '';
    const until = kept && typeof kept.body.timeEnd === 'string' ? kept.body.timeEnd : '';
    return day && until ? { done: `预计 ${day} 完成赎回处理`, revoke: `可于 ${until} 前撤销` } : {};
  });

  async function chexiaoshuhui() {
    if (revoking.busy.value) return;
    const asked = await ctx.ui.popup({
      title: DEAR_USER, lines: [{ text: '您是否撤销赎回申请?', mark: true }], buttons: [{ text: '确认', primary: true }],
    });
    if (asked !== 0 || !revoking.take()) return;
    const pending = revoking.until(ctx.service.chexiaoshuhui({ redeemId: d.value.redeemId, orderId: d.value.orderId }));
    onBody(pending, ctx.settings.env, async (body?: Flat) => {
      if (body === undefined || !isSuccess('chexiaoshuhui', body)) {
        revoking.release();
        return;
      }
      await ctx.ui.popup({
        title: DEAR_USER, lines: [{ text: messageOf(body, 'flat') ?? '', mark: true }], buttons: [{ text: '确认', primary: true }],
      });
      // Reloaded however the popup closed, so the revoked request is not offered again.
      proredeem.value = {};
      revoking.release();
      load(pro, false);
    });
  }

  function getpdf() {
    if (!pro) {
      ctx.ui.toast(MSG_TEST_ENV);
      return;
    }
    ctx.platform.openUrl(agreementUrl(ctx.settings.baseurl, {
      userId: d.value.userId, orderId: d.value.orderId, productCode: d.value.productCode, token: ctx.persisted.get(K_TOKEN),
    }));
  }

  const holdingParams = () => ({
    productCode: shownText(d.value.productCode), productName: shownText(d.value.productName), orderId: shownText(d.value.orderId),
  });

  load(true, pro);

  return {
    d,
    load: loading,
    /** The order's record is on show (this answer or this run's copy). */
    shown: computed(() => Object.keys(d.value).length > 0),
    proredeem,
    m,
    missing,
    sheet,
    reserving: reserving.busy,
    revoking: revoking.busy,
    isFloat: computed(() => shownText(d.value.productType) === '1'),
    redeemable: computed(() => d.value.holdingStatusDesc === REDEEMABLE),
    /** A redemption request is pending and may be revoked. */
    revocable: computed(() => exist(d.value.redeemId)),
    /** A pending redemption's steps, with the dates its acceptance gave when this device kept them. */
    redeemProgress,
    /** The order's way from purchase to maturity, as it stands today. */
    timeline: computed(() => orderTimeline(d.value.orderTime, d.value.interestDate, d.value.expectEndDate, ctx.now())),
    /** The shares can be typed only when any quantity may be redeemed. */
    editable: computed(() => way.value === '2'),
    wholeOnly,
    term: computed(() => termDays(d.value.interestDate, d.value.expectEndDate)),
    openModal,
    closeModal,
    yuyueshuhui,
    querenshuhui,
    chexiaoshuhui,
    quaneshuhui() {
      m.redeemlot = d.value.holdingLotN ?? '';
    },
    clearLot() {
      m.redeemlot = '';
    },
    getpdf,
    detail: () => ctx.nav.go('tab.productDetail2', { id: shownText(d.value.productCode) }),
    chicangDetail: () => ctx.nav.go('tab.accountTouziDetailChicang', holdingParams()),
    shuhuidetail: () => ctx.nav.go('tab.accountShuhuiDetail', holdingParams()),
    back: () => ctx.nav.back(),
  };
}
