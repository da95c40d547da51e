import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { backCloses } from '../../shell/screenGuards';
import { BACK_PRIORITY } from '../../platform/ports';
import { share, toastError } from './share';

/** The platform's WeChat official-account id. */
export const OFFICIAL_ACCOUNT = 'ondrelapp';
export const MSG_ACCOUNT_COPIED = '微信公众号已复制到粘贴板';

export type OtherAction = 'help' | 'kefu' | 'share1' | 'guanzhu' | 'about' | 'feedback' | 'privacy';

/** The menu in its three groups. */
export const GROUPS: { label: string; icon: string; action: OtherAction }[][] = [
  [
    { label: '帮助中心', icon: 'help', action: 'help' },
    { label: '客服热线', icon: 'headset', action: 'kefu' },
    { label: '关注微信', icon: 'chat', action: 'share1' },
  ],
  [{ label: '分享给朋友', icon: 'share', action: 'guanzhu' }],
  [
    { label: '关于我们', icon: 'info', action: 'about' },
    { label: '意见反馈', icon: 'edit', action: 'feedback' },
    // Read again what the first launch asked consent to; visitors reach this menu.
    { label: '隐私政策', icon: 'shield', action: 'privacy' },
  ],
];

/** The more tab: help, about, feedback, the hotline, the official account and sharing. */
export function OtherCtrl(ctx: ScreenContext) {
  const v = reactive({ kefuOpen: false, shareOpen: false });
  const hotline = ctx.settings.serviceHotline;
  const kefuBack = backCloses(ctx, BACK_PRIORITY.popup);

  function closeKefu() {
    v.kefuOpen = false;
    kefuBack.off();
  }

  const actions: Record<OtherAction, () => void> = {
    help: () => ctx.nav.go('tab.otherHelp'),
    about: () => ctx.nav.go('tab.otherAbout'),
    feedback: () => ctx.nav.go('tab.otherFeedback'),
    privacy: () => ctx.platform.openUrl(ctx.settings.privacyPolicyUrl),
    kefu() {
      v.kefuOpen = true;
      kefuBack.on(closeKefu);
    },
    share1() {
      try {
        void ctx.platform.copy(OFFICIAL_ACCOUNT).then(() => ctx.ui.toastSp(MSG_ACCOUNT_COPIED), () => undefined);
      } catch (e) {
        toastError(ctx, e);
      }
    },
    // The sheet closes itself on the hardware back.
    guanzhu() {
      v.shareOpen = true;
    },
  };

  return {
    v,
    groups: GROUPS,
    hotline: hotline.text,
    elder: ctx.elder,
    scheme: ctx.scheme,
    open: (action: OtherAction) => actions[action](),
    kefu: actions.kefu,
    share1: actions.share1,
    guanzhu: actions.guanzhu,
    closeKefu,
    /** "拨打": the dialler with the hotline's dial string. */
    dial() {
      closeKefu();
      ctx.platform.dial(hotline.dial);
    },
    /** A target of the share sheet. */
    share: (index: number) => share(ctx, index),
  };
}
