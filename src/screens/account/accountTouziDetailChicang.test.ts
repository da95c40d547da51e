/*
 * Runs the holdings-detail controller on a fake context, answering its service calls by hand, and
 * checks when the slide box moves and how often each list is requested. Construction already sends
 * the net-value request, so a test goes on by answering or failing it. The slide driver made in
 * open reports each move back to the controller, which may start a further request.
 */
import { describe, expect, it } from 'vitest';
import { AccountTouziDetailChicangCtrl } from './accountTouziDetailChicang';
import { fakeContext } from '../../shell/testing';

const PARAMS = { productCode: 'F2001', productName: '量化对冲1号', orderId: '7' };
const REQ = { userId: '10000001', productCode: 'F2001', orderId: '7' };
const VALUES = [{ netValueDate: '20260105', netValue: 1.02 }];

function open(protectedStore: Record<string, string> = {}) {
  const f = fakeContext({ params: PARAMS, persisted: { userId: '10000001' }, protected: protectedStore });
  const c = AccountTouziDetailChicangCtrl(f.ctx);
  const moves: number[] = [];
  // A move decided during construction, as with a kept copy, waits in the controller until this
  // bind and is recorded then.
  c.bindSlides({ to: (i) => { moves.push(i); c.slideChanged(i); }, scrollTop: () => undefined });
  return { ...f, c, moves };
}

describe('holdings detail', () => {
  it('highlights net values at once and moves there once they are in, asking once', () => {
    const f = open();
    expect(f.c.m.type).toBe(1);
    expect(f.svc.last('querynetvaluelist').req).toEqual(REQ);
    f.svc.last('querynetvaluelist').respond(VALUES);
    expect(f.moves).toEqual([1]);
    expect(f.c.m.dataList1).toEqual(VALUES);
    expect(f.svc.count('querynetvaluelist')).toBe(1);
  });

  it('an empty answer is asked for once more by the move itself', () => {
    const f = open();
    f.svc.last('querynetvaluelist').respond([]);
    // The empty answer clears netOpen before the move, so slideChanged(1) finds an empty list and
    // asks again. That second request carries no move, so another empty answer ends the chain at
    // two.
    expect(f.svc.count('querynetvaluelist')).toBe(2);
    f.svc.last('querynetvaluelist').respond([]);
    expect(f.svc.count('querynetvaluelist')).toBe(2);
    expect(f.c.m.dataList1).toEqual([]);
  });

  it('the shares page asks for the movements inside result, and again while they are empty', () => {
    const f = open();
    f.svc.last('querynetvaluelist').respond(VALUES);
    f.c.slideChanged(0);
    expect(f.svc.last('queryfenelist').req).toEqual(REQ);
    f.svc.last('queryfenelist').respond({ result: { retMessage: '查询成功' } });
    expect(f.c.m.dataList).toEqual([]);
    f.c.slideChanged(1);
    f.c.slideChanged(0);
    // Page 1 is filled, so passing through it asks for nothing; the return to page 0 with an empty
    // list sends the second request.
    expect(f.svc.count('queryfenelist')).toBe(2);
    f.svc.last('queryfenelist').respond({ result: { data: [{ chg_date: '2026-01-05', chg_number: '+100' }] } });
    f.c.slideChanged(1);
    f.c.slideChanged(0);
    expect(f.svc.count('queryfenelist')).toBe(2);
    expect(f.svc.count('querynetvaluelist')).toBe(1);
  });

  // Offline after a relaunch the copy stood on the page off screen while the highlighted tab's page was a skeleton.
  it('a kept copy brings its page on show at once; a failure moves there too, asking no second time', () => {
    const kept = { keptHolding: JSON.stringify({ userId: '10000001', parts: { 7: { at: 5, body: { netValues: VALUES } } } }) };
    const withCopy = open(kept);
    expect(withCopy.moves).toEqual([1]);
    withCopy.svc.last('querynetvaluelist').fail({ reason: 'offline', status: 0 });
    expect(withCopy.c.m.dataList1).toEqual(VALUES);
    expect(withCopy.c.netLoad.state).toMatchObject({ status: 'error', keptAt: 5 });

    const bare = open();
    bare.svc.last('querynetvaluelist').fail();
    expect(bare.moves).toEqual([1]);
    // A failure leaves netOpen set, so the move it triggers sends nothing; the second request
    // below comes from reload.
    expect(bare.svc.count('querynetvaluelist')).toBe(1);
    expect(bare.c.netLoad.state.status).toBe('error');
    bare.c.netLoad.reload();
    expect(bare.svc.count('querynetvaluelist')).toBe(2);
  });
});
