/*
 * Checks redeemBadge against listed and unlisted states, and AccountShuhuiDetailCtrl against a
 * fake context whose service records each request and lets the test answer it.
 */
import { describe, expect, it } from 'vitest';
import { AccountShuhuiDetailCtrl, redeemBadge } from './accountShuhuiDetail';
import { fakeContext } from '../../shell/testing';

describe('redemption detail', () => {
  // 'toString' must yield an empty badge although plain objects inherit that name, and 'OPEN'
  // shows that matching is case-sensitive.
  it.each([
    ['new', '新增赎回窗口'], ['open', '预约赎回中'], ['close', '赎回关闭'], ['done', '赎回结束'], ['temp', '临时关闭'],
    ['testdo', '试算进行中'], ['test', '试算完成'], ['toString', ''], ['OPEN', ''], [undefined, ''],
  ])('state %j has the badge %j', (status, text) => {
    expect(redeemBadge(status)).toBe(text);
  });

  it('asks with the URL\'s values; nothing shows before the answer, an empty list after an empty one', () => {
    const f = fakeContext({ params: { productCode: 'F2001', productName: '量化对冲1号', orderId: '7' }, persisted: { userId: '10000001' } });
    const c = AccountShuhuiDetailCtrl(f.ctx);
    expect(f.svc.last('queryredeemlist').req).toEqual({ userId: '10000001', productCode: 'F2001', orderId: '7' });
    expect([c.productName, c.list.value]).toEqual(['量化对冲1号', undefined]);
    // An answer without a list still ends the waiting state, so undefined turns into [].
    f.svc.last('queryredeemlist').respond({});
    expect(c.list.value).toEqual([]);
  });
});
