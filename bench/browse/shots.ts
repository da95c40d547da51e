// Screenshots of the browsing screens and login at 360×640 (scale 2) into /tmp/shots/ (or SHOTS_DIR).
// Run after `npx vite build`: npx tsx bench/browse/shots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { memberKeys, PHONE, PLAIN_FLAGS, preset, RETURNING, run, withBench } from '../launch';

const out = process.env.SHOTS_DIR || '/tmp/shots';

/**
 * The walk has two halves on one page. Up to the activity shot the storage holds only the
 * returning visitor's keys, so those screens are taken without a login; then the member's keys are
 * written and the preview is opened again for its popup. Moving a shot across that border changes
 * whose view it shows.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  await withBench('shots-browse', async ({ url, browser }) => {
    const context = await browser.newContext(PHONE);
    await preset(context, RETURNING);
    const page = await context.newPage();
    const shot = async (name: string, p: Page = page) => {
      await p.waitForTimeout(900);
      await p.screenshot({ path: join(out, `${name}.png`) });
      console.log('shot', name);
    };
    await page.goto(url + '#/tab/dash');
    // Either label will do, as it depends on the product shown. Both may be present at once, and
    // first() keeps the wait from failing on several matches.
    await page.getByText('预期年化收益率').or(page.getByText('累计收益率')).first().waitFor();
    await page.waitForTimeout(1500);
    await shot('home');
    await page.evaluate(() => window.scrollTo(0, 400));
    await shot('home-scrolled');
    await page.goto(url + '#/tab/product/3');
    await page.locator('.product-card').first().waitFor();
    await shot('catalogue-all');
    await page.getByRole('tab', { name: '固定' }).click();
    await page.locator('.product-card').first().waitFor();
    await shot('catalogue-fixed');
    await page.getByRole('tab', { name: '预告' }).click();
    await shot('catalogue-previews');
    await page.goto(url + '#/tab/productDetail/' + (process.env.PRODUCT ?? 'P1001'));
    await page.getByText('产品说明').waitFor();
    // Waits for a digit in the countdown, so that the shot does not catch it empty. With no
    // countdown on the screen the text counts as empty and the wait times out, so PRODUCT has to
    // name a product that shows one.
    await page.waitForFunction(() => /\d/.test(document.querySelector('.hero-countdown b')?.textContent ?? ''));
    await shot('detail');
    await page.getByRole('button', { name: '风险提示' }).click();
    await shot('detail-sheet-risk');
    // Several buttons can bear this name. The last in document order is taken, which has to be the
    // open sheet's, or the sheet stays in the way of the next button.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '最近投资' }).click();
    await shot('detail-sheet-recent');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '银行限额' }).click();
    await shot('detail-sheet-limits');
    await page.goto(url + '#/tab/productDetail/F2001');
    await page.getByText('产品说明').waitFor();
    await shot('detail-floating');
    await page.goto(url + '#/login');
    await shot('login-empty');
    // The form is filled in but not sent, so the shots after it are still without a login.
    await page.getByPlaceholder('请输入注册手机号').fill('13800000001');
    await page.getByPlaceholder('请输入登录密码').fill('abc12345');
    await shot('login-filled');
    await page.goto(url + '#/tab/yugaoDetail/Y001');
    await shot('preview');
    await page.goto(url + '#/tab/activityDetail/A1001/x');
    await shot('activity');
    // A member's reservation and its popup.
    await page.evaluate((m) => {
      // Same key prefix as preset() uses. An init script added now would only act from the next
      // document on, whereas this writes into the storage at once.
      for (const [k, v] of Object.entries(m)) localStorage.setItem('app.p.' + k, String(v));
    }, await memberKeys(url));
    await page.goto(url + '#/tab/dash');
    // The goto above only changes the hash, so the running app would keep the state it started
    // with. The reload starts it afresh on the member's keys; the init script runs again too, but
    // writes only the visitor's keys and leaves these in place.
    await page.reload();
    await page.goto(url + '#/tab/yugaoDetail/Y001');
    // Without exact, the name would also match longer labels that contain it.
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.locator('.yy-popup').waitFor();
    await shot('preview-reserved');
  }, PLAIN_FLAGS);
}

run(main);
