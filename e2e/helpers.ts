// Shared steps of the browser suites: the stand-in server's dev switches and the app's seams.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const MEMBER = { phone: '13800000001', password: 'abc12345', tradePwd: '123456' };
export const NEW_MEMBER = { phone: '13800000002', password: 'abc12345' };

export async function resetServer(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__dev/reset');
  expect(r.ok()).toBeTruthy();
  await request.post('/__dev/switch/reset');
}

export async function devSwitch(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__dev/switch', { data: body });
  expect(r.ok()).toBeTruthy();
}

export async function smsCode(request: APIRequestContext, phone: string, useing: string): Promise<string> {
  const r = await request.get(`/__dev/sms?phone=${phone}&useing=${useing}`);
  expect(r.ok()).toBeTruthy();
  return (await r.json()).code as string;
}

/** Opens the app as a returning visitor (guide already seen), optionally with stored keys. */
export async function openApp(page: Page, location = '/tab/dash', persisted: Record<string, string> = {}, prot: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(([p, s]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('app.p.oldVisiter', 'true');
    for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v);
    for (const [k, v] of Object.entries(s)) localStorage.setItem('app.s.' + k, v);
  }, [persisted, prot] as const);
  await page.goto('/#' + location);
}

/** Records every `platform:call` the app reports. */
export async function recordPlatformCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as any).__calls = [];
    window.addEventListener('platform:call', (e) => (window as any).__calls.push((e as CustomEvent).detail));
  });
}

export async function platformCalls(page: Page): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(() => (window as any).__calls ?? []);
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('app.p.' + k), key);
}

/** Logs in through the login screen and waits for the home tab. */
export async function loginThroughScreen(page: Page, member = MEMBER): Promise<void> {
  await page.goto('/#/login');
  await page.getByPlaceholder('请输入注册手机号').fill(member.phone);
  await page.getByPlaceholder('请输入登录密码').fill(member.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
}
