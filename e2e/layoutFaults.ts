// The layout faults the text-size checks look for, found inside the page. Playwright's suites (`page.evaluate`)
// and the WebKit suite (`phone.evaluate`) both send these functions to the page as their source, so each one
// stands alone: nothing from outside its own body, no imports, no helpers of the module.

/**
 * One pass over the page: text that overlaps other text or a field, text cut by a box that
 * hides its overflow (or by the screen's edge), and fields with less room than four digits
 * of their own font. Text in different fixed layers (a sheet over the page, a footer over a
 * list that scrolls under it) is not compared; visually hidden text (1 px boxes) is skipped.
 */
export function layoutFaults(): string[] {
  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const say = (el: Element) => {
    const t = (el.textContent || (el as HTMLInputElement).placeholder || (el as HTMLInputElement).value || '').trim().replace(/\s+/g, ' ').slice(0, 20);
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${t}"`;
  };
  const layerCache = new Map<Element, Element>();
  const layerOf = (el: Element): Element => {
    const known = layerCache.get(el);
    if (known) return known;
    const pos = getComputedStyle(el).position;
    const layer = pos === 'fixed' || pos === 'sticky' || !el.parentElement ? el : layerOf(el.parentElement);
    layerCache.set(el, layer);
    return layer;
  };
  /**
   * The ancestors that hide what goes past them, up to the nearest one that scrolls (text scrolled
   * out of a scrolling box is not cut), and that scrolling box.
   */
  const clippers = (el: Element): { hiding: Element[]; scroller?: Element } => {
    const hiding: Element[] = [];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) return { hiding, scroller: a };
      if (/hidden|clip/.test(s.overflowX + s.overflowY)) hiding.push(a);
    }
    return { hiding };
  };
  // Inside a visually hidden box (1 px or less that clips): text for assistive technology only.
  const hiddenBox = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const r = a.getBoundingClientRect();
      const s = getComputedStyle(a);
      if (r.width <= 2 && r.height <= 2 && /hidden|clip/.test(s.overflowX + s.overflowY + s.clip + s.clipPath)) return true;
    }
    return false;
  };

  interface Box { el: Element; r: DOMRect; layer: Element; node: Node }
  const boxes: Box[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim()) continue;
    const el = n.parentElement!;
    if (el.closest('script, style, noscript, template, svg')) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    if (hiddenBox(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!rects.length) continue;
    const layer = layerOf(el);
    const { hiding, scroller } = clippers(el);
    const view = scroller?.getBoundingClientRect();
    for (const whole of rects) {
      // Only the part inside its scrolling box is on show; text scrolled away is not compared.
      const r = view ? new DOMRect(Math.max(whole.left, view.left), Math.max(whole.top, view.top),
        Math.min(whole.right, view.right) - Math.max(whole.left, view.left), Math.min(whole.bottom, view.bottom) - Math.max(whole.top, view.top)) : whole;
      if (r.width <= 0 || r.height <= 0) continue;
      boxes.push({ el, r, layer, node: n });
      // Cut: partly outside a box that hides its overflow (wholly outside is a slide not on show).
      for (const c of hiding) {
        const cr = c.getBoundingClientRect();
        const outside = r.right <= cr.left + 3 || r.left >= cr.right - 3 || r.bottom <= cr.top + 3 || r.top >= cr.bottom - 3;
        if (outside) break;
        const cut = r.left < cr.left - 1 || r.right > cr.right + 1 || r.top < cr.top - 1 || r.bottom > cr.bottom + 1;
        if (cut) { faults.push(`${say(el)} is cut by ${say(c).slice(0, 60)}`); break; }
      }
      const s = getComputedStyle(el);
      if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`${say(el)} ends in an ellipsis`);
      if (r.right > 3 && r.left < vw - 3 && (r.left < -1 || r.right > vw + 1)) faults.push(`${say(el)} runs off the screen (${Math.round(r.left)}–${Math.round(r.right)})`);
    }
  }

  // Fields: their text box counts as text, and needs room for four digits.
  const canvas = document.createElement('canvas').getContext('2d')!;
  const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    .filter((f) => !/^(hidden|checkbox|radio|button|submit|range|file)$/.test(f.type) && f.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }));
  for (const f of fields) {
    const r = f.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || hiddenBox(f)) continue;
    const s = getComputedStyle(f);
    canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const need = canvas.measureText('0000').width;
    const room = f.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (room < need - 0.5) faults.push(`${say(f)} has room for ${room.toFixed(0)} px, four digits need ${need.toFixed(0)} px`);
    if (f.clientHeight < parseFloat(s.fontSize)) faults.push(`${say(f)} is ${f.clientHeight} px high for ${s.fontSize} text`);
    boxes.push({ el: f, r, layer: layerOf(f), node: f });
  }

  // A figure (an amount, a rate, a date or time, a share count, an order number, with its sign and unit)
  // on more than one line; a date and its time are two.
  const figure = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(?::\d{2})?|[+-]?[¥￥]?\d[\d,]*(?:\.\d+)?(?:%|万元|元|份|天|个月)?/g;
  for (const node of new Set(boxes.map((b) => b.node))) {
    if (node.nodeType !== Node.TEXT_NODE) continue;
    for (const m of node.textContent!.matchAll(figure)) {
      if (m[0].length < 2) continue;
      const range = document.createRange();
      range.setStart(node, m.index!);
      range.setEnd(node, m.index! + m[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.some((r) => Math.abs(r.top - rects[0].top) > rects[0].height / 2)) faults.push(`${say(node.parentElement!)}: "${m[0]}" breaks across lines`);
    }
  }

  // Overlaps between text of different nodes in one layer, beyond the touch of neighbouring lines.
  const seen = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.node === b.node || a.layer !== b.layer) continue;
      // A field's own label and clear buttons live inside its box only when they are its children.
      if (a.el.contains(b.el) && a.node === a.el) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > Math.max(3, 0.25 * Math.min(a.r.height, b.r.height))) {
        const key = `${say(a.el)} overlaps ${say(b.el)}`;
        if (!seen.has(key)) { seen.add(key); faults.push(key); }
      }
    }
  }
  return [...new Set(faults)];
}

export const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch]';

export interface Target { what: string; width: number; height: number }

/**
 * The hit area of every control on show: from the centre of its box, how far a tap still lands
 * on it (or inside it) in each direction. This counts enlarged hit areas drawn by pseudo-elements
 * and subtracts whatever covers the control.
 */
export function hitAreas([selector, skip]: readonly [string, string | undefined | null]): Target[] {
  const out: { what: string; width: number; height: number }[] = [];
  const vw = innerWidth;
  const vh = innerHeight;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (skip && el.matches(skip)) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx > vw || cy > vh) continue; // a slide that is not on show
    const hits = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const h = document.elementFromPoint(x, y);
      if (!h) return false;
      if (h === el || el.contains(h)) return true;
      // A tap on an input's label row focuses the input.
      const label = el.matches('input, select, textarea') ? h.closest('label') : null;
      return !!label && label.contains(el) && !h.closest('button, a, input, [role]');
    };
    if (!hits(cx, cy)) continue; // covered by a popup
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    const width = reach(-1, 0) + reach(1, 0) + 1;
    const height = reach(0, -1) + reach(0, 1) + 1;
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 24);
    out.push({ what: `${el.tagName.toLowerCase()}.${el.className || ''} "${name}"`, width, height });
  }
  return out;
}

/**
 * Fields whose placeholder, shown while they are empty, is longer than their room: a field never wraps, so
 * the rest of it is cut (a placeholder that carries a figure loses it).
 */
export function cutPlaceholders(): string[] {
  const faults: string[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;
  for (const f of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
    if (f.value || !f.placeholder.trim() || !f.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    // Too long by the app's own measure: its words stand on a line under the field, which the text checks read.
    if (f.hasAttribute('data-placeholder-long')) continue;
    if (f.clientWidth === 0) continue;
    const s = getComputedStyle(f);
    const p = getComputedStyle(f, '::placeholder');
    canvas.font = `${p.fontWeight} ${p.fontSize} ${p.fontFamily}`;
    const need = canvas.measureText(f.placeholder).width;
    const room = f.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (need > room + 1) faults.push(`input#${f.id || f.name} "${f.placeholder}" is cut: its placeholder needs ${need.toFixed(0)} px, has ${room.toFixed(0)} px`);
  }
  return faults;
}
