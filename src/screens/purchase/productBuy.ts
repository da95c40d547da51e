/*
 * Builds the state and handlers of a purchase form. Entry sends three independent requests, for
 * the product record, the vouchers and the wallet balance; until the product record sets `fresh`,
 * `count` computes nothing. After that, a change of amount, voucher value or wallet deduction runs
 * `count` synchronously, which caps the deduction and rewrites the figures in `m` and `v`. An
 * order passes from `pay` through the confirm dialog and `dialogOk` to `goumai`, with the fee
 * carried inside the dialog. `v.dialog` holds one dialog at a time, and busy guards block repeated
 * taps.
 */
import { computed, reactive, ref, toRaw, watch } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { ProductDetail, VoucherRecord } from '../../api/records';
import { codeOf, isSuccess, messageOf, payloadOf } from '../../api/answers';
import { exist } from '../../shell/basics';
import { changeTwoDecimal } from '../../shell/format';
import { figure, shortAmount, yuanText } from '../../shell/money';
import { K_USER_ID, R_DESC, R_INPUT_REC, R_PRODUCTBUY_DATA } from '../../shell/keys';
import { BACK_PRIORITY } from '../../platform/ports';
import {
  NO_PAY_PLAT, checkPhone, decimal, isNumberText, orZero, takeBody, whole,
} from './shared';
import { takeSavedInputs } from '../../shell/refill';
import { backCloses, busyGuard } from '../../shell/screenGuards';
import { copyData } from '../../shell/data';
import { useLoad } from '../../shell/load';
import { expiryText, orderVouchers } from '../../shell/voucherOrder';

export const MSG_AMOUNT = '请输入正确金额';
export const MSG_AMOUNT_FIRST = '请先输入投资金额！';
export const MSG_VOUCHER_QUERY = '代金券查询异常！';
export const MSG_ORDER_BROKEN = '订单信息异常，请稍后重试';
export const MSG_VOUCHER_ABOVE = '代金券金额不能大于投资金额';
export const MSG_CASH_ABOVE = '抵扣金额不能超过支付金额';

// A deduction the wallet can move: a positive amount in yuan and cents.
const CASH_TEXT = /^\d+(\.\d{1,2})?$/;

/** One piece of a statement; `link` pieces are drawn as a link. */
export interface Piece { text: string; link?: boolean }

/**
 * Shared by both product types. It is split in three so that only the title of the notice is drawn
 * as a link.
 */
const RISK_NOTICE: Piece[] = [
  { text: '本人已仔细阅读、理解该收益权产品' }, { text: '《风险提示书》', link: true }, { text: '全文，并愿意自行承担投资风险。' },
];
export const STATEMENTS: Record<string, Piece[][]> = {
  1: [
    [{ text: '本人已清楚知悉该收益产品投向证券市场,并充分了解市场波动可能带来的影响。' }],
    RISK_NOTICE,
    [{ text: '该产品在持有期间不可转让。' }],
  ],
  0: [
    [{ text: '本人已清楚知悉该收益产品的基础资产信息，并充分了解其产品特性' }],
    RISK_NOTICE,
    [{ text: '产品在持有期间不可转让' }],
  ],
};

/**
 * `kind` decides what `dialogOk` does: 'confirm' orders, 'cash' checks the wallet, and the other
 * two only close. `entry` is written by the open dialog's field, and `fee` is handed on to the
 * order.
 */
export type BuyDialog =
  | { kind: 'confirm'; title: string; heading: string; statements: Piece[][]; fee: number }
  | { kind: 'yield'; title: string; earnings: string; amount: string; rate: string; days: string; year: string }
  | { kind: 'fee'; title: string; text: string; total: string; tou: string; fee: string }
  | { kind: 'cash'; title: string; entry: string };

/**
 * A figure is false when rounding could not give a number, so sums pass each part through `orZero`
 * first.
 */
type Fees = { tou: number | false; buyFee: number | false; serviceFee: number | false; fee: number | false; total: number | false };

/** The purchase order: amount rule, earnings or fees, voucher, confirmation and the order itself. */
export function ProductBuyCtrl(ctx: ScreenContext) {
  const productId = ctx.params.id ?? '';
  // A function, so each request reads the id stored at that moment.
  const userId = () => ctx.persisted.get(K_USER_ID);

  // What the member chose or typed, with the earnings derived from it. `touzi` and `cash` stay
  // texts as typed; an empty text means no amount or no deduction, and an empty `daijinquan` means
  // no voucher.
  const m = reactive({
    touzi: '',
    yuqishouyi: 0 as number | string,
    daijinquan: {} as VoucherRecord,
    daijinquanlist: [] as VoucherRecord[],
    cash: '',
  });
  const v = reactive({
    d: {} as ProductDetail,
    niming: false,
    shouxufei: 0 as number | false,
    paymoney: 0 as number | string | false,
    pickerOpen: false,
    dialog: null as BuyDialog | null,
    /** Whether the detail record of this entry has arrived; the arithmetic waits for it. */
    fresh: false,
  });
  const ordering = busyGuard();
  // Apart from `ordering`, because the phone check ends before the member has confirmed anything.
  const checking = busyGuard();
  const cashQuery = busyGuard();
  const pickerBack = backCloses(ctx, BACK_PRIORITY.sheet);
  const dialogBack = backCloses(ctx, BACK_PRIORITY.popup);

  const cached = ctx.run.getStorage(R_PRODUCTBUY_DATA + productId);
  // Shows this run's earlier copy while the request is under way. `fresh` stays false, so no
  // figures are computed from it.
  if (cached && typeof cached === 'object' && !Array.isArray(cached)) v.d = cached as ProductDetail;

  const amount = () => decimal(m.touzi);

  function checkAmt(): boolean {
    if (!isNumberText(m.touzi)) return false;
    const a = amount();
    const b = decimal(v.d.investAmt);
    // A minimum of 100 with a step of 10 takes 110, as (11000 - 10000) % 1000 = 0, and refuses
    // 105, which leaves 500. A step of 0 makes the remainder NaN, so the comparison fails.
    const s = decimal(v.d.investMultiples);
    // Remainder of the hundredths as doubles, not rounded first: some steps never pass.
    return a >= b && (a * 100 - b * 100) % (s * 100) === 0;
  }

  // Rounds each fee to the cent before adding, so the total matches the parts shown: for 123.45 at
  // 0.01 and 0.002 that is 1.23 + 0.25 = 1.48, and 124.93 in total.
  function fees(): Fees {
    const a = amount();
    const tou = changeTwoDecimal(a);
    const buyFee = changeTwoDecimal(decimal(v.d.buyRate) * a);
    const serviceFee = changeTwoDecimal(decimal(v.d.serviceRate) * a);
    const fee = changeTwoDecimal(orZero(buyFee) + orZero(serviceFee));
    const total = changeTwoDecimal(orZero(tou) + orZero(buyFee) + orZero(serviceFee));
    return { tou, buyFee, serviceFee, fee, total };
  }

  /** What is left to pay once the voucher is off, before the wallet: the most the wallet may take. */
  function payableBeforeWallet(t: string, V: number): number {
    if (m.touzi === '') return 0;
    // Only type '1' charges its fees on top of the amount; for the others the fees are not part of
    // what is paid.
    const base = t === '1' ? orZero(fees().total) : amount();
    // May be negative, for example 30 - 50 = -20. `count` then clears the deduction, and `cashOk`
    // refuses whatever is entered.
    return orZero(changeTwoDecimal(base - V));
  }

  // Recomputes the figures from the current amount, voucher and deduction. It runs from the
  // watcher below and once more after saved input is refilled.
  function count(type: unknown) {
    if (!v.fresh) return;
    const t = String(type ?? '');
    const a = amount();
    const fav = m.daijinquan.fav_number;
    const V = exist(fav) ? decimal(fav) : 0;
    // A lower amount or a larger voucher leaves the deduction no more than what is left to pay.
    if (exist(m.cash) && (t === '0' || t === '1' || t === '2')) {
      const left = payableBeforeWallet(t, V);
      // Cut before `deduct` and `W` are read, so both see the lowered text. A deduction of 1000 on
      // 1000 yuan becomes '950' when a 50 yuan voucher is added, and '' when nothing is left.
      if (decimal(m.cash) > left) m.cash = left > 0 ? String(changeTwoDecimal(left)) : '';
    }
    const deduct = exist(fav) || exist(m.cash);
    const W = exist(m.cash) ? decimal(m.cash) : 0;
    const empty = m.touzi === '';
    if (t === '0' || t === '2') {
      const days = whole(v.d.periodNumDay);
      const year = whole(v.d.yearDays);
      // Cut to the cent, not rounded up: 1000 × 0.099 × 90 / 365 = 24.4109 gives 24.41.
      m.yuqishouyi = empty ? 0 : Math.floor(a * (decimal(v.d.exportFixed) / 100) * (days / year) * 100) / 100;
      // Without a deduction the typed text is passed on unchanged, which also leaves the figure
      // blank for an empty field.
      v.paymoney = deduct && !empty ? notBelowZero(changeTwoDecimal(a - V - W)) : m.touzi;
    } else if (t === '1') {
      const f = fees();
      v.paymoney = empty ? 0 : deduct ? notBelowZero(changeTwoDecimal(orZero(f.total) - V - W)) : f.total;
      v.shouxufei = empty ? 0 : f.fee;
    }
  }

  // A text that is not a number never stays in the field.
  watch(() => m.touzi, (now, before) => {
    // `before` went through this same check or was empty, so the text put back is always
    // acceptable.
    if (now !== '' && !isNumberText(now)) m.touzi = before;
  }, { flush: 'sync' });
  // Synchronous, so the figures are right as soon as a handler has changed one of the three. The
  // voucher is watched by its value, as nothing else in it enters the arithmetic.
  watch([() => m.touzi, () => m.daijinquan.fav_number, () => m.cash], () => count(v.d.productType), { flush: 'sync' });

  // Outside 'pro' the three entry loads treat their answers as absent.
  const pro = ctx.settings.env === 'pro';
  // Entry: the fresh record, then the amount typed before the app went to the background.
  const detailLoad = useLoad(ctx, () => detailLoad.track(ctx.service.productdetail({ product: { productId } }), (answer) => {
    const body = pro ? answer : undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
    v.d = body;
    // Set before the saved amount is written below, or the count that this triggers would return
    // early.
    v.fresh = true;
    ctx.run.putStorage(R_PRODUCTBUY_DATA + productId, body);
    const saved = takeSavedInputs(ctx, R_INPUT_REC);
    if (saved) {
      m.touzi = saved[0] ?? '';
      // Needed when the saved text equals the one already in the field: nothing changes then, and
      // the watcher stays quiet.
      count(v.d.productType);
    }
  }));

  /** Whether the member's vouchers are known: until then no count shows. */
  const vouchersKnown = ref(false);
  const voucherLoad = useLoad(ctx, () => voucherLoad.track(ctx.service.queryUserLingqu({ userId: userId() }), (answer) => {
    const body = pro ? answer : undefined;
    if (body === undefined) return;
    const code = codeOf(body, 'flat');
    const list = payloadOf(body, 'flat');
    if (isSuccess('queryUserLingqu', body) && Array.isArray(list)) {
      // Reloaded vouchers are new objects, so the earlier choice is found again by its id.
      const chosen = m.daijinquan.id;
      // The server lists only usable vouchers; the one that ends soonest comes first.
      m.daijinquanlist = orderVouchers(list
        .filter((x): x is VoucherRecord => !!x && typeof x === 'object' && !Array.isArray(x))
        .map((x) => ({ ...x, checked: exist(chosen) && x.id === chosen })), ctx.now(), true);
      vouchersKnown.value = true;
    } else if (code === '2') {
      // The server's "none usable" is an answer; a broken one leaves the count unknown.
      m.daijinquanlist = [];
      vouchersKnown.value = true;
      ctx.ui.toast(messageOf(body, 'flat') ?? '');
    } else {
      ctx.ui.toast(MSG_VOUCHER_QUERY);
    }
  }));
  /** The wallet's balance for the deduction row; undefined until an answer names it. */
  const balance = ref<unknown>(undefined);
  const walletLoad = useLoad(ctx, () => walletLoad.track(ctx.service.queryqianbao({ user: { userId: userId() } }), (answer) => {
    const body = pro ? answer : undefined;
    const result = body && typeof body === 'object' ? body.result : undefined;
    // A refusal leaves `balance` untouched, so an unknown balance is never shown as zero.
    if (!result || typeof result !== 'object' || codeOf(body, 'envelope') === '2') return false;
    balance.value = result.giveBalance;
  }));
  // The load callbacks name their own constants, so the first calls come only after all three are
  // assigned. None waits for another.
  detailLoad.reload();
  voucherLoad.reload();
  walletLoad.reload();

  // Takes the place of any dialog showing and points the back button at `closeDialog`, which every
  // way of closing has to use so that the button is given back.
  function openDialog(dialog: BuyDialog) {
    v.dialog = dialog;
    dialogBack.on(closeDialog);
  }
  function closeDialog() {
    v.dialog = null;
    dialogBack.off();
  }

  function jisuan() {
    if (!checkAmt()) {
      ctx.ui.toast(MSG_AMOUNT);
      return;
    }
    const t = String(v.d.productType ?? '');
    // Floating income has no fixed yield to ask for; its button is `jisuan2`.
    if (t !== '0' && t !== '2') return;
    const pending = ctx.service.proorderdueyield({ buyAssets: m.touzi, productId });
    takeBody(ctx, pending, (body) => {
      if (body === undefined) return;
      // `yuqishouyi` is not among the watched values, so the server's text stays until the next
      // count overwrites it.
      m.yuqishouyi = messageOf(body, 'envelope') ?? '';
      openDialog({
        kind: 'yield', title: '收益计算',
        earnings: shortAmount(m.yuqishouyi),
        amount: shortAmount(changeTwoDecimal(amount())),
        rate: shortAmount(changeTwoDecimal(v.d.exportFixed)),
        days: shortAmount(whole(v.d.periodNumDay)),
        year: shortAmount(whole(v.d.yearDays)),
      });
    });
  }

  function jisuan2() {
    if (!checkAmt()) {
      ctx.ui.toast(MSG_AMOUNT);
      return;
    }
    if (String(v.d.productType ?? '') !== '1') return;
    m.yuqishouyi = 0;
    const f = fees();
    v.shouxufei = f.fee;
    // Turns the stored fraction into a percentage for the text: 0.01 becomes 1 and 0.002 becomes
    // 0.2.
    const r1 = shortAmount(orZero(changeTwoDecimal(decimal(v.d.buyRate) * 100)));
    const r2 = shortAmount(orZero(changeTwoDecimal(decimal(v.d.serviceRate) * 100)));
    const fee = shortAmount(orZero(f.fee));
    openDialog({
      kind: 'fee', title: '手续说明',
      text: `本产品实行价外收费，除认购金额外将另行收取${r1}％认购费及${r2}％平台服务费，共计${fee}元。`,
      total: shortAmount(orZero(f.total)), tou: shortAmount(orZero(f.tou)), fee,
    });
  }

  /** The voucher and wallet dialogs need an amount that keeps the rule first. */
  function amountReady(): boolean {
    // Asked first, since an empty field would fail `checkAmt` too and get the less helpful
    // message.
    if (m.touzi === '') {
      ctx.ui.toast(MSG_AMOUNT_FIRST);
      return false;
    }
    if (!checkAmt()) {
      ctx.ui.toast(MSG_AMOUNT);
      return false;
    }
    return true;
  }

  function openModal() {
    if (!amountReady()) return;
    v.pickerOpen = true;
    pickerBack.on(closeModal);
  }
  function closeModal() {
    v.pickerOpen = false;
    pickerBack.off();
  }
  function xuanzexianjinquan(voucher: VoucherRecord) {
    // The radio marks follow the choice, so the record sent with the order says it was chosen.
    for (const x of m.daijinquanlist) x.checked = x === voucher;
    m.daijinquan = voucher;
    closeModal();
  }
  function cancledaijinquan() {
    m.daijinquan = {};
    for (const x of m.daijinquanlist) x.checked = false;
    closeModal();
  }

  /** A voucher worth more than the amount typed: the server refuses such an order. */
  function voucherAbove(): boolean {
    const fav = m.daijinquan.fav_number;
    return exist(fav) && decimal(fav) > amount();
  }

  function nimingC() {
    v.niming = !v.niming;
  }

  function pay() {
    // The order guard is looked at first: taking `checking` and then stopping would hold it with
    // no phone check under way to release it.
    if (ordering.busy.value || !checking.take()) return;
    // The order of refusals is phone, amount, voucher, so a member whose login no longer holds
    // hears that before anything about the sum.
    checkPhone(ctx, () => {
      if (!checkAmt()) {
        ctx.ui.toast(MSG_AMOUNT);
        return;
      }
      if (voucherAbove()) {
        ctx.ui.toast(MSG_VOUCHER_ABOVE);
        return;
      }
      const t = String(v.d.productType ?? '');
      const statements = STATEMENTS[t];
      // Only the types with statements to confirm go on; type '2' ends here without a dialog.
      if (t !== '0' && t !== '1') return;
      const a = amount();
      // Worked out for both types and kept in the dialog, so `goumai` sends the fee belonging to
      // this confirmation: 12 for 1000 yuan at 0.01 and 0.002.
      const fee = orZero(changeTwoDecimal(
        orZero(changeTwoDecimal(decimal(v.d.buyRate) * a)) + orZero(changeTwoDecimal(decimal(v.d.serviceRate) * a))));
      openDialog({
        kind: 'confirm', title: '尊敬的用户', heading: `在购买《${v.d.productName ?? ''}》前请您确认：`, statements, fee,
      });
    }, () => checking.release());
  }

  function goumai(fee: number) {
    // Repeated here because `goumai` is also exported on its own. It stands before `take`, so a
    // refusal does not leave the guard closed.
    if (voucherAbove()) {
      ctx.ui.toast(MSG_VOUCHER_ABOVE);
      return;
    }
    if (!ordering.take()) return;
    // Amount and deduction go out as typed, with 0 for no deduction. The voucher is unwrapped from
    // its reactive proxy and is an empty object when none is chosen.
    const request = {
      order: {
        productId,
        userId: userId(),
        buyAssets: m.touzi,
        buyFee: fee,
        cashAmt: exist(m.cash) ? m.cash : 0,
        isAnonymous: v.niming ? 'yes' as const : 'no' as const,
      },
      daijinquan: copyData(toRaw(m.daijinquan)),
    };
    // `until` bounds the wait, so an answer that never comes does not block ordering for good.
    takeBody(ctx, ordering.until(ctx.service.productbuy(request)), (body) => {
      // Released before the body is looked at, so every outcome below allows another attempt.
      ordering.release();
      if (body === undefined) return;
      const code = codeOf(body, 'envelope');
      const message = messageOf(body, 'envelope') ?? '';
      const result = (body as { result?: { orderId?: unknown; payPlat?: unknown } }).result;
      if (isSuccess('productbuy', body)) {
        const orderId = result?.orderId;
        // The payment screen cannot work without an id, so a success lacking a usable one is
        // reported and the member stays here.
        if (!exist(orderId) || (typeof orderId !== 'string' && typeof orderId !== 'number')) {
          ctx.ui.toast(MSG_ORDER_BROKEN);
          return;
        }
        // An absent platform travels as `NO_PAY_PLAT`, which `PayprocessingCtrl` turns back into
        // an empty text.
        ctx.nav.go('tab.productPay', { orderId: String(orderId), type: '0', payPlat: payPlatSegment(result?.payPlat) });
      } else if (code === '4' || code === '5') {
        void ctx.ui.alert(message, '提示', '确认').then(() =>
          ctx.nav.go(code === '4' ? 'tab.accountBankcardAdd' : 'tab.accountSetTradePasswd'));
      } else {
        ctx.ui.toast(message);
      }
    });
  }

  /** "确认" of the dialog showing. */
  function dialogOk() {
    // Held locally because `closeDialog` empties `v.dialog` before the fee is passed on.
    const dialog = v.dialog;
    if (!dialog) return;
    if (dialog.kind === 'confirm') {
      if (ordering.busy.value) return;
      closeDialog();
      goumai(dialog.fee);
    } else if (dialog.kind === 'cash') {
      // Does not close here: `cashOk` closes the dialog once the wallet covers the entry and
      // leaves it open after a refusal.
      cashOk(dialog);
    } else {
      closeDialog();
    }
  }

  // The wallet deduction: its row opens the dialog.
  function openCashModal() {
    if (!amountReady()) return;
    openDialog({ kind: 'cash', title: '账户抵扣金额', entry: '' });
  }
  // Checks the entry locally first and then against a newly asked balance, so the one shown since
  // entry is not relied on. `m.cash` changes only when every check has passed.
  function cashOk(dialog: Extract<BuyDialog, { kind: 'cash' }>) {
    const entry = dialog.entry;
    if (!exist(entry)) {
      ctx.ui.toast('请输入抵扣金额！');
      return;
    }
    // The three tests differ: '1e2' is a number but not plain digits, '1.005' has too many
    // decimals, and '0' fits the format without being positive.
    if (!isNumberText(entry) || !CASH_TEXT.test(entry.trim()) || !(decimal(entry) > 0)) {
      ctx.ui.toast('请输入正确金额！');
      return;
    }
    const t = String(v.d.productType ?? '');
    const fav = m.daijinquan.fav_number;
    // 100 yuan with a 20 yuan voucher leaves 80, so 80.01 is refused before the wallet is asked.
    if (decimal(entry) > payableBeforeWallet(t, exist(fav) ? decimal(fav) : 0)) {
      ctx.ui.toast(MSG_CASH_ABOVE);
      return;
    }
    if (!cashQuery.take()) return;
    takeBody(ctx, cashQuery.until(ctx.service.queryqianbao({ user: { userId: userId() } })), (body) => {
      cashQuery.release();
      if (body === undefined) return;
      const result = body && typeof body === 'object' ? body.result : undefined;
      if (!result || typeof result !== 'object') {
        ctx.ui.toast('钱包信息查询异常！');
        return;
      }
      if (codeOf(body, 'envelope') === '2') {
        ctx.ui.toast(messageOf(body, 'envelope') ?? '');
        return;
      }
      // Stored even if it turns out too small, so the row agrees with the refusal that follows.
      balance.value = result.giveBalance;
      // Written as a negated comparison so that a balance reading as NaN is refused too.
      if (!(decimal(result.giveBalance) >= decimal(entry))) {
        ctx.ui.toast('钱包金额不足！');
        return;
      }
      // The member may have closed this dialog or opened another while waiting; only the one that
      // asked is closed.
      if (v.dialog === dialog) closeDialog();
      // Triggers `count`, which lowers the deduction again if the amount has dropped in the
      // meantime.
      m.cash = entry.trim();
    });
  }

  // 《风险提示书》 in the statements: the product's risk section, as its detail shows it.
  const RISK_SECTION = '2';
  const risk = reactive({ open: false, html: undefined as string | undefined });
  const riskBack = backCloses(ctx, BACK_PRIORITY.sheet);
  function closeRisk() {
    risk.open = false;
    riskBack.off();
  }
  function openRisk() {
    // Opened before the text is known, so the tap shows at once; `html` is filled from the run's
    // copy or by the answer.
    risk.open = true;
    riskBack.on(closeRisk);
    const key = R_DESC + productId + RISK_SECTION;
    const cached = ctx.run.getStorage1(key);
    if (cached) {
      risk.html = cached;
      return;
    }
    takeBody(ctx, ctx.service.productintrodetail({ product: { productId, descType: RISK_SECTION } }), (body) => {
      if (body === undefined) return;
      const text = messageOf(body, 'envelope') ?? '';
      risk.html = text;
      // An empty text is not kept, so the next opening asks again.
      if (text) ctx.run.putStorage1(key, text);
    });
  }

  // '--' means not known yet, while '0' is an actual answer.
  const usable = computed(() => (vouchersKnown.value ? String(m.daijinquanlist.length) : '--'));
  const voucherFace = computed(() => (exist(m.daijinquan.fav_number) ? figure(m.daijinquan.fav_number) : ''));

  return {
    m, v, usable, voucherFace, detailLoad, voucherLoad, walletLoad,
    /** "可用余额X元" of the deduction row, "--" until the wallet answered. */
    balanceText: computed(() => yuanText(balance.value)),
    /** The deduction on the order, as the row shows it; "" for none. */
    cashFace: computed(() => (exist(m.cash) ? figure(m.cash) : '')),
    /** "不抵扣": the order takes nothing from the wallet. */
    dropCash() {
      m.cash = '';
    },
    /** The product's record is on show (this answer or this run's copy). */
    shown: computed(() => Object.keys(v.d).length > 0),
    ordering: ordering.busy,
    checkAmt, count, jisuan, jisuan2, openModal, closeModal, xuanzexianjinquan, cancledaijinquan, nimingC, pay, goumai,
    dialogOk, closeDialog, openCashModal, risk, openRisk, closeRisk,
    /** "N天后过期" of a voucher in the sheet. */
    expiryOf: (x: VoucherRecord) => expiryText(x, ctx.now(), true),
  };
}

/** The amount to pay never shows below zero, whatever is deducted. */
function notBelowZero(value: number | false): number | false {
  // false passes through as the sign of a failed rounding; a computed -20 becomes 0.
  return value === false ? false : Math.max(0, value);
}

function payPlatSegment(payPlat: unknown): string {
  // Numbers count as well, even 0; an empty text or any other type falls back to `NO_PAY_PLAT`.
  if ((typeof payPlat === 'string' && payPlat !== '') || typeof payPlat === 'number') return String(payPlat);
  return NO_PAY_PLAT;
}
