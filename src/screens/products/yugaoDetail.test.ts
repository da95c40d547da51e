/*
 * Opens the preview screen on a fake context, answers its recorded service calls by hand and
 * checks the button text, popup, toasts and navigation that follow. The preview request leaves
 * while the controller is being built, so it can be answered straight away. The reservation
 * request exists only once `goYugao` has passed the login check and, for a cancellation, the
 * question, which is why the tests await it before they look the request up.
 */
import { describe, expect, it } from 'vitest';
import { yugaoDetailCtrl } from './yugaoDetail';
import { fakeContext } from '../../shell/testing';

const MEMBER = { userId: '00000001', token: 'tok', phone: '13800000001' };

/**
 * Passing null as `item` leaves the first load unanswered, for tests that send a body of their
 * own. `options` is spread last, so its `params` would replace the default id altogether.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}, item: Record<string, unknown> | null = { detail_url: '/y.png', hasReserve: '', product_code: 'P1' }) {
  const f = fakeContext({ params: { id: '30' }, ...options });
  const c = yugaoDetailCtrl(f.ctx);
  if (item) f.svc.last('yugaodetail').respond({ item });
  return { ...f, c };
}

describe('preview detail', () => {
  it('asks with the stored member, or an empty one', () => {
    expect(open({ persisted: MEMBER }).svc.last('yugaodetail').req).toEqual({ id: '30', user_id: '00000001' });
    expect(open().svc.last('yugaodetail').req).toEqual({ id: '30', user_id: '' });
  });

  it.each([
    ['', '预约'], ['1', '取消预约'], [1, '取消预约'], ['2', ''], [undefined, ''],
  ])('hasReserve %j shows %j', (hasReserve, text) => {
    // The button compares `String(hasReserve)`, so 1 and "1" read alike; "2" matches neither case
    // and undefined is sorted out beforehand.
    expect(open({}, { hasReserve }).c.button.value).toBe(text);
  });

  it('shows no button before the preview arrives, nor for the demo body', () => {
    const f = open({ settings: { env: 'web' } }, null);
    expect(f.c.button.value).toBe('');
    // There is no `item` in this body, and the load takes the preview from nowhere else, so `d`
    // stays undefined.
    f.svc.last('yugaodetail').respond({ fnId: '1', fnTopic: 't', fnIMage: 'i', fnName: 'n' });
    expect(f.c.d.value).toBeUndefined();
    expect(f.c.button.value).toBe('');
  });

  it('says so when the server answers that the preview does not exist', () => {
    const f = open({}, null);
    f.svc.last('yugaodetail').respond({ retCode: '2', retMessage: '预告不存在' });
    expect(f.c.missing.value).toBe('预告不存在');
    expect(f.c.button.value).toBe('');
    // A load that does bring an item leaves the message empty.
    expect(open().c.missing.value).toBe('');
  });

  // Both the user id and the token are required; having just one of them still counts as a
  // visitor.
  it.each([[{}], [{ userId: '1' }], [{ token: 't' }]])('a visitor %j is asked to log in and nothing is sent', async (persisted) => {
    const f = open({ persisted });
    await f.c.goYugao();
    expect(f.toasts).toEqual(['请先登录']);
    expect(f.svc.count('goYuyue')).toBe(0);
  });

  it('a reservation shows the success popup; its close mark turns the button into "取消预约" without a request', async () => {
    const f = open({ persisted: MEMBER });
    await f.c.goYugao();
    // `cancel` carries the preview's own `hasReserve`: empty asks for a reservation, "1" for a
    // cancellation.
    expect(f.svc.last('goYuyue').req).toEqual({ product_code: 'P1', reg_phone: '13800000001', userId: '00000001', cancel: '' });
    f.svc.last('goYuyue').respond({ retCode: '1', retMessage: '预约成功' });
    expect(f.c.success.value).toBe(true);
    f.c.closeSuccess();
    expect(f.c.success.value).toBe(false);
    // Closing writes "1" into the loaded record locally, hence the new text with the request count
    // still at 1.
    expect(f.c.button.value).toBe('取消预约');
    expect(f.svc.count('goYuyue')).toBe(1);
    expect(f.gone).toEqual([]);
  });

  it('"点击返回" opens the previews page', async () => {
    const f = open({ persisted: MEMBER });
    await f.c.goYugao();
    f.svc.last('goYuyue').respond({ retCode: 1, retMessage: '预约成功' });
    f.c.backToPreviews();
    expect(f.gone).toEqual([{ state: 'tab.product', params: { type: '4' } }]);
  });

  it('a cancellation asks first; "确认" sends it and opens the previews with the server text', async () => {
    // The queued answer 1 makes the confirm resolve to true; 0 in the next test makes it false,
    // and `goYugao` returns before sending.
    const f = open({ persisted: MEMBER, popupAnswers: [1] }, { hasReserve: '1', product_code: 'P1' });
    await f.c.goYugao();
    expect(f.ctx.ui.confirm).toHaveBeenCalledWith('您确定要取消预约吗？', undefined, '确认', '取消');
    expect(f.svc.last('goYuyue').req.cancel).toBe('1');
    f.svc.last('goYuyue').respond({ retCode: '1', retMessage: '取消成功' });
    expect(f.toasts).toEqual(['取消成功']);
    expect(f.gone).toEqual([{ state: 'tab.product', params: { type: '4' } }]);
  });

  it('"取消" in the question sends nothing', async () => {
    const f = open({ persisted: MEMBER, popupAnswers: [0] }, { hasReserve: '1' });
    await f.c.goYugao();
    expect(f.svc.count('goYuyue')).toBe(0);
  });

  it('a refusal shows the server text and keeps the screen', async () => {
    const f = open({ persisted: MEMBER });
    await f.c.goYugao();
    f.svc.last('goYuyue').respond({ retCode: '2', retMessage: '已预约' });
    expect(f.toasts).toEqual(['已预约']);
    expect(f.c.success.value).toBe(false);
    expect(f.gone).toEqual([]);
  });

  it('in demo mode the answer only shows its text', async () => {
    const f = open({ persisted: MEMBER, settings: { env: 'web' } });
    await f.c.goYugao();
    f.svc.last('goYuyue').respond({ retCode: '1', retMessage: '预约成功' });
    // Outside 'pro' the handler returns right after the toast, so even code "1" opens no popup.
    expect(f.toasts).toEqual(['预约成功']);
    expect(f.c.success.value).toBe(false);
  });

  it('a refresh asks again and ends on the answer', () => {
    const f = open();
    f.c.doRefresh();
    expect(f.c.refreshing.value).toBe(true);
    // `last` is now the second load, since `open` has already answered the first with an empty
    // `hasReserve`.
    f.svc.last('yugaodetail').respond({ item: { hasReserve: '1' } });
    expect(f.c.refreshing.value).toBe(false);
    expect(f.c.button.value).toBe('取消预约');
  });
});
