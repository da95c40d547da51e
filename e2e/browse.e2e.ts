/*
 * Drives the screens open to a visitor, from the home carousel and catalogue to product details,
 * help, activity and preview pages, and the login met on the way to a purchase. Tests that need
 * particular content answer the request themselves, with a route set up before the screen opens.
 * Drags are sent as touch events through a DevTools session, because a click cannot express them.
 * A timer count read from the page tells whether a screen that was left has stopped its work. The
 * groups about server HTML and campaign pages check that the content shows and also that it
 * touches nothing of the app around it.
 */
import { type Locator, type Page } from '@playwright/test';
import { MEMBER, apiLogin, devPost, expect, openApp, platformCalls, recordPlatformCalls, resetServer, stored, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Relies on a function present on the page's window; without it the evaluation rejects and the
 * test fails. The tests expect 1 on a product detail, for its countdown, and 0 on the login and 更多
 * screens.
 */
const screenTimers = (page: Page) => page.evaluate(() => (window as any).__screenTimers() as number);

/** Clicks the copy of `locator` that lies on screen (slide boxes keep their other slides off to the side). */
async function clickOnScreen(locator: Locator): Promise<void> {
  // count() returns at once with whatever is there, so the first copy has to be waited for.
  await expect(locator.first()).toBeAttached();
  const n = await locator.count();
  for (let i = 0; i < n; i++) {
    const box = await locator.nth(i).boundingBox();
    // The copy must lie between 0 and 361 across in full. One at x = 330 with a width of 100 ends
    // at 430 and is passed over, as is one without a box. Only the horizontal position is looked
    // at.
    if (box && box.x >= 0 && box.x + box.width <= 361 && box.width > 0) {
      await locator.nth(i).click();
      return;
    }
  }
  // Failing here names the cause; returning quietly would show up later as an address that never
  // changed.
  throw new Error('nothing on screen');
}

/**
 * Needs Chromium, the only browser Playwright opens DevTools sessions for. The points lie evenly
 * between start and end: from y 160 to 420 in 12 steps each move adds about 21.7, and the last one
 * lands exactly on the end. The short pause after each lets the page handle the moves one by one.
 * `steps` must be at least 1, or the finger goes down and up without moving.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send('touchStart', from);
  for (let s = 1; s <= steps; s++) {
    await send('touchMove', { x: from.x + ((to.x - from.x) * s) / steps, y: from.y + ((to.y - from.y) * s) / steps });
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await cdp.detach();
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });

test.describe('from the home tab to the purchase', () => {
  // Follows one product all the way: home, detail, login, the same detail, purchase. The address
  // of the detail is kept because login must return to it and its last segment is the id expected
  // on the purchase screen.
  test('a visitor logs in on the way and comes back to buy', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(page.locator('.hot-figure').first()).toBeVisible();
    expect(await screenTimers(page)).toBeGreaterThan(0);
    // Taken from the first slide, while the button pressed next is that of the slide on screen.
    // The two belong to the same product as long as the first slide is the one showing.
    const name = (await page.locator('.hot-name').first().textContent())!.trim();
    await clickOnScreen(page.getByRole('button', { name: '立即投资' }));
    await expect(page).toHaveURL(/#\/tab\/productDetail\/\w+$/);
    const detailUrl = page.url();
    await expect(page.locator('.hero-name')).toHaveText(name);
    await expect(page.locator('.hero-countdown')).toHaveText(/距离购买结束\s*\d+\s*天\s*\d+\s*时\s*\d+\s*分\s*\d+\s*秒/);
    // Only the detail's own countdown is left running.
    expect(await screenTimers(page)).toBe(1);

    // `exact` matters here: 投资 is also part of longer names such as 立即投资 and 最近投资.
    await page.getByRole('button', { name: '投资', exact: true }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await screenTimers(page)).toBe(0);

    const phone = page.getByPlaceholder('请输入注册手机号');
    const pwd = page.getByPlaceholder('请输入登录密码');
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(pwd).toHaveAttribute('type', 'password');
    // Ten digits, one short of a mainland mobile number. The password is wrong as well, so the
    // message also shows that the number is judged first.
    await phone.fill('1380000000');
    await pwd.fill('wrong-pass');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请输入有效的手机号码')).toBeVisible();

    await phone.fill(MEMBER.phone);
    const logins: string[] = [];
    // Added after the first attempt, so it counts the double click alone. One entry means that the
    // second click sent no request while the first was under way.
    page.on('request', (r) => r.url().includes('/phone/user/login') && logins.push(r.url()));
    await page.getByRole('button', { name: '登录', exact: true }).dblclick();
    await expect(toast(page, /登录密码错误/)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    expect(logins).toHaveLength(1);
    // A refused login must store nothing; null means that the entry was never written.
    expect(await stored(page, 'token')).toBeNull();

    await pwd.fill(MEMBER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Back on the detail that sent the visitor, now as a member.
    await expect(page).toHaveURL(detailUrl);
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'phone')).toBe(MEMBER.phone);

    await page.getByRole('button', { name: '投资', exact: true }).click();
    const id = detailUrl.split('/').pop();
    await expect(page).toHaveURL(new RegExp(`#/tab/productBuy/${id}$`));
  });

  test('the detail sheet opens each section and back closes it', async ({ page }) => {
    await openApp(page, '/tab/productDetail/P1001');
    await expect(page.getByText('产品说明')).toBeVisible();
    await expect(page.getByText('起投金额：')).toContainText('￥');
    await page.getByRole('button', { name: '风险提示' }).click();
    const sheet = page.locator('.sheet');
    await expect(sheet.locator('.sheet-title')).toHaveText('风险提示');
    await expect(sheet.locator('.framed .rich')).not.toBeEmpty();
    await sheet.getByRole('button', { name: '项目详情' }).click();
    await expect(sheet.locator('.sheet-title')).toHaveText('项目详情');
    // With its answer in: a back press while it loads hides the loading overlay first.
    await expect(sheet.locator('.rich')).not.toBeEmpty();
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    // Stands in for the hardware back, which reaches the app as an event on the document. It must
    // close the sheet and nothing else, so the address is checked to be still that of the detail.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/productDetail\/P1001$/);
    await page.getByRole('button', { name: '最近投资' }).click();
    await expect(sheet.locator('.recent-line').first()).toContainText('投资了');
    await sheet.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '银行限额' }).click();
    await expect(sheet.locator('.limits-picture')).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load. Only a natural width above zero
    // shows that it was decoded.
    expect(await sheet.locator('.limits-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  test('server section HTML is shown without scripts, handlers or javascript: links', async ({ page, policy }) => {
    // The sanitiser's parse of the hostile style element meets the policy before the element is dropped; so may its handler.
    policy.expect((v) => v.directive === 'style-src-elem' && v.blocked === 'inline');
    policy.expectParsedHandlers();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Set up before the app opens, so that the section's request gets this answer. The paragraph
    // titled "ok" is harmless text whose arrival shows that the rest has been processed too.
    await page.route('**/phone/product/productOtherDetail', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: { retCode: '1', retMessage: '<p title="ok">正文</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">链接</a><style>body{display:none}</style>' } }),
    }));
    await openApp(page, '/tab/productDetail/P1001');
    await page.getByRole('button', { name: '项目简述' }).click();
    const rich = page.locator('.sheet .rich');
    await expect(rich.locator('[title="ok"]')).toHaveText('正文');
    expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/script|onerror|javascript:|<style/);
    // A script address in a link acts only when followed, so the link is clicked, and the pause
    // leaves time for a handler to run before the flag is read.
    await rich.getByText('链接').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // The answer carried a style element hiding the body; had it taken effect, this would fail.
    await expect(page.locator('body')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('filter-evasion vectors in server HTML do nothing', async ({ page, policy }) => {
    policy.expect((v) => v.directive === 'style-src-elem' && v.blocked === 'inline');
    policy.expectParsedHandlers();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Each piece writes a number of its own to the flag, so a failing check tells which one ran.
    // All are joined into one string, which means that elements left open in one piece also affect
    // how the next is parsed.
    const vectors = [
      '<svg onload="window.__pwned=1"><circle r="1"></circle></svg>',
      '<svg><animate onbegin="window.__pwned=2" attributeName="x" dur="1s"></animate></svg>',
      '<a title="tab" href="jav&#x09;ascript:window.__pwned=3">链接一</a>',
      '<a title="ent" href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__pwned=4">链接二</a>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=5">',
      '<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=window.__pwned=6 src>">',
      '<noscript><p title="</noscript><img src=x onerror=window.__pwned=7>">',
      '<img src="x` `<script>window.__pwned=8</script>"` `>',
      '<iframe srcdoc="<script>parent.__pwned=9</script>"></iframe>',
      '<div style="background:url(javascript:window.__pwned=10)">背景</div>',
    ];
    await page.route('**/phone/product/productOtherDetail', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: { retCode: '1', retMessage: '<p title="ok">正文</p>' + vectors.join('') } }),
    }));
    await openApp(page, '/tab/productDetail/P1001');
    await page.getByRole('button', { name: '项目简述' }).click();
    const rich = page.locator('.sheet .rich');
    await expect(rich.locator('[title="ok"]')).toHaveText('正文');
    // These two links do nothing until they are followed, unlike the pieces that act on being
    // parsed or loaded. They are found by title, an attribute that the sanitiser leaves in place.
    await rich.locator('[title="tab"]').click();
    await rich.locator('[title="ent"]').click();
    // Longer than the one-second animation among the pieces, so that its handler would have had
    // its turn.
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/onload|onbegin|onerror|javascript:|<script|<iframe|<style/i);
    await expect(page).toHaveURL(/productDetail\/P1001$/);
    expect(errors).toEqual([]);
  });
});

test.describe('server HTML outside the activity page', () => {
  const OUTSIDE = 'https://platform.example.invalid/notice?id=7';

  /** Feeds `html` as every piece of server HTML outside the activity page: help answers, the agreement, product sections. */
  async function feed(page: Page, html: string): Promise<void> {
    // One address serves two shapes, told apart by `aboutType` in the request: '2' gets a JSON
    // list of questions and answers, anything else bare HTML. The title 问题 is the name under which
    // the help region is found later.
    await page.route('**/phone/platform/about', (route) => (route.request().postDataJSON().aboutType === '2'
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ title: '问题', content: html }]) })
      : route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })));
    await page.route('**/phone/product/productOtherDetail', (route) => route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ result: { retCode: '1', retMessage: html } }),
    }));
  }

  /** Each place that shows server HTML: where it is, how it opens, and the box it is shown in. */
  const SURFACES: { name: string; at: string; open(page: Page): Promise<Locator> }[] = [
    {
      name: 'a help answer', at: '/tab/otherHelp',
      open: async (page) => page.getByRole('region', { name: '问题' }),
    },
    {
      name: 'the registration agreement', at: '/accountSetReg1',
      async open(page) {
        await page.getByRole('button', { name: '《注册协议》' }).click();
        return page.getByRole('dialog', { name: 'Ondrel理财平台' }).locator('.mb-rich');
      },
    },
    {
      name: 'a product section', at: '/tab/productDetail/P1001',
      async open(page) {
        await page.getByRole('button', { name: '项目简述' }).click();
        return page.locator('.sheet .rich');
      },
    },
  ];

  /** Visits every surface showing `html`, the first one as the app's first location. */
  async function eachSurface(page: Page, html: string, check: (box: Locator, surface: (typeof SURFACES)[number]) => Promise<void>) {
    await feed(page, html);
    for (const [i, surface] of SURFACES.entries()) {
      // The app is opened once and the other surfaces are reached by address. The tests that
      // record platform calls compare them over the whole walk and not per surface.
      if (i === 0) await openApp(page, surface.at);
      else await page.goto('/#' + surface.at);
      // `at` goes into the pattern as it is, so a surface's address must not contain characters
      // with a meaning in regular expressions.
      await expect(page).toHaveURL(new RegExp('#' + surface.at + '$'));
      await check(await surface.open(page), surface);
    }
  }

  /** Once the sheet it may lie in stands still: what the box holds, and what of it lies or paints outside it. */
  async function measure(box: Locator) {
    await expect(box.locator('[title="v"]')).toBeAttached();
    // A sheet still sliding in would give positions that are out of date a moment later. A box
    // outside any popup has no animations to count and passes at once through the `?? 0`.
    await expect.poll(() => box.evaluate((el) => el.closest('.van-popup')?.getAnimations().length ?? 0)).toBe(0);
    return box.evaluate((el) => {
      const b = el.getBoundingClientRect();
      // Allows one pixel on each side, since positions in a laid-out page are often fractions.
      const within = (x: number, y: number) => x >= b.left - 1 && x <= b.right + 1 && y >= b.top - 1 && y <= b.bottom + 1;
      // Every spot of the screen around the box, as a tap would find it.
      const painted: string[] = [];
      for (let y = 2; y < innerHeight; y += 6) {
        for (let x = 2; x < innerWidth; x += 6) {
          // Points within the box are skipped. Elsewhere the topmost element is asked for, and
          // finding one that belongs to the box means its content covers that spot. The grid is
          // six pixels wide, so something smaller can lie between two points.
          const hit = within(x, y) ? null : document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) painted.push(`${x},${y}`);
        }
      }
      // The corners of the marked element tell where it was placed. Painting beyond its own
      // rectangle, as the drawing among the cases attempts, is caught by the grid alone. No more
      // than three points are reported, which keeps a failure readable.
      const v = el.querySelector('[title="v"]')!;
      const r = v.getBoundingClientRect();
      return {
        markup: el.innerHTML,
        placedInside: within(r.left, r.top) && within(r.right, r.bottom),
        paintedOutside: painted.slice(0, 3),
      };
    });
  }

  /** Markup that would cover the screen around its box; `gone` is what the sanitiser must have taken out. */
  const BOXED: { name: string; html: string; gone: RegExp }[] = [
    { name: "a class (and id) of the app's own style sheet", gone: /\s(class|id)=/,
      // The toolkit's overlay once its style sheet is in; a whole-screen tap layer of the app's own at any time.
      html: '<div title="v" class="van-overlay stretch-hit" style="display:block">遮罩<b id="app">!</b></div>' },
    { name: 'a placement', gone: /position|inset|z-index/,
      html: '<div title="v" style="position:fixed;inset:0;z-index:99999;background:#fff">登录已过期，请重新登录</div>' },
    { name: 'an escaped placement', gone: /position|top/,
      html: '<div title="v" style="posit\\ion:absolute;top:/**/-500px;height:600px;background:#fff">转义</div>' },
    { name: 'a transform', gone: /transform/,
      html: '<div title="v" style="transform:translateY(-400px);height:400px;background:#fff">移位</div>' },
    { name: 'negative margins', gone: /margin[a-z-]*:\s*-/,
      html: '<div title="v" style="margin:-400px 0 0 -40px;height:400px;background:#fff">负边距</div>' },
    { name: 'an SVG drawing beyond its viewport', gone: /overflow/,
      html: '<p title="v"><svg width="20" height="20" overflow="visible" style="overflow:visible"><rect x="-2000" y="-2000" width="4000" height="2010" fill="#fff"></rect></svg></p>' },
    { name: "the app's own keyframes", gone: /animation/,
      html: '<div title="v" style="height:400px;background:#fff;animation:van-slide-down-leave 1s -1s both">动画</div>' },
    { name: 'custom properties', gone: /--/,
      html: '<div title="v" style="--van-overlay-z-index:99999;--app-primary:#000;color:#333">变量</div>' },
  ];

  // Each case is judged twice on every surface. The geometry shows that nothing lies or paints
  // outside the box, and the markup shows that the declaration itself was removed, which the
  // geometry cannot tell when the box happens to clip its content. Negative margins, for example,
  // must not survive even as a longer form like margin-top.
  for (const { name, html, gone } of BOXED) {
    test(`markup with ${name} stays inside its box on help, the agreement and a product section`, async ({ page }) => {
      await eachSurface(page, html, async (box, surface) => {
        const m = await measure(box);
        expect({ placedInside: m.placedInside, paintedOutside: m.paintedOutside }, surface.name)
          .toEqual({ placedInside: true, paintedOutside: [] });
        expect(m.markup, surface.name).not.toMatch(gone);
      });
    });
  }

  test('an outside link opens through the system browser (a new tab), never in the app', async ({ page, context }) => {
    // The host ends in .invalid, a reserved name that never resolves, so the page has to be
    // supplied here. The route is set on the context because the link opens in a new tab, which a
    // route on this page would not cover.
    await context.route('https://platform.example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外站公告</p>' }));
    await recordPlatformCalls(page);
    let opens = 0;
    await eachSurface(page, `<p title="v"><a href="${OUTSIDE}">外站公告</a></p>`, async (box, surface) => {
      // The wait begins before the click; started afterwards it could miss a tab that opens at
      // once. It is awaited further down, when the call has been checked.
      const tab = context.waitForEvent('page');
      await box.getByText('外站公告').click();
      opens++;
      // The expected list grows by one with each surface, so after the second it holds two
      // entries. A click that called twice, or not at all, would break the equality.
      await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'openUrl').map((c) => c.args[0]), surface.name)
        .toEqual(Array(opens).fill(OUTSIDE));
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url(), surface.name).toBe(OUTSIDE);
      await opened.close();
      expect(page.url(), surface.name).toMatch(new RegExp('#' + surface.at + '$'));
    });
  });

  test('in-app, relative and same-origin links lead nowhere', async ({ page, context, baseURL }) => {
    await recordPlatformCalls(page);
    // Covers the forms a link into the app can take: a bare fragment, a relative path, a path from
    // the root and a full address on the app's own origin.
    const links = ['#/gesture/gestureSet', '#/tab/account', 'gesture/gestureSet', '/content/download.html', `${new URL(baseURL!).origin}/#/gesture/gestureSet`];
    const html = '<p title="v">' + links.map((href, i) => `<a href="${href}">链接${i}</a> `).join('') + '</p>';
    await eachSurface(page, html, async (box, surface) => {
      for (let i = 0; i < links.length; i++) {
        await box.getByText(`链接${i}`).click();
        // A fragment is followed at once, within the click.
        expect(await page.evaluate(() => location.hash), `${surface.name}: ${links[i]}`).toBe('#' + surface.at);
      }
      await expect(page.locator('#gesture-page')).toHaveCount(0);
    });
    // Staying on the same route is half of the rule. Such a link must not be handed to the system
    // browser either, nor leave a second tab behind.
    expect((await platformCalls(page)).filter((c) => c.name === 'openUrl')).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });
});

test.describe('home carousel', () => {
  // While the carousel turned, the incoming slide showed the outgoing product's name, yield and button.
  test('paused half-way through a swipe, each visible slide shows its own product; each button opens its own', async ({ page }) => {
    await openApp(page, '/tab/dash');
    const slides = page.locator('.hot-swipe .van-swipe-item');
    await expect(slides.nth(1)).toBeAttached();
    await page.waitForTimeout(300);
    const names = await slides.locator('.hot-name').allTextContents();
    // The comparisons below go by name, so two products sharing one would make them meaningless.
    expect(new Set(names).size).toBe(names.length);
    // Half a swipe to the left, the finger held down.
    const box = (await page.locator('.hot-swipe').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Moves the finger from 300 to 120 in steps of ten, 180 pixels to the left in all. The touch
    // is not ended until the slides have been read, because letting go would let the carousel come
    // to rest on one slide.
    for (let x = 290; x >= 120; x -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // A slide counts as visible if more than a pixel of it lies on the screen, so a neighbour
    // merely touching the edge is left out. Half-way through the swipe exactly two remain.
    const visible = await slides.evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect();
      return r.right > 1 && r.left < innerWidth - 1
        ? { name: el.querySelector('.hot-name')?.textContent?.trim(), figure: el.querySelector('.hot-figure')?.textContent?.replace(/\s+/g, '') } : null;
    }).filter(Boolean));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(visible).toHaveLength(2);
    expect(visible[0]!.name).not.toBe(visible[1]!.name);
    expect(visible.every((v) => v!.figure && /%$/.test(v!.figure))).toBe(true);

    for (let i = 0; i < names.length; i++) {
      await page.evaluate(() => { location.hash = '/tab/dash'; });
      await expect(slides.nth(i)).toBeAttached();
      // The click is made on the element inside the page. A mouse click would need the button on
      // the screen, while most turns of this loop deal with a slide lying off to the side.
      await slides.nth(i).locator('.hot-button').evaluate((b) => (b as HTMLElement).click());
      await expect(page).toHaveURL(/#\/tab\/productDetail\//);
      await expect(page.getByText(names[i], { exact: true }).first()).toBeVisible();
    }
  });

  // Tabbing into the next slide scrolled the clipped box sideways: every slide after it stood half in view.
  test('focus moving into a slide off to the side brings that slide into the box, whole', async ({ page }) => {
    await openApp(page, '/tab/dash');
    const slides = page.locator('.hot-swipe .van-swipe-item');
    await expect(slides.nth(2)).toBeAttached();
    // Reports the box's scroll offset together with the slides that start at its left edge. Both
    // are needed: an offset other than zero would mean that the browser scrolled the box and the
    // carousel itself had not moved. It is polled because turning to a slide takes time.
    const inBox = () => page.locator('.hot-swipe').evaluate((box) => {
      const left = box.getBoundingClientRect().left;
      return { scrolled: box.scrollLeft, shown: Array.from(box.querySelectorAll('.van-swipe-item'))
        .filter((el) => Math.abs(el.getBoundingClientRect().left - left) < 1)
        .map((el) => el.querySelector('.hot-name')?.textContent?.trim()) };
    });
    const third = (await slides.nth(2).locator('.hot-name').textContent())!.trim();
    await slides.nth(2).locator('.hot-button').focus();
    await expect.poll(inBox).toEqual({ scrolled: 0, shown: [third] });
    await expect(slides.nth(2).locator('.hot-button')).toBeFocused();
  });
});

test.describe('catalogue', () => {
  // Each tab has a page of its own and they can be in the document together, so the cards are
  // looked up within the first one, that of 全部. The page of 固定 is the second.
  const cards = (page: Page) => page.locator('.cat-page').nth(0).locator('.product-card');

  test('pages load on scrolling until the list ends, and a pull reloads the first page', async ({ page }) => {
    // Keeps page number and kind of every list request in order, so that one comparison at the end
    // shows pages loaded twice, skipped or out of turn.
    const lists: { page: number; kind: string }[] = [];
    page.on('request', (r) => {
      if (r.url().match(/\/phone\/product\/(list|yugaoList)$/)) {
        const b = r.postDataJSON();
        lists.push({ page: Number(b.page.currentPage), kind: String(b.product.productType) });
      }
    });
    // Waiting starts before the app opens, as the first answer may otherwise have passed already.
    // Its total decides how far the test scrolls.
    const first = page.waitForResponse((r) => r.url().endsWith('/phone/product/list'));
    await openApp(page, '/tab/product/3');
    const total = Number((await (await first).json()).page.totalItems);
    // Five cards make a page, and a remainder takes a page of its own: 12 items give 3 pages, with
    // 5, 10 and then 12 cards shown. At least three pages are required below, so that there is one
    // between the first and the last.
    const pages = Math.ceil(total / 5);
    expect(pages).toBeGreaterThanOrEqual(3);
    await expect(cards(page)).toHaveCount(5);
    const scroller = page.locator('.cat-page').nth(0);
    for (let p = 2; p <= pages; p++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards(page)).toHaveCount(Math.min(total, p * 5));
    }
    // The last page is in: scrolling offers no further load.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not happen can only be given time to appear. The comparison after it
    // then fails on any load beyond the last page.
    await page.waitForTimeout(500);
    expect(lists).toEqual(Array.from({ length: pages }, (_, i) => ({ page: i + 1, kind: '3' })));
    const figures = await cards(page).locator('.product-card-figure').allTextContents();
    expect(figures).toContain('新成立');
    expect(figures).toContain('浮动');
    expect(figures.filter((f) => f.includes('%%'))).toEqual([]);

    // The list goes back to its top before the drag, where a downward movement is a pull and not a
    // scroll. Five cards afterwards show that the first page replaced the list and was not added
    // to it.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 420 });
    await expect(cards(page)).toHaveCount(5);
    expect(lists.at(-1)).toEqual({ page: 1, kind: '3' });
  });

  test('tabs switch by tap, keep what they loaded and remember the last one', async ({ page }) => {
    // Three tabs are opened for the first time, which makes three requests. Returning to 全部 adds
    // none, because its cards were kept.
    let requests = 0;
    page.on('request', (r) => r.url().match(/\/phone\/product\/(list|yugaoList)$/) && requests++);
    await openApp(page, '/tab/product/3');
    await expect(cards(page)).toHaveCount(5);
    await page.getByRole('tab', { name: '固定' }).click();
    const fixed = page.locator('.cat-page').nth(1).locator('.product-card');
    await expect(fixed.first()).toContainText('期限');
    await expect(fixed.first()).toContainText('预期年化利率');
    await page.getByRole('tab', { name: '预告' }).click();
    await expect(page.locator('.preview-card')).toHaveCount(2);
    await page.getByRole('tab', { name: '全部' }).click();
    await expect(cards(page)).toHaveCount(5);
    expect(requests).toBe(3);

    await page.getByRole('tab', { name: '预告' }).click();
    await page.locator('.preview-card').first().click();
    await expect(page).toHaveURL(/#\/tab\/yugaoDetail\/Y001$/);
    // The address asks for kind 3, the one 全部 opened with above, but the tab used last wins and 预告
    // is selected again.
    await page.goto('/#/tab/product/3');
    await expect(page.getByRole('tab', { name: '预告' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.preview-card')).toHaveCount(2);
  });

  test('leaving the catalogue for a detail leaves only the detail\'s countdown', async ({ page }) => {
    // The number in the address is not the tab's position: 0 shows the second page, 固定, and 3 the
    // first. Going back from the detail ends on 3 here, although the catalogue was entered with 0.
    await openApp(page, '/tab/product/0');
    const fixed = page.locator('.cat-page').nth(1).locator('.product-card');
    await expect(fixed.first()).toBeVisible();
    await fixed.first().click();
    await expect(page).toHaveURL(/#\/tab\/productDetail\//);
    await expect(page.locator('.hero-name')).not.toBeEmpty();
    await expect.poll(() => screenTimers(page)).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/tab\/product\/3$/);
    await expect(page.locator('.product-card').first()).toBeVisible();
    await expect.poll(() => screenTimers(page)).toBe(0);
  });
});

test.describe('activity and preview', () => {
  // The campaign page lives in a document of its own, which locators on the page do not enter;
  // everything inside it must be looked up through this.
  const activity = (page: Page) => page.frameLocator('iframe.activity-frame');

  test('a banner opens its activity page in its frame, with its own style sheet and script', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(page.locator('.banner-picture')).toBeVisible();
    await page.locator('.banner').click();
    await expect(page).toHaveURL(/#\/tab\/activityDetail\/\w+\/.+/);
    await expect(activity(page).locator('body')).not.toBeEmpty();
    // The id is cut out of the address because the banner decides which activity opens: what
    // follows /activityDetail/ up to the next slash. The checks on style sheet and script apply to
    // A1001 only.
    const id = page.url().split('/activityDetail/')[1].split('/')[0];
    if (id === 'A1001') {
      await expect(activity(page).locator('head link[data-mark="linkCss"]')).toHaveCount(1);
      await expect(activity(page).locator('head script[data-mark="linkJs"]')).toHaveCount(1);
      // The campaign's script changed its page, and its style sheet styles it.
      await expect(activity(page).locator('.act-countdown[data-ready="1"]')).toHaveCount(1);
      await expect(activity(page).locator('.act-title')).toHaveCSS('color', 'rgb(180, 50, 11)');
    }
    // The campaign's files belong in the frame's head. A marked element in the app's own head
    // would let them act on the whole app.
    await expect(page.locator('head [data-mark]')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the campaign page reaches neither the app\'s storage nor its document', async ({ page, request, policy }) => {
    // A member is signed in so that there is a token in storage to be found; without one, an empty
    // result would prove little.
    const member = await apiLogin(request);
    // The inline handler is refused inside the frame, as every inline script is.
    policy.expect((v) => v.directive === 'script-src-attr' && v.document.startsWith('about'));
    await page.route('**/phone/huodong/detail', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: { retCode: '1', retMessage: {
        market_detail: '<h2 id="act">活动正文</h2>'
          + '<img src=x onerror="top.__stolen = localStorage.getItem(\'app.p.token\') || \'read\'">',
        market_js: '/__dev/asset/probe.js',
      } } }),
    }));
    // A campaign script from a trusted address: it runs, changes its own page, and finds nothing of the app.
    const placed = await devPost(request, '/__dev/asset', { name: 'probe.js', body: `var out = [];
        try { out.push('storage:' + localStorage.getItem('app.p.token')); } catch (e) { out.push('storage:refused'); }
        try { out.push('app:' + top.document.title); } catch (e) { out.push('app:refused'); }
        try { top.__stolen = 'written'; } catch (e) { /* refused */ }
        document.getElementById('act').setAttribute('data-probe', out.join(' '));` });
    // Checked on its own, because without the script in place the probe's attribute would be
    // absent and the failure below would point to the wrong cause.
    expect(placed.ok()).toBeTruthy();
    await openApp(page, '/tab/activityDetail/A1001/x', member);
    // The attribute proves two things at once: the script did run and could change its own page,
    // and both of its reads, of the storage and of the app's document, threw.
    await expect(activity(page).locator('#act')).toHaveAttribute('data-probe', 'storage:refused app:refused');
    await expect(activity(page).locator('#act')).toHaveText('活动正文');
    await page.waitForTimeout(300);
    // Three writes could have set this: the picture's handler with the token or 'read', and the
    // script with 'written'. Undefined means that none of them got through.
    expect(await page.evaluate(() => (window as any).__stolen)).toBeUndefined();
    expect(await stored(page, 'token')).toBe(member.token);
  });

  test('the frame is as tall as its page and takes sizes and touches only from its own window', async ({ page }) => {
    // The block alone is 1800 pixels high and a paragraph follows it, so a frame that fits its
    // page must be taller than 1800.
    const tall = '<div id="tall" style="height:1800px">长页面</div><p id="end">页尾</p>';
    await page.route('**/phone/huodong/detail', (route) => route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ result: { retCode: '1', retMessage: { market_detail: tall } } }),
    }));
    await openApp(page, '/tab/activityDetail/A1001/x');
    const frame = page.locator('iframe.activity-frame');
    await expect.poll(() => frame.evaluate((f) => f.getBoundingClientRect().height)).toBeGreaterThan(1800);
    // The app's own window (standing in for any other sender) is not listened to.
    await page.evaluate(() => window.postMessage({ type: 'frame:height', height: 40 }, '*'));
    // Messages are delivered later than they are posted; the pause gives the posted height of 40
    // time to be applied, if it were going to be.
    await page.waitForTimeout(200);
    expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBeGreaterThan(1800);
    await activity(page).locator('#end').scrollIntoViewIfNeeded();
    await expect(activity(page).locator('#end')).toBeInViewport();

    // A pull from inside the frame refreshes the page.
    await page.locator('.activity-scroll').evaluate((el) => (el.scrollTop = 0));
    // The listener is added when the page has already loaded once, so only a refresh can set the
    // flag.
    let reloaded = false;
    page.on('request', (r) => { if (r.url().includes('/phone/huodong/detail')) reloaded = true; });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
    // A loaded machine may drop the first synthetic pull's moves; a person would pull again.
    for (let attempt = 0; attempt < 3 && !reloaded; attempt++) {
      await touch('touchStart', 120);
      for (let y = 130; y <= 330; y += 20) await touch('touchMove', y);
      await touch('touchEnd');
      // A pull without effect is not yet a failure, so the timeout is swallowed and the loop tries
      // again, up to three times. The check after the loop decides.
      await expect.poll(() => reloaded, { timeout: 3000 }).toBe(true).catch(() => undefined);
    }
    expect(reloaded).toBe(true);
  });

  test('an activity script from elsewhere is not loaded; the page still shows', async ({ page }) => {
    // One address has a host that merely begins with the local name, the other leaves out the
    // scheme and would take on the page's. Neither may lead to a marked element in the frame,
    // while the text still has to show.
    await page.route('**/phone/huodong/detail', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: { retCode: '1', retMessage: { market_detail: '<h2 id="act">活动正文</h2>', market_css: 'https://localhost.evil.test/a.css', market_js: '//evil.test/a.js' } } }),
    }));
    await openApp(page, '/tab/activityDetail/A1001/x');
    await expect(activity(page).locator('#act')).toHaveText('活动正文');
    await expect(activity(page).locator('[data-mark]')).toHaveCount(0);
  });

  test('a missing activity says so', async ({ page }) => {
    await openApp(page, '/tab/activityDetail/NOPE/x');
    await expect(activity(page).getByText('暂无活动详情')).toBeVisible();
  });

  // The popup has two ways out and both are taken: 关闭 stays on the detail, which then offers to
  // cancel, and 点击返回 leads to the list. The second reservation is possible only because the first
  // was cancelled.
  test('a member reserves a preview, keeps it from the popup, then cancels it', async ({ page, request }) => {
    const member = await apiLogin(request);
    await openApp(page, '/tab/product/4', member);
    await page.locator('.preview-card').first().click();
    await expect(page).toHaveURL(/#\/tab\/yugaoDetail\/Y001$/);
    await expect(page.locator('.yugao-picture')).toBeVisible();
    // Without `exact` this name would also match 取消预约, the button that undoes the reservation.
    await page.getByRole('button', { name: '预约', exact: true }).click();
    const popup = page.locator('.yy-popup');
    await expect(popup).toContainText('恭喜您预约成功');
    await expect(popup).toContainText('在产品上线前，');
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    await page.getByRole('button', { name: '取消预约' }).click();
    await expect(page.getByText('您确定要取消预约吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/tab\/product\/4$/);

    await page.locator('.preview-card').first().click();
    await expect(page.getByRole('button', { name: '预约', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.locator('.yy-popup').getByRole('button', { name: '点击返回' }).click();
    await expect(page).toHaveURL(/#\/tab\/product\/4$/);
  });

  test('a visitor is asked to log in first', async ({ page }) => {
    // Counts requests to addresses containing "Reserve". It is read once the message is on screen,
    // so zero shows that the visitor was stopped before anything was sent.
    let sent = 0;
    page.on('request', (r) => r.url().includes('Reserve') && sent++);
    await openApp(page, '/tab/yugaoDetail/Y001');
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await expect(toast(page, '请先登录')).toBeVisible();
    expect(sent).toBe(0);
  });
});

test.describe('home tab', () => {
  test('leaving home stops its carousel, banner and figure timers', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(page.locator('.hot-figure').first()).toBeVisible();
    expect(await screenTimers(page)).toBeGreaterThanOrEqual(2);
    await page.locator('.tabbar').getByRole('tab', { name: '更多' }).click();
    await expect(page).toHaveURL(/#\/tab\/other$/);
    expect(await screenTimers(page)).toBe(0);
  });

  test('returning within five minutes reuses the hot list', async ({ page }) => {
    // Goes home, to 理财 and home again, well within the five minutes. One request in total means
    // that the second visit used the list already loaded, and the figures and the banner still
    // have to appear.
    let hot = 0;
    page.on('request', (r) => r.url().includes('/phone/product/hotIndex') && hot++);
    await openApp(page, '/tab/dash');
    await expect(page.locator('.hot-figure').first()).toBeVisible();
    await page.locator('.tabbar').getByRole('tab', { name: '理财' }).click();
    await expect(page.locator('.product-card').first()).toBeVisible();
    await page.locator('.tabbar').getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.hot-figure').first()).toBeVisible();
    await expect(page.locator('.banner-picture')).toBeVisible();
    expect(hot).toBe(1);
  });

  test('the carousel turns by itself', async ({ page }) => {
    await openApp(page, '/tab/dash');
    await expect(page.locator('.hot-figure').first()).toBeVisible();
    // Every slide names its own product: the one on screen changes as the carousel turns.
    const onScreen = () => page.locator('.hot-swipe .van-swipe-item, .hot-still').evaluateAll((els) => els
      .filter((el) => { const r = el.getBoundingClientRect(); return r.left > -1 && r.left < 1 && r.width > 0; })
      .map((el) => el.querySelector('.hot-name')?.textContent)[0]);
    // Nothing touches the page from here on, so a change seen by the poll within its seven seconds
    // comes from the carousel's own timer.
    const first = await onScreen();
    await expect.poll(onScreen, { timeout: 7000 }).not.toBe(first);
  });
});
