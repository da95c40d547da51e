// Screenshots of the account screens at 360×640 (scale 2) into /tmp/shots/account (or SHOTS_DIR).
// Run after `npx vite build`: npx tsx bench/account/shots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { memberKeys, PHONE, PLAIN_FLAGS, preset, RETURNING, run, withBench } from '../launch';

/**
 * An empty SHOTS_DIR also falls back to the default, because || rejects the empty string where ??
 * would keep it.
 */
const out = process.env.SHOTS_DIR || '/tmp/shots/account';
const FIXED = '2016080100000001';
const FLOAT = '2016080100000007';

/**
 * One page walks through every screen in turn, so each shot starts from the state the step before
 * it left. A wait that is not met throws, which ends the walk; the pictures taken up to then stay
 * in the folder.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  await withBench('shots-account', async ({ url, browser }) => {
    const context = await browser.newContext(PHONE);
    // The keys are registered on the context before the page exists, so the first document already
    // finds the member in its storage.
    await preset(context, { ...RETURNING, ...(await memberKeys(url)) });
    const page = await context.newPage();
    // The fixed pause gives transitions and late drawing time to settle, since the waits before a
    // shot only show that an element is there. A repeated name overwrites the earlier picture.
    const shot = async (name: string, fullPage = false) => {
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(out, `${name}.png`), fullPage });
      console.log('shot', name);
    };
    // After the first call only the hash changes, so the document is not loaded again and the app
    // goes on running with what it holds in memory. The text should therefore be one the previous
    // screen lacks, or the wait passes too early.
    const open = async (hash: string, text: string) => {
      await page.goto(url + '#' + hash);
      await page.getByText(text).first().waitFor();
    };
    await open('/tab/account', '账户资产');
    // The total reads 0.00 until the figures arrive. The pattern is anchored at both ends, so
    // 120.00 passes although it ends in the same digits; a member whose total really is 0.00 would
    // time out here.
    await page.getByTestId('totalAssets').filter({ hasNotText: /^0\.00$/ }).waitFor();
    await shot('overview');
    await shot('overview-full', true);
    await open('/tab/accountTouzi/0', '在投本金');
    await shot('investments-fixed');
    await page.getByRole('tab', { name: '浮动收益' }).click();
    await page.getByText('当前市值').first().waitFor();
    await shot('investments-float');
    await open(`/tab/accountTouziDetail/${FIXED}`, '理财期限');
    await shot('detail-fixed', true);
    await open(`/tab/accountTouziDetail/${FLOAT}`, '持仓信息');
    await shot('detail-float', true);
    await page.getByRole('button', { name: '预约赎回' }).click();
    await shot('reserve-popup');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByPlaceholder('请输入赎回份额').waitFor();
    await shot('reserve-sheet');
    // The name is percent-encoded because it travels as one segment of the route between two
    // others.
    await open(`/tab/accountTouziDetailChicang/F2001/${encodeURIComponent('量化对冲1号')}/${FLOAT}`, '净值');
    await page.locator('.nv-chart').waitFor();
    await shot('net-values');
    await page.getByRole('tab', { name: '份额' }).click();
    await shot('shares');
    await open(`/tab/accountShuhuiDetail/F2001/${encodeURIComponent('量化对冲1号')}/${FLOAT}`, '赎回日');
    await shot('redemptions');
    await open('/tab/accountQianbao', '金额');
    await page.getByTestId('giveBalance').filter({ hasText: '元' }).waitFor();
    await shot('wallet');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.getByText('储蓄卡').waitFor();
    await shot('withdraw');
    // An amount has to be entered to get to the password step. The password is never filled in:
    // the success screen further down is opened by its route, not by finishing this withdrawal.
    await page.getByPlaceholder(/当前可转出金额/).fill('12.5');
    await page.getByRole('button', { name: '确认提现' }).click();
    await page.getByPlaceholder('请输入交易密码').waitFor();
    await shot('withdraw-step2');
    await open('/tab/accountWithdrawSuccess', '恭喜您，提现成功');
    await shot('withdraw-done');
    await open('/tab/accountDaijinquan', '温馨提示');
    await page.getByText('恭喜您获得').first().waitFor();
    await shot('vouchers', true);
    await open('/tab/accountProduct1HistoryTouzi', '累计盈亏');
    await shot('earnings');
    await open('/tab/accountInvitation', '分享到');
    await shot('invitation');
    await open('/tab/account', '账户资产');
    await page.getByRole('button', { name: '邀请' }).click();
    await shot('share-sheet');
    await context.close();
  }, PLAIN_FLAGS);
}

run(main);
