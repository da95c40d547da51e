/*
 * Requests the member's bound cards as soon as the controller is created and reduces the answer to
 * a list the body can rely on. The first request and each reload run the same function, which
 * reads the stored user ID anew.
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { BoundCard } from '../../api/records';
import { K_USER_ID } from '../../shell/keys';
import { useLoad } from '../../shell/load';

const record = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** The bound cards; at most one is expected. */
export function AccountBankcardCtrl(ctx: ScreenContext) {
  /** The answer's `result`; undefined until it arrives, so the body stays empty. */
  const data = ref<{ list: BoundCard[] } | undefined>(undefined);

  const load = useLoad(ctx, () => {
    load.track(ctx.service.querybingdingcard({ user: { userId: ctx.persisted.get(K_USER_ID) } }), (body) => {
      if (body === undefined) return;
      const result = record(body) && record(body.result) ? body.result : {};
      const list = Array.isArray(result.list) ? result.list.filter(record) : [];
      // Other fields of the result survive and only list is replaced: [null, {}] becomes one
      // entry, and an answer without a list becomes an empty one.
      data.value = { ...result, list };
    });
  });
  // Has to follow the assignment, because the function given to useLoad uses load itself.
  load.reload();

  return {
    data,
    load,
    addcard: () => ctx.nav.go('tab.accountBankcardAdd'),
    back: () => ctx.nav.back(),
  };
}
