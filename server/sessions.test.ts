// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_OPS, createServerApp, startServer } from './app.ts';
import { devHostNames } from './dev.ts';
import { LOGIN_EXPIRED } from './protocol.ts';
import { code, DEV, FULL, freshServer, JSON_TYPE, login, message, post, type Session } from './test-kit.ts';

/**
 * Taken from the operation table itself, so an operation added there with member auth is covered
 * by the no-session test below without anyone listing it here.
 */
const MEMBER_OPS = ALL_OPS.filter((o) => o.auth === 'member').map((o) => o.path);

describe('sessions', () => {
  // The tests of this group share one server and one login. A test that needs another clock or
  // lifetime opens its own server, so that nothing it does can end the session the others rely on.
  const s = freshServer();
  let me: Session;
  beforeAll(async () => {
    me = await login(s);
  });

  // Two refusals are tried per operation: no session headers at all, and a token of the right
  // shape (32 hex digits) that was never issued, paired with the uid of a real session. The second
  // shows that a well-formed token and a known uid are not enough. Expiry travels in the body with
  // HTTP 200, so a client has to look for the marker, not the status.
  it.each(MEMBER_OPS)('%s answers the login-expired marker without a session', async (path) => {
    const none = await post(s, path, { userId: FULL.id });
    const forged = await post(s, path, { userId: FULL.id }, { token: 'f'.repeat(32), uid: me.uid });
    for (const a of [none, forged]) {
      expect(a.status).toBe(200);
      expect(a.text).toContain(LOGIN_EXPIRED);
    }
  });

  // The headers are functions because this table is built while the tests are collected, before
  // beforeAll has logged in. Reading me.headers directly here would fail on an undefined session.
  it.each([
    ['a uid that is not the session member', () => ({ ...me.headers, uid: '00000000' }), { user: { userId: FULL.id } }],
    ['a body naming another member', () => me.headers, { user: { userId: '10000002' } }],
    ['a body naming another member at the top level', () => me.headers, { userId: '10000002' }],
  ])('refuses %s', async (_name, headers, body) => {
    const a = await post(s, '/phone/user/queryAssets', body, headers());
    expect(a.text).toContain(LOGIN_EXPIRED);
  });

  // The counterpart of the refusals above: the same operation succeeds when the headers and the
  // member named in the body belong to one session.
  it('accepts a live session and issues 32-hex tokens with 8-digit ids', async () => {
    expect(me.token).toMatch(/^[0-9a-f]{32}$/);
    expect(me.userId).toMatch(/^\d{8}$/);
    expect(me.uid).toMatch(/^\d{8}$/);
    const a = await post(s, '/phone/user/queryAssets', { user: { userId: me.userId } }, me.headers);
    expect(code(a)).toBe('1');
  });

  it('lets a token expire after its lifetime', async () => {
    // The server reads the time through this closure, so raising the variable ages the session at
    // once and the test never has to wait.
    let clock = Date.now();
    const t = freshServer({ now: () => clock, tokenTtlMs: 60_000 });
    const m = await login(t);
    expect(code(await post(t, '/phone/user/queryAssets', { user: { userId: m.userId } }, m.headers))).toBe('1');
    // One millisecond past the 60,000 ms lifetime. Login and first query happen at the same clock
    // value, so the token has expired whichever of the two the lifetime is counted from.
    clock += 60_001;
    expect((await post(t, '/phone/user/queryAssets', { user: { userId: m.userId } }, m.headers)).text).toContain(LOGIN_EXPIRED);
    t.close();
  });

  it('keeps public operations open to visitors', async () => {
    const a = await post(s, '/phone/product/list', { page: { currentPage: 1, itemsperpage: 5 }, product: { productType: '3' }, userId: '' });
    expect(a.body.list.length).toBe(5);
  });
});

describe('version update', () => {
  // Versions compare part by part as numbers: 3.4.9 is older than 3.4.10 because 9 < 10, whereas a
  // plain string comparison would order them the other way and offer no update. An equal version
  // gets no update answer, and neither does a request without a version. The cancel header
  // silences an optional update but not a forced one.
  it.each([
    // minVersion, forceUpdate, version header, cancel header, expected force (null: no update answer)
    ['3.5.0', false, '3.4.2', undefined, '0'],
    ['3.5.0', false, '3.4.2', '1', null],
    ['3.5.0', true, '3.4.2', '1', '1'],
    ['3.5.0', false, '3.5.0', undefined, null],
    ['3.4.10', false, '3.4.9', undefined, '0'],
    ['3.5.0', false, undefined, undefined, null],
  ])('minVersion %s force=%s: version %s cancel %s', async (minVersion, forceUpdate, version, cancel, force) => {
    const t = freshServer({ minVersion, forceUpdate });
    const headers: Record<string, string> = {};
    // Undefined values are left out instead of being sent as text, so the last row really tests an
    // absent version header.
    if (version) headers.version = version;
    if (cancel) headers.cancel = cancel;
    const a = await post(t, '/phone/product/detail', { product: { productId: 'P1001' } }, headers);
    // Null means the operation's ordinary answer came through. Otherwise the update answer takes
    // its place, with force as the string '0' or '1' and a link to fetch the new version from.
    if (force === null) {
      expect(a.body.productId).toBe('P1001');
    } else {
      expect(a.body).toMatchObject({ versionupdate: expect.any(String), force });
      expect(a.body.url).toMatch(/^http/);
    }
    t.close();
  });
});

describe('dev switches', () => {
  // Switches live on this shared server and outlast a test, so a test that turns one on has to
  // clear it, or the following ones would get marked, delayed or failed answers.
  const s = freshServer();
  const list = { page: { currentPage: 1, itemsperpage: 5 }, product: { productType: '3' } };

  it('loginExpired marks every operation, public ones included, until cleared', async () => {
    s.dev.setSwitches({ loginExpired: true });
    expect((await post(s, '/phone/product/list', list)).text).toContain(LOGIN_EXPIRED);
    // Leaving loginExpired out turns it off, unlike the per-path delay and fail entries, which
    // survive a later call that doesn't mention them.
    s.dev.setSwitches({});
    expect((await post(s, '/phone/product/list', list)).body.list).toHaveLength(5);
  });

  // No version header is sent in this test, so the update answer comes from the switch alone. The
  // cancel header keeps its usual meaning: it lets an optional update through to the product list
  // and has no effect on a forced one.
  it('versionUpdate forces the update answer; a put-off optional one is skipped', async () => {
    s.dev.setSwitches({ versionUpdate: { force: false } });
    expect((await post(s, '/phone/product/list', list)).body.force).toBe('0');
    expect((await post(s, '/phone/product/list', list, { cancel: '1' })).body.list).toBeDefined();
    s.dev.setSwitches({ versionUpdate: { force: true } });
    expect((await post(s, '/phone/product/list', list, { cancel: '1' })).body.force).toBe('1');
    s.dev.resetSwitches();
  });

  it('delay and fail act on their path only and merge', async () => {
    s.dev.setSwitches({ delay: { '/phone/product/list': 150 } });
    // This second call names only fail. The slow answer measured below proves that the delay set
    // before it was kept.
    s.dev.setSwitches({ fail: { '/phone/product/detail': 500 } });
    const t0 = Date.now();
    await post(s, '/phone/product/list', list);
    // The bound sits 10 ms under the configured 150 so that timer and clock rounding can't fail
    // the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect((await post(s, '/phone/product/detail', {})).status).toBe(500);
    s.dev.setSwitches({ fail: { '/phone/product/detail': 'notjson' } });
    const nj = await post(s, '/phone/product/detail', {});
    expect(nj.status).toBe(200);
    expect(() => JSON.parse(nj.text)).toThrow();
    s.dev.setSwitches({ fail: { '/phone/product/detail': 'drop' } });
    // An in-process request has no socket to cut, so a drop shows up as an error-type response.
    // The HTTP group below checks the same switch on a real connection.
    expect((await s.app.request('/phone/product/detail', { method: 'POST' })).type).toBe('error');
    // Null removes a path's entry instead of storing it, which is why both maps end up empty in
    // the next check.
    s.dev.setSwitches({ fail: { '/phone/product/detail': null }, delay: { '/phone/product/list': null } });
    expect(s.dev.switches()).toEqual({ loginExpired: false, versionUpdate: null, delay: {}, fail: {} });
  });

  it('reset reseeds the database and member-phone changes a phone behind the client', async () => {
    const me = await login(s);
    // The phone changes on the server while the client still holds the old one, so the check that
    // sends the old phone answers '2' instead of success.
    expect(s.dev.setMemberPhone(FULL.id, '13900000009')).toBe(true);
    const moved = await post(s, '/phone/user/checkUserRegisterPhone', { userId: FULL.id, oldPhone: FULL.phone }, me.headers);
    expect(code(moved)).toBe('2');
    s.dev.reset();
    await expect(login(s)).resolves.toBeTruthy();
  });

  it('exist over HTTP only in dev mode', async () => {
    // Created without the dev option: the dev paths then answer 404, as if they did not exist,
    // rather than 403.
    const off = createServerApp({ db: ':memory:', log: () => {} });
    expect((await off.app.request('/__dev/sms?phone=13800000001&useing=0')).status).toBe(404);
    expect((await off.app.request('/__dev/reset', { method: 'POST' })).status).toBe(404);
    off.close();
    // A code has to be requested first, for the same phone and useing value, so that the dev path
    // has one to read back.
    await post(s, '/phone/commons/smsCode', { sms: { phone: '13912345678', useing: '0', userId: '' } });
    const r = await s.app.request('/__dev/sms?phone=13912345678&useing=0', { headers: DEV });
    expect((await r.json()).code).toMatch(/^\d{6}$/);
    const sw = await post(s, '/__dev/switch', { fail: { '/x': 'drop' } });
    expect(sw.body.fail).toEqual({ '/x': 'drop' });
    await s.app.request('/__dev/switch/reset', { method: 'POST', headers: DEV });
    expect(s.dev.switches().fail).toEqual({});
  });

  it('serve the scripts and style sheets a test places, and nothing else', async () => {
    const put = (name: string, body: string) => s.app.request('/__dev/asset', { method: 'POST', headers: DEV, body: JSON.stringify({ name, body }) });
    expect((await (await put('probe.js', 'document.title = 1')).json()).path).toBe('/__dev/asset/probe.js');
    const r = await s.app.request('/__dev/asset/probe.js');
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'text/javascript; charset=utf-8', 'document.title = 1']);
    // A name must be a plain file name with an accepted extension: another file type, a path that
    // climbs out of the folder and a name with a space are each turned down with 400. A valid name
    // that was never placed gives 404 instead.
    for (const bad of ['page.html', '../x.js', 'a b.css']) expect((await put(bad, 'x')).status).toBe(400);
    expect((await s.app.request('/__dev/asset/other.js')).status).toBe(404);
  });

  // A page of another site can send text/plain or form-encoded posts without a CORS preflight, so
  // a dev request must carry either a JSON content type or x-dev set to exactly 1. The host is
  // checked as well and compared whole: 127.0.0.1.evil.example is refused although it starts with
  // a loopback address, and correct headers don't make up for a wrong host.
  it.each([
    ['a text/plain POST, as a form of another site sends it', 'http://localhost/__dev/switch', { 'content-type': 'text/plain' }],
    ['a form-encoded POST', 'http://127.0.0.1/__dev/switch', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['x-dev other than 1', 'http://localhost/__dev/switch', { 'content-type': 'text/plain', 'x-dev': 'true' }],
    ['a foreign host, JSON and x-dev as they may be', 'http://evil.example/__dev/switch', { 'content-type': 'application/json', 'x-dev': '1' }],
    ['a name that merely begins like a loopback one', 'http://127.0.0.1.evil.example/__dev/switch', DEV],
    ['the server\'s network address it was not opened on', 'http://192.168.1.20/__dev/switch', DEV],
  ])('refuse %s, and nothing changes', async (_n, url, headers) => {
    const r = await s.app.request(url, { method: 'POST', headers, body: JSON.stringify({ loginExpired: true }) });
    expect(r.status).toBe(403);
    // The status alone would not show whether the switch had been applied before the refusal, so
    // the state is checked too.
    expect(s.dev.switches().loginExpired).toBe(false);
  });

  // One of the two marks is enough: JSON without x-dev passes, and so does x-dev on a text/plain
  // post. A charset parameter doesn't spoil the JSON match, and the port plays no part in the host
  // check.
  it.each([
    ['JSON from localhost', 'http://localhost:8100/__dev/switch', { 'content-type': 'application/json; charset=utf-8' }],
    ['x-dev from 127.0.0.1', 'http://127.0.0.1:8100/__dev/switch', { 'content-type': 'text/plain', ...DEV }],
    ['x-dev from [::1]', 'http://[::1]:8100/__dev/switch', DEV],
  ])('answer %s', async (_n, url, headers) => {
    const r = await s.app.request(url, { method: 'POST', headers, body: JSON.stringify({ loginExpired: true }) });
    expect(r.status).toBe(200);
    expect(s.dev.switches().loginExpired).toBe(true);
    s.dev.resetSwitches();
  });

  // A script tag can't add a request header, so reading an asset is exempt from the header rule.
  // It is not exempt from the host rule, as the last request shows.
  it('ask the same of a GET, except for an asset the page loads as a script', async () => {
    await s.app.request('/__dev/asset', { method: 'POST', headers: DEV, body: JSON.stringify({ name: 'a.js', body: '1' }) });
    expect((await s.app.request('/__dev/sms?phone=13800000001&useing=6')).status).toBe(403);
    expect((await s.app.request('/__dev/switch')).status).toBe(403);
    expect((await s.app.request('/__dev/switch', { headers: DEV })).status).toBe(200);
    expect((await s.app.request('/__dev/asset/a.js')).status).toBe(200);
    expect((await s.app.request('http://evil.example/__dev/asset/a.js')).status).toBe(403);
  });

  it('answer the address the server was opened on, or the machine\'s own ones when it listens on all', async () => {
    // Opening on a network address adds that address to the accepted hosts and keeps localhost. A
    // neighbouring address, .21 instead of .20, stays refused.
    const lan = createServerApp({ db: ':memory:', dev: true, host: '192.168.1.20', log: () => {} });
    const ask = (url: string) => lan.app.request(url, { method: 'POST', headers: DEV });
    expect((await ask('http://192.168.1.20:8100/__dev/switch/reset')).status).toBe(200);
    expect((await ask('http://localhost:8100/__dev/switch/reset')).status).toBe(200);
    expect((await ask('http://192.168.1.21:8100/__dev/switch/reset')).status).toBe(403);
    lan.close();
    const nic = (address: string, family: 'IPv4' | 'IPv6') => ({ address, family, internal: false, netmask: '', mac: '', cidr: null }) as never;
    const names = devHostNames('0.0.0.0', { eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1%eth0', 'IPv6')] });
    expect([...names]).toEqual(['192.168.1.20', '[fe80::1]']);
    expect([...devHostNames('127.0.0.1')]).toEqual(['127.0.0.1']);
  });
});

describe('over HTTP', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'srv-'));
    const site = join(dir, 'site');
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(join(site, 'assets'), { recursive: true });
    // 200 paragraphs of 12 characters make about 2,400, and the script below holds over 2,000, so
    // both are big enough to be sent gzipped.
    writeFileSync(join(site, 'index.html'), `<!doctype html><title>app</title>${'<p>hello</p>'.repeat(200)}`);
    writeFileSync(join(site, 'assets', 'app-1a2b.js'), `console.log(${JSON.stringify('x'.repeat(2000))});`);
    // Port 0 lets the system pick a free port. The real one is known only after the start, so the
    // url helper reads it at each call.
    server = await startServer({ db: join(dir, 'app.db'), port: 0, host: '127.0.0.1', dev: true, staticDir: site, log: () => {} });
  });
  afterAll(async () => {
    // Close first: the database file lies in the folder that is removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const url = (p: string) => `http://127.0.0.1:${server.port}${p}`;

  it('answers CORS preflights for the session headers', async () => {
    const r = await fetch(url('/phone/user/login'), {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,uid,version,plat,cancel,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Names are trimmed, and extra ones allowed, so neither the spacing nor the order of the
    // header's list matters.
    expect(r.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim())).toEqual(
      expect.arrayContaining(['token', 'uid', 'version', 'plat', 'cancel', 'content-type']));
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The last column tells whether the body is gzipped; small files go out as they are. Some .jpg
  // paths are answered as SVG, so the content type can't be derived from the extension in the
  // path.
  it.each([
    ['/', 'text/html', true],
    ['/assets/app-1a2b.js', 'text/javascript', true],
    ['/content/activity/activity.css', 'text/css', true],
    ['/content/activity/activity.js', 'text/javascript', false],
    ['/content/img/banner-1.svg', 'image/svg+xml', true],
    ['/content/img/201602/bank_info.jpg', 'image/svg+xml', true],
    ['/content/img/account_BG/account_02.jpg', 'image/svg+xml', true],
    ['/content/img/share-thumb.svg', 'image/svg+xml', false],
  ])('serves %s as %s (gzip when big: %s)', async (path, type, gz) => {
    // node:http hands over the body as it was sent, whereas fetch would unpack gzip by itself and
    // leave nothing to compare.
    const { request } = await import('node:http');
    const res = await new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(url(path), { headers: { 'accept-encoding': 'gzip' } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c) => chunks.push(c));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject).end();
    });
    expect(res.status).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['content-encoding'] === 'gzip').toBe(gz);
    if (gz) expect(gunzipSync(res.body).length).toBeGreaterThan(res.body.length);
  });

  it('refuses paths outside the served folders', async () => {
    for (const p of ['/content/../app.ts', '/content/%2e%2e/app.ts', '/../package.json', '/content/img/nope.svg']) {
      expect((await fetch(url(p))).status).toBe(404);
    }
  });

  // With DNS rebinding, a foreign name resolves to this machine, so the connection arrives locally
  // and only the Host header gives it away. The same request is then repeated with localhost and
  // accepted, which shows that the host alone decided the refusal.
  it('refuses a dev request whose Host header names another site, as a rebound DNS name sends it', async () => {
    const { request } = await import('node:http');
    const status = (host: string) => new Promise<number>((resolve, reject) => {
      request(url('/__dev/switch'), { method: 'POST', headers: { host, ...DEV, 'content-type': 'application/json' } }, (r) => {
        // The body isn't needed, but it must be drained for the response to finish and free its
        // socket.
        r.resume();
        resolve(r.statusCode ?? 0);
      }).on('error', reject).end('{"loginExpired":true}');
    });
    expect(await status(`evil.example:${server.port}`)).toBe(403);
    expect(server.app.dev.switches().loginExpired).toBe(false);
    expect(await status(`localhost:${server.port}`)).toBe(200);
    expect(server.app.dev.switches().loginExpired).toBe(true);
    server.app.dev.resetSwitches();
  });

  it('drops the connection when told to', async () => {
    await fetch(url('/__dev/switch'), { method: 'POST', headers: DEV, body: JSON.stringify({ fail: { '/phone/product/detail': 'drop' } }) });
    await expect(fetch(url('/phone/product/detail'), { method: 'POST', headers: JSON_TYPE, body: '{}' })).rejects.toThrow();
    // Without this reset the drop would still be active for the request below, which shows that
    // the path answers normally again.
    await fetch(url('/__dev/switch/reset'), { method: 'POST', headers: DEV });
    expect((await fetch(url('/phone/product/detail'), { method: 'POST', headers: JSON_TYPE, body: '{}' })).status).toBe(200);
  });

  it('keeps the database file across restarts', async () => {
    const a = await fetch(url('/phone/feedback/add'), { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ item: { content: '重启后仍在' } }) });
    expect((await a.json()).retCode).toBe('1');
    const file = join(dir, 'app.db');
    // A second app opens the same file while the first is still running. Finding the row shows
    // that it was written to disk and that starting on an existing database doesn't wipe it. The
    // exact match also requires that no other test of this group adds feedback.
    const again = createServerApp({ db: file, log: () => {} });
    expect(again.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '重启后仍在' }]);
    again.close();
  });
});

describe('robustness', () => {
  const s = freshServer();
  let me: Session;
  beforeAll(async () => {
    me = await login(s);
  });
  // From the crudest to the subtlest: no JSON at all, JSON that isn't an object, an object whose
  // fields have the wrong types, and a well-shaped body with SQL fragments in its values.
  const bad = [
    '', 'not json', '[1,2,3]', '"text"', 'null', '{"user":"x","order":5,"payment":[],"sms":null,"page":"p","product":7}',
    JSON.stringify({ userId: FULL.id, orderId: "' OR 1=1 --", productId: "'; DROP TABLE products; --", id: '%', phone: "1' --",
      user: { userId: FULL.id, phone: "13800000001' OR '1'='1", loginPwd: "' OR ''='" }, product: { productId: '" OR ""="', productType: '3;--' },
      order: { productId: 'P1001', buyAssets: '1e5', userId: FULL.id }, sms: { useing: "0' --", phone: '' }, item: { id: "V' OR 1=1 --" } }),
  ];

  // The session's headers go along so that member operations aren't turned away merely for lacking
  // a login.
  it.each(ALL_OPS.map((o) => o.path))('%s answers bad bodies in its own form, never with HTTP 500', async (path) => {
    for (const body of bad) {
      const a = await post(s, path, body, me.headers);
      // The path and body are passed as the message because one test loops over several bodies,
      // and a bare status mismatch wouldn't tell which one failed.
      expect(a.status, `${path} ${body}`).toBe(200);
      // Neither a stack frame nor an internal error name may leak into the answer.
      expect(a.text).not.toMatch(/at .*\.ts:\d+|SqliteError|TypeError/);
      // Only an object with a code other than '1' is a refusal and owes the client a text. Lists,
      // successes and answers without a code are passed over.
      if (typeof a.body === 'object' && a.body && !Array.isArray(a.body) && code(a) !== undefined && code(a) !== '1') {
        expect(typeof message(a)).toBe('string');
      }
    }
    // Counted after each operation, so if an SQL fragment ever removed products, the failing test
    // would name the operation that let it through.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 12 });
  });
});
