// Bridge to the app's own native WeChat plugin (initialize, share a link message).
import { registerPlugin } from '@capacitor/core';
import type { WechatShareMessage } from './ports';

export interface WechatLinkShare {
  scene: 0 | 1;
  type: 'link';
  title: string;
  description: string;
  thumb: string;
  webpageUrl: string;
  mediaTagName: string;
  messageExt: string;
  messageAction: string;
}

export interface WechatPlugin {
  initialize(options: { appId: string }): Promise<void>;
  share(options: WechatLinkShare): Promise<void>;
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat');

/** Every link message carries the same three extra fields. */
export function linkShare(message: WechatShareMessage): WechatLinkShare {
  return {
    scene: message.scene,
    type: 'link',
    title: message.title,
    description: message.description,
    thumb: message.thumb,
    webpageUrl: message.webpageUrl,
    mediaTagName: 'TEST-TAG-001',
    messageExt: '这是第三方带的测试字段',
    messageAction: '<action>dotalist</action>',
  };
}
