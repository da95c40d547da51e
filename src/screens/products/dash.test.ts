/*
 * Drives the home tab's controller through a fake context on a fake clock and checks what its
 * reactive model shows. A test usually opens a controller, which sends its requests while it is
 * being built, then answers or fails them by hand and advances the clock to a chosen millisecond.
 * Timing therefore has to be read together with the controller's constants: 50 ms per floating
 * figure tick, 100 ms restart, 4.5 s per banner, 5 s per slide and 300 s of list reuse. Label,
 * button and still-figure helpers are checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashCtrl, hotBadge, hotButton, hotEdges, stillFigure, type CarouselDriver } from './dash';
import { fakeContext } from '../../shell/testing';
import type { HotProduct } from '../../api/records';

/**
 * A fixed-income product by default (type '0', shown from `exportFixed`). Overrides are spread
 * last, so a test names just the fields it cares about.
 */
const hot = (o: Partial<HotProduct> = {}): HotProduct => ({
  productId: '101', productName: '稳盈宝', productType: '0', productStatus: '1', productLabel: 'H', exportFixed: '9.9',
  addupGainsInteger: '0', addupGainsDecimal: '00', productEdge1: 'a', productEdge2: 'b', productEdge3: 'c', ...o,
});
/**
 * Type '1' sends the figure down the floating branch, which joins the two parts into one target:
 * '12' and '36%' become 12.36.
 */
const floating = (int: string, dec: string) => hot({ productId: '201', productType: '1', addupGainsInteger: int, addupGainsDecimal: dec });

/**
 * The fixed `random` makes the count predictable: 0.5 gives steps of floor(0.5 × 8) / 10 = 0.4,
 * and 0.9 gives 0.7.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}, random = () => 0.5) {
  const f = fakeContext(options);
  const c = DashCtrl(f.ctx, random);
  const driver: CarouselDriver = { next: vi.fn(), to: vi.fn() };
  c.bindCarousel(driver);
  return { ...f, c, driver };
}

/**
 * Answers the latest request of both services, so after a refresh it settles the refresh and not
 * the entry. No time passes between the two answers, so the figure timer starts at the current
 * fake time.
 */
function answerHome(f: ReturnType<typeof open>, list: unknown[], page = { currentPage: 1, totalPages: 1 }) {
  f.svc.last('homepage').respond({ page, list });
  f.svc.last('queryHuodong').respond([{ id: '7', market_name: '/img/a.png' }, { id: '8', market_name: '/img/b.png' }]);
}

/** Runs the figure timer and collects every distinct (currate, leftvalue) shown. */
function frames(c: ReturnType<typeof DashCtrl>, ms: number, step = 1): string[] {
  // The first sample is taken after the first step, not before it. Keep `step` smaller than the
  // figure's tick, or frames that come and go between two samples are lost.
  const seen: string[] = [];
  for (let t = 0; t < ms; t += step) {
    vi.advanceTimersByTime(step);
    const f = `${c.m.currate}|${c.m.leftvalue}`;
    if (seen[seen.length - 1] !== f) seen.push(f);
  }
  return seen;
}

// The fake clock has to be in place before a controller is built, because building it already
// starts the banner interval and compares the stored list's time with the present.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T10:00:00'));
});
afterEach(() => vi.useRealTimers());

describe('hot list reuse', () => {
  // The limit is 300,000 ms, so 299,000 reuses the list and 301,000 does not. A visitor is stored
  // as the owner '', which matches a later visitor but no member; a change of owner forces a fetch
  // however young the list is.
  it.each([
    { name: 'same member within five minutes', member: '00000001', later: '00000001', after: 299_000, fetches: false },
    { name: 'same member after five minutes', member: '00000001', later: '00000001', after: 301_000, fetches: true },
    { name: 'a visitor list while nobody logs in', member: undefined, later: undefined, after: 10_000, fetches: false },
    { name: 'a visitor list after logging in', member: undefined, later: '00000001', after: 10_000, fetches: true },
    { name: 'a member list after logging out', member: '00000001', later: undefined, after: 10_000, fetches: true },
  ])('$name: fetches again = $fetches', ({ member, later, after, fetches }) => {
    const first = open({ persisted: member ? { userId: member } : {} });
    expect(first.svc.last('homepage').req.userId).toBe(member ?? '');
    answerHome(first, [hot(), floating('12', '36%')]);
    first.leave();

    vi.advanceTimersByTime(after);
    const second = fakeContext({ persisted: later ? { userId: later } : {} });
    // The second context takes over the first one's run store, as a return to the tab within one
    // run would. This must come before `DashCtrl`, which reads the store while it is being built;
    // that is why `open` is not used here.
    second.ctx.run = first.ctx.run;
    const c = DashCtrl(second.ctx);
    expect(second.svc.count('homepage')).toBe(fetches ? 1 : 0);
    expect(second.svc.count('queryHuodong')).toBe(fetches ? 1 : 0);
    if (!fetches) {
      expect(c.m.list).toHaveLength(2);
      expect(c.m.TproductName).toBe('稳盈宝');
      expect(c.m.imgarr).toEqual([{ imgurl: '/img/a.png', id: '7' }, { imgurl: '/img/b.png', id: '8' }]);
    }
  });

  it('writes the list, its time and its owner when the answer arrives', () => {
    const f = open({ persisted: { userId: '00000009' } });
    answerHome(f, [hot()]);
    expect(JSON.parse(f.ctx.run.getStorage1('hotlist')!)).toHaveLength(1);
    // An exact comparison works because the fake clock has not moved since the answer.
    expect(f.ctx.run.getStorage1('hotlistlogtime')).toBe(String(Date.now()));
    expect(f.ctx.run.getStorage1('hotlistlog')).toBe('00000009');
    expect(JSON.parse(f.ctx.run.getStorage1('newimgarr')!)).toHaveLength(2);
  });
});

describe('fixed-income figure', () => {
  it('counts up in two-decimal frames and ends on the server text exactly', () => {
    const f = open({}, () => 0.9); // steps of 0.7
    answerHome(f, [hot({ exportFixed: '9.9' })]);
    const seen = frames(f.c, 400);
    const figures = seen.map((s) => s.split('|')[0]);
    expect(figures[0]).toBe('0.00');
    // The slice leaves out the starting '0.00' and the closing server text, which keeps its own
    // form ('9.9', not '9.90').
    expect(figures.slice(1, -1).every((x) => /^\d+\.\d\d$/.test(x) && Number(x) < 9.9)).toBe(true);
    expect(figures.at(-1)).toBe('9.9');
    // Fourteen steps of 0.7 make 9.80, the last frame below the target. The fifteenth gives 10.50,
    // which is not shown, and the tick after it puts up the server's text.
    expect(figures).toContain('9.80');
  });

  it('ticks every 100 / yield ms and stops after the final text', () => {
    const f = open({}, () => 0.9);
    answerHome(f, [hot({ exportFixed: '10' })]);
    // Counted while the figure's interval is running. A single product arms no turn timer, so the
    // drop by one at the end is the figure's interval being cleared.
    const timers = f.liveTimers();
    // 0.7 per 10 ms tick reaches 10 after 15 ticks; the 16th shows the text.
    vi.advanceTimersByTime(150);
    expect(f.c.m.currate).toBe('9.80');
    vi.advanceTimersByTime(10);
    expect(f.c.m.currate).toBe('10');
    expect(f.liveTimers()).toBe(timers - 1);
  });

  // None of these gives a target above zero ('abc' becomes NaN), so the period is 0 and the first
  // tick finds nothing to count and shows the text as it came.
  it.each(['0', '-2', 'abc', ''])('shows an unusable yield %j at once on the first tick', (y) => {
    const f = open();
    answerHome(f, [hot({ exportFixed: y })]);
    expect(f.c.m.currate).toBe('0.00');
    vi.advanceTimersByTime(1);
    expect(f.c.m.currate).toBe(y);
  });
});

describe('floating-income figure', () => {
  it('shows fifths of the target at 50 ms, then the server texts', () => {
    const f = open();
    answerHome(f, [floating('12', '36%')]);
    // Fifths of 12.36 rounded to cents: 0.00, 2.47, 4.94, 7.42, 9.89. The leading '0|0' is the
    // state before the first tick.
    expect(frames(f.c, 400)).toEqual(['0|0', '0|00', '2|47', '4|94', '7|42', '9|89', '12|36']);
  });

  // Ticks one to five show the fifths. The sixth computes 12.36, which is no longer below the
  // target, so the frame stays at 9.89 until the seventh shows the final texts.
  it('puts the server texts up on the 7th tick (350 ms)', () => {
    const f = open();
    answerHome(f, [floating('12', '36%')]);
    vi.advanceTimersByTime(349);
    expect(f.c.m.currate).toBe('9');
    vi.advanceTimersByTime(1);
    expect([f.c.m.currate, f.c.m.leftvalue]).toEqual(['12', '36']);
  });

  it('shows a loss at once, without a timer', () => {
    const f = open();
    f.svc.last('homepage').respond({ list: [floating('-1', '23%')] });
    expect([f.c.m.currate, f.c.m.leftvalue]).toEqual(['-1', '23']);
    const before = f.liveTimers();
    vi.advanceTimersByTime(500);
    expect([f.c.m.currate, f.c.m.leftvalue]).toEqual(['-1', '23']);
    expect(f.liveTimers()).toBe(before);
  });

  it('shows a zero yield on the first tick without intermediate frames', () => {
    const f = open();
    answerHome(f, [floating('0', '00')]);
    expect(frames(f.c, 200)).toEqual(['0|0', '0|00']);
    expect(f.c.m.currate).toBe('0');
  });
});

describe('slides', () => {
  // While the carousel turned, the incoming slide showed the outgoing product's name, yield and button target.
  it('each slide has its own still figure, and its button opens its own product', () => {
    expect(stillFigure(hot({ productType: '0', exportFixed: '12.35' }))).toEqual({ int: '12.35', dec: '' });
    expect(stillFigure(floating('-1', '23%'))).toEqual({ int: '-1', dec: '23' });
    // A product without a type is treated as floating income, and its missing parts become empty
    // texts rather than 'undefined'.
    expect(stillFigure({})).toEqual({ int: '', dec: '' });
    const f = open();
    answerHome(f, [floating('12', '36%'), hot({ productId: '102', productName: '月月盈', exportFixed: '6.5' })]);
    f.c.openProduct(f.c.m.list[1]);
    f.c.openProduct();
    expect(f.gone.map((g) => g.params?.id)).toEqual(['102', String(f.c.m.list[0].productId)]);
  });

  it('a swipe cancels the running figure and restarts the new one from zero after 100 ms', () => {
    const f = open();
    answerHome(f, [floating('12', '36%'), hot({ productId: '102', productName: '月月盈', exportFixed: '6.5' })]);
    // Two ticks have passed at 120 ms (50 and 100), so the figure stands at 2.47 when the swipe
    // comes.
    vi.advanceTimersByTime(120);
    expect(f.c.m.currate).toBe('2');
    f.c.slideChanged(3); // wraps: 3 mod 2
    expect(f.c.m.animateFlag).not.toBe('true');
    expect([f.c.m.curimgindex, f.c.m.TproductId, f.c.m.TproductName, f.c.m.TproductType]).toEqual([1, '102', '月月盈', '0']);
    vi.advanceTimersByTime(99);
    // The name and id change at once, but the old number stays until the restart timer fires at
    // 100 ms and resets it.
    expect(f.c.m.currate).toBe('2');
    vi.advanceTimersByTime(1);
    expect(f.c.m.animateFlag).toBe('true');
    expect(f.c.m.currate).toBe('0.00');
    vi.advanceTimersByTime(1000);
    expect(f.c.m.currate).toBe('6.5');
  });

  // The fake driver does not report a slide change back, so the second turn at 10 s shows that the
  // timer re-arms itself.
  it('turns by itself every 5 s, and not with a single product', () => {
    const f = open();
    answerHome(f, [hot(), hot({ productId: '2' })]);
    vi.advanceTimersByTime(4999);
    expect(f.driver.next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.driver.next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(f.driver.next).toHaveBeenCalledTimes(2);

    const single = open();
    answerHome(single, [hot()]);
    vi.advanceTimersByTime(20_000);
    expect(single.driver.next).not.toHaveBeenCalled();
  });

  // The early return matters: the index is taken modulo the list length, which would give NaN for
  // an empty list.
  it('with an empty list a slide change does nothing', () => {
    const f = open();
    answerHome(f, []);
    f.c.slideChanged(1);
    expect(f.c.m.curimgindex).toBe(0);
    expect(f.c.m.outerheight).toBe('10px');
  });

  it('the current-product button opens the detail of the current product', () => {
    const f = open();
    answerHome(f, [hot(), hot({ productId: '555' })]);
    f.c.slideChanged(1);
    f.c.openProduct();
    expect(f.gone.at(-1)).toEqual({ state: 'tab.productDetail', params: { id: '555' } });
  });
});

describe('refresh', () => {
  it('reloads page 1 of both lists, jumps to the first slide and ends on the answer, the list staying until then', () => {
    const f = open();
    answerHome(f, [hot(), hot({ productId: '2' })], { currentPage: 1, totalPages: 3 } as never);
    f.c.slideChanged(1);
    f.c.doRefresh();
    expect(f.c.m.list).toHaveLength(2);
    expect(f.driver.to).toHaveBeenCalledWith(0, true);
    // The page record of the last answer becomes the next request's page, with `currentPage` set
    // back to 1; hence `totalPages` 3 is sent along.
    expect(f.svc.last('homepage').req.page).toEqual({ currentPage: 1, totalPages: 3 });
    expect(f.svc.count('queryHuodong')).toBe(2);
    expect(f.c.m.refreshing).toBe(true);
    answerHome(f, [hot({ productId: '9' })]);
    expect(f.c.m.refreshing).toBe(false);
    expect(f.c.m.TproductId).toBe('9');
  });

  // The fallback checks the stored list's owner but not its age, so a list too old to be reused
  // can still stand in when the request fails.
  it('a failed refresh keeps the list, dated by its answer; a failed entry shows this run\'s older list, dated', () => {
    const f = open();
    answerHome(f, [hot(), hot({ productId: '2' })]);
    f.c.doRefresh();
    f.svc.last('homepage').fail();
    expect(f.c.m.list).toHaveLength(2);
    expect(f.c.m.refreshing).toBe(false);
    expect(f.c.load.state).toMatchObject({ status: 'error', keptAt: expect.any(Number) });
    // The run's list is older than the five minutes it is reused for: a new entry asks, and its failure shows the list.
    vi.advanceTimersByTime(400_000);
    const again = DashCtrl(f.ctx);
    f.svc.last('homepage').fail();
    expect(again.m.list).toHaveLength(2);
    expect(again.m.hotKnown).toBe(true);
    expect(again.load.state.keptAt).toEqual(expect.any(Number));
  });

  it('a refresh that never answers lets the indicator go after the time-out', () => {
    const f = open();
    f.c.doRefresh();
    vi.advanceTimersByTime(16_000);
    expect(f.c.m.refreshing).toBe(false);
  });
});

describe('banners', () => {
  it('turn every 4.5 s and wrap; the tap opens the activity with its picture', () => {
    const f = open();
    answerHome(f, [hot()]);
    expect(f.c.currentBanner()?.id).toBe('7');
    vi.advanceTimersByTime(4500);
    expect(f.c.currentBanner()?.id).toBe('8');
    vi.advanceTimersByTime(4500);
    expect(f.c.currentBanner()?.id).toBe('7');
    f.c.openBanner(f.c.currentBanner()!);
    expect(f.gone.at(-1)).toEqual({ state: 'tab.activityDetail', params: { id: '7', url: '/img/a.png' } });
  });

  // Nine seconds cover two banner intervals. The index must not move while there are no banners,
  // since a modulo by zero would leave it NaN.
  it.each([
    ['an empty list', []],
    ['a text', 'oops'],
    ['entries that are not records', [null, 3]],
  ])('%s gives no banner', (_n, body) => {
    const f = open();
    f.svc.last('queryHuodong').respond(body);
    vi.advanceTimersByTime(9000);
    expect(f.c.m.imgarr).toEqual([]);
    expect(f.c.currentBanner()).toBeUndefined();
  });
});

describe('elder mode', () => {
  // The figures appear without a tick, yet a swipe still waits out the 100 ms restart before the
  // new product's figure is set.
  it('stands still: no turning, no banner rotation, the figures at once; a swipe still shows the next product', () => {
    const f = open({ persisted: { elderMode: '1' } });
    answerHome(f, [floating('12', '36%'), hot({ productId: '102', exportFixed: '6.5' })]);
    expect(f.c.quiet).toBe(true);
    expect([f.c.m.currate, f.c.m.leftvalue]).toEqual(['12', '36']);
    vi.advanceTimersByTime(20_000);
    expect(f.driver.next).not.toHaveBeenCalled();
    expect(f.c.m.curindex).toBe(0);
    f.c.slideChanged(1);
    vi.advanceTimersByTime(100);
    expect([f.c.m.TproductId, f.c.m.currate]).toEqual(['102', '6.5']);
    vi.advanceTimersByTime(20_000);
    expect(f.driver.next).not.toHaveBeenCalled();
  });
});

describe('faults and demo mode', () => {
  it('survives list entries without fields and a body without list or page', () => {
    const f = open();
    f.svc.last('homepage').respond({ list: [null, {}, 'x'] });
    expect(f.c.m.list).toEqual([{}]);
    vi.advanceTimersByTime(1000);
    // With no type and no parts the target is NaN, and no comparison with NaN holds, so the first
    // tick goes straight to the empty final text.
    expect(f.c.m.currate).toBe('');
    const g = open();
    g.svc.last('homepage').respond('<html>');
    expect(g.c.m.list).toEqual([]);
  });

  it('in demo mode the hot list stays empty while the banners still come from the server', () => {
    const f = open({ settings: { env: 'web' } });
    f.svc.last('homepage').respond({ list: [hot()] });
    f.svc.last('queryHuodong').respond([{ id: '1', market_name: 'x.png' }]);
    expect(f.c.m.list).toEqual([]);
    expect(f.c.m.imgarr).toHaveLength(1);
  });

  // The time is fresh and the missing owner matches a visitor, so the unreadable text is the one
  // reason left to fetch.
  it('a stored text that is not a list counts as no list', () => {
    const f = fakeContext();
    f.ctx.run.putStorage1('hotlist', '[broken');
    f.ctx.run.putStorage1('hotlistlogtime', String(Date.now()));
    DashCtrl(f.ctx);
    expect(f.svc.count('homepage')).toBe(1);
  });
});

describe('labels', () => {
  // Unknown and missing labels both fall through the table to an empty text, so the view gets a
  // string in either case.
  it.each([['N', '新手'], ['H', '热销'], ['R', '推荐'], ['C', '精品'], ['X', ''], [undefined, '']])('badge %s → %j', (l, t) => {
    expect(hotBadge(l)).toBe(t);
  });
  it.each([['1', '立即投资', true], ['0', '待售', false], ['2', '售罄', false], ['3', '已结束', false]])(
    'button for status %s', (s, text, active) => expect(hotButton(s)).toEqual({ text, active }));
  // The points were once joined by " / " with spaces.
  it.each([
    [{ productEdge1: '稳健', productEdge2: '灵活', productEdge3: '低门槛' }, '稳健/灵活/低门槛'],
    [{ productEdge1: '稳健', productEdge3: '低门槛' }, '稳健/低门槛'],
  ])('selling points %j → %j', (e, text) => expect(hotEdges(e)).toBe(text));
});
