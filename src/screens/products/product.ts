import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { K_USER_ID, R_CATALOGUE } from '../../shell/keys';
import type { PageRecord, PreviewEntry, ProductListAns, ProductListReq, ProductSummary } from '../../api/records';
import type { SlideDriver } from '../../ui/slideBox';
import { useLoad } from '../../shell/load';

/** The kinds of list by tab index, as sent in `productType`. */
export const KINDS = ['3', '0', '4'] as const;
export const TAB_TEXTS = ['全部', '固定', '预告'] as const;
const PULL_TEXTS = ['下拉刷新...', '稳稳的收益，不要错过！', '下拉刷新...'] as const;

export type CatalogueEntry = ProductSummary & PreviewEntry;

/** What the view's tab slide box and scroll areas offer the controller. */
export type TabsDriver = SlideDriver;

// The tab last shown lives as long as the main page, not in a store: keyed by the
// main page's navigation, it is gone when the main page starts afresh.
const lastTab = new WeakMap<object, number>();
// The first page of each tab in this run, with the time of its answer: a failed request shows it again, dated.
type Shown = { at: number; list: CatalogueEntry[]; page: PageRecord };
type RunLists = { userId: string; tabs: (Shown | null)[] };

const tabOf = (type: string | undefined): number => (type === '0' ? 1 : type === '4' ? 2 : 0);
const whole = (v: unknown): number => parseInt(String(v), 10);

/** Catalogue tab: all products, fixed income and previews, paged five at a time. */
export function ProductCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const type = ctx.params.type;
  const userId = ctx.persisted.get(K_USER_ID) ?? '';
  const cpage = tabOf(type);
  // One product record shared by the three requests; it always holds the kind of the tab on show.
  const product = { productType: KINDS[cpage] as string };
  const newPage = (): PageRecord => ({ itemsperpage: 5, currentPage: 1 });

  const m = reactive({
    cpage,
    shown: [[], [], []] as CatalogueEntry[][],
    kept: [[], [], []] as CatalogueEntry[][],
    req: [0, 1, 2].map(() => ({ page: newPage(), product, userId })) as (ProductListReq & { page: PageRecord })[],
    change: 0,
    pullingtext: PULL_TEXTS[0] as string,
    /** The pull-to-refresh indicator is showing. */
    refreshing: false,
    /** A scroll-triggered load is waiting for its answer. */
    loadingMore: false,
    /** Tabs that have had an answer on this entry. */
    answered: [false, false, false],
  });

  let tabs: TabsDriver | undefined;
  let pendingMove: { index: number; duration: number } | undefined;

  function moveTo(index: number, duration: number) {
    if (tabs) tabs.to(index, duration);
    else pendingMove = { index, duration };
  }

  function convert(entry: CatalogueEntry, kind: string): CatalogueEntry {
    if (kind !== '4' && typeof entry.exportFixed === 'string') entry.exportFixed = entry.exportFixed.replace('%', '');
    if (kind === '3') {
      const net = entry.currNetValue as unknown;
      if (net !== undefined && net !== null && net !== '') entry.exportFixed = Number(net) === 1 ? '新成立' : '浮动';
    }
    return entry;
  }

  const stored = ctx.run.getStorage(R_CATALOGUE) as RunLists | undefined;
  const seen: (Shown | null)[] = stored && typeof stored === 'object' && stored.userId === userId && Array.isArray(stored.tabs)
    ? stored.tabs.slice(0, 3) : [];
  const keepFirst = (tab: number, shown: Shown) => {
    seen[tab] = shown;
    ctx.run.putStorage(R_CATALOGUE, { userId, tabs: [0, 1, 2].map((t) => seen[t] ?? null) } satisfies RunLists);
  };
  // Tabs asked for on this entry whose answer is awaited or failed: coming on show again asks no second time.
  const asked = [false, false, false];
  // The network's return, "重新加载" and a pull ask again for the tab on show.
  const loads = [0, 1, 2].map((tab) => useLoad(ctx, () => {
    if (tab !== m.cpage) return;
    m.req[tab].page.currentPage = 1;
    getData(tab, endWaits);
  }));

  /**
   * Loads one page for tab `tab`; the answer goes to that tab even if another is on show by then. A first page
   * replaces the list, which stays on show until then; when it fails, the tab's list of this run stays, dated.
   */
  function getData(tab: number, done?: () => void) {
    const r = m.req[tab];
    const kind = String(product.productType);
    const first = whole(r.page.currentPage) === 1;
    asked[tab] = true;
    const pending = ctx.service.productlist({ page: { ...r.page }, product: { ...product }, userId: r.userId });
    loads[tab].track(pending, (body?: ProductListAns) => {
      if (!body || typeof body !== 'object') {
        done?.();
        return false;
      }
      if (body.page && typeof body.page === 'object') r.page = { ...body.page };
      if (first) m.shown[tab] = [];
      const list: unknown[] = Array.isArray(body.list) ? body.list : [];
      for (const e of list) {
        if (e === null || typeof e !== 'object') continue;
        const entry = e as CatalogueEntry;
        // Demo entries are shown exactly as received.
        m.shown[tab].push(env === 'pro' ? convert(entry, kind) : entry);
        m.kept[tab] = m.shown[tab];
      }
      m.answered[tab] = true;
      asked[tab] = false;
      if (first) keepFirst(tab, { at: ctx.now(), list: [...m.shown[tab]], page: { ...r.page } });
      done?.();
    }, () => {
      if (!first) r.page.currentPage = whole(r.page.currentPage) - 1;
      const before = seen[tab];
      if (before && Array.isArray(before.list) && m.shown[tab].length === 0 && tab === m.cpage) {
        m.shown[tab] = [...before.list];
        m.kept[tab] = m.shown[tab];
        r.page = { ...before.page };
      }
      if (before && m.shown[tab].length > 0) loads[tab].fromCopy(before.at);
      done?.();
    });
  }

  /** Another tab came on show. */
  function slideChanged(index: number) {
    lastTab.set(ctx.nav, index);
    m.cpage = index;
    // New arrays: the kept lists still hold the old ones.
    m.shown = [[], [], []];
    tabs?.scrollTop();
    product.productType = KINDS[index];
    m.pullingtext = PULL_TEXTS[index];
    if (m.kept[index].length === 0) {
      if (asked[index]) return;
      m.req[index].page.currentPage = 1;
      getData(index);
    } else {
      m.shown[index] = m.kept[index];
      m.change = 1;
    }
  }

  function slideTopage(index: number) {
    moveTo(index, 400);
  }

  function moreDataCanBeLoaded(): boolean {
    const page = m.req[m.cpage].page;
    return !(whole(page.currentPage) >= whole(page.totalPages));
  }

  function endWaits() {
    m.loadingMore = false;
    m.refreshing = false;
  }

  function loadMore() {
    if (m.loadingMore) return;
    if (m.change === 1) {
      m.change = 0;
      m.loadingMore = false;
      return;
    }
    const tab = m.cpage;
    const page = m.req[tab].page;
    page.currentPage = whole(page.currentPage) + 1;
    m.loadingMore = true;
    getData(tab, endWaits);
  }

  function doRefresh() {
    const tab = m.cpage;
    m.refreshing = true;
    m.req[tab].page.currentPage = 1;
    getData(tab, endWaits);
  }

  // ---- entry ----
  getData(cpage, () => {
    if (type === '0') {
      moveTo(1, 10);
      m.pullingtext = PULL_TEXTS[1];
    } else if (type === '4') {
      moveTo(2, 10);
      m.pullingtext = PULL_TEXTS[2];
    } else {
      m.pullingtext = PULL_TEXTS[0];
      const remembered = lastTab.get(ctx.nav);
      if (remembered !== undefined && remembered !== 0) moveTo(remembered, 10);
    }
  });

  return {
    m,
    /** The state of each tab's requests. */
    loads,
    getData,
    slideChanged,
    slideTopage,
    moreDataCanBeLoaded,
    loadMore,
    doRefresh,
    bindTabs(driver: TabsDriver | undefined) {
      tabs = driver;
      if (driver && pendingMove) {
        const move = pendingMove;
        pendingMove = undefined;
        driver.to(move.index, move.duration);
      }
    },
    openProduct(entry: CatalogueEntry) {
      ctx.nav.go('tab.productDetail', { id: String(entry.productId ?? '') });
    },
    openPreview(entry: CatalogueEntry) {
      ctx.nav.go('tab.yugaoDetail', { id: String(entry.id ?? '') });
    },
  };
}

/** Card button by status; only "1" is active. */
export function cardButton(status: unknown): { text: string; active: boolean } {
  const s = String(status);
  if (s === '1') return { text: '投资', active: true };
  return { text: ({ '0': '待售', '2': '售罄', '3': '已结束' } as Record<string, string>)[s] ?? '', active: false };
}

/** Progress shown for every status but "0" and "3", capped at a full bar. */
export function progressOf(status: unknown, sale: unknown): number | undefined {
  const s = String(status);
  if (s === '0' || s === '3') return undefined;
  const n = Number(sale);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(100, n);
}
