import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { sizeObserver } from './frameObserver';

/**
 * The measured height of a bar fixed over the content (the tab bar, a foot bar of actions), as a CSS
 * length: larger text makes the bar taller, and the content keeps that room under it rather than a
 * fixed one. Undefined until measured, so the caller's own estimate stands until then.
 */
export function useRoom(bar: Ref<HTMLElement | undefined>): Ref<string | undefined> {
  const room = ref<string>();
  let sizing: ResizeObserver | undefined;
  onMounted(() => {
    if (!bar.value) return;
    sizing = sizeObserver(() => { if (bar.value?.offsetHeight) room.value = `${bar.value.offsetHeight}px`; });
    sizing?.observe(bar.value);
  });
  onBeforeUnmount(() => sizing?.disconnect());
  return room;
}
