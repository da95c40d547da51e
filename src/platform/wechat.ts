// Bridge to the app's own native WeChat plugin (initialize, share a link message).
import { registerPlugin } from '@capacitor/core';
import type { WechatLinkShare } from './share';

export { linkShare, type WechatLinkShare } from './share';

export interface WechatPlugin {
  initialize(options: { appId: string }): Promise<void>;
  share(options: WechatLinkShare): Promise<void>;
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat');
