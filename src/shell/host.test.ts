import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHost } from './host';
import { memoryStores } from './stores';
import { fakePlatform, TEST_SETTINGS } from './testing';
import { toastService } from '../platform/toast';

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
    stores.run.putStorage1('inputRec', '13800000001,,');
    const el = document.createElement('div');
    document.body.appendChild(el);
    const host = startHost(el, { settings: TEST_SETTINGS, stores, platform: fakePlatform() });
    await vi.waitFor(() => expect(el.querySelector('.app-header-title')?.textContent).toBe('历史投资记录'));
    const firstPage = el.querySelector('#main-page');
    const entries = window.history.length;

    host.controls.reloadMain();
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
