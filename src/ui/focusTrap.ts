import { nextTick, type Directive } from 'vue';
import { dialogOpen, dialogStack, type Trap } from './dialogStack';

// What Tab can reach inside a dialog.
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), '
  + 'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

// Dialogs open over one another: only the topmost holds the focus.
const stack = dialogStack;

export { dialogOpen };

/**
 * While a dialog or sheet is open the focus starts on it, stays inside it and goes back where it was when
 * it closes. `el` may be any element inside the dialog; the trap holds the dialog around it. Returns the release.
 */
export function trapFocus(el: HTMLElement): () => void {
  const box = el.closest<HTMLElement>('[role="dialog"]') ?? el;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap: Trap = { box };
  stack.push(trap);
  const top = () => stack[stack.length - 1] === trap;
  const items = () => Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => !e.closest('[hidden], [inert], [aria-hidden="true"]'));

  // The dialog itself first, so a screen reader reads its name before its content.
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.focus({ preventScroll: true });

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !top()) return;
    const list = items();
    if (list.length === 0) {
      e.preventDefault();
      box.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === box)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
  // Focus that leaves by any other way (a screen reader's move, a click behind) is brought back.
  const onFocus = (e: FocusEvent) => {
    if (!top() || !(e.target instanceof Node) || box.contains(e.target) || !box.isConnected) return;
    box.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
    const at = stack.indexOf(trap);
    if (at >= 0) stack.splice(at, 1);
    const focusInside = !document.activeElement || document.activeElement === document.body || box.contains(document.activeElement);
    if (focusInside && before?.isConnected) before.focus({ preventScroll: true });
  };
}

const held = new WeakMap<HTMLElement, () => void>();
function hold(el: HTMLElement, open: boolean) {
  const release = held.get(el);
  if (open && !release) {
    held.set(el, () => undefined);
    void nextTick(() => {
      if (held.get(el) && el.isConnected) held.set(el, trapFocus(el));
    });
  } else if (!open && release) {
    held.delete(el);
    release();
  }
}

/** `v-focus-trap="open"` on a dialog's content (a Vant popup's slot): the trap while `open` holds. */
export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => hold(el, binding.value !== false),
  updated: (el, binding) => hold(el, binding.value !== false),
  beforeUnmount: (el) => hold(el, false),
};
