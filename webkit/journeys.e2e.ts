// The five main journeys in WebKit (the engine of every iOS web view), at a phone's size with an iPhone's user
// agent, and the money screens at 200% text. Each fails on any script error, unhandled rejection or policy
// violation in the page or its frames.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROLS, cutPlaceholders, hitAreas, layoutFaults, type Target } from '../e2e/layoutFaults';
import { MEMBER, Stack, until, type Phone } from './harness';

const stack = new Stack();
let phone: Phone;

beforeAll(() => stack.start(), 120_000);
afterAll(() => stack.stop());

/** Each test in a new window (`textZoom` for its text size), looked at once it ends. */
function windows(options: { textZoom?: number } = {}) {
  beforeEach(async () => {
    await stack.reset();
    phone = await stack.phone(options);
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      console.log('at the failure:', await phone.evaluate<string>('return location.hash + " | " + document.body.innerText.replace(/\\s+/g, " ").slice(0, 400)').catch(String));
    }
    const problems = await phone.problems();
    // Screenshots on request, for looking at the layout by eye.
    if (process.env.WEBKIT_SHOTS) {
      mkdirSync(process.env.WEBKIT_SHOTS, { recursive: true });
      const name = expect.getState().currentTestName?.replace(/\W+/g, '-').slice(0, 60);
      writeFileSync(`${process.env.WEBKIT_SHOTS}/${name}.png`, Buffer.from(await phone.screenshot(), 'base64'));
    }
    await phone.close();
    expect(problems, 'errors, rejections and policy violations in the page').toEqual([]);
  });
}

const overflow = () => phone.evaluate<number>('return document.scrollingElement.scrollHeight - innerHeight');

describe('WebKit', () => {
  windows();

  it('browse: the home tab with its banner and comparison panel, the catalogue, a product', async () => {
    await phone.open('/tab/dash');
    await phone.see('活动');
    await phone.see('Ondrel 为您的财富护航');
    const [slot, picture] = await phone.evaluate<{ width: number; height: number }[]>(() =>
      ['.banner-slot', '.banner-picture'].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { width: r.width, height: r.height };
      }));
    expect(Math.abs(slot.height - (slot.width * 100) / 336)).toBeLessThan(1);
    expect(picture).toEqual(slot);
    const seen = await phone.evaluate<Record<string, number>>('return window.__firstSeen');
    console.log(`comparison panel: ${Math.round(seen['.compare'] - seen['.banner-slot'])} ms after the home screen`);

    await phone.tap('理财');
    await phone.waitForHash(/#\/tab\/product\/3$/);
    await phone.see('稳盈宝·季季享90天');
    await phone.tap('稳盈宝·季季享90天');
    await phone.waitForHash(/#\/tab\/productDetail/);
    await phone.button('投资');
  });

  it('login and the gesture lock: sign in, set a pattern, unlock after the background', async () => {
    await phone.open('/login');
    await phone.fill('请输入注册手机号', MEMBER.phone);
    await phone.fill('请输入登录密码', MEMBER.password);
    expect(await overflow()).toBe(0);
    await phone.tap('登录');
    await phone.waitForHash(/#\/tab\/dash$/);

    // The gesture set page as a member opens it: the settings switch turned on while the lock is off.
    await phone.evaluate(() => { location.hash = '/tab/accountSet'; });
    await phone.see('找回交易密码', false);
    await phone.evaluate(() => (document.querySelector('button[role="switch"][aria-labelledby="set-gesture"]') as HTMLElement).click());
    await phone.waitForHash(/#\/gesture\/gestureSet$/);
    await phone.see('请绘制你的手势密码');
    await phone.drawPattern('1235');
    await phone.see('请再次绘制手势密码');
    await new Promise((r) => setTimeout(r, 400));
    await phone.drawPattern('1235');
    await phone.waitForHash(/#\/tab\/accountSet$/);

    await phone.evaluate(() => {
      document.dispatchEvent(new Event('pause'));
      document.dispatchEvent(new Event('resume'));
    });
    await phone.waitForHash(/#\/gesture\/gestureUnlock$/);
    await phone.drawPattern('1235');
    await phone.waitForHash(/#\/tab\/accountSet$/);
  });

  it('the account screens: overview, investments, wallet, vouchers, settings', async () => {
    const keys = await stack.login();
    await phone.open('/tab/account', keys);
    await phone.see('我的钱包', false);
    for (const [at, text] of [['/tab/accountTouzi/1', '我的投资'], ['/tab/accountQianbao', '现金券到账'], ['/tab/accountDaijinquan', '我的代金券'],
      ['/tab/accountSet', '找回交易密码']] as const) {
      await phone.evaluate((h: string) => { location.hash = h; }, at);
      await phone.see(text, false);
    }
    expect(await overflow()).toBe(0);
  });

  it('buy and withdraw: an order paid with the trade password and a code, then a withdrawal', async () => {
    const keys = await stack.login();
    await phone.open('/tab/productBuy/P1001', keys);
    await phone.fill('请输入投资金额', '1000');
    await phone.tap('确认订单');
    await phone.see('尊敬的用户', false);
    await phone.tap('确认');
    await phone.waitForHash(/#\/tab\/productPay\//);
    await phone.fill('请输入交易密码', MEMBER.tradePwd);
    const sizes = await phone.evaluate<number[]>(() => [...document.querySelectorAll('input')].map((i) => parseFloat(getComputedStyle(i).fontSize)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(16);
    await phone.tap('获取验证码');
    await phone.see('验证码发送成功', false);
    await phone.fill('输入验证码', await stack.smsCode(MEMBER.phone, '12'));
    await phone.tap('确定支付');
    await phone.waitForHash(/#\/tab\/paySuccess$/);
    await phone.see('恭喜您，支付成功');

    await phone.evaluate(() => { location.hash = '/tab/accountQianbao'; });
    await phone.see('268.5', false);
    await phone.tap('提现', true);
    await phone.waitForHash(/#\/tab\/accountWithdraw$/);
    await phone.fill('当前可转出金额268.50元', '12.5');
    await phone.tap('确认提现', true);
    await phone.waitForHash(/#\/tab\/accountWithdraw1$/);
    await phone.fill('请输入交易密码', MEMBER.tradePwd);
    await phone.tap('获取验证码');
    await phone.see('验证码发送成功', false);
    await phone.fill('输入验证码', await stack.smsCode(MEMBER.phone, '13'));
    await phone.tap('确认提现');
    await phone.waitForHash(/#\/tab\/accountWithdrawSuccess$/);
    await phone.see('恭喜您，提现成功');
  });

  it('help and feedback: a question opens, a feedback is sent', async () => {
    await phone.open('/tab/other');
    expect(await overflow()).toBe(0);
    await phone.tap('帮助中心');
    await phone.waitForHash(/#\/tab\/otherHelp$/);
    await phone.tap('忘记登录密码怎么办？');
    await phone.see('忘记密码？', false);
    await phone.tap('返回');
    await phone.waitForHash(/#\/tab\/other$/);
    await phone.tap('意见反馈');
    await phone.waitForHash(/#\/tab\/otherFeedback$/);
    await phone.fill('感谢反馈，请填写您的问题或意见，我们将及时跟进与解决。', '希望增加夜间模式，谢谢');
    await phone.tap('提交');
    await phone.waitForHash(/#\/tab\/other$/);
  });
});

/** The sizes each mode's theme sets: the body's and the header's text, and the least control. */
const MODES = { standard: { body: 14, title: 17, hit: 44 }, elder: { body: 18, title: 21, hit: 60 } } as const;

/** An unpaid order of the member, made through the server as the order screen makes it; its payment's location. */
async function newOrder(keys: Record<string, string>): Promise<string> {
  const { result } = await stack.post('phone/orders/add', {
    order: { productId: 'P1001', userId: keys.userId, buyAssets: '1000', buyFee: 0, cashAmt: 0, isAnonymous: 'no' }, daijinquan: {},
  }, { token: keys.token, uid: keys.uid });
  expect(String(result.retCode)).toBe('1');
  return `/tab/productPay/${result.orderId}/0/${result.payPlat}`;
}

/** The money screens of the journeys, each opened as a returning member with its data in. */
const SCREENS: { name: string; open: (keys: Record<string, string>) => Promise<void> }[] = [
  { name: 'payment', open: async (keys) => { await phone.open(await newOrder(keys), keys); await phone.see('尾号6789'); } },
  { name: 'withdrawal', open: async (keys) => { await phone.open('/tab/accountWithdraw', keys, { withdrawMoney: '268.50' }); await phone.see('招商银行'); } },
  { name: 'withdrawal, second step', open: async (keys) => { await phone.open('/tab/accountWithdraw1', keys, { curtixian: '12.5' }); await phone.button('获取验证码'); } },
  { name: 'account overview', open: async (keys) => { await phone.open('/tab/account', keys); await phone.see('王小明'); } },
  {
    name: 'order',
    open: async (keys) => {
      await phone.open('/tab/productBuy/P1001', keys);
      await phone.fill('请输入投资金额', '1000');
      await phone.see('24.41', false);
    },
  },
];

// WebKit's own text-only zoom: every element's font doubled (px line heights with it), other boxes as they are.
describe('WebKit at 200% text', () => {
  windows({ textZoom: 2 });

  for (const mode of ['standard', 'elder'] as const) {
    for (const screen of SCREENS) {
      it(`${screen.name}, ${mode} mode: no overlapping, cut or broken text, fields with room, controls of the mode's size`, async () => {
        const { body, title, hit } = MODES[mode];
        await screen.open({ ...await stack.login(), elderMode: mode === 'elder' ? '1' : '0' });
        // Entry animations and the fitting of figures settle first.
        await phone.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 700)))));
        // The zoom took: the body's size doubled, and the header's where there is one (a tab screen has none).
        const [bodySize, titleSize] = await phone.evaluate<(number | null)[]>(() => [document.body, document.querySelector('.app-header-title')]
          .map((el) => (el && el.checkVisibility() ? parseFloat(getComputedStyle(el).fontSize) : null)));
        expect(bodySize).toBe(body * 2);
        if (titleSize !== null) expect(titleSize).toBe(title * 2);
        // A passing toast covers what is under it for a moment; a member waits for it to go.
        await until('no toast on show', async () => !(await phone.evaluate<boolean>(() =>
          [...document.querySelectorAll('.van-toast, .toast-sp')].some((t) => t.checkVisibility()))));
        const faults = [...await phone.evaluate<string[]>(layoutFaults), ...await phone.evaluate<string[]>(cutPlaceholders)];
        const small = (await phone.evaluate<Target[]>(hitAreas, [CONTROLS, null]))
          .filter((t) => t.width < hit || t.height < hit).map((t) => `${t.what} is ${t.width} × ${t.height} px`);
        await phone.evaluate(() => window.scrollTo(0, 0));
        if (process.env.WEBKIT_SHOTS) {
          const name = `200-${screen.name}-${mode}`.replace(/\W+/g, '-');
          mkdirSync(process.env.WEBKIT_SHOTS, { recursive: true });
          for (const [i, shot] of (await phone.screenshotsDown()).entries()) writeFileSync(`${process.env.WEBKIT_SHOTS}/${name}-${i + 1}.png`, Buffer.from(shot, 'base64'));
        }
        const all = faults.concat(small);
        expect(all, all.join('\n')).toEqual([]);
      });
    }
  }
});
