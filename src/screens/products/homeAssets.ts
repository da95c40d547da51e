import { computed, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AssetsAns } from '../../api/records';
import { K_KEPT_ACCOUNT, K_USER_ID, R_ACCOUNT_DATA } from '../../shell/keys';
import { useLoad } from '../../shell/load';
import { keepCopy, readCopy } from '../../shell/kept';
import { gainClass } from '../../shell/money';
import { assetsRecord, type AccountRecord } from '../account/assetsRecord';
import { isRecord, loggedIn } from '../account/shared';

const joined = (split: readonly string[] | undefined) => (split ? split.join('') : '--');

/** The home's card of the member's money: total assets and earnings to date, or the way to log in. */
export function HomeAssetsCtrl(ctx: ScreenContext) {
  const member = loggedIn(ctx);
  const userId = ctx.persisted.get(K_USER_ID) ?? '';
  const cacheKey = R_ACCOUNT_DATA + userId;
  const d = ref<AccountRecord>({});

  // The overview keeps the same record, so either screen's last answer serves the other.
  const load = useLoad(ctx, () => {
    load.track(ctx.service.queryAssets({ user: { userId } }), (body?: AssetsAns) => {
      const r = isRecord(body) ? body.result : undefined;
      if (!isRecord(r)) return false;
      d.value = assetsRecord(r);
      ctx.run.putStorage(cacheKey, d.value);
      keepCopy(ctx.protected, K_KEPT_ACCOUNT, userId, '', d.value, ctx.now());
    });
  });

  if (member) {
    const cached = ctx.run.getStorage(cacheKey);
    const kept = readCopy<AccountRecord>(ctx.protected, K_KEPT_ACCOUNT, userId);
    if (isRecord(cached)) d.value = cached;
    else if (kept && isRecord(kept.body)) {
      d.value = kept.body;
      // Only a copy from an earlier run is dated; this run's figures are current enough.
      load.fromCopy(kept.at);
    }
    load.reload();
  }

  return {
    member,
    d,
    load,
    shown: computed(() => Object.keys(d.value).length > 0),
    total: computed(() => joined(d.value.totalAssets)),
    gains: computed(() => {
      const text = joined(d.value.addupGains);
      return gainClass(text) === 'gain' ? `+${text}` : text;
    }),
    gainsClass: computed(() => gainClass(joined(d.value.addupGains))),
    open: () => ctx.nav.go('tab.account'),
    login: () => ctx.nav.go('login'),
  };
}
