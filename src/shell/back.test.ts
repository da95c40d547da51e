/*
 * Checks returnPathStep and the hardware back button's policy against a hand-made BackDeps over
 * in-memory stores. A test picks the current hash and stored values, then reads the history steps
 * from `go` and the other effects from mocks. The policy tests use fake timers, because the exit
 * depends on a 3 s window.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { createBackPolicy, returnPathStep, type BackDeps } from './back';
import { memoryStores } from './stores';

function deps(hash: string, persisted: Record<string, string> = {}) {
  const stores = memoryStores(persisted);
  const d: BackDeps & { go: number[] } = {
    persisted: stores.persisted,
    location: () => hash.replace(/^#/, ''),
    hash: () => hash,
    go: [],
    // Records the step instead of navigating. It relies on `this`, so it has to be called as a
    // method of the deps object.
    historyGo(n) { this.go.push(n); },
    toast: vi.fn(),
    exitApp: vi.fn(),
    openAccount: vi.fn(),
    // The global setTimeout is looked up when called, so the fake timers installed in beforeEach
    // apply.
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  };
  return { d, stores };
}

describe('return-path step', () => {
  // The counter is parsed as a number: '2' gives 2 * 2 + 1 = 5 entries, while '' and 'abc' give no
  // number, count as 0 and step back 1.
  it.each([
    ['', 1],
    ['1', 3],
    ['2', 5],
    ['abc', 1],
  ])('steps back 2n+1 entries after n passages (stateflagnumber "%s" → %i)', (n, expected) => {
    const { d, stores } = deps('#/tab/account', { stateflag: '1', locationurl: '/tab/account', stateflagnumber: n });
    returnPathStep(d);
    expect(d.go).toEqual([-expected]);
    expect(stores.persisted.get('stateflag')).toBe('0');
    expect(stores.persisted.get('stateflagnumber')).toBe('');
  });

  it('goes back one entry elsewhere and still empties the counter', () => {
    const { d, stores } = deps('#/tab/productDetail/7', { stateflag: '1', locationurl: '/tab/account', stateflagnumber: '2' });
    returnPathStep(d);
    expect(d.go).toEqual([-1]);
    // The flag survives because the location differs from locationurl; only a step taken at the
    // stored location uses it up.
    expect(stores.persisted.get('stateflag')).toBe('1');
    expect(stores.persisted.get('stateflagnumber')).toBe('');
  });
});

describe('back policy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the exit, exits on a second press within 3 s, and forgets after 3 s', () => {
    const { d } = deps('#/tab/dash');
    const policy = createBackPolicy(d);
    policy.press();
    expect(d.toast).toHaveBeenCalledWith('再按一次退出');
    // The first press's timer fires at 3000 ms and resets the counter, so the press at 3001 ms
    // only toasts again. The next one, 2000 ms later, still finds 1 and exits.
    vi.advanceTimersByTime(3001);
    policy.press();
    expect(d.toast).toHaveBeenCalledTimes(2);
    expect(d.exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    policy.press();
    expect(d.exitApp).toHaveBeenCalledOnce();
  });

  it.each(['#/tab/dash', '#/tab/product/0', '#/tab/product/1', '#/tab/account', '#/tab/other', '#/login'])(
    'treats %s as an exit location', (hash) => {
      const { d } = deps(hash);
      createBackPolicy(d).press();
      expect(d.toast).toHaveBeenCalledWith('再按一次退出');
      expect(d.go).toEqual([]);
    });

  it.each(['#/tab/accountTouzi/0', '#/tab/accountTouzi/1', '#/tab/accountTouzi/2', '#/tab/accountQianbao', '#/tab/accountSet'])(
    'opens the account from %s', (hash) => {
      const { d } = deps(hash);
      createBackPolicy(d).press();
      expect(d.openAccount).toHaveBeenCalledOnce();
      expect(d.go).toEqual([]);
    });

  // Only product/0 and product/1 are exit locations. With product/3 and no stored flag, the press
  // falls through to a plain step of one entry.
  it('goes back one entry on the product tab as the tab bar opens it', () => {
    const { d } = deps('#/tab/product/3');
    createBackPolicy(d).press();
    expect(d.go).toEqual([-1]);
    expect(d.toast).not.toHaveBeenCalled();
  });
});
