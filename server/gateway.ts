// Stand-in for the outside payment gateway.
//
// Hand-over: once a payment request (trade password and SMS code checked) was accepted with a jump,
// `/phone/orders/getSecuret` answers { orderNo, payUrl, merchantNo, amount, sign }, where payUrl is
// "/gateway/pay?orderNo=…&sign=…" (sign = HMAC-SHA256 of the order number under a server key, first 32 hex digits).
// The client shows baseurl + payUrl in an iframe. The page shows the order number and amount with two buttons:
//   "确认支付" posts JSON { orderNo, sign } to /gateway/confirm, which pays the order (answer { ok: true, orderNo }
//              or { ok: false, message }); on success the page calls
//              window.parent.postMessage({ type: 'gateway:done', orderNo, completed: true }, '*');
//   "取消"     calls window.parent.postMessage({ type: 'gateway:done', orderNo, completed: false }, '*').
// A page opened for an order that is already paid offers "完成", which posts completed: true.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { OrderRow } from './db.ts';
import { productById, settleOrder } from './domain.ts';
import type { Services } from './protocol.ts';
import { field, money, rec } from './util.ts';

export function gatewaySign(secret: Buffer, orderNo: string): string {
  return createHmac('sha256', secret).update(orderNo).digest('hex').slice(0, 32);
}

function signOk(secret: Buffer, orderNo: string, sign: string): boolean {
  const want = Buffer.from(gatewaySign(secret, orderNo));
  const got = Buffer.from(sign);
  return orderNo !== '' && got.length === want.length && timingSafeEqual(got, want);
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f5f7;color:#333}
header{background:#1b6fd8;color:#fff;text-align:center;padding:14px 0;font-size:17px}
.box{background:#fff;margin:12px;border-radius:8px;padding:16px}
.row{display:flex;justify-content:space-between;padding:8px 0;font-size:15px}
.row span:first-child{color:#888}
.amount{font-size:28px;color:#e4393c;text-align:center;padding:12px 0}
.btns{margin:20px 12px;display:flex;flex-direction:column;gap:12px}
button{border:0;border-radius:6px;padding:13px;font-size:16px}
.pay{background:#1b6fd8;color:#fff}.cancel{background:#fff;color:#666;border:1px solid #ddd}
button[disabled]{opacity:.6}
#msg{text-align:center;color:#e4393c;min-height:20px;font-size:14px;margin:0 12px}
</style></head><body><header>安全支付</header>${body}${script}</body></html>`;
}

export function gatewayPage(svc: Services, c: Context): Response {
  const orderNo = field(c.req.query('orderNo'));
  const sign = field(c.req.query('sign'));
  if (!signOk(svc.secret, orderNo, sign)) {
    return c.html(page('支付链接无效', '<div class="box"><p>支付链接无效或已过期，请返回重新发起支付。</p></div>'), 403);
  }
  const o = svc.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderNo);
  if (!o) return c.html(page('订单不存在', '<div class="box"><p>订单不存在。</p></div>'), 404);
  const p = productById(svc.store, o.product_id);
  const paid = o.status === 'paid';
  const data = JSON.stringify({ orderNo, sign }).replace(/</g, '\\u003c');
  const body = `<div class="box">
<div class="amount">￥${money(o.pay_amt)}</div>
<div class="row"><span>订单号</span><span>${esc(orderNo)}</span></div>
<div class="row"><span>商品</span><span>${esc(p?.name ?? '')}</span></div>
<div class="row"><span>支付金额</span><span>${money(o.pay_amt)}元</span></div>
<div class="row"><span>收款方</span><span>Ondrel理财平台</span></div>
</div>
<p id="msg">${paid ? '该订单已支付' : o.status === 'unpaid' ? '' : '订单已失效'}</p>
<div class="btns">${paid
    ? '<button class="pay" id="done">完成</button>'
    : `<button class="pay" id="pay"${o.status === 'unpaid' ? '' : ' disabled'}>确认支付</button><button class="cancel" id="cancel">取消</button>`}</div>`;
  const script = `<script>
(function(){
var d=${data};
function back(completed){window.parent.postMessage({type:'gateway:done',orderNo:d.orderNo,completed:completed},'*');}
var msg=document.getElementById('msg');
var done=document.getElementById('done');if(done)done.onclick=function(){back(true);};
var cancel=document.getElementById('cancel');if(cancel)cancel.onclick=function(){back(false);};
var pay=document.getElementById('pay');
if(pay)pay.onclick=function(){
  pay.disabled=true;msg.textContent='支付处理中...';
  fetch('confirm',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(d)})
    .then(function(r){return r.json();})
    .then(function(j){if(j&&j.ok){msg.textContent='支付成功';back(true);}else{msg.textContent=(j&&j.message)||'支付失败，请重试';pay.disabled=false;}})
    .catch(function(){msg.textContent='网络异常，请重试';pay.disabled=false;});
};
})();
</script>`;
  return c.html(page('确认支付', body, script));
}

export async function gatewayConfirm(svc: Services, c: Context): Promise<Response> {
  let body: Record<string, unknown> = {};
  try {
    body = rec(JSON.parse(await c.req.text()));
  } catch {
    // an unreadable body is an empty one
  }
  const orderNo = field(body.orderNo);
  if (!signOk(svc.secret, orderNo, field(body.sign))) return c.json({ ok: false, message: '签名校验失败' }, 403);
  const o = svc.store.get<OrderRow>('SELECT pay_plat FROM orders WHERE id = ?', orderNo);
  if (!o) return c.json({ ok: false, message: '订单不存在' }, 404);
  const err = settleOrder(svc, orderNo, `GW${orderNo}`);
  return err ? c.json({ ok: false, message: err }, 409) : c.json({ ok: true, orderNo });
}
