/*
 * Drives the message box with fake timers and reads its state straight from the page. Each test
 * ends by emptying the body, so a box whose removal never ran does not carry over into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSp } from './toastSp';

const boxes = () => Array.from(document.body.querySelectorAll<HTMLElement>('.toast-sp'));

describe('toastSp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows a centred half-black box that fades after a second and is then removed', () => {
    toastSp('微信公众号已复制到粘贴板');
    const [box] = boxes();
    expect(box.textContent).toBe('微信公众号已复制到粘贴板');
    expect(box.style.top).toBe('45%');
    expect(box.style.left).toBe('20%');
    expect(box.style.width).toBe('60%');
    expect(box.style.minWidth).toBe('150px');
    expect(box.style.zIndex).toBe('2147483647');
    expect(box.style.opacity).toBe('1');

    // The fade starts at exactly 1000 ms and removal follows 500 ms later, at 1500, so in between
    // the box is still in the page at opacity 0.
    vi.advanceTimersByTime(999);
    expect(box.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(box.style.opacity).toBe('0');
    expect(box.isConnected).toBe(true);
    vi.advanceTimersByTime(500);
    expect(box.isConnected).toBe(false);
  });

  it('puts markup in as text', () => {
    toastSp('<img src=x onerror=alert(1)>');
    const [box] = boxes();
    // No child elements means the tag was kept as characters and not parsed.
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('stacks independent boxes, each with its own timers', () => {
    toastSp('一');
    vi.advanceTimersByTime(800);
    toastSp('二');
    expect(boxes().map((b) => b.textContent)).toEqual(['一', '二']);
    vi.advanceTimersByTime(700); // first is gone at 1500 ms, second is fading
    expect(boxes().map((b) => b.textContent)).toEqual(['二']);
    vi.advanceTimersByTime(800); // second is gone at 2300 ms
    expect(boxes()).toHaveLength(0);
  });
});
