import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { HoldingReq, NetValue, ShareMovement, ShareMovementsAns } from '../../api/records';
import { onBody } from '../../api/service';
import { K_USER_ID } from '../../shell/keys';
import { isRecord } from './shared';
import type { SlideDriver } from './accountTouzi';

export const PAGE_TITLES = ['份额', '净值'] as const;

const empty = (list: unknown[] | undefined) => !list || list.length === 0;

/** A holding's share movements (page 0) and its product's net values (page 1). */
export function AccountTouziDetailChicangCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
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

  function netValues(done?: () => void) {
    onBody(ctx.service.querynetvaluelist(req()), env, (body?: NetValue[]) => {
      if (body === undefined) return;
      m.dataList1 = Array.isArray(body) ? body.filter(isRecord) : [];
      done?.();
    });
  }

  function shares() {
    onBody(ctx.service.queryfenelist(req()), env, (body?: ShareMovementsAns) => {
      if (body === undefined) return;
      const data = isRecord(body) && isRecord(body.result) ? body.result.data : undefined;
      m.dataList = Array.isArray(data) ? data.filter(isRecord) : [];
    });
  }

  /** The slide box shows page i (after a swipe, a tab tap or the entry's move). */
  function slideChanged(i: number) {
    m.type = i === 0 ? 0 : 1;
    if (m.type === 1 && empty(m.dataList1)) netValues();
    else if (m.type === 0 && empty(m.dataList)) shares();
  }

  function moveTo(index: number, duration: number) {
    if (slides) slides.to(index, duration);
    else pendingMove = index;
  }

  // The net-value tab is highlighted at once; the slide box moves there once the values are in.
  netValues(() => moveTo(1, 10));

  return {
    m,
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
