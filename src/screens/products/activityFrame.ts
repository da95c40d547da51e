// The app's side of the activity frame: the only messages it takes are the page height and the
// touches of the frame's sizing script, and only from that frame's window.

export type FrameMessage =
  | { type: 'frame:height'; height: number }
  | { type: 'frame:touch'; touch: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'; x: number; y: number };

const TOUCHES = new Set(['touchstart', 'touchmove', 'touchend', 'touchcancel']);
/** Taller than any campaign page; a larger figure is someone else's. */
const MAX_HEIGHT = 100_000;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The message, when it has one of the two forms; anything else is nothing. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.type === 'frame:height' && finite(m.height) && m.height >= 0) {
    return { type: 'frame:height', height: Math.min(Math.ceil(m.height), MAX_HEIGHT) };
  }
  if (m.type === 'frame:touch' && typeof m.touch === 'string' && TOUCHES.has(m.touch) && finite(m.x) && finite(m.y)) {
    return { type: 'frame:touch', touch: m.touch as Extract<FrameMessage, { type: 'frame:touch' }>['touch'], x: m.x, y: m.y };
  }
  return undefined;
}

/**
 * Listens to the frame's messages. Touches are dispatched again on the frame element, in the app's
 * coordinates, so the widgets around it (pull to refresh) see the finger as if it touched them.
 * Returns the function that stops listening.
 */
export function listenToFrame(frame: HTMLIFrameElement, onHeight: (height: number) => void): () => void {
  function onMessage(e: MessageEvent) {
    if (e.source === null || e.source !== frame.contentWindow) return;
    const m = readFrameMessage(e.data);
    if (!m) return;
    if (m.type === 'frame:height') {
      onHeight(m.height);
      return;
    }
    const box = frame.getBoundingClientRect();
    const point = { clientX: box.left + m.x, clientY: box.top + m.y, identifier: 0, target: frame };
    const ended = m.touch === 'touchend' || m.touch === 'touchcancel';
    const event = new Event(m.touch, { bubbles: true, cancelable: true });
    Object.defineProperties(event, {
      touches: { value: ended ? [] : [point] },
      changedTouches: { value: [point] },
    });
    frame.dispatchEvent(event);
  }
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
