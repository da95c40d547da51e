// The widget's canvas: paints an H5lock's state and feeds it the first finger's positions.
import { COLORS, type H5lock } from './h5lock';

type Ctx = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke' | 'fill' | 'setTransform'
  | 'lineWidth' | 'strokeStyle' | 'fillStyle' | 'lineJoin' | 'lineCap'
>;

const FULL = Math.PI * 2;

/** Paints the lock in surface pixels (the caller has scaled the context). */
export function drawLock(ctx: Ctx, lock: H5lock): void {
  const { r, arr, lastPoint, finger, verdict } = lock;
  ctx.clearRect(0, 0, lock.width, lock.width);

  // Idle grid: both rings of every point in one path.
  ctx.beginPath();
  for (const p of arr) {
    ctx.moveTo(p.x + r, p.y);
    ctx.arc(p.x, p.y, r, 0, FULL);
    ctx.moveTo(p.x + r / 4, p.y);
    ctx.arc(p.x, p.y, r / 4, 0, FULL);
  }
  ctx.lineWidth = 2;
  ctx.strokeStyle = COLORS.idle;
  ctx.stroke();

  if (lastPoint.length === 0) return;

  ctx.beginPath();
  for (const p of lastPoint) {
    ctx.moveTo(p.x + r, p.y);
    ctx.arc(p.x, p.y, r, 0, FULL);
  }
  ctx.fillStyle = COLORS.selectedFill;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = COLORS.white;
  ctx.stroke();

  ctx.beginPath();
  for (const p of lastPoint) {
    ctx.moveTo(p.x + r / 4, p.y);
    ctx.arc(p.x, p.y, r / 4, 0, FULL);
  }
  ctx.fillStyle = COLORS.white;
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(lastPoint[0].x, lastPoint[0].y);
  for (let k = 1; k < lastPoint.length; k++) ctx.lineTo(lastPoint[k].x, lastPoint[k].y);
  if (finger) ctx.lineTo(finger.x, finger.y);
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = COLORS.white;
  ctx.stroke();

  if (verdict) {
    ctx.beginPath();
    for (const p of lastPoint) {
      ctx.moveTo(p.x + r, p.y);
      ctx.arc(p.x, p.y, r, 0, FULL);
    }
    ctx.lineWidth = 3;
    ctx.strokeStyle = verdict === 'accepted' ? COLORS.accepted : COLORS.rejected;
    ctx.stroke();
  }
}

export interface LockSurface {
  canvas: HTMLCanvasElement;
  destroy(): void;
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  // The drawing finger is nearly always the first one; look there before searching.
  const first = list[0];
  if (first && first.identifier === id) return first;
  for (let k = 1; k < list.length; k++) if (list[k].identifier === id) return list[k];
  return undefined;
}

/**
 * Builds the square canvas (id `canvas`) inside `container`, wires the touch handlers
 * and paints `lock` at most once per animation frame. Call before `lock.init()`.
 */
export function attachSurface(container: HTMLElement, lock: H5lock): LockSurface {
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const w = lock.width;

  const canvas = doc.createElement('canvas');
  canvas.id = 'canvas';
  canvas.style.width = `${w}px`;
  canvas.style.height = `${w}px`;
  canvas.style.display = 'block';
  canvas.style.touchAction = 'none';
  container.appendChild(canvas);
  const ctx = canvas.getContext('2d');

  let dpr = 0;
  // Backing store at device pixels, CSS size at page pixels: sharp lines on dense screens.
  const fitBacking = () => {
    const next = win.devicePixelRatio || 1;
    if (next === dpr) return;
    dpr = next;
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(w * dpr);
  };
  fitBacking();

  let frame = 0;
  const paint = () => {
    frame = 0;
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawLock(ctx, lock);
    // The points are on screen: from now on a finger finds them (the browser suites wait for it).
    canvas.dataset.painted = '1';
  };
  lock.onRender = () => {
    if (frame === 0) frame = win.requestAnimationFrame(paint);
  };

  // The canvas does not move while a drawing runs (scrolling is suppressed), so its
  // corner is read once per touch start rather than on every move.
  let left = 0;
  let top = 0;
  let finger: number | null = null;

  const onStart = (e: TouchEvent) => {
    e.preventDefault();
    if (finger !== null || lock.touchFlag) return;
    const t = e.touches[0];
    if (!t) return;
    const rect = canvas.getBoundingClientRect();
    left = rect.left;
    top = rect.top;
    if (lock.touchStart(t.clientX - left, t.clientY - top)) finger = t.identifier;
  };
  const onMove = (e: TouchEvent) => {
    e.preventDefault();
    if (finger === null) return;
    const t = findTouch(e.touches, finger);
    if (t) lock.touchMove(t.clientX - left, t.clientY - top);
  };
  const onEnd = (e: TouchEvent) => {
    if (finger === null || !findTouch(e.changedTouches, finger)) return;
    finger = null;
    lock.touchEnd();
  };
  const onCancel = (e: TouchEvent) => {
    if (finger === null || !findTouch(e.changedTouches, finger)) return;
    finger = null;
    lock.touchCancel();
  };
  const stopScroll = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  const onResize = () => {
    const rect = canvas.getBoundingClientRect();
    left = rect.left;
    top = rect.top;
    fitBacking();
    lock.onRender?.();
  };
  const onUpdatePassword = () => lock.updatePassword();
  const updateButton = doc.getElementById('updatePassword');

  const active = { passive: false } as const;
  canvas.addEventListener('touchstart', onStart, active);
  canvas.addEventListener('touchmove', onMove, active);
  canvas.addEventListener('touchend', onEnd);
  canvas.addEventListener('touchcancel', onCancel);
  doc.addEventListener('touchmove', stopScroll, active);
  win.addEventListener('resize', onResize);
  updateButton?.addEventListener('click', onUpdatePassword);

  return {
    canvas,
    destroy() {
      canvas.removeEventListener('touchstart', onStart);
      canvas.removeEventListener('touchmove', onMove);
      canvas.removeEventListener('touchend', onEnd);
      canvas.removeEventListener('touchcancel', onCancel);
      doc.removeEventListener('touchmove', stopScroll);
      win.removeEventListener('resize', onResize);
      updateButton?.removeEventListener('click', onUpdatePassword);
      if (frame !== 0) win.cancelAnimationFrame(frame);
      frame = 0;
      lock.onRender = undefined;
      canvas.remove();
    },
  };
}
