import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The measured height of a bar fixed over the content (the tab bar, a foot bar of actions), as a CSS
 * length: larger text makes the bar taller, and the content keeps that room under it rather than a
 * fixed one. Undefined until measured, so the caller's own estimate stands until then.
 */
export function useRoom(bar: Ref<HTMLElement | undefined>): Ref<string | undefined> {
  const room = ref<string>();
  let sizing: ResizeObserver | undefined;
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !bar.value) return;
    // Read in the next frame, not in the observer's callback: the room given moves the page, and a size changed in
    // the callback is a loop the engine reports as an error.
    let frame = 0;
    sizing = new ResizeObserver(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (bar.value?.offsetHeight) room.value = `${bar.value.offsetHeight}px`;
      });
    });
    sizing.observe(bar.value);
  });
  onBeforeUnmount(() => sizing?.disconnect());
  return room;
}
