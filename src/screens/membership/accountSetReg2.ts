import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { Envelope, MemberFields } from '../../api/records';
import { onBody } from '../../api/service';
import { isErrorAnswer, isSuccess, switchOn } from '../../api/answers';
import { exist } from '../../shell/basics';
import {
  K_GESTURE_SET1, K_GESTURE_SWITCH, K_LOCATION_URL, R_REGM,
} from '../../shell/keys';
import { busyGuard } from '../../shell/screenGuards';
import { passwordOk, RULE_TEXT, showMessage, storeMember, typed } from './shared';
import { regRecord, type RegModel } from './accountSetReg1';

export const REGISTERED_TITLE = '尊敬的用户';
export const REGISTERED_TEXT = '恭喜，您已成功注册，点击确认进行登录';
/** Where the member lands after setting a pattern at the end of registration. */
export const AFTER_PATTERN = '/tab/account';

const record = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** Registration, second screen: the login password (and an invitation code when required), then the account. */
export function AccountSetReg2Ctrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const saved = ctx.run.getStorage(R_REGM);
  const m = reactive<RegModel>(record(saved) ? (saved as RegModel) : {});
  /** Whether the server requires an invitation code: "必填" or "选填". */
  const yaoqingmabitian = ref<'必填' | '选填'>('选填');
  const psdalert = ref('');
  const isDisa1 = ref<'password' | 'tel'>('password');
  const isDisa2 = ref<'password' | 'tel'>('password');
  // Held from the tap until the hand-over, so a second tap cannot register twice.
  const guard = busyGuard();
  let hintTimer: number | undefined;

  onBody(ctx.service.getkeyvalue({ key: 'isInvitationCode' }), env, (body) => {
    if (body === undefined) return;
    yaoqingmabitian.value = switchOn(body) ? '必填' : '选填';
  });

  function showRule() {
    psdalert.value = RULE_TEXT;
    ctx.timers.clearTimeout(hintTimer);
    hintTimer = ctx.timers.setTimeout(() => {
      psdalert.value = '';
    }, 1000);
  }

  function registered(body: Envelope<MemberFields>) {
    const r = body.result;
    storeMember(ctx, m.phone, r);
    const pending = guard.until(ctx.service.getkeyvalue({
      moduleName: 'gesturepwd', groupName: 'gesturepwd', keyName: 'gesturepwd_key', defValue: 'false',
    }));
    onBody(pending, env, (answer) => {
      if (answer === undefined) {
        guard.release();
        return;
      }
      if (switchOn(answer)) {
        ctx.run.putStorage(R_REGM, regRecord(m));
        ctx.persisted.set(K_GESTURE_SWITCH, 'false');
        ctx.persisted.set(K_GESTURE_SET1, '1');
        ctx.persisted.set(K_LOCATION_URL, AFTER_PATTERN);
        ctx.nav.gestureSet();
        return;
      }
      guard.release();
      void ctx.ui.alert(REGISTERED_TEXT, REGISTERED_TITLE, '确认').then(() => ctx.nav.go('login'));
    });
  }

  function finishReg() {
    if (guard.busy.value) return;
    if (!exist(m.loginPwd)) {
      ctx.ui.toast('请输入密码');
      return;
    }
    if (m.loginPwd !== m.loginPwd2) {
      ctx.ui.toast('两次密码输入不一致');
      return;
    }
    if (!passwordOk(m.loginPwd)) {
      showRule();
      return;
    }
    if (yaoqingmabitian.value === '必填' && !exist(m.invitationCode)) {
      ctx.ui.toast('请输入邀请码');
      return;
    }
    guard.take();
    onBody(guard.until(ctx.service.registeruser({ user: typed(m) })), env, (body) => {
      if (body === undefined) {
        guard.release();
        return;
      }
      if (isErrorAnswer(body)) {
        guard.release();
        void ctx.ui.alert(body.message);
        return;
      }
      if (!isSuccess('registeruser', body)) {
        guard.release();
        showMessage(ctx, body);
        return;
      }
      registered(body as Envelope<MemberFields>);
    });
  }

  return {
    m,
    yaoqingmabitian,
    psdalert,
    isDisa1,
    isDisa2,
    /** The backdrop that blocks input while the account is being created. */
    backdrop: guard.busy,
    canFinish: computed(() => !!m.loginPwd && !!m.loginPwd2),
    finishReg,
    toggleEye1() {
      isDisa1.value = isDisa1.value === 'password' ? 'tel' : 'password';
    },
    toggleEye2() {
      isDisa2.value = isDisa2.value === 'password' ? 'tel' : 'password';
    },
    close: () => ctx.nav.go('tab.dash'),
    login: () => ctx.nav.go('login'),
  };
}
