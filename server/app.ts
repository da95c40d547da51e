// The stand-in platform server: every /phone/* operation, the payment gateway page, content files and the built app.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import type Database from 'better-sqlite3';
import { Store, type MemberRow, type OrderRow } from './db.ts';
import { devHostNames, devRoutes, mergeSwitches, noSwitches, type DevControls, type Switches } from './dev.ts';
import { productById } from './domain.ts';
import { gatewayConfirm, gatewayPage } from './gateway.ts';
import { assetOps, LATEST_VERSION } from './ops/assets.ts';
import { memberOps } from './ops/members.ts';
import { orderOps } from './ops/orders.ts';
import { productOps } from './ops/products.ts';
import { agreementPdf } from './pdf.ts';
import { JsonBytes, loginExpired, refusal, TextAnswer, type OpDef, type Services } from './protocol.ts';
import { bodyLimitFor, CorsOrigins, MAX_BODY, NOT_JSON, operationBodyOk } from './requests.ts';
import { seed } from './seed.ts';
import { dropExpiredSessions, sessionMember } from './sessions.ts';
import { SmsCodes } from './sms.ts';
import { staticFiles } from './static.ts';
import { compareVersions, dateTimeText, field, money, rec, type Rec } from './util.ts';

export interface ServerOptions {
  /** SQLite file path, or ':memory:'. */
  db: string;
  /** The built client, served at "/". */
  staticDir?: string;
  /** Dev and test mode: the /__dev/ endpoints exist and SMS codes are written to the log. */
  dev?: boolean;
  /** The address the server listens on; a Host header naming it may reach the dev endpoints, as loopback ones may. */
  host?: string;
  /** Lifetime of a login token; 7 days by default. */
  tokenTtlMs?: number;
  /** Clients whose `version` header is below this get the version-update answer. */
  minVersion?: string;
  /** Makes the update below `minVersion` compulsory. */
  forceUpdate?: boolean;
  log?: (line: string) => void;
  /** Clock, for tests. */
  now?: () => number;
  /** Least time between two SMS codes to one phone for one purpose; 60 s, in dev mode too. */
  smsIntervalMs?: number;
  /** Origins besides the app's own and the phone builds' whose pages may call the operations (development). */
  corsOrigins?: string[];
}

export interface ServerApp {
  app: Hono;
  db: Database.Database;
  close(): void;
  dev: DevControls;
  /**
   * Answers an operation straight from the Node request, without building the fetch Request and Response that
   * Hono needs. False when the request is not a plain operation call; then it belongs to `app`.
   */
  handleNode(req: IncomingMessage, res: ServerResponse): boolean;
}

export const ALL_OPS: OpDef[] = [...productOps, ...orderOps, ...memberOps, ...assetOps];

const CONTENT_DIR = fileURLToPath(new URL('./content/', import.meta.url));
// The user agreement and the privacy policy that the app's first launch asks consent to.
const LEGAL_DIR = fileURLToPath(new URL('./legal/', import.meta.url));
const WEEK_MS = 7 * 24 * 3600_000;

/** Fields that name a member; any of them that is not the session's member fails the session check. */
function claimsOther(body: Rec, memberId: string): boolean {
  const ids = [body.userId, body.user_id, body.identityid];
  for (const k of ['user', 'order', 'payment', 'sms']) ids.push(rec(body[k]).userId, rec(body[k]).identityid);
  return ids.some((v) => {
    const id = field(v);
    return id !== '' && id !== memberId;
  });
}

/**
 * Reads a Node request body straight from the socket stream; cheaper than building a fetch Request for it. Only
 * bodies of a stated length within the limit come this way (Node holds the stream to that length); the others
 * pass the body limit of the Hono route.
 */
function readIncoming(incoming: IncomingMessage): Promise<string> {
  if (incoming.readableEnded) return Promise.resolve('');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', reject);
  });
}

/** A request header as Headers.get gives it; Node has already parsed them into a record. */
function nodeHeader(incoming: IncomingMessage, name: string): string | undefined {
  const v = incoming.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** Scheme and host of the request; its URL is already normalised, so this is the text before the path. */
function originOf(url: string): string {
  const end = url.indexOf('/', url.indexOf('//') + 2);
  const origin = end < 0 ? url : url.slice(0, end);
  return origin.includes('@') ? new URL(url).origin : origin;
}

/** An operation's answer, ready to send. */
interface Payload {
  body: string | Buffer;
  type: string;
  /** 200 unless the request itself was refused. */
  status: number;
}

function json(value: unknown): Payload {
  return { body: JSON.stringify(value), type: 'application/json', status: 200 };
}

const NOT_JSON_ANSWER: Payload = { body: NOT_JSON, type: 'text/plain; charset=UTF-8', status: 415 };

function payloadHeaders(p: Payload, cors: Record<string, string>): Record<string, string> {
  const length = typeof p.body === 'string' ? Buffer.byteLength(p.body) : p.body.length;
  const headers: Record<string, string> = { 'content-type': p.type, 'content-length': String(length), vary: 'Origin' };
  const allow = cors['access-control-allow-origin'];
  if (allow) headers['access-control-allow-origin'] = allow;
  return headers;
}

/**
 * A Response with plain-object headers: the Node adapter writes such a Response straight to the socket, while
 * one whose headers were touched through `c.res` or `c.header()` goes through a full fetch Response and a stream.
 */
function toResponse(p: Payload, cors: Record<string, string>): Response {
  return new Response(typeof p.body === 'string' ? p.body : new Uint8Array(p.body), { status: p.status, headers: payloadHeaders(p, cors) });
}

function parseBody(t: string): Rec {
  if (t.trim() === '') return {};
  try {
    return rec(JSON.parse(t));
  } catch {
    return {};
  }
}

/**
 * What an operation call needs of its request, whichever way it came in. Classes rather than object literals
 * of arrow functions: the TypeScript loader names every such function as it is made, which is slow per request.
 */
interface OpRequest {
  readonly origin: string;
  readonly client: string;
  header(name: string): string | undefined;
  /** The body as text; empty when it could not be read. */
  text(): Promise<string>;
}

/** A call that came straight from Node. */
class NodeOpRequest implements OpRequest {
  constructor(private readonly req: IncomingMessage, readonly origin: string) {}

  get client(): string {
    return this.req.socket.remoteAddress ?? '';
  }

  header(name: string): string | undefined {
    return nodeHeader(this.req, name);
  }

  async text(): Promise<string> {
    try {
      return await readIncoming(this.req);
    } catch {
      return '';
    }
  }
}

/** A call that came through Hono: in-process requests, and odd ones over HTTP. */
class HonoOpRequest implements OpRequest {
  readonly origin: string;
  private readonly incoming: IncomingMessage | undefined;

  constructor(private readonly c: Context) {
    this.origin = originOf(c.req.url);
    this.incoming = (c.env as HttpBindings | undefined)?.incoming;
  }

  get client(): string {
    return this.incoming?.socket.remoteAddress ?? '';
  }

  header(name: string): string | undefined {
    // From Node's parsed headers when there are some: Hono would first build a Headers object of all of them.
    return this.incoming ? nodeHeader(this.incoming, name) : this.c.req.header(name);
  }

  async text(): Promise<string> {
    // Through the request rather than from the socket: the body limit has read a chunked body already.
    try {
      return await this.c.req.text();
    } catch {
      return '';
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function createServerApp(opts: ServerOptions): ServerApp {
  const store = new Store(opts.db);
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const isDev = !!opts.dev;
  if (store.isEmpty()) seed(store, now());
  const svc: Services = {
    store, now, log, dev: isDev, secret: randomBytes(32), tokenTtlMs: opts.tokenTtlMs ?? WEEK_MS, phoneSteps: new Map(),
    sms: new SmsCodes(now, log, isDev, opts.smsIntervalMs ?? 60_000),
  };
  dropExpiredSessions(svc);
  let switches: Switches = noSwitches();

  const dev: DevControls = {
    switches: () => switches,
    setSwitches: (patch) => (switches = mergeSwitches(switches, patch)),
    resetSwitches: () => {
      switches = noSwitches();
    },
    reset: () => {
      store.clear();
      seed(store, now());
      svc.sms.clear();
      svc.phoneSteps.clear();
    },
    smsCode: (phone, useing) => svc.sms.peek(phone, useing),
    setMemberPhone: (userId, phone) => {
      if (store.get('SELECT 1 FROM members WHERE phone = ? AND id <> ?', phone, userId)) return false;
      return store.run('UPDATE members SET phone = ? WHERE id = ?', phone, userId).changes > 0;
    },
    order: (orderId) => store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId),
    setKeyValue: (key, value) => {
      store.run('INSERT INTO key_values (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
    },
  };

  const latest = opts.minVersion && (compareVersions(opts.minVersion, LATEST_VERSION) ?? 0) > 0 ? opts.minVersion : LATEST_VERSION;

  function versionAnswer(req: OpRequest): Rec | null {
    let force: boolean | null = null;
    if (switches.versionUpdate) {
      force = switches.versionUpdate.force;
    } else if (opts.minVersion && field(req.header('version'))) {
      const cmp = compareVersions(field(req.header('version')), opts.minVersion);
      if (cmp !== null && cmp < 0) force = !!opts.forceUpdate;
    }
    if (force === null || (!force && req.header('cancel') === '1')) return null;
    return {
      versionupdate: latest, desc1: '全新首页，热销产品一目了然', desc2: '支付流程优化，更快更安全', desc3: '修复已知问题，提升稳定性',
      force: force ? '1' : '0', url: `${req.origin}/content/download.html`,
    };
  }

  /** One operation call: version and session checks, then the operation itself. */
  async function callOp(op: OpDef, req: OpRequest): Promise<Payload> {
    const raw = await req.text();
    if (!operationBodyOk(req.header('content-type'), raw)) return NOT_JSON_ANSWER;
    const body = parseBody(raw);
    const update = versionAnswer(req);
    if (update) return json(update);
    if (switches.loginExpired) return json(loginExpired(op.form));
    const token = req.header('token') ?? '';
    const uid = req.header('uid') ?? '';
    let member: MemberRow | null = token ? sessionMember(svc, token, uid) : null;
    if (member && claimsOther(body, member.id)) member = null;
    if (op.auth === 'member' && !member) return json(loginExpired(op.form));
    try {
      const result = await op.handle({ body, member, svc, origin: req.origin, client: req.client, credentials: { token, uid } });
      if (result instanceof TextAnswer) return { body: result.text, type: result.type, status: 200 };
      if (result instanceof JsonBytes) return { body: result.bytes, type: 'application/json', status: 200 };
      return json(result);
    } catch (e) {
      log(`[error] ${op.path}: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      return json(refusal(op.form, '2', '系统繁忙，请稍后再试'));
    }
  }

  const opsByPath = new Map(ALL_OPS.map((op) => [op.path, op]));
  // Origin per Host header, checked the way the Node adapter checks it; a few distinct hosts at most.
  const origins = new Map<string, string | null>();

  function hostOrigin(host: string | undefined): string | null {
    if (!host) return null;
    let origin = origins.get(host);
    if (origin === undefined) {
      try {
        const url = new URL(`http://${host}/`);
        origin = url.hostname === host.replace(/:\d+$/, '').toLowerCase() ? url.origin : null;
      } catch {
        origin = null;
      }
      if (origins.size >= 64) origins.clear();
      origins.set(host, origin);
    }
    return origin;
  }

  function handleNode(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== 'POST') return false;
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const op = opsByPath.get(path);
    // Anything unusual (dev switches for the path, odd hosts, TLS, chunked or oversized bodies) takes the Hono
    // route, and with it the body limit.
    if (!op || (isDev && (switches.delay[path] || switches.fail[path]))) return false;
    const origin = hostOrigin(req.headers.host);
    if (!origin || (req.socket as TLSSocket).encrypted) return false;
    if (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > MAX_BODY) return false;
    const allow = cors.headers(req.headers.origin, origin);
    callOp(op, new NodeOpRequest(req, origin)).then(
      (p) => {
        res.writeHead(p.status, payloadHeaders(p, allow));
        res.end(p.body);
      },
      (e: unknown) => {
        log(`[error] POST ${path}: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
        res.writeHead(500, { 'content-type': 'text/plain; charset=UTF-8', ...allow });
        res.end('服务器内部错误');
      },
    );
    return true;
  }

  const cors = new CorsOrigins(opts.corsOrigins);
  /** The CORS headers of an answer under /phone/; other routes are not for other origins. */
  const corsFor = (c: Context): Record<string, string> =>
    (c.req.path.startsWith('/phone/') ? cors.headers(c.req.header('origin'), originOf(c.req.url)) : {});

  const app = new Hono();
  // First of all: no route, dev switch or guard reads more of a body than this.
  app.use('*', bodyLimitFor(corsFor));

  if (isDev) {
    app.use('*', async (c, next) => {
      const path = c.req.path;
      if (path.startsWith('/__dev/')) return next();
      const ms = switches.delay[path];
      if (ms) await sleep(ms);
      const mode = switches.fail[path];
      if (mode === 500) return c.text('服务器内部错误', 500);
      if (mode === 'notjson') return c.html('<html><body>服务暂不可用</body></html>');
      if (mode === 'drop') {
        const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
        if (!socket) return Response.error();
        socket.destroy();
        return new Promise<Response>(() => {});
      }
      return next();
    });
    app.route('/__dev', devRoutes(dev, devHostNames(opts.host)));
  }

  // CORS. The operations' answers carry the allow-origin header themselves, so a POST passes straight through;
  // other answers get it merged in by Hono from the prepared response.
  app.use('/phone/*', (c, next) => {
    const method = c.req.method;
    if (method === 'POST') return next();
    if (method === 'OPTIONS') {
      const headers = cors.preflight(c.req.header('origin'), originOf(c.req.url));
      return Promise.resolve(new Response(null, { status: 204, statusText: 'No Content', headers }));
    }
    for (const [k, v] of Object.entries(corsFor(c))) c.res.headers.set(k, v);
    return next();
  });

  app.get('/phone/user/lookProtocol.pdf', (c) => {
    const q = (k: string) => field(c.req.query(k));
    const m = sessionMember(svc, q('token'), null);
    if (!m || m.id !== q('userId')) return c.text('登录已失效，请重新登录后查看协议', 403);
    const o = store.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?', q('orderId'), m.id);
    if (!o || (q('productCode') && q('productCode') !== o.product_id)) return c.text('协议不存在', 403);
    const p = productById(store, o.product_id);
    const pdf = agreementPdf([
      { text: '投资协议', size: 18 },
      { text: 'Investment Agreement', size: 12 },
      { text: `Order No: ${o.id}` },
      { text: `Product: ${o.product_id}` },
      { text: `产品名称：${p?.name ?? ''}` },
      { text: `Investor: ${m.id}` },
      { text: `Amount: CNY ${money(o.buy_assets)}` },
      { text: `Date: ${dateTimeText(o.created_at)}` },
      { text: '投资人已阅读并同意本产品的风险提示及投资协议全部条款。' },
    ]);
    return c.body(new Uint8Array(pdf), 200, {
      'content-type': 'application/pdf', 'content-disposition': `inline; filename="agreement-${o.id}.pdf"`, 'cache-control': 'private, no-store',
    });
  });

  for (const op of ALL_OPS) {
    app.post(op.path, async (c) => toResponse(await callOp(op, new HonoOpRequest(c)), corsFor(c)));
  }

  app.get('/gateway/pay', (c) => gatewayPage(svc, c));
  app.post('/gateway/confirm', (c) => gatewayConfirm(svc, c));

  const content = staticFiles(CONTENT_DIR, {
    prefix: '/content',
    aliases: {
      // The client asks for these two pictures under fixed names.
      '/img/201602/bank_info.jpg': '/img/bank-limits.svg',
      '/img/account_BG/account_02.jpg': '/img/account-header.svg',
    },
    cacheControl: () => 'public, max-age=300',
  });
  app.get('/content/*', (c) => content(c) ?? c.text('Not Found', 404));
  const legal = staticFiles(LEGAL_DIR, { prefix: '/legal', cacheControl: () => 'no-cache' });
  app.get('/legal/*', (c) => legal(c) ?? c.text('Not Found', 404));

  if (opts.staticDir) {
    const site = staticFiles(opts.staticDir, {
      prefix: '',
      index: true,
      cacheControl: (rel) => (rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
    app.get('*', (c) => site(c) ?? c.text('Not Found', 404));
    // Demo builds post to an empty address, which is the start page itself: answer like a file load.
    const startPage = join(opts.staticDir, 'index.html');
    for (const path of ['/', '/index.html']) {
      app.post(path, (c) => (existsSync(startPage) ? c.html(readFileSync(startPage, 'utf8')) : c.text('', 200)));
    }
  }

  app.notFound((c) => (c.req.path.startsWith('/phone/')
    ? new Response(JSON.stringify({ status: 'error', message: '接口不存在' }), { status: 404, headers: { ...corsFor(c), 'content-type': 'application/json' } })
    : c.text('Not Found', 404)));
  app.onError((e, c) => {
    log(`[error] ${c.req.method} ${c.req.path}: ${e.stack ?? e.message}`);
    return c.text('服务器内部错误', 500, corsFor(c));
  });

  return { app, db: store.db, close: () => store.close(), dev, handleNode };
}

export interface RunningServer {
  url: string;
  port: number;
  app: ServerApp;
  close(): Promise<void>;
}

/** Starts the server on a port (0 for any free one) and resolves once it listens. */
export function startServer(opts: ServerOptions & { port: number; host?: string }): Promise<RunningServer> {
  const s = createServerApp(opts);
  return new Promise((resolve, reject) => {
    // Operation calls are answered straight from the Node request; everything else goes through Hono.
    const hono = getRequestListener(s.app.fetch, { hostname: opts.host });
    const server = createServer((req, res) => {
      // Test builds use the relative base "../", which puts a second slash before /phone/.
      if (req.url?.startsWith('//')) req.url = req.url.replace(/^\/+/, '/');
      if (!s.handleNode(req, res)) void hono(req, res);
    });
    server.listen(opts.port, opts.host, () => {
      const info = server.address() as AddressInfo;
      resolve({
        url: `http://localhost:${info.port}/`,
        port: info.port,
        app: s,
        close: () => new Promise<void>((done) => {
          server.close(() => {
            s.close();
            done();
          });
          server.closeAllConnections();
        }),
      });
    });
    server.once('error', (e) => {
      s.close();
      reject(e);
    });
  });
}
