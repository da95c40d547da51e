/*
 * Checks the pattern lock's painting and touch handling without a real drawing context. A fake 2-D
 * context turns strokes and fills into strings, so paint order and style can be compared as lists.
 * Synthetic touches aimed at grid points drive the lock through the attached surface, while
 * animation frames wait in an array until a test runs them, which separates hit-testing from
 * painting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5lock, gridPoints, patternText } from './h5lock';
import { attachSurface, drawLock } from './draw';

/** A 2-D context that records the style of every stroke and fill. */
function recordingCtx() {
  const ops: string[] = [];
  const ctx: any = {
    lineWidth: 1, strokeStyle: '', fillStyle: '', lineJoin: 'miter', lineCap: 'butt',
    clearRect: () => ops.push('clear'),
    setTransform: (...m: number[]) => ops.push(`transform ${m.join(',')}`),
    // Path building is not recorded, so the lists show how often and in what style something is
    // painted, not its geometry.
    beginPath() {}, moveTo() {}, lineTo() {}, arc() {},
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
  };
  return { ctx, ops };
}

const grid = gridPoints(360, 3);
const at = (index: number) => grid[index - 1];

function touch(target: EventTarget, id: number, index: number) {
  return new Touch({ identifier: id, target, clientX: at(index).x, clientY: at(index).y });
}
/**
 * As in a real event, touches holds the fingers still down and changed those that caused the
 * event, so a lifted finger appears in changed alone. Without cancelable, defaultPrevented could
 * never become true.
 */
function fire(target: EventTarget, type: string, touches: Touch[], changed: Touch[] = touches) {
  const e = new TouchEvent(type, { touches, changedTouches: changed, cancelable: true, bubbles: true });
  target.dispatchEvent(e);
  return e;
}

describe('drawLock', () => {
  it('paints idle rings grey, then selection, path and the verdict rings', () => {
    const lock = new H5lock({ width: 360, pass: [{ index: 9 }] });
    lock.init();
    const idle = recordingCtx();
    drawLock(idle.ctx, lock);
    expect(idle.ops).toEqual(['clear', 'stroke #a4a0b2 2']);

    lock.touchStart(at(1).x, at(1).y);
    lock.touchMove(at(2).x, at(2).y);
    lock.touchEnd();
    const judged = recordingCtx();
    drawLock(judged.ctx, lock);
    // The pass is ring 9 but the drawing was 1-2, so the verdict stroke at the end is red. The
    // three entries after the grey rings are the selection, followed by the white path.
    expect(judged.ops).toEqual([
      'clear', 'stroke #a4a0b2 2',
      'fill rgba(255,255,255,0.5)', 'stroke #fff 3', 'fill #fff',
      'stroke #fff 3',
      'stroke #f60e0e 3',
    ]);
    lock.destroy();
  });
});

describe('attachSurface', () => {
  let frames: FrameRequestCallback[];
  let rec: ReturnType<typeof recordingCtx>;

  beforeEach(() => {
    frames = [];
    rec = recordingCtx();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => rec.ctx);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function mount() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const lock = new H5lock({ width: 360, length: 4 });
    const surface = attachSurface(container, lock);
    lock.init();
    return { container, lock, surface, canvas: surface.canvas };
  }
  // splice(0) empties the queue first, so a frame requested during a callback waits for the next
  // run.
  const runFrames = () => frames.splice(0).forEach((cb) => cb(0));

  it('builds a sharp canvas: backing at device pixels, CSS size at page pixels', () => {
    const { container, canvas, surface } = mount();
    expect(container.querySelector('#canvas')).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([720, 720]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['360px', '360px']);
    runFrames();
    // At ratio 2 the 360 page pixels get a backing of 720, and this scale lets the drawing keep
    // using page pixels.
    expect(rec.ops[0]).toBe('transform 2,0,0,2,0,0');
    surface.destroy();
  });

  it('hit-tests every move but paints once per frame', () => {
    const { canvas, lock, surface } = mount();
    runFrames();
    fire(canvas, 'touchstart', [touch(canvas, 1, 1)]);
    for (const index of [2, 3, 6]) fire(canvas, 'touchmove', [touch(canvas, 1, index)]);
    expect(patternText(lock.lastPoint)).toBe('1236');
    // The start and three moves share one queued frame, though the pattern already reads 1236
    // before it runs.
    expect(frames).toHaveLength(1);
    surface.destroy();
  });

  it('follows the first finger only; a second finger neither crashes nor ends the drawing', () => {
    const { canvas, lock, surface } = mount();
    const first = touch(canvas, 1, 1);
    fire(canvas, 'touchstart', [first]);
    const second = touch(canvas, 2, 9);
    fire(canvas, 'touchstart', [first, second], [second]);
    fire(canvas, 'touchmove', [touch(canvas, 1, 2), touch(canvas, 2, 8)]);
    fire(canvas, 'touchend', [touch(canvas, 1, 2)], [second]);
    expect(lock.touchFlag).toBe(true);
    fire(canvas, 'touchmove', [touch(canvas, 1, 3)]);
    fire(canvas, 'touchend', [], [touch(canvas, 1, 3)]);
    expect(lock.touchFlag).toBe(false);
    // Rings 1, 2 and 3 make three points, below the length of 4; ring 8 under the second finger
    // was not added.
    expect(lock.title.text).toBe('至少连接4个点，请重新输入');
    surface.destroy();
  });

  it('drops a cancelled drawing without judging it', () => {
    const { canvas, lock, surface } = mount();
    fire(canvas, 'touchstart', [touch(canvas, 1, 1)]);
    fire(canvas, 'touchmove', [touch(canvas, 1, 2)]);
    fire(canvas, 'touchcancel', [], [touch(canvas, 1, 2)]);
    expect(lock.lastPoint).toEqual([]);
    // An ordinary end after two points would have set the too-short message, so the empty title
    // shows that no judging took place.
    expect(lock.title.text).toBe('');
    surface.destroy();
  });

  it('suppresses page scrolling while it exists and releases everything on destroy', () => {
    const { canvas, lock, surface } = mount();
    expect(fire(document.body, 'touchmove', []).defaultPrevented).toBe(true);
    fire(canvas, 'touchstart', [touch(canvas, 1, 1)]);
    window.dispatchEvent(new Event('resize'));
    surface.destroy();
    lock.destroy();
    expect(fire(document.body, 'touchmove', []).defaultPrevented).toBe(false);
    expect(document.getElementById('canvas')).toBeNull();
    // A detached canvas can still receive events; the pattern staying at 1 shows that this move no
    // longer reaches the lock.
    fire(canvas, 'touchmove', [touch(canvas, 1, 2)]);
    expect(patternText(lock.lastPoint)).toBe('1');
  });
});
