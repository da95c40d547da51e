/*
 * Covers the feedback form from typing to answer, and its refill from the run store after the
 * gesture unlock. `open` can seed the saved records, and must do so before it builds the
 * controller, which reads them once during construction. The sending tests write straight into
 * `feedback.item`, call `save` and then answer the fake `feedbackadd` request by hand, so the
 * state between sending and answering can be tested too.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { OtherFeedbackCtrl } from './otherFeedback';
import { fakeContext, seedSaved } from '../../shell/testing';
import { collectInputs } from '../../shell/resume';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(saved?: { inputRec: string; AreaRec: string }) {
  const f = fakeContext();
  if (saved) {
    seedSaved(f.ctx, saved.inputRec, saved.AreaRec);
  }
  return { ...f, c: OtherFeedbackCtrl(f.ctx) };
}

describe('feedback form', () => {
  it('refuses an empty text, even with a contact, and sends nothing', () => {
    const f = open();
    f.c.feedback.item.contactway = '13800000001';
    f.c.save();
    expect(f.toasts).toEqual(['请填写反馈内容!']);
    expect(f.svc.count('feedbackadd')).toBe(0);
  });

  // The content is compared with the empty string without trimming, so three blanks count as a
  // text and go out unchanged. An empty contact is left out of the request altogether: `{ content:
  // '好用', contactway: '' }` would be sent as `{ content: '好用' }`.
  it.each([
    ['a text alone', '希望增加夜间模式', '', { content: '希望增加夜间模式' }],
    ['blanks only', '   ', '', { content: '   ' }],
    ['a text and a contact', '好用', 'a@b.cn', { content: '好用', contactway: 'a@b.cn' }],
  ])('sends %s', (_n, content, contactway, item) => {
    const f = open();
    Object.assign(f.c.feedback.item, { content, contactway });
    f.c.save();
    expect(f.svc.last('feedbackadd').req).toEqual({ item });
  });

  it('code 1 shows the server text and opens the more tab', () => {
    const f = open();
    f.c.feedback.item.content = '好用';
    f.c.save();
    f.svc.last('feedbackadd').respond({ retCode: 1, retMessage: '感谢您的反馈' });
    expect(f.toasts).toEqual(['感谢您的反馈']);
    expect(f.gone).toEqual([{ state: 'tab.other', params: undefined }]);
  });

  // A refusal shows the form's fixed text instead of the server's `retMessage`. Neither case
  // navigates or clears the fields, so the member can send again without retyping.
  it.each([
    ['a refusal', { retCode: '2', retMessage: '反馈内容不能超过2000字' }, ['意见反馈更新异常!']],
    ['no answer', undefined, []],
  ])('%s keeps the form as typed', (_n, body, toasts) => {
    const f = open();
    Object.assign(f.c.feedback.item, { content: '好用', contactway: '13800000001' });
    f.c.save();
    if (body) f.svc.last('feedbackadd').respond(body);
    else f.svc.last('feedbackadd').take();
    expect(f.toasts).toEqual(toasts);
    expect(f.gone).toEqual([]);
    expect(f.c.feedback.item).toEqual({ content: '好用', contactway: '13800000001' });
  });

  // The first request is still unanswered when `save` runs again, so the guard is taken and the
  // second call returns before it reaches the service.
  it('a double tap sends one message', () => {
    const f = open();
    f.c.feedback.item.content = '好用';
    f.c.save();
    f.c.save();
    expect(f.svc.count('feedbackadd')).toBe(1);
  });
});

describe('refill after the gesture unlock', () => {
  it('brings back a text with commas whole, and the contact, then empties both records', () => {
    // The records as the resume handler writes them from this screen.
    document.body.innerHTML = '<input type="text" value="a@b.cn"><textarea></textarea>';
    // Holds both a full-width and an ASCII comma, so a refill that cut the saved text at either
    // one would bring back just its first part.
    document.querySelector('textarea')!.value = '第一，第二,第三';
    const { inputs, areas } = collectInputs(document.body);
    const f = open({ inputRec: inputs, AreaRec: areas });
    expect(f.c.feedback.item).toEqual({ content: '第一，第二,第三', contactway: 'a@b.cn' });
    expect(f.ctx.run.getStorage1('inputRec')).toBe('');
    expect(f.ctx.run.getStorage1('AreaRec')).toBe('');
    document.body.innerHTML = '';
  });

  // With one record empty the controller takes neither, which is why the contact stays in the
  // store instead of being emptied by a half refill.
  it('refills only when both records hold values', () => {
    const f = open({ inputRec: 'a@b.cn,', AreaRec: '' });
    expect(f.c.feedback.item).toEqual({ content: '', contactway: '' });
    expect(f.ctx.run.getStorage1('inputRec')).toBe('a@b.cn,');
  });
});
