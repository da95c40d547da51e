/*
 * Drives an H5lock through its public methods under fake timers and reads back its state, its
 * title and the calls made to three mock callbacks. makeLock builds and initialises a lock, centre
 * turns a point number into a position on the 360-wide grid, and draw slides from centre to centre
 * before running out the 300 ms reset. Because that reset clears the verdict and the selection,
 * tests that look at either do the touches by hand and read them before the clock moves on. The
 * title survives resets, so it can be read after draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COLORS, H5lock, containerBottom, gridPoints, hitTest, passFromText, patternText, radiusFor,
  type H5lockOptions,
} from './h5lock';

const W = 360;
/**
 * Same formula as radiusFor for 3 × 3 points, 360 / (2 + 4 · 3) = 25.714, written out so the
 * positions do not rest on the function under test.
 */
const R = W / 14;

/**
 * The overrides are spread last, so they win over the defaults. Without a pass the lock starts in
 * set mode. init leaves its 1000 ms reset pending; the first drawing cancels it and resets at
 * once.
 */
function makeLock(overrides: H5lockOptions = {}) {
  const calls = { save: vi.fn(), success: vi.fn(), error: vi.fn() };
  const lock = new H5lock({
    chooseType: 3, width: W, length: 4, errorTimes: 5,
    saveCallback: calls.save, successCallbak: calls.success, errorCallbak: calls.error,
    title: { text: 'start', color: COLORS.title, visible: true },
    ...overrides,
  });
  lock.init();
  return { lock, ...calls };
}

/**
 * Column is the remainder and row the quotient of index − 1: point 6 gives 5 % 3 = 2 and floor(5 /
 * 3) = 1, so x = 11R and y = 7R.
 */
const centre = (index: number) => ({ x: 3 * R + 4 * R * ((index - 1) % 3), y: 3 * R + 4 * R * Math.floor((index - 1) / 3) });

/** Puts the finger down on the first point and slides over the centres of the others. */
function draw(lock: H5lock, digits: string) {
  const [first, ...rest] = Array.from(digits, Number);
  lock.touchStart(centre(first).x, centre(first).y);
  for (const d of rest) lock.touchMove(centre(d).x, centre(d).y);
  lock.touchEnd();
  vi.advanceTimersByTime(300);
}

// H5lock's default timers look up setTimeout when called, so the fakes installed here apply to the
// locks built in the tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('geometry', () => {
  it('places a 3 × 3 grid on a 360-wide page with radius 360/14 and centres at 3r, 7r, 11r', () => {
    expect(radiusFor(360, 3)).toBeCloseTo(25.714, 3);
    const pts = gridPoints(360, 3);
    expect(pts.map((p) => p.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pts[0]).toMatchObject({ x: 3 * R, y: 3 * R });
    expect(pts[5]).toMatchObject({ x: 11 * R, y: 7 * R });
    expect(pts[7]).toMatchObject({ x: 7 * R, y: 11 * R });
  });

  it('sits the container |H − W| / 3 above the bottom: 93.33 px on a 360 × 640 page', () => {
    expect(containerBottom(640, 360)).toBeCloseTo(93.333, 3);
    expect(containerBottom(360, 640)).toBeCloseTo(93.333, 3);
  });

  // A 140-wide grid has r = 10, so the border positions below are exact in floating point.
  const pts = gridPoints(140, 3);
  // Point 1 lies at (30, 30) and point 5 at (70, 70). The comparison is strict, so x = 40 is
  // already outside point 1, and x = 50 is 20 away from both points 1 and 2.
  const c1 = pts[0];
  it.each([
    ['the centre', c1.x, c1.y, 1],
    ['the corner just inside', c1.x + 9.999, c1.y - 9.999, 1],
    ['exactly r to the right', c1.x + 10, c1.y, undefined],
    ['exactly r above', c1.x, c1.y - 10, undefined],
    ['the corner exactly', c1.x - 10, c1.y + 10, undefined],
    ['midway between points 1 and 2', c1.x + 20, c1.y, undefined],
    ['just inside point 5 from below-right', pts[4].x + 9.99, pts[4].y + 9.99, 5],
  ])('hit test at %s', (_name, x, y, expected) => {
    expect(hitTest(pts, x, y, 10)?.index).toBe(expected);
  });
});

describe('touch handling', () => {
  it('starts nothing from a touch between two centres, even when the finger then slides over circles', () => {
    const { lock, save } = makeLock();
    // 5R is 2R away from the centres at 3R and 7R. With no start, touchFlag stays false, so the
    // moves and the end return at once and nothing is judged; the title keeps its starting text.
    expect(lock.touchStart(5 * R, 3 * R)).toBe(false);
    lock.touchMove(centre(2).x, centre(2).y);
    lock.touchMove(centre(3).x, centre(3).y);
    lock.touchEnd();
    expect(lock.lastPoint).toEqual([]);
    expect(lock.title.text).toBe('start');
    expect(save).not.toHaveBeenCalled();
  });

  it('takes each point once, and only the points the finger hits', () => {
    const { lock } = makeLock();
    lock.touchStart(centre(1).x, centre(1).y);
    for (const d of [2, 1, 9, 5]) lock.touchMove(centre(d).x, centre(d).y);
    // The jump from 1 to 9 crosses point 5 with no move on it: 5 is taken only when hit.
    expect(patternText(lock.lastPoint)).toBe('1295');
    expect(lock.restPoint.map((p) => p.index)).toEqual([3, 4, 6, 7, 8]);
  });
});

describe('set mode', () => {
  it('asks for at least 4 points and keeps waiting for a first drawing', () => {
    const { lock } = makeLock();
    draw(lock, '123');
    expect(lock.title).toMatchObject({ text: '至少连接4个点，请重新输入', color: COLORS.title });
    expect(lock.pswObj.step).toBe(0);
    draw(lock, '1235');
    expect(lock.title).toMatchObject({ text: '请再次绘制手势密码', color: '#fff' });
    expect(lock.pswObj.step).toBe(1);
  });

  it('treats the same points in reverse as a different pattern and starts over', () => {
    const { lock, save } = makeLock();
    draw(lock, '1235');
    lock.touchStart(centre(5).x, centre(5).y);
    for (const d of [3, 2, 1]) lock.touchMove(centre(d).x, centre(d).y);
    lock.touchEnd();
    expect(lock.verdict).toBe('rejected');
    expect(lock.title).toMatchObject({ text: '两次手势密码不一致，请重新绘制', color: '#ff7800' });
    expect(lock.pswObj).toEqual({ step: 0 });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a pattern drawn twice alike, then checks further drawings against it', () => {
    const { lock, save, success } = makeLock();
    draw(lock, '1235');
    lock.touchStart(centre(1).x, centre(1).y);
    for (const d of [2, 3, 5]) lock.touchMove(centre(d).x, centre(d).y);
    lock.touchEnd();
    expect(lock.verdict).toBe('accepted');
    expect(lock.title.text).toBe('手势密码设置成功');
    expect(save).toHaveBeenCalledTimes(1);
    expect(patternText(save.mock.calls[0][0])).toBe('1235');

    vi.advanceTimersByTime(300);
    // The judge that saved the pattern also moved the lock to step 2 with it, so the same lock now
    // checks without a new init.
    draw(lock, '1235');
    expect(lock.title).toMatchObject({ text: '解锁成功', color: '#d0d0d0' });
    expect(success).toHaveBeenCalledTimes(1);
    draw(lock, '1236');
    expect(lock.title.text).toBe('手势密码错误，你还有4次机会');
  });

  it('accepts a short repeat only as unequal', () => {
    const { lock } = makeLock();
    draw(lock, '1235');
    // The minimum length is tested only at step 0. At step 1 two points against four fail the
    // length comparison in samePattern, so the message is the mismatch one.
    draw(lock, '12');
    expect(lock.title.text).toBe('两次手势密码不一致，请重新绘制');
  });
});

describe('check mode', () => {
  const pass = passFromText('1235');

  it('counts down 4, 3, 2, 1 chances, then calls errorCallbak on the fifth and every further failure', () => {
    const { lock, error } = makeLock({ pass });
    const shown: string[] = [];
    for (let k = 0; k < 4; k++) {
      lock.title.visible = false;
      draw(lock, '1478');
      expect(lock.title.visible).toBe(true);
      shown.push(lock.title.text);
    }
    expect(shown).toEqual([4, 3, 2, 1].map((n) => `手势密码错误，你还有${n}次机会`));
    expect(lock.title.color).toBe('#ff7800');
    expect(error).not.toHaveBeenCalled();

    // The fifth failure brings flag to 5, which is no longer below MAX_FAILURES: the callback runs
    // and judge leaves title, errorTimes and verdict alone, so the text still says 1 chance. That
    // branch does not lower flag either, so the sixth failure calls back too.
    lock.touchStart(centre(1).x, centre(1).y);
    lock.touchMove(centre(4).x, centre(4).y);
    lock.touchEnd();
    expect(error).toHaveBeenCalledWith(lock);
    expect(lock.verdict).toBeNull();
    expect(lock.title.text).toBe('手势密码错误，你还有1次机会');
    vi.advanceTimersByTime(300);
    draw(lock, '14');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('starts the count and the chances over after a success', () => {
    const { lock, error, success } = makeLock({ pass });
    // Two failures take flag to 2 and the chances to 3. The success puts them back to 0 and 5, so
    // it takes five more failures to reach the callback instead of three.
    draw(lock, '9');
    draw(lock, '98');
    draw(lock, '1235');
    expect(success).toHaveBeenCalledTimes(1);
    expect(lock.flag).toBe(0);
    for (let k = 0; k < 4; k++) draw(lock, '9');
    expect(lock.title.text).toBe('手势密码错误，你还有1次机会');
    expect(error).not.toHaveBeenCalled();
    draw(lock, '9');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('updatePassword returns to the first set state with a fresh count', () => {
    const { lock } = makeLock({ pass });
    draw(lock, '9');
    // The constructor's pass is untouched by this; only pswObj changes, so calling init again
    // would put the lock back in check mode.
    lock.updatePassword();
    expect(lock.title.text).toBe('绘制解锁图案');
    expect(lock.pswObj).toEqual({ step: 0 });
    expect(lock.flag).toBe(0);
    expect(lock.errorTimes).toBe(5);
  });
});

describe('pattern text', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['1235', [1, 2, 3, 5]],
    ['987654321', [9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('reads %j as the points %j', (text, indexes) => {
    expect(passFromText(text).map((p) => p.index)).toEqual(indexes);
  });

  // A damaged text must neither unlock with its readable digits nor fall back to set mode.
  it.each([
    ['12a4', '124'],
    ['0', '1'],
    [' ', '1'],
    ['1 2', '12'],
    ['12345678910', '123456789'],
  ])('keeps the damaged text %j in check mode and rejects %j', (text, digits) => {
    // Each damaged text becomes a single record with index 0. Drawing 124 fails on length; drawing
    // 1 has the right length but fails because no point is numbered 0. The pattern is non-empty,
    // so init chooses step 2.
    const { lock, success } = makeLock({ pass: passFromText(text) });
    draw(lock, digits);
    expect(lock.pswObj.step).toBe(2);
    expect(lock.title.text).toBe('手势密码错误，你还有4次机会');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('resets', () => {
  it('empties the selection 300 ms after a drawing, keeping the title', () => {
    const { lock } = makeLock();
    vi.advanceTimersByTime(1000);
    lock.touchStart(centre(1).x, centre(1).y);
    lock.touchMove(centre(2).x, centre(2).y);
    lock.touchEnd();
    vi.advanceTimersByTime(299);
    expect(lock.lastPoint).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(lock.lastPoint).toEqual([]);
    expect(lock.restPoint).toHaveLength(9);
    expect(lock.title.text).toBe('至少连接4个点，请重新输入');
  });

  it('redraws once more 1000 ms after init', () => {
    const { lock } = makeLock();
    const render = vi.fn();
    lock.onRender = render;
    vi.advanceTimersByTime(999);
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('runs a pending reset at the start of the next drawing instead of wiping it midway', () => {
    const { lock } = makeLock();
    lock.touchStart(centre(1).x, centre(1).y);
    lock.touchEnd();
    vi.advanceTimersByTime(100);
    // The reset due at 300 ms is still pending at 100 ms. touchStart cancels it and resets at
    // once, so moving the clock on by 1000 ms fires nothing and 5 and 6 stay selected.
    lock.touchStart(centre(5).x, centre(5).y);
    lock.touchMove(centre(6).x, centre(6).y);
    expect(lock.verdict).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(patternText(lock.lastPoint)).toBe('56');
    expect(lock.touchFlag).toBe(true);
  });

  it('leaves no timer behind once destroyed', () => {
    const { lock } = makeLock();
    draw(lock, '12');
    lock.touchStart(centre(1).x, centre(1).y);
    lock.touchEnd();
    lock.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('point by point, without a finger', () => {
  /** Activates the points in turn, then "完成". */
  const pick = (lock: H5lock, digits: string) => {
    for (const d of digits) lock.pointActivated(Number(d));
    lock.finish();
    vi.advanceTimersByTime(300);
  };

  it.each([
    ['in order', '1235', '1235'],
    ['with nothing filled in between', '1937', '1937'],
    ['a point twice taken once', '12215', '125'],
  ])('builds the pattern %s', (_name, activated, pattern) => {
    const { lock } = makeLock();
    // For 12215 the counts run 1, 2, 2, 2, 3: a repeat returns the length as it stands.
    const counts = Array.from(activated, (d) => lock.pointActivated(Number(d)));
    expect(patternText(lock.lastPoint)).toBe(pattern);
    // The count as announced: unchanged by a repeated point.
    expect(counts.at(-1)).toBe(pattern.length);
    expect(lock.restPoint).toHaveLength(9 - pattern.length);
    expect(lock.touchFlag).toBe(false);
  });

  it('judges like a finger: too short, then twice alike saves, then unlocks', () => {
    const { lock, save, success } = makeLock();
    pick(lock, '125');
    expect(lock.title.text).toBe('至少连接4个点，请重新输入');
    pick(lock, '1225');
    expect(lock.title.text).toBe('至少连接4个点，请重新输入');
    pick(lock, '1478');
    expect(lock.title.text).toBe('请再次绘制手势密码');
    for (const d of '1478') lock.pointActivated(Number(d));
    lock.finish();
    expect(lock.verdict).toBe('accepted');
    expect(save).toHaveBeenCalledTimes(1);
    expect(patternText(save.mock.calls[0][0])).toBe('1478');
    vi.advanceTimersByTime(300);
    expect(lock.lastPoint).toEqual([]);
    pick(lock, '1478');
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('unlocks with the right pattern and counts a wrong one, as a drawing does', () => {
    const { lock, success, error } = makeLock({ pass: passFromText('1235') });
    pick(lock, '1236');
    expect(lock.title.text).toBe('手势密码错误，你还有4次机会');
    pick(lock, '1235');
    expect(lock.title.text).toBe('解锁成功');
    expect(success).toHaveBeenCalledTimes(1);
    expect(lock.flag).toBe(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('ignores "完成" with nothing selected, and points while a finger draws', () => {
    const { lock, error } = makeLock({ pass: passFromText('1235') });
    // finish returns before judge, so an empty selection is not counted as a wrong check.
    expect(lock.finish()).toBe(false);
    expect(lock.flag).toBe(0);
    lock.touchStart(centre(1).x, centre(1).y);
    expect(lock.pointActivated(9)).toBe(0);
    expect(patternText(lock.lastPoint)).toBe('1');
    // This does judge the single point 1 as a wrong check, but one failure is below the five that
    // call errorCallbak.
    lock.touchEnd();
    expect(error).not.toHaveBeenCalled();
  });

  it('is not wiped by a pending reset, and gives way to a finger', () => {
    const { lock } = makeLock();
    // The first point runs beginDrawing, which cancels the reset from init, so no timer is left to
    // clear the points.
    lock.pointActivated(1);
    lock.pointActivated(2);
    // The reset after init falls in the middle of the drawing.
    vi.advanceTimersByTime(1000);
    expect(patternText(lock.lastPoint)).toBe('12');
    // pickFlag makes beginDrawing reset once more, so 1 and 2 are dropped and the finger's drawing
    // holds only 5. finish then has nothing to end.
    lock.touchStart(centre(5).x, centre(5).y);
    expect(lock.pickFlag).toBe(false);
    expect(patternText(lock.lastPoint)).toBe('5');
    expect(lock.finish()).toBe(false);
  });
});
