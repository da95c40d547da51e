/*
 * Takes three content screens through the same life of one request: failed, answered with an HTML
 * page, then answered properly. Each row opens its controller on a fake context and returns the
 * load together with a check for visible content, so one test body serves all of them. The fake
 * service settles the latest request of the row's operation, so every reload has to come before
 * the next answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../shell/testing';
import type { ScreenContext } from '../shell/context-types';
import type { Load } from '../shell/load';
import { activityDetailCtrl } from './products/activityDetail';
import { yugaoDetailCtrl } from './products/yugaoDetail';
import { AccountShuhuiDetailCtrl } from './account/accountShuhuiDetail';

interface Row {
  name: string;
  op: string;
  /**
   * shown is a function because the test reads it twice, after the failure and again after the
   * good answer.
   */
  open(ctx: ScreenContext): { load: Load; shown(): boolean };
  answer: unknown;
}

// These screens once stayed blank when their one request failed.
const ROWS: Row[] = [
  {
    name: 'an activity', op: 'activitydetail', answer: { result: { retCode: '1', retMessage: { market_detail: '<p>活动</p>' } } },
    open: (ctx) => {
      const c = activityDetailCtrl(ctx, () => 'http://app.test/index.html#/tab/activityDetail/5/x');
      return { load: c.pageLoad, shown: () => c.loaded.value };
    },
  },
  {
    name: 'a preview', op: 'yugaodetail', answer: { item: { detail_url: '/y.png', hasReserve: '' } },
    open: (ctx) => {
      const c = yugaoDetailCtrl(ctx);
      return { load: c.detailLoad, shown: () => !!c.d.value };
    },
  },
  {
    name: 'the redemptions', op: 'queryredeemlist', answer: { list: [] },
    open: (ctx) => {
      const c = AccountShuhuiDetailCtrl(ctx);
      // An empty list counts as shown: the row answers with no redemptions, and only undefined
      // means that nothing arrived.
      return { load: c.load, shown: () => c.list.value !== undefined };
    },
  },
];

describe('content screens without their answer', () => {
  it.each(ROWS)('$name: a failure says so in place of the content, with no toast of its own; "重新加载" brings it', (row) => {
    const f = fakeContext({ params: { id: '5', productCode: 'F1', orderId: '7' }, persisted: { userId: '10000001', token: 't' } });
    const s = row.open(f.ctx);
    expect(f.svc.last(row.op).failureShown).toBe(true);
    f.svc.last(row.op).fail();
    expect(s.load.state).toMatchObject({ status: 'error', reason: '服务暂时不可用，请稍后再试（500）' });
    expect(s.shown()).toBe(false);
    s.load.reload();
    // A response that arrives but carries a page instead of data must also end as an error, here
    // with a reason that has no status number.
    f.svc.last(row.op).respond('<html>bad gateway</html>');
    expect(s.load.state).toMatchObject({ status: 'error', reason: '服务暂时不可用，请稍后再试' });
    s.load.reload();
    f.svc.last(row.op).respond(row.answer);
    // Three requests: the one made on opening plus one for each reload.
    expect([s.load.state.status, s.shown(), f.svc.count(row.op)]).toEqual(['done', true, 3]);
  });
});
