// Fixtures for the server's contract tests: a fresh in-memory server and in-process requests.
import { createServerApp, type ServerApp, type ServerOptions } from './app.ts';

/**
 * Gives tests a server, an in-process request and a logged-in member. `login` works through `post`
 * and packs token and uid into headers that later calls hand back to `post`. FULL must match a
 * seeded account, since `login` uses it by default.
 */
export const FULL = { id: '10000001', phone: '13800000001', loginPwd: 'abc12345', tradePwd: '123456' };
export const FRESH = { id: '10000002', phone: '13800000002', loginPwd: 'abc12345' };

/** The header the project's own tools send to the dev endpoints. */
export const DEV = { 'x-dev': '1' };

/** The only body type the operations take. */
export const JSON_TYPE = { 'content-type': 'application/json' };

export function freshServer(opts: Partial<ServerOptions> = {}): ServerApp {
  return createServerApp({ db: ':memory:', dev: true, log: () => {}, ...opts });
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export async function post(s: ServerApp, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const r = await s.app.request(path, {
    method: 'POST',
    headers: { ...JSON_TYPE, ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a text answer stays text
  }
  return { status: r.status, body: parsed, text, headers: r.headers };
}

export interface Session {
  userId: string;
  token: string;
  uid: string;
  headers: Record<string, string>;
}

export async function login(s: ServerApp, phone = FULL.phone, loginPwd = FULL.loginPwd): Promise<Session> {
  const r = await post(s, '/phone/user/login', { user: { phone, loginPwd, gurl: '' } });
  const res = r.body.result;
  // Login reports success as 0, unlike the operations that answer 1. Throwing here makes a failed
  // setup visible at once.
  if (res?.retCode !== '0') throw new Error(`login failed: ${r.text}`);
  return { userId: res.userId, token: res.token, uid: res.uid, headers: { token: res.token, uid: res.uid, version: '3.4.2', plat: '' } };
}

/** The code of an answer in any form: inside `result` or at the top level. */
export function code(a: Answer): string | undefined {
  const b = a.body;
  return b?.result?.retCode ?? b?.retCode;
}

/**
 * Once `result` exists its message is returned even if undefined; `code` would fall back to the
 * top level.
 */
export function message(a: Answer): unknown {
  const b = a.body;
  return b?.result ? b.result.retMessage : b?.retMessage;
}
