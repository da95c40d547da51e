// Serves a folder of files: safe path resolution, content types, ETags, gzip for text kinds (cached in memory).
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Context } from 'hono';

/**
 * Builds a handler that maps a request path to a file under one root and returns null when there
 * is none, leaving the answer to the caller. The ETag, made of size and modification time, serves
 * twice: it settles conditional requests and tells whether the copy in memory is stale. The
 * content type follows from the extension and in turn decides whether a gzip copy is kept beside
 * the raw bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest|javascript)|image\/svg)/;

interface Cached {
  key: string;
  raw: Buffer;
  gz: Buffer | null;
}

export interface StaticOptions {
  /** URL prefix the folder is mounted at, e.g. "/content" or "". */
  prefix: string;
  /** Serve index.html for a folder. */
  index?: boolean;
  /** Extra URL paths (after the prefix) served from another file of the folder. */
  aliases?: Record<string, string>;
  /**
   * `rel` is the path of the file actually found, after aliases and index lookup, with forward
   * slashes and a leading one, such as "/index.html".
   */
  cacheControl(rel: string): string;
}

export function staticFiles(root: string, opts: StaticOptions) {
  const base = resolve(root);
  const cache = new Map<string, Cached>();

  function locate(urlPath: string): string | null {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath.slice(opts.prefix.length));
    } catch {
      return null;
    }
    // Aliases are applied before the checks below, so their targets have to pass them too. Keys
    // are decoded and start with whatever follows the prefix.
    rel = opts.aliases?.[rel] ?? rel;
    // Whole segments are compared, so "/a..b.txt" is allowed while "/a/../b" is not.
    if (rel.includes('\0') || rel.split(/[\\/]/).includes('..')) return null;
    let file = resolve(join(base, rel));
    // The separator matters: without it a root /srv/site would also accept /srv/site-old.
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      let st = statSync(file);
      if (st.isDirectory()) {
        if (!opts.index) return null;
        file = join(file, 'index.html');
        st = statSync(file);
      }
      return st.isFile() ? file : null;
    } catch {
      return null;
    }
  }

  return (c: Context): Response | null => {
    const file = locate(c.req.path);
    if (!file) return null;
    const st = statSync(file);
    const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      etag,
      'cache-control': opts.cacheControl(file.slice(base.length).split(sep).join('/')),
      vary: 'Accept-Encoding',
    };
    if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
    let entry = cache.get(file);
    if (!entry || entry.key !== etag) {
      const raw = readFileSync(file);
      // Compression runs once per file version, and exactly 512 bytes still stays raw.
      entry = { key: etag, raw, gz: COMPRESSIBLE.test(type) && raw.length > 512 ? gzipSync(raw) : null };
      cache.set(file, entry);
    }
    const gzip = entry.gz && /\bgzip\b/.test(c.req.header('accept-encoding') ?? '');
    const body = gzip ? entry.gz! : entry.raw;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
  };
}
