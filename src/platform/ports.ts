// Every outside service the app uses, behind one interface with a native and a web adapter.

export type PlatformName = 'ios' | 'android' | 'web';

export interface WechatShareMessage {
  /** 0: chat, 1: moments. */
  scene: 0 | 1;
  title: string;
  description: string;
  thumb: string;
  webpageUrl: string;
}

/** How a biometric check ended; "none": no fingerprint or face is enrolled (or no sensor). */
export type BiometricOutcome = 'success' | 'failure' | 'cancel' | 'none';

export interface Platform {
  name: PlatformName;
  isNative: boolean;
  /** Resolves when the platform reports readiness. */
  ready(): Promise<void>;
  backButton: {
    /** Registers a handler; the highest priority registered handler alone runs. */
    register(priority: number, handler: () => void): () => void;
  };
  app: {
    exit(): void;
    onPause(fn: () => void): () => void;
    onResume(fn: () => void): () => void;
  };
  keyboard?: { setAccessoryBarVisible(visible: boolean): void };
  statusBar?: {
    styleLightContent(): void;
    /** The bar's ground follows the display scheme (the header's red, deeper in the dark scheme). */
    followScheme(dark: boolean): void;
  };
  /** Takes down the launch screen (phones); called once a page has drawn its first screen. */
  hideLaunchScreen?(): void;
  /** Opens an address in the system browser, outside the app. */
  openUrl(url: string): void;
  dial(number: string): void;
  copy(text: string): Promise<void>;
  wechat: {
    register(appId: string): void;
    share(message: WechatShareMessage): Promise<void>;
  };
  analytics: {
    start(): Promise<void>;
    reportOnKill(): Promise<void>;
  };
  /**
   * Hands a payment to the outside gateway with the record of getSecuret;
   * resolves when the gateway calls back (the payment page was completed or left).
   */
  gatewayPay(record: unknown): Promise<{ completed: boolean }>;
  /** While on: no screenshots or recordings where the platform allows it, a blank app-switcher picture. */
  privacyScreen: { set(on: boolean): void };
  network: NetworkStatus;
  /** The system's text size (100% to 200% and beyond) applied to the app's text. */
  textSize: TextSize;
  biometric: {
    /** Whether the device can check a fingerprint or face now. */
    available(): Promise<boolean>;
    /** Shows the platform's prompt with `reason`; never rejects. */
    verify(reason: string): Promise<BiometricOutcome>;
  };
}

export interface TextSize {
  /** Reads the system's text size and applies it; never rejects. */
  followSystem(): Promise<void>;
}

/** Whether the device has a network, and its changes. */
export interface NetworkStatus {
  /** True until the platform reports otherwise. */
  online(): boolean;
  /** Runs `fn` at each change between online and offline; returns its release. */
  onChange(fn: (online: boolean) => void): () => void;
}

/** Priorities of back-button handlers; the back policy stands at 100. */
export const BACK_PRIORITY = { policy: 100, sheet: 200, actionSheet: 300, popup: 400, loading: 500 } as const;
