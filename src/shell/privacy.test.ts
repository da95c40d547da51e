/*
 * Checks which states count as secure and what showSecure passes on to a platform, using a fake
 * whose privacyScreen.set records its calls.
 */
import { describe, expect, it } from 'vitest';
import { SECURE_STATES, isSecureState, showSecure } from './privacy';
import { STATES } from './states';
import { fakePlatform } from './testing';

describe('screen protection', () => {
  it('names only states that exist', () => {
    // A misspelt entry in SECURE_STATES would match no state and silently leave its screen
    // unprotected; this comparison finds it.
    const names = new Set(STATES.map((s) => s.name));
    expect([...SECURE_STATES].filter((n) => !names.has(n))).toEqual([]);
  });

  // The overview, wallet and card list used to show in screenshots and the app switcher.
  it.each([
    ['tab.account', true], ['tab.accountTouzi', true], ['tab.accountTouziDetail', true], ['tab.accountTouziDetailChicang', true],
    ['tab.accountShuhuiDetail', true], ['tab.accountQianbao', true], ['tab.accountDaijinquan', true], ['tab.accountBankcard', true],
    ['tab.paySuccess', true], ['tab.accountWithdrawSuccess', true], ['tab.productPay', true],
    ['tab.dash', false], ['tab.product', false], ['tab.productDetail', false], ['tab.other', false], [undefined, false],
  ])('protects %s: %s', (state, secure) => {
    expect(isSecureState(state)).toBe(secure);
  });

  it('is off at start and tells each platform only of changes', () => {
    const a = fakePlatform();
    const b = fakePlatform();
    // Of five calls three get through: the first false equals the starting state and the second
    // true repeats. Platform b has its own entry, so its true is sent although a is already on.
    for (const on of [false, true, true, false, true]) showSecure(a, on);
    showSecure(b, true);
    expect((a.privacyScreen.set as any).mock.calls).toEqual([[true], [false], [true]]);
    expect((b.privacyScreen.set as any).mock.calls).toEqual([[true]]);
  });
});
