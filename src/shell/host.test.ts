/*
 * Starts the page host in a DOM container with in-memory stores and a fake platform, then checks
 * which page is mounted, the hash, the number of history entries and what the stores hold. The
 * cases share one window, so the hash, the history and each started host's popstate listener carry
 * over to the next case; entry counts are therefore compared relatively. Screens render
 * asynchronously, so titles are awaited, while assertions made straight after a call pin what the
 * host does synchronously. The last group calls plainPost directly with a stub transport.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { plainPost, startHost } from './host';
import type { RequestConfig } from '../api/types';
import { memoryStores } from './stores';
import { fakePlatform, TEST_SETTINGS } from './testing';
import { toastService } from '../platform/toast';
import { stateByName } from './states';

// The gesture page and the screens these cases open load on first use. Loaded up front, none is still
// loading when a case ends and the file's environment goes away under it.
beforeAll(async () => {
  await import('../gesture/GesturePage.vue');
  for (const name of ['tab.dashtop', 'tab.dash', 'tab.product', 'tab.productDetail', 'tab.account', 'tab.accountProduct1HistoryTouzi']) await stateByName(name)!.load!();
}, 30_000);

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('page host', () => {
  it('reloads the main page in place, and switches to a gesture page and back as new history entries', async () => {
    vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    // A screen of fixed content: it asks nothing and needs no member.
    window.location.hash = '#/tab/accountProduct1HistoryTouzi';
    const stores = memoryStores({ oldVisiter: 'true' });
    // Lives in the run store, outside the pages; reading it back after the reload and the round
    // trip shows that neither empties that store.
    stores.run.putStorage1('inputRec', '13800000001,,');
    const el = document.createElement('div');
    document.body.appendChild(el);
    const host = startHost(el, { settings: TEST_SETTINGS, stores, platform: fakePlatform() });
    await vi.waitFor(() => expect(el.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    // Kept for its identity: reloadMain builds a new holder under the same id, so a selector alone
    // could not tell the new page from the old.
    const firstPage = el.querySelector('#main-page');
    const entries = window.history.length;

    host.controls.reloadMain();
    // unmountAll empties the container before the new page mounts, so this title can only come
    // from the second page.
    await vi.waitFor(() => expect(el.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    expect(el.querySelector('#main-page')).not.toBe(firstPage);
    expect([window.location.hash, window.history.length]).toEqual(['#/tab/accountProduct1HistoryTouzi', entries]);
    expect(stores.run.getStorage1('inputRec')).toBe('13800000001,,');

    host.controls.gestureUnlock();
    // Deferred by one task, so the screen asking for it finishes its set-up first.
    expect(host.current()).toBe('main');
    await vi.waitFor(() => expect(host.current()).toBe('unlock'));
    expect(el.querySelector('#main-page')).toBeNull();
    expect([window.location.hash, window.history.length]).toEqual(['#/gesture/gestureUnlock', entries + 1]);

    host.returnToMain('/tab/accountProduct1HistoryTouzi');
    expect(host.current()).toBe('main');
    expect(el.querySelector('#gesture-page')).toBeNull();
    expect([window.location.hash, window.history.length]).toEqual(['#/tab/accountProduct1HistoryTouzi', entries + 2]);
    await vi.waitFor(() => expect(el.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    expect(stores.run.getStorage1('inputRec')).toBe('13800000001,,');
  });
});

describe('a fresh load with the lock on', () => {
  // Only half of the lock: it also takes the stored pattern that start puts into the protected
  // store, and the cases below that lack either one get the main page.
  const LOCKED = { shoushimimakaiguan: 'true' };
  function start(location: string, persisted: Record<string, string>, pattern: string | null = '1235') {
    vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    // Without a history event, so the hosts of earlier cases do not react.
    window.history.replaceState(null, '', '#' + location);
    const stores = memoryStores(persisted, pattern === null ? {} : { gesturePwd: pattern });
    const el = document.createElement('div');
    document.body.appendChild(el);
    // Counted after replaceState and before the host starts, so the difference is what the host
    // itself adds.
    const entries = window.history.length;
    const host = startHost(el, { settings: TEST_SETTINGS, stores, platform: fakePlatform() });
    return { host, stores, el, entries };
  }

  it('does not lock the in-app reload of the main page', async () => {
    const { host, stores } = start('/tab/accountProduct1HistoryTouzi', LOCKED);
    // The fresh load has opened the unlock page by now; returnToMain mounts the main page without
    // passing freshLoad, so the lock is not asked again.
    host.returnToMain('/tab/accountProduct1HistoryTouzi');
    await vi.waitFor(() => expect(document.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    // Cleared so that a lock on the reload would show: freshLoad writes the location here before
    // it opens the unlock page.
    stores.persisted.set('locationurl', '');
    host.controls.reloadMain();
    expect(host.current()).toBe('main');
    expect(window.location.hash).toBe('#/tab/accountProduct1HistoryTouzi');
    expect(stores.persisted.get('locationurl')).toBe('');
  });

  // A second "#" used to pass the lock: the host read it as part of the path, the router as the route's fragment.
  it.each([
    ['/tab/account', '/tab/account'],
    ['/tab/productDetail/P1001', '/tab/productDetail/P1001'],
    ['/tab/product/3', '/tab/product/3'],
    ['/login', '/login'],
    ['/tab/accountQianbao#', '/tab/accountQianbao'],
    ['/tab/accountQianbao#/tab/dashtop', '/tab/accountQianbao'],
    ['/tab/accountBankcard?x=1#y', '/tab/accountBankcard'],
    ['tab/account', '/tab/account'],
  ])('at %s opens the unlock page first, keeping %s to return to', (location, kept) => {
    const { host, stores, el, entries } = start(location, LOCKED);
    expect(host.current()).toBe('unlock');
    expect(el.querySelector('#main-page')).toBeNull();
    // freshLoad keeps the path of the matched state rather than the raw hash, so
    // "/tab/accountBankcard?x=1#y" is kept as "/tab/accountBankcard" and "tab/account" gains its
    // leading slash.
    expect(stores.persisted.get('locationurl')).toBe(kept);
    expect([window.location.hash, window.history.length]).toEqual(['#/gesture/gestureUnlock', entries + 1]);
  });

  // Opening the set page by its location replaced the member's pattern without the old one.
  it.each([
    ['/gesture/gestureSet'], ['/gesture/gestureSet#'], ['/gesture/gestureSet?x=1'], ['/gesture/gestureUnlock'], ['/gesture/gestureUnlock#x'],
  ])('at the gesture location %s shows the unlock page, never the set page', (location) => {
    // A return path stored earlier must survive: a gesture location is no place to return to, so
    // this branch of freshLoad leaves locationurl alone.
    const { host, stores, entries } = start(location, { ...LOCKED, locationurl: '/tab/other' });
    expect(host.current()).toBe('unlock');
    expect(stores.persisted.get('locationurl')).toBe('/tab/other');
    // The count stays the same because the gesture location is replaced; the other locked
    // locations push the unlock page on top and add one.
    expect([window.location.hash, window.history.length]).toEqual(['#/gesture/gestureUnlock', entries]);
  });

  // The main pages started here finish their first navigation later, so these cases come last.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['the guide, which locks by itself', '/tab/dashtop', LOCKED, '1235'],
    ['a location that falls back to the guide', '/no/such/place', LOCKED, '1235'],
    ['an upper-case location, no state', '/TAB/ACCOUNTQIANBAO', LOCKED, '1235'],
    ['a trailing "/", no state', '/tab/accountQianbao/', LOCKED, '1235'],
    ['a percent-encoded location, no state', '/tab/%61ccountQianbao', LOCKED, '1235'],
    ['the set page with the lock off', '/gesture/gestureSet', { shoushimimakaiguan: 'false' }, null],
    ['the lock switched off', '/tab/account', { shoushimimakaiguan: 'false' }, '1235'],
    ['no stored pattern', '/tab/account', LOCKED, null],
  ])('leaves %s to the main page', (_name, location, persisted, pattern) => {
    const { host, stores, el } = start(location, persisted, pattern);
    // Read before any deferred work can run, so it shows the host's own choice at the start, not
    // what the router or the guide does later.
    expect(host.current()).toBe('main');
    expect(el.querySelector('#main-page')).not.toBeNull();
    expect(stores.persisted.get('locationurl')).toBeUndefined();
  });
});

describe('leaving the app', () => {
  // Nothing happened at pause: the app switcher's picture and the first frames back showed the last screen.
  it.each([
    ['with the lock on, the unlock page covers the screen before the pause returns', { shoushimimakaiguan: 'true' }, 'unlock'],
    ['with the lock off, the screen stays', { shoushimimakaiguan: 'false' }, 'main'],
  ])('%s', async (_label, persisted, after) => {
    vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '#/tab/accountProduct1HistoryTouzi');
    const stores = memoryStores({ oldVisiter: 'true', ...persisted }, { gesturePwd: '1235' });
    const platform = fakePlatform();
    const paused = new Set<() => void>();
    // Must be in place before startHost, so that handlers registered while a page mounts land in
    // the set; the returned function takes them out again when they unsubscribe.
    platform.app.onPause = (fn) => {
      paused.add(fn);
      return () => void paused.delete(fn);
    };
    const el = document.createElement('div');
    document.body.appendChild(el);
    const host = startHost(el, { settings: TEST_SETTINGS, stores, platform });
    // With the lock on, the fresh load shows the unlock page first, so this brings up the main
    // page as leaving it would; with the lock off it only mounts the main page anew.
    host.returnToMain('/tab/accountProduct1HistoryTouzi');
    await vi.waitFor(() => expect(el.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    for (const fn of [...paused]) fn();
    // No await in between: the switch has to happen inside the handler, as lockNow does it.
    // gestureUnlock waits for a task and would still leave "main" here.
    expect(host.current()).toBe(after);
    expect(el.querySelector('.app-header-title') === null).toBe(after === 'unlock');
    if (after === 'unlock') expect(stores.persisted.get('locationurl')).toBe('/tab/accountProduct1HistoryTouzi');
  });
});

describe('plainPost', () => {
  it('sends the stored token and uid through the transport, with no time-out of its own', async () => {
    const sent: RequestConfig[] = [];
    const send = vi.fn(async (config: RequestConfig) => {
      sent.push(config);
      return { data: { result: { retCode: '1' } }, status: 200, statusText: 'OK', headers: {}, config };
    });
    const { persisted } = memoryStores({ token: '0123456789abcdef0123456789abcdef', uid: '58203716', userId: '10000001' });
    const res = await plainPost(send, persisted, 'https://api.example.test', '/phone/user/addGesture', { phone: '13800000001', gesture: '1235' });
    // ok tells only that the exchange completed; retCode is passed on in data for the caller to
    // judge.
    expect(res).toEqual({ ok: true, status: 200, data: { result: { retCode: '1' } } });
    expect(sent).toEqual([{
      url: 'https://api.example.test/phone/user/addGesture', method: 'POST', data: { phone: '13800000001', gesture: '1235' },
      headers: { token: '0123456789abcdef0123456789abcdef', uid: '58203716' }, timeout: 0,
    }]);
  });

  it('reports a failed exchange, and sends no member headers that were never stored', async () => {
    // The transport rejects on the 502 instead of returning it; plainPost catches that, so its
    // caller gets { ok: false } and no exception.
    const send = vi.fn(async (config: RequestConfig) => Promise.reject({ config, status: 502, reason: 'status' }));
    expect(await plainPost(send, memoryStores().persisted, '', '/phone/user/forgetGresturePwd', { userId: '' })).toEqual({ ok: false });
    expect(send.mock.calls[0][0].headers).toEqual({});
  });
});
