// @vitest-environment node
// Operation calls over HTTP are answered straight from the Node request; in-process ones go through Hono.
// Both must give the same answers, and the kept catalogue pages must follow changes of the products.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { login, post, type Session } from './test-kit.ts';

/**
 * The parts of an answer that both routes are compared on. A header that is absent is `undefined`
 * on either side, so the two records can be matched with one `toEqual`.
 */
interface Wire {
  status: number;
  type: string | undefined;
  cors: string | undefined;
  body: string;
}

/** A call as the phone build's web view sends it. */
const APP = { 'content-type': 'application/json', origin: 'capacitor://localhost' };

/**
 * Uses Node's own client because it puts `path` on the wire as written. A URL parser would first
 * resolve "/phone/./product/list" to "/phone/product/list", and the server would never see the dot
 * segment. Entries in `headers` win over those of `APP`.
 */
function send(port: number, method: string, path: string, body: string | undefined, headers: Record<string, string> = {}): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { ...APP, ...headers } }, (res) => {
      // Kept as bytes until the end: a Chinese character takes several bytes in UTF-8 and may be
      // split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        type: res.headers['content-type'],
        cors: res.headers['access-control-allow-origin'] as string | undefined,
        body: Buffer.concat(chunks).toString('utf8'),
      }));
    });
    // Only a failed connection rejects; an answer with status 500 resolves like any other.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives JSON text rather than an object, so both routes receive the same bytes.
 */
const list = (currentPage: number, itemsperpage: number, productType: string) =>
  JSON.stringify({ page: { currentPage, itemsperpage }, product: { productType }, userId: '' });

describe('operation calls over HTTP', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let me: Session;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which the tests then read from `server.port`.
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', dev: true, log: () => {} });
    // Logs in through the in-process route; the session is then used over the wire too, as both
    // routes belong to one server.
    me = await login(server.app);
  });
  afterAll(() => server.close());

  /** The same call through Hono in-process, as the wire would carry it. */
  async function inProcess(method: string, path: string, body: string | undefined, headers: Record<string, string> = {}): Promise<Wire> {
    // The full address with the real port is needed where an answer contains the request origin;
    // with another host the two texts would differ.
    const r = await server.app.app.request(`http://127.0.0.1:${server.port}${path}`, {
      method, body, headers: { ...APP, ...headers },
    });
    // `Headers.get` gives null for a missing header where Node gives undefined, hence the `??`.
    return { status: r.status, type: r.headers.get('content-type') ?? undefined, cors: r.headers.get('access-control-allow-origin') ?? undefined, body: await r.text() };
  }

  // Rows hold name, method, path and body. The in-process answer is the expected one, so a new row
  // needs no expected text. Each call runs twice on the same server, so it must not change what
  // the second run answers.
  it.each([
    ['the catalogue', 'POST', '/phone/product/list', list(1, 5, '3')],
    ['a later catalogue page of one kind', 'POST', '/phone/product/list', list(2, 3, '0')],
    ['a query string', 'POST', '/phone/product/list?from=home', list(1, 5, '3')],
    ['a dot segment', 'POST', '/phone/./product/list', list(1, 5, '3')],
    ['a body that is not JSON', 'POST', '/phone/product/list', '{"page":'],
    ['an HTML text answer', 'POST', '/phone/platform/about', JSON.stringify({ aboutType: '0' })],
    ['an answer with the request origin', 'POST', '/phone/product/yugaoList', '{}'],
    ['a refused login', 'POST', '/phone/user/login', JSON.stringify({ user: { phone: '13800000099', loginPwd: 'abc12345', gurl: '' } })],
    ['a member operation without a session', 'POST', '/phone/user/queryAssets', '{}'],
    ['an unknown operation', 'POST', '/phone/product/nope', '{}'],
    ['a trailing slash', 'POST', '/phone/product/list/', list(1, 5, '3')],
    ['a GET of an operation', 'GET', '/phone/product/list', undefined],
  ])('answers %s as Hono does', async (_name, method, path, body) => {
    const wire = await send(server.port, method, path, body);
    expect(wire).toEqual(await inProcess(method, path, body));
    // Checked separately, because the comparison above would also pass if both routes left the
    // header out.
    expect(wire.cors).toBe('capacitor://localhost');
  });

  // The headers are functions because this table is built before `beforeAll` runs, when `me` is
  // still unset.
  it.each([
    ['with its session', () => me.headers],
    ['with a session of the wrong uid', () => ({ ...me.headers, uid: '00000000' })],
  ])('answers a member operation %s as Hono does', async (_name, headers) => {
    const body = JSON.stringify({ user: { userId: me.userId } });
    const wire = await send(server.port, 'POST', '/phone/user/queryAssets', body, headers());
    expect(wire).toEqual(await inProcess('POST', '/phone/user/queryAssets', body, headers()));
  });

  it('still obeys the dev switches for a path', async () => {
    server.app.dev.setSwitches({ fail: { '/phone/product/list': 500 }, versionUpdate: { force: true } });
    try {
      expect(await send(server.port, 'POST', '/phone/product/list', list(1, 5, '3'))).toMatchObject({ status: 500, body: '服务器内部错误' });
      const update = JSON.parse((await send(server.port, 'POST', '/phone/product/hotIndex', '{}')).body);
      expect(update).toMatchObject({ force: '1', url: `http://127.0.0.1:${server.port}/content/download.html` });
    } finally {
      // The server is shared by this whole group, so switches left on after a failed expectation
      // would spoil other tests.
      server.app.dev.resetSwitches();
    }
  });
});

describe('kept catalogue pages', () => {
  // A server of its own, since these tests change product rows.
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', log: () => {} });
  });
  afterAll(() => server.close());
  const first = async () => JSON.parse((await send(server.port, 'POST', '/phone/product/list', list(1, 5, '3'))).body).list[0];

  it('follow a change of the products, also one made beside the operations', async () => {
    expect(await first()).toMatchObject({ productId: 'P1001', saleProcess: 65 });
    // Written straight to the database, past every operation, so a page kept from the first read
    // must still be noticed as stale. Raised equal to total moves the progress from 65 to 100.
    server.app.db.prepare("UPDATE products SET raised_amt = total_amt WHERE id = 'P1001'").run();
    expect(await first()).toMatchObject({ productId: 'P1001', saleProcess: 100 });
    server.app.db.prepare("UPDATE products SET name = '改名' WHERE id = 'P1001'").run();
    // Read in-process this time, so the other route is shown to follow changes as well.
    expect((await post(server.app, '/phone/product/list', list(1, 5, '3'))).body.list[0].productName).toBe('改名');
  });

  it('are kept per kind, page and size', async () => {
    // The first three requests differ from each other only in page or size, the last also in kind;
    // a page kept under too short a key would come back for the wrong request.
    const pages = await Promise.all([list(1, 5, '3'), list(2, 5, '3'), list(1, 3, '3'), list(1, 50, '0')].map(async (b) =>
      JSON.parse((await send(server.port, 'POST', '/phone/product/list', b)).body)));
    // With 11 products, pages 1 and 2 of size 5 are both full. The last row compares the total
    // with its own list length, which holds while that kind fits in 50.
    expect(pages.map((p) => [p.page.currentPage, p.page.itemsperpage, p.page.totalItems, p.list.length])).toEqual([
      [1, 5, 11, 5], [2, 5, 11, 5], [1, 3, 11, 3], [1, 50, pages[3].list.length, pages[3].list.length],
    ]);
    expect(pages[1].list[0].productId).not.toBe(pages[0].list[0].productId);
    expect(new Set(pages[3].list.map((p: { productType: string }) => p.productType))).toEqual(new Set(['0']));
  });
});

describe('addresses that relative and demo builds produce', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let dir: string;
  beforeAll(async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    dir = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start</title>');
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', staticDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
  });

  // Node sends the doubled slash unchanged, whereas a URL parser could take "phone" for a host
  // name.
  it('answers a doubled leading slash as the path itself', async () => {
    const plain = await send(server.port, 'POST', '/phone/product/list', list(1, 5, '3'));
    const doubled = await send(server.port, 'POST', '//phone/product/list', list(1, 5, '3'));
    expect(doubled.status).toBe(200);
    expect(doubled.body).toBe(plain.body);
  });

  it.each(['/', '/index.html'])('answers a POST to the start page %s with the page', async (path) => {
    const r = await send(server.port, 'POST', path, undefined);
    expect(r.status).toBe(200);
    expect(r.body).toContain('<title>start</title>');
  });
});
