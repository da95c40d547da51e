// Business rules shared by several operations: product views, holdings arithmetic, payment of an order.
import type { CardRow, MemberRow, OrderRow, ProductRow, Store, VoucherRow } from './db.ts';
import type { Services } from './protocol.ts';
import {
  dateText, dateTimeText, dayStart, maskName, money, parseDateTime, parseYmd, randomDigits, ymd,
} from './util.ts';

/** Smallest withdrawal from the wallet, in cents. */
export const WITHDRAW_MIN = 1000;

/**
 * An empty id gives undefined without touching the product index.
 */
export function productById(store: Store, id: string): ProductRow | undefined {
  return id ? store.products().byId.get(id) : undefined;
}

/**
 * Percentage sold, kept to two decimals: 1 raised of 3 gives 3333.33, rounded to 3333, then 33.33.
 * A total of zero gives 0 instead of dividing by it.
 */
export function saleProcess(p: ProductRow): number {
  return p.total_amt > 0 ? Math.round((p.raised_amt / p.total_amt) * 10000) / 100 : 0;
}

/**
 * Clamped at zero, so a product raised past its total never reports a negative remainder.
 */
export function surplus(p: ProductRow): number {
  return Math.max(0, p.total_amt - p.raised_amt);
}

/** On sale: status "1", the sale has begun and its end has not passed. */
export function onSale(p: ProductRow, now: number): boolean {
  // Written as a negation because comparisons with NaN are false: should the end not parse, the
  // product counts as not yet ended.
  const end = parseDateTime(p.buy_end_datetime);
  // buy_start is compared as text, so it must have the same layout as dateText gives.
  return p.status === '1' && !(end <= now) && p.buy_start <= dateText(now);
}

export function productSummary(p: ProductRow): Record<string, unknown> {
  const s: Record<string, unknown> = {
    productId: p.id, productName: p.name, productType: p.type, productStatus: p.status, productLabel: p.label,
    exportFixed: p.type === '1' ? '浮动' : `${p.export_fixed}%`, investAmount: `${money(p.invest_amt)}元`, saleProcess: saleProcess(p),
  };
  // The two keys exclude each other: type "1" carries a net value, every other type a period text.
  if (p.type === '1') s.currNetValue = p.curr_net_value;
  else s.periodDesc = p.period_desc;
  return s;
}

/**
 * exportFixed goes out raw here, without the percent sign or the floating label that
 * productSummary puts in.
 */
export function hotEntry(p: ProductRow): Record<string, unknown> {
  return {
    productId: p.id, productName: p.name, productType: p.type, productStatus: p.status, productLabel: p.label,
    exportFixed: p.export_fixed, addupGainsInteger: p.addup_int, addupGainsDecimal: p.addup_dec,
    productEdge1: p.edge1, productEdge2: p.edge2, productEdge3: p.edge3,
  };
}

export function productDetail(p: ProductRow): Record<string, unknown> {
  return {
    productId: p.id, productName: p.name, productType: p.type, productStatus: p.status, productLabel: p.label,
    exportFixed: p.export_fixed, periodDesc: p.period_desc, periodNumDay: String(p.period_num_day), yearDays: String(p.year_days),
    investAmt: money(p.invest_amt, 'plain'), investMultiples: money(p.invest_multiples, 'plain'),
    buyRate: p.buy_rate, serviceRate: p.service_rate, saleProcess: saleProcess(p), buyEndDatetime: p.buy_end_datetime,
    surplus: `${money(surplus(p))}元`, currRaiseAmt: money(p.raised_amt), productTotAmt: money(p.total_amt),
    riskLevel: p.risk_level, interestDate: p.interest_date, expectEndDate: p.expect_end_date, expectAcctDate: p.expect_acct_date,
    startBuyTime: p.buy_start, endBuyTime: p.buy_end_datetime.slice(0, 10), yieldsAllotWay: p.yields_allot_way,
    preFinish: p.pre_finish, netPublishDesc: p.net_publish_desc, redeemWay: p.redeem_way, redeemRate: p.redeem_rate,
    teamCode: p.team_code, currNetValue: p.curr_net_value,
  };
}

/** Fee of an order: each rate's share rounded to cents, as the purchase screen does. */
export function orderFee(p: ProductRow, cents: number): number {
  // Rounding each share first can differ from rounding the sum: 1000 cents at two rates of 0.0006
  // gives 1 + 1 = 2, while 1.2 would round to 1.
  return Math.round(Number(p.buy_rate) * cents) + Math.round(Number(p.service_rate) * cents);
}

/** Expected earnings at maturity, truncated to whole cents. */
export function dueYield(p: ProductRow, cents: number): number {
  const rate = Number(p.export_fixed) / 100;
  // A rate that is not numeric text becomes NaN and earns 0.
  if (!Number.isFinite(rate) || p.year_days <= 0) return 0;
  // The tiny addend keeps a product that floating point leaves just under a whole cent from losing
  // that cent. 1,000,000 cents at 5% for 73 of 365 days gives 10,000.
  return Math.floor(cents * rate * (p.period_num_day / p.year_days) + 1e-7);
}

export function cardOf(store: Store, memberId: string): CardRow | undefined {
  return store.get<CardRow>('SELECT * FROM cards WHERE member_id = ?', memberId);
}

export function bankName(store: Store, code: string): string {
  return store.get<{ short_name: string }>('SELECT short_name FROM banks WHERE code = ?', code)?.short_name ?? '';
}

export function cardLabel(store: Store, card: CardRow | undefined): string {
  return card ? `${bankName(store, card.bank_code)}(尾号${card.card_no.slice(-4)})` : '';
}

/**
 * An empty real name falls back to the nick too, not only a missing one.
 */
export function displayName(m: MemberRow): string {
  return m.real_name || m.nick;
}

/** A voucher as the client sees it; the whole record comes back when a cash voucher is claimed. */
export function voucherRecord(v: VoucherRow): Record<string, unknown> {
  return {
    id: v.id, fav_type: v.fav_type, status: v.status, fav_number: money(v.amount, 'plain'),
    fav_name: v.fav_type === 'CASH' ? '现金券' : '优惠券', valid_time_start: v.valid_start, valid_time_end: v.valid_end,
  };
}

/** Discount coupons a member can take off an order now. Cash vouchers go to the wallet when claimed. */
export function usableVouchers(store: Store, memberId: string, now: number): VoucherRow[] {
  // Both end dates are inclusive. The largest amount comes first, with the id settling ties.
  // Status '2', which settleOrder writes when it spends a voucher, is left out.
  return store.all<VoucherRow>(
    "SELECT * FROM vouchers WHERE member_id = ? AND fav_type = 'FAV' AND status IN ('0', '1') AND valid_start <= ? AND valid_end >= ? ORDER BY amount DESC, id",
    memberId, dateText(now), dateText(now));
}

/**
 * The amount is signed: settleOrder passes a negative one to deduct. The balance is not checked
 * here, so the caller must do that first, and run both writes in one transaction to keep balance
 * and log in step.
 */
export function walletMove(store: Store, memberId: string, name: string, at: number, amount: number, note: string): void {
  store.run('UPDATE members SET balance = balance + ? WHERE id = ?', amount, memberId);
  store.insert('wallet_moves', { member_id: memberId, name, at, amount, note });
}

/**
 * Computed afresh by holding() from order, product and redemptions. Amounts are in cents; fields
 * that do not apply to a kind are 0 or empty.
 */
export interface Holding {
  kind: 'fixed' | 'float';
  /** Still held: counted in the assets. */
  active: boolean;
  status: string;
  /**
   * The amount originally bought; redemptions do not reduce it.
   */
  capital: number;
  /** Fixed: interest earned so far. Float: profit or loss so far, realised redemptions included. */
  gains: number;
  /**
   * Fixed: interest for the full term, whatever has accrued so far. Float: 0.
   */
  due: number;
  value: number;
  lot: number;
  redeemedAmt: number;
  redeemedLot: number;
  redeemedFee: number;
  pendingRedeemId: string;
}

export function holding(store: Store, o: OrderRow, p: ProductRow, now: number): Holding {
  const today = dayStart(now);
  if (p.type !== '1') {
    const start = parseYmd(o.interest_date);
    const end = parseYmd(o.expect_end_date);
    const due = dueYield(p, o.buy_assets);
    const rate = Number(p.export_fixed) / 100;
    let status = '计息中';
    let gains = 0;
    let active = true;
    if (Number.isNaN(start) || Number.isNaN(end)) {
      // Perpetual products carry free texts instead of dates: interest runs from the day after payment.
      const days = Math.max(0, Math.floor((today - dayStart(o.paid_at ?? now, 1)) / 86_400_000));
      // Paid on the 10th and viewed on the 13th, interest starts on the 11th and counts 2 days. On
      // the payment day the difference is negative and is raised to 0.
      gains = Math.floor(o.buy_assets * rate * (days / p.year_days) + 1e-7);
    } else if (today < start) {
      status = '待起息';
    } else if (today >= end || o.holding_state === 'matured') {
      // The matured state ends the holding even before its end date, and the full-term interest
      // replaces the daily accrual.
      status = '已到期';
      gains = due;
      active = false;
    } else {
      const days = Math.round((today - start) / 86_400_000);
      gains = Math.floor(o.buy_assets * rate * (days / p.year_days) + 1e-7);
    }
    return {
      kind: 'fixed', active, status, capital: o.buy_assets, gains, due, value: o.buy_assets + gains, lot: 0,
      redeemedAmt: 0, redeemedLot: 0, redeemedFee: 0, pendingRedeemId: '',
    };
  }
  // SUM without GROUP BY returns one row even when nothing matches, with nulls in it; hence the
  // assertion here and the zero defaults below.
  const done = store.get<{ amt: number | null; lot: number | null; fee: number | null }>(
    "SELECT SUM(amount) AS amt, SUM(lot) AS lot, SUM(fee) AS fee FROM redemptions WHERE order_id = ? AND status = 'done'", o.id)!;
  const pending = store.get<{ id: string }>("SELECT id FROM redemptions WHERE order_id = ? AND status = 'open'", o.id);
  const value = Math.round(o.lot * Number(p.curr_net_value));
  const redeemedAmt = done.amt ?? 0;
  const redeemedFee = done.fee ?? 0;
  let status = '可赎回';
  // The order decides: a fully redeemed holding outranks an open redemption, which outranks
  // waiting for confirmation.
  if (o.holding_state === 'redeemed' || o.lot === 0) status = '已赎回';
  else if (pending) status = '赎回中';
  else if (today < parseYmd(o.interest_date)) status = '确认中';
  // Bought for 100000, 52000 redeemed with a fee of 500 and 52000 still held: gains are 52000 +
  // 52000 - 500 - 100000 = 3500.
  return {
    kind: 'float', active: o.lot > 0, status, capital: o.buy_assets, gains: value + redeemedAmt - redeemedFee - o.buy_assets,
    due: 0, value, lot: o.lot, redeemedAmt, redeemedLot: done.lot ?? 0, redeemedFee, pendingRedeemId: pending?.id ?? '',
  };
}

/** The redemption window open now: from today 09:00 to six days later at 15:00. */
export function redeemWindow(now: number): { start: string; end: string; dayPlan: string } {
  // On 1 March this gives 1 March 09:00 to 7 March 15:00, with dayPlan on 8 March.
  return {
    start: dateTimeText(dayStart(now) + 9 * 3600_000),
    end: dateTimeText(dayStart(now, 6) + 15 * 3600_000),
    dayPlan: ymd(dayStart(now, 7)),
  };
}

/**
 * Draws again until the id is unused. Nothing is reserved until the caller inserts the order.
 */
export function newOrderId(store: Store, now: number): string {
  for (;;) {
    const id = ymd(now) + randomDigits(8);
    if (!store.get('SELECT 1 FROM orders WHERE id = ?', id)) return id;
  }
}

/**
 * Settles a payment: the order becomes a holding, the voucher and the wallet deduction are spent,
 * the product's raised amount grows. Returns a refusal text, or null when paid (also when already paid).
 */
export function settleOrder(svc: Services, orderId: string, payPlatOrderId: string | null): string | null {
  const { store } = svc;
  const now = svc.now();
  return store.tx(() => {
    const o = store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId);
    if (!o) return '订单不存在';
    // A repeated confirmation stops here, so nothing is deducted or counted twice.
    if (o.status === 'paid') return null;
    if (o.status !== 'unpaid') return '订单已失效，请重新下单';
    const p = productById(store, o.product_id);
    if (!p) return '产品不存在';
    if (surplus(p) < o.buy_assets) return '产品剩余可投金额不足，订单已失效';
    const m = store.get<MemberRow>('SELECT * FROM members WHERE id = ?', o.member_id)!;
    // Every refusal comes before the first write: a returned refusal does not roll the transaction back.
    if (o.cash_amt > 0 && m.balance < o.cash_amt) return '钱包余额不足';
    if (o.voucher_id) {
      // The status condition makes this both check and write: when no row changes, nothing has
      // been written yet and refusing is still clean. It must therefore stay ahead of the wallet
      // deduction.
      const used = store.run("UPDATE vouchers SET status = '2', order_id = ? WHERE id = ? AND status IN ('0', '1')", o.id, o.voucher_id);
      if (used.changes === 0) return '代金券已失效，请重新下单';
    }
    if (o.cash_amt > 0) walletMove(store, m.id, '购买抵扣', now, -o.cash_amt, `购买${p.name}`);
    let interest = o.interest_date;
    let end = o.expect_end_date;
    let lot = 0;
    if (p.type === '1') {
      // Paid on 1 March with a 30-day period, interest starts on 2 March and the end falls on 1
      // April.
      interest = ymd(dayStart(now, 1));
      end = ymd(dayStart(now, 1 + p.period_num_day));
      // Rounded down, so the lot is never worth more than was paid: 10000 at 1.5 gives 6666.
      lot = Math.floor(o.buy_assets / Number(p.curr_net_value));
      store.insert('holding_log', { order_id: o.id, chg_date: dateText(dayStart(now, 1)), chg_desc: '认购确认', lot_after: lot, chg_lot: lot });
    } else {
      interest = p.interest_date;
      end = p.expect_end_date;
    }
    store.run(
      "UPDATE orders SET status = 'paid', paid_at = ?, pay_plat_order_id = ?, interest_date = ?, expect_end_date = ?, buy_net_value = ?, lot = ?, holding_state = 'holding' WHERE id = ?",
      now, payPlatOrderId, interest, end, p.curr_net_value, lot, o.id);
    // SQL reads the old raised_amt in both expressions, so the amount is added again in the CASE.
    // With 950000 of 1000000 raised, an order of 50000 sets status '2', which onSale rejects.
    store.run("UPDATE products SET raised_amt = raised_amt + ?, status = CASE WHEN raised_amt + ? >= total_amt THEN '2' ELSE status END WHERE id = ?",
      o.buy_assets, o.buy_assets, p.id);
    store.insert('sold', { product_id: p.id, buy_date: ymd(now), amount: o.buy_assets, name: o.anonymous ? '匿名' : maskName(displayName(m)) });
    return null;
  });
}

