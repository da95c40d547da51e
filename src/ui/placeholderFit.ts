import type { Directive } from 'vue';
import { unitsOf } from './words';
import { sizeObserver } from './frameObserver';

/**
 * v-placeholder-fit: a field's placeholder is one line that cannot wrap. When larger text leaves the field too
 * narrow for it, the same words show as a line of their own under the field, wrapping between words, while the
 * field is empty; the field's own placeholder turns transparent (screen readers still read it, so the line is
 * hidden from them). The field's box changing size (another text size, the row wrapping) measures again.
 */
let canvas: CanvasRenderingContext2D | null | undefined;

export function placeholderFits(el: HTMLInputElement): boolean {
  if (!el.placeholder) return true;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return true;
  const s = getComputedStyle(el);
  canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
  return canvas.measureText(el.placeholder).width <= room + 0.5;
}

interface Kept { line: HTMLElement; ro?: ResizeObserver; shown: string; longAt: number }
const kept = new WeakMap<HTMLInputElement, Kept>();

function fit(el: HTMLInputElement) {
  const k = kept.get(el);
  if (!k) return;
  // Once too long at a font size, it stays so at that size and above: the line and the row's wrapping move the
  // field, and a field measured again where they put it could find room, drop the line, move back and take turns.
  const size = parseFloat(getComputedStyle(el).fontSize);
  const long = size >= k.longAt || !placeholderFits(el);
  k.longAt = long ? Math.min(k.longAt, size) : Infinity;
  // The words only while the line may show.
  const words = long ? el.placeholder : '';
  if (k.shown !== words) {
    k.shown = words;
    // Broken between words and figures only, as every label is.
    k.line.replaceChildren(...(words ? unitsOf(words) : []).map((u) => {
      const piece = document.createElement('span');
      piece.textContent = u;
      return piece;
    }));
  }
  el.toggleAttribute('data-placeholder-long', long);
  // Its row wraps from then on, so the field may go under its label, where it often has room for it after all,
  // and the line under the field. Kept while the field lives: a row unwrapped again would narrow the field
  // again, and the two would take turns.
  if (long) el.parentElement?.setAttribute('data-placeholder-row', '');
}

// A new text size or elder mode changes the font without always changing the field's box (a row of fixed
// height): both show as an attribute of the root or the body (elder's mark, the text zoom's adjustment), so one
// watcher measures every field on show again a frame later.
const live = new Set<HTMLInputElement>();
let rootWatch: MutationObserver | undefined;
let frame = 0;
function watchRoot() {
  if (rootWatch || typeof MutationObserver === 'undefined') return;
  rootWatch = new MutationObserver(() => {
    if (frame) return;
    frame = requestAnimationFrame(() => { frame = 0; live.forEach(fit); });
  });
  rootWatch.observe(document.documentElement, { attributes: true });
  if (document.body) rootWatch.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'] });
}

export const vPlaceholderFit: Directive<HTMLInputElement> = {
  mounted(el) {
    const line = document.createElement('span');
    line.className = 'placeholder-line';
    line.setAttribute('aria-hidden', 'true');
    el.after(line);
    const k: Kept = { line, shown: '', longAt: Infinity };
    kept.set(el, k);
    live.add(el);
    watchRoot();
    fit(el);
    // Text size shows as a change of the field's height (its line grows), the row's wrapping as one of its width.
    let width = el.clientWidth;
    let size = getComputedStyle(el).fontSize;
    k.ro = sizeObserver(() => {
      const now = getComputedStyle(el).fontSize;
      if (el.clientWidth === width && now === size) return;
      width = el.clientWidth;
      size = now;
      fit(el);
    });
    k.ro?.observe(el);
  },
  updated(el) { fit(el); },
  beforeUnmount(el) {
    const k = kept.get(el);
    k?.ro?.disconnect();
    k?.line.remove();
    kept.delete(el);
    live.delete(el);
  },
};
