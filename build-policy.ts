// Build-time pieces of the app document's trust boundaries: its Content-Security-Policy, and
// style sheets that name no font outside the policy.
import type { Settings } from './src/settings-types';
import type { Target } from './build-settings';

/** The origin of an absolute http(s) address; a relative or empty one is the app's own ('self'). */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

/**
 * The app document's Content-Security-Policy. `appOrigins` are the origins the native web views
 * serve the app from: named besides 'self' because a frame without same-origin rights inherits the
 * policy, and not every web view resolves 'self' there to the app's origin.
 */
export function contentSecurityPolicy(s: Settings, appOrigins: string[]): string {
  const self = ["'self'", ...appOrigins];
  const server = originOf(s.baseurl);
  const content = originOf(s.contentBaseUrl);
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter((x): x is string => !!x))].join(' ');
  // Scripts and style sheets: the app, and the two servers an activity page may load its files from.
  const trusted = [...self, server, content];
  return [
    "default-src 'none'",
    `script-src ${list(...trusted)}`,
    // Style attributes (the widgets' and the server HTML's) are allowed; style elements are not
    // where the browser tells the two apart.
    `style-src ${list(...trusted, "'unsafe-inline'")}`,
    `style-src-elem ${list(...trusted)}`,
    "style-src-attr 'unsafe-inline'",
    `font-src ${list(...self, 'data:')}`,
    `img-src ${list(...self, content, 'data:')}`,
    `connect-src ${list(...self, server)}`,
    // The payment gateway page lives on the application server; the activity frame has no address.
    `frame-src ${list(...self, server)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * The origins besides 'self' that a build's policy names as the app's own: Capacitor's only in a build for
 * phones, so a build served from a web server does not trust whatever answers at localhost.
 */
export function appOrigins(target: Target, server?: Parameters<typeof capacitorOrigins>[0]): string[] {
  return target === 'phone' ? capacitorOrigins(server) : [];
}

/** Where Capacitor serves the app on iOS and Android, from its configuration's server options. */
export function capacitorOrigins(server: { hostname?: string; iosScheme?: string; androidScheme?: string } = {}): string[] {
  const host = server.hostname ?? 'localhost';
  return [`${server.iosScheme ?? 'capacitor'}://${host}`, `${server.androidScheme ?? 'https'}://${host}`];
}

/**
 * A font-face `src` without its remote sources (a font library's CDN fallback after its inlined copy),
 * so no font is ever asked from outside the app. Commas inside url(...) and quotes are kept.
 */
export function localFontSources(src: string): string {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(src.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(src.slice(start));
  const remote = /^\s*url\(\s*['"]?\s*(https?:)?\/\//i;
  return parts.filter((p) => !remote.test(p)).map((p) => p.trim()).join(', ');
}
