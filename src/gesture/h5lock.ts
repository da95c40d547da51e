// The pattern-lock widget without any DOM: geometry, hit test, selection and the
// set/check modes. The canvas part (draw.ts) feeds it surface positions and paints
// whatever state it holds; the page renders `title`.

export interface LockPoint {
  x: number;
  y: number;
  index: number;
}

/** A pattern as the widget compares it: only `index` counts. */
export interface PassRecord {
  index: number;
}

/** What the page's title element shows; the page renders it as text. */
export interface TitleState {
  text: string;
  color: string;
  visible: boolean;
}

export type Verdict = 'accepted' | 'rejected' | null;

export interface LockTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface H5lockOptions {
  /** A non-empty pattern puts the widget in check mode for good. */
  pass?: readonly PassRecord[];
  chooseType?: number;
  /** Side of the square surface in page pixels. */
  width?: number;
  /** Fewest points a new pattern may have. */
  length?: number;
  /** Chances the failure message counts down from. */
  errorTimes?: number;
  /** Wrong checks already made (kept by the page across reloads); the next message and sign-out count on from here. */
  failures?: number;
  /** Told the count after each wrong check, before the fifth signs out, so the page can keep it. */
  failed?: (count: number) => void;
  saveCallback?: (points: LockPoint[], lock: H5lock) => void;
  successCallbak?: () => void;
  errorCallbak?: (lock: H5lock) => void;
  /** The page's title record; pass a reactive one to have the view follow it. */
  title?: TitleState;
  timers?: LockTimers;
}

/** Failed checks after which the page signs the member out; `errorTimes` only feeds the message. */
export const MAX_FAILURES = 5;
export const RESET_AFTER_DRAWING_MS = 300;
export const RESET_AFTER_INIT_MS = 1000;

export const COLORS = {
  idle: '#a4a0b2',
  selectedFill: 'rgba(255,255,255,0.5)',
  white: '#fff',
  accepted: '#0deb3c',
  rejected: '#f60e0e',
  warning: '#ff7800',
  title: '#d0d0d0',
} as const;

export const TEXTS = {
  again: '请再次绘制手势密码',
  saved: '手势密码设置成功',
  mismatch: '两次手势密码不一致，请重新绘制',
  unlocked: '解锁成功',
  redraw: '绘制解锁图案',
  tooShort: (length: number) => `至少连接${length}个点，请重新输入`,
  wrong: (chances: number) => `手势密码错误，你还有${chances}次机会`,
} as const;

export function radiusFor(width: number, n: number): number {
  return width / (2 + 4 * n);
}

/** n × n points numbered from 1, row by row from the top left. */
export function gridPoints(width: number, n: number): LockPoint[] {
  const r = radiusFor(width, n);
  const points: LockPoint[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) points.push({ x: 3 * r + 4 * r * j, y: 3 * r + 4 * r * i, index: i * n + j + 1 });
  }
  return points;
}

/** First point (in the list's order) whose open square of side 2r holds the position. */
export function hitTest(points: readonly LockPoint[], x: number, y: number, r: number): LockPoint | undefined {
  for (const p of points) {
    if (Math.abs(x - p.x) < r && Math.abs(y - p.y) < r) return p;
  }
  return undefined;
}

export function samePattern(a: readonly PassRecord[], b: readonly PassRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k].index !== b[k].index) return false;
  return true;
}

/** The stored and posted form: point numbers in drawing order, no separator. */
export function patternText(points: readonly PassRecord[]): string {
  return points.map((p) => p.index).join('');
}

/** Index that no point carries, so a pattern holding it can never be drawn. */
const NO_POINT = 0;

/**
 * Pattern records from stored text. Absent or empty text gives none (the widget then
 * sets a pattern). Text that is not all digits 1–9 is damaged: it gives a pattern that
 * no drawing equals, so it can never unlock and never falls back to set mode.
 */
export function passFromText(text: string | null | undefined): PassRecord[] {
  if (text === undefined || text === null || text === '') return [];
  if (!/^[1-9]+$/.test(text)) return [{ index: NO_POINT }];
  return Array.from(text, (c) => ({ index: Number(c) }));
}

/** Distance of the widget's container from the page bottom, for a page H high and W wide. */
export function containerBottom(height: number, width: number): number {
  return Math.abs(height - width) / 3;
}

interface ModeRecord {
  /** 0 (or absent): first set state; 1: repeat state; 2: check state. */
  step?: number;
  fpassword?: LockPoint[];
  spassword?: readonly PassRecord[];
}

const defaultTimers: LockTimers = {
  // Looked up at call time so fake timers installed later still apply.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class H5lock {
  readonly chooseType: number;
  readonly width: number;
  readonly length: number;
  r: number;
  arr: LockPoint[] = [];
  restPoint: LockPoint[] = [];
  lastPoint: LockPoint[] = [];
  touchFlag = false;
  /** A drawing made point by point (keyboard, screen reader) is in progress. */
  pickFlag = false;
  /** Where the finger is while drawing, for the path's last segment. */
  finger: { x: number; y: number } | null = null;
  /** Rings over the selection after a drawing was judged. */
  verdict: Verdict = null;
  pswObj: ModeRecord = {};
  flag = 0;
  errorTimes: number;
  title: TitleState;
  /** Called whenever the picture changes; the canvas part coalesces it to frames. */
  onRender?: () => void;

  private readonly startErrorTimes: number;
  private readonly pass: readonly PassRecord[];
  private readonly timers: LockTimers;
  private readonly pendingResets = new Set<unknown>();
  private destroyed = false;

  constructor(private readonly options: H5lockOptions = {}) {
    this.chooseType = options.chooseType ?? 3;
    this.width = options.width ?? globalThis.document?.body?.clientWidth ?? 0;
    this.length = options.length ?? 0;
    this.startErrorTimes = options.errorTimes ?? MAX_FAILURES;
    const before = Math.max(0, Math.min(MAX_FAILURES - 1, Math.floor(options.failures ?? 0) || 0));
    this.flag = before;
    this.errorTimes = this.startErrorTimes - before;
    this.pass = options.pass ?? [];
    this.title = options.title ?? { text: '', color: COLORS.title, visible: true };
    this.timers = options.timers ?? defaultTimers;
    this.r = radiusFor(this.width, this.chooseType);
  }

  init(): void {
    this.r = radiusFor(this.width, this.chooseType);
    this.arr = gridPoints(this.width, this.chooseType);
    this.pswObj = this.pass.length > 0 ? { step: 2, spassword: this.pass } : { step: 0 };
    this.reset();
    this.scheduleReset(RESET_AFTER_INIT_MS);
  }

  /** Position in surface pixels; returns whether a drawing started. */
  touchStart(x: number, y: number): boolean {
    if (this.destroyed || this.touchFlag) return false;
    const hit = hitTest(this.arr, x, y, this.r);
    if (!hit) return false;
    // A finger takes over from a half-made point-by-point drawing: it starts afresh.
    this.beginDrawing();
    this.touchFlag = true;
    this.lastPoint = [hit];
    this.restPoint = this.arr.filter((p) => p !== hit);
    this.finger = { x, y };
    this.render();
    return true;
  }

  touchMove(x: number, y: number): void {
    if (!this.touchFlag) return;
    this.finger = { x, y };
    const hit = hitTest(this.restPoint, x, y, this.r);
    if (hit) {
      this.lastPoint.push(hit);
      this.restPoint.splice(this.restPoint.indexOf(hit), 1);
    }
    this.render();
  }

  touchEnd(): void {
    if (!this.touchFlag) return;
    this.touchFlag = false;
    this.finger = null;
    this.scheduleReset(RESET_AFTER_DRAWING_MS);
    this.judge(this.lastPoint.slice());
    this.render();
  }

  /**
   * Adds the point with this number to the drawing, starting one if none is in progress:
   * the way in without a finger. As for a finger, nothing is filled in between and a point
   * already taken is ignored. Returns the number of points selected so far (0 when ignored).
   */
  pointActivated(index: number): number {
    if (this.destroyed || this.touchFlag) return 0;
    const point = this.arr.find((p) => p.index === index);
    if (!point) return 0;
    if (!this.pickFlag) {
      this.beginDrawing();
      this.pickFlag = true;
      this.lastPoint = [];
      this.restPoint = this.arr.slice();
    }
    const at = this.restPoint.indexOf(point);
    if (at >= 0) {
      this.restPoint.splice(at, 1);
      this.lastPoint.push(point);
      this.render();
    }
    return this.lastPoint.length;
  }

  /** Ends a point-by-point drawing and judges it as a lifted finger would be. */
  finish(): boolean {
    if (!this.pickFlag) return false;
    this.pickFlag = false;
    this.scheduleReset(RESET_AFTER_DRAWING_MS);
    this.judge(this.lastPoint.slice());
    this.render();
    return true;
  }

  /** The system took the touch away: drop the drawing without judging it. */
  touchCancel(): void {
    if (!this.touchFlag) return;
    this.touchFlag = false;
    this.reset();
  }

  reset(): void {
    this.touchFlag = false;
    this.pickFlag = false;
    this.lastPoint = [];
    this.restPoint = this.arr.slice();
    this.finger = null;
    this.verdict = null;
    this.render();
  }

  updatePassword(): void {
    this.pswObj = { step: 0 };
    this.flag = 0;
    this.errorTimes = this.startErrorTimes;
    this.title.text = TEXTS.redraw;
    this.reset();
  }

  destroy(): void {
    this.destroyed = true;
    this.cancelResets();
    this.onRender = undefined;
  }

  private judge(drawing: LockPoint[]): void {
    const o = this.options;
    const mode = this.pswObj;
    const step = mode.step ?? 0;
    if (step === 0) {
      if (drawing.length < this.length) {
        this.title.text = TEXTS.tooShort(this.length);
        this.pswObj = { step: 0 };
        return;
      }
      this.title.text = TEXTS.again;
      this.title.color = COLORS.white;
      this.pswObj = { step: 1, fpassword: drawing };
      return;
    }
    if (step === 1) {
      if (samePattern(drawing, mode.fpassword ?? [])) {
        this.title.text = TEXTS.saved;
        this.verdict = 'accepted';
        this.pswObj = { step: 2, spassword: drawing };
        o.saveCallback?.(drawing, this);
        return;
      }
      this.title.text = TEXTS.mismatch;
      this.title.color = COLORS.warning;
      this.verdict = 'rejected';
      this.pswObj = { step: 0 };
      return;
    }
    if (samePattern(drawing, mode.spassword ?? [])) {
      this.title.text = TEXTS.unlocked;
      this.title.color = COLORS.title;
      this.verdict = 'accepted';
      this.flag = 0;
      // The chances shown start over with the count, so the next message is right.
      this.errorTimes = this.startErrorTimes;
      o.successCallbak?.();
      return;
    }
    this.flag += 1;
    o.failed?.(this.flag);
    if (this.flag < MAX_FAILURES) {
      this.errorTimes -= 1;
      this.title.visible = true;
      this.title.text = TEXTS.wrong(this.errorTimes);
      this.title.color = COLORS.warning;
      this.verdict = 'rejected';
      return;
    }
    o.errorCallbak?.(this);
  }

  /** A reset still pending would wipe the new drawing midway: run it now instead. */
  private beginDrawing(): void {
    if (this.pendingResets.size > 0 || this.pickFlag) {
      this.cancelResets();
      this.reset();
    }
  }

  private render(): void {
    this.onRender?.();
  }

  private scheduleReset(ms: number): void {
    if (this.destroyed) return;
    const id = this.timers.setTimeout(() => {
      this.pendingResets.delete(id);
      if (!this.destroyed) this.reset();
    }, ms);
    this.pendingResets.add(id);
  }

  private cancelResets(): void {
    this.pendingResets.forEach((id) => this.timers.clearTimeout(id));
    this.pendingResets.clear();
  }
}
