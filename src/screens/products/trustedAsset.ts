// Decides whether a style sheet or script named by the server may be loaded into the app:
// only from under the application server's or the content server's address.

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

function under(asset: URL, root: URL): boolean {
  if (asset.origin === 'null' || asset.origin !== root.origin) return false;
  if (asset.username || asset.password) return false;
  // A directory prefix: "/content" admits "/content/a.css" but not "/contents/a.css".
  const dir = root.pathname.replace(/\/+$/, '');
  return asset.pathname === dir || asset.pathname.startsWith(dir + '/');
}

/**
 * True when `address` lies under one of `roots` (settings such as `baseurl`, which may be relative
 * or empty for the page's own origin). Everything is resolved against `href`, the page address,
 * and compared by parsed origin and path, never by text prefix.
 */
export function isUnderRoots(address: unknown, roots: string[], href: string): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const asset = parse(address.trim(), href);
  if (!asset || (asset.protocol !== 'https:' && asset.protocol !== 'http:')) return false;
  return roots.some((r) => {
    // An empty base address means the origin that serves the app.
    const root = parse(r === '' ? '/' : r, href);
    return root !== undefined && under(asset, root);
  });
}
