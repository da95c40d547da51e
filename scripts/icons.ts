// Renders every icon and splash picture of the phone projects, and the browser build's tab icon, from assets/icon.svg.
//   npx tsx scripts/icons.ts          writes them into android/, ios/ and public/img/
//   npx tsx scripts/icons.ts --check  fails when a committed picture differs from what it renders
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = join(ROOT, 'assets/icon.svg');

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export interface Picture {
  /** Path from the repository root. */
  path: string;
  width: number;
  height: number;
  /** Opaque pictures are written without an alpha channel (the App Store refuses one in the icon). */
  opaque: boolean;
  svg: string;
}

interface Parts {
  background: string;
  /** The icon without its background layer, still a whole SVG document. */
  markOnly: string;
  full: string;
}

function parts(source: string): Parts {
  const fill = /id="background"[^>]*\sfill="([^"]+)"/.exec(source)?.[1];
  if (!fill) throw new Error('assets/icon.svg needs an element id="background" with a fill');
  if (!/id="mark"/.test(source)) throw new Error('assets/icon.svg needs an element id="mark"');
  return {
    background: fill,
    markOnly: source.replace(/id="background"/, 'id="background" display="none"'),
    full: source,
  };
}

/** The source document placed in a box of the outer picture. */
function placed(doc: string, x: number, y: number, size: number): string {
  const inner = doc.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const viewBox = /viewBox="([^"]+)"/.exec(doc)?.[1] ?? '0 0 1024 1024';
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg>`;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Android density buckets and their scale against mdpi. */
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

/** Splash sizes of the Android template, portrait; landscape swaps them. */
const SPLASH_PORT: Record<string, [number, number]> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

/** The icon's box, a share of the picture's shorter side, centred on the brand colour. */
function splash(p: Parts, w: number, h: number, share = 0.4): string {
  const size = Math.round(Math.min(w, h) * share);
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${p.background}"/>${placed(p.markOnly, (w - size) / 2, (h - size) / 2, size)}`);
}

export function plan(source = readFileSync(SOURCE, 'utf8')): Picture[] {
  const p = parts(source);
  const out: Picture[] = [];
  for (const [bucket, scale] of DENSITIES) {
    const legacy = 48 * scale;
    const dir = `${ANDROID_RES}/mipmap-${bucket}`;
    // Launchers before Android 8 draw the picture as it is: a rounded square and a circle.
    out.push({
      path: `${dir}/ic_launcher.png`, width: legacy, height: legacy, opaque: false,
      svg: svg(legacy, legacy, `<defs><clipPath id="c"><rect width="${legacy}" height="${legacy}" rx="${legacy * 0.18}"/></clipPath></defs><g clip-path="url(#c)">${placed(p.full, 0, 0, legacy)}</g>`),
    });
    out.push({
      path: `${dir}/ic_launcher_round.png`, width: legacy, height: legacy, opaque: false,
      svg: svg(legacy, legacy, `<defs><clipPath id="c"><circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}"/></clipPath></defs><g clip-path="url(#c)">${placed(p.full, 0, 0, legacy)}</g>`),
    });
    // Adaptive icons: 108 dp layers, the launcher masks the outer 18 dp.
    const layer = 108 * scale;
    out.push({ path: `${dir}/ic_launcher_foreground.png`, width: layer, height: layer, opaque: false, svg: svg(layer, layer, placed(p.markOnly, 0, 0, layer)) });
    const [pw, ph] = SPLASH_PORT[bucket];
    out.push({ path: `${ANDROID_RES}/drawable-port-${bucket}/splash.png`, width: pw, height: ph, opaque: true, svg: splash(p, pw, ph) });
    out.push({ path: `${ANDROID_RES}/drawable-land-${bucket}/splash.png`, width: ph, height: pw, opaque: true, svg: splash(p, ph, pw) });
  }
  out.push({ path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, opaque: true, svg: splash(p, 480, 320) });
  // iOS asks for the one 1024 point picture and masks the corners itself.
  out.push({ path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, opaque: true, svg: svg(1024, 1024, placed(p.full, 0, 0, 1024)) });
  // The launch screen fills the phone with this square, so only its middle shows: a smaller mark.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({ path: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, opaque: true, svg: splash(p, 2732, 2732, 0.2) });
  }
  // The browser build's tab icon: a picture, not an SVG document, which the page would lay out and
  // draw on its main thread each time the location changes.
  out.push({ path: 'public/img/icon-96.png', width: 96, height: 96, opaque: false, svg: svg(96, 96, placed(p.full, 0, 0, 96)) });
  return out;
}

/** The background colour Android paints behind the adaptive foreground. */
export function backgroundColour(source = readFileSync(SOURCE, 'utf8')): string {
  return parts(source).background.toUpperCase();
}

export function render(picture: Picture): Buffer {
  const image = new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.width }, font: { loadSystemFonts: false } }).render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(`${picture.path}: rendered ${image.width}×${image.height}, wanted ${picture.width}×${picture.height}`);
  }
  if (!picture.opaque) return image.asPng();
  // Fully opaque, so the premultiplied pixels are the plain ones.
  const png = new PNG({ width: image.width, height: image.height });
  image.pixels.copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}

export const COLOUR_FILE = `${ANDROID_RES}/values/ic_launcher_background.xml`;

export function colourXml(colour: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/icons.ts from assets/icon.svg. -->\n<resources>\n    <color name="ic_launcher_background">${colour}</color>\n</resources>\n`;
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  const rendered = new Map<string, Buffer>();
  const outputs: [string, Buffer][] = plan().map((pic) => {
    // The three iOS splash scales are one picture: render it once.
    const key = `${pic.width}x${pic.height}:${pic.opaque}:${pic.svg}`;
    if (!rendered.has(key)) rendered.set(key, render(pic));
    return [pic.path, rendered.get(key)!];
  });
  outputs.push([COLOUR_FILE, Buffer.from(colourXml(backgroundColour()))]);
  for (const [path, bytes] of outputs) {
    const file = join(ROOT, path);
    if (check) {
      let old: Buffer | undefined;
      try { old = readFileSync(file); } catch { /* missing */ }
      if (!old || !old.equals(bytes)) stale.push(path);
      continue;
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  if (check && stale.length) {
    console.error(`Out of date with assets/icon.svg (run npx tsx scripts/icons.ts):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(check ? 'icons and splash pictures are up to date' : `wrote ${outputs.length} files`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
