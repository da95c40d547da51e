/*
 * Checks when the about text is fetched and when it is reused. Each test enters the screen twice
 * through `entries`, which shares one run store between controllers but gives each a new fake
 * service. The second entry's request count therefore tells whether the first one stored its text:
 * 0 means it was reused, 1 means it was asked for again.
 */
import { describe, expect, it } from 'vitest';
import { OtherAboutCtrl } from './otherAbout';
import { fakeContext } from '../../shell/testing';
import { memoryStores } from '../../shell/stores';

function entries(env: 'pro' | 'web' = 'pro') {
  const run = memoryStores().run;
  return () => {
    const f = fakeContext({ settings: { env } });
    return { ...f, c: OtherAboutCtrl({ ...f.ctx, run }) };
  };
}

describe('about', () => {
  it('asks for the about text once a run and keeps its markup as text', () => {
    const enter = entries();
    const first = enter();
    expect(first.svc.last('aboutus').req).toEqual({ aboutType: '4' });
    first.svc.last('aboutus').respond('<b>Ondrel</b> 是一家理财平台');
    expect(first.c.v.d).toBe('<b>Ondrel</b> 是一家理财平台');
    const second = enter();
    expect(second.svc.count('aboutus')).toBe(0);
    expect(second.c.v.d).toBe('<b>Ondrel</b> 是一家理财平台');
  });

  it.each([
    ['no answer', undefined, 'pro'],
    ['a refusal record', { retCode: '2', retMessage: '暂无相关内容' }, 'pro'],
    ['a text in demo mode', '<h3>关于我们</h3>', 'web'],
  ] as const)('%s is not kept: the next entry asks again', (_n, body, env) => {
    // The three cases miss the store at different points: an undefined body returns at once, a
    // record is not a string, and a text outside `pro` is shown but not written to the run store.
    const enter = entries(env);
    const first = enter();
    if (body === undefined) first.svc.last('aboutus').take();
    else first.svc.last('aboutus').respond(body);
    expect(enter().svc.count('aboutus')).toBe(1);
  });

  it('a failed text says so where it goes, keeps nothing, and the next entry asks again', () => {
    const enter = entries();
    const first = enter();
    first.svc.last('aboutus').fail({ reason: 'timeout', status: 0 });
    // The failure is kept in the load state, so the screen can show the reason in place of the
    // text.
    expect(first.c.load.state).toMatchObject({ status: 'error', reason: '请求超时，请检查网络' });
    expect(first.svc.last('aboutus').failureShown).toBe(true);
    expect(enter().svc.count('aboutus')).toBe(1);
  });
});

