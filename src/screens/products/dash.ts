import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import { R_HOTLIST, R_HOTLIST_LOG, R_HOTLIST_LOGTIME, R_NEWIMGARR, K_USER_ID, K_HOT_COPY } from '../../shell/keys';
import type { ActivityEntry, HomepageAns, HomepageReq, HotProduct, PageRecord } from '../../api/records';
import { onBody } from '../../api/service';
import { useLoad } from '../../shell/load';
import { atStart } from '../../shell/bootFrame';
import { hotCopyText, readHotCopy } from './hotCopy';
export { hotEdges } from './hotCopy';

/** Where the home screen's pictures go when a banner is tapped. */
export interface Banner {
  imgurl: string;
  id: string;
}

/** What the view's slide box offers the controller. */
export interface CarouselDriver {
  /** One slide on, wrapping from the last to the first. */
  next(): void;
  /** Jumps to a slide; `immediate` for the 10 ms jump of a refresh. */
  to(index: number, immediate: boolean): void;
}

const HOT_LIST_AGE = 300_000;
const TURN_MS = 5000;
const BANNER_MS = 4500;
const RESTART_MS = 100;
const FLOAT_TICK_MS = 50;

/** Rounded to cents with halves upward, as a text with two decimals. */
function cents(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

function withoutPercent(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).replace(/%/g, '');
}

function parseList<T>(stored: unknown): T[] | undefined {
  if (Array.isArray(stored)) return stored as T[];
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    return undefined;
  }
}

const entryOf = (e: unknown): HotProduct => (e !== null && typeof e === 'object' ? (e as HotProduct) : {});

/** Home tab: hot products carousel with animated yields, rotating activity banner. */
export function DashCtrl(ctx: ScreenContext, random: () => number = Math.random, startScreen: () => boolean = atStart) {
  const env = ctx.settings.env;
  // Elder mode keeps the home still and free of advertising: no turning carousel, no counting figure,
  // no banner and no comparison panel.
  const quiet = ctx.elder.on;
  const m = reactive({
    list: [] as HotProduct[],
    req: { page: { itemsperpage: 10, currentPage: 1 } as PageRecord, userId: ctx.persisted.get(K_USER_ID) ?? '', product: {} } as HomepageReq,
    imgarr: [] as Banner[],
    curindex: 0,
    curimgindex: 0,
    TproductType: '' as string | undefined,
    TproductId: '' as string | undefined,
    TproductName: '' as string | undefined,
    TproductStatus: '' as string | undefined,
    currate: '',
    leftvalue: '',
    rateflag: 0,
    animateFlag: '',
    outerheight: '',
    refreshing: false,
    /** The banner answer has arrived (the view stops reserving room when it brought none). */
    bannersLoaded: false,
    /** The hot list is known (answered or reused); until then the view reserves the carousel's room. */
    hotKnown: false,
    /** The time of the kept copy (`hotCopy`) on show until the fresh list replaces it; 0 when none is. */
    copyAt: 0,
  });

  let carousel: CarouselDriver | undefined;
  let figureTimer: number | undefined;
  let restartTimer: number | undefined;
  let turnTimer: number | undefined;

  function copyCurrent(entry: HotProduct) {
    m.TproductType = entry.productType;
    m.TproductId = entry.productId;
    m.TproductName = entry.productName;
    m.TproductStatus = entry.productStatus;
  }

  function stopFigure() {
    ctx.timers.clearInterval(figureTimer);
    figureTimer = undefined;
  }

  /** The yield figure of hot product `index`, counting up from zero. */
  function numUp(type: string | undefined, index: number) {
    stopFigure();
    const entry = entryOf(m.list[index]);
    if (quiet) {
      const still = stillFigure(entry);
      m.currate = still.int;
      m.leftvalue = still.dec;
      return;
    }
    m.currate = '0';
    m.leftvalue = '0';
    if (type === '0') {
      const target = Number(entry.exportFixed);
      m.rateflag = target;
      m.currate = '0.00';
      let running = 0;
      // Larger yields tick faster; an unreadable or non-positive one ticks at once and shows the server's text.
      const period = target > 0 ? 100 / target : 0;
      figureTimer = ctx.timers.setInterval(() => {
        if (running < target) {
          const step = Math.floor(random() * 8) / 10;
          const text = cents(running + step);
          running = Number(text);
          if (running < target) m.currate = text;
        } else {
          m.currate = entry.exportFixed === undefined || entry.exportFixed === null ? '' : String(entry.exportFixed);
          stopFigure();
        }
      }, period);
      return;
    }
    const whole = entry.addupGainsInteger;
    const finalTexts = () => {
      m.currate = whole === undefined || whole === null ? '' : String(whole);
      m.leftvalue = withoutPercent(entry.addupGainsDecimal);
    };
    if (Number(whole) < 0) {
      // Losses are shown at once, without counting.
      finalTexts();
      return;
    }
    const target = Number(`${whole}.${withoutPercent(entry.addupGainsDecimal)}`);
    m.rateflag = target;
    let i = 0;
    let running = 0;
    figureTimer = ctx.timers.setInterval(() => {
      if (running < target) {
        const text = cents((target / 5) * i);
        running = Number(text);
        if (running < target) {
          i += 1;
          const [intPart, decPart] = text.split('.');
          m.currate = intPart;
          m.leftvalue = decPart ?? '';
        }
      } else {
        finalTexts();
        stopFigure();
      }
    }, FLOAT_TICK_MS);
  }

  function showFirst() {
    m.animateFlag = 'true';
    m.curimgindex = 0;
    const first = entryOf(m.list[0]);
    copyCurrent(first);
    numUp(first.productType, 0);
  }

  function armTurn() {
    ctx.timers.clearTimeout(turnTimer);
    turnTimer = undefined;
    if (m.list.length < 2 || quiet) return;
    turnTimer = ctx.timers.setTimeout(() => {
      turnTimer = undefined;
      carousel?.next();
      // The slide change re-arms; arm here too in case the slide box is not shown.
      armTurn();
    }, TURN_MS);
  }

  const load = useLoad(ctx, () => {
    if (m.req.page) m.req.page.currentPage = 1;
    getData(endRefresh);
  });

  /** The hot list of this run from the run store, when it is this member's, with the time of its answer. */
  function runList(): { list: HotProduct[]; at: number } | undefined {
    const list = parseList<HotProduct>(ctx.run.getStorage(R_HOTLIST));
    const at = Number(ctx.run.getStorage1(R_HOTLIST_LOGTIME));
    if (!list || list.length === 0 || (ctx.run.getStorage1(R_HOTLIST_LOG) ?? '') !== (m.req.userId ?? '') || !Number.isFinite(at)) return undefined;
    return { list: list.filter((e) => e !== null && typeof e === 'object'), at };
  }

  /** Asks for the hot list; the list on show stays until the answer replaces it, and stays, dated, when it fails. */
  function getData(done?: () => void) {
    const pending = ctx.service.homepage({ ...m.req, page: { ...m.req.page } });
    // The hot list is taken in the body form only, so demo mode leaves it empty.
    if (!pending.body) {
      m.hotKnown = true;
      done?.();
      return;
    }
    const soft = () => {
      quietEnd();
      done?.();
      const before = runList();
      if (!before) {
        // The kept copy stays, dated, when the fresh list does not come.
        if (m.copyAt) load.fromCopy(m.copyAt);
        return;
      }
      if (m.list.length === 0) {
        m.list.push(...before.list);
        m.hotKnown = true;
        showFirst();
        armTurn();
      }
      load.fromCopy(before.at);
    };
    load.track({ body: pending.body, reply: pending.reply, failed: pending.failed, failureShown: pending.failureShown }, (body?: HomepageAns) => {
      if (!body || typeof body !== 'object') {
        done?.();
        return false;
      }
      m.list.splice(0);
      if (body.page) m.req.page = body.page;
      if (Array.isArray(body.list)) {
        for (const e of body.list) if (e !== null && typeof e === 'object') m.list.push(e);
      }
      ctx.run.putStorage(R_HOTLIST, m.list);
      ctx.run.putStorage1(R_HOTLIST_LOGTIME, String(ctx.now()));
      ctx.run.putStorage1(R_HOTLIST_LOG, m.req.userId ?? '');
      keepCopy();
      m.copyAt = 0;
      quietEnd();
      done?.();
      m.hotKnown = true;
      if (m.list.length > 0) {
        showFirst();
        armTurn();
      } else {
        m.outerheight = '10px';
      }
    }, soft);
  }

  /** Keeps the first slides for the next start; an empty list leaves no copy to draw. */
  function keepCopy() {
    try {
      const text = hotCopyText(m.list, ctx.now());
      if (text) ctx.persisted.set(K_HOT_COPY, text);
      else ctx.persisted.set(K_HOT_COPY, '');
    } catch {
      // A full store: the next start waits for the list, as without a copy.
    }
  }

  // While the copy stands for the list's loading state, the requests of the home draw no overlay over it.
  let quietEnd: () => void = () => undefined;

  /** The kept copy of the last start, drawn still (no counting, no turning) until the fresh list replaces it. */
  function showCopy(): boolean {
    const copy = startScreen() ? readHotCopy(ctx.persisted.get(K_HOT_COPY), ctx.now()) : undefined;
    if (!copy) return false;
    quietEnd = ctx.ui.quietLoading();
    ctx.onLeave(() => quietEnd());
    m.list.push(...copy.slides);
    m.copyAt = copy.at;
    m.hotKnown = true;
    m.curimgindex = 0;
    copyCurrent(m.list[0]);
    const still = stillFigure(m.list[0]);
    m.currate = still.int;
    m.leftvalue = still.dec;
    return true;
  }

  function getImages() {
    onBody(ctx.service.queryHuodong(), env, (body?: ActivityEntry[]) => {
      if (body === undefined) return;
      const list = Array.isArray(body) ? body : [];
      m.imgarr = list
        .filter((e) => e !== null && typeof e === 'object')
        .map((e) => ({ imgurl: e.market_name ?? '', id: e.id ?? '' }));
      if (m.curindex >= m.imgarr.length) m.curindex = 0;
      m.bannersLoaded = true;
      ctx.run.putStorage(R_NEWIMGARR, m.imgarr);
    }, () => {
      // Without banners their slot closes rather than stand empty.
      m.bannersLoaded = true;
    });
  }

  /** The carousel reached slide `index` (by itself or by a swipe). */
  function slideChanged(index: number) {
    if (m.list.length === 0) return;
    m.animateFlag = 'false';
    stopFigure();
    m.curimgindex = ((index % m.list.length) + m.list.length) % m.list.length;
    copyCurrent(entryOf(m.list[m.curimgindex]));
    ctx.timers.clearTimeout(restartTimer);
    restartTimer = ctx.timers.setTimeout(() => {
      restartTimer = undefined;
      m.animateFlag = 'true';
      numUp(m.TproductType, m.curimgindex);
    }, RESTART_MS);
    armTurn();
  }

  function endRefresh() {
    m.refreshing = false;
  }

  function doRefresh() {
    m.refreshing = true;
    if (m.req.page) m.req.page.currentPage = 1;
    getData(endRefresh);
    getImages();
    carousel?.to(0, true);
  }

  // ---- entry ----
  const stored = parseList<HotProduct>(ctx.run.getStorage(R_HOTLIST));
  const owner = ctx.run.getStorage1(R_HOTLIST_LOG) ?? '';
  const fetchedAt = Number(ctx.run.getStorage1(R_HOTLIST_LOGTIME));
  const stale =
    !stored || stored.length === 0 ||
    owner !== (m.req.userId ?? '') ||
    !(ctx.now() - fetchedAt <= HOT_LIST_AGE);
  if (stale) {
    m.list.splice(0);
    showCopy();
    getData();
    getImages();
  } else {
    m.list.push(...stored.filter((e) => e !== null && typeof e === 'object'));
    if (m.list.length > 0) showFirst();
    m.hotKnown = true;
    m.imgarr = parseList<Banner>(ctx.run.getStorage(R_NEWIMGARR)) ?? [];
    m.bannersLoaded = true;
    armTurn();
  }
  if (!quiet) {
    ctx.timers.setInterval(() => {
      if (m.imgarr.length > 0) m.curindex = (m.curindex + 1) % m.imgarr.length;
    }, BANNER_MS);
  }

  return {
    m,
    /** The hot list's request. */
    load,
    /** Elder mode: the banner and the comparison panel are not shown. */
    quiet,
    getData,
    getImages,
    numUp,
    slideChanged,
    doRefresh,
    bindCarousel(driver: CarouselDriver | undefined) {
      carousel = driver;
    },
    currentBanner(): Banner | undefined {
      return m.imgarr[m.curindex];
    },
    /** Opens the product of the slide tapped (the current one when none is given). */
    openProduct(item?: HotProduct) {
      const id = item ? entryOf(item).productId : m.TproductId;
      ctx.nav.go('tab.productDetail', { id: String(id ?? '') });
    },
    openBanner(banner: Banner) {
      ctx.nav.go('tab.activityDetail', { id: String(banner.id), url: String(banner.imgurl) });
    },
    openIntro() {
      ctx.nav.go('onemin');
    },
  };
}

/**
 * The yield figure a slide shows while it is not the current one (the current slide's counts up):
 * the fixed income's expected rate, or the floating income's whole and decimal parts.
 */
export function stillFigure(item: HotProduct): { int: string; dec: string } {
  const e = entryOf(item);
  if (e.productType === '0') return { int: e.exportFixed === undefined || e.exportFixed === null ? '' : String(e.exportFixed), dec: '' };
  return { int: e.addupGainsInteger === undefined || e.addupGainsInteger === null ? '' : String(e.addupGainsInteger), dec: withoutPercent(e.addupGainsDecimal) };
}

/** Badge text by `productLabel`. */
export function hotBadge(label: unknown): string {
  return ({ N: '新手', H: '热销', R: '推荐', C: '精品' } as Record<string, string>)[String(label)] ?? '';
}

/** Button text by status; only "1" is active. */
export function hotButton(status: unknown): { text: string; active: boolean } {
  const s = String(status);
  if (s === '1') return { text: '立即投资', active: true };
  const text = ({ '0': '待售', '2': '售罄', '3': '已结束' } as Record<string, string>)[s] ?? '';
  return { text, active: false };
}


/** The home screen's model, as the view's pieces read it. */
export type DashModel = ReturnType<typeof DashCtrl>['m'];
