import { computed, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { K_PHONE, K_TOKEN, K_USER_ID } from '../../shell/keys';
import type { Flat, PreviewDetail, YugaoDetailAns } from '../../api/records';
import { onBody } from '../../api/service';
import { useLoad } from '../../shell/load';
import { isSuccess, messageOf, refusalInsteadOf } from '../../api/answers';

/** The preview of a product not on sale yet, where a member reserves it. */
export function yugaoDetailCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const d = ref<PreviewDetail | undefined>();
  const refreshing = ref(false);
  /** The server's word that the preview does not exist, shown in place of an empty page. */
  const missing = ref('');
  /** The reservation success popup is open. */
  const success = ref(false);

  const detailLoad = useLoad(ctx, () => load());
  function load() {
    detailLoad.track(ctx.service.yugaodetail({ id: ctx.params.id, user_id: ctx.persisted.get(K_USER_ID) ?? '' }), (body?: YugaoDetailAns) => {
      // Whatever came back, a taken answer too, the pull is over.
      refreshing.value = false;
      if (body === undefined) return;
      if (typeof body === 'string') return false;
      const item = body !== null && typeof body === 'object' ? body.item : undefined;
      d.value = item !== null && typeof item === 'object' ? item : undefined;
      missing.value = d.value ? '' : refusalInsteadOf(body, 'item') ?? '';
    }, () => (refreshing.value = false));
  }

  async function goYugao() {
    if (!exist(ctx.persisted.get(K_USER_ID)) || !exist(ctx.persisted.get(K_TOKEN))) {
      ctx.ui.toast('请先登录');
      return;
    }
    const req = {
      product_code: d.value?.product_code,
      reg_phone: ctx.persisted.get(K_PHONE),
      userId: ctx.persisted.get(K_USER_ID),
      cancel: d.value?.hasReserve,
    };
    const cancelling = String(req.cancel) === '1';
    if (cancelling && !(await ctx.ui.confirm('您确定要取消预约吗？', undefined, '确认', '取消'))) return;
    onBody(ctx.service.goYuyue(req), env, (body?: Flat) => {
      if (body === undefined) return;
      const message = messageOf(body, 'flat') ?? '';
      if (env !== 'pro') {
        ctx.ui.toast(message);
        return;
      }
      if (!isSuccess('goYuyue', body)) {
        ctx.ui.toast(message);
      } else if (cancelling) {
        ctx.ui.toast(message);
        ctx.nav.go('tab.product', { type: '4' });
      } else {
        success.value = true;
      }
    });
  }

  load();

  return {
    d,
    detailLoad,
    missing,
    refreshing,
    success,
    /** "预约" for an empty `hasReserve`, "取消预约" for "1", no button otherwise. */
    button: computed(() => {
      const r: unknown = d.value?.hasReserve;
      if (r === undefined || r === null) return '';
      return String(r) === '' ? '预约' : String(r) === '1' ? '取消预约' : '';
    }),
    goYugao,
    doRefresh() {
      refreshing.value = true;
      load();
    },
    /** The close mark: the reservation stands, the footer now offers its cancellation. */
    closeSuccess() {
      success.value = false;
      if (d.value) d.value.hasReserve = '1';
    },
    /** "点击返回": to the previews page of the catalogue. */
    backToPreviews() {
      success.value = false;
      ctx.nav.go('tab.product', { type: '4' });
    },
    back: () => ctx.nav.back(),
  };
}
