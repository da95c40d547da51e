import { computed, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { TradePwdFlags } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { K_BACK_PR, K_GESTURE_CLOSE1, K_GESTURE_SET1, K_LOCATION_URL, K_PHONE, K_TOKEN, K_USER_ID } from '../../shell/keys';
import { busyGuard } from '../../shell/screenGuards';
import { biometricSetting } from '../../shell/biometric';
import { lockIsOn } from '../../shell/resume';
import { sendToLogin } from '../../shell/loginReturn';

export const NO_CARD_TITLE = '提示';
export const NO_CARD_TEXT = '您还没有绑定银行卡，是否绑卡？';

/** First three characters, four asterisks, then everything from the eighth character on. */
export function maskPhone(phone: string | undefined): string {
  // An 11-digit 13800000002 becomes 138****0002; undefined gives just the four asterisks, since
  // slicing past the end yields an empty string.
  const p = phone ?? '';
  return `${p.slice(0, 3)}****${p.slice(7)}`;
}

/**
 * `typeof null` is also 'object', hence the truthiness test first.
 */
const record = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** Account settings: the phone, the two passwords and the gesture switch. */
export function AccountSetCtrl(ctx: ScreenContext) {
  const p = ctx.persisted;
  const loggedIn = exist(p.get(K_USER_ID)) && exist(p.get(K_TOKEN));
  /**
   * The screen's copy of the gesture switch, read as the lock reads it: a stored "true" without a
   * pattern (left by a member who logged out) locks nothing, so it shows off.
   */
  const shoushimimakaiguan = ref(lockIsOn({ persisted: p, protected: ctx.protected }));
  const res = ref<TradePwdFlags | undefined>(undefined);
  const phone = maskPhone(p.get(K_PHONE));
  const asking = busyGuard();

  if (!loggedIn) {
    sendToLogin(ctx);
  } else {
    onBody(ctx.service.accountSetJudge({ userId: p.get(K_USER_ID) }), ctx.settings.env, (body) => {
      if (record(body)) res.value = body as TradePwdFlags;
    });
  }

  const flag = (name: keyof TradePwdFlags) => String(res.value?.[name] ?? '') === '1';

  function changeshoushi() {
    p.set(K_LOCATION_URL, ctx.nav.location());
    if (shoushimimakaiguan.value) {
      p.set(K_GESTURE_CLOSE1, '1');
      ctx.nav.gestureUnlock();
    } else {
      p.set(K_GESTURE_SET1, '1');
      ctx.nav.gestureSet();
    }
  }

  function setTradePasswd() {
    if (!asking.take()) return;
    onBody(asking.until(ctx.service.isexisttradepwd({ userId: p.get(K_USER_ID) })), ctx.settings.env, (body) => {
      asking.release();
      if (body === undefined) return;
      const code = codeOf(body, 'envelope');
      if (isSuccess('isexisttradepwd', body)) {
        ctx.nav.go('tab.accountModifyTradPwd');
      } else if (code === '3') {
        if (ctx.settings.env !== 'pro') {
          ctx.nav.go('tab.accountBankcardAdd');
          return;
        }
        void ctx.ui.confirm(NO_CARD_TEXT, NO_CARD_TITLE, '确认', '取消').then((ok) => {
          if (ok) ctx.nav.go('tab.accountBankcardAdd');
        });
      } else {
        ctx.nav.go('tab.accountSetTradePasswd');
      }
    });
  }

  return {
    elder: ctx.elder,
    scheme: ctx.scheme,
    shoushimimakaiguan,
    res,
    phone,
    showModifyTrade: computed(() => flag('modifyTradePwd') && !flag('lockTradPwd')),
    showAddTrade: computed(() => flag('addTradePwd')),
    showFindTrade: computed(() => flag('modifyTradePwd')),
    changeshoushi,
    setTradePasswd,
    // Only offered while the gesture lock is on; the unlock page empties it when the lock goes off.
    biometric: biometricSetting(ctx, () => shoushimimakaiguan.value),
    setPhone: () => ctx.nav.go('tab.accountSetPhone'),
    setPasswd: () => ctx.nav.go('tab.accountModifyLoginPwd'),
    findTradePasswd() {
      // A reset begun here returns here, even after one begun on the payment screen.
      p.set(K_BACK_PR, '');
      ctx.nav.go('tab.accountFindTradPwd');
    },
    back: () => ctx.nav.go('tab.account'),
  };
}
