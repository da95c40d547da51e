/*
 * Checks how the app uses two device features: the privacy screen, which must follow the route,
 * and fingerprint/face unlocking. The first group of checks compares recorded platform calls in
 * order, so recording starts before the app opens. The sensor's outcome is a value on the page's
 * window, set before the app is sent to the background and brought back. Everything here runs with
 * a stored lock pattern, so a fresh load with the lock on goes through the unlock page first.
 */
import { type Page } from '@playwright/test';
import { expect, test, unlockFirst, apiLogin, drawPattern, openApp, pauseResume, platformCalls, recordPlatformCalls, resetServer, stored } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The privacy-screen switches reported so far, in order. */
const privacy = async (page: Page) => (await platformCalls(page)).filter((c) => c.name === 'privacyScreen').map((c) => c.args[0]);
/**
 * The value is handed over as an argument because the function runs in the page and cannot see
 * this scope. It lives on the window, so a reload loses it.
 */
const setBiometric = (page: Page, value: string) => page.evaluate((v) => { (window as any).__biometric = v; }, value);

test('screen protection is on for payment, the gesture pages and login, and off elsewhere', async ({ page, request }) => {
  const member = await apiLogin(request);
  await recordPlatformCalls(page);
  await openApp(page, '/tab/productBuy/P1001', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
  // A fresh load with the lock on passes the (protected) unlock page first.
  await unlockFirst(page, '/tab/productBuy/P1001');
  await expect(page.getByText('确认投资')).toBeVisible();
  // "on" belongs to the unlock page, "off" to the order screen behind it. Polling is needed
  // because the call may follow the change of screen.
  await expect.poll(() => privacy(page)).toEqual(['on', 'off']);
  // Drops those first two entries, so the lists below start from the order screen.
  const afterUnlock = async () => (await privacy(page)).slice(2);

  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/productPay\//);
  await expect.poll(() => afterUnlock()).toEqual(['on']);

  await page.goBack();
  await expect(page).toHaveURL(/#\/tab\/productBuy\/P1001$/);
  await expect.poll(() => afterUnlock()).toEqual(['on', 'off']);

  // Back from the background: the unlock page is protected, the screen it returns to is not.
  await pauseResume(page);
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await expect.poll(() => afterUnlock()).toEqual(['on', 'off', 'on']);
  await drawPattern(page, '1235');
  await expect(page).toHaveURL(/#\/tab\/productBuy\/P1001$/);
  await expect.poll(() => afterUnlock()).toEqual(['on', 'off', 'on', 'off']);

  // Only the hash changes, so the document and its record of calls stay.
  await page.evaluate(() => { location.hash = '/login'; });
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
  // The full trace: payment on, order off, unlock on, order off, login on.
  await expect.poll(() => afterUnlock()).toEqual(['on', 'off', 'on', 'off', 'on']);
});

test.describe('fingerprint/face unlock on the unlock page', () => {
  // Leaves the app just back from the background, with the lock on and the given sensor outcome.
  // It returns without checking where the app ended up, since that differs by outcome.
  async function locked(page: Page, request: Parameters<typeof apiLogin>[0], biometric: string) {
    const member = await apiLogin(request);
    await recordPlatformCalls(page);
    // The biometric setting holds the id of the member it belongs to, not a plain true.
    await openApp(page, '/tab/other', { ...member, shoushimimakaiguan: 'true', biometricUnlock: member.userId }, { gesturePwd: '1235' });
    // No sensor yet: the fresh load's unlock asks for the pattern.
    await unlockFirst(page, '/tab/other');
    await expect(page.getByText('更多').first()).toBeVisible();
    await setBiometric(page, biometric);
    await pauseResume(page);
    return member;
  }
  // The first check, at the fresh load, found no sensor; the ones after the trip to the background count.
  const verified = async (page: Page) => (await platformCalls(page)).filter((c) => c.name === 'biometricVerify').map((c) => c.args[0]).slice(1);

  test('a recognised finger or face returns to the screen at once and leaves the lock as it was', async ({ page, request }) => {
    const member = await locked(page, request, 'success');
    await expect(page).toHaveURL(/#\/tab\/other$/);
    expect(await verified(page)).toEqual(['success']);
    // A biometric pass must neither switch the lock off nor drop the setting. The counter below
    // reads 2: one opening of the unlock page at the load and one after the resume.
    expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
    expect(await stored(page, 'biometricUnlock')).toBe(member.userId);
    expect(await stored(page, 'stateflagnumber')).toBe('2');
  });

  // A refused finger, a dismissed prompt and a missing sensor must all end the same way, at the
  // pattern.
  for (const outcome of ['failure', 'cancel', 'none']) {
    test(`after "${outcome}" the pattern is asked for, with all five chances left`, async ({ page, request }) => {
      await locked(page, request, outcome);
      await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
      await expect.poll(() => verified(page)).toEqual([outcome]);
      await expect(page.locator('#title')).toHaveText('请绘制你的手势密码解锁');
      // A deliberately wrong pattern makes the counter visible: 5 − 1 = 4 left, so the biometric
      // attempt itself cost none.
      await drawPattern(page, '1478');
      await expect(page.locator('#title')).toHaveText('手势密码错误，你还有4次机会');
      // Leaves a short gap so the second drawing does not start right on top of the refused one.
      await page.waitForTimeout(350);
      await drawPattern(page, '1235');
      await expect(page).toHaveURL(/#\/tab\/other$/);
      expect(await stored(page, 'shoushimimakaiguan')).toBe('true');
    });
  }

  test('while the prompt is up the title says so; the page asks nothing when opened to switch the lock off', async ({ page, request }) => {
    // "wait" keeps the prompt pending, which holds the title in its prompting state until the
    // value is changed to "cancel".
    const member = await locked(page, request, 'wait');
    await expect(page.locator('#title')).toHaveText('请验证指纹/面容');
    await setBiometric(page, 'cancel');
    await expect(page.locator('#title')).toHaveText('请绘制你的手势密码解锁');

    // Marks the unlock page as opened to switch the lock off. The biometric setting is written
    // again, so that an empty list of checks at the end cannot be put down to a missing setting.
    await page.evaluate((id) => {
      localStorage.setItem('app.p.gestureclose1', '1');
      localStorage.setItem('app.p.biometricUnlock', id);
    }, member.userId);
    await page.reload();
    // Set again because the reload cleared it. With "success" in place, a check made by mistake
    // would leave this page, so still being here after the pause shows that none ran.
    await setBiometric(page, 'success');
    await expect(page.locator('#title')).toHaveText('请绘制你的手势密码解锁');
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    // The reload started a fresh record of the calls.
    expect((await platformCalls(page)).filter((c) => c.name === 'biometricVerify')).toEqual([]);
  });
});

test('account settings offers the biometric switch only while the lock is on, and turning it on asks first', async ({ page, request }) => {
  const member = await apiLogin(request);
  // An init script runs in each new document, so this value, unlike one set with setBiometric,
  // survives the reload below.
  await page.addInitScript(() => { (window as any).__biometric = 'success'; });
  await openApp(page, '/tab/accountSet', { ...member, shoushimimakaiguan: 'false' });
  // Waiting for this row first makes sure the screen is drawn; otherwise the absence checked next
  // could just mean it had not loaded.
  await expect(page.getByText('手势密码')).toBeVisible();
  await expect(page.getByText('指纹/面容解锁')).toHaveCount(0);

  // The lock flag and the pattern are kept under different key prefixes. Both are needed, as the
  // reload then passes the unlock page.
  await page.evaluate(() => { localStorage.setItem('app.p.shoushimimakaiguan', 'true'); localStorage.setItem('app.s.gesturePwd', '1235'); });
  await page.reload();
  await unlockFirst(page, '/tab/accountSet');
  await page.getByRole('switch', { name: '指纹/面容解锁' }).click();
  // Polled because the setting is stored only after the check has answered. What is stored is the
  // member's id.
  await expect.poll(() => stored(page, 'biometricUnlock')).toBe(member.userId);
});
