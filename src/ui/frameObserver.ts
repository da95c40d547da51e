/**
 * A resize observer whose work runs in the next frame, once however many notes came: a size changed inside the
 * observer's own callback is a loop the engine reports as an error. Undefined where the engine has none.
 */
export function sizeObserver(work: () => void): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  let frame = 0;
  return new ResizeObserver(() => {
    if (!frame) frame = requestAnimationFrame(() => { frame = 0; work(); });
  });
}
