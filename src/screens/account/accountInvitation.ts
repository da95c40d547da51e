import type { ScreenContext } from '../../shell/context-types';
import { share, toastError } from '../more/share';

/** The share targets of the invitation screen, in its order. */
export const INVITE_TARGETS = [
  { label: '微信好友', index: '0', icon: 'chat' },
  { label: '微信朋友圈', index: '1', icon: 'moments' },
  { label: '复制链接', index: '2', icon: 'link' },
] as const;

/** Invitation: the three share targets on a page of their own. */
export function AccountInvitationCtrl(ctx: ScreenContext) {
  return {
    share(index: string) {
      try {
        share(ctx, index);
      } catch (e) {
        toastError(ctx, e);
      }
    },
    back: () => ctx.nav.back(),
  };
}
