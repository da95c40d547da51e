// Screenshots of the purchase screens on a 360×640 phone, for looking at them.
// Run: npx vite build && npx tsx bench/purchase/shots.ts [outDir]   (default /tmp/shots)
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../../server/app';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const out = process.argv[2] ?? '/tmp/shots';

async function main() {
  mkdirSync(out, { recursive: true });
  const server = await startServer({ db: join(mkdtempSync(join(tmpdir(), 'shots-')), 's.db'), staticDir: 'dist', dev: true, port: 0, log: () => undefined });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const ctx = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  const login = await (await fetch(server.url + 'phone/user/login', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { phone: '13800000001', loginPwd: 'abc12345', gurl: '' } }),
  })).json() as { result: Record<string, string> };
  const keys = { oldVisiter: 'true', privacyConsent: '1', phone: '13800000001', userId: login.result.userId, uid: login.result.uid, token: login.result.token, userName: login.result.userName };
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('app.p.' + key, v);
  }, keys);
  const shot = async (p: Page, name: string) => {
    await p.waitForTimeout(450);
    await p.screenshot({ path: join(out, name + '.png') });
    console.log('wrote', join(out, name + '.png'));
  };

  await page.goto(server.url + '#/tab/productBuy/P1001');
  await page.getByText('稳盈宝·季季享90天').waitFor();
  await shot(page, 'buy-fixed-empty');
  await page.getByPlaceholder('请输入投资金额').fill('1000');
  await page.getByRole('button', { name: /张可用/ }).click();
  await shot(page, 'buy-voucher-sheet');
  await page.getByRole('radio').first().click();
  await shot(page, 'buy-fixed-voucher');
  await page.getByRole('button', { name: '收益计算' }).click();
  await shot(page, 'buy-yield-dialog');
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
  for (let i = 0; i < 50 && !code; i++) {
    code = ((await (await fetch(server.url + '__dev/sms?phone=13800000001&useing=12', { headers: { 'x-dev': '1' } })).json()) as { code: string | null }).code;
    if (!code) await page.waitForTimeout(100);
  }
  await page.getByPlaceholder('输入验证码').fill(code ?? '');
  await shot(page, 'pay-filled');
  await page.getByRole('button', { name: '确定支付' }).click();
  await page.waitForURL(/processing/);
  await shot(page, 'processing');
  await page.waitForURL(/paySuccess/, { timeout: 15000 });
  await shot(page, 'pay-success');

  await page.goto(server.url + '#/tab/productBuy/F2001');
  await page.getByText('量化对冲1号').waitFor();
  await page.getByPlaceholder('请输入投资金额').fill('123.45');
  await shot(page, 'buy-floating');
  await page.getByRole('button', { name: '说明' }).click();
  await shot(page, 'buy-fee-dialog');

  await browser.close();
  await server.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
