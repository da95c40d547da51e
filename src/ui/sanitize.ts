// Server HTML shown inside the app passes through here: no scripts, no event attributes,
// no javascript: addresses, nothing that could restyle or replace the app around it.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button',
  'textarea', 'select', 'base', 'link', 'meta', 'dialog'];

// `class` and `id` reach into the app's own style sheet and its element look-ups, `name` into the window's
// named properties; a popover would rise into the top layer, above every box.
const FORBID_ATTR = ['srcdoc', 'formaction', 'class', 'id', 'name', 'popover', 'popovertarget', 'popovertargetaction'];

/** Placing and stacking: what would lift an element out of its box and over the app. */
const PLACEMENT = /^(position(-[a-z-]+)?|z-index|top|right|bottom|left|inset(-[a-z-]+)?|anchor-name)$/;

/**
 * Drawing somewhere other than where the element is laid out: transforms, motion paths, and the
 * animations and transitions that could borrow the app's own keyframes (the toolkit's slide-ins move).
 */
const DISPLACEMENT = /^(transform(-[a-z-]+)?|translate|rotate|scale|perspective(-[a-z-]+)?|offset(-[a-z-]+)?|animation(-[a-z-]+)?|transition(-[a-z-]+)?|view-transition-[a-z-]+)$/;

/** A margin is kept only as a plain length or percentage that cannot be below zero. */
const MARGIN = /^(margin|margin-[a-z-]+)$/;
const SAFE_MARGIN = /^(auto|0|\+?(\d+(\.\d*)?|\.\d+)([a-z]+|%)?)$/i;

const SVG_NS = 'http://www.w3.org/2000/svg';

function dropped(prop: string, value: string, svg: boolean): boolean {
  // Custom properties: the app's own components read theirs from the cascade.
  if (prop.startsWith('--')) return true;
  if (PLACEMENT.test(prop) || DISPLACEMENT.test(prop)) return true;
  if (MARGIN.test(prop)) return !SAFE_MARGIN.test(value.trim());
  // An SVG drawing beyond its own viewport keeps the clip the browser gives it.
  if (svg && /^overflow(-[a-z-]+)?$/.test(prop)) return true;
  return false;
}

const purify = typeof window === 'undefined' ? undefined : DOMPurify(window);

purify?.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const svg = node.namespaceURI === SVG_NS;
  if (svg) node.removeAttribute('overflow');
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  // The browser's own parser reads the declarations (escapes, comments, shorthands included); what is
  // kept is written back from its reading, so a shorthand built on a variable goes with its longhands.
  const kept = document.createElement('div').style;
  for (let i = 0; i < style.length; i++) {
    const prop = style.item(i);
    const value = style.getPropertyValue(prop);
    if (value === '' || dropped(prop, value, svg)) continue;
    kept.setProperty(prop, value, style.getPropertyPriority(prop));
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.cssText);
});

export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !purify) return '';
  return purify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * Where a click inside sanitised HTML leads: the http(s) address to open in the system browser,
 * '' for a link that must lead nowhere, undefined when no link was hit. The app's own locations lead
 * nowhere: in-page and `#/…` fragments, relative paths and addresses on the app's own origin
 * (`appOrigin`), as do other schemes.
 */
export function linkTarget(target: EventTarget | null, appOrigin: string): string | undefined {
  const link = target instanceof Element ? target.closest('a, area') : null;
  if (!link) return undefined;
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href');
  if (href === null) return undefined;
  let url: URL;
  try {
    // Without a base: only an absolute address parses.
    url = new URL(href);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  return url.origin === appOrigin ? '' : url.href;
}
