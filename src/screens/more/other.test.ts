/*
 * Exercises the more tab's controller against a fake context whose platform calls, toasts and
 * navigation are recorded instead of carried out. `open` builds a fresh controller for each test,
 * so popup flags and recorded calls never carry over. The popup cases also follow the
 * hardware-back handler, which has to be registered while the hotline popup is open and gone once
 * it closes. Copying settles through a promise, so the tests that depend on its outcome wait for
 * `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { OtherCtrl } from './other';
import { fakeContext } from '../../shell/testing';

/**
 * A zero timeout runs after the promise callbacks already queued, so the `then` handlers behind
 * `copy` have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function open() {
  const f = fakeContext({ settings: { serviceHotline: { text: '400-123-4567', dial: '4001234567' } } });
  const back: (() => void)[] = [];
  // Keeps the registered handlers in `back` and lets the returned function take its own out again.
  // A test can thus press back by calling the last handler, and an empty `back` proves that
  // closing the popup unregistered it.
  f.platform.backButton.register = vi.fn((_p: number, h: () => void) => {
    back.push(h);
    return () => void back.splice(back.indexOf(h), 1);
  });
  return { ...f, c: OtherCtrl(f.ctx), back };
}

describe('more menu', () => {
  it('lists its three groups in order', () => {
    const { c } = open();
    expect(c.groups.map((g) => g.map((e) => e.label))).toEqual([
      ['帮助中心', '客服热线', '关注微信'], ['分享给朋友'], ['关于我们', '意见反馈', '隐私政策'],
    ]);
  });

  it('opens help, about and feedback', () => {
    const f = open();
    for (const a of ['help', 'about', 'feedback'] as const) f.c.open(a);
    expect(f.gone.map((g) => g.state)).toEqual(['tab.otherHelp', 'tab.otherAbout', 'tab.otherFeedback']);
  });

  it('"隐私政策" opens the policy in the system browser', () => {
    const f = open();
    f.c.open('privacy');
    expect(f.platform.openUrl).toHaveBeenCalledWith('http://server.test/legal/privacy.html');
  });
});

describe('hotline popup', () => {
  it('shows the hotline; "拨打" closes it and dials the dial string', () => {
    const f = open();
    f.c.open('kefu');
    expect(f.c.v.kefuOpen).toBe(true);
    expect(f.c.hotline).toBe('400-123-4567');
    f.c.dial();
    expect(f.c.v.kefuOpen).toBe(false);
    expect(f.platform.dial).toHaveBeenCalledWith('4001234567');
    expect(f.back).toEqual([]);
  });

  it.each([
    ['"取消"', (f: ReturnType<typeof open>) => f.c.closeKefu()],
    ['the hardware back', (f: ReturnType<typeof open>) => f.back.at(-1)!()],
  ])('%s closes it and dials nothing', (_n, close) => {
    const f = open();
    f.c.kefu();
    close(f);
    expect(f.c.v.kefuOpen).toBe(false);
    expect(f.platform.dial).not.toHaveBeenCalled();
    expect(f.gone).toEqual([]);
    expect(f.back).toEqual([]);
  });
});

describe('official account', () => {
  it('copies the id and says so in the centred toast', async () => {
    const f = open();
    f.c.share1();
    await flush();
    expect(f.platform.copy).toHaveBeenCalledWith('ondrelapp');
    expect(f.ctx.ui.toastSp).toHaveBeenCalledWith('微信公众号已复制到粘贴板');
    expect(f.ctx.ui.toast).not.toHaveBeenCalled();
  });

  // The two failures take different routes: a rejected promise is swallowed by the second argument
  // of `then`, while a throw from the call itself lands in the `catch` and is toasted. The second
  // case needs no `flush`, because that catch runs before `share1` returns.
  it('a failed copy shows nothing; a copy that throws shows its text', async () => {
    const f = open();
    vi.mocked(f.platform.copy).mockRejectedValueOnce(new Error('denied'));
    f.c.share1();
    await flush();
    expect(f.toasts).toEqual([]);
    vi.mocked(f.platform.copy).mockImplementationOnce(() => { throw new Error('剪贴板不可用'); });
    f.c.share1();
    expect(f.toasts).toEqual(['剪贴板不可用']);
  });
});

describe('share sheet', () => {
  it('opens, and a target picked runs the share with its index', () => {
    const f = open();
    f.c.guanzhu();
    expect(f.c.v.shareOpen).toBe(true);
    f.c.share(1);
    expect(f.svc.last('shareToFirend').req.type).toBe(1);
  });
});
