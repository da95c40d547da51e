// @vitest-environment node
// What every request meets before its route, over real sockets: the body limit as the body streams in, the
// operations' JSON-only rule, and the origins that cross-origin answers name.
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { MAX_BODY } from './requests.ts';
import { code, DEV, FULL, freshServer, message, post } from './test-kit.ts';

/**
 * What one request leaves for the assertions. The stream helper fills it from the answer; the test
 * of the exact limit builds the same shape by hand, with the written count set to the size it
 * sent.
 */
interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Bytes of the body written before the answer came. */
  written: number;
}

/**
 * A block of 65536 spaces shared by the writes. Parts are cut with subarray, which gives a view
 * and not a copy, so a gigabyte can be offered from one small buffer. Four blocks make exactly
 * MAX_BODY.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x20);

/**
 * Streams a body of `size` bytes (chunked when no length is stated) and stops writing once the answer arrives,
 * as a client that meets an early answer does.
 */
function stream(port: number, path: string, size: number, opts: { stated?: boolean; headers?: Record<string, string> } = {}): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // Both variables are shared by the callbacks below: the pump advances the count, and the
    // response callback sets the flag that stops it. The count is therefore final when the
    // answer's end event reads it.
    let written = 0;
    let answered = false;
    const headers: Record<string, string | number> = { 'content-type': 'application/json', ...opts.headers };
    // Without a stated length Node sends a body written in pieces with chunked encoding, so this
    // one option chooses which of the two limit checks the server has to apply.
    if (opts.stated) headers['content-length'] = size;
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), written }));
      res.on('error', reject);
    });
    // The server may close the connection under a body it refused.
    req.on('error', (e) => (answered ? undefined : reject(e)));
    // Writes until the size is reached or an answer arrives. For MAX_BODY + 1, which is 262145
    // bytes, it sends four full blocks and then a part of one byte.
    const pump = () => {
      while (!answered && written < size) {
        const part = CHUNK.subarray(0, Math.min(CHUNK.length, size - written));
        written += part.length;
        // A false result means Node's buffer is full, though the part was still accepted and
        // rightly counted. Returning here until the drain event gives the event loop a turn,
        // without which the answer could never be noticed.
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      // After an early answer the request is left unfinished on purpose, since the rest of the
      // promised body will not be sent.
      if (!answered) req.end();
    };
    pump();
  });
}

/** A body of exactly `size` bytes that the operations read as JSON. */
function jsonOf(size: number, record: Record<string, unknown>): string {
  // The closing brace is cut off and a pad field added: dropping one character and adding eight
  // before the padding and two after it makes nine extra, hence the subtraction. The record must
  // have a field, hold ASCII text only and leave room for the nine, because length counts
  // characters and repeat throws on a negative number.
  const text = JSON.stringify(record);
  return `${text.slice(0, -1)},"pad":"${'x'.repeat(size - text.length - 9)}"}`;
}

describe('the body limit', () => {
  let server: RunningServer;
  let site: string;
  beforeAll(async () => {
    // The start page is one of the paths under test, so the server needs a real directory with an
    // index file. Port 0 below lets the system choose a free port, which the tests read back from
    // the server.
    site = mkdtempSync(join(tmpdir(), 'limit-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>start</title>');
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', dev: true, staticDir: site, log: () => {} });
  });
  // The server is closed before its static directory is removed, so nothing is still serving from
  // it.
  afterAll(async () => {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  });

  // A gigabyte is offered; the server answers after reading little more than the limit and closes the connection.
  const GIGABYTE = 1 << 30;
  // Name, path and optional extra headers, one row for each kind of route. The unknown path
  // belongs here because the limit has to win over the answer for a missing route.
  const families: [string, string, Record<string, string>?][] = [
    ['an operation', '/phone/user/login'],
    ['a member operation', '/phone/user/queryAssets'],
    ['the gateway', '/gateway/confirm'],
    ['a dev endpoint', '/__dev/switch', DEV],
    ["the demo mode's start page", '/'],
    ['an unknown path', '/phone/nope'],
  ];

  it.each(families)('refuses a chunked body past the limit to %s with 413 as it streams in', async (_name, path, headers) => {
    const r = await stream(server.port, path, GIGABYTE, { headers });
    expect([r.status, r.body, r.headers.connection]).toEqual([413, '请求内容过大', 'close']);
    // Sixteen times the limit is 4 MiB. The margin covers bytes that were written but still sit in
    // buffers between client and server, and it is still tiny beside the gigabyte offered.
    expect(r.written).toBeLessThan(16 * MAX_BODY);
  });

  it.each(families)('refuses a stated length past the limit to %s before reading it', async (_name, path, headers) => {
    // The header alone is enough for the refusal here, but the client starts writing before it
    // sees the answer, so the written count is bounded and not expected to be zero.
    const r = await stream(server.port, path, GIGABYTE, { stated: true, headers });
    expect([r.status, r.body]).toEqual([413, '请求内容过大']);
    expect(r.written).toBeLessThan(16 * MAX_BODY);
  });

  // The promise settles on the status alone. The request never sends the gigabyte it announced, so
  // it is destroyed once the status is known instead of being ended.
  it('refuses a GET that states a body past the limit', async () => {
    const r = await new Promise<number>((resolve) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: '/legal/agreement.html', method: 'GET', headers: { 'content-length': GIGABYTE } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', () => undefined);
      // One block is a quarter of the limit, so a 413 can only come from the stated length and not
      // from counting what arrived.
      req.write(CHUNK);
    });
    expect(r).toBe(413);
  });

  it.each([
    ['with a stated length', true],
    ['chunked', false],
  ])('passes an operation a body of exactly the limit, %s, and refuses one byte more', async (_name, stated) => {
    // These are valid credentials, so result code 0 proves that the padded body was read to its
    // last byte: a shortened JSON text would not parse.
    const login = { user: { phone: FULL.phone, loginPwd: FULL.loginPwd, gurl: '' } };
    const at = await new Promise<Sent>((resolve, reject) => {
      const body = jsonOf(MAX_BODY, login);
      expect(Buffer.byteLength(body)).toBe(MAX_BODY);
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      if (stated) headers['content-length'] = MAX_BODY;
      const req = request({ host: '127.0.0.1', port: server.port, path: '/phone/user/login', method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), written: MAX_BODY }));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(at.status).toBe(200);
    expect(JSON.parse(at.body).result.retCode).toBe('0');
    // This body is nothing but spaces and so no JSON at all. Getting 413 shows that the size is
    // judged before the content is parsed.
    expect((await stream(server.port, '/phone/user/login', MAX_BODY + 1, { stated })).status).toBe(413);
  });

  // The body is plain text that the gateway could not use anyway; the 413 shows that the limit
  // does not depend on a socket. The finally block closes the server even when an assertion
  // throws.
  it('keeps the limit for requests made in process too', async () => {
    const s = freshServer();
    try {
      const r = await post(s, '/gateway/confirm', 'x'.repeat(MAX_BODY + 1));
      expect([r.status, r.text]).toEqual([413, '请求内容过大']);
    } finally {
      s.close();
    }
  });
});

describe('the body types an operation takes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', dev: true, log: () => {} });
  });
  afterAll(() => server.close());
  // The cases below compare the failed login count with exactly 0 or 1, so what one case leaves
  // behind must not reach the next.
  beforeEach(() => server.app.dev.reset());

  /** A POST over HTTP with a stated length, as browsers send it (the quick route), or chunked (the Hono one). */
  const send = (path: string, body: string | undefined, headers: Record<string, string>, chunked = false) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const h: Record<string, string | number> = { ...headers };
      if (body !== undefined && !chunked) h['content-length'] = Buffer.byteLength(body);
      // Node states a length by itself when the whole body is handed to end, so the chunked form
      // has to be asked for by header.
      if (chunked) h['transfer-encoding'] = 'chunked';
      const req = request({ host: '127.0.0.1', port: server.port, path, method: 'POST', headers: h }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end(body);
    });

  // A known member with a wrong password: if the operation runs, the member's failure count goes
  // up, which leaves a trace the tests can look for.
  const wrongLogin = JSON.stringify({ user: { phone: FULL.phone, loginPwd: 'guess123', gurl: '' } });
  // The number belongs to neither seeded member. A code stored for it could only come from this
  // request.
  const smsRequest = JSON.stringify({ sms: { phone: '13900000001', useing: '0', userId: '' } });
  // Reads the counter straight from the database, because asking through a login would change it.
  const fails = () => (server.app.db.prepare('SELECT login_fails FROM members WHERE id = ?').get(FULL.id) as { login_fails: number }).login_fails;

  // What a page of another site can post without a preflight: a form, a multipart form, a text; or no type at all.
  it.each<[string, Record<string, string>]>([
    ['a text', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }],
    ['no type', {}],
    ['a type that only ends in json', { 'content-type': 'text/json' }],
  ])('refuses a JSON text sent as %s with 415, before the operation runs', async (_name, headers) => {
    for (const chunked of [false, true]) {
      expect(await send('/phone/user/login', wrongLogin, headers, chunked)).toEqual({ status: 415, text: '请求内容须为JSON' });
      expect(await send('/phone/commons/smsCode', smsRequest, headers, chunked)).toEqual({ status: 415, text: '请求内容须为JSON' });
    }
    // A 415 alone would not prove that nothing happened. After two refused logins and two refused
    // code requests, the counter is still zero and no code exists.
    expect(fails()).toBe(0);
    expect(server.app.dev.smsCode('13900000001', '0')).toBeNull();
  });

  it.each([
    ['application/json', 'application/json'],
    ['with a charset, as the app sends it', 'application/json;charset=utf-8'],
    ['in capitals', 'Application/JSON; charset=UTF-8'],
  ])('takes JSON: %s', async (_name, type) => {
    const r = await send('/phone/user/login', wrongLogin, { 'content-type': type });
    // Result code 2 is the operation's own answer to a wrong password, so the body passed the type
    // check and was parsed. The capitals case works because the media type is lowercased and cut
    // at the semicolon before it is compared.
    expect([r.status, JSON.parse(r.text).result.retCode]).toEqual([200, '2']);
    expect(fails()).toBe(1);
  });

  // The banners' request goes without a record, so without a body and a type; the demo mode posts nothing to the
  // start page.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['no body and no type', undefined, {}],
    ['an empty body of a stated length', '', {}],
    ['an empty body with a type of its own', '', { 'content-type': 'text/plain' }],
  ])('passes a POST with %s', async (_name, body, headers) => {
    const r = await send('/phone/huodong/list', body, headers);
    expect(r.status).toBe(200);
    // An array is the operation's own answer, so the request got past the type check; an empty
    // body is accepted before its type is looked at.
    expect(Array.isArray(JSON.parse(r.text))).toBe(true);
  });

  it('judges requests made in process the same way', async () => {
    const s = freshServer();
    try {
      const form = await post(s, '/phone/user/login', wrongLogin, { 'content-type': 'application/x-www-form-urlencoded' });
      expect([form.status, form.text]).toEqual([415, '请求内容须为JSON']);
      // Calls the app directly to send a POST with neither body nor type.
      const none = await s.app.request('/phone/huodong/list', { method: 'POST' });
      expect(none.status).toBe(200);
      expect(code(await post(s, '/phone/user/login', wrongLogin))).toBe('2');
      // This is the second wrong password that counts, and three tries remain. Had the refused
      // form post above reached the login, the number would be lower.
      expect(message(await post(s, '/phone/user/login', wrongLogin))).toBe('登录密码错误，您还可以输入3次');
    } finally {
      s.close();
    }
  });
});

describe('the origins CORS names', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', dev: true, log: () => {}, corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => server.close());
  // A function, because the port is known only after the server has started, while the tables
  // below are built when the tests are collected. Their origins are functions for the same reason.
  const own = () => `http://127.0.0.1:${server.port}`;

  const call = (method: string, path: string, origin: string | undefined, body?: string) =>
    new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      if (origin) headers.origin = origin;
      // A browser sends these two headers with a preflight; the token and uid headers are what
      // make the cross-origin call depend on its answer.
      if (method === 'OPTIONS') Object.assign(headers, { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,uid' });
      if (body !== undefined) headers['content-length'] = Buffer.byteLength(body);
      const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
        // The body is not needed, but it has to be drained or the end event below would never
        // fire.
        res.resume();
        res.on('end', () => resolve(res.headers));
      });
      req.on('error', reject);
      req.end(body);
    });

  const allowed: [string, () => string][] = [
    ['the iOS build', () => 'capacitor://localhost'],
    ['the Android build', () => 'https://localhost'],
    ['the served app itself', own],
    ['an origin added for development', () => 'http://localhost:5173'],
  ];
  // Each row differs from an allowed origin in something that counts: host, port or scheme. A
  // sandboxed frame sends the literal text null, which must not pass for a missing header or match
  // an entry.
  const refused: [string, () => string | undefined][] = [
    ['another site', () => 'https://evil.example'],
    ['the app on another port', () => 'http://127.0.0.1:1'],
    ['a sandboxed frame', () => 'null'],
    ['the phone host over plain HTTP', () => 'http://localhost'],
    ['no origin', () => undefined],
  ];
  // Every way an answer under /phone/ leaves: the quick route, a chunked body through Hono, a text answer, a GET,
  // an unknown path, a refused type.
  const answers: [string, string, string, string | undefined][] = [
    ['an operation', 'POST', '/phone/product/list', '{}'],
    ['a chunked operation', 'POST', '/phone/product/hotIndex', undefined],
    ['a text answer', 'POST', '/phone/platform/about', '{"aboutType":"0"}'],
    ['a GET', 'GET', '/phone/user/lookProtocol.pdf', undefined],
    ['an unknown path', 'POST', '/phone/nope', '{}'],
    ['a preflight', 'OPTIONS', '/phone/user/login', undefined],
  ];

  it.each(allowed)('opens the answers to %s', async (_name, origin) => {
    for (const [what, method, path, body] of answers) {
      const h = await call(method, path, origin(), body);
      expect(h['access-control-allow-origin'], what).toBe(origin());
      // Matched loosely because a preflight names the requested headers in Vary as well. Vary
      // keeps a cache from handing one origin's answer to another.
      expect(String(h.vary), what).toMatch(/Origin/);
    }
    const pre = await call('OPTIONS', '/phone/user/login', origin());
    expect(String(pre['access-control-allow-headers']).split(',')).toEqual(expect.arrayContaining(['token', 'uid', 'content-type']));
  });

  it.each(refused)('names no origin for %s', async (_name, origin) => {
    for (const [what, method, path, body] of answers) {
      const h = await call(method, path, origin(), body);
      // The requests are still answered; what is missing is the header that would let a browser
      // show the answer to the page.
      expect(h['access-control-allow-origin'], what).toBeUndefined();
      expect(h['access-control-allow-headers'], what).toBeUndefined();
    }
  });

  it('names only the phone builds and the app itself without a development origin', async () => {
    // A separate server without the added origin. The address that was allowed above now gets no
    // header, and the phone build is checked beside it to show that the header still works.
    const plain = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', log: () => {} });
    try {
      const origin = async (o: string) => (await new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: plain.port, path: '/phone/product/list', method: 'POST',
          headers: { 'content-type': 'application/json', origin: o, 'content-length': 2 } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers));
        });
        req.on('error', reject);
        req.end('{}');
      }))['access-control-allow-origin'];
      expect(await origin('http://localhost:5173')).toBeUndefined();
      expect(await origin('capacitor://localhost')).toBe('capacitor://localhost');
    } finally {
      await plain.close();
    }
  });
});
