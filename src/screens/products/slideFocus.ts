// The home carousel's focus rule, loaded with the slide box (not in the start's files).

/**
 * Focus reaching a slide that is not on show (Tab, a screen reader's next) turns the box to it at once. The box
 * hides its overflow, and an engine without `overflow: clip` would otherwise scroll it sideways to the focus,
 * leaving every slide after it half in view; such a scroll is put back.
 */
export function slideFocus(current: () => number, to: (index: number) => void) {
  const unscroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
  };
  const focusIn = (e: FocusEvent) => {
    const item = (e.target as Element).closest('.van-swipe-item');
    const track = item?.parentElement;
    if (item && track) {
      const i = Array.prototype.indexOf.call(track.children, item);
      if (i >= 0 && i !== current()) to(i);
    }
    unscroll(e);
  };
  return { focusIn, unscroll };
}
