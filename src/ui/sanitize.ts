// Server HTML shown inside the app passes through here: no scripts, no event attributes,
// no javascript: addresses, nothing that could restyle or replace the app around it.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button',
  'textarea', 'select', 'base', 'link', 'meta'];

/** Placing and stacking: what would lift an element out of its box and over the app. */
const PLACEMENT = /^(position|z-index|top|right|bottom|left|inset(-[a-z-]+)?)$/;

const purify = typeof window === 'undefined' ? undefined : DOMPurify(window);

purify?.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  // The browser's own parser reads the declarations (escapes, comments, shorthands included).
  for (let i = style.length - 1; i >= 0; i--) {
    const prop = style.item(i);
    if (PLACEMENT.test(prop)) style.removeProperty(prop);
  }
  if (style.length === 0) node.removeAttribute('style');
});

export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !purify) return '';
  return purify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * Where a click inside sanitised HTML leads: the http(s) address to open in the system browser,
 * '' for a link that leads nowhere to open (in-page, other schemes), undefined when no link was hit.
 * Relative addresses are the server's, resolved against `base`.
 */
export function linkTarget(target: EventTarget | null, base: string): string | undefined {
  const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
  if (!link) return undefined;
  try {
    const url = new URL(link.getAttribute('href') ?? '', base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
