/*
 * Drives the "more" tab in a browser: its menu, help, hotline, sharing, about and feedback
 * screens, then the introduction both inside the app and as a page of its own. The hook resets the
 * server and grants clipboard access before a test starts, so a test may change data or read
 * copied text without touching its neighbours. Effects are checked from three sides: what the page
 * shows, what requests leave it, and what native calls the recorder noted. Recorders, routes and
 * request listeners go in before the step they watch, because they see nothing that happened
 * earlier.
 */
import { type Page } from '@playwright/test';
import { apiLogin, expect, test, drawPattern, openApp, pauseResume, platformCalls, pressBack, recordPlatformCalls, resetServer, unlockFirst } from './helpers';

test.beforeEach(async ({ request, context }) => {
  await resetServer(request);
  // `clipboard` reads through `navigator.clipboard.readText()`, which needs this permission;
  // without it the read is refused and the copy tests cannot compare anything.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * `exact` matters here: a role name otherwise matches as a case-insensitive part of a longer name.
 */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Counts the posts the app sends to a server path. */
function countPosts(page: Page, path: string): () => number {
  // The closure keeps the running count and the caller gets a reader, not a number, so the count
  // is taken when the reader is called. Call this before `openApp`, or the posts of the first load
  // are missed. A request counts when it is sent, whatever its answer.
  let n = 0;
  page.on('request', (r) => {
    // Comparing the pathname leaves the host and any query string out of the match.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

test('the menu lists its entries in three groups, under the elder mode switch', async ({ page }) => {
  await openApp(page, '/tab/other');
  const groups = page.locator('.other-group');
  // Four, not three: group 0 holds the elder mode switch, and the entries fill groups 1 to 3.
  await expect(groups).toHaveCount(4);
  await expect(groups.nth(0).getByRole('switch')).toHaveAccessibleName(/^长辈模式/);
  // Given an array, `toHaveText` checks number and order too, so an added, missing or moved entry
  // fails.
  await expect(groups.nth(1).getByRole('button')).toHaveText(['帮助中心', '客服热线', '关注微信']);
  await expect(groups.nth(2).getByRole('button')).toHaveText(['分享给朋友']);
  await expect(groups.nth(3).getByRole('button')).toHaveText(['关于我们', '意见反馈', '隐私政策']);
  await expect(page.getByRole('tab', { name: '更多' })).toHaveAttribute('aria-selected', 'true');
});

test('help: one question open at a time, asked for once a run', async ({ page }) => {
  const asked = countPosts(page, '/phone/platform/about');
  await openApp(page, '/tab/other');
  await entry(page, '帮助中心').click();
  await expect(page).toHaveURL(/#\/tab\/otherHelp$/);
  const first = page.getByRole('button', { name: '如何注册成为会员？' });
  const second = page.getByRole('button', { name: '忘记登录密码怎么办？' });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  // One region on the page means one answer is open; together with the check above it, that is the
  // first question's.
  await expect(page.getByRole('region')).toHaveCount(1);
  await second.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('region', { name: '忘记登录密码怎么办？' })).toContainText('忘记密码？');
  // Pressing the open question again is expected to leave it open, not to fold it.
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'true');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tab\/other$/);
  await entry(page, '帮助中心').click();
  await expect(page.getByRole('button', { name: '如何注册成为会员？' })).toHaveAttribute('aria-expanded', 'true');
  // Help was opened twice but posted for once: the second visit shows the answers already fetched
  // in this run, and starts again with the first question open.
  expect(asked()).toBe(1);
});

test('help answers lose their scripts and event attributes', async ({ page, policy }) => {
  policy.expectParsedHandlers();
  // Each way of running code would leave its own number in `window.__hit`: 1 for the click, 2 for
  // the broken image, 3 for the script. The route must stand before the app opens, since the
  // screen asks for its data on load.
  await page.route('**/phone/platform/about', (route) => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify([{
      title: '问题',
      content: '<p onclick="window.__hit=1">答案<img src="x" onerror="window.__hit=2"><script>window.__hit=3</script></p>',
    }]),
  }));
  await openApp(page, '/tab/otherHelp');
  const answer = page.getByRole('region', { name: '问题' });
  await expect(answer).toHaveText('答案');
  expect(await answer.innerHTML()).not.toMatch(/onclick|onerror|script/);
  // The click gives a surviving `onclick` its chance to fire before `__hit` is read.
  await answer.click();
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
});

test('the hotline popup: "取消" dials nothing, "拨打" dials the hotline', async ({ page }) => {
  await recordPlatformCalls(page);
  await openApp(page, '/tab/other');
  await entry(page, '客服热线').click();
  const popup = page.getByRole('dialog', { name: '客服热线' });
  await expect(popup).toContainText('客服热线：400-000-0000');
  await expect(popup).toContainText('24小时理财热线');
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
  expect((await platformCalls(page)).filter((c) => c.name === 'dial')).toEqual([]);

  await entry(page, '客服热线').click();
  // Back with the popup open must use up the press on the popup: the location stays and the "press
  // again to exit" toast does not appear.
  await pressBack(page);
  await expect(popup).toBeHidden();
  await expect(page).toHaveURL(/#\/tab\/other$/);
  await expect(toast(page, '再按一次退出')).toHaveCount(0);

  await entry(page, '客服热线').click();
  await popup.getByRole('button', { name: '拨打' }).click();
  await expect(popup).toBeHidden();
  // The number is shown with dashes but dialled as bare digits. Comparing the whole list also
  // proves that the two earlier openings dialled nothing.
  expect((await platformCalls(page)).filter((c) => c.name === 'dial')).toEqual([{ name: 'dial', args: ['4000000000'] }]);
});

test('"关注微信" copies the official-account id', async ({ page }) => {
  await openApp(page, '/tab/other');
  await entry(page, '关注微信').click();
  await expect(page.locator('.toast-sp')).toHaveText('微信公众号已复制到粘贴板');
  expect(await clipboard(page)).toBe('ondrelapp');
});

test.describe('sharing', () => {
  test('the sheet copies the share text with the link right after it', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/other', member);
    // The wait is started before the click and awaited later; started after it, a quick answer
    // could be missed.
    const shared = page.waitForResponse('**/phone/sharetofirend/shareinfo');
    await entry(page, '分享给朋友').click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet.locator('.share-target')).toHaveText(['微信朋友圈', '微信好友', '复制链接']);
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(sheet).toBeHidden();
    // The expected text is built from the very answer the app received, so the test holds no copy
    // of the server's wording.
    const info = (await (await shared).json()).retMessage;
    await expect(toast(page, '分享信息拷贝到粘贴板')).toBeVisible();
    expect(info.link).toContain('invite=');
    expect(await clipboard(page)).toBe(info.content + info.link);
  });

  test('moments and a chat hand a link message to WeChat; a browser has none, so it fails', async ({ page }) => {
    await recordPlatformCalls(page);
    await openApp(page, '/tab/other');
    const shares = async () => (await platformCalls(page)).filter((c) => c.name === 'wechatShare');
    for (const [label, scene] of [['微信朋友圈', 1], ['微信好友', 0]] as const) {
      // The recorded list grows through both rounds: the first waits for 0 + 1 calls, the second
      // for 1 + 1.
      const before = (await shares()).length;
      await entry(page, '分享给朋友').click();
      await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: label }).click();
      // The first share's toast may still show: wait for this share's own call.
      await expect.poll(async () => (await shares()).length).toBe(before + 1);
      await expect(toast(page, '分享失败')).toBeVisible();
      const call = (await shares()).at(-1)!;
      // `toMatchObject` checks just the named fields; the link is tested for its route because its
      // host and invitation part may vary.
      expect(call.args[0]).toMatchObject({
        scene, type: 'link', webpageUrl: expect.stringContaining('#/accountSetReg1'),
        mediaTagName: 'TEST-TAG-001', messageExt: '这是第三方带的测试字段', messageAction: '<action>dotalist</action>',
      });
    }
  });

  test('the hardware back closes the sheet and stays on the menu', async ({ page }) => {
    await openApp(page, '/tab/other');
    await entry(page, '分享给朋友').click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeVisible();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/#\/tab\/other$/);
    await expect(page.locator('.van-toast')).toHaveCount(0);
  });
});

test('about shows the platform text', async ({ page }) => {
  await openApp(page, '/tab/other');
  await entry(page, '关于我们').click();
  await expect(page).toHaveURL(/#\/tab\/otherAbout$/);
  await expect(page.getByRole('heading', { name: '关于Ondrel' })).toBeVisible();
  await expect(page.locator('.about-text')).toContainText('Ondrel是一家专注于大众高端理财的互联网财富管理平台');
});

test.describe('feedback', () => {
  test('an empty text is refused; a text is sent and the menu opens', async ({ page }) => {
    await openApp(page, '/tab/other');
    await entry(page, '意见反馈').click();
    await expect(page).toHaveURL(/#\/tab\/otherFeedback$/);
    const posted: unknown[] = [];
    // The listener stands before the first press, so the empty list after the refusal really means
    // that nothing was sent.
    page.on('request', (r) => new URL(r.url()).pathname === '/phone/feedback/add' && posted.push(r.postDataJSON()));
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请填写反馈内容!')).toBeVisible();
    expect(posted).toEqual([]);

    await page.getByPlaceholder('感谢反馈，请填写您的问题或意见，我们将及时跟进与解决。').fill('希望增加夜间模式，谢谢');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page).toHaveURL(/#\/tab\/other$/);
    await expect(toast(page, '感谢您的反馈，我们会尽快处理')).toBeVisible();
    // One post in all, with no contact key when that optional field is left blank.
    expect(posted).toEqual([{ item: { content: '希望增加夜间模式，谢谢' } }]);
  });

  test('after the gesture unlock the text comes back whole, commas and all', async ({ page, request }) => {
    const member = await apiLogin(request);
    // The lock is switched on and its pattern stored, so `unlockFirst` has to pass the unlock page
    // before the form can be filled.
    await openApp(page, '/tab/otherFeedback', { ...member, shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    await unlockFirst(page, '/tab/otherFeedback');
    const text = page.getByPlaceholder('感谢反馈，请填写您的问题或意见，我们将及时跟进与解决。');
    const contact = page.getByPlaceholder('手机号/邮箱 ( 选填，方便我们联系你 ) ');
    await text.fill('第一点,第二点,第三点');
    await contact.fill('a@b.cn');
    // Leaving and resuming the app brings up the lock page in place of the form; both fields have
    // to survive that detour.
    await pauseResume(page);
    await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
    await drawPattern(page, '1235');
    await expect(page).toHaveURL(/#\/tab\/otherFeedback$/);
    await expect(text).toHaveValue('第一点,第二点,第三点');
    await expect(contact).toHaveValue('a@b.cn');
  });
});

test.describe('introduction', () => {
  test('the home tab\'s platform panel opens it; the back arrow returns', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await page.getByText('Ondrel 为您的财富护航').click();
    await expect(page).toHaveURL(/#\/onemin$/);
    await expect(page.getByRole('heading', { name: '了解Ondrel' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ondrel是什么？' })).toBeVisible();
    await expect(page.locator('.intro-section h3')).toHaveText(['收益更有竞争力', '项目严格筛选', '到期回款快', '资金托管，账户安全']);
    await expect(page.getByText('理财有风险，投资需谨慎')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
  });

  test('the stand-alone page: its bar hides the sections and shows them again', async ({ page }) => {
    // This page is its own document, so it is loaded directly and not through `openApp`.
    await page.goto('/gesture/onemin.html');
    await expect(page).toHaveTitle('一分钟了解Ondrel');
    const bar = page.getByRole('button', { name: '为什么选择Ondrel' });
    const sections = page.locator('.intro-section');
    await expect(sections).toHaveCount(4);
    await expect(sections.first()).toBeVisible();
    await bar.click();
    await expect(sections.first()).toBeHidden();
    await bar.click();
    await expect(sections.first()).toBeVisible();
    await page.getByRole('button', { name: '马上加入Ondrel' }).click();
    // Pressing the join button must leave the reader on this page with its text intact.
    await expect(page).toHaveURL(/\/gesture\/onemin\.html$/);
    await expect(page.getByText('享受理财的乐趣')).toBeVisible();
    await expect(page.getByText('理财有风险，投资需谨慎')).toBeVisible();
  });
});
