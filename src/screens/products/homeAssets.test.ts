/*
 * Drives the home card's controller with a fake context whose requests the test answers by hand,
 * then reads the strings and the load state the card would show. Stored copies are put in place
 * before the controller is built, because it looks for them once, while being built, and then asks
 * for fresh figures. The closing group tests the amount mask alone, over the persisted store.
 */
import { describe, expect, it } from 'vitest';
import { HomeAssetsCtrl } from './homeAssets';
import { fakeContext } from '../../shell/testing';
import { keepCopy } from '../../shell/kept';
import { amountMask } from '../../shell/amountMask';

const MEMBER = { userId: '10000001', token: 'ab'.repeat(16) };
const ASSETS = { totalAssets: 12345.678, addupGains: 207.18, currGains: 0 };

describe('the home card of the member', () => {
  it('asks the assets and shows the total and the signed earnings, keeping them for the overview', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = HomeAssetsCtrl(f.ctx);
    expect(c.member).toBe(true);
    expect(c.total.value).toBe('--');
    f.svc.last('queryAssets').respond({ result: ASSETS });
    // 12345.678 comes out as 12,345.67, so the third decimal is cut off, not rounded up to .68.
    // The plus sign is put on by the controller.
    expect([c.total.value, c.gains.value, c.gainsClass.value]).toEqual(['12,345.67', '+207.18', 'gain']);
    expect(f.ctx.run.getStorage('accountData10000001')).toMatchObject({ totalAssets: ['12,345', '.67'] });
  });

  it('writes a loss as it came, in the loss colour', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = HomeAssetsCtrl(f.ctx);
    f.svc.last('queryAssets').respond({ result: { ...ASSETS, addupGains: '-0.04' } });
    // The minus is already in the text; the controller adds a sign only when the class is 'gain'.
    expect([c.gains.value, c.gainsClass.value]).toEqual(['-0.04', 'loss']);
  });

  it('shows an earlier run\'s kept copy at once, dated, until the answer replaces it', () => {
    const f = fakeContext({ persisted: MEMBER });
    keepCopy(f.ctx.protected, 'keptAccount', MEMBER.userId, '', { totalAssets: ['9', '.00'], addupGains: ['0', '.00'] }, 1000);
    const c = HomeAssetsCtrl(f.ctx);
    expect([c.total.value, c.load.state.keptAt]).toEqual(['9.00', 1000]);
    f.svc.last('queryAssets').respond({ result: ASSETS });
    expect([c.total.value, c.load.state.keptAt]).toEqual(['12,345.67', undefined]);
  });

  it('shows this run\'s copy undated', () => {
    const f = fakeContext({ persisted: MEMBER });
    f.ctx.run.putStorage('accountData10000001', { totalAssets: ['1', '.00'] });
    keepCopy(f.ctx.protected, 'keptAccount', MEMBER.userId, '', { totalAssets: ['9', '.00'] }, 1000);
    const c = HomeAssetsCtrl(f.ctx);
    // The run's record wins over the kept copy, and that branch never calls fromCopy, so the 1000
    // does not reach keptAt.
    expect([c.total.value, c.load.state.keptAt]).toEqual(['1.00', undefined]);
  });

  it('for a visitor asks nothing and leads to login', () => {
    const f = fakeContext();
    const c = HomeAssetsCtrl(f.ctx);
    expect(c.member).toBe(false);
    expect(f.svc.calls).toEqual([]);
    c.login();
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
  });
});

describe('the eye', () => {
  // Only '1' hides. An odd value such as 'yes' reads as shown, so its first toggle writes '1'.
  it.each([[undefined, false], ['0', false], ['1', true], ['yes', false]])('hideAmounts %s reads as hidden %s, and a toggle keeps the other', (stored, hidden) => {
    const f = fakeContext({ persisted: stored === undefined ? {} : { hideAmounts: stored } });
    const mask = amountMask(f.ctx.persisted);
    expect(mask.hidden).toBe(hidden);
    mask.toggle();
    expect([mask.hidden, f.ctx.persisted.get('hideAmounts')]).toEqual([!hidden, hidden ? '0' : '1']);
  });
});
