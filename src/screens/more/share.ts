// Sharing the platform: the server gives the text and link, WeChat or the clipboard takes them.
// The share sheet, the account overview and the invitation screen all run `share`.
import type { ScreenContext } from '../../shell/context-types';
import type { WechatShareMessage } from '../../platform/ports';
import type { ShareInfo } from '../../api/records';
import { onBody } from '../../api/service';
import { payloadOf } from '../../api/answers';
import { K_USER_ID } from '../../shell/keys';

/** Share targets: a WeChat chat, WeChat moments, the clipboard. */
export type ShareTarget = 0 | 1 | 2;

export const MSG_SHARED = '分享成功';
export const MSG_SHARE_FAILED = '分享失败';
export const MSG_COPIED = '分享信息拷贝到粘贴板';

/** The target of an index given as a number or a one-digit text; undefined for any other. */
export function shareTarget(index: number | string): ShareTarget | undefined {
  const n = typeof index === 'number' ? index : /^\d$/.test(index) ? Number(index) : NaN;
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

// Fields come from the network: a number shows as its text, anything else as nothing.
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Shows an error met on the way as a toast of its text. */
export function toastError(ctx: ScreenContext, e: unknown): void {
  const message = e instanceof Error ? e.message : text(e);
  if (message) ctx.ui.toast(message);
}

/** The link message for a chat (0) or moments (1); the port adds the fixed extra fields. */
export function linkMessage(scene: 0 | 1, info: ShareInfo): WechatShareMessage {
  return {
    scene,
    title: text(info.title),
    description: text(info.content),
    thumb: text(info.thumbnail),
    webpageUrl: text(info.link),
  };
}

/** Hands one link message to WeChat and tells the member how it went. */
export function wechatshare(ctx: ScreenContext, message: WechatShareMessage): void {
  let sent: Promise<void>;
  try {
    sent = ctx.platform.wechat.share(message);
  } catch {
    // The SDK call itself broke: nothing to tell the member.
    return;
  }
  void Promise.resolve(sent).then(() => ctx.ui.toast(MSG_SHARED), () => ctx.ui.toast(MSG_SHARE_FAILED));
}

/** The clipboard text: the share text with the link right after its last character. */
export function copyText(info: ShareInfo): string {
  return text(info.content) + text(info.link);
}

/** Shares to the target `index` (0 chat, 1 moments, 2 clipboard, as number or one-digit text). */
export function share(ctx: ScreenContext, index: number | string): void {
  const target = shareTarget(index);
  if (target === undefined) return;
  try {
    const pending = ctx.service.shareToFirend({ userId: ctx.persisted.get(K_USER_ID), type: target });
    onBody(pending, ctx.settings.env, (body) => {
      try {
        const info = payloadOf(body, 'flat');
        if (info === null || typeof info !== 'object' || Array.isArray(info)) return;
        if (target === 2) {
          void ctx.platform.copy(copyText(info)).then(() => ctx.ui.toast(MSG_COPIED), () => undefined);
        } else {
          wechatshare(ctx, linkMessage(target, info));
        }
      } catch (e) {
        toastError(ctx, e);
      }
    });
  } catch (e) {
    toastError(ctx, e);
  }
}
