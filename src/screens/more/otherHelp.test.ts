/*
 * Checks the help list's caching, its single open entry and its failure state. `entries` returns a
 * function that enters the screen again with the same run store and a new fake service, so a
 * request count of 0 on a later entry means the stored list was used. Answers are given by hand
 * through `svc.last('aboutus')`, after the controller has asked during construction.
 */
import { describe, expect, it } from 'vitest';
import { OtherHelpCtrl } from './otherHelp';
import { fakeContext } from '../../shell/testing';
import { memoryStores } from '../../shell/stores';

const QUESTIONS = [
  { title: '如何注册？', content: '<p>点击“免费注册”。</p>' },
  { title: '如何绑卡？', content: '<p onclick="steal()">进入“我的银行卡”。<script>steal()</script><img src="x" onerror="steal()"></p>' },
  { title: '如何提现？', content: '<p>进入钱包。</p>' },
];

/** Two entries into the help centre within one run share its run store. */
function entries(env: 'pro' | 'web' = 'pro') {
  const run = memoryStores().run;
  return () => {
    const f = fakeContext({ settings: { env } });
    const ctx = { ...f.ctx, run };
    return { ...f, c: OtherHelpCtrl(ctx) };
  };
}

/**
 * The open flags in list order, so `[false, true, false]` means the second question is open.
 */
const openMarks = (c: ReturnType<typeof OtherHelpCtrl>) => c.d.datalist.map((e) => e.select);

describe('help centre', () => {
  it('asks once a run; each entry opens the first question', () => {
    const enter = entries();
    const first = enter();
    expect(first.svc.last('aboutus').req).toEqual({ aboutType: '2' });
    first.svc.last('aboutus').respond(QUESTIONS);
    expect(first.c.d.datalist.map((e) => e.title)).toEqual(['如何注册？', '如何绑卡？', '如何提现？']);
    expect(openMarks(first.c)).toEqual([true, false, false]);
    // Moves the open mark to the third question before entering again. The second entry still
    // starts with `[true, false, false]`, since the marks are worked out from the position in the
    // list and not from what was tapped earlier.
    first.c.shousuo(2);

    const second = enter();
    expect(second.svc.count('aboutus')).toBe(0);
    expect(openMarks(second.c)).toEqual([true, false, false]);
  });

  // An empty list and a refusal record both end as no entries, and a list of length 0 is not
  // written to the store. An undefined body returns before that point.
  it.each([
    ['no answer', undefined],
    ['an empty list', []],
    ['a refusal record', { retCode: '2', retMessage: '暂无相关内容' }],
  ])('%s stores nothing, so the next entry asks again', (_n, body) => {
    const enter = entries();
    const first = enter();
    if (body === undefined) first.svc.last('aboutus').take();
    else first.svc.last('aboutus').respond(body);
    expect(first.c.d.datalist).toEqual([]);
    expect(enter().svc.count('aboutus')).toBe(1);
  });

  it('in demo mode the list is not kept', () => {
    const enter = entries('web');
    enter().svc.last('aboutus').respond(QUESTIONS);
    expect(enter().svc.count('aboutus')).toBe(1);
  });

  // `shousuo` sets each mark by comparing its position with the index instead of flipping it, so a
  // repeated tap on 1 gives the same marks.
  it('exactly one entry is open; tapping the open one keeps it open', () => {
    const { c, svc } = entries()();
    svc.last('aboutus').respond(QUESTIONS);
    c.shousuo(1);
    expect(openMarks(c)).toEqual([false, true, false]);
    c.shousuo(1);
    expect(openMarks(c)).toEqual([false, true, false]);
  });

  // A failed list left the help centre empty, with nothing to say why.
  it.each([
    ['an HTTP 500', (c: { fail(): void; respond(b: unknown): void }) => c.fail(), '服务暂时不可用，请稍后再试（500）'],
    ['an answer that is not JSON', (c: { fail(): void; respond(b: unknown): void }) => c.respond('<html>502</html>'), '服务暂时不可用，请稍后再试'],
  ])('%s shows the failure, keeps nothing, and "重新加载" asks again', (_l, end, reason) => {
    const enter = entries();
    const first = enter();
    // The HTML answer arrives as a string, which the controller turns down by returning false. It
    // thus ends in the error state like the HTTP failure, but with a reason that carries no status
    // code.
    end(first.svc.last('aboutus'));
    expect(first.c.load.state).toMatchObject({ status: 'error', reason });
    expect(first.c.d.loaded).toBe(false);
    // Runs the same request again on the same controller, so the list must appear without entering
    // the screen anew.
    first.c.load.reload();
    first.svc.last('aboutus').respond(QUESTIONS);
    expect(first.c.d.datalist).toHaveLength(3);
    expect(first.c.load.state.status).toBe('done');
  });
});

