/*
 * Mounts the whole main page in the test document, drives it through its router, response
 * pipeline, dialogs and hardware back, and checks what the stores, host and platform hold
 * afterwards. `mount` builds a page over stores in memory and a recording platform, and `open`
 * also keeps it in `current` so that the hook after each case can unmount it. A start runs over
 * several tasks and dynamic imports, so cases call `settle` or wait for a condition before they
 * look. The cases share one window, with its hash, history and root element, so what one leaves
 * there can reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountMainPage, type MountedMain } from './mainPage';
import { memoryStores } from './stores';
import { fakePlatform, TEST_SETTINGS } from './testing';
import { createBackDispatcher } from '../platform/backbutton';
import { toastService } from '../platform/toast';
import type { Platform } from '../platform/ports';
import type { Reply, RequestConfig } from '../api/types';
import type { Settings } from '../settings-types';

// The main page mounted whole in the DOM, with a recording platform and a server that answers {}.
function mount(location: string, persisted: Record<string, string> = {}, settings: Partial<Settings> = {}, prot: Record<string, string> = {}) {
  // Set before the page is built, so that the first navigation opens this location.
  window.location.hash = location;
  // One list for several ports: cases can compare the order of calls between them, not just within
  // one.
  const calls: string[] = [];
  const back = createBackDispatcher();
  const platform: Platform = {
    ...fakePlatform(),
    backButton: {
      // The handler still goes to a real dispatcher, so `back.dispatch()` runs what the page
      // registered while the priority is noted here.
      register(priority, handler) {
        calls.push(`back:${priority}`);
        return back.register(priority, handler);
      },
    },
    keyboard: { setAccessoryBarVisible: () => void calls.push('keyboard') },
    statusBar: { styleLightContent: () => void calls.push('statusBar'), followScheme: () => {} },
    wechat: { register: (id) => void calls.push(`wechat:${id}`), share: async () => undefined },
    analytics: {
      start: async () => void calls.push('analytics.start'),
      // Records first and throws after, so a case sees both that the call was reached and whether
      // the steps behind it still ran.
      reportOnKill: () => {
        calls.push('analytics.reportOnKill');
        throw new Error('no analytics');
      },
    },
  };
  platform.name = 'android';
  // Agreed to the user agreement and the privacy policy and answered the offer of elder mode, unless a case is about that.
  const stores = memoryStores({ oldVisiter: 'true', privacyConsent: '1', elderModeOffered: '1', ...persisted }, prot);
  // Spies stand for the host: a lock or a reload is noted and changes nothing in the page under
  // test.
  const host = { gestureSet: vi.fn(), gestureUnlock: vi.fn(), lockNow: vi.fn(), reloadMain: vi.fn() };
  // What the stores and the request held as each request went out.
  const sent: { showpop?: string; plat?: string }[] = [];
  // The entry is written before anything is awaited, so it holds the values of the moment of
  // sending; read later, `showpop` would be empty in any case.
  const send = vi.fn(async (config: RequestConfig): Promise<Reply> => {
    sent.push({ showpop: stores.persisted.get('showpop'), plat: config.headers.plat });
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  });
  const el = document.createElement('div');
  document.body.appendChild(el);
  // What the page had drawn each time it took the launch screen down.
  const launchHides: string[] = [];
  // The DOM is read at the moment of the call, so a launch screen taken down too early is recorded
  // as "nothing".
  platform.hideLaunchScreen = () => {
    launchHides.push(el.querySelector('.dash') ? 'home' : el.querySelector('.guide-picture') ? 'guide' : 'nothing');
  };
  const mounted = mountMainPage(el, { settings: { ...TEST_SETTINGS, ...settings }, stores, platform, host, send });
  return { ...mounted, el, calls, back, stores, host, platform, sent, launchHides };
}

// The dialogs' code comes when they are first shown: a settled page has it, and has drawn them.
const settle = async () => {
  // One step starts the next: the mount's timer, then an import, then the drawing of what it
  // brought. A single round would end before a dialog whose code is requested only after the
  // mount.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await vi.dynamicImportSettled();
    await nextTick();
  }
};

/**
 * Holds the last page opened; a case that opened two would leave the first one mounted.
 */
let current: MountedMain | undefined;
const open = (...args: Parameters<typeof mount>) => {
  const m = mount(...args);
  current = m;
  return m;
};

// The page uses this same service object, so the spy keeps toasts from being drawn and lets cases
// read their texts.
beforeEach(() => {
  vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the page's element is still in the document and the toast spy
  // still in place. It also clears a mount timer that has not yet run.
  current?.unmount();
  current = undefined;
  // Also removes what a case appended itself, such as the boot frame.
  document.body.replaceChildren();
  // The mark sits on the root element, outside the body just emptied, and would carry over into
  // the next case.
  document.documentElement.removeAttribute('data-elder');
  vi.restoreAllMocks();
});

describe('platform readiness', () => {
  it('runs its steps in order and a failing analytics call stops nothing', async () => {
    // Starts from "1", so that the empty value checked at the end can only come from the start's
    // own steps.
    const m = open('#/tab/account', { showpop: '1' });
    await settle();
    // Back registrations of other priorities depend on the screens and are dropped. `back:100`
    // stays because its place counts: the back policy registers after WeChat and before analytics.
    expect(m.calls.filter((c) => !c.startsWith('back:') || c === 'back:100')).toEqual([
      'keyboard', 'statusBar', 'wechat:wxtest', 'back:100', 'analytics.start', 'analytics.reportOnKill',
    ]);
    expect(m.main.plat.name).toBe('android');
    // The formatters come from an import the steps do not wait for, hence the settled page;
    // sorting makes the order of assignment irrelevant.
    expect(Object.keys(m.main.formatters).sort()).toEqual(['forMM', 'formatTime', 'formatUserName', 'getdays']);
    // `showpop` is emptied after the analytics step, so this also shows that the throw did not end
    // the sequence.
    expect(m.stores.persisted.get('showpop')).toBe('');
  });

  it('skips the WeChat id and the platform name in test builds', async () => {
    const m = open('#/tab/account', {}, { TEST: true });
    await settle();
    expect(m.calls.some((c) => c.startsWith('wechat'))).toBe(false);
    // The platform is named "android" here, so the empty string is the initial value left alone.
    expect(m.main.plat.name).toBe('');
  });
});

describe('consent on the first launch', () => {
  it('starts neither WeChat nor analytics before "同意", then both; the choice is kept', async () => {
    const m = open('#/tab/dash', { privacyConsent: '' });
    await settle();
    expect(m.main.consent.asking).toBe(true);
    expect(m.el.querySelector('[role="dialog"]')?.textContent).toContain('《隐私政策》');
    // The platform-ready steps have run by now; without the consent they leave these two out and
    // go on with the rest.
    expect(m.calls.filter((c) => c.startsWith('wechat') || c.startsWith('analytics'))).toEqual([]);
    m.main.consent.agree();
    await settle();
    // Agreeing after the start gives the same order as a start with the consent already stored,
    // and the throwing `reportOnKill` does no harm here either.
    expect(m.calls.filter((c) => c.startsWith('wechat') || c.startsWith('analytics'))).toEqual(['wechat:wxtest', 'analytics.start', 'analytics.reportOnKill']);
    expect([m.main.consent.asking, m.stores.persisted.get('privacyConsent')]).toEqual([false, '1']);
    expect(m.el.querySelector('.consent')).toBeNull();
  });

  it.each([
    ['android', true], ['ios', false], ['web', false],
  ] as const)('"不同意" explains once, then on %s leaves the app: %s', async (name, leaves) => {
    const m = open('#/tab/dash', { privacyConsent: '' });
    // `open` returns before any timer or promise callback has run, and the page holds this same
    // object, so the whole start already sees the changed name.
    m.platform.name = name;
    await settle();
    m.main.consent.refuse();
    // The first refusal only explains, on each platform; the second one below is what may leave
    // the app.
    expect(m.main.consent.explained).toBe(true);
    expect(m.platform.app.exit).not.toHaveBeenCalled();
    m.main.consent.refuse();
    expect((m.platform.app.exit as any).mock.calls.length > 0).toBe(leaves);
    // The exit is a fake, so the page lives on after it: the question must still be open and
    // nothing may have started.
    expect(m.main.consent.asking).toBe(true);
    expect(m.calls.filter((c) => c.startsWith('wechat') || c.startsWith('analytics'))).toEqual([]);
  });
});

describe('the offer of elder mode', () => {
  // Queried anew at each call, since the dialog appears and goes during a case.
  const offer = (m: ReturnType<typeof open>) => m.el.querySelector('.elder-offer');

  it('follows "同意" once; "开启" turns the mode on and marks the document', async () => {
    const m = open('#/tab/dash', { privacyConsent: '', elderModeOffered: '' });
    await settle();
    // Both questions are due at this start, but the offer must wait for the answer to the consent.
    expect(offer(m)).toBeNull();
    m.main.consent.agree();
    await settle();
    expect(offer(m)?.textContent).toContain('长辈模式');
    (Array.from(offer(m)!.querySelectorAll('button')).find((b) => b.textContent === '开启') as HTMLButtonElement).click();
    await settle();
    expect(offer(m)).toBeNull();
    // Two separate marks: the offer has been made, and the mode is on. Declining sets just the
    // first.
    expect([m.stores.persisted.get('elderModeOffered'), m.stores.persisted.get('elderMode')]).toEqual(['1', '1']);
    expect(document.documentElement.hasAttribute('data-elder')).toBe(true);
  });

  it.each([
    ['an earlier consent, never offered', { elderModeOffered: '' }, true],
    ['offered before', {}, false],
    ['the mode already on', { elderModeOffered: '', elderMode: '1' }, false],
  ] as const)('at start with %s: shown %s', async (_case, persisted, shown) => {
    // The stores of `mount` default to a given consent and an offer already made, so the empty
    // object of the second row means "offered before". In the third row the mode being on rules
    // the offer out although it was never made.
    const m = open('#/tab/dash', persisted);
    await settle();
    expect(!!offer(m)).toBe(shown);
  });

  it('the hardware back declines it, and it is not asked again', async () => {
    const m = open('#/tab/dash', { elderModeOffered: '' });
    await settle();
    m.back.dispatch();
    await settle();
    expect(offer(m)).toBeNull();
    // The mode stays undefined: declining writes no "off" value, only the mark that keeps the
    // offer from returning.
    expect([m.stores.persisted.get('elderModeOffered'), m.stores.persisted.get('elderMode')]).toEqual(['1', undefined]);
    expect(document.documentElement.hasAttribute('data-elder')).toBe(false);
  });
});

describe('the location showing', () => {
  // A trip to the background right after an unlock saved "/" as the place to return to.
  it.each([
    ['#/tab/accountQianbao', '/tab/accountQianbao'],
    ['#/tab/accountQianbao#x', '/tab/accountQianbao'],
    ['#/no/such/place', '/tab/dash'],
  ])('is the one being opened (%s) before the first navigation ends', async (hash, shown) => {
    const m = open(hash);
    // Read in the same task as the mount, before the router can have finished. A fragment after
    // the path is dropped, and an unknown place already counts as the home tab.
    expect(m.main.nav.location()).toBe(shown);
    // Lets the timers and imports of this start finish within the case that caused them.
    await settle();
  });
});

describe('first request and first screen', () => {
  it('sends the first request after the platform steps: showpop empty, platform name set', async () => {
    const m = open('#/tab/dash', { showpop: '1' });
    await vi.waitFor(() => expect(m.sent.length).toBeGreaterThan(0), { timeout: 5000 });
    // The first entry is the telling one: a request sent ahead of the platform steps would still
    // carry `showpop` "1".
    expect(m.sent[0]).toEqual({ showpop: '', plat: 'android' });
  });

  it.each([
    ['a returning visitor, passed on to the home tab', { oldVisiter: 'true' }, 'home'],
    ['a first visit', { oldVisiter: '' }, 'guide'],
  ])('for %s, the document frame and the launch screen go once the first screen is drawn', async (_n, persisted, drawn) => {
    // The frame is placed before the page is mounted, so that its removal can be put down to the
    // page.
    const frame = document.createElement('div');
    frame.id = 'boot-frame';
    document.body.appendChild(frame);
    // Both rows open the guide's location. The returning visitor is moved on from it, so home is
    // the first screen drawn there.
    const m = open('#/tab/dashtop', persisted);
    await vi.waitFor(() => expect(m.launchHides.length).toBeGreaterThan(0), { timeout: 5000 });
    // Leaves time for a second hand-over, which the exact one-entry list below would then show.
    await settle();
    expect(m.launchHides).toEqual([drawn]);
    expect(document.getElementById('boot-frame')).toBeNull();
  });
});

describe('the guide', () => {
  // Must be called right after the mount: the hook then stands before the first navigation ends
  // and misses none.
  const seen = (m: ReturnType<typeof mount>) => {
    const names: string[] = [];
    m.main.router.afterEach((to) => void names.push(String(to.name)));
    return names;
  };

  it('is passed for a returning visitor: home opens in its place, with no entry of its own', async () => {
    // The history is shared by the cases, so its length means something only in comparison with
    // the length before the mount.
    const entries = window.history.length;
    const m = open('#/tab/dashtop');
    const names = seen(m);
    await vi.waitFor(() => expect(m.main.router.currentRoute.value.path).toBe('/tab/dash'), { timeout: 5000 });
    // The guide never appears among the finished navigations: home takes its place within the
    // first one.
    expect(names).toEqual(['tab.dash']);
    expect(window.location.hash).toBe('#/tab/dash');
    expect(window.history.length).toBe(entries);
    expect(m.host.gestureUnlock).not.toHaveBeenCalled();
  });

  it.each([
    ['a first visit', { oldVisiter: '' }, {}],
    ['a returning visitor with the lock on', { shoushimimakaiguan: 'true' }, { gesturePwd: '1235' }],
  ])('runs for %s', async (_n, persisted, prot) => {
    // The lock needs both stores: its switch is in the persisted one, the gesture itself in the
    // protected one.
    const m = open('#/tab/dashtop', persisted, {}, prot);
    const names = seen(m);
    // Only the first navigation is judged, so a later move away from the guide does not matter.
    await vi.waitFor(() => expect(names[0]).toBe('tab.dashtop'), { timeout: 5000 });
  });
});

describe('locations', () => {
  // Matching is strict: "/tab/account/" and "/TAB/ACCOUNT" do not open "/tab/account".
  it.each(['/tab', '/tab/', '/tab/account/', '/TAB/ACCOUNT', '/no/such/place', ''])(
    '%j matches no state and opens the guide', async (location) => {
      // A first visit, because a returning visitor would be moved on from the guide and the path
      // would not stay there.
      const m = open('#' + location, { oldVisiter: '' });
      // The first case also waits for the guide's screen (and the toolkit) to be compiled for the test run.
      await vi.waitFor(() => expect(m.main.router.currentRoute.value.path).toBe('/tab/dashtop'), { timeout: 5000 });
    });

  it('opens a state with empty parameters and keeps the "/" of a product type', async () => {
    const m = open('#/tab/account');
    await settle();
    // A function, since the router replaces the current route object with each navigation.
    const route = () => m.main.router.currentRoute.value;
    m.main.nav.go('tab.accountTouziDetailChicang', { productCode: '', productName: '稳盈/1', orderId: '7' });
    await vi.waitFor(() => expect(route().name).toBe('tab.accountTouziDetailChicang'));
    // The empty product code leaves two slashes in a row, and the "/" in the name becomes %2F so
    // that it stays within its segment; the parameters below come back decoded.
    expect(route().path).toBe('/tab/accountTouziDetailChicang//%E7%A8%B3%E7%9B%88%2F1/7');
    expect(route().params).toEqual({ productCode: '', productName: '稳盈/1', orderId: '7' });
    expect(m.main.nav.location()).toBe(route().path);

    // This state differs: "a/b" goes into the path with a plain slash and comes back as one
    // string, not as a list of segments.
    for (const [type, path] of [['', '/tab/product/'], ['a/b', '/tab/product/a/b']]) {
      m.main.nav.go('tab.product', { type });
      await vi.waitFor(() => expect([route().path, route().params.type]).toEqual([path, type]), { timeout: 3000 });
    }
  });
});

describe('version-update popup', () => {
  // Hands an answer straight to the pipeline without sending a request. "taken" confirms that it
  // was recognised as an update, so a case cannot go on with an ordinary answer by mistake.
  const update = (m: ReturnType<typeof mount>, body: Record<string, unknown>) => {
    const config: RequestConfig = { url: 'http://server.test/phone/product/hotIndex', method: 'POST', headers: {}, timeout: 15000 };
    expect(m.main.pipeline.response({ data: body, status: 200, statusText: 'OK', headers: {}, config })).toBe('taken');
  };
  // White space is removed so that the template's layout does not count; null means that no popup
  // is open.
  const text = (m: ReturnType<typeof mount>) => m.el.querySelector('.update-popup')?.textContent?.replace(/\s+/g, '') ?? null;
  const press = (m: ReturnType<typeof mount>, label: string) =>
    Array.from(m.el.querySelectorAll('button')).find((b) => b.textContent === label)!.click();

  it('shows the version, "新增功能" and the lines that hold text, in that order', async () => {
    const m = open('#/tab/account');
    await settle();
    update(m, { versionupdate: '3.5.0', desc1: '更快', desc2: ' ', desc3: '更稳', force: '0', url: 'http://dl' });
    await settle();
    // `desc2` holds a single space and leaves no line, so "更快" is followed directly by "更稳".
    expect(text(m)).toBe('{发现新版本3.5.0}新增功能更快更稳稍后再说马上更新');
    expect(m.el.querySelector('.update-popup .popup-title')).toBeNull();
  });

  it('shows the newer answer when one replaces the popup still open', async () => {
    const m = open('#/tab/account');
    await settle();
    update(m, { versionupdate: '3.5.0', desc1: '旧' });
    await settle();
    // The start-up empties the mark, so an answer after it opens the popup again.
    m.stores.persisted.set('showpop', '');
    update(m, { versionupdate: '3.6.0', desc1: '新' });
    await settle();
    // Nothing of the first answer may remain: neither 3.5.0 nor its line "旧".
    expect(text(m)).toBe('{发现新版本3.6.0}新增功能新稍后再说马上更新');
  });

  it('is closed by the hardware back without the effects of its buttons', async () => {
    // A tab root that needs no member, so the back policy offers the exit there.
    const m = open('#/tab/other');
    await vi.waitFor(() => expect(m.main.router.currentRoute.value.path).toBe('/tab/other'));
    await settle();
    update(m, { versionupdate: '3.5.0', force: '1' });
    await settle();
    m.back.dispatch();
    // One tick is enough: closing needs a redraw but no further code.
    await nextTick();
    expect(text(m)).toBeNull();
    expect(m.main.router.currentRoute.value.path).toBe('/tab/other');
    expect(m.host.reloadMain).not.toHaveBeenCalled();
    // Still "1", because going back answers nothing; either button's accepted answer would have
    // emptied it.
    expect(m.stores.persisted.get('showpop')).toBe('1');
    // The next back press reaches the back policy again.
    m.back.dispatch();
    // Had the popup's handler outlived the popup, this press would have ended there and no exit
    // hint would appear.
    expect(toastService.show).toHaveBeenCalledWith('再按一次退出');
  });

  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('"稍后再说" with force %s reloads the page; only a put-off update is timed', async (_n, force, compulsory) => {
    // The number 1 and the text "1" both make the update compulsory; "0" and a missing value do
    // not.
    const m = open('#/tab/account');
    await settle();
    update(m, { versionupdate: '3.5.0', force });
    await settle();
    press(m, '稍后再说');
    expect(m.stores.persisted.get('showpop')).toBe('');
    expect(m.host.reloadMain).toHaveBeenCalledOnce();
    // A time is saved when the update may be put off. A compulsory one saves none, and the toast
    // checked below tells the member why.
    expect(m.stores.persisted.get('cancelUpdateVersionTime') === undefined).toBe(compulsory);
    expect(vi.mocked(toastService.show).mock.calls.some(([t]) => t === '当前版本过低，请更新至最新版本')).toBe(compulsory);
  });

  it('"马上更新" opens the address in the system browser and reloads nothing', async () => {
    const m = open('#/tab/account');
    await settle();
    update(m, { versionupdate: '3.5.0', force: 1, url: 'https://dl.example/app' });
    await settle();
    press(m, '马上更新');
    await settle();
    expect(m.platform.openUrl).toHaveBeenCalledWith('https://dl.example/app');
    expect(m.host.reloadMain).not.toHaveBeenCalled();
    // An accepted address counts as an answer, so the mark is emptied as it is for "稍后再说", but
    // without the reload.
    expect(m.stores.persisted.get('showpop')).toBe('');
    expect(text(m)).toBeNull();
  });

  // Any address reached the system's opener: a bare package name started that app on Android.
  it.each(['com.tencent.mm', 'javascript:alert(1)', 'http://dl.example/app', undefined])('"马上更新" with %j opens nothing and says why', async (url) => {
    const m = open('#/tab/account');
    await settle();
    update(m, { versionupdate: '3.5.0', force: 1, url });
    await settle();
    press(m, '马上更新');
    await settle();
    expect(m.platform.openUrl).not.toHaveBeenCalled();
    // The popup stays open with the reason above its buttons, so the member can still put the
    // update off. Plain http and a missing address are refused like the other two.
    expect(text(m)).toBe('{发现新版本3.5.0}新增功能下载地址无效稍后再说马上更新');
    // The refusal leaves the update unanswered, so the mark keeps its value.
    expect(m.stores.persisted.get('showpop')).toBe('1');
    // A later answer's popup starts without the refusal.
    m.stores.persisted.set('showpop', '');
    update(m, { versionupdate: '3.6.0', url: 'https://dl.example/app' });
    await settle();
    expect(text(m)).toBe('{发现新版本3.6.0}新增功能稍后再说马上更新');
  });
});

describe('where the member is', () => {
  it.each([
    ['#/tab/other', '更多'],
    ['#/tab/dash', '首页'],
    ['#/login', '登录Ondrel'],
  ])('at %s titles the document "%s" and puts the focus on that heading', async (location, title) => {
    // The result is not needed: title and focus belong to the document, not to the page's object.
    open(location);
    await settle();
    expect(document.title).toBe(title);
    const focused = document.activeElement as HTMLElement;
    expect(focused.tagName).toBe('H1');
    expect(focused.textContent).toBe(title);
  });

  it('moves title and focus with each navigation, and leaves the focus in an open dialog', async () => {
    const m = open('#/tab/other');
    await settle();
    m.main.nav.go('tab.otherHelp');
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('帮助中心'));
    expect(document.title).toBe('帮助中心');
    // Not awaited: the promise settles when the dialog is answered, which never happens in this
    // case, so waiting would hang it.
    void m.main.ui.alert('提示内容');
    await settle();
    const dialog = m.el.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.contains(document.activeElement)).toBe(true);
    m.main.nav.go('tab.otherAbout');
    await vi.waitFor(() => expect(document.title).toBe('关于我们'));
    // The title may change before a late focus move, so the page settles first and the focus is
    // checked after that.
    await settle();
    expect(dialog.contains(document.activeElement)).toBe(true);
  });
});
