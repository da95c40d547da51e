/*
 * Follows a share from the index a screen hands over to the message or clipboard text that leaves
 * the app. `share` narrows the index to a target, asks the server for the title, text and link,
 * and calls WeChat or the clipboard only in the answer handler. The tests give that answer by hand
 * and then read the fakes' calls and toasts. Failures are checked stage by stage, since some are
 * told to the member and others stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { share, shareTarget } from './share';
import { fakeContext } from '../../shell/testing';
import { linkShare } from '../../platform/wechat';

const INFO = { title: '邀您一起来理财', content: '新手专享8.5%，快来注册：', thumbnail: 'http://s/t.svg', link: 'http://s/?invite=A1' };
/**
 * Lets the promise of a share or copy settle, and the toast that hangs on it appear, before the
 * checks run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const open = () => fakeContext({ persisted: { userId: '00000001' } });

describe('share', () => {
  // The request carries the target as a number whichever form came in: '2' goes out as type 2.
  it.each([0, '0', 1, '1', 2, '2'])('index %j asks for the share info with the member and that target', (index) => {
    const f = open();
    share(f.ctx, index);
    expect(f.svc.last('shareToFirend').req).toEqual({ userId: '00000001', type: Number(index) });
  });

  // '01' and ' 1' fail the one-digit pattern although `Number` would read both as 1; '3' passes
  // the pattern and drops out at the comparison with 0, 1 and 2.
  it.each([3, '3', -1, '', '01', ' 1', 1.5, NaN])('index %j sends nothing', (index) => {
    const f = open();
    share(f.ctx, index);
    expect(f.svc.count('shareToFirend')).toBe(0);
    expect(shareTarget(index)).toBeUndefined();
  });

  it('"1" and 1 send the same request and the same moments message', async () => {
    const sent: { req: unknown; msg: unknown[] }[] = [];
    for (const index of ['1', 1]) {
      // A fresh context for each index keeps the recorded calls apart, so each list holds one
      // message.
      const f = open();
      share(f.ctx, index);
      f.svc.last('shareToFirend').respond({ retCode: '1', retMessage: INFO });
      await flush();
      sent.push({ req: f.svc.last('shareToFirend').req, msg: vi.mocked(f.platform.wechat.share).mock.calls });
    }
    expect(sent[0]).toEqual(sent[1]);
    expect(sent[0].msg).toEqual([[{ scene: 1, title: INFO.title, description: INFO.content, thumb: INFO.thumbnail, webpageUrl: INFO.link }]]);
  });

  it('the message that reaches WeChat is a link with the three fixed fields', () => {
    // The message passed in has none of the last three fields; `linkShare` adds them.
    expect(linkShare({ scene: 0, title: 't', description: 'd', thumb: 'p', webpageUrl: 'u' })).toMatchObject({
      scene: 0, type: 'link', webpageUrl: 'u',
      mediaTagName: 'TEST-TAG-001', messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>',
    });
  });

  // A rejected promise gives the failure toast. A call that throws before returning a promise ends
  // in the catch of `wechatshare`, which says nothing.
  it.each([
    ['WeChat reports success', async () => undefined, ['分享成功']],
    ['WeChat refuses or the member cancels', async () => { throw new Error('cancelled'); }, ['分享失败']],
    ['the SDK call itself throws', () => { throw new Error('no sdk'); }, []],
  ])('a chat share: %s', async (_n, impl, toasts) => {
    const f = open();
    vi.mocked(f.platform.wechat.share).mockImplementation(impl as () => Promise<void>);
    share(f.ctx, 0);
    // There is no `retCode` here and the share still goes out: `share` itself looks only at the
    // shape of the payload.
    f.svc.last('shareToFirend').respond({ retMessage: INFO });
    await flush();
    expect(vi.mocked(f.platform.wechat.share).mock.calls[0][0].scene).toBe(0);
    expect(f.toasts).toEqual(toasts);
  });

  it('copying puts the text and the link together with nothing between them', async () => {
    const f = open();
    share(f.ctx, '2');
    f.svc.last('shareToFirend').respond({ retCode: '1', retMessage: INFO });
    await flush();
    expect(f.platform.copy).toHaveBeenCalledWith('新手专享8.5%，快来注册：http://s/?invite=A1');
    expect(f.platform.wechat.share).not.toHaveBeenCalled();
    expect(f.toasts).toEqual(['分享信息拷贝到粘贴板']);
  });

  it('a failed copy shows nothing', async () => {
    const f = open();
    vi.mocked(f.platform.copy).mockRejectedValueOnce(new Error('denied'));
    share(f.ctx, 2);
    f.svc.last('shareToFirend').respond({ retMessage: INFO });
    await flush();
    expect(f.toasts).toEqual([]);
  });

  it.each([
    ['no answer', undefined],
    ['a refusal text', { retCode: '2', retMessage: '分享类型不正确' }],
    ['no record', {}],
    ['a list', { retMessage: [INFO] }],
  ])('%s: nothing is shared or copied, nothing is said', async (_n, body) => {
    // One WeChat target and the clipboard, to show that both branches stop when the payload is not
    // a plain record.
    for (const index of [0, 2]) {
      const f = open();
      share(f.ctx, index);
      if (body === undefined) f.svc.last('shareToFirend').take();
      else f.svc.last('shareToFirend').respond(body);
      await flush();
      expect(f.platform.wechat.share).not.toHaveBeenCalled();
      expect(f.platform.copy).not.toHaveBeenCalled();
      expect(f.toasts).toEqual([]);
    }
  });

  it('an error on the way shows its text', () => {
    const f = open();
    const service = { shareToFirend: () => { throw new Error('网络不可用'); } } as unknown as typeof f.ctx.service;
    // The request throws before an answer handler is attached, so the outer catch of `share` shows
    // the toast, with no flush needed.
    expect(() => share({ ...f.ctx, service }, 1)).not.toThrow();
    expect(f.toasts).toEqual(['网络不可用']);
  });
});
