import type { Directive } from 'vue';
import { sizeObserver } from './frameObserver';

/**
 * v-fit: a figure on a line of its own that shrinks to fit the line rather than breaking or being cut.
 * The element's style does the sizing (`font-size: max(var(--app-fit-min), calc(var(--fit, 1) * …))`,
 * white-space: nowrap), so the mode's floor holds and the system's text factor applies on top of it;
 * this only lowers --fit while the text is wider than its box. A box that changes size (another text
 * size, another figure) fits again.
 */
export function fitOnce(el: HTMLElement): void {
  el.style.setProperty('--fit', '1');
  for (let i = 0; i < 3 && el.scrollWidth > el.clientWidth + 0.5; i++) {
    const now = parseFloat(el.style.getPropertyValue('--fit')) || 1;
    el.style.setProperty('--fit', String(Math.floor(now * (el.clientWidth / el.scrollWidth) * 1000) / 1000));
  }
}

const watching = new WeakMap<HTMLElement, ResizeObserver>();

export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    fitOnce(el);
    // Fitting changes the height only, then stays: the width it reads is the line's.
    let width = el.clientWidth;
    let size = getComputedStyle(el).fontSize;
    const ro = sizeObserver(() => {
      if (!el.isConnected || (el.clientWidth === width && getComputedStyle(el).fontSize === size)) return;
      fitOnce(el);
      width = el.clientWidth;
      size = getComputedStyle(el).fontSize;
    });
    if (!ro) return;
    ro.observe(el);
    if (el.parentElement) ro.observe(el.parentElement);
    watching.set(el, ro);
  },
  updated(el) { fitOnce(el); },
  unmounted(el) { watching.get(el)?.disconnect(); watching.delete(el); },
};
