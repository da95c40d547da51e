// The payment gateway's own web page, shown over the app in a frame: the browser's way to pay,
// and the phone builds' fallback while the gateway's SDK is not part of the build.

import { trapFocus } from '../ui/focusTrap';

/** The gateway page sits above everything but the centred toast. */
const GATEWAY_Z = '2147483646';
/** A back press while the gateway page shows leaves it, before any popup or the policy. */
const GATEWAY_BACK_PRIORITY = 1000;

export interface GatewayDone {
  type: 'gateway:done';
  orderNo?: string | number;
  completed: boolean;
}

/** The gateway page's address: `payUrl` against the server base, same origin only. */
export function gatewayAddress(record: unknown, baseurl: string): URL {
  const payUrl = record !== null && typeof record === 'object' ? (record as { payUrl?: unknown }).payUrl : undefined;
  if (typeof payUrl !== 'string' || payUrl.trim() === '') throw new Error('payment record has no payUrl');
  let base: URL;
  let target: URL;
  try {
    base = new URL(baseurl || location.href, location.href);
    target = new URL(payUrl, base);
  } catch {
    throw new Error(`payment gateway address is not valid: ${payUrl}`);
  }
  if ((base.protocol !== 'http:' && base.protocol !== 'https:') || target.protocol !== base.protocol || target.origin !== base.origin) {
    throw new Error(`payment gateway address refused: ${target.href}`);
  }
  return target;
}

interface BackRegistry {
  register(priority: number, handler: () => void): () => void;
}

export function createGatewayPage(back: BackRegistry) {
  let closeGateway: ((completed: boolean) => void) | undefined;

  function open(record: unknown, baseurl: string): Promise<{ completed: boolean }> {
    let target: URL;
    try {
      target = gatewayAddress(record, baseurl);
    } catch (e) {
      return Promise.reject(e);
    }
    // One gateway page at a time: a new hand-over ends the one still open as not completed.
    closeGateway?.(false);
    const rawOrderNo = (record as { orderNo?: unknown }).orderNo;
    const orderNo = typeof rawOrderNo === 'string' || typeof rawOrderNo === 'number' ? String(rawOrderNo) : undefined;

    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'gateway-overlay';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', '支付');
      Object.assign(overlay.style, {
        position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: GATEWAY_Z,
        display: 'flex', flexDirection: 'column', background: '#fff',
      });
      const bar = document.createElement('div');
      Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', flex: '0 0 auto' });
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'gateway-overlay__close';
      close.textContent = '×';
      close.setAttribute('aria-label', '关闭');
      Object.assign(close.style, { font: '24px/44px sans-serif', width: '44px', height: '44px', border: '0', background: 'none' });
      bar.appendChild(close);
      const iframe = document.createElement('iframe');
      iframe.className = 'gateway-overlay__frame';
      iframe.title = '支付页面';
      Object.assign(iframe.style, { flex: '1 1 auto', width: '100%', border: '0' });

      const onMessage = (event: MessageEvent) => {
        // Only the gateway page we opened, from its own origin, may finish the payment.
        if (event.source === null || event.source !== iframe.contentWindow) return;
        if (event.origin !== target.origin) return;
        const data = event.data as Partial<GatewayDone> | null;
        if (!data || typeof data !== 'object' || data.type !== 'gateway:done') return;
        if (orderNo !== undefined && String(data.orderNo) !== orderNo) return;
        finish(data.completed === true);
      };
      const releaseBack = back.register(GATEWAY_BACK_PRIORITY, () => finish(false));
      function finish(completed: boolean): void {
        if (closeGateway !== finish) return;
        closeGateway = undefined;
        window.removeEventListener('message', onMessage);
        releaseBack();
        releaseFocus();
        overlay.remove();
        resolve({ completed });
      }
      closeGateway = finish;
      close.addEventListener('click', () => finish(false));
      window.addEventListener('message', onMessage);
      overlay.append(bar, iframe);
      iframe.src = target.href;
      document.body.appendChild(overlay);
      const releaseFocus = trapFocus(overlay);
    });
  }

  return { open };
}
