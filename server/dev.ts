// Dev and test controls: switches that make answers fail, lag or expire, and peeks into the server's state.
// None of this exists unless the server runs with `dev` on, and it answers only the developer's own tools: a
// request must name a loopback host (or the address the server was opened on), which defeats DNS rebinding, and
// must be one that a page of another site cannot send without the server's consent: a JSON body or `x-dev: 1`.
import { networkInterfaces } from 'node:os';
import { Hono, type Context } from 'hono';
import type { OrderRow } from './db.ts';
import { mediaType } from './requests.ts';
import { field, PHONE, rec } from './util.ts';

export type FailMode = 500 | 'notjson' | 'drop';

export interface Switches {
  /** Every /phone/* answer carries the login-expired marker. */
  loginExpired: boolean;
  /** Every /phone/* request gets the version-update answer. */
  versionUpdate: null | { force: boolean };
  /** Delay in ms per request path. */
  delay: Record<string, number>;
  /** Failure per request path. */
  fail: Record<string, FailMode>;
}

export interface SwitchPatch {
  loginExpired?: boolean;
  versionUpdate?: null | { force?: boolean };
  delay?: Record<string, number | null>;
  fail?: Record<string, FailMode | null>;
}

export function noSwitches(): Switches {
  return { loginExpired: false, versionUpdate: null, delay: {}, fail: {} };
}

/** Merges a patch; an empty patch clears everything, a null entry removes that path's delay or failure. */
export function mergeSwitches(cur: Switches, patch: SwitchPatch): Switches {
  if (Object.keys(patch).length === 0) return noSwitches();
  const next: Switches = { ...cur, delay: { ...cur.delay }, fail: { ...cur.fail } };
  if (patch.loginExpired !== undefined) next.loginExpired = !!patch.loginExpired;
  if (patch.versionUpdate !== undefined) {
    next.versionUpdate = patch.versionUpdate ? { force: !!patch.versionUpdate.force } : null;
  }
  for (const [path, ms] of Object.entries(patch.delay ?? {})) {
    if (typeof ms === 'number' && ms > 0) next.delay[path] = Math.min(ms, 120_000);
    else delete next.delay[path];
  }
  for (const [path, mode] of Object.entries(patch.fail ?? {})) {
    if (mode === 500 || mode === 'notjson' || mode === 'drop') next.fail[path] = mode;
    else delete next.fail[path];
  }
  return next;
}

export interface DevControls {
  switches(): Switches;
  setSwitches(patch: SwitchPatch): Switches;
  resetSwitches(): void;
  /** Empties and reseeds the database; sessions and SMS codes go too. */
  reset(): void;
  smsCode(phone: string, useing: string): string | null;
  /** Changes a member's phone behind the client's back; false when there is no such member or the phone is taken. */
  setMemberPhone(userId: string, phone: string): boolean;
  order(orderId: string): OrderRow | undefined;
  setKeyValue(key: string, value: string): void;
}

function patchOf(v: unknown): SwitchPatch {
  const r = rec(v);
  const patch: SwitchPatch = {};
  if ('loginExpired' in r) patch.loginExpired = r.loginExpired === true;
  if ('versionUpdate' in r) patch.versionUpdate = r.versionUpdate === null ? null : { force: rec(r.versionUpdate).force === true };
  if ('delay' in r) patch.delay = rec(r.delay) as Record<string, number | null>;
  if ('fail' in r) patch.fail = rec(r.fail) as Record<string, FailMode | null>;
  return patch;
}

async function json(c: { req: { text(): Promise<string> } }): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return {};
  }
}

/** The host name of a Host header or URL host, as URL parsing gives it: lower case, IPv6 in brackets. */
function hostName(host: string): string | null {
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return null;
  }
}

function loopback(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * Host names besides the loopback ones that may reach the dev endpoints: the address the server listens on, or,
 * when it listens on every interface, the machine's own addresses.
 */
export function devHostNames(listen: string | undefined, nets = networkInterfaces()): Set<string> {
  const names = new Set<string>();
  const add = (a: string) => {
    const n = hostName(a.includes(':') ? `[${a.replace(/%.*$/, '')}]` : a);
    if (n) names.add(n);
  };
  if (listen === '0.0.0.0' || listen === '::') {
    for (const n of Object.values(nets).flat()) if (n) add(n.address);
  } else if (listen) {
    add(listen);
  }
  return names;
}

/** Why a dev request is refused, or null when it may pass. */
export function devRefusal(c: Context, hosts: Set<string>): string | null {
  const named = [new URL(c.req.url).hostname];
  const header = c.req.header('host');
  if (header) named.push(hostName(header) ?? '');
  if (!named.every((n) => loopback(n) || hosts.has(n))) return 'the dev endpoints answer only a loopback host';
  // A script tag of the app's own page fetches the assets a test placed; they are read, never changed, this way.
  if (c.req.method === 'GET' && c.req.path.startsWith('/__dev/asset/')) return null;
  if (c.req.header('x-dev') === '1' || mediaType(c.req.header('content-type')) === 'application/json') return null;
  return 'the dev endpoints need the header x-dev: 1 or a JSON body';
}

const ASSET_TYPES: Record<string, string> = { js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' };

export function devRoutes(dev: DevControls, hosts: Set<string>): Hono {
  const r = new Hono();
  r.use('*', async (c, next) => {
    const refused = devRefusal(c, hosts);
    if (refused) return c.json({ ok: false, message: refused }, 403);
    return next();
  });
  // Scripts and style sheets a browser test places on the server's own origin (say, an activity page's
  // script that probes what it can reach); they live until the server stops.
  const assets = new Map<string, { type: string; body: string }>();
  r.post('/asset', async (c) => {
    const b = rec(await json(c));
    const name = field(b.name);
    const type = ASSET_TYPES[name.split('.').pop() ?? ''];
    if (!/^[\w-]+\.(js|css)$/.test(name) || !type) return c.json({ ok: false, message: 'name must be word.js or word.css' }, 400);
    assets.set(name, { type, body: field(b.body) });
    return c.json({ ok: true, path: `/__dev/asset/${name}` });
  });
  r.get('/asset/:name', (c) => {
    const a = assets.get(c.req.param('name'));
    return a ? c.body(a.body, 200, { 'Content-Type': a.type, 'Cache-Control': 'no-store' }) : c.text('', 404);
  });
  r.get('/sms', (c) => {
    const code = dev.smsCode(field(c.req.query('phone')), field(c.req.query('useing')));
    return code ? c.json({ code }) : c.json({ code: null, message: 'no live code' }, 404);
  });
  r.get('/switch', (c) => c.json(dev.switches()));
  r.post('/switch', async (c) => c.json(dev.setSwitches(patchOf(await json(c)))));
  r.post('/switch/reset', (c) => {
    dev.resetSwitches();
    return c.json(dev.switches());
  });
  r.post('/reset', (c) => {
    dev.reset();
    return c.json({ ok: true });
  });
  r.post('/member-phone', async (c) => {
    const b = rec(await json(c));
    const phone = field(b.phone);
    if (!PHONE.test(phone)) return c.json({ ok: false, message: 'bad phone' }, 400);
    return dev.setMemberPhone(field(b.userId), phone) ? c.json({ ok: true }) : c.json({ ok: false }, 404);
  });
  r.get('/order', (c) => {
    const o = dev.order(field(c.req.query('orderId')));
    return o ? c.json(o) : c.json({ message: 'no such order' }, 404);
  });
  r.post('/keyvalue', async (c) => {
    const b = rec(await json(c));
    const key = field(b.key);
    if (!key) return c.json({ ok: false }, 400);
    dev.setKeyValue(key, field(b.value));
    return c.json({ ok: true });
  });
  return r;
}
