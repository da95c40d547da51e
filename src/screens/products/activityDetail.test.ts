import { describe, expect, it, vi } from 'vitest';
import { activityDetailCtrl, NO_ACTIVITY_HTML, type ActivityAssets } from './activityDetail';
import { fakeContext } from '../../shell/testing';

function open(settings: { baseurl?: string; contentBaseUrl?: string } = {}, href = 'http://app.test/index.html#/tab/activityDetail/5/x') {
  const f = fakeContext({ params: { id: '5', url: 'http://server.test/content/banner.png' }, settings });
  const assets: ActivityAssets = { css: vi.fn(), js: vi.fn(), remove: vi.fn(), href: () => href };
  const c = activityDetailCtrl(f.ctx, assets);
  return { ...f, c, assets };
}

const page = (o: Record<string, unknown>) => ({ result: { retCode: '1', retMessage: { market_detail: '<h2>活动</h2>', ...o } } });

describe('activity page', () => {
  it('shows the page and loads its style sheet and script from the servers', () => {
    const f = open();
    expect(f.svc.last('activitydetail').req).toEqual({ id: '5' });
    expect(f.c.d.url).toBe('http://server.test/content/banner.png');
    f.svc.last('activitydetail').respond(page({
      market_css: 'http://server.test/content/a.css', market_js: 'http://server.test/phone/huodong/a.js',
    }));
    expect(f.c.d.html).toBe('<h2>活动</h2>');
    expect(f.assets.css).toHaveBeenCalledWith('http://server.test/content/a.css');
    expect(f.assets.js).toHaveBeenCalledWith('http://server.test/phone/huodong/a.js');
  });

  it('loads neither without addresses', () => {
    const f = open();
    f.svc.last('activitydetail').respond(page({ market_css: '', market_js: 'null' }));
    expect(f.assets.css).not.toHaveBeenCalled();
    expect(f.assets.js).not.toHaveBeenCalled();
  });

  it.each([
    ['another host', 'https://evil.test/a.js'],
    ['a host that merely begins with the server name', 'http://server.test.evil/content/a.js'],
    ['a user part pretending to be the server', 'http://server.test@evil.test/content/a.js'],
    ['a path that only starts like the content path', 'http://server.test/contents/a.js'],
    ['a climb out of the content path', 'http://server.test/content/../../other.example/a.js'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/javascript,alert(1)'],
    ['another port', 'http://server.test:8080/a.js'],
  ])('ignores a script from %s but still shows the content', (_n, js) => {
    const f = open({ baseurl: 'http://server.test/phone-api', contentBaseUrl: 'http://server.test/content' });
    f.svc.last('activitydetail').respond(page({ market_js: js, market_css: js }));
    expect(f.assets.js).not.toHaveBeenCalled();
    expect(f.assets.css).not.toHaveBeenCalled();
    expect(f.c.d.html).toBe('<h2>活动</h2>');
  });

  it('resolves relative addresses against the page: an empty base means the app\'s own origin', () => {
    const f = open({ baseurl: '', contentBaseUrl: '/content' }, 'http://localhost:8123/#/tab/activityDetail/5/x');
    f.svc.last('activitydetail').respond(page({ market_css: '/content/a.css', market_js: 'http://localhost:8123/static/a.js' }));
    expect(f.assets.css).toHaveBeenCalledWith('/content/a.css');
    expect(f.assets.js).toHaveBeenCalledWith('http://localhost:8123/static/a.js');

    const g = open({ baseurl: '', contentBaseUrl: '/content' }, 'http://localhost:8123/#/x');
    g.svc.last('activitydetail').respond(page({ market_js: '//evil.test/a.js' }));
    expect(g.assets.js).not.toHaveBeenCalled();
  });

  it.each([
    ['code 0', { result: { retCode: '0', retMessage: { market_detail: '<p>x</p>' } } }],
    ['no code', { result: { retMessage: { market_detail: '<p>x</p>' } } }],
    ['code 1 with a text', { result: { retCode: 1, retMessage: '活动详情' } }],
    ['the demo body', { retCode: '1', retMessage: '活动详情' }],
  ])('%s shows "暂无活动详情"', (_n, body) => {
    const f = open();
    f.svc.last('activitydetail').respond(body);
    expect(f.c.d.html).toBe(NO_ACTIVITY_HTML);
    expect(f.assets.js).not.toHaveBeenCalled();
  });

  it('a refresh removes the previous style sheet and script before loading again, and ends on the answer', () => {
    const f = open();
    f.svc.last('activitydetail').respond(page({ market_js: 'http://server.test/content/a.js' }));
    expect(f.assets.remove).not.toHaveBeenCalled();
    f.c.doRefresh();
    expect(f.assets.remove).toHaveBeenCalledTimes(1);
    expect(f.c.refreshing.value).toBe(true);
    expect(f.svc.count('activitydetail')).toBe(2);
    f.svc.last('activitydetail').respond(page({}));
    expect(f.c.refreshing.value).toBe(false);
  });

  it('leaving the page removes its style sheet and script', () => {
    const f = open();
    f.leave();
    expect(f.assets.remove).toHaveBeenCalled();
  });
});
