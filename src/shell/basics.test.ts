/*
 * Pins down the loose emptiness test, the stored text form of values, and the choice between toast
 * and alert. One case joins the first two: a stored undefined or null must still count as empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastService } from '../platform/toast';
import { settings } from '../settings';
import { exist, toast, toStoredText } from './basics';

describe('exist', () => {
  // The type matters: 0 and false are empty, but their texts '0' and 'false' are not. A single
  // space is empty, two spaces are not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['null', false],
    [' ', false],
    ['undefined', false],
    ['0', true],
    ['  ', true],
    ['false', true],
    ['true', true],
    [1, true],
    ['a', true],
    [{}, true],
  ])('%j → %s', (value, expected) => {
    expect(exist(value)).toBe(expected);
  });
});

describe('toStoredText', () => {
  // Numbers follow String(), so -0 loses its sign and large values turn to exponent form.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'undefined'],
    [15, '15'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-0, '0'],
    [1.5e-7, '1.5e-7'],
  ])('%j is stored as %j', (value, expected) => {
    expect(toStoredText(value)).toBe(expected);
  });

  it('an absent value is stored as a text that exist counts as empty', () => {
    expect(exist(toStoredText(undefined))).toBe(false);
    expect(exist(toStoredText(null))).toBe(false);
  });
});

describe('toast', () => {
  // settings is one shared object, so TEST must be switched back for later tests.
  afterEach(() => {
    settings.TEST = false;
    vi.restoreAllMocks();
  });

  it('shows a short toast, and a blocking alert in test builds', () => {
    const show = vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    const alert = vi.spyOn(toastService, 'alert').mockImplementation(() => undefined);
    toast('请输入手机号码');
    settings.TEST = true;
    toast('请求超时,请检查网络');
    expect(show.mock.calls).toEqual([['请输入手机号码']]);
    expect(alert.mock.calls).toEqual([['请求超时,请检查网络']]);
  });
});
