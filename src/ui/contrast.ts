// Contrast of two computed colours (the rgb()/rgba() texts that getComputedStyle gives), as WCAG counts it.

export type Rgba = [number, number, number, number];

export function parseColour(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) return undefined;
  const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
}

function luminance([r, g, b]: Rgba): number {
  const f = (v: number) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/** The ratio of a colour laid over an opaque ground against that ground. */
export function contrast(top: Rgba, ground: Rgba): number {
  const a = top[3];
  const shown: Rgba = [0, 1, 2].map((i) => top[i] * a + ground[i] * (1 - a)) as Rgba;
  const [x, y] = [luminance(shown), luminance(ground)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
