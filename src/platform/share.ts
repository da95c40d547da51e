/*
 * Builds the link form of a WeChat message. The five caller fields are copied by name, so other
 * properties on the input do not travel along, and the literal type and constant strings join
 * them.
 */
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
