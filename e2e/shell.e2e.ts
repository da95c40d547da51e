/*
 * Runs the app in a browser and checks its shell: where a start lands, what waits for consent,
 * which scripts may run, and how tabs, the back button, a resume and failed requests behave. A
 * test prepares the server and the stored values, opens a hash location, acts, then reads the URL,
 * the visible text, the stored keys or the recorded platform calls. Recorders, switches and error
 * listeners are set up before the page opens, because start-up itself already makes the calls and
 * requests they are meant to catch.
 */
import {
  apiLogin, devSwitch, drawPattern, expect, openApp, pauseResume, platformCalls, pressBack, recordPlatformCalls, resetServer, stored, test, unlockFirst, drawn } from './helpers';
import { STATES } from '../src/shell/states';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('start-up', () => {
  test('a first visit shows the three-slide guide once, then the home tab', async ({ page }) => {
    await page.goto('/');
    // The closing $ matters: dashtop and dash share a prefix, and without it a pattern for the
    // home tab would also accept the guide.
    await expect(page).toHaveURL(/#\/tab\/dashtop$/);
    const slides = page.locator('.guide-picture');
    await expect(slides).toHaveCount(3);
    await expect(page.locator('.tabbar')).toBeHidden();
    // The slide box listens on its track: touches sent to the box itself would not reach it (the last slide was only
    // clickable while the box could still be scrolled sideways to it).
    await page.locator('.guide-swipe .van-swipe__track').evaluate((el) => {
      // two swipes to the left
      for (let i = 0; i < 2; i++) {
        // Only the top edge of the box is used. The x values are fixed viewport positions, so each
        // pass moves the finger from 300 to 20, 280 pixels to the left at one height.
        const rect = el.getBoundingClientRect();
        // A touchend has no finger left on the surface, so its touches list is empty while
        // changedTouches still says where the finger was lifted.
        const mk = (type: string, x: number) => new TouchEvent(type, {
          bubbles: true, cancelable: true,
          touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: x, clientY: rect.top + 100 })],
          changedTouches: [new Touch({ identifier: 1, target: el, clientX: x, clientY: rect.top + 100 })],
        });
        el.dispatchEvent(mk('touchstart', 300));
        el.dispatchEvent(mk('touchmove', 150));
        el.dispatchEvent(mk('touchmove', 20));
        el.dispatchEvent(mk('touchend', 20));
      }
    });
    // Gives the second swipe time to settle before the click.
    await page.waitForTimeout(600);
    // Counted from zero, so this is the third and last slide. Clicking it ends the guide and
    // stores the mark checked below.
    await slides.nth(2).click();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    await expect(page.locator('.tabbar')).toBeVisible();
    expect(await stored(page, 'oldVisiter')).toBe('true');

    // Only the hash differs from the current address, so the page is not loaded again: this checks
    // that the running app itself turns a visitor who has seen the guide away from it.
    await page.goto('/#/tab/dashtop');
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  test('a returning visitor with the lock on starts on the unlock page', async ({ page }) => {
    await openApp(page, '/tab/dashtop', { shoushimimakaiguan: 'true', userName: '王小明' }, { gesturePwd: '1235' });
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    // The location kept for after the unlock is the home tab, not the guide location that was
    // asked for.
    expect(await stored(page, 'locationurl')).toBe('/tab/dash');
  });

  test('odd stored values do not break the start', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. It has to listen before the app opens, or an error
    // during start-up would go unnoticed.
    page.on('pageerror', (e) => errors.push(String(e)));
    // Each value is one the app would not write in that form: a mark other than "true", a count
    // that is no number, and a lock switch of "1", which must not lead to the unlock page.
    await openApp(page, '/tab/dashtop', { oldVisiter: 'yes', stateflagnumber: 'abc', shoushimimakaiguan: '1' });
    // "yes" is not "true": the guide shows as on a first visit.
    await expect(page.locator('.guide-picture')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('an unknown location opens the fallback', async ({ page }) => {
    await openApp(page, '/no/such/place');
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  // Locations match as a whole: a bare prefix of known states is none, and neither is a known
  // location with a slash added at its end.
  for (const location of ['/tab', '/tab/other/']) {
    test(`${location} is no state and opens the fallback`, async ({ page }) => {
      await openApp(page, location);
      await expect(page).toHaveURL(/#\/tab\/dash$/);
      await expect(page.locator('.tabbar')).toBeVisible();
    });
  }
});

test.describe('consent on the first launch', () => {
  // Leaves the question unanswered for this group, so that its tests meet the dialog.
  test.use({ consentGiven: false });
  // Keeps the names in the order of the calls and drops others such as openUrl, so a comparison
  // with a list checks the sequence as well as the set.
  const collecting = async (page: import('@playwright/test').Page) =>
    (await platformCalls(page)).filter((c) => /^(wechat|analytics)/.test(c.name)).map((c) => c.name);

  // The WeChat and analytics SDKs used to start before the member had agreed to anything.
  test('asks before the guide; nothing that collects starts before "同意", and the answer is kept', async ({ page }) => {
    await recordPlatformCalls(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await expect(dialog).toBeVisible();
    // Attached rather than visible, since the dialog is in front: the guide is already in place
    // behind the question.
    await expect(page.locator('.guide-picture').first()).toBeAttached();
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'openUrl').map((c) => c.args[0])).toEqual(['/legal/privacy.html']);
    // An absence cannot be polled for, so the test waits half a second to let a wrongly early
    // start show itself.
    await page.waitForTimeout(500);
    expect(await collecting(page)).toEqual([]);
    // The exact match is needed because names match by substring otherwise, and "不同意" contains
    // "同意".
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => collecting(page)).toEqual(['wechatRegister', 'analyticsStart', 'analyticsKillReport']);
    expect(await stored(page, 'privacyConsent')).toBe('1');
    // The guide was seen meanwhile: the next start goes home, without the question.
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Checked only after the home tab is visible, since a page that has drawn nothing yet would
    // have no dialog either.
    await expect(dialog).toHaveCount(0);
  });

  test('"不同意" explains once and keeps the dialog in a browser; nothing starts', async ({ page, request }) => {
    await recordPlatformCalls(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toContainText('后才能使用本应用');
    // The first refusal brings the explanation. The second must not close the dialog in a browser,
    // where the app has no way past the question but consent.
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(500);
    expect(await collecting(page)).toEqual([]);
    // A refusal writes nothing, so the key stays absent; only agreeing stores "1".
    expect(await stored(page, 'privacyConsent')).toBeNull();
    // The two documents are pages of the stand-in server.
    for (const [path, title] of [['/legal/privacy.html', '隐私政策'], ['/legal/agreement.html', '用户协议']]) {
      const r = await request.get(path);
      expect(r.ok()).toBeTruthy();
      expect(await r.text()).toContain(`<title>${title}</title>`);
    }
  });
});

test('the more menu opens the privacy policy again', async ({ page }) => {
  await recordPlatformCalls(page);
  await openApp(page, '/tab/other');
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'openUrl').map((c) => c.args[0])).toEqual(['/legal/privacy.html']);
});

test.describe('document policy', () => {
  test('no inline script, event attribute or outside script runs in the app document', async ({ page, policy }) => {
    // Announces the violations this test causes on purpose. The prefix covers both script-src-elem
    // and script-src-attr.
    policy.expect((v) => v.directive.startsWith('script-src'));
    await openApp(page, '/tab/dash');
    await expect(page.locator('.tabbar')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const w = window as any;
      const inline = document.createElement('script');
      inline.textContent = 'window.__ran = (window.__ran || []).concat("inline")';
      document.head.append(inline);
      const img = document.createElement('div');
      // A script element set through innerHTML would not run in any case, but an event attribute
      // would. The address "data:," holds no image, so loading it fails and fires onerror.
      img.innerHTML = '<img src="data:," onerror="window.__ran = (window.__ran || []).concat(\'attribute\')">';
      document.body.append(img);
      const outside = document.createElement('script');
      outside.src = 'https://outside.invalid/x.js';
      document.head.append(outside);
      // Image errors and script loads come later than the code that starts them, so the list is
      // read after a pause.
      await new Promise((r) => setTimeout(r, 300));
      return w.__ran ?? [];
    });
    expect(ran).toEqual([]);
    // Three attempts give two directives: the inline and the outside script both count as
    // script-src-elem, the attribute as script-src-attr. The set folds repeats, sorting removes
    // the dependence on arrival order, and polling allows for reports that come late.
    await expect.poll(() => [...new Set(policy.seen().map((v) => v.directive))].sort()).toEqual(['script-src-attr', 'script-src-elem']);
  });
});

test.describe('navigation', () => {
  test('the four tabs open their first states and mark the tab of the view showing', async ({ page, request }) => {
    // A member, since the account tab sends a visitor to the login screen.
    await openApp(page, '/tab/dash', await apiLogin(request));
    const tabs = page.locator('.tabbar-item');
    await expect(tabs).toHaveText(['首页', '理财', '我', '更多']);
    // Home comes last because the app already stands there: clicked first, it would prove nothing.
    // The product tab opens with its parameter set to 3.
    for (const [title, url] of [['理财', /#\/tab\/product\/3$/], ['我', /#\/tab\/account$/], ['更多', /#\/tab\/other$/], ['首页', /#\/tab\/dash$/]] as const) {
      await page.locator('.tabbar-item', { hasText: title }).click();
      await expect(page).toHaveURL(url);
      // An assertion on a single text fails when the locator finds several elements, so this also
      // proves that one tab alone is marked.
      await expect(page.locator('.tabbar-item.selected')).toHaveText(title);
    }
  });

  test('every state opens at its URL', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page, '/tab/dash');
    // Values for the parameters in the state URLs. A parameter not listed here becomes "x".
    const sample: Record<string, string> = { id: 'P1001', url: 'x', orderId: '1', type: '0', payPlat: '1', productCode: 'P1', productName: 'n' };
    // The guide is left out because it sends a visitor who has seen it on to the home tab.
    for (const st of STATES.filter((s) => s.name !== 'tab.dashtop')) {
      // Let the previous screen's answers (and any navigation they make) land first.
      await expect(drawn(page).getByText('努力加载中')).toBeHidden();
      await page.waitForTimeout(250);
      // A pattern such as /a/{type}/:id/:foo would become /a/3/P1001/x. The braces are filled
      // first and with a fixed 3, while a parameter written :type takes "0" from the table.
      const url = st.url.replace('{type}', '3').replace(/:(\w+)/g, (_m, p: string) => sample[p] ?? 'x');
      // Resolves with the first hash after the change, so a screen that then moves on, for example
      // to the login, does not spoil the comparison. Setting the hash it already has fires no
      // event, hence the early resolve; the later one has no effect. The listener is added before
      // the assignment.
      const opened = await page.evaluate((u) => new Promise<string>((resolve) => {
        if (location.hash === '#' + u) resolve(location.hash);
        window.addEventListener('hashchange', () => resolve(location.hash), { once: true });
        location.hash = u;
      }), url);
      expect(opened, st.name).toBe('#' + url);
      await expect(page.locator('#main-page'), st.name).not.toBeEmpty();
      // Screens not built yet stand in with their title and a back arrow.
      if (!st.load) await expect(page.locator('.app-header-title'), st.name).toHaveText(st.title);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('back button', () => {
  test('on the home tab the first press warns and a second within 3 s exits', async ({ page }) => {
    await recordPlatformCalls(page);
    await openApp(page, '/tab/dash');
    await expect(page.locator('.tabbar')).toBeVisible();
    // The back policy is registered with the platform-ready steps, a task after the mount.
    await expect(async () => {
      await pressBack(page);
      // The short limit lets the block press again soon when a press came before the policy was
      // registered.
      await expect(drawn(page).getByText('再按一次退出')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Follows at once, to fall within the 3 seconds after the warning.
    await pressBack(page);
    expect((await platformCalls(page)).map((c) => c.name)).toContain('exitApp');
  });

  // The entry before the list in the history is /tab/other, yet back must lead to the account: the
  // target belongs to the screen and is not simply the previous entry.
  test('the investments list goes back to the account', async ({ page, request }) => {
    await openApp(page, '/tab/other', await apiLogin(request));
    // Moved only once the first screen is up, or the mount would put the first location back.
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    await page.evaluate(() => { location.hash = '/tab/accountTouzi/1'; });
    await expect(page.getByRole('heading', { name: '我的投资' })).toBeVisible();
    await expect(async () => {
      await pressBack(page);
      await expect(page).toHaveURL(/#\/tab\/account$/, { timeout: 1000 });
    }).toPass();
  });

  test('after passages through the unlock page, back steps over them (2n+1 entries)', async ({ page }) => {
    await openApp(page, '/tab/other', { shoushimimakaiguan: 'true', userName: '王小明' }, { gesturePwd: '1235' });
    // The load itself is the first passage; two more follow on the help screen.
    await unlockFirst(page, '/tab/other');
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    await page.evaluate(() => { location.hash = '/tab/otherHelp'; });
    await expect(page).toHaveURL(/#\/tab\/otherHelp$/);
    // The screen is lazy: the location the resume handler saves changes once it has mounted.
    await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    // The passage at load is already counted, so the loop starts at 2 and ends with a count of 3.
    // By the rule in the test's name, n = 3 makes 7 entries: two for each passage, the unlock page
    // and the return, and one for the back itself.
    for (let i = 2; i <= 3; i++) {
      await pauseResume(page);
      await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
      // The unlock page counts its opening when it has loaded, a moment after the address changes.
      await expect.poll(() => stored(page, 'stateflagnumber')).toBe(String(i));
      await drawPattern(page, '1235');
      await expect(page).toHaveURL(/#\/tab\/otherHelp$/);
      await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    }
    // The mark stands while passages wait to be stepped over. The back press below uses it up and
    // clears the count with it, so the passages are not stepped over twice.
    expect(await stored(page, 'stateflag')).toBe('1');
    await pressBack(page);
    await expect(page).toHaveURL(/#\/tab\/other$/);
    expect(await stored(page, 'stateflag')).toBe('0');
    expect(await stored(page, 'stateflagnumber')).toBe('');
  });
});

test.describe('resume', () => {
  test('saves the location and opens the unlock page when the lock is on', async ({ page }) => {
    await openApp(page, '/login', { shoushimimakaiguan: 'true', phone: '13800000001' }, { gesturePwd: '1235' });
    await unlockFirst(page, '/login');
    // Shows that the stored number fills the form, and also that the login screen has mounted,
    // which must happen before the pause for /login to be the location saved.
    await expect(page.getByPlaceholder('请输入注册手机号')).toHaveValue('13800000001');
    await pauseResume(page);
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    expect(await stored(page, 'locationurl')).toBe('/login');
  });

  test('does nothing with the lock off', async ({ page }) => {
    // A pattern is stored but the switch is off: the switch decides, not the presence of a
    // pattern.
    await openApp(page, '/tab/other', { shoushimimakaiguan: 'false' }, { gesturePwd: '1235' });
    await pauseResume(page);
    await expect(page).toHaveURL(/#\/tab\/other$/);
  });
});

test.describe('pipeline', () => {
  test('a version update offers the popup; "稍后再说" puts it off for ten minutes', async ({ page, request }) => {
    await devSwitch(request, { versionUpdate: { force: false } });
    await openApp(page, '/tab/dash');
    await expect(page.getByText('发现新版本3.5.0')).toBeVisible();
    await expect(page.getByText('新增功能')).toBeVisible();
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect(page.getByText('发现新版本3.5.0')).toBeHidden();
    // The time is kept in milliseconds. A missing key would give 0 and fail here, as would a time
    // older than a minute.
    expect(Number(await stored(page, 'cancelUpdateVersionTime'))).toBeGreaterThan(Date.now() - 60_000);
    expect(await stored(page, 'showpop')).toBe('');
    // Leaves room for later answers, which still carry the update, to show that they do not bring
    // the popup back.
    await page.waitForTimeout(800);
    await expect(page.getByText('发现新版本3.5.0')).toBeHidden();
  });

  test('a compulsory update comes back after "稍后再说"; "马上更新" opens the browser', async ({ page, request }) => {
    await recordPlatformCalls(page);
    await devSwitch(request, { versionUpdate: { force: true } });
    await openApp(page, '/tab/dash');
    // For a compulsory update this button refuses: a toast gives the reason and the popup is there
    // again.
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect(drawn(page).getByText('当前版本过低，请更新至最新版本')).toBeVisible();
    await expect(page.getByText('发现新版本3.5.0')).toBeVisible();
    await page.getByRole('button', { name: '马上更新' }).click();
    await expect(page.getByText('发现新版本3.5.0')).toBeHidden();
    expect((await platformCalls(page)).map((c) => c.name)).toContain('openUrl');
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  test('the hardware back closes the update popup and stays on the screen', async ({ page, request }) => {
    await devSwitch(request, { versionUpdate: { force: true } });
    await openApp(page, '/tab/dash');
    await expect(page.getByText('发现新版本3.5.0')).toBeVisible();
    // Pressed once and not in a retried block, because a second press would find the popup closed
    // and bring up the exit warning that must not appear.
    await pressBack(page);
    await expect(page.getByText('发现新版本3.5.0')).toBeHidden();
    await expect(drawn(page).getByText('再按一次退出')).toBeHidden();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    // Only the popup's buttons clear the mark; a later update answer shows no popup until a restart.
    expect(await stored(page, 'showpop')).toBe('1');
  });

  test('an expired login opens the login screen with a toast', async ({ page, request }) => {
    await devSwitch(request, { loginExpired: true });
    // A stored session is needed here, so that the sign-out has something to remove.
    await openApp(page, '/tab/dash', { userId: '00000001', token: '0'.repeat(32), uid: '00000001' });
    await expect(page).toHaveURL(/#\/login$/);
    // More than one request of the home screen can meet the expired login, so the first of
    // possibly several toasts is enough.
    await expect(drawn(page).getByText('登录过期').first()).toBeVisible();
    // A sign-out on the phone too: the session goes, the number stays for the login form.
    expect([await stored(page, 'token'), await stored(page, 'userId')]).toEqual(['', '']);
  });

  // The banners' request has no failure state of its own, so its failure is the toast's; a 500 is no network fault.
  for (const [name, fail, toast] of [['HTTP 500', 500, '服务暂时不可用，请稍后再试'], ['a dropped connection', 'drop', '请求超时,请检查网络']] as const) {
    test(`${name} shows its failure toast and hides the overlay`, async ({ page, request }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Both requests of the home screen fail alike, so no successful answer covers the failure,
      // and the overlay must go although neither succeeded.
      await devSwitch(request, { fail: { '/phone/product/hotIndex': fail, '/phone/huodong/list': fail } });
      await openApp(page, '/tab/dash');
      await expect(drawn(page).getByText(toast, { exact: true }).first()).toBeVisible();
      await expect(drawn(page).getByText('努力加载中')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }

  test('an answer that is not JSON reaches no field and breaks nothing', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await devSwitch(request, { fail: { '/phone/product/hotIndex': 'notjson', '/phone/huodong/list': 'notjson' } });
    await openApp(page, '/tab/dash');
    await expect(page.locator('.tabbar')).toBeVisible();
    await expect(drawn(page).getByText('努力加载中')).toBeHidden();
    expect(errors).toEqual([]);
  });

  // The hot list says its time-out where the list goes; the banners, with no failure state, by the toast.
  test('a request that outlasts its time-out fails with the toast, or its screen\'s failure state', async ({ page, request }) => {
    // The wait for the toast alone may take 20 seconds, which with the opening and the later
    // checks could pass Playwright's default of 30 for a test.
    test.setTimeout(60_000);
    // The delay must stay longer than the app's own time-out, or the answers would arrive and
    // nothing would fail.
    await devSwitch(request, { delay: { '/phone/product/hotIndex': 17_000, '/phone/huodong/list': 17_000 } });
    await openApp(page, '/tab/dash');
    await expect(drawn(page).getByText('请求超时,请检查网络').first()).toBeVisible({ timeout: 20_000 });
    // The list's text has a full-width comma and the toast's a plain one, so each check finds its
    // own message and neither can stand in for the other.
    await expect(page.locator('#main-page .lv-failed, #main-page .lv-line-failed').filter({ hasText: '请求超时，请检查网络' }).first()).toBeVisible();
    await expect(drawn(page).getByText('努力加载中')).toBeHidden();
  });
});
