import { nextTick, ref } from 'vue';
import type { SwipeInstance } from 'vant';

/** What a screen's slide box of pages (or tabs) offers its controller. */
export interface SlideDriver {
  /** Moves to a page; the slide box then reports it through the controller's `slideChanged`. */
  to(index: number, duration: number): void;
  /** Scrolls every page to its top and lets the box recompute its size. */
  scrollTop(): void;
}

/**
 * The view's side of a slide box of pages: the box and its pages' scroll areas (bind them with
 * `ref="swipe"` and `pages[i] = el`), the box's change handler, and the driver for the controller.
 */
export function useSlideBox(slideChanged: (index: number) => void, first = 0) {
  const swipe = ref<SwipeInstance>();
  const pages = ref<HTMLElement[]>([]);
  let active = first;
  function onChange(index: number) {
    active = index;
    slideChanged(index);
  }
  const driver: SlideDriver = {
    to(index, duration) {
      // A move to the page already on show changes nothing in the slide box, so report it here.
      if (index === active || !swipe.value) {
        onChange(index);
        return;
      }
      swipe.value.swipeTo(index, { immediate: duration <= 10 });
    },
    scrollTop() {
      pages.value.forEach((el) => (el.scrollTop = 0));
      void nextTick(() => swipe.value?.resize());
    },
  };
  return { swipe, pages, onChange, driver };
}

/** The list is scrolled to within 5 per cent of its end: time for its next page (never by itself). */
export function nearEnd(e: Event): boolean {
  const el = e.target as HTMLElement;
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= el.scrollHeight * 0.05;
}
