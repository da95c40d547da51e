// Browser adapter. Every outside call is also reported as a `platform:call` event on window
// ({ name, args }), so tests can drive and observe the app through these seams.
import { settings } from '../settings';
import { createBackDispatcher, createSignal, documentReady } from './backbutton';
import type { Platform, WechatShareMessage } from './ports';
import { linkShare } from './wechat';

export type PlatformCallName =
  | 'exitApp' | 'openUrl' | 'dial' | 'copy' | 'wechatRegister' | 'wechatShare'
  | 'analyticsStart' | 'analyticsKillReport' | 'gatewayPay' | 'keyboardAccessoryBar' | 'statusBarStyle';

export interface PlatformCall {
  name: PlatformCallName;
  args: unknown[];
}

export function reportCall(name: PlatformCallName, args: unknown[]): void {
  window.dispatchEvent(new CustomEvent<PlatformCall>('platform:call', { detail: { name, args } }));
}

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

export interface WebPlatformOptions {
  /** Server base URL the gateway page must share its origin with; defaults to the settings. */
  baseurl?: string;
}

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    /* denied or not focused: try the old way */
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    // The deprecated command is the only fallback where the Clipboard API is missing or refused.
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!ok) throw new Error('copy to the clipboard failed');
  } finally {
    area.remove();
  }
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const back = createBackDispatcher();
  let backInstalled = false;

  let lastVisible = document.visibilityState !== 'hidden';
  let visibilityInstalled = false;
  const pause = createSignal((emit) => {
    document.addEventListener('pause', emit);
    watchVisibility();
  });
  const resume = createSignal((emit) => {
    document.addEventListener('resume', emit);
    watchVisibility();
  });
  function watchVisibility(): void {
    if (visibilityInstalled) return;
    visibilityInstalled = true;
    document.addEventListener('visibilitychange', () => {
      const visible = document.visibilityState !== 'hidden';
      // Only real transitions count: a first "visible" without a hidden one is no resume.
      if (visible === lastVisible) return;
      lastVisible = visible;
      if (visible) resume.emit();
      else pause.emit();
    });
  }

  let closeGateway: ((completed: boolean) => void) | undefined;

  function gatewayPay(record: unknown): Promise<{ completed: boolean }> {
    reportCall('gatewayPay', [record]);
    let target: URL;
    try {
      target = gatewayAddress(record, options.baseurl ?? settings.baseurl);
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
      iframe.title = 'payment';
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
        overlay.remove();
        resolve({ completed });
      }
      closeGateway = finish;
      close.addEventListener('click', () => finish(false));
      window.addEventListener('message', onMessage);
      overlay.append(bar, iframe);
      iframe.src = target.href;
      document.body.appendChild(overlay);
    });
  }

  return {
    name: 'web',
    isNative: false,
    ready: documentReady,
    backButton: {
      register(priority, handler) {
        if (!backInstalled) {
          backInstalled = true;
          document.addEventListener('backbutton', () => back.dispatch());
        }
        return back.register(priority, handler);
      },
    },
    app: {
      exit: () => reportCall('exitApp', []),
      onPause: (fn) => pause.subscribe(fn),
      onResume: (fn) => resume.subscribe(fn),
    },
    keyboard: { setAccessoryBarVisible: (visible) => reportCall('keyboardAccessoryBar', [visible]) },
    statusBar: { styleLightContent: () => reportCall('statusBarStyle', ['lightContent']) },
    openUrl(url) {
      reportCall('openUrl', [url]);
      window.open(url, '_blank', 'noopener');
    },
    // A browser has no dialler; leaving the page for a tel: link would end the app.
    dial: (number) => reportCall('dial', [number]),
    copy(text) {
      reportCall('copy', [text]);
      return copyText(text);
    },
    wechat: {
      register: (appId) => reportCall('wechatRegister', [appId]),
      share(message: WechatShareMessage) {
        reportCall('wechatShare', [linkShare(message)]);
        return Promise.reject(new Error('WeChat is not available in a browser'));
      },
    },
    analytics: {
      start: async () => reportCall('analyticsStart', []),
      reportOnKill: async () => reportCall('analyticsKillReport', []),
    },
    gatewayPay,
  };
}
