// The update popup hands its address to the system, which opens whatever the scheme names: a page, an app by its
// package name, an intent. Only a page over TLS and the two stores' own pages are handed on.

/** The app stores' own schemes, opened by the store app itself: Google Play and Apple's App Store. */
const STORE_SCHEMES: Record<string, readonly string[]> = {
  'market:': ['details'],
  'itms-apps:': ['apps.apple.com', 'itunes.apple.com'],
};

// A plain-HTTP address on the device itself (the stand-in server through `adb reverse` or a simulator) crosses no network.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The address as it is to be opened, or undefined when the popup must not open it. */
export function openableDownload(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let parsed: URL;
  try {
    // Without a base: a bare package name or a relative path is no address.
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.username || parsed.password) return undefined;
  const hosts = STORE_SCHEMES[parsed.protocol];
  if (hosts) return hosts.includes(parsed.hostname) ? parsed.href : undefined;
  if (parsed.protocol === 'https:' && parsed.hostname) return parsed.href;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return parsed.href;
  return undefined;
}
