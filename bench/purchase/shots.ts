// Screenshots of the purchase screens on a 360×640 phone, for looking at them.
// Run: npx vite build && npx tsx bench/purchase/shots.ts [outDir]   (default /tmp/shots)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { memberKeys, PHONE, PLAIN_FLAGS, preset, RETURNING, run, withBench } from '../launch';

const out = process.argv[2] ?? '/tmp/shots';

async function main() {
  mkdirSync(out, { recursive: true });
  await withBench('shots-purchase', async ({ url, browser }) => {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    // Done before the first goto, so the member's keys are set up ahead of the app's first load.
    // Where both objects hold the same key, the value from memberKeys wins, being spread last.
    await preset(page, { ...RETURNING, ...(await memberKeys(url)) });
    const shot = async (p: Page, name: string) => {
      // The steps below wait for texts and addresses, not for transitions to end, so the picture
      // is taken 450 ms after the last action.
      await p.waitForTimeout(450);
      await p.screenshot({ path: join(out, name + '.png') });
      console.log('wrote', join(out, name + '.png'));
    };

    await page.goto(url + '#/tab/productBuy/P1001');
    await page.getByText('稳盈宝·季季享90天').waitFor();
    await shot(page, 'buy-fixed-empty');
    await page.getByPlaceholder('请输入投资金额').fill('1000');
    await page.getByRole('button', { name: /张可用/ }).click();
    await shot(page, 'buy-voucher-sheet');
    await page.getByRole('radio').first().click();
    await shot(page, 'buy-fixed-voucher');
    await page.getByRole('button', { name: '收益计算' }).click();
    await shot(page, 'buy-yield-dialog');
    // A string name matches as a substring by default, so without exact 确认 would also fit the
    // button 确认订单.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('button', { name: '确认订单' }).click();
    await shot(page, 'buy-confirm-dialog');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.waitForURL(/productPay/);
    await page.getByText('支付金额').waitFor();
    await shot(page, 'pay-empty');
    await page.getByPlaceholder('请输入交易密码').fill('123456');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText(/秒后可重发/).waitFor();
    let code: string | null = null;
    // Stops at the first code, or after 50 tries with 100 ms between them: about 5 s plus the time
    // the requests take.
    for (let i = 0; i < 50 && !code; i++) {
      // The path is appended directly, so url has to end in a slash.
      code = ((await (await fetch(url + '__dev/sms?phone=13800000001&useing=12', { headers: { 'x-dev': '1' } })).json()) as { code: string | null }).code;
      if (!code) await page.waitForTimeout(100);
    }
    await page.getByPlaceholder('输入验证码').fill(code ?? '');
    await shot(page, 'pay-filled');
    await page.getByRole('button', { name: '确定支付' }).click();
    await page.waitForURL(/processing/);
    await shot(page, 'processing');
    // Nothing is clicked between the processing shot and this wait: the app has to move on by
    // itself within 15 s, or the run fails here.
    await page.waitForURL(/paySuccess/, { timeout: 15000 });
    await shot(page, 'pay-success');

    // If this address differs from the current one only after the #, goto changes the screen
    // without reloading the document.
    await page.goto(url + '#/tab/productBuy/F2001');
    await page.getByText('量化对冲1号').waitFor();
    await page.getByPlaceholder('请输入投资金额').fill('123.45');
    await shot(page, 'buy-floating');
    await page.getByRole('button', { name: '说明' }).click();
    await shot(page, 'buy-fee-dialog');
  }, PLAIN_FLAGS);
}

run(main);
