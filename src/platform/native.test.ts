import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

const m = vi.hoisted(() => ({
  listeners: new Map<string, Array<(e?: any) => void>>(),
  addListener: vi.fn(),
  exitApp: vi.fn(async () => undefined),
  openUrl: vi.fn(async () => ({ completed: true })),
  setStyle: vi.fn(async () => undefined),
  setBackgroundColor: vi.fn(async () => undefined),
  setAccessoryBarVisible: vi.fn(async () => undefined),
  clipboardWrite: vi.fn(async () => undefined),
  wechatInit: vi.fn(async () => undefined),
  wechatShare: vi.fn(async () => undefined),
  pay: vi.fn(async (): Promise<any> => ({ completed: true })),
  privacyEnable: vi.fn(async () => ({ success: true })),
  privacyDisable: vi.fn(async () => ({ success: true })),
  checkBiometry: vi.fn(async (): Promise<any> => ({ isAvailable: true })),
  authenticate: vi.fn(async (_options?: unknown): Promise<void> => undefined),
  splashHide: vi.fn(async () => undefined),
  preferredZoom: vi.fn(async (): Promise<{ value: number }> => ({ value: 1 })),
  setZoom: vi.fn(async (_o: { value: number }) => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: m.addListener.mockImplementation(async (name: string, fn: (e?: any) => void) => {
      m.listeners.set(name, [...(m.listeners.get(name) ?? []), fn]);
      return { remove: async () => undefined };
    }),
    exitApp: m.exitApp,
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: m.openUrl } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: m.setStyle, setBackgroundColor: m.setBackgroundColor }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: m.setAccessoryBarVisible } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: m.clipboardWrite } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { getPreferred: m.preferredZoom, set: m.setZoom } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: m.splashHide } }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isPluginAvailable: () => true, isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('./wechat', async (orig) => ({
  ...(await orig<typeof import('./wechat')>()),
  Wechat: { initialize: m.wechatInit, share: m.wechatShare },
}));
vi.mock('./payGateway', async (orig) => ({ ...(await orig<typeof import('./payGateway')>()), PayGateway: { pay: m.pay } }));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: { enable: m.privacyEnable, disable: m.privacyDisable } }));
vi.mock('@aparajita/capacitor-biometric-auth', async (orig) => ({
  ...(await orig<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: { checkBiometry: m.checkBiometry, authenticate: m.authenticate },
}));

const { createNativePlatform, telUrl } = await import('./native');
const { outcomeOf } = await import('./biometric.native');

const fire = (name: string, event?: unknown) => (m.listeners.get(name) ?? []).forEach((fn) => fn(event));
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  m.listeners.clear();
  vi.clearAllMocks();
});

describe('native adapter', () => {
  it('keeps one backButton listener feeding the priority stack', async () => {
    const p = createNativePlatform('android');
    const ran: string[] = [];
    p.backButton.register(100, () => ran.push('policy'));
    const off = p.backButton.register(400, () => ran.push('popup'));
    await flush();
    expect(m.addListener.mock.calls.filter(([n]) => n === 'backButton')).toHaveLength(1);
    fire('backButton', { canGoBack: true });
    off();
    fire('backButton', { canGoBack: true });
    expect(ran).toEqual(['popup', 'policy']);
  });

  it('with every handler gone, back steps in the web view or leaves the app', async () => {
    const p = createNativePlatform('android');
    p.backButton.register(100, () => undefined)();
    await flush();
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    fire('backButton', { canGoBack: true });
    expect(historyBack).toHaveBeenCalledTimes(1);
    fire('backButton', { canGoBack: false });
    expect(m.exitApp).toHaveBeenCalledTimes(1);
  });

  it('passes the App pause and resume events on', async () => {
    const p = createNativePlatform('ios');
    const seen: string[] = [];
    p.app.onPause(() => seen.push('pause'));
    p.app.onResume(() => seen.push('resume'));
    await flush();
    fire('pause');
    fire('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('offers the accessory bar on iOS only and styles the status bar with light text', () => {
    expect(createNativePlatform('android').keyboard).toBeUndefined();
    const ios = createNativePlatform('ios');
    ios.keyboard?.setAccessoryBarVisible(false);
    ios.statusBar?.styleLightContent();
    expect(m.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(m.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('paints the status bar by the scheme on Android, keeping light text in both', () => {
    createNativePlatform('android').statusBar?.followScheme(true);
    createNativePlatform('android').statusBar?.followScheme(false);
    createNativePlatform('ios').statusBar?.followScheme(true);
    expect(m.setBackgroundColor.mock.calls).toEqual([[{ color: '#7a2a25' }], [{ color: '#e8463c' }]]);
    expect(m.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('takes the launch screen down when asked, a refusal included', async () => {
    m.splashHide.mockRejectedValueOnce(new Error('no splash'));
    createNativePlatform('android').hideLaunchScreen?.();
    await flush();
    expect(m.splashHide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1.5, 1.5],
    [2.35, 2.35],
    [0, 1],
    [Number.NaN, 1],
    [40, 3],
  ])('hands the system text size %s to the web view as %s', async (preferred, applied) => {
    m.preferredZoom.mockResolvedValueOnce({ value: preferred });
    await createNativePlatform('ios').textSize.followSystem();
    expect(m.setZoom).toHaveBeenCalledWith({ value: applied });
  });

  it('a missing text-size plugin leaves the web view as it is', async () => {
    m.preferredZoom.mockRejectedValueOnce(new Error('not implemented'));
    await expect(createNativePlatform('android').textSize.followSystem()).resolves.toBeUndefined();
    expect(m.setZoom).not.toHaveBeenCalled();
  });

  it('opens addresses in the system browser and dials through a tel: hand-off', () => {
    const p = createNativePlatform('android');
    p.openUrl('https://server.test/app.apk');
    p.dial('400-000-0000');
    expect(m.openUrl.mock.calls).toEqual([[{ url: 'https://server.test/app.apk' }], [{ url: 'tel:4000000000' }]]);
  });

  it.each([['400-000-0000', 'tel:4000000000'], ['+86 10 1234 5678', 'tel:+861012345678'], ['95555#1', 'tel:955551']])(
    'telUrl(%j) is %s',
    (number, url) => {
      expect(telUrl(number)).toBe(url);
    },
  );

  it('shares a link message with the fixed fields and lets a refusal through', async () => {
    const p = createNativePlatform('android');
    const message = { scene: 0 as const, title: 't', description: 'd', thumb: 'th', webpageUrl: 'http://s/l' };
    await p.wechat.share(message);
    expect(m.wechatShare).toHaveBeenCalledWith({
      ...message, type: 'link',
      mediaTagName: 'TEST-TAG-001', messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>',
    });
    m.wechatShare.mockRejectedValueOnce(new Error('cancelled'));
    await expect(p.wechat.share(message)).rejects.toThrow('cancelled');
  });

  it('a failing WeChat set-up is ignored', async () => {
    m.wechatInit.mockRejectedValueOnce(new Error('no sdk'));
    expect(() => createNativePlatform('ios').wechat.register('wx1')).not.toThrow();
    await flush();
    expect(m.wechatInit).toHaveBeenCalledWith({ appId: 'wx1' });
  });

  it('copies through the clipboard plugin', async () => {
    await createNativePlatform('android').copy('abc');
    expect(m.clipboardWrite).toHaveBeenCalledWith({ string: 'abc' });
  });

  it.each([[{ completed: true }, true], [{ completed: false }, false], [{}, false], [undefined, false]])(
    'the gateway answer %j counts as completed %s',
    async (answer, completed) => {
      m.pay.mockResolvedValueOnce(answer);
      const record = { orderNo: 'NO1' };
      await expect(createNativePlatform('android').gatewayPay(record)).resolves.toEqual({ completed });
      expect(m.pay).toHaveBeenCalledWith({ record });
    },
  );

  it('switches the privacy screen with a blank app-switcher picture', async () => {
    const p = createNativePlatform('android');
    p.privacyScreen.set(true);
    p.privacyScreen.set(false);
    expect(m.privacyEnable).toHaveBeenCalledWith({ android: { dimBackground: false }, ios: { blurEffect: 'none' } });
    expect(m.privacyDisable).toHaveBeenCalledTimes(1);
  });

  it('a build without the gateway SDK shows the gateway page; other refusals pass through', async () => {
    // The frame gets an empty page instead of the network.
    const dom = (window as any).happyDOM.settings;
    dom.enableIframePageLoading = true;
    dom.fetch.interceptor = { beforeAsyncRequest: async ({ window: w }: any) => new w.Response('', { headers: { 'Content-Type': 'text/html' } }) };
    onTestFinished(() => {
      dom.enableIframePageLoading = false;
      dom.fetch.interceptor = null;
    });
    m.pay.mockRejectedValueOnce(Object.assign(new Error('not available in this build'), { code: 'UNAVAILABLE' }));
    const paying = createNativePlatform('android').gatewayPay({ orderNo: 'NO1', payUrl: '/gateway/pay?orderNo=NO1' });
    await flush();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('http://server.test/gateway/pay?orderNo=NO1');
    (document.querySelector('.gateway-overlay__close') as HTMLButtonElement).click();
    await expect(paying).resolves.toEqual({ completed: false });

    m.pay.mockRejectedValueOnce(Object.assign(new Error('declined'), { code: 'DECLINED' }));
    await expect(createNativePlatform('android').gatewayPay({ payUrl: '/g' })).rejects.toThrow('declined');
    expect(document.querySelector('.gateway-overlay')).toBeNull();
  });

  it.each([
    ['userCancel', 'cancel'], ['systemCancel', 'cancel'], ['appCancel', 'cancel'], ['userFallback', 'cancel'],
    ['biometryNotEnrolled', 'none'], ['biometryNotAvailable', 'none'], ['passcodeNotSet', 'none'],
    ['authenticationFailed', 'failure'], ['biometryLockout', 'failure'], ['', 'failure'],
  ])('a biometric refusal %j counts as %s', (code, outcome) => {
    expect(outcomeOf({ code })).toBe(outcome);
  });

  it('verifies with the biometric alone and reports the sensor from checkBiometry', async () => {
    const p = createNativePlatform('ios');
    await expect(p.biometric.verify('解锁')).resolves.toBe('success');
    expect(m.authenticate.mock.calls[0][0]).toMatchObject({ reason: '解锁', allowDeviceCredential: false });
    m.authenticate.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'userCancel' }));
    await expect(p.biometric.verify('解锁')).resolves.toBe('cancel');
    await expect(p.biometric.available()).resolves.toBe(true);
    m.checkBiometry.mockRejectedValueOnce(new Error('no plugin'));
    await expect(p.biometric.available()).resolves.toBe(false);
  });

  // Android's prompt is an activity of its own: its pause and resume must not lock the app again.
  it('the pause and resume around a biometric prompt are no trip to the background', async () => {
    const p = createNativePlatform('android');
    const seen: string[] = [];
    p.app.onPause(() => seen.push('pause'));
    p.app.onResume(() => seen.push('resume'));
    await flush();
    let answer: () => void = () => undefined;
    m.authenticate.mockImplementationOnce(() => new Promise<void>((r) => { answer = r; }));
    const verifying = p.biometric.verify('解锁');
    fire('pause');
    answer();
    await verifying;
    fire('resume');
    fire('pause');
    fire('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });
});
