// What a request meets before its route: one limit on the size of any body, the JSON-only rule of the operations,
// and the origins that cross-origin answers are opened to.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { capacitorOrigins } from '../build-policy.ts';
import capacitor from '../capacitor.config.ts';

/** The largest body any route reads; a longer one is refused with 413 as it streams in, before it is held. */
export const MAX_BODY = 256 * 1024;

const TOO_LARGE = '请求内容过大';

/** The 413 answer; the connection is closed so that the rest of the body is not read at all. */
export function tooLarge(cors: Record<string, string> = {}): Response {
  return new Response(TOO_LARGE, {
    status: 413, headers: { ...cors, 'content-type': 'text/plain; charset=UTF-8', connection: 'close' },
  });
}

/** The body limit for every Hono route: a stated length is judged at once, a chunked body by counting. */
export function bodyLimitFor(cors: (c: Context) => Record<string, string>): MiddlewareHandler {
  const limit = bodyLimit({ maxSize: MAX_BODY, onError: (c) => tooLarge(cors(c)) });
  return (c, next) => {
    // A GET or HEAD has no body to its route, yet Node would read a stated one to the end to keep the connection.
    if (!c.req.raw.body) return Number(c.req.header('content-length') ?? 0) > MAX_BODY ? Promise.resolve(tooLarge(cors(c))) : next();
    return limit(c, next);
  };
}

/** The media type of a content-type header, lower case and without parameters; empty when there is none. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Whether an operation may read this body. Only JSON: the types a page of another site may post without asking
 * (text, forms, multipart) are refused, so such a page cannot log in or ask for codes. An empty body passes with
 * any type or none: the banners' request and the demo mode's posts send nothing.
 */
export function operationBodyOk(contentType: string | undefined, body: string): boolean {
  return body === '' || mediaType(contentType) === 'application/json';
}

/** The text of the 415 answer to an operation whose body is not JSON. */
export const NOT_JSON = '请求内容须为JSON';

/** The origins the phone builds are served from, as Capacitor's configuration names them. */
export const PHONE_ORIGINS: readonly string[] = capacitorOrigins(capacitor.server);

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#\s@]+$/;

/** An origin as a browser sends it (`scheme://host[:port]`, lower case, no path); null when the text is not one. */
export function normaliseOrigin(text: string): string | null {
  const t = text.trim().replace(/\/$/, '').toLowerCase();
  if (!ORIGIN.test(t)) return null;
  // Browsers leave the default port out of the Origin header.
  return t.replace(/^(http:\/\/[^/]+):80$/, '$1').replace(/^(https:\/\/[^/]+):443$/, '$1');
}

/**
 * Who may read the answers from another origin: the app as this server serves it (the request's own origin), the
 * phone builds, and the origins added for development. Any other page gets answers without the allow header, so
 * its browser keeps them from it, and it cannot send JSON at all, since that needs a preflight it does not pass.
 */
export class CorsOrigins {
  private readonly allowed: Set<string>;

  constructor(extra: readonly string[] = []) {
    this.allowed = new Set([...PHONE_ORIGINS, ...extra.map((o) => normaliseOrigin(o) ?? o)]);
  }

  /** The allow header for a request that came with `origin` to the server at `own`; empty when it is not allowed. */
  headers(origin: string | undefined, own: string): Record<string, string> {
    if (!origin || (origin !== own && !this.allowed.has(origin))) return { vary: 'Origin' };
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  preflight(origin: string | undefined, own: string): Record<string, string> {
    const allow = this.headers(origin, own);
    if (!allow['access-control-allow-origin']) return { vary: 'Origin', 'content-type': 'text/plain; charset=UTF-8' };
    return {
      ...allow,
      'access-control-allow-headers': 'token,uid,version,plat,cancel,content-type',
      'access-control-allow-methods': 'POST,GET,OPTIONS',
      'access-control-max-age': '600',
      vary: 'Origin, Access-Control-Request-Headers',
      'content-type': 'text/plain; charset=UTF-8',
    };
  }
}
