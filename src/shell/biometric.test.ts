/*
 * Follows the biometricUnlock key through the code that sets, reads or empties it: the unlock
 * page, the gesture pages, login and the account-settings switch. The key holds a member's id
 * rather than a yes or no, so unlocking is on only while it matches the logged-in member. Stores
 * are in memory, and the fake platform holds back its biometric answer until the test releases it,
 * which lets a test change state while the prompt is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { biometricOn, biometricSetting, clearBiometricOfOthers, unlockWithBiometric } from './biometric';
import { memoryStores } from './stores';
import { fakeContext, fakePlatform } from './testing';
import type { BiometricOutcome } from '../platform/ports';
import type { GesturePageEnv, PlainPostResult } from './host-types';
import { gesturePage } from '../gesture/pages';
import { H5lock } from '../gesture/h5lock';
import { LoginCtrl } from '../screens/membership/login';

/**
 * A member with everything in place: signed in, gesture switch on, and biometricUnlock equal to
 * userId. Tests spread this and override the one or two values they are about.
 */
const MEMBER = {
  userId: '10000001', uid: 'u-1', token: 'ab'.repeat(16), userName: '张三', phone: '13800000001',
  shoushimimakaiguan: 'true', locationurl: '/tab/accountSet', biometricUnlock: '10000001',
};
const PATTERN = { gesturePwd: '1235' };

/**
 * Lets three rounds of microtasks run, so short promise chains settle without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/** A platform whose biometric answers `outcome` once the test lets it. */
function platformAnswering(outcome: BiometricOutcome | Error = 'success') {
  const platform = fakePlatform();
  // Does nothing until verify has been called; only then does it settle that prompt.
  let answer: () => void = () => undefined;
  const verify = vi.fn((_reason: string) => new Promise<BiometricOutcome>((resolve, reject) => {
    // An Error stands for a plugin that rejects; other outcomes resolve.
    answer = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  }));
  platform.biometric = { available: vi.fn(async () => true), verify };
  return { platform, verify, answer: async () => { answer(); await flush(); } };
}

describe('whether biometric unlock is on', () => {
  // Starting from the member above, a row breaks one condition at a time, and a single broken one
  // is enough to turn biometric unlock off.
  it.each([
    ['the member who turned it on, lock on, pattern stored', {}, PATTERN, true],
    ['another member logged in since', { userId: '10000002' }, PATTERN, false],
    ['signed out (no token)', { token: '' }, PATTERN, false],
    ['the key emptied', { biometricUnlock: '' }, PATTERN, false],
    ['the gesture switch off', { shoushimimakaiguan: 'false' }, PATTERN, false],
    ['no pattern stored', {}, {}, false],
  ])('%s: %s', (_label, over, prot, on) => {
    expect(biometricOn(memoryStores({ ...MEMBER, ...over }, prot))).toBe(on);
  });

  // The key is compared with the id that logs in: '10000002' against the stored '10000001' empties
  // it, an equal id keeps it.
  it.each([
    ['another member', '10000002', ''],
    ['the same member', '10000001', '10000001'],
  ])('a login of %s leaves the key at %j', (_label, userId, after) => {
    const stores = memoryStores(MEMBER);
    clearBiometricOfOthers(stores.persisted, userId);
    expect(stores.persisted.get('biometricUnlock')).toBe(after);
  });
});

describe('the unlock page asks for the biometric first', () => {
  function start(persisted: Record<string, string> = MEMBER, outcome: BiometricOutcome | Error = 'success') {
    const stores = memoryStores(persisted, PATTERN);
    const bio = platformAnswering(outcome);
    const unlock = vi.fn();
    // Collects the on and off signals in order, so a test can see that the prompt state was also
    // ended.
    const asking: boolean[] = [];
    const stop = unlockWithBiometric({ stores, platform: bio.platform, unlock, asking: (on) => void asking.push(on) });
    return { ...bio, stores, unlock, asking, stop };
  }

  it.each<[BiometricOutcome | Error, number]>([
    ['success', 1],
    ['failure', 0],
    ['cancel', 0],
    ['none', 0],
    [new Error('plugin gone'), 0],
  ])('answer %s unlocks %i times and leaves the lock as it was', async (outcome, unlocks) => {
    const s = start(MEMBER, outcome);
    expect(s.verify).toHaveBeenCalledTimes(1);
    await s.answer();
    expect(s.unlock).toHaveBeenCalledTimes(unlocks);
    // The closing false is expected after a rejection too; otherwise the page would stay in its
    // asking state.
    expect(s.asking).toEqual([true, false]);
    expect(s.stores.persisted.get('shoushimimakaiguan')).toBe('true');
    expect(s.stores.protected.getProtected('gesturePwd')).toBe('1235');
  });

  // In both cases the prompt is never opened, so `asking` gets no signal at all.
  it.each([
    ['the page was opened to switch the lock off', { ...MEMBER, gestureclose1: '1' }],
    ['biometric unlock is off', { ...MEMBER, biometricUnlock: '' }],
  ])('asks nothing when %s', (_label, persisted) => {
    const s = start(persisted);
    expect(s.verify).not.toHaveBeenCalled();
    expect(s.asking).toEqual([]);
  });

  it('a success after the page was left, or after a link signed the member out, unlocks nothing', async () => {
    const left = start();
    // Stopping comes before the answer, so a success that arrives late must be dropped.
    left.stop();
    await left.answer();
    const signedOut = start();
    // Emptying the key while the prompt is open shows that the setting has to be read again after
    // the answer, not just before asking.
    signedOut.stores.persisted.set('biometricUnlock', '');
    await signedOut.answer();
    expect(left.unlock).not.toHaveBeenCalled();
    expect(signedOut.unlock).not.toHaveBeenCalled();
  });
});

describe('the gesture pages empty the key', () => {
  function page(answers: PlainPostResult[] = [], persisted: Record<string, string> = MEMBER) {
    const stores = memoryStores(persisted, PATTERN);
    const env: GesturePageEnv = {
      stores, settings: fakeContext().ctx.settings, platform: fakePlatform(),
      returnToMain: vi.fn(), toast: vi.fn(), alert: vi.fn(async () => undefined),
      post: vi.fn(async () => answers.shift() ?? { ok: false as const }),
    };
    return { model: gesturePage('unlock', env), key: () => stores.persisted.get('biometricUnlock'), env };
  }
  const ok: PlainPostResult = { ok: true, status: 200, data: {} };

  it('after five wrong patterns, on "忘记手势密码" (even if its request fails) and on "其他号码登录"', async () => {
    const wrong = page();
    // The stub has only title.visible, enough of the lock for this callback.
    wrong.model.errorCallbak({ title: { visible: true } } as unknown as H5lock);
    const forgot = page([{ ok: false }]);
    await forgot.model.forgetGesture();
    const other = page();
    other.model.login();
    // All three keys are read at the end. The forgotten-pattern page was given a failing request,
    // so its key must be emptied whatever the answer.
    expect([wrong.key(), forgot.key(), other.key()]).toEqual(['', '', '']);
  });

  it('when the pattern switches the lock off, but not on a plain unlock', async () => {
    // gestureclose1 set to '1' marks a page opened to switch the lock off; the plain page below
    // lacks it and keeps the key.
    const off = page([ok], { ...MEMBER, gestureclose1: '1' });
    await off.model.successCallbak();
    const plain = page();
    await plain.model.successCallbak();
    expect(off.key()).toBe('');
    expect(plain.key()).toBe('10000001');
    expect(plain.env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
  });
});

describe('login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['another member', '10000002', ''],
    ['the member who turned it on', '10000001', '10000001'],
  ])('by %s leaves the key at %j', (_label, userId, after) => {
    // Signed out, but biometricUnlock still holds the earlier member's id, which is what login has
    // to compare with.
    const f = fakeContext({ persisted: { ...MEMBER, userId: '', token: '' } });
    const c = LoginCtrl(f.ctx);
    c.m.phone = '13800000002';
    c.m.loginPwd = 'abc12345';
    c.login();
    f.svc.last('login').respond({ result: { retCode: '0', userId, userName: '李四', uid: userId, token: 'cd'.repeat(16), gesturePwd: '' } });
    expect(f.stores.persisted.get('biometricUnlock')).toBe(after);
  });
});

describe('the account-settings switch', () => {
  async function open(persisted: Record<string, string>, available = true, outcome: BiometricOutcome = 'success') {
    const f = fakeContext({ persisted, protected: PATTERN });
    const bio = platformAnswering(outcome);
    // platformAnswering reports a sensor in any case, so availability is replaced here, before
    // biometricSetting gets to see the platform.
    bio.platform.biometric.available = vi.fn(async () => available);
    f.ctx.platform = bio.platform;
    const s = biometricSetting(f.ctx);
    // The sensor check is asynchronous: first its promise settles, then Vue gets a tick to update
    // what depends on it.
    await flush();
    await nextTick();
    return { ...f, ...bio, s };
  }
  const OFF = { ...MEMBER, biometricUnlock: '' };

  // The switch needs both a sensor and the gesture lock; taking away either one hides it.
  it.each([
    ['lock on and a sensor', OFF, true, true],
    ['no sensor', OFF, false, false],
    ['lock off', { ...OFF, shoushimimakaiguan: 'false' }, true, false],
  ])('shows with %s: %s', async (_label, persisted, available, shown) => {
    const { s } = await open(persisted, available);
    expect(s.shown.value).toBe(shown);
  });

  it('turning it on asks for the biometric, then keeps the member id; off empties it', async () => {
    const f = await open(OFF);
    expect(f.s.on.value).toBe(false);
    // Not awaited yet, because the promise stays open until the prompt is answered; awaiting it
    // here would hang the test.
    const on = f.s.toggle(true);
    expect(f.s.busy.value).toBe(true);
    await f.s.toggle(true); // a second tap while the prompt is up
    expect(f.verify).toHaveBeenCalledTimes(1);
    await f.answer();
    await on;
    expect([f.s.on.value, f.stores.persisted.get('biometricUnlock')]).toEqual([true, '10000001']);
    // Turning off is awaited directly, without a released answer, so it must not wait for the
    // biometric.
    await f.s.toggle(false);
    expect([f.s.on.value, f.stores.persisted.get('biometricUnlock')]).toEqual([false, '']);
  });

  // A cancel is the member's own choice and shows no message; failure and a missing enrolment do.
  // In all three cases the key stays empty.
  it.each<[BiometricOutcome, string[]]>([
    ['failure', ['指纹/面容验证失败']],
    ['none', ['本机未录入指纹或面容']],
    ['cancel', []],
  ])('a %s while turning it on leaves it off with %j', async (outcome, toasts) => {
    const f = await open(OFF, true, outcome);
    const on = f.s.toggle(true);
    await f.answer();
    await on;
    expect([f.s.on.value, f.stores.persisted.get('biometricUnlock')]).toEqual([false, '']);
    expect(f.toasts).toEqual(toasts);
  });
});
