/** A picture address for a Base64 PNG from the server; anything but plain Base64 gives none. */
export function logoSrc(raw: unknown): string {
  return typeof raw === 'string' && raw !== '' && /^[A-Za-z0-9+/=\s]+$/.test(raw) ? `data:image/png;base64,${raw}` : '';
}
