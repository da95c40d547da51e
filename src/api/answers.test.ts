/*
 * Checks the readers of answer bodies and the builder of the agreement address against tables of
 * sample values with their expected results. The readers share one property lookup that gives
 * undefined when a body is not a record or lacks the key, so a misplaced value comes out as absent
 * instead of causing an exception. The negative rows matter as much as the positive ones, because
 * they fix which shapes must stay unread. The tests keep no shared state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, isCode, isErrorAnswer, isSuccess, messageOf, payloadOf, refusalInsteadOf, switchOn } from './answers';
import { agreementUrl } from './agreement';
import type { AnswerForm } from './types';

describe('result codes', () => {
  // Each row holds a body, the form or forms to read it as, and the expected code. Numbers become
  // decimal text, while `true` counts as no code. In the last row the list of forms includes
  // `envelope`, so the lookup goes to `result` even though `error` stands first.
  it.each<[unknown, AnswerForm | AnswerForm[], string | undefined]>([
    [{ result: { retCode: '1' } }, 'envelope', '1'],
    [{ result: { retCode: 3 } }, 'envelope', '3'],
    [{ result: { retCode: 0 } }, 'envelope', '0'],
    [{ retCode: 1 }, 'flat', '1'],
    [{ retCode: '2', result: { retCode: '1' } }, 'flat', '2'],
    // A code in the wrong place is not found.
    [{ retCode: '1' }, 'envelope', undefined],
    [{ result: { retCode: '1' } }, 'flat', undefined],
    [{ page: {}, list: [], retCode: '1' }, 'list', undefined],
    [{ retCode: '1' }, 'record', undefined],
    [{ result: { retCode: true } }, 'envelope', undefined],
    [{ result: { retCode: '1' } }, ['error', 'envelope'], '1'],
  ])('%j read as %j gives %j', (body, form, code) => {
    expect(codeOf(body, form)).toBe(code);
  });

  it('compares codes as text, so numeric 1 equals "1"', () => {
    expect(isCode({ result: { retCode: 1 } }, 'envelope', '1')).toBe(true);
    expect(isCode({ retCode: '3' }, 'flat', 3)).toBe(true);
    // The comparison is of text, not of value: the argument 1 becomes "1", which differs from
    // "01".
    expect(isCode({ retCode: '01' }, 'flat', 1)).toBe(false);
    // A missing code stays the value undefined and must not match the word "undefined".
    expect(isCode({}, 'flat', 'undefined')).toBe(false);
  });

  // The operation's name selects both the form to read and the code that means success, so the
  // same body can pass for one name and fail for another. The productdetail row stays false with
  // code "1", since a top-level code is not read for it.
  it.each<[Parameters<typeof isSuccess>[0], unknown, boolean]>([
    ['login', { result: { retCode: '0' } }, true],
    ['login', { result: { retCode: 0 } }, true],
    ['login', { result: { retCode: '1' } }, false],
    ['productbuy', { result: { retCode: 1 } }, true],
    ['productbuy', { result: { retCode: '0' } }, false],
    ['checkUserRegisterPhone', { retCode: '1' }, true],
    ['checkUserRegisterPhone', { result: { retCode: '1' } }, false],
    ['registeruser', { result: { retCode: '1' } }, true],
    ['registeruser', { status: 'error', message: '手机号已注册' }, false],
    ['productdetail', { retCode: '1' }, false],
  ])('%s succeeds on %j: %s', (name, body, ok) => {
    expect(isSuccess(name, body)).toBe(ok);
  });

  it('reads messages as text and payloads as received', () => {
    expect(messageOf({ result: { retMessage: '验证码错误' } }, 'envelope')).toBe('验证码错误');
    expect(messageOf({ retMessage: 12 }, 'flat')).toBe('12');
    const list = [{ id: '1' }];
    // A list under `retMessage` is no text to show, so `messageOf` drops it, while `payloadOf`
    // hands back the very same array; `toBe` checks identity, not equal content.
    expect(messageOf({ retCode: '1', retMessage: list }, 'flat')).toBeUndefined();
    expect(payloadOf({ retCode: '1', retMessage: list }, 'flat')).toBe(list);
    expect(payloadOf({ result: { retMessage: { market_detail: '<p/>' } } }, 'envelope')).toEqual({ market_detail: '<p/>' });
  });

  it('tells the error answer apart', () => {
    expect(isErrorAnswer({ status: 'error', message: '失败' })).toBe(true);
    expect(isErrorAnswer({ status: 'ok' })).toBe(false);
    expect(isErrorAnswer({ result: { status: 'error' } })).toBe(false);
  });

  // Only the exact lower-case text turns a switch on: no trimming, no case folding, no boolean.
  // `retCode` plays no part, and a `retMessage` outside `result` is not seen.
  it.each<[unknown, boolean]>([
    [{ result: { retMessage: 'true' } }, true],
    [{ result: { retCode: '1', retMessage: 'true' } }, true],
    [{ result: { retMessage: 'false' } }, false],
    [{ result: {} }, false],
    [{ result: { retMessage: '1' } }, false],
    [{ result: { retMessage: 'True' } }, false],
    [{ result: { retMessage: 'TRUE' } }, false],
    [{ result: { retMessage: true } }, false],
    [{ result: { retMessage: ' true' } }, false],
    [{ retMessage: 'true' }, false],
  ])('switch %j is on: %s', (body, on) => {
    expect(switchOn(body)).toBe(on);
  });

  // The object without a prototype has no `hasOwnProperty` method of its own to call, so the
  // lookup has to use `Object.hasOwn` to get through this row.
  it.each<unknown>([
    undefined, null, '', '<html>start page</html>', 'loginstatuserrorerror', 0, true, [], [{ retCode: '1' }],
    { result: null }, { result: 'text' }, { result: [] }, { result: { retCode: null } }, Object.create(null),
  ])('never throws on the odd body %j', (body) => {
    for (const form of ['envelope', 'flat', 'list', 'record', 'bare', 'error'] as const) {
      expect(codeOf(body, form)).toBeUndefined();
      expect(messageOf(body, form)).toBeUndefined();
      expect(isCode(body, form, '1')).toBe(false);
    }
    expect(isSuccess('login', body)).toBe(false);
    expect(isSuccess('sendsmscode', body)).toBe(false);
    expect(isErrorAnswer(body)).toBe(false);
    expect(switchOn(body)).toBe(false);
  });
});

describe('a refusal in place of a record', () => {
  // The record's own field is tested first, so a product that also carries code "2" is still a
  // product. After that a refusal needs both a code other than "1" and a message.
  it.each([
    ['the refusal', { retCode: '2', retMessage: '产品不存在' }, '产品不存在'],
    ['a numeric code', { retCode: 2, retMessage: '产品不存在' }, '产品不存在'],
    ['the record itself', { productId: 'P1', productName: 'x' }, undefined],
    ['a record that also carries a code', { productId: 'P1', retCode: '2', retMessage: 'x' }, undefined],
    ['a success code', { retCode: '1', retMessage: 'ok' }, undefined],
    ['a code without a message', { retCode: '2' }, undefined],
    ['no body', undefined, undefined],
  ])('%s gives %j', (_n, body, message) => expect(refusalInsteadOf(body, 'productId')).toBe(message));
});

describe('agreement address', () => {
  it('joins ordinary values in the fixed order, unchanged', () => {
    expect(agreementUrl('http://s.test', {
      userId: '00000001', orderId: '00003001', productCode: 'P-20251_a.b~c', token: '5f3c9a0e7b214d86a9c0e3b7d2f16a48',
    })).toBe('http://s.test/phone/user/lookProtocol.pdf?userId=00000001&orderId=00003001'
      + '&productCode=P-20251_a.b~c&token=5f3c9a0e7b214d86a9c0e3b7d2f16a48');
  });

  // An unescaped "&" in `userId` would start a second `token` field, and "#" would cut off the
  // rest of the query. Parsing the address back shows four keys in order and the original value
  // restored.
  it('escapes values that would add or change query fields, and leaves absent values empty', () => {
    const url = agreementUrl('http://s.test', { userId: '1&token=evil', orderId: 'a#b', productCode: '产品 1', token: undefined });
    expect(url).toBe('http://s.test/phone/user/lookProtocol.pdf?userId=1%26token%3Devil&orderId=a%23b'
      + '&productCode=%E4%BA%A7%E5%93%81%201&token=');
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['userId', 'orderId', 'productCode', 'token']);
    expect(query.get('userId')).toBe('1&token=evil');
    expect(agreementUrl('', { userId: null, orderId: 7 })).toBe('/phone/user/lookProtocol.pdf?userId=&orderId=7&productCode=&token=');
  });
});
