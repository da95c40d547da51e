// Capacitor adapter for the iOS and Android builds.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

// The status bar's ground on Android: capacitor.config.ts's colour, and the dark scheme's header.
const STATUS_BAR_LIGHT = '#e8463c';
const STATUS_BAR_DARK = '#7a2a25';
import { PrivacyScreen, type PrivacyScreenConfig } from '@capacitor/privacy-screen';
import { Analytics } from './analytics';
import { createBackDispatcher, createSignal, documentReady } from './backbutton';
import { createBiometricPrompt } from './biometric.native';
import { createGatewayPage } from './gatewayPage';
import { createNativeNetwork } from './network.native';
import { createNativeTextSize } from './textZoom.native';
import { isUnavailable, PayGateway } from './payGateway';
import type { Platform } from './ports';
import { settings } from '../settings';
import { linkShare, Wechat } from './wechat';

const ignore = () => undefined;

/** Dial string as a tel: address; only digits and a leading plus go to the dialler. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/** Android covers the window with FLAG_SECURE; iOS shows the launch picture in the app switcher. */
const PRIVACY: PrivacyScreenConfig = { android: { dimBackground: false }, ios: { blurEffect: 'none' } };

export function createNativePlatform(name: 'ios' | 'android'): Platform {
  const back = createBackDispatcher();
  let backInstalled = false;
  const biometric = createBiometricPrompt();
  // The biometric prompt's own activity pauses and resumes the app: that is no return from the background.
  const pause = createSignal((emit) => void App.addListener('pause', () => biometric.passPause(emit)).catch(ignore));
  const resume = createSignal((emit) => void App.addListener('resume', () => biometric.passResume(emit)).catch(ignore));
  const gatewayPage = createGatewayPage({ register: (priority, handler) => back.register(priority, handler) });

  return {
    name,
    isNative: true,
    ready: documentReady,
    backButton: {
      register(priority, handler) {
        if (!backInstalled) {
          backInstalled = true;
          // Once any listener exists Capacitor drops its default; keep it for an empty stack.
          void App.addListener('backButton', ({ canGoBack }) => {
            if (back.dispatch()) return;
            if (canGoBack) window.history.back();
            else void App.exitApp().catch(ignore);
          }).catch(ignore);
        }
        return back.register(priority, handler);
      },
    },
    app: {
      exit: () => void App.exitApp().catch(ignore),
      onPause: (fn) => pause.subscribe(fn),
      onResume: (fn) => resume.subscribe(fn),
    },
    // The accessory bar exists on iOS only.
    keyboard: name === 'ios' && Capacitor.isPluginAvailable('Keyboard')
      ? { setAccessoryBarVisible: (visible) => void Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(ignore) }
      : undefined,
    // Style.Dark is the plugin's "light text for dark backgrounds", i.e. light content.
    statusBar: Capacitor.isPluginAvailable('StatusBar')
      ? {
        styleLightContent: () => void StatusBar.setStyle({ style: Style.Dark }).catch(ignore),
        // The header stays red in both schemes, so the text stays light; Android paints the bar's ground itself.
        followScheme: (dark) => {
          void StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
          if (name === 'android') void StatusBar.setBackgroundColor({ color: dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT }).catch(ignore);
        },
      }
      : undefined,
    // Shown from launch (no automatic hiding) until the first screen is drawn.
    hideLaunchScreen: () => void SplashScreen.hide().catch(ignore),
    // The system browser, not the in-app one of @capacitor/browser.
    openUrl: (url) => void AppLauncher.openUrl({ url }).catch(ignore),
    dial: (number) => void AppLauncher.openUrl({ url: telUrl(number) }).catch(ignore),
    copy: async (text) => Clipboard.write({ string: text }),
    wechat: {
      register: (appId) => void Promise.resolve().then(() => Wechat.initialize({ appId })).catch(ignore),
      share: async (message) => Wechat.share(linkShare(message)),
    },
    analytics: {
      start: async () => Analytics.start(),
      reportOnKill: async () => Analytics.reportOnKill(),
    },
    gatewayPay: async (record) => {
      let result: { completed?: unknown } | undefined;
      try {
        result = await PayGateway.pay({ record });
      } catch (e) {
        // A build without the gateway's SDK shows the gateway's own web page instead.
        if (isUnavailable(e)) return gatewayPage.open(record, settings.baseurl);
        throw e;
      }
      return { completed: result?.completed === true };
    },
    privacyScreen: {
      set: (on) => void (on ? PrivacyScreen.enable(PRIVACY) : PrivacyScreen.disable()).catch(ignore),
    },
    network: createNativeNetwork(),
    textSize: createNativeTextSize(),
    biometric: { available: () => biometric.available(), verify: (reason) => biometric.verify(reason) },
  };
}
