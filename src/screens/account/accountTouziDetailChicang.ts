import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { HoldingReq, NetValue, ShareMovement, ShareMovementsAns } from '../../api/records';
import { K_KEPT_HOLDING, K_USER_ID } from '../../shell/keys';
import { formatTime } from '../../shell/format';
import { useLoad } from '../../shell/load';
import { keepCopy, readCopy } from '../../shell/kept';
import { isRecord } from './shared';
import type { SlideDriver } from './accountTouzi';

export const PAGE_TITLES = ['份额', '净值'] as const;

const empty = (list: unknown[] | undefined) => !list || list.length === 0;

/** A holding's share movements (page 0) and its product's net values (page 1). */
export function AccountTouziDetailChicangCtrl(ctx: ScreenContext) {
  const req = (): HoldingReq => ({
    userId: ctx.persisted.get(K_USER_ID), productCode: ctx.params.productCode ?? '', orderId: ctx.params.orderId ?? '',
  });
  const m = reactive({
    /** The page whose tab is highlighted. */
    type: 1 as 0 | 1,
    /** Undefined until loaded. */
    dataList: undefined as ShareMovement[] | undefined,
    dataList1: undefined as NetValue[] | undefined,
  });

  let slides: SlideDriver | undefined;
  let pendingMove: number | undefined;
  const userId = ctx.persisted.get(K_USER_ID) ?? '';
  const part = ctx.params.orderId ?? '';
  type Held = { shares?: ShareMovement[]; netValues?: NetValue[] };
  const kept = readCopy<Held>(ctx.protected, K_KEPT_HOLDING, userId, part);
  const keep = (change: Held) => {
    const before = readCopy<Held>(ctx.protected, K_KEPT_HOLDING, userId, part)?.body ?? {};
    keepCopy(ctx.protected, K_KEPT_HOLDING, userId, part, { ...before, ...change }, ctx.now());
  };
  // Whether this entry has asked for the shares: a kept copy of them is replaced by a fresh answer once.
  let sharesAsked = false;
  // The net values' request is awaited or failed: the slide box's move asks no second time ("重新加载" does).
  let netOpen = false;

  const netLoad = useLoad(ctx, () => netValues());
  const shareLoad = useLoad(ctx, () => {
    if (sharesAsked) shares();
  });

  function netValues(done?: () => void) {
    netOpen = true;
    netLoad.track(ctx.service.querynetvaluelist(req()), (body?: NetValue[]) => {
      if (body === undefined) return;
      if (typeof body === 'string') {
        done?.();
        return false;
      }
      netOpen = false;
      m.dataList1 = Array.isArray(body) ? body.filter(isRecord) : [];
      keep({ netValues: m.dataList1 });
      done?.();
    }, () => done?.());
  }

  function shares() {
    sharesAsked = true;
    shareLoad.track(ctx.service.queryfenelist(req()), (body?: ShareMovementsAns) => {
      if (body === undefined) return;
      const data = isRecord(body) && isRecord(body.result) ? body.result.data : undefined;
      m.dataList = Array.isArray(data) ? data.filter(isRecord) : [];
      keep({ shares: m.dataList });
    });
  }

  if (kept && Array.isArray(kept.body.netValues)) {
    m.dataList1 = kept.body.netValues.filter(isRecord);
    netLoad.fromCopy(kept.at);
  }
  if (kept && Array.isArray(kept.body.shares)) {
    m.dataList = kept.body.shares.filter(isRecord);
    shareLoad.fromCopy(kept.at);
  }

  /** The slide box shows page i (after a swipe, a tab tap or the entry's move). */
  function slideChanged(i: number) {
    m.type = i === 0 ? 0 : 1;
    if (m.type === 1 && empty(m.dataList1) && !netOpen) netValues();
    else if (m.type === 0 && (empty(m.dataList) || !sharesAsked)) shares();
  }

  function moveTo(index: number, duration: number) {
    if (slides) slides.to(index, duration);
    else pendingMove = index;
  }

  // The net-value tab is highlighted at once; the slide box moves there once the values are in, or failed, or at
  // once when a kept copy shows them, so the page on show is always the highlighted one.
  let moved = false;
  const moveOnce = () => {
    if (moved) return;
    moved = true;
    moveTo(1, 10);
  };
  if (m.dataList1 !== undefined) moveOnce();
  netValues(moveOnce);

  return {
    m,
    netLoad,
    shareLoad,
    /** The date of the net value on show: the first of the list's. */
    netValueDate: computed(() => {
      const first = m.dataList1?.[0];
      return first ? String(formatTime(first.netValueDate) ?? '') : '';
    }),
    productName: ctx.params.productName ?? '',
    slideChanged,
    slideTopage: (index: number) => moveTo(index, 400),
    back: () => ctx.nav.back(),
    bindSlides(driver: SlideDriver | undefined) {
      slides = driver;
      if (driver && pendingMove !== undefined) {
        const index = pendingMove;
        pendingMove = undefined;
        driver.to(index, 10);
      }
    },
  };
}
