import { nativeShell } from '../platform/detect';
import type { Failure, Reply, RequestConfig } from './types';

/** JSON when it parses, otherwise the text itself. */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export type Send = (config: RequestConfig) => Promise<Reply>;

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

// Browsers: fetch with an abort timer. Phones: the native HTTP stack, so another
// origin needs no CORS; both give the hooks the same reply record.
export const sendWithFetch: Send = async (config) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = config.timeout > 0 ? setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeout) : undefined;
  const headers: Record<string, string> = { ...config.headers };
  let body: string | undefined;
  if (config.data !== undefined) {
    headers['Content-Type'] = 'application/json;charset=utf-8';
    body = JSON.stringify(config.data);
  }
  try {
    const res = await fetch(config.url, { method: config.method, headers, body, signal: controller.signal });
    const text = await res.text();
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (replyHeaders[k] = v));
    if (!isOk(res.status)) throw { config, status: res.status, reason: 'status' } satisfies Failure;
    return { data: decodeBody(text), status: res.status, statusText: res.statusText, headers: replyHeaders, config };
  } catch (e) {
    if (e && typeof e === 'object' && 'reason' in e) throw e;
    throw { config, status: 0, reason: timedOut ? 'timeout' : 'network' } satisfies Failure;
  } finally {
    clearTimeout(timer);
  }
};

export const sendNative: Send = async (config) => {
  const headers: Record<string, string> = { ...config.headers };
  if (config.data !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
  let res;
  try {
    // The native stack's runtime loads only inside the phone shell.
    const { CapacitorHttp } = await import('@capacitor/core');
    res = await CapacitorHttp.request({
      url: config.url,
      method: config.method,
      headers,
      data: config.data,
      connectTimeout: config.timeout > 0 ? config.timeout : undefined,
      readTimeout: config.timeout > 0 ? config.timeout : undefined,
      responseType: 'text',
    });
  } catch {
    throw { config, status: 0, reason: 'network' } satisfies Failure;
  }
  if (!isOk(res.status)) throw { config, status: res.status, reason: 'status' } satisfies Failure;
  const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
  return { data: decodeBody(text), status: res.status, statusText: String(res.status), headers: res.headers ?? {}, config };
};

/** A full address with a scheme; anything else is resolved against the page. */
function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url);
}

// The native stack cannot resolve a relative address (demo mode's empty one, a relative
// base URL): those belong to the web view's own pages, so the web view sends them.
export function sendFor(native: boolean, nativeSend: Send = sendNative, webSend: Send = sendWithFetch): Send {
  if (!native) return webSend;
  return (config) => (isAbsolute(config.url) ? nativeSend(config) : webSend(config));
}

export function defaultSend(): Send {
  return sendFor(nativeShell() !== undefined);
}
