/*
 * Plays the service and the slide box by hand against the investments controller: a request stays
 * open until a test answers it, fails it or runs the clock past the time-out. Building the
 * controller already sends the first request, so a test starts by answering, failing or counting
 * that one. An answer runs the controller's callbacks, which may move the slide box, and the move
 * comes back as a page change that could itself send a request. The card tests at the end need no
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountTouziCtrl, gainsText, yieldText } from './accountTouzi';
import { fakeContext } from '../../shell/testing';

const entry = (orderId: string) => ({ orderId, prdName: `P${orderId}`, prdStatus: '计息中' });
/**
 * Page numbers may be numbers or texts because the controller parses both. Whether more pages
 * exist depends on currentPage and totalPages, not on totalItems.
 */
const page = (currentPage: number | string, totalPages: number | string) => ({ currentPage, itemsperpage: 5, totalItems: 12, totalPages });

/**
 * The route's type is a text: '1' starts on floating income, other values on fixed income. The
 * driver is bound after the first request went out but before its answer, so that answer's move
 * reaches it directly.
 */
function open(type = '0') {
  const f = fakeContext({ params: { type }, persisted: { userId: '10000001', token: 't' } });
  const c = AccountTouziCtrl(f.ctx);
  const moves: [number, number][] = [];
  // Stands in for the slide box: a move is reported back as a page change.
  c.bindSlides({ to: (i, ms) => { moves.push([i, ms]); c.slideChanged(i); }, scrollTop: () => undefined });
  return { ...f, c, moves };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  it('opening floating income asks once for its first page and then shows that page', () => {
    const f = open('1');
    expect(f.svc.calls.map((x) => x.req)).toEqual([{ user: { productType: 1, userId: '10000001' }, page: { currentPage: 1, itemsperpage: 5 } }]);
    expect(f.moves).toEqual([]);
    f.svc.last('queryassetslist').respond({ page: page(1, 1), list: [entry('a')] });
    expect(f.moves).toEqual([[1, 10]]);
    expect(f.c.m.list[1].map((e) => e.orderId)).toEqual(['a']);
    // The move to page 1 has called slideChanged(1) by now; the kind was marked as asked when its
    // request went out, so no second one follows.
    expect(f.svc.count('queryassetslist')).toBe(1);
  });

  it('the other kind loads the first time its page shows, and only then', () => {
    const f = open('0');
    f.svc.last('queryassetslist').respond({ page: page(1, 1), list: [entry('a')] });
    f.c.slideChanged(1);
    expect(f.svc.last('queryassetslist').req.user.productType).toBe(1);
    f.svc.last('queryassetslist').respond({ page: page(1, 1), list: [] });
    f.c.slideChanged(0);
    f.c.slideChanged(1);
    // One request per kind: an empty list counts as an answer too, so returning to page 1 does not
    // ask again.
    expect(f.svc.count('queryassetslist')).toBe(2);
    expect(f.c.m.already).toEqual([true, true]);
  });

  it('an answer is filed under the kind it was asked for, even after switching tabs', () => {
    const f = open('0');
    f.c.slideTopage(1);
    const [fixed, floating] = f.svc.calls;
    // Answered in reverse order of asking, so an answer filed under the tab on show would put the
    // fixed entries into the floating list.
    floating.respond({ page: page(1, 1), list: [entry('float')] });
    fixed.respond({ page: page(1, 1), list: [entry('fixed')] });
    expect(f.c.m.list[0].map((e) => e.orderId)).toEqual(['fixed']);
    expect(f.c.m.list[1].map((e) => e.orderId)).toEqual(['float']);
    expect(f.c.m.type).toBe(1);
    // The fixed answer would normally move the box to its own page; the member's pick cancels that
    // move and leaves just the 400 ms one.
    expect(f.moves).toEqual([[1, 400]]);
  });

  it('showing a page again while its first answer is awaited does not ask twice', () => {
    const f = open('0');
    f.c.slideChanged(1);
    f.c.slideChanged(0);
    // Runs past the request time-out, which shows that the mark outlives a wait that was given up.
    vi.advanceTimersByTime(20_000);
    f.c.slideChanged(1);
    expect(f.svc.count('queryassetslist')).toBe(2);
  });

  // The failed first page was sent again 9 ms later by the slide box's own move, hiding the failure.
  it('a failed first page is not sent again by itself; "重新加载" and the network\'s return ask once more', () => {
    const f = open('1');
    f.svc.last('queryassetslist').fail();
    expect(f.c.loads[1].state.status).toBe('error');
    f.c.slideChanged(1);
    f.c.slideChanged(0);
    f.c.slideChanged(1);
    vi.advanceTimersByTime(20_000);
    // The failure still moves the box to page 1, yet kind 1 appears once; the 0 comes from the
    // first visit to the other page.
    expect(f.svc.calls.map((x) => x.req.user.productType)).toEqual([1, 0]);
    f.c.loads[1].reload();
    expect(f.svc.count('queryassetslist')).toBe(3);
    expect(f.svc.last('queryassetslist').req).toMatchObject({ user: { productType: 1 }, page: { currentPage: 1 } });
  });
});

describe('paging', () => {
  // Without an answer totalPages is undefined and parses to NaN; the comparison is then false and
  // its negation offers more.
  it.each([
    ['no answer yet', undefined, true],
    ['one page', page(1, 1), false],
    ['page 2 of 3', page(2, 3), true],
    ['page texts "3" of "3"', page('3', '3'), false],
  ])('%s: more pages offered = %s', (_n, p, more) => {
    const f = open('0');
    if (p) f.svc.last('queryassetslist').respond({ page: p, list: [] });
    expect(f.c.moreDataCanBeLoaded()).toBe(more);
  });

  it('the next page sends back the server\'s paging record and appends its entries', () => {
    const f = open('0');
    f.svc.last('queryassetslist').respond({ page: page('1', '3'), list: [entry('a')] });
    f.c.loadMore();
    f.c.loadMore();
    expect(f.svc.count('queryassetslist')).toBe(2);
    // Only currentPage was raised, from the text '1' to the number 2, while the total stays the
    // text '3' as received. The second loadMore returned early because the first was still
    // waiting.
    expect(f.svc.last('queryassetslist').req.page).toEqual({ ...page(2, '3') });
    f.svc.last('queryassetslist').respond({ page: page(2, 3), list: [entry('b')] });
    expect(f.c.m.list[0].map((e) => e.orderId)).toEqual(['a', 'b']);
    expect(f.c.m.loadingMore).toBe(false);
  });

  it('pull-to-refresh on page 3 replaces the list by page 1, which stays on show until the answer', () => {
    const f = open('0');
    // The answer's page record becomes the current position, so this puts the controller on page 3
    // without scrolling there.
    f.svc.last('queryassetslist').respond({ page: page(3, 3), list: [entry('a'), entry('b')] });
    f.c.doRefresh();
    expect(f.svc.last('queryassetslist').req.page.currentPage).toBe(1);
    expect(f.c.m.list[0].map((e) => e.orderId)).toEqual(['a', 'b']);
    f.svc.last('queryassetslist').respond({ page: page(1, 3), list: [entry('c')] });
    expect(f.c.m.list[0].map((e) => e.orderId)).toEqual(['c']);
    expect(f.c.m.refreshing).toBe(false);
  });

  it('a failed refresh keeps the list and says so; a failed next page is asked for again by the next scroll', () => {
    const f = open('0');
    f.svc.last('queryassetslist').respond({ page: page(1, 3), list: [entry('a')] });
    f.c.doRefresh();
    f.svc.last('queryassetslist').fail();
    expect(f.c.m.list[0].map((e) => e.orderId)).toEqual(['a']);
    expect(f.c.loads[0].state.status).toBe('error');
    expect(f.c.m.refreshing).toBe(false);
    f.c.loadMore();
    f.svc.last('queryassetslist').fail();
    expect(f.c.m.loadingMore).toBe(false);
    f.c.loadMore();
    // The failed page had raised currentPage from 1 to 2 and the failure put it back to 1, so the
    // next scroll asks for 2 and skips nothing.
    expect(f.svc.last('queryassetslist').req.page.currentPage).toBe(2);
  });

  it('an unanswered refresh lets go of its spinner after the time-out', () => {
    const f = open('0');
    f.c.doRefresh();
    vi.advanceTimersByTime(16_000);
    expect(f.c.m.refreshing).toBe(false);
  });
});

describe('cards', () => {
  // An empty text needs its own check, since Number('') is 0 and would otherwise show as 0.00%.
  it.each([[0.065, '6.50%'], ['0.072', '7.20%'], [0.0725, '7.25%'], ['', '--'], ['x', '--']])('expectFixed %j shows %s', (v, shown) => {
    expect(yieldText(v)).toBe(shown);
  });

  // The number decides just the plus sign; the text is shown as received, so '3.10' keeps its last
  // zero. An empty text counts as 0 and gives '+元'.
  it.each([[-12.5, '-12.5元'], [0, '+0元'], [3, '+3元'], ['3.10', '+3.10元'], ['', '+元'], ['abc', undefined], [undefined, undefined]])(
    'currGains %j shows %s', (v, shown) => {
      expect(gainsText(v)).toBe(shown);
    });

  it('a card opens its order; the back arrow the overview', () => {
    const f = open('0');
    f.c.detail('2016080100000001');
    f.c.back();
    expect(f.gone).toEqual([
      { state: 'tab.accountTouziDetail', params: { orderId: '2016080100000001' } }, { state: 'tab.account', params: undefined },
    ]);
  });
});
