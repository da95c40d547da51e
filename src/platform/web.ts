// Browser adapter. Every outside call is also reported as a `platform:call` event on window
// ({ name, args }), so tests can drive and observe the app through these seams.
import { settings } from '../settings';
import { createBackDispatcher, createSignal, documentReady } from './backbutton';
import type { BiometricOutcome, Platform, WechatShareMessage } from './ports';
import { createWebNetwork } from './network.web';
import { createWebTextSize } from './textZoom.web';

export type PlatformCallName =
  | 'exitApp' | 'openUrl' | 'dial' | 'copy' | 'wechatRegister' | 'wechatShare'
  | 'analyticsStart' | 'analyticsKillReport' | 'gatewayPay' | 'keyboardAccessoryBar' | 'statusBarStyle' | 'statusBarScheme'
  | 'privacyScreen' | 'biometricAvailable' | 'biometricVerify';

export interface PlatformCall {
  name: PlatformCallName;
  args: unknown[];
}

export function reportCall(name: PlatformCallName, args: unknown[]): void {
  window.dispatchEvent(new CustomEvent<PlatformCall>('platform:call', { detail: { name, args } }));
}

const OUTCOMES: readonly string[] = ['success', 'failure', 'cancel', 'none'];

/**
 * The browser has no biometric sensor: `window.__biometric` plays one. 'success', 'failure' and
 * 'cancel' are what the next check answers, 'none' or nothing means no sensor, and 'wait' holds
 * the check open until the value changes.
 */
function seam(): string | undefined {
  return (window as { __biometric?: string }).__biometric;
}

async function biometricAnswer(): Promise<BiometricOutcome> {
  while (seam() === 'wait') await new Promise((r) => setTimeout(r, 50));
  const value = seam();
  return value !== undefined && OUTCOMES.includes(value) ? (value as BiometricOutcome) : 'none';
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

  // The gateway page's code loads with the first payment.
  let gateway: Promise<ReturnType<typeof import('./gatewayPage').createGatewayPage>> | undefined;
  function gatewayPay(record: unknown): Promise<{ completed: boolean }> {
    reportCall('gatewayPay', [record]);
    gateway ??= import('./gatewayPage').then((m) => m.createGatewayPage({ register: (priority, handler) => back.register(priority, handler) }));
    return gateway.then((page) => page.open(record, options.baseurl ?? settings.baseurl));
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
    statusBar: {
      styleLightContent: () => reportCall('statusBarStyle', ['lightContent']),
      followScheme: (dark) => reportCall('statusBarScheme', [dark ? 'dark' : 'light']),
    },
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
      // The card's code comes with the first share, not with the start.
      async share(message: WechatShareMessage) {
        const share = await import('./share');
        reportCall('wechatShare', [share.linkShare(message)]);
        throw new Error('WeChat is not available in a browser');
      },
    },
    analytics: {
      start: async () => reportCall('analyticsStart', []),
      reportOnKill: async () => reportCall('analyticsKillReport', []),
    },
    gatewayPay,
    privacyScreen: { set: (on) => reportCall('privacyScreen', [on ? 'on' : 'off']) },
    network: createWebNetwork(),
    textSize: createWebTextSize(),
    biometric: {
      async available() {
        const value = seam();
        const available = value === 'wait' || (value !== undefined && value !== 'none' && OUTCOMES.includes(value));
        reportCall('biometricAvailable', [available]);
        return available;
      },
      async verify() {
        const outcome = await biometricAnswer();
        reportCall('biometricVerify', [outcome]);
        return outcome;
      },
    },
  };
}
