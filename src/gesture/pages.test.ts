/*
 * Runs the set and unlock pages built by gesturePage on in-memory stores, with mock navigation,
 * messages and post, and checks what the callbacks store, send, say and open. Some tests call the
 * callbacks directly; others hand page.lockOptions to a real H5lock and draw on it, so that lock
 * and page act together. Pages built on one env share its stores, which is how a reload is played
 * through. Some mocks read the stores while the post runs, because the order of storing, signing
 * out and sending matters as much as the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '../shell/stores';
import type { GestureKind, GesturePageEnv, PlainPostResult } from '../shell/host-types';
import { H5lock, gridPoints, type LockPoint } from './h5lock';
import { gesturePage, nextStateflagNumber } from './pages';
import { memberArrived } from '../shell/signOut';

const MEMBER = {
  userId: '10000001',
  uid: 'u-1',
  token: '0123456789abcdef0123456789abcdef',
  userName: '张三',
  phone: '13800138000',
  shoushimimakaiguan: 'true',
  locationurl: '/tab/accountSet',
};

/**
 * A null pattern leaves gesturePwd out of the protected store altogether, which differs from
 * storing an empty text.
 */
function makeEnv(persisted: Record<string, string> = MEMBER, pattern: string | null = '1235') {
  const stores = memoryStores(persisted, pattern === null ? {} : { gesturePwd: pattern });
  const answers: PlainPostResult[] = [];
  // Takes queued answers first in, first out. With the queue empty it answers { ok: false }, so a
  // test that queues nothing plays a failed exchange.
  const post = vi.fn(async (_path: string, _body: unknown): Promise<PlainPostResult> => answers.shift() ?? { ok: false });
  const env = {
    stores,
    settings: (globalThis as any).__APP_SETTINGS__,
    platform: {} as GesturePageEnv['platform'],
    returnToMain: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(async () => {}),
    post,
  } satisfies GesturePageEnv;
  /** Queues the answers of the next posts, in order. */
  const answer = (...list: PlainPostResult[]) => answers.push(...list);
  const p = (key: string) => stores.persisted.get(key);
  return { env, stores, post, answer, p };
}

const envelope = (result: unknown): PlainPostResult => ({ ok: true, status: 200, data: { result } });
/**
 * Digit 5 picks grid[4], the point with index 5. The grid is 360 wide, so a lock that is drawn on
 * with these points must have width 360 too; another width would put the circles elsewhere.
 */
const points = (digits: string): LockPoint[] => {
  const grid = gridPoints(360, 3);
  return Array.from(digits, (d) => grid[Number(d) - 1]);
};

describe('on load', () => {
  it.each<[GestureKind, string | undefined, string | undefined]>([
    ['unlock', undefined, '1'],
    ['unlock', '', '1'],
    ['unlock', '1', '2'],
    ['unlock', '9', '10'],
    ['unlock', 'abc', '1'],
    ['unlock', '-3', '1'],
    ['set', '4', '4'],
    ['set', undefined, undefined],
  ])('%s page with stateflagnumber %j leaves it at %j and marks stateflag', (kind, before, after) => {
    // For undefined the key is left out rather than stored. '9' becoming '10' shows a sum of
    // numbers and not of texts, and 'abc' and '-3' both start over at 1.
    const { env, p } = makeEnv(before === undefined ? MEMBER : { ...MEMBER, stateflagnumber: before });
    gesturePage(kind, env);
    expect(p('stateflag')).toBe('1');
    expect(p('stateflagnumber')).toBe(after);
  });

  it('counts two openings without a back step in between', () => {
    const { env, p } = makeEnv();
    gesturePage('unlock', env);
    gesturePage('unlock', env);
    expect(p('stateflagnumber')).toBe('2');
    expect(nextStateflagNumber(' 7 ')).toBe('8');
  });

  it.each<[GestureKind, Record<string, string>, string, string]>([
    ['set', MEMBER, '张三，你好', '请绘制你的手势密码'],
    ['unlock', MEMBER, '张三，欢迎回来', '请绘制你的手势密码解锁'],
    ['unlock', { ...MEMBER, userName: '' }, '，欢迎回来', '请绘制你的手势密码解锁'],
    ['set', { phone: '13800138000' }, '，你好', '请绘制你的手势密码'],
  ])('%s page greets from userName', (kind, persisted, greeting, title) => {
    // An empty or absent userName leaves the greeting starting with its comma; the phone number is
    // not put in its place.
    const page = gesturePage(kind, makeEnv(persisted).env);
    expect(page.greeting).toBe(greeting);
    expect(page.initialTitle).toBe(title);
  });

  it('checks the unlock page against the stored pattern and leaves the set page in set mode', () => {
    const { env } = makeEnv();
    // Both pages see the same stored 1235. Only the unlock page passes it on; the empty list given
    // by the set page makes H5lock.init choose step 0.
    expect(gesturePage('unlock', env).lockOptions.pass?.map((r) => r.index)).toEqual([1, 2, 3, 5]);
    expect(gesturePage('set', env).lockOptions.pass).toEqual([]);
  });
});

describe('saveCallback', () => {
  it('stores the pattern before the answer, posts phone and gesture, and on code "1" switches the lock on', async () => {
    const { env, stores, post, p } = makeEnv({ ...MEMBER, gestureset1: '1', shoushimimakaiguan: 'false' }, null);
    let storedWhenPosted: string | undefined;
    // Reads the store while the request is under way; a look after the call could not tell whether
    // the pattern was there before the answer. retCode is the number 1 here and the text '1' in
    // the next test, and both count as success.
    post.mockImplementationOnce(async () => {
      storedWhenPosted = stores.protected.getProtected('gesturePwd');
      return envelope({ retCode: 1, retMessage: 'ok' });
    });
    await gesturePage('set', env).saveCallback(points('14789'));
    expect(storedWhenPosted).toBe('14789');
    expect(post).toHaveBeenCalledWith('/phone/user/addGesture', { phone: '13800138000', gesture: '14789' }, undefined);
    expect(p('gestureset1')).toBe('0');
    expect(p('shoushimimakaiguan')).toBe('true');
    expect(env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
  });

  // Only a pending '1' is turned to '0' on success: an absent gestureset1 stays absent and '0'
  // stays '0'. The last row shows '/tab/dash' as the target when locationurl is empty.
  it.each([
    ['a pending set absent', {}, undefined, '/tab/accountSet'],
    ['gestureset1 "0"', { gestureset1: '0' }, '0', '/tab/accountSet'],
    ['no return location', { locationurl: '' }, undefined, '/tab/dash'],
  ])('on success with %s leaves gestureset1 alone', async (_name, extra, set1, target) => {
    const { env, answer, p } = makeEnv({ ...MEMBER, ...extra });
    answer(envelope({ retCode: '1' }));
    await gesturePage('set', env).saveCallback(points('1235'));
    expect(p('gestureset1')).toBe(set1);
    expect(env.returnToMain).toHaveBeenCalledWith(target);
  });

  // A refused save used to leave the refused pattern on the device for the lock to use.
  it.each<[string, PlainPostResult | 'throws', string, 'toast' | 'alert']>([
    ['a refusal', envelope({ retCode: '0', retMessage: '手势密码格式不正确' }), '手势密码格式不正确', 'toast'],
    ['a refusal without a message', envelope({ retCode: '2' }), '手势密码设置失败，请重试', 'toast'],
    ['a failed exchange', { ok: false }, '手势密码设置失败，请重试', 'toast'],
    ['an error status', { ok: true, status: 502, data: '' }, '手势密码设置失败，请重试', 'toast'],
    ['a post that throws', 'throws', '手势密码设置失败，请重试', 'toast'],
    ['an answer without result', { ok: true, status: 200, data: { retCode: '1' } }, '手势密码保存失败，请稍后重试', 'alert'],
  ])('after %s puts back the earlier pattern, says so and stays in set mode', async (_name, res, said, how) => {
    // Each outcome runs with an earlier pattern and without one; in the second case the key must
    // end up absent, not empty.
    for (const earlier of ['9876', null]) {
      const { env, stores, post } = makeEnv({ ...MEMBER, gestureset1: '1', shoushimimakaiguan: 'false' }, earlier);
      // A copy of the persisted values, plus the stateflag that opening the page sets. Comparing
      // with it at the end shows that gestureset1 is still '1', the switch still 'false' and
      // nothing else has changed.
      const before = new Map(stores.persistedData);
      before.set('stateflag', '1');
      const page = gesturePage('set', env);
      const lock = new H5lock({ ...page.lockOptions, width: 360 });
      lock.init();
      let storedWhenPosted: string | undefined;
      post.mockImplementationOnce(async () => {
        storedWhenPosted = stores.protected.getProtected('gesturePwd');
        if (res === 'throws') throw new Error('offline');
        return res;
      });
      await page.saveCallback(points('1235'), lock);
      // The new pattern was already stored when the request went out, so the value read next has
      // been put back and is not merely unchanged.
      expect(storedWhenPosted).toBe('1235');
      expect(stores.protected.getProtected('gesturePwd')).toBe(earlier ?? undefined);
      expect(how === 'toast' ? env.toast : env.alert).toHaveBeenCalledWith(said);
      expect(how === 'toast' ? env.alert : env.toast).not.toHaveBeenCalled();
      expect(env.returnToMain).not.toHaveBeenCalled();
      expect(stores.persistedData).toEqual(before);
      expect(lock.pswObj.step).toBe(0);
      expect(lock.title.text).toBe('请绘制你的手势密码');
    }
  });

  it('lets the member set another pattern after a refusal, and that one is kept', async () => {
    vi.useFakeTimers();
    try {
      const { env, stores, answer } = makeEnv({ ...MEMBER, shoushimimakaiguan: 'false' }, null);
      answer(envelope({ retCode: '2', retMessage: '登录已失效，请重新登录' }), envelope({ retCode: '1' }));
      const page = gesturePage('set', env);
      const lock = new H5lock({ ...page.lockOptions, width: 360 });
      lock.init();
      const draw = async (digits: string) => {
        const [first, ...rest] = points(digits);
        lock.touchStart(first.x, first.y);
        for (const pt of rest) lock.touchMove(pt.x, pt.y);
        lock.touchEnd();
        // The async form also lets promise callbacks run between timers, which the awaited post
        // behind saveCallback needs before its outcome shows.
        await vi.advanceTimersByTimeAsync(300);
      };
      await draw('1235');
      await draw('1235');
      expect(stores.protected.getProtected('gesturePwd')).toBeUndefined();
      // judge had already moved the lock to step 2 with 1235 before calling saveCallback. Had the
      // refusal not taken it back to step 0, this drawing would be checked against 1235 and
      // counted as a failure.
      await draw('7415');
      await draw('7415');
      expect(stores.protected.getProtected('gesturePwd')).toBe('7415');
      expect(env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('successCallbak', () => {
  it('returns to locationurl at once, sending nothing, in a normal unlock', async () => {
    const { env, post, p } = makeEnv();
    await gesturePage('unlock', env).successCallbak();
    expect(post).not.toHaveBeenCalled();
    expect(p('shoushimimakaiguan')).toBe('true');
    expect(env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
  });

  it('switches the lock off, tells the server and returns, for a pending switch-off', async () => {
    const { env, post, answer, p, stores } = makeEnv({ ...MEMBER, gestureclose1: '1' });
    // An empty body with status 200 is enough here; no result envelope is needed, unlike for
    // addGesture.
    answer({ ok: true, status: 200, data: '' });
    await gesturePage('unlock', env).successCallbak();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/phone/user/forgetGresturePwd', { userId: '10000001' }, undefined);
    expect(p('gestureclose1')).toBe('0');
    expect(p('shoushimimakaiguan')).toBe('false');
    expect(env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
    expect(stores.protected.getProtected('gesturePwd')).toBe('1235');
  });

  it('stays with the switch already off when the switch-off request fails', async () => {
    // Nothing is queued, so the post answers { ok: false }. Flag and switch have changed all the
    // same, while the session is kept and the page does not move on.
    const { env, p } = makeEnv({ ...MEMBER, gestureclose1: '1' });
    await gesturePage('unlock', env).successCallbak();
    expect(p('gestureclose1')).toBe('0');
    expect(p('shoushimimakaiguan')).toBe('false');
    expect(p('token')).toBe(MEMBER.token);
    expect(env.returnToMain).not.toHaveBeenCalled();
  });
});

describe('signing out from the unlock page', () => {
  const ALL = { ...MEMBER, gestureclose1: '1', gestureset1: '0', withdrawMoney: '268.50', biometricUnlock: MEMBER.userId };
  // phone is not listed because its end value depends on the way out: login empties it, the other
  // two keep it.
  const MEMBER_KEYS = ['userId', 'uid', 'token', 'userName', 'biometricUnlock'];

  it.each([
    {
      name: 'errorCallbak (fifth failure)',
      run: (page: ReturnType<typeof gesturePage>) => page.errorCallbak(new H5lock({ width: 360 })),
      phone: MEMBER.phone,
      posts: 0,
    },
    {
      name: 'forgetGesture',
      run: (page: ReturnType<typeof gesturePage>) => page.forgetGesture(),
      phone: MEMBER.phone,
      posts: 1,
    },
    {
      name: 'login (其他号码登录)',
      run: (page: ReturnType<typeof gesturePage>) => page.login(),
      phone: '',
      posts: 0,
    },
  ])('$name signs out on the phone, lock off, and opens /login', async ({ run, phone, posts }) => {
    const { env, stores, post, answer, p } = makeEnv(ALL);
    answer({ ok: true, status: 200, data: { whatever: true } });
    stores.run.putStorage1('inputRec', '123456,');
    stores.run.putStorage1('lastloginPwd', 'abc12345');
    stores.protected.putProtected('keptWallet', '{"userId":"10000001","parts":{}}');
    await run(gesturePage('unlock', env));
    // What was typed before the trip to the background is not refilled for the next member.
    expect([stores.run.getStorage1('inputRec'), stores.run.getStorage1('lastloginPwd')]).toEqual(['', '']);
    for (const key of MEMBER_KEYS) expect(p(key), key).toBe('');
    expect(p('phone')).toBe(phone);
    expect([p('shoushimimakaiguan'), p('gestureclose1'), p('locationurl')]).toEqual(['false', '0', ALL.locationurl]);
    expect(stores.protectedData.size).toBe(0);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(env.returnToMain).toHaveBeenCalledWith('/login');
  });

  it('errorCallbak hides the title so the last failure shows no message', () => {
    const lock = new H5lock({ width: 360 });
    // Not awaited: the title has to be hidden by the time the call returns, before any promise
    // settles.
    gesturePage('unlock', makeEnv().env).errorCallbak(lock);
    expect(lock.title.visible).toBe(false);
  });

  // With the network down the exchange failed and the page stayed with the session kept: a relaunch opened the app unlocked.
  it.each<[string, PlainPostResult | 'throws' | 'hangs']>([
    ['no connection', { ok: false }],
    ['HTTP 503', { ok: true, status: 503, data: '' }],
    ['a thrown transport', 'throws'],
    ['a request still under way', 'hangs'],
  ])('forgetGesture has signed out before its request, whatever comes of it: %s', async (_label, outcome) => {
    const { env, stores, p } = makeEnv(ALL);
    let seen: { body: unknown; credentials: unknown; token: unknown } | undefined;
    // Replaced before gesturePage is called. It notes the stored token at the moment of the call,
    // so the empty token in seen proves that the sign-out came before the request.
    env.post = vi.fn(async (_path: string, body: unknown, credentials?: unknown): Promise<PlainPostResult> => {
      seen = { body, credentials, token: p('token') };
      if (outcome === 'throws') throw new Error('offline');
      // A promise that never settles, the case in which waiting for the answer before signing out
      // would leave the session in place.
      if (outcome === 'hangs') return new Promise(() => undefined);
      return outcome;
    });
    const done = gesturePage('unlock', env).forgetGesture();
    // Gives promise callbacks one turn and no more: by then the post must have been made and the
    // stores cleared, without waiting for done.
    await Promise.resolve();
    // The server still hears whose pattern to forget, with the session taken before the sign-out.
    expect(seen).toEqual({ body: { userId: '10000001' }, credentials: { token: MEMBER.token, uid: MEMBER.uid }, token: '' });
    expect([p('token'), p('userId'), p('shoushimimakaiguan')]).toEqual(['', '', 'false']);
    expect(stores.protected.getProtected('gesturePwd')).toBeUndefined();
    if (outcome === 'hangs') return;
    await done;
    expect(env.returnToMain).toHaveBeenCalledWith('/login');
  });

  it('forgetGesture tapped twice sends one request', async () => {
    const { env, post, answer } = makeEnv(ALL);
    answer({ ok: true, status: 200, data: '' });
    const page = gesturePage('unlock', env);
    // Both calls start before either answer is in, as with two quick taps; the second must not
    // send again.
    await Promise.all([page.forgetGesture(), page.forgetGesture()]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('unlock page with the widget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function drawOn(lock: H5lock, digits: string) {
    const [first, ...rest] = points(digits);
    lock.touchStart(first.x, first.y);
    for (const pt of rest) lock.touchMove(pt.x, pt.y);
    lock.touchEnd();
    vi.advanceTimersByTime(300);
  }

  // With no stored pattern the lock begins at step 0: the first drawing is taken, the second
  // confirms it and the third is the first real check. The empty protected store shows that this
  // pattern lives in the lock alone.
  it('without a stored pattern takes two drawings, saves nothing, and unlocks on the third', async () => {
    const { env, stores, post } = makeEnv(MEMBER, null);
    const page = gesturePage('unlock', env);
    const lock = new H5lock({ ...page.lockOptions, width: 360 });
    lock.init();
    drawOn(lock, '1478');
    drawOn(lock, '1478');
    expect(env.returnToMain).not.toHaveBeenCalled();
    drawOn(lock, '1478');
    await vi.runAllTimersAsync();
    expect(env.returnToMain).toHaveBeenCalledWith('/tab/accountSet');
    expect(post).not.toHaveBeenCalled();
    expect(stores.protectedData.size).toBe(0);
  });

  it('signs out after five wrong drawings against the stored pattern', () => {
    const { env, p } = makeEnv();
    const page = gesturePage('unlock', env);
    const lock = new H5lock({ ...page.lockOptions, width: 360 });
    lock.init();
    for (let k = 0; k < 4; k++) drawOn(lock, '9876');
    expect(env.returnToMain).not.toHaveBeenCalled();
    drawOn(lock, '9876');
    expect(env.returnToMain).toHaveBeenCalledWith('/login');
    expect(p('token')).toBe('');
    expect(p('phone')).toBe(MEMBER.phone);
  });

  // Four wrong, reload, four wrong, reload ...: the count started over with every page load.
  it('counts wrong drawings across page loads: four, a reload, and the fifth signs out', () => {
    const { env, stores, p } = makeEnv();
    // A new page and a new lock on the same stores, so only what was stored carries over, as in a
    // reload.
    const open = () => {
      const lock = new H5lock({ ...gesturePage('unlock', env).lockOptions, width: 360 });
      lock.init();
      return lock;
    };
    const first = open();
    for (let k = 0; k < 4; k++) drawOn(first, '9876');
    expect(stores.protected.getProtected('gestureFails')).toBe('4');
    first.destroy();
    const second = open();
    // The stored '4' comes back as failures, so the lock starts with flag 4 and 5 − 4 = 1 chance.
    // One more wrong drawing makes 5 and signs out, and the stored count goes with the sign-out.
    expect(second.errorTimes).toBe(1);
    drawOn(second, '9876');
    expect(env.returnToMain).toHaveBeenCalledWith('/login');
    expect(p('token')).toBe('');
    expect(stores.protected.getProtected('gestureFails')).toBeUndefined();
  });

  it('a right pattern starts the count over; so does a new login', async () => {
    const { env, stores } = makeEnv();
    const lock = new H5lock({ ...gesturePage('unlock', env).lockOptions, width: 360 });
    lock.init();
    for (let k = 0; k < 3; k++) drawOn(lock, '9876');
    drawOn(lock, '1235');
    await vi.runAllTimersAsync();
    expect(stores.protected.getProtected('gestureFails')).toBeUndefined();
    // Written by hand to stand for failures left from before the login, so that memberArrived has
    // something to remove.
    stores.protected.putProtected('gestureFails', '4');
    memberArrived(stores, '10000001');
    expect(stores.protected.getProtected('gestureFails')).toBeUndefined();
  });
});
