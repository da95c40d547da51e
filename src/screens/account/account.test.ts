/*
 * Exercises AccountCtrl without a screen: `open` builds it over a fake context, and construction
 * alone already leads either to the login screen or to a first queryAssets call. The tests then
 * answer or fail that call by hand through `svc.last` and read the refs, the run, persisted and
 * protected stores, and the navigations collected in `gone`. A stored copy has to be in place
 * before the controller is built, because copies are read once, on entry. The clock is faked, so
 * dates can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCtrl } from './account';
import { fakeContext } from '../../shell/testing';

const MEMBER = { userId: '10000001', token: 'ab'.repeat(16), uid: '58203716', phone: '13800000001', userName: '王小明' };
/**
 * The amounts probe the formatting: 12345.678 has a third decimal that rounding would carry to
 * .68, and -0.04 has a sign that a plain whole part of 0 would lose. `isGresture` '1' means that
 * answering with this record also turns the gesture switch on.
 */
const ASSETS = {
  currGains: 1000, totalAssets: 12345.678, addupGains: -0.04, userName: '王小明', holdingFixedCurrGains: 'N',
  holdingFloatCurrGains: 0, isGresture: '1', userfav: 2, giveBalance: 268.5, bankCard: '6789',
};

function open(options: Parameters<typeof fakeContext>[0] = {}) {
  // `persisted` comes after the spread of `options`, so a test that overrides one key still keeps
  // the rest of MEMBER; the other way round its object would replace the merged one.
  const f = fakeContext({ location: '/tab/account', ...options, persisted: { ...MEMBER, ...options.persisted } });
  const c = AccountCtrl(f.ctx);
  return { ...f, c };
}

// Faking the timers also freezes Date, which lets the kept-copy tests expect `keptAt` to equal
// Date.now() to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  // A user id of one space counts as missing too. The controller returns right after sending to
  // login, hence no service call at all.
  it.each([['token', { token: '' }], ['member id', { userId: ' ' }]])('without a %s opens the login screen and asks nothing', (_n, persisted) => {
    const f = open({ persisted });
    expect(f.gone).toEqual([{ state: 'login', params: undefined }]);
    expect(f.svc.calls).toEqual([]);
  });

  it('shows the amounts of the answer in their display forms and caches them under the member', () => {
    const f = open();
    expect(f.svc.last('queryAssets').req).toEqual({ user: { userId: MEMBER.userId } });
    f.svc.last('queryAssets').respond({ result: ASSETS });
    // Split amounts are cut, not rounded: 12345.678 becomes '12,345' and '.67'. For -0.04 the sign
    // stays on the whole part, '-0'. The floating gain is a single string, while 'N' and the
    // voucher balance pass through as they came.
    expect(f.c.d.value).toMatchObject({
      currGains: ['1,000', '.00'], totalAssets: ['12,345', '.67'], addupGains: ['-0', '.04'],
      holdingFixedCurrGains: 'N', holdingFloatCurrGains: '0.00', giveBalance: 268.5, userfav: 2,
    });
    expect(f.ctx.run.getStorage('accountData10000001')).toEqual(f.c.d.value);
    expect(f.ctx.persisted.get('userName')).toBe('王小明');
  });

  it('shows the cached record of this member at once, and never another member\'s', () => {
    const first = open();
    first.svc.last('queryAssets').respond({ result: ASSETS });
    const cached = first.ctx.run.getStorage('accountData10000001');

    const again = fakeContext({ persisted: MEMBER });
    again.ctx.run.putStorage('accountData10000001', cached);
    // Nothing has answered queryAssets in this context, so the figures can only come from the run
    // store.
    expect(AccountCtrl(again.ctx).d.value.totalAssets).toEqual(['12,345', '.67']);

    // The cache key ends in the user id, so member 10000002 looks under another key, finds nothing
    // and `d` stays an empty object.
    const other = fakeContext({ persisted: { ...MEMBER, userId: '10000002' } });
    other.ctx.run.putStorage('accountData10000001', cached);
    expect(AccountCtrl(other.ctx).d.value).toEqual({});
  });

  // Columns: title, stored switch, answered value, expected ref, expected stored switch. The
  // answer is compared as text, so the number 1 equals '1'; a value that is neither '0' nor '1'
  // leaves both ref and store alone.
  it.each([
    ['"1" over a stored "false"', 'false', '1', true, 'true'],
    ['"0" over a stored "true"', 'true', '0', false, 'false'],
    ['the number 1', 'false', 1, true, 'true'],
    ['an unknown value', 'true', '', true, 'true'],
  ])('isGresture %s sets the switch', (_n, stored, isGresture, on, after) => {
    const f = open({ persisted: { shoushimimakaiguan: stored, biometricUnlock: MEMBER.userId } });
    // Before the answer the switch shows what the phone has stored; the answer may then overrule
    // it.
    expect(f.c.shoushimimakaiguan.value).toBe(stored === 'true');
    f.svc.last('queryAssets').respond({ result: { ...ASSETS, isGresture } });
    expect(f.c.shoushimimakaiguan.value).toBe(on);
    expect(f.ctx.persisted.get('shoushimimakaiguan')).toBe(after);
    // The biometric unlock goes with the lock.
    expect(f.ctx.persisted.get('biometricUnlock')).toBe(after === 'false' ? '' : MEMBER.userId);
  });

  it('keeps the cached figures when the answer carries no result', () => {
    const f = fakeContext({ persisted: MEMBER });
    f.ctx.run.putStorage('accountData10000001', { totalAssets: ['1', '.00'] });
    const c = AccountCtrl(f.ctx);
    // Without a result the handler returns before it assigns `d` or writes a store, so the copy
    // loaded on entry stays on show.
    f.svc.last('queryAssets').respond({});
    expect(c.d.value.totalAssets).toEqual(['1', '.00']);
  });
});

describe('boxes and links', () => {
  it('the bank card box shows the no-card text unchanged and a card as its last digits', () => {
    const { c } = open();
    expect(c.bankCardText('您还未绑卡')).toBe('您还未绑卡');
    expect(c.bankCardText('1234')).toBe('尾号1234');
  });

  it('each entry opens its state', () => {
    const f = open();
    f.c.product('0');
    f.c.product('3');
    f.c.touzi('0');
    f.c.touzi('1');
    f.c.daijinquan();
    f.c.qianbao();
    f.c.bankcard();
    f.c.accountSet();
    // `gone` lists the navigations in call order; entries that pass no parameters are recorded
    // with `params` undefined.
    expect(f.gone).toEqual([
      { state: 'tab.product', params: { type: '0' } }, { state: 'tab.product', params: { type: '3' } },
      { state: 'tab.accountTouzi', params: { type: '0' } }, { state: 'tab.accountTouzi', params: { type: '1' } },
      { state: 'tab.accountDaijinquan', params: undefined }, { state: 'tab.accountQianbao', params: undefined },
      { state: 'tab.accountBankcard', params: undefined }, { state: 'tab.accountSet', params: undefined },
    ]);
  });

  it('"邀请" opens the share sheet, whose target runs the share procedure', () => {
    const f = open();
    f.c.guanzhu();
    // `guanzhu` only opens the sheet; the request goes out when a target is picked, and the picked
    // index travels as `type`.
    expect(f.c.shareOpen.value).toBe(true);
    f.c.share(1);
    expect(f.svc.last('shareToFirend').req).toEqual({ userId: MEMBER.userId, type: 1 });
  });
});

describe('gesture switch', () => {
  it('with the lock on, asks the unlock page to switch it off and returns here', () => {
    const f = open({ persisted: { shoushimimakaiguan: 'true' } });
    f.c.changeshoushi();
    expect(f.ctx.persisted.get('locationurl')).toBe('/tab/account');
    expect(f.ctx.persisted.get('gestureclose1')).toBe('1');
    // Just one of the two flags may be set, matching the page that is opened.
    expect(f.ctx.persisted.get('gestureset1')).toBeUndefined();
    expect(f.ctx.nav.gestureUnlock).toHaveBeenCalledOnce();
    expect(f.ctx.nav.gestureSet).not.toHaveBeenCalled();
  });

  it('with the lock off, asks the set page for a new pattern; the answer\'s state counts', () => {
    // The stored 'true' turns the switch on at entry and the answered '0' turns it off again, so
    // `changeshoushi` takes the branch for a new pattern.
    const f = open({ persisted: { shoushimimakaiguan: 'true' } });
    f.svc.last('queryAssets').respond({ result: { ...ASSETS, isGresture: '0' } });
    f.c.changeshoushi();
    expect(f.ctx.persisted.get('gestureset1')).toBe('1');
    expect(f.ctx.persisted.get('gestureclose1')).toBeUndefined();
    expect(f.ctx.nav.gestureSet).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  it('"取消" changes nothing', async () => {
    // Popup answers are button indexes: 0 is the cancel button, 1 the confirming one.
    const f = open({ popupAnswers: [0] });
    await f.c.logout();
    expect(f.ctx.persisted.get('token')).toBe(MEMBER.token);
    expect(f.gone).toEqual([]);
  });

  it('"确认" signs out on the phone (the number too, the lock off), then opens the login screen', async () => {
    const f = open({ persisted: { shoushimimakaiguan: 'true', biometricUnlock: MEMBER.userId }, protected: { gesturePwd: '1235' }, popupAnswers: [1] });
    // This answer keeps the lock on, so the 'false' expected below can only come from the logout.
    f.svc.last('queryAssets').respond({ result: ASSETS });
    await f.c.logout();
    expect(f.ctx.persisted.get('biometricUnlock')).toBe('');
    expect(f.popups[0].message).toBe('您确定要退出登录吗？');
    for (const key of ['phone', 'userId', 'uid', 'token', 'userName']) expect(f.ctx.persisted.get(key)).toBe('');
    expect(f.ctx.protected.getProtected('gesturePwd')).toBeUndefined();
    expect(f.ctx.persisted.get('shoushimimakaiguan')).toBe('false');
    expect(f.gone.at(-1)).toEqual({ state: 'login', params: undefined });
  });
});

describe('kept figures', () => {
  it('a relaunch shows the protected copy at once, dated, until the answer replaces it', () => {
    const first = open();
    first.svc.last('queryAssets').respond({ result: ASSETS });
    const kept = first.ctx.protected.getProtected('keptAccount');
    expect(kept).toContain('12,345');

    // Only the protected string is carried over. The new context has an empty run store, as after
    // a restart of the app.
    const relaunch = open({ protected: { keptAccount: kept! } });
    expect(relaunch.c.d.value.totalAssets).toEqual(['12,345', '.67']);
    expect(relaunch.c.load.state.keptAt).toBe(Date.now());
    // A failed call changes the status and gives a reason, but the copy and its date remain.
    relaunch.svc.last('queryAssets').fail({ reason: 'offline', status: 0 });
    expect(relaunch.c.load.state).toMatchObject({ status: 'error', reason: '网络未连接', keptAt: Date.now() });
    expect(relaunch.c.d.value.totalAssets).toEqual(['12,345', '.67']);
    relaunch.c.load.reload();
    // `reload` has sent a second queryAssets, and `last` now means that one. Its success drops
    // `keptAt`, since the figures are no longer a copy.
    relaunch.svc.last('queryAssets').respond({ result: { ...ASSETS, totalAssets: 1 } });
    expect(relaunch.c.load.state.keptAt).toBeUndefined();
    expect(relaunch.c.d.value.totalAssets).toEqual(['1', '.00']);
  });

  it('the run store\'s copy shows first; a failure without any copy shows no figure at all', () => {
    // A kept copy written out by hand: the owner's user id, then parts, each with its date `at`
    // and its `body`.
    const f = open({ protected: { keptAccount: JSON.stringify({ userId: MEMBER.userId, parts: { '': { at: 5, body: { totalAssets: ['9', '.00'] } } } }) } });
    expect(f.c.d.value.totalAssets).toEqual(['9', '.00']);
    const g = fakeContext({ persisted: MEMBER, protected: { keptAccount: f.ctx.protected.getProtected('keptAccount')! } });
    // Both stores now hold a record, 9 in the protected one and 7 in the run store, and 7 is
    // shown.
    g.ctx.run.putStorage('accountData10000001', { totalAssets: ['7', '.00'] });
    expect(AccountCtrl(g.ctx).d.value.totalAssets).toEqual(['7', '.00']);

    const bare = open();
    bare.svc.last('queryAssets').fail();
    expect(bare.c.shown.value).toBe(false);
    expect(bare.c.load.state.status).toBe('error');
    // With no record at all `bankCard` is undefined, which gives dashes instead of a card text.
    expect(bare.c.bankCardText(bare.c.d.value.bankCard)).toBe('--');
  });
});

