// The home's first slides kept for the next start (the persisted key `hotCopy`): what the home's first screen shows
// of its hot products, public product data only, with the time of the answer and the build that drew it. The home
// tab draws it in its first frame before any request, and in a browser public/boot-mark.js draws its first slide in
// the document's frame; the fresh list replaces it. boot-mark.js reads the same record: keep the two in step.
import type { HotProduct } from '../../api/records';
import { unitsOf } from '../../ui/words';

/** The slides kept: the first screen shows the first; the carousel's next ones come with it. */
export const HOT_COPY_SLIDES = 3;
/** A copy older than this is not drawn. */
export const HOT_COPY_AGE_MS = 24 * 3600_000;
/** This build; a copy written by another is not drawn (its fields or its drawing may differ). */
export const BUILD_ID: string = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '';

/** The fields a slide draws: id (for "立即投资"), name, yield, badge, button and selling points. */
const FIELDS = [
  'productId', 'productName', 'productType', 'exportFixed', 'addupGainsInteger', 'addupGainsDecimal',
  'productLabel', 'productStatus', 'productEdge1', 'productEdge2', 'productEdge3',
] as const satisfies readonly (keyof HotProduct)[];

export interface HotCopy {
  /** Milliseconds since the epoch of the answer copied. */
  at: number;
  build: string;
  slides: HotProduct[];
  /**
   * Each slide's name and selling-points line in their unbreakable pieces (unitsOf), for the document's frame: a
   * word breaker's first use costs a long task at start, and the pieces are the app's own.
   */
  pieces?: { name: string[]; edges: string[] }[];
}

/** The selling points joined by "/"; absent ones are left out rather than leaving "//". */
export function hotEdges(e: Pick<HotProduct, 'productEdge1' | 'productEdge2' | 'productEdge3'>): string {
  return [e.productEdge1, e.productEdge2, e.productEdge3].filter((x) => x !== undefined && x !== null && x !== '').join('/');
}

const plain = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

function slideOf(e: unknown): HotProduct | undefined {
  if (e === null || typeof e !== 'object') return undefined;
  const out: Record<string, string | number> = {};
  for (const k of FIELDS) {
    const v = (e as Record<string, unknown>)[k];
    if (plain(v)) out[k] = v;
  }
  return plain(out.productId) && plain(out.productName) ? (out as HotProduct) : undefined;
}

/** The copy of a hot list's first slides, as a text to keep; undefined when the list has none to copy. */
export function hotCopyText(list: readonly HotProduct[], at: number, build = BUILD_ID): string | undefined {
  const slides = list.slice(0, HOT_COPY_SLIDES).map(slideOf).filter((s): s is HotProduct => !!s);
  if (slides.length === 0) return undefined;
  const pieces = slides.map((x) => ({ name: unitsOf(String(x.productName)), edges: unitsOf(hotEdges(x)) }));
  return JSON.stringify({ at, build, slides, pieces } satisfies HotCopy);
}

/** The kept copy when it may be drawn now: readable, of this build and at most 24 hours old. */
export function readHotCopy(text: string | null | undefined, now: number, build = BUILD_ID): HotCopy | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { at, build: of, slides } = value as Partial<HotCopy>;
  if (typeof at !== 'number' || !Number.isFinite(at) || of !== build || !build || !Array.isArray(slides)) return undefined;
  if (!(now - at <= HOT_COPY_AGE_MS) || at > now + 60_000) return undefined;
  const kept = slides.map(slideOf).filter((s): s is HotProduct => !!s);
  return kept.length ? { at, build: of, slides: kept } : undefined;
}
