/*
 * Runs the gesture lock through a browser: setting a pattern, unlocking with it, and the ways of
 * leaving the unlock page without it. Tests seed the app's stored keys through openApp, act on the
 * page, then check the title, the address and the stored keys. Where live member keys are needed,
 * apiLogin fetches them first, so it has to run before openApp. The server is reset before each
 * test, because its state is shared between them.
 */
import { apiLogin, drawPattern, expect, openApp, pauseResume, resetServer, stored, storedProtected, test, unlockFirst } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a member sets a pattern by drawing it twice and returns where the hand-over began', async ({ page, request }) => {
  const member = await apiLogin(request);
  // locationurl is where the set page goes back to after a save. gestureset1 starts at '1' and the
  // lock at 'false', so the checks at the end show that the save flipped both.
  await openApp(page, '/tab/other', { ...member, gestureset1: '1', locationurl: '/tab/other', shoushimimakaiguan: 'false' });
  await page.evaluate(() => { location.hash = '/gesture/gestureSet'; });
  await expect(page.locator('#title')).toHaveText('请绘制你的手势密码');
  await expect(page.getByText(`${member.userName}，你好`)).toBeVisible();
  await drawPattern(page, '123');
  await expect(page.locator('#title')).toHaveText('至少连接4个点，请重新输入');
  await page.waitForTimeout(400);
  // Three points were below the minimum of four and that stroke was discarded, so this one counts
  // as the first drawing and needs a repeat.
  await drawPattern(page, '1235');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
  await page.waitForTimeout(400);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/other$/);
  expect(await storedProtected(page, 'gesturePwd')).toBe('1235');
  expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
  expect(await stored(page, 'gestureset1')).toBe('0');
  expect(await stored(page, 'stateflag')).toBe('1');
});

// A refused save used to leave the refused pattern on the device for the lock.
test('a save without a live session is refused: the earlier pattern comes back and the page asks again', async ({ page, request }) => {
  const member = await apiLogin(request);
  // The spread comes first so that the made-up token replaces the live one while the other member
  // keys stay real. '9876' is the earlier pattern that has to survive the refusal.
  await openApp(page, '/tab/other', { ...member, token: 'f'.repeat(32), gestureset1: '1', locationurl: '/tab/other', shoushimimakaiguan: 'false' }, { gesturePwd: '9876' });
  await page.evaluate(() => { location.hash = '/gesture/gestureSet'; });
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
  // A different pattern shows that the refused one is forgotten: if '1235' were still waiting for
  // its repeat, '1478' would be a mismatch rather than a first drawing.
  await drawPattern(page, '1478');
  await expect(page.locator('#title')).toHaveText('请再次绘制手势密码');
});

test.describe('unlock page', () => {
  /** A fresh load with the lock on: the unlock page comes first. */
  async function locked(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext) {
    const member = await apiLogin(request);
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
    // This key was not seeded, so the app itself wrote it when it put the unlock page in front.
    expect(await stored(page, 'locationurl')).toBe('/tab/otherHelp');
    await unlockFirst(page, '/tab/otherHelp');
    // openApp marks the session as seeded, so its init script writes nothing on the reload and the
    // app starts from the keys it left itself.
    await page.reload();
    await unlockFirst(page, '/tab/otherHelp');
    await pauseResume(page);
    await unlockFirst(page, '/tab/otherHelp');
  });

  test('five wrong patterns sign the member out but keep the phone', async ({ page, request }) => {
    const member = await locked(page, request);
    // Four misses count down from 4 to 1. The fifth is drawn outside the loop because it leads to
    // the login page instead of a new message.
    for (const chances of [4, 3, 2, 1]) {
      await drawPattern(page, '1478');
      await expect(page.locator('#title')).toHaveText(`手势密码错误，你还有${chances}次机会`);
      await page.waitForTimeout(350);
    }
    await drawPattern(page, '1478');
    await expect(page).toHaveURL(/#\/login$/);
    // These keys are kept as empty strings, whereas the pattern entry is removed, hence the null
    // below.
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
    // Unlike the forgotten-pattern path, this one leaves the lock switch as it was.
    expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue('');
  });

  test('a name with markup is shown as text', async ({ page }) => {
    // If the name were parsed as HTML, the tag would become an element and the text match below
    // would find nothing.
    await openApp(page, '/tab/other', { shoushimimakaiguan: 'true', userName: '<img src=x onerror=alert(1)>' }, { gesturePwd: '1235' });
    await expect(page.getByText('<img src=x onerror=alert(1)>，欢迎回来')).toBeVisible();
  });
});
