// Buying: order creation with the amount rule checked again here, vouchers, payment and its status.
import type { OrderRow } from '../db.ts';
import {
  cardOf, bankName, newOrderId, onSale, orderFee, productById, settleOrder, surplus, usableVouchers, voucherRecord,
} from '../domain.ts';
import { gatewaySign } from '../gateway.ts';
import { envelope, flat, me, type OpContext, type OpDef } from '../protocol.ts';
import { PAY_PLAT_GATEWAY } from '../seed.ts';
import { field, money, parseCents, randomDigits, rec, text, ymd } from '../util.ts';
import { checkTradePassword } from './security.ts';

/**
 * The member id is part of the query, so another member's order looks the same as one that does
 * not exist. A blank id gives undefined without a query.
 */
function memberOrder(ctx: OpContext, orderId: string): OrderRow | undefined {
  return orderId ? ctx.svc.store.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?', orderId, me(ctx).id) : undefined;
}

/**
 * Creates an unpaid order; amounts are in cents. A missing card ('4') and a missing trade password
 * ('5') have their own codes and are reported before the amount is looked at. No money moves here:
 * the wallet part is just recorded on the order.
 */
function add(ctx: OpContext): unknown {
  const { store } = ctx.svc;
  const now = ctx.svc.now();
  const m = me(ctx);
  const order = rec(ctx.body.order);
  const p = productById(store, field(order.productId));
  if (!p) return envelope('2', '产品不存在');
  if (!cardOf(store, m.id)) return envelope('4', '您还没有绑定银行卡，请先绑定银行卡');
  if (!m.trade_pwd) return envelope('5', '您还没有设置交易密码，请先设置交易密码');
  if (!onSale(p, now)) return envelope('2', '该产品当前不在销售期，暂不能购买');
  const cents = parseCents(order.buyAssets);
  if (cents === null || cents === 0) return envelope('2', '请输入正确的投资金额');
  // The amount must be the minimum plus whole steps. With invest_amt 100000 and invest_multiples
  // 10000, 120000 leaves 20000 % 10000 = 0 and passes, while 125000 leaves 5000 and is refused.
  if (cents < p.invest_amt || (cents - p.invest_amt) % p.invest_multiples !== 0) {
    return envelope('2', `投资金额须不低于${money(p.invest_amt)}元，且按${money(p.invest_multiples)}元递增`);
  }
  if (cents > surplus(p)) return envelope('2', `剩余可投金额不足，当前剩余可投${money(surplus(p))}元`);
  const cashRaw = order.cashAmt;
  // A missing or blank wallet amount means 0, whereas text that cannot be parsed gives null and is
  // refused below.
  const cash = cashRaw === undefined || cashRaw === null || text(cashRaw).trim() === '' ? 0 : parseCents(cashRaw);
  if (cash === null) return envelope('2', '钱包抵扣金额不正确');
  if (cash > m.balance) return envelope('2', '钱包余额不足');
  const voucherId = field(rec(ctx.body.daijinquan).id);
  // Searching the member's own usable vouchers means an id outside that list is refused instead of
  // being ignored.
  const voucher = voucherId ? usableVouchers(store, m.id, now).find((v) => v.id === voucherId) : undefined;
  if (voucherId && !voucher) return envelope('2', '所选代金券不可用，请重新选择');
  const fee = orderFee(p, cents);
  const discount = voucher?.amount ?? 0;
  // For example, 100000 + 200 fee - 5000 voucher - 10000 wallet = 85200 to pay. Exactly 0 is
  // allowed; a negative result is refused.
  const pay = cents + fee - discount - cash;
  if (pay < 0) return envelope('2', '抵扣金额不能超过支付金额，请调整投资金额或代金券');
  const id = newOrderId(store, now);
  // Cancelling the earlier order, inserting the new one and moving the voucher succeed or fail
  // together, so a voucher cannot point to an order that was not stored. The status condition in
  // the first update leaves a paid order untouched.
  store.tx(() => {
    if (voucher?.order_id) {
      // A voucher moves to the newest order; the unpaid order that held it is void.
      store.run("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'unpaid'", voucher.order_id);
    }
    store.insert('orders', {
      id, member_id: m.id, product_id: p.id, buy_assets: cents, buy_fee: fee, discount, cash_amt: cash, pay_amt: pay,
      voucher_id: voucher?.id ?? null, anonymous: field(order.isAnonymous) === 'yes', pay_plat: p.pay_plat, status: 'unpaid',
      created_at: now,
    });
    if (voucher) store.run('UPDATE vouchers SET order_id = ? WHERE id = ?', id, voucher.id);
  });
  return envelope('1', '下单成功', { orderId: id, payPlat: p.pay_plat });
}

function lingqu(ctx: OpContext): unknown {
  // The userId is tested for presence only; the vouchers are those of the logged-in member.
  if (!field(ctx.body.userId)) return flat('2', '缺少用户信息，请重新登录');
  return flat('1', usableVouchers(ctx.svc.store, me(ctx).id, ctx.svc.now()).map(voucherRecord));
}

/**
 * Shows the member's present card, not one saved with the order. Without a card, bingdingcard is
 * an empty object, and a missing product or bank row gives empty strings. total_amt is what
 * remains to pay after the deductions, not the sum invested.
 */
function orderView(ctx: OpContext, o: OrderRow): Record<string, unknown> {
  const { store } = ctx.svc;
  const p = productById(store, o.product_id);
  const card = cardOf(store, o.member_id);
  const bank = card ? store.get<{ logo: string; single_limit: string }>('SELECT logo, single_limit FROM banks WHERE code = ?', card.bank_code) : undefined;
  return {
    ordervo: {
      orderId: o.id, product_name: p?.name ?? '', total_amt: `${money(o.pay_amt)}元`, buy_assets: money(o.buy_assets),
      buy_fee: money(o.buy_fee), discount_amt: money(o.discount), cash_amt: money(o.cash_amt),
      status: o.status === 'paid' ? '已支付' : o.status === 'unpaid' ? '待支付' : '已失效',
    },
    bingdingcard: card
      ? { bankLogo: bank?.logo ?? '', bankName: bankName(store, card.bank_code), bankCard: card.card_no.slice(-4), singleLimit: bank?.single_limit ?? '' }
      : {},
  };
}

function byId(ctx: OpContext): unknown {
  const o = memberOrder(ctx, field(rec(ctx.body.order).orderId));
  return o ? orderView(ctx, o) : flat('2', '订单不存在');
}

/**
 * Unlike byId, this also accepts orderId at the top level when the nested one is blank.
 */
function detailOp(ctx: OpContext): unknown {
  const o = memberOrder(ctx, field(rec(ctx.body.order).orderId) || field(ctx.body.orderId));
  return o ? orderView(ctx, o) : flat('2', '订单不存在');
}

/**
 * The order's status is settled first, so a paid or void order is answered without testing the
 * password or using up the code. Then come the trade password and the SMS code for '12'. A gateway
 * order ends with needJump true and stays unpaid; other orders are settled at once.
 */
async function pay(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const payment = rec(ctx.body.payment);
  const o = memberOrder(ctx, field(payment.orderId));
  if (!o) return flat('2', '订单不存在');
  if (o.status === 'paid') return flat('2', '该订单已支付，请勿重复支付');
  if (o.status !== 'unpaid') return flat('2', '订单已失效，请重新下单');
  const tp = await checkTradePassword(ctx.svc, m.id, text(payment.tradePwd));
  if (!tp.ok) return flat(tp.code, tp.message);
  if (ctx.svc.sms.check(m.phone, '12', field(payment.smsCode), true) !== 'ok') return flat('2', '短信验证码错误或已失效，请重新获取');
  if (o.pay_plat === PAY_PLAT_GATEWAY) {
    // Only now may the gateway record be handed out: the trade password and the code have been checked.
    ctx.svc.store.run('UPDATE orders SET jump_at = ? WHERE id = ?', ctx.svc.now(), o.id);
    return flat('1', '请在支付页面完成支付', { needJump: true });
  }
  const payPlatOrderId = `QP${ymd(ctx.svc.now())}${randomDigits(10)}`;
  // A non-empty result is the reason settling failed, and it goes to the user as it is.
  const err = settleOrder(ctx.svc, o.id, payPlatOrderId);
  return err ? flat('2', err) : flat('1', '支付成功', { needJump: false, payPlatOrderId });
}

/**
 * Hands out the gateway record for an unpaid gateway order. A null jump_at means pay has not yet
 * accepted the password and code for it, so pay must come first.
 */
function secret(ctx: OpContext): unknown {
  const o = memberOrder(ctx, field(ctx.body.orderId));
  if (!o) return flat('2', '订单不存在');
  if (o.status === 'paid') return flat('2', '该订单已支付');
  if (o.status !== 'unpaid') return flat('2', '订单已失效，请重新下单');
  if (o.pay_plat !== PAY_PLAT_GATEWAY) return flat('2', '该订单无需跳转支付');
  if (o.jump_at === null) return flat('2', '请先输入交易密码和短信验证码完成支付验证');
  const sign = gatewaySign(ctx.svc.secret, o.id);
  return {
    orderNo: o.id, payUrl: `/gateway/pay?orderNo=${o.id}&sign=${sign}`, merchantNo: 'M10086001',
    amount: money(o.pay_amt, 'plain'), sign,
  };
}

/**
 * '3' is paid and '4' any status other than paid or unpaid, such as cancelled. '2' covers both an
 * order still waiting and one not found, which differ only in the message.
 */
function status(ctx: OpContext): unknown {
  const o = memberOrder(ctx, field(ctx.body.orderId));
  if (!o) return flat('2', '订单不存在');
  if (o.status === 'paid') return flat('3', '支付成功');
  if (o.status === 'unpaid') return flat('2', '订单处理中');
  return flat('4', '订单已失效');
}

/**
 * Routes with the 'record' form return a plain object on success and a flat answer on refusal.
 */
export const orderOps: OpDef[] = [
  { path: '/phone/orders/add', auth: 'member', form: 'envelope', handle: add },
  { path: '/phone/user/queryGetDaijinquan', auth: 'member', form: 'flat', handle: lingqu },
  { path: '/phone/orders/queryOrderById', auth: 'member', form: 'record', handle: byId },
  { path: '/phone/orders/queryOrderDetail', auth: 'member', form: 'record', handle: detailOp },
  { path: '/phone/payCommon/sendPayRequest', auth: 'member', form: 'flat', handle: pay },
  { path: '/phone/orders/getSecuret', auth: 'member', form: 'record', handle: secret },
  { path: '/phone/payCommon/queryOrderPayStatus', auth: 'member', form: 'flat', handle: status },
];
