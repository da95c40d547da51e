/*
 * Fixes the exact results of the shared formatters and validators, mostly as tables of input and
 * expected output that include absent, blank and malformed values. Screens get a value back in
 * these cases rather than an exception; the loader of style sheets and scripts is the exception
 * and throws on a blank address. Its tests also touch the document's head, which is emptied after
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  changeTwoDecimal, dynamicLoading, gainClass, withSign, forMM, formatTime, formatUserName, getdays, IdCardValidate,
  removeDynamic, splitspace, strToDate, trim, validateMobile,
} from './format';
import { platformReading } from './clock';

describe('validateMobile', () => {
  it.each([
    [undefined, '请输入手机号码'],
    [null, '请输入手机号码'],
    ['', '请输入手机号码'],
    [' ', '请输入手机号码'],
    ['null', '请输入手机号码'],
    ['1380013800', '请输入有效的手机号码'],
    ['138001380000', '请输入有效的手机号码'],
    ['23800138000', '请输入有效的手机号码'],
    ['1380013800a', '请输入有效的手机号码'],
    ['1380013800 ', '请输入有效的手机号码'],
    ['13800138000', '1'],
    [13800138000, '1'],
  ])('%j gives %s', (value, expected) => {
    // "1" is the success value, anything else the message to show. A number passes because it is
    // turned into text first, and ten digits with a trailing space have the right length but fail
    // the digit pattern.
    expect(validateMobile(value)).toBe(expected);
  });
});

describe('changeTwoDecimal', () => {
  it.each([
    ['12.345', 12.35],
    [12.345, 12.35],
    ['2.5', 2.5],
    ['1.5', 1.5],
    [-1.005, -1], // just above -1.005 in binary
    ['-0.125', -0.12], // exact halves go toward +infinity
    [0.125, 0.13],
    ['  3.333', 3.33],
    ['100', 100],
  ])('%j rounds to %s', (value, expected) => {
    // Halves go up, not away from zero: 0.125 becomes 12.5 cents and rounds to 13, while -0.125
    // becomes -12.5 and rounds to -12.
    expect(changeTwoDecimal(value)).toBe(expected);
  });

  it.each([[''], ['abc'], ['   '], [undefined], [null], [true], ['.']])('%j is not a number: false', (value) => {
    // Without the `parseFloat` check, null and blank texts would multiply to 0 and show as a real
    // amount.
    expect(changeTwoDecimal(value)).toBe(false);
  });

  // `parseFloat` reads 12 and 1 from these texts, so they pass the check; the multiplication then
  // takes the whole text. Callers that test for false alone do not catch this NaN.
  it('a text with trailing garbage begins with a number but multiplies to NaN', () => {
    expect(changeTwoDecimal('12abc')).toBeNaN();
    expect(changeTwoDecimal('1,000.5')).toBeNaN();
  });
});

describe('gainClass', () => {
  it.each([
    ['12.35', 'gain'], ['+10,000', 'gain'], ['1,234.50元', 'gain'], ['-1.23', 'loss'], ['-0.01%', 'loss'],
    ['0', ''], ['0.00', ''], ['-0', ''], ['', ''], [undefined, ''], ['abc', ''], [5, 'gain'], [-5, 'loss'],
  ])('reads %j as %j', (value, cls) => {
    expect(gainClass(value)).toBe(cls);
  });
});

describe('withSign', () => {
  it.each([['10000', '+10000'], ['+10,000', '+10,000'], ['-62.50', '-62.50'], ['0', '0'], ['', ''], ['abc', 'abc']])('writes %j as %j', (text, shown) => {
    // The "+" is added when the figure reads as a gain and has none yet, so applying it twice
    // changes nothing.
    expect(withSign(text)).toBe(shown);
  });
});

describe('trim', () => {
  it.each([
    ['  a b \t\n', 'a b'],
    ['', ''],
    [undefined, ''],
    [12, '12'],
  ])('%j gives %j', (value, expected) => {
    expect(trim(value)).toBe(expected);
  });
});

describe('IdCardValidate', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check digit changed
    ['110105194912310020', false],
    ['440307199602291233', true], // 29 February of a leap year
    ['110101190002291233', false], // 1900 is no leap year, check digit right
    ['11010119960230123X', false], // 30 February rolls over
    ['110105200013010013', false], // month 13
    ['110101009602291238', false], // four-digit year 0096 is built as 1996
    ['1101051949123100XX', false], // non-digit among the first 17
    ['A1010519491231002X', false],
    ['11010519491231002Y', false],
    ['1101 0519 4912 3100 2X', true], // typed with spaces
    ['  11010519491231002X\t', true],
  ])('18 characters: %s → %s', (id, expected) => {
    // For 11010519491231002X the weighted sum of the first 17 digits is 167; 167 mod 11 is 2, and
    // `ID_CHECK[2]` is 10, written X. The date must hold as well: the year 0096 is built as 1996
    // and so fails to match itself.
    expect(IdCardValidate(id)).toBe(expected);
  });

  it.each([
    ['440307960229123', true], // 1996-02-29
    ['440307990229123', false], // 1999 is no leap year
    ['440307991231123', true],
    ['440307991232123', false], // rolls over into 2000
    ['440307000229123', false], // 1900 is no leap year
    ['440307961301123', false],
    ['ABCDEF960229XYZ', true], // only the date digits are examined
    ['4403079a0229123', false],
  ])('15 characters: %s → %s', (id, expected) => {
    // The short form has no check digit. Characters 7 to 12 are the date, with the year read as
    // 19yy, so 000229 means 29 February 1900, which does not exist.
    expect(IdCardValidate(id)).toBe(expected);
  });

  it.each([[''], ['1234567890123456'], ['1101051949123100'], [undefined], [null]])('%j is invalid', (id) => {
    expect(IdCardValidate(id)).toBe(false);
  });
});

describe('formatTime', () => {
  it.each([
    ['20150909', '2015-09-09'],
    [20150909, '2015-09-09'],
    ['', '--'],
    ['2015-09-09', '2015-09-09'],
    ['2015年9月', '2015年9月'],
    ['201509', '2015-09-'],
  ])('%j gives %j', (value, expected) => {
    // The text is cut at fixed places without a length check: '201509' leaves the day empty and
    // keeps its hyphen, and '' reads as the number 0, leaving just the two hyphens.
    expect(formatTime(value)).toBe(expected);
  });

  it('passes absent values through', () => {
    expect(formatTime(undefined)).toBeUndefined();
    expect(formatTime(null)).toBeNull();
  });
});

describe('forMM', () => {
  it.each([
    ['3650天', '永续'],
    ['3001天', '永续'],
    ['3000天', '3000天'],
    ['90天', '90天'],
    ['12月', '12月'],
    ['期限', '期限'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    // The last character is dropped as the unit before the number is read. 3000 itself is not
    // above the limit, and '期限' gives NaN, which compares false and returns the text as it came.
    expect(forMM(value)).toBe(expected);
  });
});

describe('formatUserName', () => {
  it.each([
    ['张三', '张*'],
    ['张', '张'],
    ['匿名', '匿名'],
    ['欧阳', '欧*'],
    ['张小三', '张*三'],
    ['欧阳小明', '欧**明'],
    ['𠮷田', '𠮷*'], // a character outside the basic plane counts once
    ['𠮷野家𠮷', '𠮷**𠮷'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    // 𠮷 takes two UTF-16 units, so counting by `length` would split it and add a star too many.
    expect(formatUserName(value)).toBe(expected);
  });
});

describe('getdays', () => {
  it.each([
    ['2015-09-09', '2015-12-08', 90],
    ['2016-02-28', '2016-03-01', 2],
    ['2015-09-09', '2015-09-09', 0],
    ['2015-09-10', '2015-09-09', -1],
    ['2015-03-28', '2015-03-30', 2], // whole days even across a clock change
  ])('%s to %s is %i days', (a, b, days) => {
    // Where clocks go forward between 28 and 30 March, local midnights lie 47 hours apart, which
    // would truncate to 1 day; UTC midnights give 2.
    expect(getdays(a, b)).toBe(days);
  });

  it('works on formatted server dates', () => {
    // The span contains 29 February 2016, hence 366.
    expect(getdays(formatTime('20150909'), formatTime('20160909'))).toBe(366);
  });

  it.each([['', '2015-09-09'], ['2015-09-09', 'abc'], [undefined, '2015-09-09'], ['2015-13-01', '2015-12-01']])(
    '%j to %j is not a number',
    (a, b) => {
      // Month 13 is refused by the range check; otherwise it would roll over into January 2016 and
      // give a plausible count.
      expect(getdays(a, b)).toBeNaN();
    },
  );
});

describe('splitspace', () => {
  it.each([
    ['2015-09-09 10:05:00', '2015-09-09\u00a010:05:00'],
    ['a b c', 'a\u00a0b c'],
    ['nospace', 'nospace'],
    ['<b>x</b> y', '<b>x</b>\u00a0y'], // text stays text
  ])('%j gives %j', (value, expected) => {
    // Just the first space is replaced, so later ones may still break the line.
    expect(splitspace(value)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('%j gives nothing', (value) => {
    expect(splitspace(value)).toBeUndefined();
  });
});

describe('strToDate', () => {
  // Read on the platform's clock (UTC+8), on which the server writes its texts.
  const parts = (d: Date) => {
    const r = platformReading(d.getTime());
    // The platform reading has no milliseconds. They can come from the UTC fields, as a shift of
    // whole hours leaves them unchanged.
    return [r.year, r.month, r.day, r.hours, r.minutes, r.seconds, d.getUTCMilliseconds()];
  };

  it.each([
    ['2016-01-13 10:05:00', [2016, 1, 13, 10, 5, 0, 0]],
    ['2016/01/13T10:05:00.250', [2016, 1, 13, 10, 5, 0, 250]],
    ['2016年1月13日', [2016, 1, 13, 0, 0, 0, 0]],
    ['2016-02', [2016, 2, 1, 0, 0, 0, 0]],
    ['201601 13', [2016, 1, 13, 0, 0, 0, 0]], // the 6-digit run is cut into 2016 and 01
    ['98-7-1', [1998, 7, 1, 0, 0, 0, 0]],
    ['2016-01-13 10:05:00:000:77', [2016, 1, 13, 10, 5, 0, 0]], // further pieces ignored
  ])('%s', (text, expected) => {
    // Digit runs are cut into fours, so '201601 13' yields 2016, 1 and 13. Missing pieces default
    // to day 1 and time 0.
    expect(parts(strToDate(text))).toEqual(expected);
  });

  it.each([['2016'], [''], ['abc'], [undefined]])('%j has too few digit groups', (text) => {
    // A year alone is one piece, and at least two are needed; the result is an invalid Date, not
    // an exception.
    expect(Number.isNaN(strToDate(text).getTime())).toBe(true);
  });
});

describe('dynamicLoading', () => {
  // happy-dom loads no files; let it count them as loaded instead of logging.
  const dom = (window as any).happyDOM.settings;
  beforeEach(() => {
    dom.handleDisabledFileLoadingAsSuccess = true;
  });
  afterEach(() => {
    dom.handleDisabledFileLoadingAsSuccess = false;
    // Emptying the head here keeps a failed test's elements out of the next test's counts.
    document.head.innerHTML = '';
  });

  it('adds a marked style sheet and script to the head and removes them by mark', () => {
    dynamicLoading.css('/activity/act.css');
    dynamicLoading.js('/activity/act.js');
    const link = document.head.querySelector('link') as HTMLLinkElement;
    const script = document.head.querySelector('script') as HTMLScriptElement;
    expect(link.rel).toBe('stylesheet');
    // `getAttribute` returns the address as written, while the `href` property would resolve it
    // against the page.
    expect(link.getAttribute('href')).toBe('/activity/act.css');
    expect(link.getAttribute('data-mark')).toBe('linkCss');
    expect(script.getAttribute('src')).toBe('/activity/act.js');
    expect(script.getAttribute('data-mark')).toBe('linkJs');

    removeDynamic('linkCss');
    expect(document.head.querySelector('link')).toBeNull();
    expect(document.head.querySelector('script')).not.toBeNull();
    removeDynamic('linkJs');
    expect(document.head.children).toHaveLength(0);
  });

  it('leaves elements it did not add', () => {
    const own = document.createElement('link');
    document.head.appendChild(own);
    dynamicLoading.css('a.css');
    dynamicLoading.css('b.css');
    removeDynamic('linkCss');
    // One call removes both sheets, as they share a mark; the unmarked link stays.
    expect(Array.from(document.head.children)).toEqual([own]);
  });

  it.each([[''], ['  '], [undefined], [null]])('refuses the address %j and adds nothing', (url) => {
    expect(() => dynamicLoading.css(url as string)).toThrow(/address/);
    expect(() => dynamicLoading.js(url as string)).toThrow(/address/);
    // The address is checked before an element is created, so a refusal leaves the head untouched.
    expect(document.head.children).toHaveLength(0);
  });
});
