// Browsing: home list, catalogue, detail and its sections, previews and reservations, activities, platform texts.
import { dueYield, hotEntry, productById, productDetail, productSummary } from '../domain.ts';
import { envelope, flat, JsonBytes, me, TextAnswer, type OpContext, type OpDef } from '../protocol.ts';
import { field, money, parseCents, rec, type Rec } from '../util.ts';

/**
 * Accepts one to six digits and nothing else, so signs, decimals, blanks and longer numbers give
 * null. "0" does come through as 0, and paging then replaces it.
 */
function whole(v: unknown): number | null {
  const s = field(v);
  return /^\d{1,6}$/.test(s) ? Number(s) : null;
}

/** The page asked for: `currentPage` from 1, `itemsperpage` from 1 to 50 (else the screen's default). */
export function paging(body: Rec, defaultSize: number): { page: number; size: number } {
  const pg = rec(body.page);
  const page = whole(pg.currentPage);
  const size = whole(pg.itemsperpage);
  // A value out of range is replaced, not clamped: with a default of 5, a size of 51 becomes 5
  // rather than 50, and page 0 becomes 1.
  return { page: page && page > 0 ? page : 1, size: size && size > 0 && size <= 50 ? size : defaultSize };
}

/**
 * The last page may be partly filled: 11 items at 5 a page give ceil(2.2) = 3 pages. No items give
 * 0 pages. The size must be above zero, which paging ensures as long as its default is.
 */
export function pageRecord(page: number, size: number, total: number): Rec {
  return { currentPage: page, itemsperpage: size, totalItems: total, totalPages: Math.ceil(total / size) };
}

/** Absolute address of a content file, so that pictures load in the phone app too. */
export function contentUrl(ctx: OpContext, path: string): string {
  return path.startsWith('/') ? ctx.origin + path : path;
}

/**
 * Splitting and joining replaces each marker literally, so a "$" in the origin has no special
 * meaning as it would in a replacement string.
 */
function withOrigin(ctx: OpContext, html: string): string {
  return html.split('{{origin}}').join(ctx.origin);
}

function hotIndex(ctx: OpContext): unknown {
  const { page, size } = paging(ctx.body, 10);
  // hot is both flag and rank: 0 keeps a product off the list and lower numbers come first. The
  // filter makes a new array, so the sort does not reorder the shared catalogue rows.
  const hot = ctx.svc.store.products().rows.filter((p) => p.hot > 0).sort((a, b) => a.hot - b.hot);
  return { page: pageRecord(page, size, hot.length), list: hot.slice((page - 1) * size, page * size).map(hotEntry) };
}

/** Most pages of the catalogue kept serialised per catalogue version; the catalogue is the busiest answer. */
const KEPT_PAGES = 256;

/**
 * The finished page is kept as bytes in the answers map of the catalogue object it was built from.
 * A repeated request for the same page skips the filtering and the serialising.
 */
function productList(ctx: OpContext): unknown {
  const { page, size } = paging(ctx.body, 5);
  // "3" is every kind on the catalogue (fixed and floating); "0" the fixed-income kind alone.
  const fixedOnly = field(rec(ctx.body.product).productType) === '0';
  const catalogue = ctx.svc.store.products();
  // The key uses the cleaned page and size, so unreadable input shares an entry with the defaults:
  // a first request without paging becomes "list 3 1 5". Anything else that changes the answer
  // would have to join this key.
  const key = `list ${fixedOnly ? 0 : 3} ${page} ${size}`;
  let kept = catalogue.answers.get(key);
  if (!kept) {
    // Products of other types, such as '2', are left out of both lists, though detail still finds
    // them by id.
    const rows = catalogue.rows.filter((p) => (fixedOnly ? p.type === '0' : p.type === '0' || p.type === '1'));
    const answer = { page: pageRecord(page, size, rows.length), list: rows.slice((page - 1) * size, page * size).map(productSummary) };
    kept = new JsonBytes(Buffer.from(JSON.stringify(answer)));
    // Runs only on a miss and before the new entry goes in, so the map never holds more than 256
    // pages. It is emptied whole, with no record of which pages were used last.
    if (catalogue.answers.size >= KEPT_PAGES) catalogue.answers.clear();
    catalogue.answers.set(key, kept);
  }
  return kept;
}

function previewList(ctx: OpContext): unknown {
  const { page, size } = paging(ctx.body, 5);
  // COUNT returns one row even for an empty table, so the assertion holds.
  const total = ctx.svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM previews')!.n;
  const rows = ctx.svc.store.all<{ id: string; advertise_url: string }>(
    'SELECT id, advertise_url FROM previews ORDER BY sort LIMIT ? OFFSET ?', size, (page - 1) * size);
  return { page: pageRecord(page, size, total), list: rows.map((r) => ({ id: r.id, advertise_url: contentUrl(ctx, r.advertise_url) })) };
}

/**
 * A product that is found goes out as a plain record without a retCode; only the refusal carries
 * one.
 */
function detail(ctx: OpContext): unknown {
  const p = productById(ctx.svc.store, field(rec(ctx.body.product).productId));
  return p ? productDetail(p) : flat('2', '产品不存在');
}

function section(ctx: OpContext): unknown {
  const product = rec(ctx.body.product);
  const row = ctx.svc.store.get<{ html: string }>('SELECT html FROM sections WHERE product_id = ? AND desc_type = ?',
    field(product.productId), field(product.descType));
  return row ? envelope('1', row.html) : envelope('2', '暂无相关内容');
}

/**
 * Gives the ten newest rows by id, without paging. The refusal carries an empty list as well, so
 * the list field is there in both cases.
 */
function sold(ctx: OpContext): unknown {
  const p = productById(ctx.svc.store, field(ctx.body.productId));
  if (!p) return flat('2', '产品不存在', { list: [] });
  const rows = ctx.svc.store.all<{ buy_date: string; amount: number; name: string }>(
    'SELECT buy_date, amount, name FROM sold WHERE product_id = ? ORDER BY id DESC LIMIT 10', p.id);
  return { list: rows.map((r) => ({ buyDate: r.buy_date, buyAssets: money(r.amount), userName: r.name })) };
}

/**
 * The row is sent as it is read, so the column names in this SELECT are the field names of the
 * answer.
 */
function team(ctx: OpContext): unknown {
  const row = ctx.svc.store.get<Rec>('SELECT team_member, performance_desc, vitae_desc FROM teams WHERE code = ?', field(ctx.body.teamCode));
  return row ?? flat('2', '管理团队不存在');
}

/**
 * Only the amount's form is checked here. The minimum, the step and the remaining surplus are left
 * to the order itself, so a figure shown here does not mean the amount can be bought.
 */
function dueYieldOp(ctx: OpContext): unknown {
  const p = productById(ctx.svc.store, field(ctx.body.productId));
  if (!p) return envelope('2', '产品不存在');
  const cents = parseCents(ctx.body.buyAssets);
  if (cents === null || cents === 0) return envelope('2', '请输入正确金额');
  return envelope('1', money(dueYield(p, cents)));
}

function activities(ctx: OpContext): unknown {
  return ctx.svc.store.all<{ id: string; banner: string }>('SELECT id, banner FROM activities ORDER BY sort')
    .map((a) => ({ id: a.id, market_name: contentUrl(ctx, a.banner) }));
}

function activity(ctx: OpContext): unknown {
  const a = ctx.svc.store.get<{ html: string; css: string; js: string }>('SELECT html, css, js FROM activities WHERE id = ?', field(ctx.body.id));
  if (!a) return envelope('2', '活动不存在');
  // Only the html has its origin markers filled in; the style sheet and script values go out as
  // stored.
  return envelope('1', { market_detail: withOrigin(ctx, a.html), market_css: a.css, market_js: a.js });
}

function preview(ctx: OpContext): unknown {
  const y = ctx.svc.store.get<{ product_id: string; detail_url: string }>('SELECT product_id, detail_url FROM previews WHERE id = ?', field(ctx.body.id));
  if (!y) return flat('2', '预告不存在');
  // The reservation mark is shown only to the member whose session came along.
  const who = field(ctx.body.user_id);
  // The operation is public, so ctx.member may be absent. The session and the posted user_id must
  // name the same member, otherwise no reservation is looked up and hasReserve is ''.
  const reserved = ctx.member && who === ctx.member.id
    ? !!ctx.svc.store.get('SELECT 1 FROM reservations WHERE product_id = ? AND member_id = ?', y.product_id, ctx.member.id)
    : false;
  return { item: { detail_url: contentUrl(ctx, y.detail_url), hasReserve: reserved ? '1' : '', product_code: y.product_id } };
}

/**
 * Makes the handler for one of two routes. The direction is fixed when the table below is built,
 * and a cancel field in the body has no effect.
 */
function reservation(cancel: boolean) {
  return (ctx: OpContext): unknown => {
    const m = me(ctx);
    const p = productById(ctx.svc.store, field(ctx.body.product_code));
    if (!p) return flat('2', '产品不存在');
    const has = !!ctx.svc.store.get('SELECT 1 FROM reservations WHERE product_id = ? AND member_id = ?', p.id, m.id);
    // Cancelling returns before the status test, so a reservation can still be withdrawn after the
    // product has gone on sale.
    if (cancel) {
      if (!has) return flat('2', '您尚未预约该产品');
      ctx.svc.store.run('DELETE FROM reservations WHERE product_id = ? AND member_id = ?', p.id, m.id);
      return flat('1', '已取消预约');
    }
    if (p.status !== '0') return flat('2', '该产品已开售，无需预约');
    if (has) return flat('2', '您已预约该产品，请勿重复预约');
    // The phone is taken from the member's own row, not from the request.
    ctx.svc.store.insert('reservations', { product_id: p.id, member_id: m.id, phone: m.phone, created_at: ctx.svc.now() });
    return flat('1', '预约成功，产品上线前我们会以短信形式通知您');
  };
}

/**
 * Type '2' answers with the list of help entries; other types look up a single html text, which is
 * wrapped in TextAnswer.
 */
function about(ctx: OpContext): unknown {
  const type = field(ctx.body.aboutType);
  if (type === '2') return ctx.svc.store.all<{ title: string; content: string }>('SELECT title, content FROM help ORDER BY sort');
  const row = ctx.svc.store.get<{ html: string }>('SELECT html FROM texts WHERE type = ?', type);
  return row ? new TextAnswer(row.html) : flat('2', '暂无相关内容');
}

/**
 * Only the two reservation routes ask for a member, because their handler calls me(ctx); the
 * others must work for visitors too.
 */
export const productOps: OpDef[] = [
  { path: '/phone/product/hotIndex', auth: 'public', form: 'list', handle: hotIndex },
  { path: '/phone/product/list', auth: 'public', form: 'list', handle: productList },
  { path: '/phone/product/yugaoList', auth: 'public', form: 'list', handle: previewList },
  { path: '/phone/product/detail', auth: 'public', form: 'record', handle: detail },
  { path: '/phone/product/productOtherDetail', auth: 'public', form: 'envelope', handle: section },
  { path: '/phone/product/soldDetail', auth: 'public', form: 'record', handle: sold },
  { path: '/phone/product/productTeamDetail', auth: 'public', form: 'record', handle: team },
  { path: '/phone/orders/getOrderDueYield', auth: 'public', form: 'envelope', handle: dueYieldOp },
  { path: '/phone/huodong/list', auth: 'public', form: 'bare', handle: activities },
  { path: '/phone/huodong/detail', auth: 'public', form: 'envelope', handle: activity },
  { path: '/phone/product/yugaoDetail', auth: 'public', form: 'record', handle: preview },
  { path: '/phone/product/reserveProduct', auth: 'member', form: 'flat', handle: reservation(false) },
  { path: '/phone/product/cancelReserve', auth: 'member', form: 'flat', handle: reservation(true) },
  { path: '/phone/platform/about', auth: 'public', form: 'bare', handle: about },
];

