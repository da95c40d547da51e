import { ref, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { Flat, VoucherListAns, VoucherRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, isSuccess, messageOf, payloadOf } from '../../api/answers';
import { K_USER_ID } from '../../shell/keys';
import { busyGuard } from '../../shell/screenGuards';
import { useLoad } from '../../shell/load';
import { expiryText, orderVouchers } from '../../shell/voucherOrder';

export const MSG_QUERY_BROKEN = '代金券查询异常！';
export const MSG_CLAIM_BROKEN = '领取代金券异常！';

/** A cash voucher still to be claimed. */
export const claimable = (v: VoucherRecord): boolean => v.status === '1' && v.fav_type === 'CASH';

/** The member's vouchers, with claiming of cash vouchers. */
export function AccountDaijinquanCtrl(ctx: ScreenContext) {
  /** Undefined until the first list arrives. */
  const list = ref<VoucherRecord[] | undefined>(undefined);
  const claiming = busyGuard();

  const loading = useLoad(ctx, load);

  function load() {
    loading.track(ctx.service.queryDaijinquan({ userId: ctx.persisted.get(K_USER_ID) }), (body?: VoucherListAns) => {
      if (body === undefined) return;
      const code = codeOf(body, 'flat');
      const payload = payloadOf(body, 'flat');
      if (isSuccess('queryDaijinquan', body) && Array.isArray(payload)) list.value = orderVouchers(payload, ctx.now());
      else if (code === '2') ctx.ui.toast(messageOf(body, 'flat') ?? '');
      else ctx.ui.toast(MSG_QUERY_BROKEN);
    });
  }

  function lingqudaijinquan(voucher: VoucherRecord) {
    if (!claiming.take()) return;
    // The record goes back exactly as it came.
    onBody(claiming.until(ctx.service.getdaijinquan({ item: toRaw(voucher) })), ctx.settings.env, (body?: Flat) => {
      claiming.release();
      if (body === undefined) return;
      if (isSuccess('getdaijinquan', body)) {
        ctx.ui.toast(messageOf(body, 'flat') ?? '');
        load();
      } else {
        ctx.ui.toast(MSG_CLAIM_BROKEN);
      }
    });
  }

  load();

  return {
    list,
    load: loading,
    claiming: claiming.busy,
    lingqudaijinquan,
    /** "N天后过期" for a usable voucher about to end. */
    expiry: (v: VoucherRecord) => expiryText(v, ctx.now()),
    back: () => ctx.nav.back(),
    /** "去理财" of the empty list: the catalogue's all tab. */
    toCatalogue: () => ctx.nav.go('tab.product', { type: '3' }),
  };
}
