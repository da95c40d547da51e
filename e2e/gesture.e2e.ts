/*
 * Drives the gesture lock in a browser: setting a pattern by drawing or by keyboard, unlocking,
 * signing out from the unlock page, and the locations that must not get round it. A test usually
 * logs in through the API, hands the member's values to `openApp` together with the lock's switch
 * and, where one exists, the earlier pattern, and then acts on the page. What happened is judged
 * twice, by title and URL and by the stored keys. The stored values are compared once, without
 * retrying, so a waiting check on the page has to come before them.
 */
import { type Page } from '@playwright/test';
import { NEW_MEMBER, apiLogin, drawPattern, expect, openApp, pauseResume, resetServer, stored, storedProtected, test, unlockFirst } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Opens the set page the way a member does: the gesture switch of account settings, turned on while the lock is off. */
async function handOverToSet(page: Page) {
  // Needs the account settings open with the lock off. Going to the set page by its location leads
  // home or to the unlock page, as later tests check, so the hand-over has to start at this
  // switch.
  await page.getByRole('switch', { name: '手势密码' }).click();
  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
}

test('a member sets a pattern by drawing it twice and returns where the hand-over began', async ({ page, request }) => {
  const member = await apiLogin(request);
  await openApp(page, '/tab/accountSet', { ...member, shoushimimakaiguan: 'false' });
  await handOverToSet(page);
  await expect(page.locator('#title')).toHaveText('请绘制你的手势密码');
  await expect(page.getByText(`${member.userName}，你好`)).toBeVisible();
  // Digits name the nine points row by row, so "123" is the top row: three points, one short of
  // the least allowed. "1235" adds the middle point and is just long enough.
  await drawPattern(page, '123');
  await expect(page.locator('#title')).toHaveText('至少连接4个点，请重新输入');
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
  expect(await stored(page, 'gestureset1')).toBe('0');
  expect(await stored(page, 'stateflag')).toBe('1');
});

// A refused save used to leave the refused pattern on the device for the lock.
test('a save without a live session is refused: the earlier pattern comes back and the page asks again', async ({ page, request }) => {
  const member = await apiLogin(request);
  // "9876" differs from both patterns drawn below, so finding it at the end shows that the earlier
  // pattern is back and no new one was kept.
  await openApp(page, '/tab/accountSet', { ...member, shoushimimakaiguan: 'false' }, { gesturePwd: '9876' });
  // The session ends while the set page shows: the server refuses the save as it refuses a stale token.
  await page.route('**/phone/user/addGesture', (route) => route.fulfill({ json: { result: { retCode: '2', retMessage: '登录已失效，请重新登录' } } }));
  // The refusal arrives as an ordinary 200 answer with retCode '2', so the page has to learn of it
  // from the body and not from the HTTP status.
  await handOverToSet(page);
  await drawPattern(page, '1235');
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page.locator('.van-toast').filter({ hasText: '登录已失效，请重新登录' })).toBeVisible();
  await expect(page.locator('#title')).toHaveText('请绘制你的手势密码');
  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
  expect(await storedProtected(page, 'gesturePwd')).toBe('9876');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
  expect(await stored(page, 'gestureset1')).toBe('1');
  await page.waitForTimeout(400);
  // A different pattern is drawn on purpose. If the page still held "1235" as the first drawing,
  // "1478" would be compared with it and fail to match; being asked to draw again shows that it
  // was taken as a new first drawing.
  await drawPattern(page, '1478');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
});

/** Activates the points by keyboard alone, Enter and Space in turn, then "完成". */
async function pickPattern(page: Page, digits: string) {
  for (const [k, d] of Array.from(digits).entries()) {
    // "5" gives i = 4, so row floor(4 / 3) + 1 = 2 and column 4 % 3 + 1 = 2, the middle point.
    // Digits must lie from 1 to 9, since no button answers to another.
    const i = Number(d) - 1;
    const point = page.getByRole('button', { name: `第${Math.floor(i / 3) + 1}行第${(i % 3) + 1}列`, exact: true });
    await point.focus();
    await page.keyboard.press(k % 2 === 0 ? 'Enter' : 'Space');
  }
  await page.getByRole('button', { name: '完成', exact: true }).focus();
  await page.keyboard.press('Enter');
}

test('without a finger: the pattern is set and then unlocked by keyboard alone, the count announced as it grows', async ({ page, request }) => {
  const member = await apiLogin(request);
  await openApp(page, '/tab/accountSet', { ...member, shoushimimakaiguan: 'false' });
  await page.getByRole('switch', { name: '手势密码' }).focus();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/#\/gesture\/gestureSet$/);
  const points = page.getByRole('button', { name: /^第\d行第\d列$/ });
  // Fails unless there are exactly nine points, each without visible text: their names come from
  // `aria-label`, and the next check fixes their order in the page, row by row.
  await expect(points).toHaveText(Array(9).fill(''));
  expect(await points.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
    ['第1行第1列', '第1行第2列', '第1行第3列', '第2行第1列', '第2行第2列', '第2行第3列', '第3行第1列', '第3行第2列', '第3行第3列']);
  // Touches go on to the canvas under them.
  expect(await points.first().evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

  // A point twice counts once, and the count is spoken as the drawing grows.
  for (const name of ['第1行第1列', '第1行第2列', '第1行第2列']) await page.getByRole('button', { name }).press('Enter');
  // Three presses on two different points must read 2, and just one status element may say so.
  await expect(page.getByRole('status').filter({ hasText: '已选择2个点' })).toHaveCount(1);
  await page.getByRole('button', { name: '完成' }).press('Enter');
  await expect(page.locator('#title')).toHaveText('至少连接4个点，请重新输入');
  await expect(page.getByRole('status').filter({ hasText: /已选择/ })).toHaveCount(0);

  await pickPattern(page, '1235');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
  // The path is painted as it grows: the canvas changes after each point.
  const canvas = page.locator('#canvas[data-painted]');
  // The selector waits for the `data-painted` attribute, so the first picture is taken from a
  // canvas that carries it; comparing data URLs then shows a change in the pixels.
  const before = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  await page.getByRole('button', { name: '第1行第1列' }).press('Space');
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(before);
  // The press above was already the first point of the second drawing, so "235" completes "1235".
  await pickPattern(page, '235');
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');

  // The reload drops the page's memory but not its storage, where the switch now reads 'true', so
  // the unlock page must come first.
  await page.reload();
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await pickPattern(page, '1236');
  await expect(page.locator('#title')).toHaveText('手势密码错误，你还有4次机会');
  await pickPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/accountSet$/);
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
});

test.describe('unlock page', () => {
  /** A fresh load with the lock on: the unlock page comes first. */
  async function locked(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext) {
    const member = await apiLogin(request);
    // Starting at /login gives the tests a screen to return to whose phone field shows whether the
    // stored number survived. The lock covers this screen too, although it is where a member signs
    // in.
    await openApp(page, '/login', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    await expect(page.getByText(`${member.userName}，欢迎回来`)).toBeVisible();
    return member;
  }

  test('the right pattern returns to the screen that was showing', async ({ page, request }) => {
    const member = await locked(page, request);
    await drawPattern(page, '1235');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(member.phone);
    expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
  });

  // A reload or a deep link used to open the screen itself, skipping the lock.
  test('a deep link, a reload and a return from the background each unlock first, then go on there', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/otherHelp', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    // While the unlock page stands in front, the place that was asked for waits in `locationurl`;
    // the right pattern then leads there and not to a fixed page.
    expect(await stored(page, 'locationurl')).toBe('/tab/otherHelp');
    await unlockFirst(page, '/tab/otherHelp');
    await page.reload();
    await unlockFirst(page, '/tab/otherHelp');
    await pauseResume(page);
    await unlockFirst(page, '/tab/otherHelp');
  });

  // Nothing happened at pause: the app switcher's picture and the first frames back showed the wallet.
  test('at pause with the lock on no screen content is left in the page; the pattern brings it back', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/accountQianbao', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    await unlockFirst(page, '/tab/accountQianbao');
    await expect(page.getByTestId('giveBalance')).toHaveText(/\d+\.\d\d元/);
    const atPause = await page.evaluate(() => {
      // `dispatchEvent` runs the page's listeners before it returns, so the values read next show
      // just what they did synchronously. Hiding the screen in a promise or a timer would leave
      // `#main-page` in place here and fail the test.
      document.dispatchEvent(new Event('pause'));
      // Read in the same task as the pause: nothing may wait for a later frame.
      return { main: !!document.querySelector('#main-page'), text: document.getElementById('app')!.innerText };
    });
    expect(atPause.main).toBe(false);
    expect(atPause.text).not.toMatch(/钱包|元/);
    // Checked before the resume is sent: the lock has to come with the pause, not with the return.
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page.getByText(`${member.userName}，欢迎回来`)).toBeVisible();
    await drawPattern(page, '1235');
    await expect(page).toHaveURL(/#\/tab\/accountQianbao$/);
    await expect(page.getByTestId('giveBalance')).toHaveText(/\d+\.\d\d元/);
  });

  test('five wrong patterns sign the member out but keep the phone', async ({ page, request }) => {
    const member = await locked(page, request);
    // The title gives what is left after each miss: 4, 3, 2, 1. The fifth miss, after the loop,
    // shows no count and goes to the login page.
    for (const chances of [4, 3, 2, 1]) {
      await drawPattern(page, '1478');
      await expect(page.locator('#title')).toHaveText(`手势密码错误，你还有${chances}次机会`);
      await page.waitForTimeout(350);
    }
    await drawPattern(page, '1478');
    await expect(page).toHaveURL(/#\/login$/);
    // Session values are emptied to '' and stay in the store, whereas the pattern is removed and
    // reads null, so the two need different checks.
    for (const key of ['userId', 'uid', 'token', 'userName']) expect(await stored(page, key), key).toBe('');
    expect(await storedProtected(page, 'gesturePwd')).toBeNull();
    expect(await stored(page, 'phone')).toBe(member.phone);
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(member.phone);
  });

  test('"忘记手势密码" signs out, switches the lock off and keeps the phone', async ({ page, request }) => {
    const member = await locked(page, request);
    await page.getByText('忘记手势密码').click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
    expect(await stored(page, 'token')).toBe('');
    expect(await storedProtected(page, 'gesturePwd')).toBeNull();
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(member.phone);
  });

  test('"其他号码登录" clears the phone too', async ({ page, request }) => {
    await locked(page, request);
    await page.getByText('其他号码登录').click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'phone')).toBe('');
    expect(await stored(page, 'shoushimimakaiguan')).toBe('false');
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue('');
  });

  // With the network down the page kept the session and only switched the lock off: a relaunch opened the wallet.
  for (const [name, fail] of [['its request aborted', 'abort'], ['HTTP 503', 503]] as const) {
    test(`"忘记手势密码" with ${name} signs out on the phone; a relaunch cannot reach the wallet`, async ({ page, request }) => {
      // An abort gives no answer at all, while 503 gives one with an error status; the sign-out on
      // the phone must depend on neither.
      await page.route('**/phone/user/forgetGresturePwd', (route) => (fail === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 503, body: '' })));
      const member = await apiLogin(request);
      await openApp(page, '/tab/accountQianbao', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235', withdrawMoney: '268.50' });
      await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
      // The wait is set up before the tap, or a quick failure could be missed. In the 503 run this
      // event does not come, since an error status is still a completed request; the catch keeps
      // the unused wait from ending as an unhandled rejection.
      const forgot = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('forgetGresturePwd') }).catch(() => undefined);
      await page.getByText('忘记手势密码').click();
      await expect(page).toHaveURL(/#\/login$/);
      if (fail === 'abort') await forgot;

      await page.reload();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue(member.phone);
      const kept = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('app.')).map((k) => [k, localStorage.getItem(k)])));
      for (const key of ['userId', 'uid', 'token', 'userName']) expect(kept[`app.p.${key}`], key).toBe('');
      expect(kept['app.p.shoushimimakaiguan']).toBe('false');
      expect(Object.keys(kept).filter((k) => k.startsWith('app.s.'))).toEqual([]);

      // The lock is off by now, so the missing session alone has to send this location to the
      // login page.
      await page.goto('/#/tab/accountQianbao');
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByText('268.50')).toHaveCount(0);
    });
  }

  test('a name with markup is shown as text', async ({ page }) => {
    await openApp(page, '/tab/other', { shoushimimakaiguan: 'true', userName: '<img src=x onerror=alert(1)>' }, { gesturePwd: '1235' });
    // The search looks at text, not at elements: had the name been built into an image, this
    // string would not be found in the page.
    await expect(page.getByText('<img src=x onerror=alert(1)>，欢迎回来')).toBeVisible();
  });
});

test.describe('the lock at every location', () => {
  const LOCK = { shoushimimakaiguan: 'true' };
  const PATTERN = { gesturePwd: '1235' };

  /** Records every header title the page ever shows, so a screen shown for a moment before the lock is caught. */
  async function watchTitles(page: Page) {
    // Must be installed before `openApp`: an init script runs ahead of the page's own scripts on
    // each load, and an observer added later would miss the first screens.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as any).__titles = seen;
      new MutationObserver(() => {
        document.querySelectorAll('.app-header-title').forEach((el) => seen.add(el.textContent ?? ''));
        if (document.querySelector('.van-tabbar, .tab-bar')) seen.add('(tab bar)');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  }
  const titles = (page: Page) => page.evaluate(() => [...((window as any).__titles as Set<string>)]);

  // A second "#" showed the wallet without the unlock page; the set page's own location let anyone replace the pattern.
  for (const [location, after] of [
    ['/tab/accountQianbao#', '/tab/accountQianbao'],
    ['/tab/accountQianbao#/tab/dash', '/tab/accountQianbao'],
    ['/tab/accountBankcard?x=1#y', '/tab/accountBankcard'],
    ['/TAB/ACCOUNTQIANBAO', '/tab/dash'],
    ['/tab/%61ccountQianbao', '/tab/dash'],
    ['/tab/accountQianbao/', '/tab/dash'],
    ['/gesture/gestureSet', '/tab/account'],
    ['/gesture/gestureSet#', '/tab/account'],
    ['/gesture/gestureUnlock', '/tab/account'],
  ] as const) {
    test(`a fresh load of ${location} shows the unlock page first, then ${after}`, async ({ page, request }) => {
      const member = await apiLogin(request);
      await watchTitles(page);
      // The seeded `locationurl` explains the three gesture rows: those locations are no place to
      // return to, so the pattern leads to the stored /tab/account. In the other rows the location
      // itself decides: "/tab/accountQianbao#/tab/dash" is cut at the second "#" and gives the
      // wallet, while capitals, "%61" for "a" or a trailing slash match no screen and lead home.
      await openApp(page, location, { ...member, ...LOCK, locationurl: '/tab/account' }, PATTERN);
      await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
      await expect(page.locator('#title')).toHaveText('请绘制你的手势密码解锁');
      // The unlock page adds no header title itself, so the list must still be empty; an entry
      // would mean that a screen was drawn before the lock.
      expect(await titles(page)).toEqual([]);
      await drawPattern(page, '1235');
      await expect(page).toHaveURL(new RegExp(`#${after}$`));
      expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
    });
  }

  test('editing the location while the unlock page shows keeps it, and never opens the set page', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/account', { ...member, ...LOCK }, PATTERN);
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    for (const edited of ['/gesture/gestureSet', '/tab/accountQianbao', '/tab/accountQianbao#']) {
      // Changing the hash from inside the page loads no new document, so the app has to react to
      // the change while it runs and not at its start.
      await page.evaluate((h) => { location.hash = h; }, edited);
      await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
      await expect(page.locator('#title')).toHaveText('请绘制你的手势密码解锁');
    }
    await drawPattern(page, '1235');
    // None of the three edits became the place to return to: the pattern leads to where the page
    // was first opened.
    await expect(page).toHaveURL(/#\/tab\/account$/);
  });

  test('the set page location from inside the app, with the lock on, unlocks first', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/other', { ...member, ...LOCK }, PATTERN);
    await unlockFirst(page, '/tab/other');
    await expect(page.getByText('帮助中心')).toBeVisible();
    await page.evaluate(() => { location.hash = '/gesture/gestureSet'; });
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    // The lock was already opened once in this run, yet the location asks for the pattern again;
    // the right one then leads home, neither to the set page nor back to /tab/other.
    await drawPattern(page, '1235');
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
  });

  test('the set page location from inside the app, with the lock off, goes home', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/other', { ...member, shoushimimakaiguan: 'false' });
    await expect(page.getByText('帮助中心')).toBeVisible();
    await page.evaluate(() => { location.hash = '/gesture/gestureSet'; });
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    await expect(page.locator('#canvas')).toHaveCount(0);
  });

  // Four wrong, a reload, four wrong ...: after twelve wrong tries the right pattern still unlocked.
  test('wrong patterns count across reloads: four, a reload, and the fifth signs out', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/account', { ...member, ...LOCK }, PATTERN);
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    for (const chances of [4, 3, 2, 1]) {
      await drawPattern(page, '1478');
      await expect(page.locator('#title')).toHaveText(`手势密码错误，你还有${chances}次机会`);
      await page.waitForTimeout(350);
    }
    // The reload wipes whatever the page held in memory. That the next miss signs out, 4 + 1 = 5,
    // shows that the count outlives it.
    await page.reload();
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    await drawPattern(page, '1478');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await stored(page, 'token')).toBe('');
    expect(await storedProtected(page, 'gesturePwd')).toBeNull();
  });
});

// The trade password member A typed came back in member B's order screen after "其他号码登录".
test('what one member typed is never refilled for the next', async ({ page, request }) => {
  const a = await apiLogin(request);
  await openApp(page, '/tab/productPay/0/1/quick', { ...a, ...{ shoushimimakaiguan: 'true' } }, { gesturePwd: '1235' });
  await unlockFirst(page, '/tab/productPay/0/1/quick');
  await page.getByPlaceholder('请输入交易密码').fill('123456');
  await pauseResume(page);
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await page.getByText('其他号码登录').click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByPlaceholder('请输入注册手机号').fill(NEW_MEMBER.phone);
  await page.getByPlaceholder('请输入登录密码').fill(NEW_MEMBER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  // The hash is changed instead of the page being reloaded: a reload would empty the app's memory,
  // and with it whatever might still be held from the first member.
  await page.evaluate(() => { location.hash = '/tab/productBuy/P1001'; });
  await expect(page.getByText('确认投资')).toBeVisible();
  await expect(page.getByPlaceholder('请输入投资金额')).toHaveValue('');
});
