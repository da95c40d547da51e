/*
 * Exercises fitOnce on an element whose widths are simulated, so the shrinking can be checked
 * without real layout. The fake text width answers to --fit, which closes the loop that fitOnce
 * relies on: it sets the property, measures again and corrects.
 */
import { describe, expect, it } from 'vitest';
import { fitOnce } from './fit';

/** A box of `room` px whose text is `natural` px wide at --fit 1 and narrower in step with --fit. */
function figure(room: number, natural: number, floor = 0) {
  const el = document.createElement('b');
  const fit = () => parseFloat(el.style.getPropertyValue('--fit')) || 1;
  Object.defineProperty(el, 'clientWidth', { get: () => room });
  // Like a browser's, this scrollWidth is never below the box's own width. With room 200 and
  // natural 400 it reads 400 at --fit 1 and 200 at 0.5.
  Object.defineProperty(el, 'scrollWidth', { get: () => Math.max(room, Math.max(floor, natural * fit())) });
  return el;
}

describe('a figure that shrinks to its line', () => {
  it.each([
    ['fits already', 300, 200, 1],
    ['is wider than its line', 200, 400, 0.5],
  ])('%s', (_, room, natural, fit) => {
    const el = figure(room, natural);
    fitOnce(el);
    expect(parseFloat(el.style.getPropertyValue('--fit'))).toBeCloseTo(fit, 2);
    expect(el.scrollWidth).toBeLessThanOrEqual(room);
  });

  it('starts again from its full size when the text changes', () => {
    const el = figure(200, 400);
    fitOnce(el);
    // Left at 0.3 the text would already fit and stay too small; only the reset to 1 brings the
    // result back to 0.5.
    el.style.setProperty('--fit', '0.3');
    fitOnce(el);
    expect(parseFloat(el.style.getPropertyValue('--fit'))).toBeCloseTo(0.5, 2);
  });

  it('stops after a few rounds when the style floor keeps it wide', () => {
    const el = figure(200, 400, 300);
    fitOnce(el);
    // The floor of 300 never fits in 200, so --fit keeps falling (0.5, 0.333, about 0.222) until
    // the limit of three rounds ends the loop.
    expect(el.scrollWidth).toBe(300);
  });
});
