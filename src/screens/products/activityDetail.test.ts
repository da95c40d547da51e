/*
 * Drives the activity page's controller with a fake context: a test opens the page, answers the
 * activitydetail request by hand, and reads the state in d and the HTML text in frameDoc. That
 * text is parsed back into style sheets, scripts and body, so the checks cover both what gets
 * loaded and in which order. The last two groups need no controller; they call the document
 * builder and the frame message reader directly.
 */
import { describe, expect, it } from 'vitest';
import { activityDetailCtrl, activityFrameDoc, NO_ACTIVITY_HTML } from './activityDetail';
import { readFrameMessage } from './activityFrame';
import { fakeContext } from '../../shell/testing';

/**
 * The href goes in as a function and stands for the page address that relative addresses are
 * resolved against. The result joins the fake context's parts with the controller as c, so a test
 * can answer requests and read the outcome from one object.
 */
function open(settings: { baseurl?: string; contentBaseUrl?: string } = {}, href = 'http://app.test/index.html#/tab/activityDetail/5/x') {
  const f = fakeContext({ params: { id: '5', url: 'http://server.test/content/banner.png' }, settings });
  const c = activityDetailCtrl(f.ctx, () => href);
  return { ...f, c };
}

/**
 * A successful answer in its envelope. The overrides are spread last, so a test can add addresses
 * or replace the market_detail given here.
 */
const page = (o: Record<string, unknown>) => ({ result: { retCode: '1', retMessage: { market_detail: '<h2>活动</h2>', ...o } } });

/** The frame document parsed, to look at what it loads. */
function parsed(doc: string) {
  // An inert template: the test DOM would otherwise try to fetch the style sheets.
  const t = document.createElement('template');
  // Cuts away the wrapper so that head and body nodes lie side by side at the top of the fragment,
  // where the body filter below expects them. The dot does not match a line break, so the head tag
  // must stand on the document's first line.
  t.innerHTML = doc.replace(/^.*<head>|<\/head><body>|<\/body><\/html>$/g, '');
  const d = t.content;
  // Entries come in document order, so comparing the lists also checks load order. A null mark
  // means the tag carries no data-mark. Text nodes have no outerHTML, hence the fallback to
  // textContent.
  return {
    css: [...d.querySelectorAll('link[rel=stylesheet]')].map((l) => [l.getAttribute('href'), l.getAttribute('data-mark')]),
    js: [...d.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.getAttribute('data-mark'), s.hasAttribute('defer')]),
    body: [...d.childNodes].filter((n) => !['META', 'LINK', 'SCRIPT'].includes(n.nodeName))
      .map((n) => (n as Element).outerHTML ?? n.textContent).join(''),
  };
}

describe('activity page', () => {
  it('shows nothing until the answer, then the page with its style sheet and script in the frame', () => {
    const f = open();
    expect(f.svc.last('activitydetail').req).toEqual({ id: '5' });
    expect(f.c.d.url).toBe('http://server.test/content/banner.png');
    expect(f.c.frameDoc.value).toBe('');
    f.svc.last('activitydetail').respond(page({
      market_css: 'http://server.test/content/a.css', market_js: 'http://server.test/phone/huodong/a.js',
    }));
    // Order matters here: the page's style sheet follows the app's, so its rules win at equal
    // specificity, and deferred scripts run in document order, so the page's script runs before
    // frame-size.js.
    expect(parsed(f.c.frameDoc.value)).toEqual({
      css: [['http://app.test/activity-frame.css', null], ['http://server.test/content/a.css', 'linkCss']],
      js: [['http://server.test/phone/huodong/a.js', 'linkJs', true], ['http://app.test/frame-size.js', null, true]],
      body: '<h2>活动</h2>',
    });
  });

  it('loads neither without addresses', () => {
    const f = open();
    // The text 'null' has to count as no address too, otherwise it would be resolved as a relative
    // file name.
    f.svc.last('activitydetail').respond(page({ market_css: '', market_js: 'null' }));
    expect(parsed(f.c.frameDoc.value)).toMatchObject({
      css: [['http://app.test/activity-frame.css', null]], js: [['http://app.test/frame-size.js', null, true]],
    });
  });

  // Each row fails on a different part of the parsed address. With the user part, the real host is
  // what follows the @. The climb /content/../../other.example/a.js resolves to
  // /other.example/a.js: the right host, but below neither root.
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
    // One address fills both fields, so every row tests the script and the style sheet.
    f.svc.last('activitydetail').respond(page({ market_js: js, market_css: js }));
    expect([f.c.d.js, f.c.d.css]).toEqual(['', '']);
    expect(parsed(f.c.frameDoc.value).body).toBe('<h2>活动</h2>');
  });

  it('resolves relative addresses against the page: an empty base means the app\'s own origin', () => {
    const f = open({ baseurl: '', contentBaseUrl: '/content' }, 'http://localhost:8123/#/tab/activityDetail/5/x');
    // The script lies outside /content, so it can only be accepted through the other root.
    f.svc.last('activitydetail').respond(page({ market_css: '/content/a.css', market_js: 'http://localhost:8123/static/a.js' }));
    expect([f.c.d.css, f.c.d.js]).toEqual(['http://localhost:8123/content/a.css', 'http://localhost:8123/static/a.js']);

    const g = open({ baseurl: '', contentBaseUrl: '/content' }, 'http://localhost:8123/#/x');
    // An address starting with two slashes takes the scheme from the page but names its own host,
    // so it must not pass as a relative path.
    g.svc.last('activitydetail').respond(page({ market_js: '//evil.test/a.js' }));
    expect(g.c.d.js).toBe('');
  });

  // Success needs both code 1 and an object as payload. The third row has the code but a plain
  // text, the fourth has no result envelope at all.
  it.each([
    ['code 0', { result: { retCode: '0', retMessage: { market_detail: '<p>x</p>' } } }],
    ['no code', { result: { retMessage: { market_detail: '<p>x</p>' } } }],
    ['code 1 with a text', { result: { retCode: 1, retMessage: '活动详情' } }],
    ['the demo body', { retCode: '1', retMessage: '活动详情' }],
  ])('%s shows "暂无活动详情"', (_n, body) => {
    const f = open();
    f.svc.last('activitydetail').respond(body);
    expect(f.c.d.html).toBe(NO_ACTIVITY_HTML);
    expect(parsed(f.c.frameDoc.value).js).toEqual([['http://app.test/frame-size.js', null, true]]);
  });

  it('a refresh drops the previous style sheet and script before loading again, and ends on the answer', () => {
    const f = open();
    f.svc.last('activitydetail').respond(page({ market_js: 'http://server.test/content/a.js', market_css: 'http://server.test/content/a.css' }));
    f.c.doRefresh();
    // The addresses are emptied at once while the old markup stays until the new answer, so the
    // page does not go blank during a refresh.
    expect([f.c.d.js, f.c.d.css, f.c.d.html]).toEqual(['', '', '<h2>活动</h2>']);
    expect(f.c.refreshing.value).toBe(true);
    expect(f.svc.count('activitydetail')).toBe(2);
    f.svc.last('activitydetail').respond(page({}));
    expect(f.c.refreshing.value).toBe(false);
  });
});

describe('activityFrameDoc', () => {
  it('writes addresses as attribute text and leaves the markup as sent', () => {
    // The quote and bracket in the style sheet address would end the href and open a script tag if
    // written raw; the markup, by contrast, must arrive unchanged, even its unclosed comment.
    const doc = activityFrameDoc({ html: '<p onclick="x()">a</p><!--', css: 'http://s.test/a.css?x="><script>', js: '' }, 'http://app.test/');
    expect(doc).toContain('href="http://s.test/a.css?x=&quot;&gt;&lt;script&gt;"');
    expect(doc).toContain('<body><p onclick="x()">a</p><!--</body>');
    // The app's sizing script stands in the head, where an unclosed comment in the markup cannot reach it.
    expect(doc.indexOf('frame-size.js')).toBeLessThan(doc.indexOf('<body>'));
  });
});

describe('readFrameMessage', () => {
  // Heights are rounded up, so 812.4 gives 813 and no content is cut off, and capped at 100000.
  // Numbers sent as text are refused rather than converted, and NaN fails the finite check.
  it.each([
    [{ type: 'frame:height', height: 812.4 }, { type: 'frame:height', height: 813 }],
    [{ type: 'frame:height', height: 1e9 }, { type: 'frame:height', height: 100000 }],
    [{ type: 'frame:touch', touch: 'touchmove', x: 10, y: 20 }, { type: 'frame:touch', touch: 'touchmove', x: 10, y: 20 }],
    [{ type: 'frame:height', height: '800' }, undefined],
    [{ type: 'frame:height', height: -1 }, undefined],
    [{ type: 'frame:touch', touch: 'click', x: 1, y: 1 }, undefined],
    [{ type: 'frame:touch', touch: 'touchend', x: NaN, y: 1 }, undefined],
    [{ type: 'token', value: 'x' }, undefined],
    ['frame:height', undefined],
    [null, undefined],
  ])('%j → %j', (data, message) => expect(readFrameMessage(data)).toEqual(message));
});
