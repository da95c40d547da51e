/*
 * Loads the redemptions of the holding named by the route parameters and maps their states to
 * badge texts. The query goes out as soon as the controller is built, and a reload repeats it with
 * the same ids.
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { RedeemListAns, RedeemRecord } from '../../api/records';
import { useLoad } from '../../shell/load';
import { K_USER_ID } from '../../shell/keys';
import { isRecord } from './shared';
import { ownField } from '../../shell/data';

const BADGES: Record<string, string> = {
  new: '新增赎回窗口',
  open: '预约赎回中',
  close: '赎回关闭',
  done: '赎回结束',
  temp: '临时关闭',
  testdo: '试算进行中',
  test: '试算完成',
};

/** The badge text of a redemption state; an unlisted state gets an empty badge. */
export function redeemBadge(status: unknown): string {
  // The type check comes first so that the lookup sees only strings; a number such as 3 never
  // reaches it.
  return typeof status === 'string' && ownField(BADGES, status) ? BADGES[status] : '';
}

/** The redemptions of one holding. */
export function AccountShuhuiDetailCtrl(ctx: ScreenContext) {
  /** Undefined until the answer arrives. */
  const list = ref<RedeemRecord[] | undefined>(undefined);
  const req = {
    userId: ctx.persisted.get(K_USER_ID), productCode: ctx.params.productCode ?? '', orderId: ctx.params.orderId ?? '',
  };
  const load = useLoad(ctx, () => load.track(ctx.service.queryredeemlist(req), (body?: RedeemListAns) => {
    if (body === undefined) return;
    if (typeof body === 'string') return false;
    // An object without a list array yields an empty list, which differs from undefined: the
    // answer came and held no redemptions. Entries that are not records are dropped.
    list.value = isRecord(body) && Array.isArray(body.list) ? body.list.filter(isRecord) : [];
  }));
  load.reload();
  return {
    list,
    load,
    productName: ctx.params.productName ?? '',
    back: () => ctx.nav.back(),
  };
}
