// The dark scheme: the document's frame is dark from its first paint on a dark phone and matches the mounted
// home; the member's choice "跟随系统" / "浅色" / "深色" holds across a relaunch, and "跟随系统" follows the phone.
import { type Page } from '@playwright/test';
import { apiLogin, appMounted, expect, openApp, resetServer, stored, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});


/** The colour of one pixel of a picture of the page as it shows now. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // Reads what was really painted, which computed styles cannot tell. The picture is decoded
  // inside the page because Image and canvas exist there; a data URL keeps the canvas readable for
  // getImageData.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async ([data, px, py]) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + data;
    // Until decoding is done the image has no dependable size to give the canvas.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Keeps red, green and blue and drops alpha.
    return Array.from(g.getImageData(px, py, 1, 1).data.slice(0, 3));
  }, [png, x, y] as const);
}

// The dark scheme's grounds (page, cards, tab bar) are all darker than this in every channel.
const dark = (rgb: number[]) => rgb.every((v) => v < 40);

test.describe('on a dark phone', () => {
  test.use({ colorScheme: 'dark' });

  const starts: [string, string, Record<string, string>][] = [
    ['the home frame', '/', { oldVisiter: 'true' }],
    ['a first visit (no frame)', '/', {}],
  ];
  for (const [name, url, persisted] of starts) {
    test(`${name} paints dark before the app's code runs`, async ({ page }) => {
      // Init scripts run before the page's own scripts, so the stored values are already there
      // when the document first looks for them.
      await page.addInitScript((p) => { for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v); }, persisted);
      // With the bundles blocked the app cannot mount, so whatever is painted comes from the
      // document itself.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto(url);
      await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
      // Under the header, low on the page and on the tab bar.
      const h = page.viewportSize()!.height;
      for (const y of [120, h - 80, h - 4]) {
        const rgb = await pixel(page, 2, y);
        expect(dark(rgb), `${y}: ${rgb}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/dark-frame-${persisted.oldVisiter ? 'home' : 'first'}.png` });
    });
  }

  test('the frame is replaced by a home tab of the same colours', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app.p.oldVisiter', 'true'));
    // Lists, for each selector, the text colour, background image and background colour of every
    // matching element in document order. The comparison therefore also fails when frame and app
    // differ in the number of tabs.
    const look = (sel: Record<string, string>) => page.evaluate((s) => Object.fromEntries(Object.entries(s).map(([k, q]) =>
      [k, Array.from(document.querySelectorAll(q)).map((el) => { const c = getComputedStyle(el); return [c.color, c.backgroundImage, c.backgroundColor].join(' | '); })])), sel);
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    const frame = await look({ header: '.bf-header', tabbar: '.bf-tabbar', titles: '.bf-tab' });
    // The first load kept the frame on screen by blocking the bundles; lifting the block lets the
    // second load mount the app.
    await page.unroute('**/assets/*.js');
    await page.goto('/');
    await appMounted(page);
    // The frame has to be out of the DOM before the app's own header and tab bar are measured.
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    expect(await look({ header: '.app-header', tabbar: '.tabbar', titles: '.tabbar-item' })).toEqual(frame);
  });
});

test.describe("the member's choice", () => {
  // Each row holds the label, the stored value, the phone's scheme and whether dark is expected.
  // The fixed choices are tried on a phone of the opposite scheme, so the phone cannot be what
  // produces the result.
  const CHOICES: [string, string, 'light' | 'dark', boolean][] = [
    ['跟随系统', 'system', 'dark', true],
    ['跟随系统', 'system', 'light', false],
    ['浅色', 'light', 'dark', false],
    ['深色', 'dark', 'light', true],
  ];
  // Here "dark" is the row's expected result and hides the pixel function of the same name.
  for (const [label, value, phone, dark] of CHOICES) {
    test(`"${label}" on a ${phone} phone shows ${dark ? 'dark' : 'light'}, before and after a relaunch`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: phone });
      // Another choice kept first, so the pick is what changes it.
      await openApp(page, '/tab/other', { colorScheme: value === 'dark' ? 'light' : 'dark' });
      // Matches only the start of the name, because the row also shows the current choice and must
      // still be found after it changes.
      const row = page.getByRole('button', { name: /^深色模式/ });
      await row.click();
      await page.getByRole('button', { name: label, exact: true }).click();
      const html = page.locator('html');
      // Used again after the reload, which works because locators look up their element anew.
      // Light is marked by the absence of a data-scheme value, not by the value "light".
      const check = async () => {
        await expect(row).toContainText(label);
        if (dark) await expect(html).toHaveAttribute('data-scheme', 'dark');
        else await expect(html).not.toHaveAttribute('data-scheme', /./);
      };
      await check();
      expect(await stored(page, 'colorScheme')).toBe(value);
      // A reload drops the app's memory but keeps its storage and the emulated phone scheme, so it
      // stands in for a relaunch.
      await page.reload();
      await appMounted(page);
      await check();
    });
  }

  test('"跟随系统" follows the phone as it turns; a fixed choice does not', async ({ page }) => {
    // Nothing is stored beforehand, which makes "跟随系统" the default under test.
    await openApp(page, '/tab/other');
    const html = page.locator('html');
    await expect(page.getByRole('button', { name: /^深色模式/ })).toContainText('跟随系统');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-scheme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).not.toHaveAttribute('data-scheme', /./);
    // Following the phone must not write a choice: a stored "dark" or "light" would stop the app
    // from following.
    expect(await stored(page, 'colorScheme')).toBeNull();
    await page.getByRole('button', { name: /^深色模式/ }).click();
    await page.getByRole('button', { name: '深色', exact: true }).click();
    await page.emulateMedia({ colorScheme: 'light' });
    // The phone is light by now, so dark can only come from the member's choice.
    await expect(html).toHaveAttribute('data-scheme', 'dark');
  });

  test('account settings has the same row', async ({ page, request }) => {
    await openApp(page, '/tab/accountSet', await apiLogin(request));
    await page.getByRole('button', { name: /^深色模式/ }).click();
    await expect(page.getByRole('button', { name: '浅色', exact: true })).toBeVisible();
    // Without the exact match "深色" would also find the row itself, whose name begins with "深色模式".
    await page.getByRole('button', { name: '深色', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
    await expect(page.getByRole('button', { name: /^深色模式/ })).toContainText('深色');
  });
});
