/*
 * Drives the browser adapter and judges it by what can be observed from outside: platform:call
 * events on window, the DOM, and the promises it returns. One listener gathers the events' details
 * into a list shared by the tests and renewed before each, so comparing the whole list also
 * catches surplus calls. Browser features are replaced by spies or plain assignments, and each
 * kind needs its own way of being undone. The payment tests go furthest: they wait for the page to
 * load, then feed it hand-made message events as if its frame had sent them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './ports';
import { createWebPlatform, type PlatformCall } from './web';

let calls: PlatformCall[];
/**
 * Pushes to whatever array `calls` holds when the event arrives, so the reassignment before each
 * test needs no new listener.
 */
const onCall = (e: Event) => calls.push((e as CustomEvent<PlatformCall>).detail);

beforeEach(() => {
  calls = [];
  window.addEventListener('platform:call', onCall);
});
// The body is emptied because later tests search the whole document: an overlay or text area left
// by a failed test would be found there as well.
afterEach(() => {
  window.removeEventListener('platform:call', onCall);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Without `as const` the scene would widen to number, which the 0 | 1 of the share message does
 * not accept.
 */
const message = { scene: 1 as const, title: 't', description: 'd', thumb: 'http://img/t.png', webpageUrl: 'http://s/share' };

describe('reported calls', () => {
  // Each row holds a label, the call, and the event name and arguments expected from it. The
  // optional chaining on keyboard and statusBar hides nothing: if the web platform lacked one, no
  // event would be sent and the comparison would fail.
  it.each<[string, (p: Platform) => unknown, string, unknown[]]>([
    ['exit', (p) => p.app.exit(), 'exitApp', []],
    ['openUrl', (p) => p.openUrl('https://server.test/doc?a=1'), 'openUrl', ['https://server.test/doc?a=1']],
    ['dial', (p) => p.dial('4000000000'), 'dial', ['4000000000']],
    ['wechat.register', (p) => p.wechat.register('wx123'), 'wechatRegister', ['wx123']],
    ['analytics.start', (p) => p.analytics.start(), 'analyticsStart', []],
    ['analytics.reportOnKill', (p) => p.analytics.reportOnKill(), 'analyticsKillReport', []],
    ['keyboard', (p) => p.keyboard?.setAccessoryBarVisible(false), 'keyboardAccessoryBar', [false]],
    ['statusBar', (p) => p.statusBar?.styleLightContent(), 'statusBarStyle', ['lightContent']],
    ['statusBar scheme', (p) => p.statusBar?.followScheme(true), 'statusBarScheme', ['dark']],
    ['privacy on', (p) => p.privacyScreen.set(true), 'privacyScreen', ['on']],
    ['privacy off', (p) => p.privacyScreen.set(false), 'privacyScreen', ['off']],
  ])('%s reports %s', async (_label, call, name, args) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // Some rows return a promise and others undefined; awaiting covers both.
    await call(createWebPlatform());
    expect(calls).toEqual([{ name, args }]);
  });

  it('opens addresses in a new tab without handing it the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createWebPlatform().openUrl('https://server.test/app.apk');
    // With noopener the opened page gets no window.opener, and window.open itself returns null
    // even on success, which is what the spy answers.
    expect(open).toHaveBeenCalledWith('https://server.test/app.apk', '_blank', 'noopener');
  });

  it('dial stays on the page', () => {
    const before = location.href;
    createWebPlatform().dial('4000000000');
    expect(location.href).toBe(before);
  });

  it('reports the whole link message and fails the share: no WeChat in a browser', async () => {
    await expect(createWebPlatform().wechat.share(message)).rejects.toThrow(/WeChat/);
    // The message's own fields lie flat beside the fixed ones, and the event is expected although
    // the share rejects.
    expect(calls).toEqual([{
      name: 'wechatShare',
      args: [{
        ...message, type: 'link',
        mediaTagName: 'TEST-TAG-001', messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>',
      }],
    }]);
  });
});

describe('biometric test seam', () => {
  const setSeam = (value: string | undefined) => { (window as { __biometric?: string }).__biometric = value; };
  // The seam is a plain window property, so restoring mocks does not clear it; a value left behind
  // would decide the next test's answers.
  afterEach(() => setSeam(undefined));

  // An unknown value counts like an unset one: 'garbage' gives false and 'none'.
  it.each([
    [undefined, false, 'none'],
    ['none', false, 'none'],
    ['success', true, 'success'],
    ['failure', true, 'failure'],
    ['cancel', true, 'cancel'],
    ['garbage', false, 'none'],
  ])('window.__biometric %j: available %s, the check answers %s', async (value, available, outcome) => {
    setSeam(value);
    const p = createWebPlatform();
    expect(await p.biometric.available()).toBe(available);
    expect(await p.biometric.verify('解锁')).toBe(outcome);
    // The verify event carries the outcome, not the reason passed in.
    expect(calls).toEqual([{ name: 'biometricAvailable', args: [available] }, { name: 'biometricVerify', args: [outcome] }]);
  });

  it('"wait" holds the check until the seam gives an answer', async () => {
    // Fake timers must be in place before verify starts, or its waiting would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      setSeam('wait');
      let answered: string | undefined;
      void createWebPlatform().biometric.verify('解锁').then((o) => { answered = o; });
      await vi.advanceTimersByTimeAsync(500);
      expect(answered).toBeUndefined();
      setSeam('cancel');
      // The new seam value has to be noticed within 100 ms of fake time; the async variant also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(100);
      expect(answered).toBe('cancel');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('copy', () => {
  it('writes through the Clipboard API and reports it', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The spy sits on the getter, because navigator.clipboard is a read-only accessor that cannot
    // simply be assigned.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    await createWebPlatform().copy('内容http://s/x');
    expect(writeText).toHaveBeenCalledWith('内容http://s/x');
    expect(calls).toEqual([{ name: 'copy', args: ['内容http://s/x'] }]);
  });

  it('falls back to a selected text area when the Clipboard API refuses', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: vi.fn().mockRejectedValue(new Error('denied')) } as unknown as Clipboard);
    let copied: string | undefined;
    // Reads the text area while the command runs, the only moment it is sure to be in the
    // document: the last assertion expects it gone afterwards.
    const exec = vi.fn(() => {
      copied = (document.querySelector('textarea') as HTMLTextAreaElement).value;
      return true;
    });
    (document as any).execCommand = exec;
    try {
      await createWebPlatform().copy('abc');
    } finally {
      // Set by assignment rather than by a spy, so restoreAllMocks would leave it in place.
      delete (document as any).execCommand;
    }
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('abc');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when neither way copies, so no success is shown', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: vi.fn().mockRejectedValue(new Error('denied')) } as unknown as Clipboard);
    // execCommand reports failure by returning false, not by throwing, so the adapter must turn
    // that result into a rejection.
    (document as any).execCommand = () => false;
    try {
      await expect(createWebPlatform().copy('abc')).rejects.toThrow();
    } finally {
      delete (document as any).execCommand;
    }
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('back button and app events', () => {
  const backPress = () => document.dispatchEvent(new Event('backbutton'));

  it('the document backbutton event runs only the highest handler', () => {
    const p = createWebPlatform();
    const ran: string[] = [];
    p.backButton.register(100, () => ran.push('policy'));
    const closePopup = p.backButton.register(400, () => ran.push('popup'));
    backPress();
    // The first press goes to 400 over 100; once the popup's handler is released, 100 is the
    // highest left and takes the second.
    closePopup();
    backPress();
    expect(ran).toEqual(['popup', 'policy']);
  });

  it('maps the document pause/resume events and visibility changes', () => {
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const p = createWebPlatform();
    const seen: string[] = [];
    const offPause = p.app.onPause(() => seen.push('pause'));
    p.app.onResume(() => seen.push('resume'));
    const visibility = (s: DocumentVisibilityState) => {
      // The state changes before the event goes out, since a listener reads visibilityState while
      // handling it.
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    visibility('visible'); // no change, no resume
    visibility('hidden');
    visibility('hidden');
    visibility('visible');
    offPause();
    visibility('hidden');
    visibility('visible');
    // Traced: the two document events give pause and resume; hidden gives pause, the repeated
    // hidden nothing, visible gives resume. After offPause the next hidden is silent, yet the last
    // visible still gives resume.
    expect(seen).toEqual(['pause', 'resume', 'pause', 'resume', 'resume']);
  });
});

describe('gatewayPay', () => {
  // Frames load an empty page instead of reaching out to the network.
  const dom = (window as any).happyDOM.settings;
  beforeEach(() => {
    dom.enableIframePageLoading = true;
    dom.fetch.interceptor = { beforeAsyncRequest: async ({ window: w }: any) => new w.Response('', { headers: { 'Content-Type': 'text/html' } }) };
  });
  // These settings belong to the window the tests share, not to a mock, so they are put back by
  // hand.
  afterEach(() => {
    dom.enableIframePageLoading = false;
    dom.fetch.interceptor = null;
  });
  const overlay = () => document.querySelector<HTMLElement>('.gateway-overlay');
  const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
  const frameWindow = () => {
    const win = frame().contentWindow;
    // Fails here if the frame has no window; otherwise the message would carry a null source and
    // the payment promise would just hang.
    expect(win).toBeTruthy();
    return win;
  };
  // A real postMessage fills in origin and source itself; building the event lets each test choose
  // them.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as any }));
  const record = { orderNo: 'NO1', payUrl: '/gateway/pay?orderNo=NO1', amount: '100' };

  it.each([
    ['another host', 'https://evil.test/gateway'],
    ['a protocol-relative address', '//evil.test/gateway'],
    ['another scheme', 'javascript:alert(1)'],
    ['another port', 'http://server.test:8080/gateway'],
    ['a data address', 'data:text/html,<p>x</p>'],
  ])('refuses %s and opens nothing', async (_label, payUrl) => {
    const rec = { orderNo: 'NO1', payUrl };
    await expect(createWebPlatform({ baseurl: 'http://server.test' }).gatewayPay(rec)).rejects.toThrow(/refused/);
    expect(overlay()).toBeNull();
    // The call is reported even when the address is refused.
    expect(calls).toEqual([{ name: 'gatewayPay', args: [rec] }]);
  });

  it.each([[{}], [null], ['text'], [{ payUrl: '' }]])('refuses a record without payUrl: %j', async (rec) => {
    await expect(createWebPlatform({ baseurl: 'http://server.test' }).gatewayPay(rec)).rejects.toThrow();
    expect(overlay()).toBeNull();
  });

  it('shows the gateway page and resolves on its own completion message only', async () => {
    const p = createWebPlatform({ baseurl: 'http://server.test/api' });
    const paid = p.gatewayPay(record);
    expect(calls).toEqual([{ name: 'gatewayPay', args: [record] }]);
    // Waits for the dynamic imports under way, so that the frame exists before it is looked up.
    await vi.dynamicImportSettled();
    // The leading slash of payUrl replaces the base's whole path, so /api does not appear in the
    // address.
    expect(frame().src).toBe('http://server.test/gateway/pay?orderNo=NO1');
    const win = frameWindow();
    let settled = false;
    void paid.then(() => { settled = true; });

    post({ type: 'gateway:done', orderNo: 'NO1', completed: true }, 'https://evil.test', win); // wrong origin
    post({ type: 'gateway:done', orderNo: 'NO1', completed: true }, 'http://server.test', window); // not the frame
    post({ type: 'gateway:done', orderNo: 'NO2', completed: true }, 'http://server.test', win); // another order
    post({ type: 'other', orderNo: 'NO1', completed: true }, 'http://server.test', win);
    post('gateway:done', 'http://server.test', win);
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(overlay()).not.toBeNull();

    post({ type: 'gateway:done', orderNo: 'NO1', completed: true }, 'http://server.test', win);
    await expect(paid).resolves.toEqual({ completed: true });
    expect(overlay()).toBeNull();
  });

  it('a gateway that reports no completion resolves completed false', async () => {
    const paid = createWebPlatform({ baseurl: 'http://server.test' }).gatewayPay(record);
    await vi.dynamicImportSettled();
    // 'yes' is truthy but not true: the message still ends the payment, only not as completed.
    post({ type: 'gateway:done', orderNo: 'NO1', completed: 'yes' }, 'http://server.test', frameWindow());
    await expect(paid).resolves.toEqual({ completed: false });
  });

  it('the close control and a back press leave the page as not completed', async () => {
    const p = createWebPlatform({ baseurl: 'http://server.test' });
    const policy = vi.fn();
    // Stands at the back policy's priority; the open page has to outrank it, or the back press
    // below would land here.
    p.backButton.register(100, policy);

    const closed = p.gatewayPay(record);
    await vi.dynamicImportSettled();
    (document.querySelector('.gateway-overlay__close') as HTMLButtonElement).click();
    await expect(closed).resolves.toEqual({ completed: false });
    expect(overlay()).toBeNull();

    const backed = p.gatewayPay(record);
    await vi.dynamicImportSettled();
    document.dispatchEvent(new Event('backbutton'));
    await expect(backed).resolves.toEqual({ completed: false });
    expect(overlay()).toBeNull();
    expect(policy).not.toHaveBeenCalled();

    // With the page gone the back button reaches the policy again.
    document.dispatchEvent(new Event('backbutton'));
    expect(policy).toHaveBeenCalledTimes(1);
  });

  it('a second hand-over ends the first as not completed and keeps one page', async () => {
    const p = createWebPlatform({ baseurl: 'http://server.test' });
    const first = p.gatewayPay(record);
    // Follows without waiting for the first page to load, so the takeover must also work while
    // that one is still opening.
    const second = p.gatewayPay({ ...record, orderNo: 'NO2', payUrl: '/gateway/pay?orderNo=NO2' });
    await expect(first).resolves.toEqual({ completed: false });
    expect(document.querySelectorAll('.gateway-overlay')).toHaveLength(1);
    post({ type: 'gateway:done', orderNo: 'NO2', completed: true }, 'http://server.test', frameWindow());
    await expect(second).resolves.toEqual({ completed: true });
  });

  // The test page is http://localhost:3000/.
  it.each([
    ['empty', ''],
    ['relative, as in test builds', '../'],
  ])('with a base URL %s the page is resolved against the app address', async (_label, baseurl) => {
    const paid = createWebPlatform({ baseurl }).gatewayPay(record);
    await vi.dynamicImportSettled();
    expect(frame().src).toBe('http://localhost:3000/gateway/pay?orderNo=NO1');
    post({ type: 'gateway:done', orderNo: 'NO1', completed: true }, 'http://localhost:3000', frameWindow());
    await expect(paid).resolves.toEqual({ completed: true });
  });

  it('with an empty base URL a page of the server host is still foreign', async () => {
    await expect(createWebPlatform({ baseurl: '' }).gatewayPay({ payUrl: 'http://server.test/gateway' })).rejects.toThrow(/refused/);
  });
});
