import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AssetsListAns, InvestmentSummary, PageRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { K_USER_ID } from '../../shell/keys';
import { LONG_TIMEOUT } from '../../shell/pipeline';
import { isRecord, shownText } from './shared';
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
  const env = ctx.settings.env;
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
  let fallback: number | undefined;
  // When a kind's unanswered request went out: showing its page again then asks no second time,
  // which would file the same page twice.
  const asked: (number | undefined)[] = [undefined, undefined];

  function moveTo(index: number, duration: number) {
    if (slides) slides.to(index, duration);
    else pendingMove = { index, duration };
  }

  /** Loads a page of kind k; the answer is filed under k even when the other page shows by then. */
  function getData(k: Kind, done?: () => void) {
    asked[k] = ctx.now();
    const pending = ctx.service.queryassetslist({ user: { productType: k, userId }, page: { ...m.page[k] } });
    onBody(pending, env, (body?: AssetsListAns) => {
      if (!isRecord(body)) return;
      if (isRecord(body.page)) m.page[k] = { ...body.page };
      if (Array.isArray(body.list)) for (const e of body.list) if (isRecord(e)) m.list[k].push(e);
      m.already[k] = true;
      asked[k] = undefined;
      done?.();
    });
  }

  function endWaits() {
    m.refreshing = false;
    m.loadingMore = false;
    ctx.timers.clearTimeout(fallback);
    fallback = undefined;
  }

  // A failed request never answers; the spinners let go after the pipeline's time-out.
  function armFallback() {
    ctx.timers.clearTimeout(fallback);
    fallback = ctx.timers.setTimeout(endWaits, LONG_TIMEOUT + 1000);
  }

  function slideChanged(index: number) {
    const k: Kind = index === 1 ? 1 : 0;
    m.type = k;
    slides?.scrollTop();
    const waiting = asked[k] !== undefined && ctx.now() - asked[k]! < LONG_TIMEOUT;
    if (!m.already[k] && !waiting) getData(k);
  }

  function doRefresh() {
    const k = m.type;
    m.refreshing = true;
    m.page[k].currentPage = 1;
    m.list[k] = [];
    armFallback();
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
    armFallback();
    getData(k, endWaits);
  }

  // A member who picked the other page meanwhile stays there.
  let picked = false;
  getData(first, () => {
    if (!picked) moveTo(first, 10);
  });

  return {
    m,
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
    doRefresh,
    loadMore,
    moreDataCanBeLoaded,
    detail: (orderId: unknown) => ctx.nav.go('tab.accountTouziDetail', { orderId: shownText(orderId) }),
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
