/*
 * Runs the payment wait on fake timers: a request every 2 s, an overall limit of 10 s, and a state
 * that lets one outcome win. Each test moves the clock, answers the latest status request and then
 * checks navigation, alerts and the timers still alive. The clock must advance before an answer is
 * given, because entering the screen sends no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../shell/testing';
import { PayprocessingCtrl } from './payprocessing';
import { PaySuccessCtrl } from './paySuccess';

function setup(opts: Parameters<typeof fakeContext>[0] = {}) {
  const f = fakeContext({ params: { orderId: 'N55', type: '1', payPlat: 'yee' }, persisted: { payPlatOrderId: 'PP1' }, ...opts });
  const c = PayprocessingCtrl(f.ctx);
  return { ...f, c };
}

// The fake clock has to be in place before `setup`, which starts the interval and the limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment processing', () => {
  it.each([['"3"', '3'], ['numeric 3', 3]])('a %s on the first request opens the success screen and no alert follows', (_l, code) => {
    const s = setup();
    // One millisecond short of the first tick: the interval does not fire on entry.
    vi.advanceTimersByTime(1999);
    expect(s.svc.count('productpaystatus')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.svc.last('productpaystatus').req).toEqual({ orderId: 'N55', payPlat: 'yee', payPlatOrderId: 'PP1' });
    s.svc.last('productpaystatus').respond({ retCode: code });
    expect(s.gone).toEqual([{ state: 'tab.paySuccess', params: undefined }]);
    expect(s.liveTimers()).toBe(0);
    // Runs well past the 10 s limit, which confirmation must have cancelled along with the poll.
    vi.advanceTimersByTime(20000);
    expect(s.alerts).toEqual([]);
    expect(s.svc.count('productpaystatus')).toBe(1);
  });

  it('polls every 2 s, reading the stored platform order each time, and gives up after 10 s', async () => {
    const s = setup();
    for (let i = 1; i <= 4; i++) {
      vi.advanceTimersByTime(2000);
      s.svc.last('productpaystatus').respond({ retCode: '2', retMessage: '处理中' });
      // Changed after the second answer, so the third and fourth requests carry PP2; the id is
      // read at each tick, not once on entry.
      if (i === 2) s.ctx.persisted.set('payPlatOrderId', 'PP2');
    }
    expect(s.svc.calls.filter((c) => c.op === 'productpaystatus').map((c) => c.req.payPlatOrderId)).toEqual(['PP1', 'PP1', 'PP2', 'PP2']);
    vi.advanceTimersByTime(2000);
    const sent = s.svc.count('productpaystatus');
    // The fifth tick and the limit both fall due at 10 000 ms: five requests if the poll runs
    // first, four if the limit stops it.
    expect([4, 5]).toContain(sent);
    expect(s.ctx.ui.alert).toHaveBeenCalledWith('支付请求已受理，产品确认中，\n请通过我的投资查看最终结果！', '提示', '确认');
    // A late confirmation changes nothing.
    s.svc.last('productpaystatus').respond({ retCode: '3' });
    vi.advanceTimersByTime(10000);
    expect(s.svc.count('productpaystatus')).toBe(sent);
    // Navigation hangs on the alert's promise, so it arrives a little after the alert itself.
    await vi.waitFor(() => expect(s.gone).toEqual([{ state: 'tab.accountTouzi', params: { type: '0' } }]));
    expect(s.c.state.value).toBe('timedout');
  });

  it('leaving stops the poll and the limit, and a later answer is ignored', () => {
    const s = setup();
    vi.advanceTimersByTime(2000);
    // One request is still unanswered here; leaving sets the state to 'left', which makes its "3"
    // below count for nothing.
    s.leave();
    expect(s.liveTimers()).toBe(0);
    s.svc.last('productpaystatus').respond({ retCode: '3' });
    vi.advanceTimersByTime(20000);
    expect([s.gone, s.alerts, s.svc.count('productpaystatus')]).toEqual([[], [], 1]);
  });

  it('demo mode never confirms and ends with the alert', () => {
    const s = setup({ settings: { env: 'web' } });
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(2000);
      // The code sits under `result` here, and this confirms nothing; the fifth pass reaches 10 s
      // and brings the single alert.
      s.svc.last('productpaystatus').respond({ result: { retCode: 3 } });
    }
    expect(s.gone).toEqual([]);
    expect(s.ctx.ui.alert).toHaveBeenCalledTimes(1);
  });

  it('"完成" of the success screen opens home', () => {
    const f = fakeContext();
    PaySuccessCtrl(f.ctx).finish();
    expect(f.gone).toEqual([{ state: 'tab.dash', params: undefined }]);
  });
});
