// Layout that every engine of the list must get right: short screens do not scroll, the banner keeps its
// proportions, the guide fills the viewport, and fields are large enough that iOS does not zoom into them.
import { type Page } from '@playwright/test';
import { apiLogin, expect, openApp, resetServer, test } from './helpers';

// Tests sign in and request data from the same server, so each one starts from a reset state and
// none leans on what an earlier one left.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** How far the document scrolls beyond the viewport. */
const overflow = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollHeight - window.innerHeight);

/**
 * `ready` is a text of the finished screen, waited for before measuring; `member` says whether the
 * screen is opened with the keys of a signed-in member.
 */
const SHORT_SCREENS: { at: string; member: boolean; ready: string }[] = [
  { at: '/tab/other', member: false, ready: '意见反馈' },
  { at: '/login', member: false, ready: '免费注册' },
  { at: '/tab/otherFeedback', member: false, ready: '提交' },
  { at: '/tab/accountQianbao', member: true, ready: '现金券到账' },
  { at: '/tab/accountWithdraw', member: true, ready: '预计到账时间：1-3天' },
  { at: '/tab/accountSetPhone', member: true, ready: '获取验证码' },
  { at: '/tab/accountInvitation', member: true, ready: '复制链接' },
  { at: '/tab/accountSet', member: true, ready: '找回交易密码' },
];

for (const s of SHORT_SCREENS) {
  test(`${s.at} is shorter than the viewport and does not scroll`, async ({ page, request }) => {
    await openApp(page, s.at, s.member ? await apiLogin(request) : {});
    await expect(page.getByText(s.ready).first()).toBeVisible();
    // The root's scrollHeight is not smaller than the viewport, so a short page gives exactly 0,
    // not a negative number. The value is read once, without a retry, which is why the visible
    // text must come first.
    expect(await overflow(page)).toBe(0);
  });
}

test('the home banner fills its slot at 336:100 of its width', async ({ page }) => {
  await openApp(page, '/tab/dash');
  const picture = page.locator('.banner-picture');
  await expect(picture).toBeVisible();
  for (const width of [360, 390, 414]) {
    await page.setViewportSize({ width, height: 700 });
    // The page lays itself out again after the resize, so both boxes are read afresh on every
    // retry until they agree.
    await expect(async () => {
      const [slot, pic] = await Promise.all([page.locator('.banner-slot').boundingBox(), picture.boundingBox()]);
      // At 360 px the height must be within 1 px of 107.14, at 414 px of 123.21.
      expect(Math.abs(slot!.height - (slot!.width * 100) / 336), `slot at ${width} px`).toBeLessThan(1);
      // Compares x, y, width and height, so a picture of the right size in the wrong place fails
      // too.
      expect(pic, `picture at ${width} px`).toEqual(slot);
    }).toPass();
  }
});

test('the first-visit guide fills the viewport, in portrait and after a rotation', async ({ page }) => {
  await page.goto('/#/tab/dashtop');
  const picture = page.getByAltText('引导页1');
  await expect(picture).toBeVisible();
  for (const size of [{ width: 360, height: 640 }, { width: 640, height: 360 }]) {
    await page.setViewportSize(size);
    await expect(async () => {
      const box = await picture.boundingBox();
      // Boxes can have fractional sides, hence the rounding before the exact comparison.
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([size.width, size.height]);
    }).toPass();
    expect(await overflow(page)).toBe(0);
  }
});

const FIELD_SCREENS: [string, string][] = [['/tab/productPay/O1/0/1', '请输入交易密码'], ['/tab/otherFeedback', '提交'], ['/login', '免费注册']];

for (const [at, ready] of FIELD_SCREENS) {
  test(`every field of ${at} is at least 16 px`, async ({ page, request }) => {
    await openApp(page, at, await apiLogin(request));
    // Some of these strings are text and others placeholders, so either kind counts as ready.
    await expect(page.getByText(ready).or(page.getByPlaceholder(ready)).first()).toBeVisible();
    const sizes = await page.locator('input:not([type=hidden]), textarea, select').evaluateAll((els) =>
      els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
    // evaluateAll does not wait and accepts no matches; without this check a screen with no fields
    // would pass the loop below.
    expect(sizes.length).toBeGreaterThan(0);
    for (const size of sizes) expect(size).toBeGreaterThanOrEqual(16);
  });
}
