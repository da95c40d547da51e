/*
 * Runs the catalogue's controller with a fake context and slide box, answering or failing list
 * requests by hand. Building the controller already sends the first request, so a case starts with
 * one waiting. A move on entry comes only after that request has ended, and the fake slide box
 * turns it straight into slideChanged, which may show a kept list or send another request. Cases
 * that build a second controller rely on what outlives the first: the remembered tab goes with the
 * navigation object, the first pages with the run's storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCtrl, cardButton, progressOf, type TabsDriver } from './product';
import { fakeContext } from '../../shell/testing';
import type { ScreenContext } from '../../shell/context-types';

/**
 * The defaults describe a product on sale with no currNetValue, so its yield stays a figure unless
 * a case passes a net value in the overrides.
 */
const summary = (id: string, o: Record<string, unknown> = {}) => ({
  productId: id, productName: `产品${id}`, productType: '0', productStatus: '1', exportFixed: '8.5%', investAmount: '1000',
  periodDesc: '90天', saleProcess: '40', productLabel: 'H', ...o,
});
const page = (currentPage: number, totalPages: number) => ({ currentPage, totalPages, itemsperpage: 5, totalItems: totalPages * 5 });

function open(type: string, options: Parameters<typeof fakeContext>[0] = {}, nav?: ScreenContext['nav']) {
  const f = fakeContext({ params: { type }, ...options });
  // The remembered tab is keyed by the identity of this object, so passing an earlier case's nav
  // means the same main page is still running. It must be in place before the controller is built.
  if (nav) f.ctx.nav = nav;
  const c = ProductCtrl(f.ctx);
  // The slide box reports every move as a change of tab, as the view's does.
  const driver: TabsDriver = { to: vi.fn((i: number) => c.slideChanged(i)), scrollTop: vi.fn() };
  c.bindTabs(driver);
  return { ...f, c, driver };
}

/**
 * This is the newest request of whichever tab sent it. A case that answers an older one has to
 * take hold of it before the next is sent.
 */
const lastList = (f: ReturnType<typeof open>) => f.svc.last('productlist');

// The clock is faked before a controller is built, because building one starts a load, and the
// time-out case moves past that wait without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry by type', () => {
  it.each([
    { type: '3', tab: 0, kind: '3', text: '下拉刷新...' },
    { type: '0', tab: 1, kind: '0', text: '稳稳的收益，不要错过！' },
    { type: '4', tab: 2, kind: '4', text: '下拉刷新...' },
    { type: 'x', tab: 0, kind: '3', text: '下拉刷新...' },
    { type: '', tab: 0, kind: '3', text: '下拉刷新...' },
  ])('type $j opens tab $tab and asks for kind $kind', ({ type, tab, kind, text }) => {
    const f = open(type, { persisted: { userId: '00000001' } });
    expect(f.c.m.cpage).toBe(tab);
    expect(lastList(f).req).toEqual({ page: { itemsperpage: 5, currentPage: 1 }, product: { productType: kind }, userId: '00000001' });
    lastList(f).respond({ page: page(1, 2), list: [summary('1')] });
    expect(f.c.m.pullingtext).toBe(text);
    expect(f.c.m.shown[tab]).toHaveLength(1);
  });

  it('type "0" loads the fixed list once and moves to tab 1 without a second request', () => {
    const f = open('0');
    lastList(f).respond({ page: page(1, 1), list: [summary('1')] });
    // The answer fills kept[1] before the move is made. The move calls slideChanged(1), which
    // finds that list and shows it, so the count stays at 1; change becomes 1 as for any return to
    // a loaded tab.
    expect(f.driver.to).toHaveBeenCalledWith(1, 10);
    expect(f.svc.count('productlist')).toBe(1);
    expect(f.c.m.shown[1]).toHaveLength(1);
    expect(f.c.m.change).toBe(1);
  });

  it('type "3" returns to the tab last shown while the main page runs', () => {
    const first = open('3');
    lastList(first).respond({ page: page(1, 1), list: [summary('1')] });
    first.c.slideTopage(2);
    expect(first.driver.to).toHaveBeenCalledWith(2, 400);

    const again = open('3', {}, first.ctx.nav);
    lastList(again).respond({ page: page(1, 1), list: [summary('1')] });
    expect(again.driver.to).toHaveBeenCalledWith(2, 10);
    expect(again.c.m.cpage).toBe(2);
    // The second controller starts with empty kept lists, so the move to tab 2 sends a request of
    // its own after the one for tab 0.
    expect(lastList(again).req.product).toEqual({ productType: '4' });

    // A fresh main page (new navigation) has forgotten it.
    const fresh = open('3');
    lastList(fresh).respond({ page: page(1, 1), list: [summary('1')] });
    expect(fresh.driver.to).not.toHaveBeenCalled();
  });
});

describe('entries', () => {
  it('drops the first "%" of the yield, and on all products names net-value products', () => {
    const f = open('3');
    lastList(f).respond({
      page: page(1, 1),
      list: [
        summary('1', { exportFixed: '8.5%' }),
        summary('2', { productType: '1', exportFixed: '6%%', currNetValue: '1.0000' }),
        summary('3', { productType: '1', exportFixed: '6%', currNetValue: '1.0235' }),
        summary('4', { productType: '1', exportFixed: '6%', currNetValue: '' }),
      ],
    });
    // Product 2 loses one "%" and then has its yield overwritten, since '1.0000' equals 1 as a
    // number; 1.0235 does not, so product 3 reads as floating. Product 4's empty net value counts
    // as none, which leaves '6'.
    expect(f.c.m.shown[0].map((e) => e.exportFixed)).toEqual(['8.5', '新成立', '浮动', '6']);
  });

  it('keeps the yield on the fixed tab (less its first "%") and untouched on previews', () => {
    const f = open('0');
    lastList(f).respond({ page: page(1, 1), list: [summary('1', { exportFixed: '7.2%%', currNetValue: '1' })] });
    // Only the first "%" goes, so '7.2%%' becomes '7.2%'. The net value of 1 changes nothing here,
    // as it is looked at only for kind '3'.
    expect(f.c.m.shown[1][0].exportFixed).toBe('7.2%');
    const p = open('4');
    lastList(p).respond({ page: page(1, 1), list: [{ id: '9', advertise_url: 'a.png', exportFixed: '5%' }] });
    expect(p.c.m.shown[2][0].exportFixed).toBe('5%');
  });

  it('in demo mode appends the canned entries exactly as received', () => {
    // Entries are converted only when env is 'pro'; with any other value both the "%" and the net
    // value are left alone.
    const f = open('3', { settings: { env: 'web' } });
    lastList(f).respond({ page: page(1, 1), list: [summary('1', { exportFixed: '8.2%', currNetValue: '1.0000' })] });
    expect(f.c.m.shown[0][0].exportFixed).toBe('8.2%');
  });

  it('skips entries that are not records and survives a body without list or page', () => {
    const f = open('3');
    lastList(f).respond({ list: [null, 'x', {}] });
    expect(f.c.m.shown[0]).toEqual([{}]);
    // With no page record in the answer totalPages stays undefined and parses to NaN. The
    // comparison 1 >= NaN is false, so the list counts as having more.
    expect(f.c.moreDataCanBeLoaded()).toBe(true);
    lastList(f).respond('<html>');
    expect(f.c.m.shown[0]).toEqual([{}]);
  });
});

describe('tabs and kept lists', () => {
  it('going back to a loaded tab shows its entries without a request and skips the next scroll load', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 3), list: [summary('1'), summary('2')] });
    f.c.slideChanged(1);
    expect(f.driver.scrollTop).toHaveBeenCalled();
    // slideChanged puts new arrays in shown instead of emptying the old ones. kept[0] still holds
    // the old array, which is how entries 1 and 2 come back below.
    expect(f.c.m.shown[0]).toEqual([]);
    expect(lastList(f).req.product).toEqual({ productType: '0' });
    lastList(f).respond({ page: page(1, 1), list: [summary('5')] });

    f.c.slideChanged(0);
    expect(f.svc.count('productlist')).toBe(2);
    expect(f.c.m.shown[0].map((e) => e.productId)).toEqual(['1', '2']);
    expect(f.c.m.pullingtext).toBe('下拉刷新...');

    // Coming back set change to 1, and this call only uses that up. The next one raises the page
    // from 1 to 2.
    f.c.loadMore();
    expect(f.svc.count('productlist')).toBe(2);
    expect(f.c.m.change).toBe(0);
    f.c.loadMore();
    expect(lastList(f).req.page.currentPage).toBe(2);
    expect(lastList(f).req.product).toEqual({ productType: '3' });
  });

  it('an answer goes to the tab that asked, even after a switch', () => {
    const f = open('3');
    // Held here because the switch sends a request for tab 1, which lastList would return from
    // then on.
    const first = lastList(f);
    f.c.slideChanged(1);
    first.respond({ page: page(1, 1), list: [summary('1')] });
    // The check is on kept, not shown: once answered, the entry step moves back to remembered tab
    // 1, and that move clears shown[0]. It sends nothing, as tab 1 is still waiting for its own
    // answer.
    expect(f.c.m.kept[0]).toHaveLength(1);
    expect(f.c.m.shown[1]).toEqual([]);
  });

  it('an empty answer leaves an earlier kept list as it was', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 1), list: [summary('1')] });
    f.c.doRefresh();
    lastList(f).respond({ page: page(1, 1), list: [] });
    expect(f.c.m.shown[0]).toEqual([]);
    // The answer to page 1 empties shown, but kept is reassigned only while an entry is being
    // added, so the old array survives an empty list.
    expect(f.c.m.kept[0]).toHaveLength(1);
  });
});

describe('paging', () => {
  it('loads pages until currentPage reaches totalPages, sending back the returned record', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 2), list: [summary('1')] });
    expect(f.c.moreDataCanBeLoaded()).toBe(true);
    f.c.loadMore();
    expect(f.c.m.loadingMore).toBe(true);
    // The whole record from the last answer goes back, totals included, with only currentPage
    // raised. The request gets a copy, so later changes to the record do not alter it.
    expect(lastList(f).req.page).toEqual({ ...page(1, 2), currentPage: 2 });
    f.c.loadMore(); // still waiting: no second request
    expect(f.svc.count('productlist')).toBe(2);
    lastList(f).respond({ page: { ...page(2, 2), currentPage: '2', totalPages: '2' }, list: [summary('2')] });
    expect(f.c.m.loadingMore).toBe(false);
    expect(f.c.m.shown[0].map((e) => e.productId)).toEqual(['1', '2']);
    // The page numbers came as strings here; both are parsed to whole numbers before comparing,
    // and 2 >= 2 ends the paging.
    expect(f.c.moreDataCanBeLoaded()).toBe(false);
  });

  // An unanswered load fails at the pipeline's time-out, so the page it raised is asked for again.
  it('a load that never answers lets the loader go at the time-out and the next scroll asks for its page again', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 3), list: [summary('1')] });
    f.c.loadMore();
    vi.advanceTimersByTime(16_000);
    expect(f.c.m.loadingMore).toBe(false);
    f.c.loadMore();
    // The failure took the page from 2 back to 1, so this scroll raises it to 2 again. Without
    // that step back page 2 would be skipped and 3 asked for.
    expect(lastList(f).req.page.currentPage).toBe(2);
  });

  it('a pull to refresh reloads page 1 of the tab on show only, the list staying on show until the answer', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 3), list: [summary('1')] });
    f.c.loadMore();
    lastList(f).respond({ page: page(2, 3), list: [summary('2')] });
    f.c.doRefresh();
    expect(f.c.m.refreshing).toBe(true);
    expect(f.c.m.shown[0].map((e) => e.productId)).toEqual(['1', '2']);
    expect(lastList(f).req.page.currentPage).toBe(1);
    expect(lastList(f).req.product).toEqual({ productType: '3' });
    lastList(f).respond({ page: page(1, 3), list: [summary('9')] });
    expect(f.c.m.refreshing).toBe(false);
    // An answer to page 1 replaces the whole list, so entry 2 from the second page goes too.
    expect(f.c.m.shown[0].map((e) => e.productId)).toEqual(['9']);
  });
});

describe('failures', () => {
  it('a failed refresh keeps the list on show, dated by its last answer, and says so', () => {
    const f = open('3');
    lastList(f).respond({ page: page(1, 2), list: [summary('1')] });
    f.c.doRefresh();
    lastList(f).fail();
    expect(f.c.m.shown[0].map((e) => e.productId)).toEqual(['1']);
    // The date is that of the first page stored when the earlier answer came; the entries
    // themselves were never taken off show.
    expect(f.c.loads[0].state).toMatchObject({ status: 'error', keptAt: expect.any(Number) });
    expect(f.c.m.refreshing).toBe(false);
  });

  it('a failed first request shows the list of an earlier entry in this run, dated; none before shows the failure alone', () => {
    const f = open('3');
    lastList(f).fail();
    expect(f.c.m.shown[0]).toEqual([]);
    expect(f.c.loads[0].state.status).toBe('error');
    expect(f.c.loads[0].state.keptAt).toBeUndefined();
    f.c.loads[0].reload();
    lastList(f).respond({ page: page(1, 1), list: [summary('1')] });
    expect(f.c.loads[0].state.status).toBe('done');
    // Built on the same context, this controller finds in the run's storage the first page that
    // the reload above put there. Its own lists are empty, so the failure fills them from that
    // copy.
    const again = ProductCtrl({ ...f.ctx, params: { type: '3' } });
    f.svc.last('productlist').fail();
    expect(again.m.shown[0].map((e) => e.productId)).toEqual(['1']);
    expect(again.loads[0].state.keptAt).toEqual(expect.any(Number));
  });
});

describe('one request per need', () => {
  // Entering on the fixed tab with its request failing sent it again by the slide box's own move.
  it.each(['0', '4'])('type "%s" with its first page failing asks once; the tab coming on show again asks nothing', (type) => {
    const f = open(type);
    lastList(f).fail();
    const tab = type === '0' ? 1 : 2;
    f.c.slideChanged(0);
    f.c.slideChanged(tab);
    // A failed request leaves its tab marked as asked, so neither the entry move nor the later
    // return sends it again. The '3' is tab 0's first request, sent when it came on show.
    expect(f.svc.calls.map((x) => x.req.product.productType)).toEqual([type, '3']);
    expect(f.c.loads[tab].state.status).toBe('error');
  });

  it('the first page of each tab stays for the run, past a fresh main page: offline it shows dated, never another member\'s', () => {
    const f = open('3', { persisted: { userId: '00000001' } });
    lastList(f).respond({ page: page(1, 3), list: [summary('1')] });
    f.c.loadMore();
    lastList(f).respond({ page: page(2, 3), list: [summary('2')] });
    // A new main page (after the unlock page) with the network gone.
    const again = ProductCtrl({ ...f.ctx, nav: { ...f.ctx.nav }, params: { type: '3' } });
    lastList(f).fail({ reason: 'offline', status: 0 });
    // Only the answer to page 1 is stored, and as a copy of the list, so entry 2, added later to
    // the list on show, is not in it.
    expect(again.m.shown[0].map((e) => e.productId)).toEqual(['1']);
    expect(again.loads[0].state).toMatchObject({ status: 'error', reason: '网络未连接', keptAt: expect.any(Number) });
    // The page record is restored with the list, so the next scroll would go on with page 2 of 3.
    expect(again.m.req[0].page.currentPage).toBe(1);

    // The stored lists carry the user id they were loaded for, and a controller with another id
    // ignores them.
    f.ctx.persisted.set('userId', '00000002');
    const other = ProductCtrl({ ...f.ctx, params: { type: '3' } });
    lastList(f).fail({ reason: 'offline', status: 0 });
    expect(other.m.shown[0]).toEqual([]);
  });
});

describe('cards', () => {
  it('open the detail or the preview', () => {
    const f = open('3');
    // Both routes take a parameter named id, but a product fills it from productId and a preview
    // from its own id.
    f.c.openProduct(summary('12'));
    f.c.openPreview({ id: '30' });
    expect(f.gone).toEqual([
      { state: 'tab.productDetail', params: { id: '12' } },
      { state: 'tab.yugaoDetail', params: { id: '30' } },
    ]);
  });

  it.each([
    ['1', '40', { text: '投资', active: true }, 40],
    ['0', '40', { text: '待售', active: false }, undefined],
    ['2', '120', { text: '售罄', active: false }, 100],
    ['3', '40', { text: '已结束', active: false }, undefined],
    ['1', 'abc', { text: '投资', active: true }, 0],
  ])('status %s, sold %s', (status, sale, button, bar) => {
    expect(cardButton(status)).toEqual(button);
    // A sale of '120' is capped at 100 and 'abc' counts as 0, while statuses '0' and '3' give
    // undefined, which means no bar, whatever the sale.
    expect(progressOf(status, sale)).toBe(bar);
  });
});
