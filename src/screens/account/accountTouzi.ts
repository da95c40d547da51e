import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AssetsListAns, InvestmentSummary, PageRecord } from '../../api/records';
import { K_KEPT_TOUZI, K_USER_ID } from '../../shell/keys';
import { useLoad } from '../../shell/load';
import { keepCopy, readCopy } from '../../shell/kept';
import { isRecord, shownText } from './shared';
import { dueText } from './timeline';
import type { SlideDriver } from '../../ui/slideBox';

export const KIND_TITLES = ['固定收益', '浮动收益'] as const;
export type Kind = 0 | 1;

export type { SlideDriver };

const whole = (v: unknown): number => parseInt(String(v), 10);

/** `expectFixed` is a fraction: 0.065 → "6.50%". */
export function yieldText(expectFixed: unknown): string {
  const n = Number(expectFixed) * 100;
  return Number.isFinite(n) && expectFixed !== null && expectFixed !== '' ? `${n.toFixed(2)}%` : '--';
}

/** Cumulative profit or loss of a floating holding: "+3元", "-12.5元"; nothing for a text that is no number. */
export function gainsText(currGains: unknown): string | undefined {
  const n = Number(currGains === null ? '' : currGains);
  if (Number.isNaN(n)) return undefined;
  return n >= 0 ? `+${shownText(currGains)}元` : `${shownText(currGains)}元`;
}

/** The member's investments, fixed income (0) and floating income (1), each paged on its own. */
export function AccountTouziCtrl(ctx: ScreenContext) {
  const userId = ctx.persisted.get(K_USER_ID);
  const first: Kind = ctx.params.type === '1' ? 1 : 0;
  const m = reactive({
    type: first as Kind,
    list: [[], []] as InvestmentSummary[][],
    page: [{ currentPage: 1, itemsperpage: 5 }, { currentPage: 1, itemsperpage: 5 }] as PageRecord[],
    already: [false, false],
    refreshing: false,
    loadingMore: false,
  });

  let slides: SlideDriver | undefined;
  let pendingMove: { index: number; duration: number } | undefined;
  // A kind was asked for: showing its page again asks no second time, whether the answer is awaited (it would
  // file the same page twice) or failed (the failure state's "重新加载", a pull or the network's return ask again).
  const asked = [false, false];

  function moveTo(index: number, duration: number) {
    if (slides) slides.to(index, duration);
    else pendingMove = { index, duration };
  }

  // Each kind's requests have their state; the network's return asks again for a kind already asked for.
  const loads = ([0, 1] as const).map((k) => useLoad(ctx, () => {
    if (asked[k]) doRefresh(k);
  }));

  /**
   * Loads a page of kind k; the answer is filed under k even when the other page shows by then. A first page
   * replaces the list (which stays on show meanwhile) and is kept for the next launch.
   */
  function getData(k: Kind, done?: () => void) {
    asked[k] = true;
    const first = whole(m.page[k].currentPage) === 1;
    const pending = ctx.service.queryassetslist({ user: { productType: k, userId }, page: { ...m.page[k] } });
    loads[k].track(pending, (body?: AssetsListAns) => {
      if (!isRecord(body)) {
        done?.();
        return false;
      }
      if (isRecord(body.page)) m.page[k] = { ...body.page };
      if (first) m.list[k] = [];
      if (Array.isArray(body.list)) for (const e of body.list) if (isRecord(e)) m.list[k].push(e);
      m.already[k] = true;
      if (first) keepCopy(ctx.protected, K_KEPT_TOUZI, userId ?? '', String(k), { page: m.page[k], list: m.list[k] }, ctx.now());
      done?.();
    }, () => {
      // The page that failed is asked for again by the next scroll.
      if (!first) m.page[k].currentPage = whole(m.page[k].currentPage) - 1;
      done?.();
    });
  }

  function endWaits() {
    m.refreshing = false;
    m.loadingMore = false;
  }

  function slideChanged(index: number) {
    const k: Kind = index === 1 ? 1 : 0;
    m.type = k;
    slides?.scrollTop();
    if (!asked[k]) getData(k);
  }

  function doRefresh(k: Kind = m.type) {
    m.refreshing = k === m.type;
    m.page[k].currentPage = 1;
    getData(k, endWaits);
  }

  function moreDataCanBeLoaded(): boolean {
    const p = m.page[m.type];
    return !(whole(p.currentPage) >= whole(p.totalPages));
  }

  function loadMore() {
    if (m.loadingMore) return;
    const k = m.type;
    m.page[k].currentPage = whole(m.page[k].currentPage) + 1;
    m.loadingMore = true;
    getData(k, endWaits);
  }

  // The copies of the last launch show at once, dated, until the answers replace them.
  for (const k of [0, 1] as const) {
    const kept = readCopy<{ page: PageRecord; list: InvestmentSummary[] }>(ctx.protected, K_KEPT_TOUZI, userId ?? '', String(k));
    if (!kept || !Array.isArray(kept.body.list) || !isRecord(kept.body.page)) continue;
    m.list[k] = kept.body.list.filter(isRecord);
    m.page[k] = { ...kept.body.page, currentPage: 1 };
    loads[k].fromCopy(kept.at);
  }

  // A member who picked the other page meanwhile stays there.
  let picked = false;
  getData(first, () => {
    if (!picked) moveTo(first, 10);
  });

  return {
    m,
    /** "N天后到期" of a fixed-income card, from today on the platform's clock. */
    dueText: (date: unknown) => dueText(date, ctx.now()),
    /** The state of each kind's requests. */
    loads,
    getData,
    slideChanged,
    slideTopage(index: number) {
      picked = true;
      moveTo(index, 400);
    },
    /** The member swiped the slide box. */
    swiped() {
      picked = true;
    },
    doRefresh: () => doRefresh(),
    loadMore,
    moreDataCanBeLoaded,
    detail: (orderId: unknown) => ctx.nav.go('tab.accountTouziDetail', { orderId: shownText(orderId) }),
    /** "去理财" of the empty list: the catalogue's all tab. */
    toCatalogue: () => ctx.nav.go('tab.product', { type: '3' }),
    back: () => ctx.nav.go('tab.account'),
    bindSlides(driver: SlideDriver | undefined) {
      slides = driver;
      if (driver && pendingMove) {
        const move = pendingMove;
        pendingMove = undefined;
        driver.to(move.index, move.duration);
      }
    },
  };
}
