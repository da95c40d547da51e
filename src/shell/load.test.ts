import { describe, expect, it } from 'vitest';
import { failureReason, updatedText, useLoad } from './load';
import { platformMoment } from './clock';
import { fakeContext } from './testing';
import type { Failure } from '../api/types';

function setup() {
  const f = fakeContext();
  const taken: unknown[] = [];
  let refuse = false;
  const load = useLoad(f.ctx, (l) => l.track(f.ctx.service.queryAssets({ user: { userId: '1' } }), (body) => {
    taken.push(body);
    return refuse ? false : undefined;
  }));
  return { ...f, load, taken, refuse: (r: boolean) => void (refuse = r) };
}

describe('load state', () => {
  it('is loading until the answer, done on it, and error with a reason on a failure; "重新加载" asks again', () => {
    const s = setup();
    expect(s.load.state.status).toBe('idle');
    s.load.reload();
    expect(s.load.state.status).toBe('loading');
    expect(s.svc.last('queryAssets').failureShown).toBe(true);
    s.svc.last('queryAssets').fail({ status: 500, reason: 'status' });
    expect(s.load.state).toMatchObject({ status: 'error', reason: '服务暂时不可用，请稍后再试（500）' });
    expect(s.taken).toEqual([]);
    s.load.reload();
    expect(s.svc.count('queryAssets')).toBe(2);
    s.svc.last('queryAssets').respond({ result: {} });
    expect(s.load.state).toMatchObject({ status: 'done', reason: '' });
  });

  it('moves only with the latest request: an older one failing late says nothing', () => {
    const s = setup();
    s.load.reload();
    const older = s.svc.last('queryAssets');
    s.load.reload();
    s.svc.last('queryAssets').respond({ result: {} });
    older.fail();
    expect(s.load.state.status).toBe('done');
  });

  it('keeps a copy dated until an answer replaces it; a failure or an unusable answer leaves the date', () => {
    const s = setup();
    s.load.fromCopy(1234);
    s.load.reload();
    s.svc.last('queryAssets').fail();
    expect(s.load.state.keptAt).toBe(1234);
    s.refuse(true);
    s.load.reload();
    s.svc.last('queryAssets').respond('<html>');
    expect(s.load.state.keptAt).toBe(1234);
    // An answer that is not JSON is the server's failure, not an empty result.
    expect(s.load.state).toMatchObject({ status: 'error', reason: '服务暂时不可用，请稍后再试' });
    s.refuse(false);
    s.load.reload();
    s.svc.last('queryAssets').respond({ result: {} });
    expect(s.load.state.keptAt).toBeUndefined();
  });

  it('asks again once each time the network returns', () => {
    const s = setup();
    s.load.reload();
    s.setOnline(false);
    expect(s.svc.count('queryAssets')).toBe(1);
    s.setOnline(true);
    expect(s.svc.count('queryAssets')).toBe(2);
  });

  it.each<[Failure['reason'], number, string]>([
    ['offline', 0, '网络未连接'],
    ['timeout', 0, '请求超时，请检查网络'],
    ['network', 0, '请求超时，请检查网络'],
    ['status', 502, '服务暂时不可用，请稍后再试（502）'],
  ])('a %s failure reads as one line', (reason, status, text) => {
    expect(failureReason({ reason, status, config: { url: '', method: 'POST', headers: {}, timeout: 0 } })).toBe(text);
  });
});

describe('updated mark', () => {
  const at = platformMoment(2027, 1, 2, 9, 5);
  it.each([
    ['the same day', platformMoment(2027, 1, 2, 23, 59), '更新于 09:05'],
    ['the next day', platformMoment(2027, 1, 3, 0, 1), '更新于 2027-01-02 09:05'],
    ['a year on', platformMoment(2028, 1, 2, 9, 5), '更新于 2027-01-02 09:05'],
  ])('on %s, on the platform clock', (_l, now, text) => {
    expect(updatedText(at, now)).toBe(text);
  });

  // A copy kept at 09:05 in Shanghai read "更新于 01:05" on a phone set to UTC.
  it.each(['UTC', 'America/Los_Angeles'])('reads the same with the phone in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(updatedText(at, platformMoment(2027, 1, 2, 12))).toBe('更新于 09:05');
      // 23:30 in Shanghai is still the same day there, though the phone's own date has moved.
      expect(updatedText(platformMoment(2027, 1, 2, 23, 30), platformMoment(2027, 1, 2, 23, 50))).toBe('更新于 23:30');
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
