/*
 * Checks what a screen reader would be given, by reading the text of the two live regions while
 * toasts, the centred box, the loading overlay and the code button run. Every case starts with
 * freshly mounted regions and a fake clock, so a message's lifetime can be tested to the
 * millisecond. Messages are sent either directly through announce or through the components that
 * speak them, and the region text is then compared before and after time passes. The wording rule
 * that picks the polite or the assertive region is tested on its own with sample messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type Component } from 'vue';
import { announce, announced, kindOfMessage, mountAnnouncer } from './announce';
import { TOAST_MS, toastService } from '../platform/toast';
import { toastSp } from '../ui/toastSp';
import LoadingOverlay from '../ui/LoadingOverlay.vue';
import CodeButton from '../ui/CodeButton.vue';

// A component drawn with props that a case changes as it goes.
function draw(component: Component, initial: Record<string, unknown> = {}) {
  // A reactive copy: the render function below reads it, so assigning to it redraws the component
  // without mounting it again, and the caller's object stays untouched.
  const props = reactive({ ...initial });
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp({ render: () => h(component, props) });
  app.mount(el);
  return {
    el,
    async set(changes: Record<string, unknown>) {
      Object.assign(props, changes);
      // Vue applies prop changes asynchronously, so callers must await this before they look at
      // the regions.
      await nextTick();
    },
    unmount: () => app.unmount(),
  };
}

/**
 * The non-null assertion relies on mountAnnouncer having run in beforeEach.
 */
const region = (kind: 'status' | 'alert') => document.querySelector(`[role="${kind}"]`)!;

describe('the announcer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mountAnnouncer();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the regions along with everything else. They are looked up by id in the document and
    // not cached, so the next mount creates empty ones.
    document.body.replaceChildren();
  });

  it('keeps one polite status region and one assertive alert region beside the pages', () => {
    // A second mount after the one in beforeEach must find the existing regions by id and add
    // none.
    mountAnnouncer();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(region('status').getAttribute('aria-live')).toBe('polite');
    expect(region('alert').getAttribute('aria-live')).toBe('assertive');
    expect(region('status').textContent).toBe('');
  });

  it('holds a toast while it shows and is empty again when it goes', () => {
    toastService.show('验证码发送成功');
    expect(announced('status')).toBe('验证码发送成功');
    expect(announced('alert')).toBe('');
    // Tests both sides of the limit: one millisecond before TOAST_MS the line is still there, and
    // the next one removes it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(announced('status')).toBe('验证码发送成功');
    vi.advanceTimersByTime(1);
    expect(announced('status')).toBe('');
  });

  it('sends refusals to the alert region and the centred box for as long as it shows', () => {
    toastService.show('请输入交易密码');
    expect(announced('alert')).toBe('请输入交易密码');
    expect(announced('status')).toBe('');
    toastSp('微信公众号已复制到粘贴板');
    expect(announced('status')).toBe('微信公众号已复制到粘贴板');
    // The box itself is not read a second time.
    expect(document.querySelector('.toast-sp')?.getAttribute('aria-hidden')).toBe('true');
    // The two messages run on separate timers: the box's line goes after 1500 ms while the refusal
    // stays, and the remaining TOAST_MS - 1500 then clears that too.
    vi.advanceTimersByTime(1500);
    expect(announced('status')).toBe('');
    expect(announced('alert')).toBe('请输入交易密码');
    vi.advanceTimersByTime(TOAST_MS - 1500);
    expect(announced('alert')).toBe('');
  });

  it('keeps two messages that come together, and says a repeated one again as a new line', () => {
    announce('验证码发送成功');
    announce('60秒后可重发');
    expect(region('status').children).toHaveLength(2);
    announce('验证码发送成功');
    // The repeat removes its earlier line and is appended as a new one, so there are still two
    // lines but their order has flipped.
    expect(Array.from(region('status').children, (c) => c.textContent)).toEqual(['60秒后可重发', '验证码发送成功']);
  });

  it.each([
    ['请输入交易密码', 'alert'], ['您的交易密码不正确', 'alert'], ['请求超时,请检查网络', 'alert'], ['支付未完成', 'alert'],
    ['意见反馈更新异常!', 'alert'], ['登录过期', 'alert'], ['验证码发送成功', 'status'], ['修改成功', 'status'],
    ['再按一次退出', 'status'], ['分享信息拷贝到粘贴板', 'status'], ['测试环境！', 'status'],
  ] as const)('reads "%s" as %s', (message, kind) => {
    expect(kindOfMessage(message)).toBe(kind);
  });

  it('says the loading overlay while it shows and takes it back when it goes, leaving other messages', async () => {
    const overlay = draw(LoadingOverlay);
    expect(announced()).toBe('努力加载中...');
    // A minute is far beyond the 2000 ms default, so the overlay's line cannot depend on a timer;
    // only unmounting takes it out.
    vi.advanceTimersByTime(60_000);
    expect(announced()).toBe('努力加载中...');
    announce('发送成功');
    overlay.unmount();
    expect(announced()).toBe('发送成功');
  });

  it('speaks the code wait at its start and its end, never each second', async () => {
    const button = draw(CodeButton, { counting: false, seconds: 60 });
    await button.set({ counting: true, seconds: 60 });
    expect(announced()).toBe('验证码已发送，60秒后可重新获取');
    // Lets the opening message expire, so any text found during the following seconds would have
    // come from a tick.
    vi.advanceTimersByTime(2000);
    for (const seconds of [59, 58, 57]) {
      await button.set({ seconds });
      expect(announced()).toBe('');
    }
    // A live region inside the button itself would have its changing seconds read out, bypassing
    // the announcer.
    expect(button.el.querySelector('[aria-live]')).toBeNull();
    await button.set({ counting: false });
    await nextTick();
    expect(announced()).toBe('可以重新获取验证码');
    button.unmount();
  });
});
