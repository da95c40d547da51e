import { computed, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AssetsAns } from '../../api/records';
import { accountHeaderPicture } from '../../api/content';
import {
  K_GESTURE_CLOSE1, K_GESTURE_SET1, K_GESTURE_SWITCH, K_LOCATION_URL, K_USER_ID,
  K_USER_NAME, K_KEPT_ACCOUNT, R_ACCOUNT_DATA,
} from '../../shell/keys';
import { useLoad } from '../../shell/load';
import { keepCopy, readCopy } from '../../shell/kept';
import { clearBiometric } from '../../shell/biometric';
import { memberLeft } from '../../shell/signOut';
import { assetsRecord, type AccountRecord } from './assetsRecord';
import { isRecord, loggedIn } from './shared';
import { share, toastError } from '../more/share';
import { sendToLogin } from '../../shell/loginReturn';

/**
 * Serves as a value too: `bankCardText` compares the card with this exact text to tell "no card"
 * from card digits.
 */
export const NO_CARD = '您还未绑卡';
export const LOGOUT_QUESTION = '您确定要退出登录吗？';

export type { AccountRecord };

/** The "我" tab: assets and earnings, the entries of the account, the gesture switch and logout. */
export function AccountCtrl(ctx: ScreenContext) {
  const d = ref<AccountRecord>({});
  const shoushimimakaiguan = ref(false);
  /** The share sheet is showing. */
  const shareOpen = ref(false);
  const userId = ctx.persisted.get(K_USER_ID) ?? '';
  const cacheKey = R_ACCOUNT_DATA + userId;

  const load = useLoad(ctx, ask);

  function ask() {
    load.track(ctx.service.queryAssets({ user: { userId } }), (body?: AssetsAns) => {
      const r = isRecord(body) ? body.result : undefined;
      if (!isRecord(r)) return false;
      const next = assetsRecord(r);
      ctx.persisted.set(K_USER_NAME, r.userName);
      const gesture = String(r.isGresture);
      if (gesture === '0') {
        shoushimimakaiguan.value = false;
        ctx.persisted.set(K_GESTURE_SWITCH, 'false');
        clearBiometric(ctx.persisted);
      } else if (gesture === '1') {
        shoushimimakaiguan.value = true;
        ctx.persisted.set(K_GESTURE_SWITCH, 'true');
      }
      d.value = next;
      ctx.run.putStorage(cacheKey, next);
      keepCopy(ctx.protected, K_KEPT_ACCOUNT, userId, '', next, ctx.now());
    });
  }

  function enter() {
    if (!loggedIn(ctx)) {
      sendToLogin(ctx);
      return;
    }
    shoushimimakaiguan.value = ctx.persisted.get(K_GESTURE_SWITCH) === 'true';
    // This run's copy is the newer; the protected one serves after a relaunch. Both are dated by the kept answer.
    const cached = ctx.run.getStorage(cacheKey);
    const kept = readCopy<AccountRecord>(ctx.protected, K_KEPT_ACCOUNT, userId);
    if (isRecord(cached)) d.value = cached;
    else if (kept && isRecord(kept.body)) d.value = kept.body;
    if (kept && Object.keys(d.value).length > 0) load.fromCopy(kept.at);
    ask();
  }

  function changeshoushi() {
    ctx.persisted.set(K_LOCATION_URL, ctx.nav.location());
    if (shoushimimakaiguan.value) {
      ctx.persisted.set(K_GESTURE_CLOSE1, '1');
      ctx.nav.gestureUnlock();
    } else {
      ctx.persisted.set(K_GESTURE_SET1, '1');
      ctx.nav.gestureSet();
    }
  }

  async function logout() {
    if (!(await ctx.ui.confirm(LOGOUT_QUESTION, undefined, '确认', '取消'))) return;
    memberLeft(ctx);
    ctx.nav.go('login');
  }

  enter();

  return {
    d,
    load,
    /** Figures are on show (an answer or a copy). */
    shown: computed(() => Object.keys(d.value).length > 0),
    shoushimimakaiguan,
    /** The eye: the member's amounts hidden or shown on every screen. */
    mask: ctx.mask,
    /** The header picture, from the content server. */
    headerPicture: accountHeaderPicture(ctx.settings.contentBaseUrl),
    bankCardText(card: unknown): string {
      if (card === undefined || card === null) return '--';
      return card === NO_CARD ? NO_CARD : `尾号${String(card)}`;
    },
    shareOpen,
    changeshoushi,
    logout,
    guanzhu() {
      shareOpen.value = true;
    },
    /** The target picked on the sheet, which has closed itself. */
    share(index: number) {
      try {
        share(ctx, index);
      } catch (e) {
        toastError(ctx, e);
      }
    },
    /** The catalogue on a page: "3" all products, "0" fixed income. */
    product: (type: '0' | '3') => ctx.nav.go('tab.product', { type }),
    touzi: (type: '0' | '1') => ctx.nav.go('tab.accountTouzi', { type }),
    daijinquan: () => ctx.nav.go('tab.accountDaijinquan'),
    qianbao: () => ctx.nav.go('tab.accountQianbao'),
    bankcard: () => ctx.nav.go('tab.accountBankcard'),
    accountSet: () => ctx.nav.go('tab.accountSet'),
  };
}
