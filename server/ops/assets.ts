// My account: assets, investments and holdings, redemption, wallet and withdrawal, vouchers, sharing, feedback.
import type { OrderRow, ProductRow, RedemptionRow, VoucherRow } from '../db.ts';
import {
  cardLabel, cardOf, displayName, holding, productById, redeemWindow, usableVouchers, voucherRecord, walletMove, WITHDRAW_MIN,
} from '../domain.ts';
import { envelope, flat, me, type OpContext, type OpDef } from '../protocol.ts';
import {
  dateText, dateTimeText, dayStart, field, maskPaperNo, money, parseCents, parseDateTime, randomDigits, rec, shares, text, yuan,
} from '../util.ts';
import { contentUrl, pageRecord, paging } from './products.ts';
import { checkTradePassword } from './security.ts';

/**
 * Gives the member's paid orders, latest payment first, with the higher id first where two were
 * paid at the same moment. flatMap turns an order whose product row cannot be found into an empty
 * array, so it drops out and callers can rely on both halves of the pair.
 */
function paidOrders(ctx: OpContext): { o: OrderRow; p: ProductRow }[] {
  const rows = ctx.svc.store.all<OrderRow>("SELECT * FROM orders WHERE member_id = ? AND status = 'paid' ORDER BY paid_at DESC, id DESC", me(ctx).id);
  return rows.flatMap((o) => {
    const p = productById(ctx.svc.store, o.product_id);
    return p ? [{ o, p }] : [];
  });
}

/**
 * Sums the account in cents and converts with yuan only in the answer, so the additions run on
 * whole cents. The total starts from the wallet balance and the settled gains from the figure kept
 * on the member; the loop adds each paid order to one side or the other.
 */
function assets(ctx: OpContext): unknown {
  const m = me(ctx);
  const now = ctx.svc.now();
  let fixedGains = 0;
  let floatGains = 0;
  let fixedHeld = false;
  let floatHeld = false;
  let total = m.balance;
  let settled = m.settled_gains;
  for (const { o, p } of paidOrders(ctx)) {
    const h = holding(ctx.svc.store, o, p, now);
    // A holding that is no longer active adds nothing to the total. Its earnings go to the settled
    // sum, and so reach addupGains but not currGains: the due yield for a fixed product, the gains
    // for a floating one.
    if (!h.active) {
      settled += h.kind === 'fixed' ? h.due : h.gains;
      continue;
    }
    total += h.value;
    if (h.kind === 'fixed') {
      fixedHeld = true;
      fixedGains += h.gains;
    } else {
      floatHeld = true;
      floatGains += h.gains;
    }
  }
  const card = cardOf(ctx.svc.store, m.id);
  const curr = fixedGains + floatGains;
  // 'N' tells "nothing of this kind held" apart from a held product that has earned 0 so far,
  // which is why the held flags are kept beside the sums. The balance is asked for in the plain
  // form because the client reads it as a decimal: 100000 cents must arrive as 1000.00, without a
  // grouping comma.
  return envelope('1', '查询成功', {
    currGains: yuan(curr), totalAssets: yuan(total), addupGains: yuan(curr + settled), userName: displayName(m),
    holdingFixedCurrGains: fixedHeld ? yuan(fixedGains) : 'N', holdingFloatCurrGains: floatHeld ? yuan(floatGains) : 'N',
    isGresture: m.gesture ? '1' : '0', userfav: usableVouchers(ctx.svc.store, m.id, now).length, giveBalance: money(m.balance, 'plain'),
    bankCard: card ? card.card_no.slice(-4) : '您还未绑卡',
  });
}

function assetsList(ctx: OpContext): unknown {
  const kind = field(rec(ctx.body.user).productType);
  // Even the refusal carries an empty page and list, so the same members are there to read as in a
  // successful answer.
  if (kind !== '0' && kind !== '1') return flat('2', '投资类型不正确', { page: pageRecord(1, 5, 0), list: [] });
  const { page, size } = paging(ctx.body, 5);
  const now = ctx.svc.now();
  // Only type '1' counts as floating; an order of any other product type lands in the fixed list.
  // Filtering comes before paging, so the record count in the answer is that of the chosen kind.
  const all = paidOrders(ctx).filter(({ p }) => (kind === '1') === (p.type === '1'));
  // Pages count from 1: page 2 with size 5 takes entries 5 to 9. A page past the end gives an
  // empty list, and holding is worked out just for the orders on the page.
  const list = all.slice((page - 1) * size, page * size).map(({ o, p }) => {
    const h = holding(ctx.svc.store, o, p, now);
    // The stored percentage becomes a fraction here: '9.9' is divided by 100, and rounding to 12
    // significant digits before turning it back into a number removes floating-point residue,
    // leaving '0.099'. The detail answer shows the same rate as '9.90%'.
    if (h.kind === 'fixed') {
      return {
        orderId: o.id, prdName: p.name, prdStatus: h.status, prdAssets: money(o.buy_assets), dueDate: o.expect_end_date,
        expectFixed: String(Number((Number(p.export_fixed) / 100).toPrecision(12))), dueYield: money(h.due),
      };
    }
    return {
      orderId: o.id, prdName: p.name, prdStatus: h.status, holdingValue: money(h.value), holdingLot: shares(h.lot),
      currNetValue: p.curr_net_value, currGains: yuan(h.gains),
    };
  });
  return { page: pageRecord(page, size, all.length), list };
}

/**
 * Looks up a paid order by id within the signed-in member's own orders. Another member's order, an
 * unpaid one, an empty id and a missing product all give null, so callers answer them alike and
 * cannot tell the cases apart.
 */
function memberOrder(ctx: OpContext, id: string): { o: OrderRow; p: ProductRow } | null {
  const o = id ? ctx.svc.store.get<OrderRow>("SELECT * FROM orders WHERE id = ? AND member_id = ? AND status = 'paid'", id, me(ctx).id) : undefined;
  const p = o ? productById(ctx.svc.store, o.product_id) : undefined;
  return o && p ? { o, p } : null;
}

function assetsDetail(ctx: OpContext): unknown {
  const found = memberOrder(ctx, field(ctx.body.orderId));
  if (!found) return flat('2', '订单不存在');
  const { o, p } = found;
  const m = me(ctx);
  const now = ctx.svc.now();
  const h = holding(ctx.svc.store, o, p, now);
  const card = cardLabel(ctx.svc.store, cardOf(ctx.svc.store, m.id));
  const w = redeemWindow(now);
  // Lots are kept in hundredths of a share, so holdingLotN divides by 100: 12345 gives 123.45.
  // payAmt adds the cash_amt part to pay_amt, and one card label serves for both paying and
  // payout. The notice cuts the eight-digit dayPlan into year, month and day, and turns a
  // redeem_rate of '0.005' into 0.5%.
  return {
    item: {
      userId: m.id, orderId: o.id, productCode: p.id, productName: p.name, productType: p.type, holdingStatusDesc: h.status,
      capitalAmt: money(o.buy_assets), capitalCost: money(o.buy_fee), discountAmt: money(o.discount), payAmt: money(o.pay_amt + o.cash_amt),
      orderTime: dateTimeText(o.created_at), interestDate: o.interest_date, expectEndDate: o.expect_end_date,
      expectFixed: p.type === '1' ? '' : `${Number(p.export_fixed).toFixed(2)}%`, dueYield: money(h.due),
      holdingValue: money(h.value), holdingLot: shares(h.lot), holdingLotN: h.lot / 100, currNetValue: p.curr_net_value,
      profitTotal: money(h.gains), sumRedeem_amt: money(h.redeemedAmt), sumRedeem_lot: shares(h.redeemedLot),
      sumRedeem_fee: money(h.redeemedFee), redeemWay: p.redeem_way, redeemId: h.pendingRedeemId, userName: displayName(m),
      realPaperNo: maskPaperNo(m.paper_no), capitalCard: card, returnCard: card,
    },
    redeem: {
      time_redeem_start: `开始时间：${w.start}`, time_redeem_end: `结束时间：${w.end}`,
      redeem_notice: p.type === '1'
        ? `赎回按申请日收盘净值计算，赎回费率${(Number(p.redeem_rate) * 100).toFixed(1)}%，赎回款将于${w.dayPlan.slice(0, 4)}-${w.dayPlan.slice(4, 6)}-${w.dayPlan.slice(6)}划至您的回款账户。`
        : '本产品到期后本息自动划至您的回款账户，无需赎回。',
    },
  };
}

/** The holding the request names, for the holdings and redemption screens. */
function holdingOf(ctx: OpContext): { o: OrderRow; p: ProductRow } | null {
  const found = memberOrder(ctx, field(ctx.body.orderId));
  // The product code is optional, but one that is sent must match the order's product; otherwise
  // the holding counts as not found.
  const code = field(ctx.body.productCode);
  return found && (!code || code === found.p.id) ? found : null;
}

/**
 * The order serves to find the product; the rows returned are that product's whole net value
 * history, newest day first. The answer is a bare array with no code or message, so a holding that
 * is not found is not reported as such.
 */
function netValues(ctx: OpContext): unknown {
  const found = holdingOf(ctx);
  const productId = found?.p.id ?? '';
  return ctx.svc.store.all<{ day: string; value: string }>('SELECT day, value FROM net_values WHERE product_id = ? ORDER BY day DESC', productId)
    .map((r) => ({ netValueDate: r.day, netValue: Number(r.value) }));
}

function shareLog(ctx: OpContext): unknown {
  const found = holdingOf(ctx);
  if (!found) return envelope('2', '持仓不存在', { data: [] });
  // Ordered by row id, newest entry first. lot_after is the holding after the change and chg_lot
  // the change itself; a plus is put before zero and gains, while a loss relies on the minus that
  // comes with the number.
  const rows = ctx.svc.store.all<{ chg_date: string; chg_desc: string; lot_after: number; chg_lot: number }>(
    'SELECT * FROM holding_log WHERE order_id = ? ORDER BY id DESC', found.o.id);
  return envelope('1', '查询成功', {
    data: rows.map((r) => ({
      chg_date: r.chg_date, chg_desc: r.chg_desc, holding_lot: shares(r.lot_after),
      chg_number: `${r.chg_lot >= 0 ? '+' : ''}${shares(r.chg_lot)}`,
    })),
  });
}

function redeemList(ctx: OpContext): unknown {
  const found = holdingOf(ctx);
  if (!found) return flat('2', '持仓不存在', { list: [] });
  const rows = ctx.svc.store.all<RedemptionRow>('SELECT * FROM redemptions WHERE order_id = ? ORDER BY created_at DESC', found.o.id);
  return {
    list: rows.map((r) => ({
      redeemId: r.id, redeem_day_plan: r.day_plan, do_status: r.status, redeem_amt: money(r.amount), redeem_lot: shares(r.lot),
      redeem_fee: money(r.fee),
    })),
  };
}

/**
 * Accepts plain digits with at most two decimals: no sign, exponent or spaces. Twelve whole digits
 * keep the lot in hundredths under 10^14, well inside the range where numbers hold integers
 * exactly.
 */
const LOT = /^\d{1,12}(\.\d{1,2})?$/;

/**
 * Every refusal comes before the first write, so a refused request leaves no trace. Nothing is
 * awaited between reading the holding and storing the redemption, so no other request handled by
 * this process can slip in between.
 */
function redeemMake(ctx: OpContext): unknown {
  const { store } = ctx.svc;
  const found = memberOrder(ctx, field(ctx.body.orderId));
  if (!found || found.p.type !== '1') return flat('2', '该订单不支持赎回');
  const { o, p } = found;
  if (field(ctx.body.procode) && field(ctx.body.procode) !== p.id) return flat('2', '产品与订单不一致');
  const now = ctx.svc.now();
  const h = holding(store, o, p, now);
  // This is what stops a second redemption while one is pending, so the holding state written
  // below has to change together with the new row.
  if (h.status !== '可赎回') return flat('2', h.status === '赎回中' ? '您已有一笔赎回申请在处理中' : '该持仓当前不可赎回');
  const typed = text(ctx.body.redeemlot);
  if (!LOT.test(typed)) return flat('2', '赎回份额最多可输两位小数');
  const [whole, frac = ''] = typed.split('.');
  // Builds hundredths from the digits and never multiplies a decimal: '12.5' splits into '12' and
  // '5', the latter is padded to '50', and the result is 1250. Without the padding it would be
  // 1205.
  const lot = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  // The pattern lets '0' and '0.00' through, so zero has to be refused here.
  if (lot <= 0) return flat('2', '赎回份额须大于0');
  if (lot > o.lot) return flat('2', '赎回份额不能大于持有份额');
  // Only redeem_way '2' allows part of a holding to be redeemed; with any other value the lot must
  // equal the whole order.
  if (p.redeem_way !== '2' && lot !== o.lot) return flat('2', '本产品只能全额赎回');
  const w = redeemWindow(now);
  // Hundredths of a share times the net value per share gives cents directly: 10000 (100 shares)
  // at 1.0235 is 10235 cents. The fee is taken from this rounded amount, so at 0.005 it is 51
  // cents, and is stored beside the amount without being deducted from it.
  const amount = Math.round(lot * Number(p.curr_net_value));
  const id = `R${randomDigits(7)}`;
  // The redemption row and the order's state must change together: a row without the state would
  // leave the order open to another request, and a state without the row would leave nothing to
  // revoke. The order's lot is not reduced here.
  store.tx(() => {
    store.insert('redemptions', {
      id, order_id: o.id, member_id: o.member_id, lot, amount, fee: Math.round(amount * Number(p.redeem_rate)),
      day_plan: w.dayPlan, revoke_until: w.end, status: 'open', created_at: now,
    });
    store.run("UPDATE orders SET holding_state = 'redeeming' WHERE id = ?", o.id);
  });
  return flat('1', '赎回申请已受理', { redeemId: id, redeem_time_end: w.end, redeem_day_plan: w.dayPlan });
}

function redeemRevoke(ctx: OpContext): unknown {
  const { store } = ctx.svc;
  // The member id is part of the query, so a redemption of someone else is answered as one that
  // does not exist.
  const r = store.get<RedemptionRow>('SELECT * FROM redemptions WHERE id = ? AND member_id = ?', field(ctx.body.redeemId), me(ctx).id);
  if (!r || (field(ctx.body.orderId) && field(ctx.body.orderId) !== r.order_id)) return flat('2', '赎回申请不存在');
  if (r.status !== 'open') return flat('2', '该赎回申请已不可撤销');
  // Past its deadline the redemption is on its way to payout; an unreadable deadline counts as passed.
  if (!(ctx.svc.now() <= parseDateTime(r.revoke_until))) return flat('2', `该赎回申请的撤销期限（${r.revoke_until}）已过，不可撤销`);
  // Closing the redemption and freeing the order belong in one transaction, or the order could
  // stay in 'redeeming' with no open redemption behind it. The order id comes from the stored row,
  // not from the request. No shares need giving back, since making the redemption left the lot as
  // it was.
  store.tx(() => {
    store.run("UPDATE redemptions SET status = 'close' WHERE id = ?", r.id);
    store.run("UPDATE orders SET holding_state = 'holding' WHERE id = ?", r.order_id);
  });
  return flat('1', '赎回申请已撤销');
}

function wallet(ctx: OpContext): unknown {
  const m = me(ctx);
  // Shows the latest 50 movements at most; the id settles the order of those recorded at the same
  // moment.
  const moves = ctx.svc.store.all<{ name: string; at: number; amount: number; note: string }>(
    'SELECT name, at, amount, note FROM wallet_moves WHERE member_id = ? ORDER BY at DESC, id DESC LIMIT 50', m.id);
  return {
    result: { retCode: '1', retMessage: '查询成功', giveBalance: money(m.balance, 'plain') },
    detail: moves.map((x) => ({
      chgName: x.name, chgTime: dateTimeText(x.at), chgNumber: `${x.amount >= 0 ? '+' : ''}${money(x.amount)}`, chgDesc: x.note,
    })),
  };
}

/**
 * Checks run from the amount to the card, the balance, the trade password and last the text
 * message code, each returning at the first failure, so the code is not looked at until the
 * password has passed.
 */
async function withdraw(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const m = me(ctx);
  const cents = parseCents(ctx.body.tixianjine);
  // null is a text that cannot be read as an amount. Zero gets the same answer, ahead of the
  // message about the minimum.
  if (cents === null || cents === 0) return flat('2', '请输入正确的提现金额');
  if (cents < WITHDRAW_MIN) return flat('2', `提现金额不能小于${money(WITHDRAW_MIN)}元`);
  const card = cardOf(svc.store, m.id);
  if (!card) return flat('2', '提现必须绑卡，请先绑定银行卡');
  // An early refusal based on the member row read at the start. Other requests may run during the
  // password check that follows, so this result does not settle the matter.
  if (cents > m.balance) return flat('2', '提现金额不能大于钱包余额');
  const tp = await checkTradePassword(svc, m.id, text(ctx.body.tradePwd));
  if (!tp.ok) return flat('2', tp.message);
  if (svc.sms.check(m.phone, '13', field(ctx.body.smsCode), true) !== 'ok') return flat('2', '短信验证码错误或已失效，请重新获取');
  // The callback returns false when the balance no longer covers the amount, and the member then
  // gets the same message as from the early check. The movement is passed as a negative amount,
  // which the wallet list shows with a minus.
  const ok = svc.store.tx(() => {
    // The balance is read again inside the transaction: two withdrawals must not both pass.
    const balance = svc.store.get<{ balance: number }>('SELECT balance FROM members WHERE id = ?', m.id)!.balance;
    if (cents > balance) return false;
    walletMove(svc.store, m.id, '提现', svc.now(), -cents, `提现至${cardLabel(svc.store, card)}`);
    return true;
  });
  return ok ? flat('1', '提现申请已提交，预计1-3天到账') : flat('2', '提现金额不能大于钱包余额');
}

function vouchers(ctx: OpContext): unknown {
  // The request must carry a userId, but its value is not used: the vouchers are those of the
  // signed-in member.
  if (!field(ctx.body.userId)) return flat('2', '缺少用户信息，请重新登录');
  // Dates are compared as texts, which needs a form that sorts by date. A voucher is still good on
  // its valid_end day. Status '3' is put on a copy for the answer, so the stored row keeps its
  // status, and a voucher already at '2' keeps showing '2' after it has expired.
  const today = dateText(ctx.svc.now());
  const rows = ctx.svc.store.all<VoucherRow>('SELECT * FROM vouchers WHERE member_id = ? ORDER BY created_at DESC, id', me(ctx).id);
  // An expired voucher shows as expired whatever it was before.
  return flat('1', rows.map((v) => voucherRecord(v.valid_end < today && v.status !== '2' ? { ...v, status: '3' } : v)));
}

function claim(ctx: OpContext): unknown {
  const { store } = ctx.svc;
  const m = me(ctx);
  const v = store.get<VoucherRow>('SELECT * FROM vouchers WHERE id = ? AND member_id = ?', field(rec(ctx.body.item).id), m.id);
  // Only a CASH voucher still at status '1' can be turned into wallet money.
  if (!v || v.fav_type !== 'CASH' || v.status !== '1') return flat('2', '该代金券不可领取');
  const now = ctx.svc.now();
  if (v.valid_end < dateText(now)) return flat('2', '该代金券已过期');
  const done = store.tx(() => {
    // Repeating the status in the WHERE clause makes the update itself decide: if the voucher has
    // already left status '1', no row changes and nothing is credited. The transaction ties the
    // mark to the credit, so neither stands without the other.
    if (store.run("UPDATE vouchers SET status = '2' WHERE id = ? AND status = '1'", v.id).changes === 0) return false;
    walletMove(store, m.id, '领取现金券', now, v.amount, '现金券到账');
    return true;
  });
  return done ? flat('1', `领取成功，${money(v.amount)}元已存入您的钱包`) : flat('2', '该代金券不可领取');
}

/**
 * Grants are recorded per member and campaign, so changing this value would let every member
 * receive the coupon once more.
 */
const SHARE_CAMPAIGN = 'share2016';
/** Face value of the share campaign's coupon, in cents. */
const SHARE_FAV = 1000;

/**
 * Lists only vouchers that came through a share grant, whatever the campaign. The stored status is
 * passed on as it is, without the expiry replacement made in the full voucher list.
 */
function queryFav(ctx: OpContext): unknown {
  const rows = ctx.svc.store.all<VoucherRow>(
    "SELECT v.* FROM vouchers v JOIN share_grants g ON g.voucher_id = v.id WHERE g.member_id = ?", me(ctx).id);
  return flat('1', rows.map(voucherRecord));
}

function giveFav(ctx: OpContext): unknown {
  const { store } = ctx.svc;
  const m = me(ctx);
  if (store.get('SELECT 1 FROM share_grants WHERE member_id = ? AND campaign = ?', m.id, SHARE_CAMPAIGN)) {
    return flat('2', '您已领取过分享优惠券');
  }
  const now = ctx.svc.now();
  const id = `V${randomDigits(7)}`;
  // Voucher and grant are stored as a pair: a grant alone would bar the member from a coupon never
  // received, and a voucher alone would leave the way open to a second one.
  store.tx(() => {
    store.insert('vouchers', {
      id, member_id: m.id, fav_type: 'FAV', status: '1', amount: SHARE_FAV, valid_start: dateText(now),
      valid_end: dateText(dayStart(now, 30)), source: '分享有礼', created_at: now,
    });
    store.insert('share_grants', { member_id: m.id, campaign: SHARE_CAMPAIGN, voucher_id: id });
  });
  return flat('1', `分享成功，${money(SHARE_FAV)}元优惠券已发放到您的账户`);
}

function share(ctx: OpContext): unknown {
  const type = field(ctx.body.type);
  if (!['0', '1', '2'].includes(type)) return flat('2', '分享类型不正确');
  // The operation is public, so there may be no member; the link then simply carries no invite
  // code. With a code, the query stands before the '#', which makes it part of the page address
  // and not of the in-app route.
  const code = ctx.member?.invite_code ?? '';
  const link = `${ctx.origin}/${code ? `?invite=${code}` : ''}#/accountSetReg1`;
  // Type '1' changes only the title and type '2' only the content, whose text ends in a colon;
  // type '0' gets the default of both.
  const title = type === '1' ? 'Ondrel理财：大众高端理财，就选Ondrel' : '邀您一起来Ondrel理财';
  const content = type === '2'
    ? `我在Ondrel理财，新手专享预期年化8.5%，100元起投，快来注册吧：`
    : '我在Ondrel理财，新手专享预期年化8.5%，100元起投，资金银行存管，快来一起赚收益吧！';
  return flat('1', { title, content, thumbnail: contentUrl(ctx, '/content/img/share-thumb.svg'), link });
}

function feedback(ctx: OpContext): unknown {
  const item = rec(ctx.body.item);
  const content = text(item.content);
  const contact = text(item.contactway).trim();
  if (!content) return flat('2', '请填写反馈内容');
  // Lengths are counted in UTF-16 units: a Chinese character in common use counts as one, most
  // emoji as two or more.
  if (content.length > 2000) return flat('2', '反馈内容不能超过2000字');
  if (contact.length > 100) return flat('2', '联系方式过长');
  // Feedback may come from someone not signed in; the row then has null as its member.
  ctx.svc.store.insert('feedback', { member_id: ctx.member?.id ?? null, content, contact, created_at: ctx.svc.now() });
  return flat('1', '感谢您的反馈，我们会尽快处理');
}

/**
 * Sent to every caller as it stands; the caller's own version is not read or compared here.
 */
export const LATEST_VERSION = '3.5.0';

function version(ctx: OpContext): unknown {
  return flat('1', '版本信息', { version: LATEST_VERSION, url: `${ctx.origin}/content/download.html` });
}

/**
 * A handler that reaches me(ctx) needs auth 'member'; the public ones read ctx.member as optional
 * or not at all. The form has to fit what the handler returns, for instance 'bare' for a plain
 * array. A path changed here must change in the client's operations too, as the operations test
 * compares both sides.
 */
export const assetOps: OpDef[] = [
  { path: '/phone/user/queryAssets', auth: 'member', form: 'envelope', handle: assets },
  { path: '/phone/user/queryAssetsList', auth: 'member', form: 'list', handle: assetsList },
  { path: '/phone/user/queryAssetsDetail', auth: 'member', form: 'record', handle: assetsDetail },
  { path: '/phone/product/netValueList', auth: 'member', form: 'bare', handle: netValues },
  { path: '/phone/user/queryUserholdinglogList', auth: 'member', form: 'envelope', handle: shareLog },
  { path: '/phone/redeem/redeemDetail', auth: 'member', form: 'list', handle: redeemList },
  { path: '/phone/redeem/make', auth: 'member', form: 'flat', handle: redeemMake },
  { path: '/phone/redeem/revoke', auth: 'member', form: 'flat', handle: redeemRevoke },
  { path: '/phone/user/wallet/info', auth: 'member', form: 'envelope', handle: wallet },
  { path: '/phone/user/wallet/tixian', auth: 'member', form: 'flat', handle: withdraw },
  { path: '/phone/user/queryDaijinquan', auth: 'member', form: 'flat', handle: vouchers },
  { path: '/phone/user/getdaijinquan', auth: 'member', form: 'flat', handle: claim },
  { path: '/phone/user/queryFav', auth: 'member', form: 'flat', handle: queryFav },
  { path: '/phone/user/giveFav', auth: 'member', form: 'flat', handle: giveFav },
  { path: '/phone/sharetofirend/shareinfo', auth: 'public', form: 'flat', handle: share },
  { path: '/phone/feedback/add', auth: 'public', form: 'flat', handle: feedback },
  { path: '/phone/version', auth: 'public', form: 'flat', handle: version },
];

