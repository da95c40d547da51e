// Shared steps of the browser suites: each worker's stand-in server, its dev switches and the app's seams.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { portBase, startStandIn, type StandIn } from './standIn';

export { expect };

export interface Violation {
  directive: string;
  blocked: string;
  document: string;
  sample: string;
  /** The script on the stack when the policy was met: empty when the engine itself was about to run a handler. */
  source: string;
}

export interface PolicyWatch {
  /** Declares violations a test provokes on purpose (hostile content); any other fails the test. */
  expect(match: (v: Violation) => boolean): void;
  /**
   * Declares that the case feeds the sanitiser hostile event handlers. Some engines (Chromium 156.0.8078.159 on)
   * report `script-src-attr` while the sanitiser merely parses them, from the sanitiser's own script; nothing
   * runs. Only those reports pass: one with no script on the stack is a handler the engine tried to run.
   */
  expectParsedHandlers(): void;
  seen(): Violation[];
}

/**
 * Every suite's `test`: each worker runs against a stand-in server and database of its own, and the app document
 * allows only what it needs, so any securitypolicyviolation event, in the page or one of its frames, fails the test.
 */
export const test = base.extend<{ policy: PolicyWatch; consentGiven: boolean; elderOffered: boolean; elder: boolean; consent: void }, { standIn: StandIn }>({
  /**
   * The worker's server: port E2E_PORT_BASE + the worker's index, so workers running side by side never meet,
   * and a worker that replaces a failed one takes its port and starts from a fresh database.
   */
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  standIn: [async ({}, use, workerInfo) => {
    const server = await startStandIn(portBase() + workerInfo.parallelIndex, 'e2e');
    await use(server);
    await server.stop();
  }, { scope: 'worker', timeout: 90_000 }],
  // Pages and `request` both follow it.
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  /** The first launch's consent to the user agreement and the privacy policy, preset unless a case is about it. */
  consentGiven: [true, { option: true }],
  /** The offer of elder mode that follows the consent, answered with it unless a case is about it. */
  elderOffered: [true, { option: true }],
  /** Elder mode on from the start. */
  elder: [false, { option: true }],
  consent: [async ({ context, consentGiven, elderOffered, elder }, use) => {
    await context.addInitScript(([given, offered, on]) => {
      if (window.top !== window) return;
      const preset = (key: string, value: string) => { if (localStorage.getItem(key) === null) localStorage.setItem(key, value); };
      if (given) preset('app.p.privacyConsent', '1');
      if (given && offered) preset('app.p.elderModeOffered', '1');
      if (on) preset('app.p.elderMode', '1');
    }, [consentGiven, elderOffered, elder] as const);
    await use();
  }, { auto: true }],
  policy: [async ({ page }, use) => {
    const seen: Violation[] = [];
    const expected: ((v: Violation) => boolean)[] = [];
    await page.exposeBinding('__policyViolation', (_source, v: Violation) => void seen.push(v));
    await page.addInitScript(() => {
      window.addEventListener('securitypolicyviolation', (e) => {
        (window as any).__policyViolation({
          directive: e.effectiveDirective, blocked: e.blockedURI, document: e.documentURI, sample: e.sample,
          source: e.sourceFile,
        });
      }, true);
    });
    await use({
      expect: (match) => void expected.push(match),
      expectParsedHandlers: () => void expected.push(parsedBySanitiser),
      seen: () => [...seen],
    });
    // One round trip, so reports sent just before the end have arrived.
    if (!page.isClosed()) await page.evaluate(() => 0).catch(() => undefined);
    expect(seen.filter((v) => !expected.some((m) => m(v))), 'Content-Security-Policy violations').toEqual([]);
  }, { auto: true }],
});

/** The sanitiser's chunk (`src/ui/sanitize.ts` is bundled with `SafeHtml.vue`). */
const SANITISER_CHUNK = /^https?:\/\/[^/]+\/assets\/SafeHtml-[\w-]+\.js$/;

/** A handler attribute met while the sanitiser's script parsed it, before it dropped it. */
export function parsedBySanitiser(v: Violation): boolean {
  return v.directive === 'script-src-attr' && v.blocked === 'inline' && SANITISER_CHUNK.test(v.source);
}

export const MEMBER = { phone: '13800000001', password: 'abc12345', tradePwd: '123456' };
export const NEW_MEMBER = { phone: '13800000002', password: 'abc12345' };

/** What the stand-in server's dev endpoints ask of the project's own tools: a page of another site cannot send it. */
export const DEV_HEADERS = { 'x-dev': '1' };

/** A POST to a dev endpoint (`/__dev/…`), with a JSON body when `data` is given. */
export function devPost(request: APIRequestContext, path: string, data?: unknown) {
  return request.post(path, data === undefined ? { headers: DEV_HEADERS } : { headers: DEV_HEADERS, data });
}

export function devGet(request: APIRequestContext, path: string) {
  return request.get(path, { headers: DEV_HEADERS });
}

/** Reseeds the database and clears the switches, the SMS codes and the SMS limits' counts. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const r = await devPost(request, '/__dev/reset');
  expect(r.ok()).toBeTruthy();
  expect((await devPost(request, '/__dev/switch/reset')).ok()).toBeTruthy();
}

export async function devSwitch(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const r = await devPost(request, '/__dev/switch', body);
  expect(r.ok()).toBeTruthy();
}

export async function smsCode(request: APIRequestContext, phone: string, useing: string): Promise<string> {
  // The app's request leaves a task after the tap: the code may not be there at once.
  let code = '';
  await expect(async () => {
    const r = await devGet(request, `/__dev/sms?phone=${phone}&useing=${useing}`);
    expect(r.ok()).toBeTruthy();
    code = (await r.json()).code as string;
  }).toPass({ timeout: 5000 });
  return code;
}

/** Opens the app as a returning visitor (guide already seen), optionally with stored keys. */
export async function openApp(page: Page, location = '/tab/dash', persisted: Record<string, string> = {}, prot: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(([p, s]) => {
    // Init scripts run in frames too; an activity frame has no storage of its own.
    if (window.top !== window) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('app.p.oldVisiter', 'true');
    for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v);
    for (const [k, v] of Object.entries(s)) localStorage.setItem('app.s.' + k, v);
  }, [persisted, prot] as const);
  await page.goto('/#' + location);
  await appMounted(page);
}

/** Waits for the app to hold a page: it mounts after the document's first paint, which may follow the load event. */
export async function appMounted(page: Page): Promise<void> {
  await page.locator('#main-page, #gesture-page').first().waitFor({ state: 'attached' });
}

/**
 * Passes the unlock page that a fresh load with the lock on shows first, and waits for the location it returns to.
 */
export async function unlockFirst(page: Page, location: string, pattern = '1235'): Promise<void> {
  await expect(page).toHaveURL(/#\/gesture\/gestureUnlock$/);
  await drawPattern(page, pattern);
  await expect(page).toHaveURL(new RegExp('#' + location.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'));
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

/** Draws a pattern such as "1235" on the gesture widget with real touch events. */
export async function drawPattern(page: Page, digits: string, movesPerSegment = 6): Promise<void> {
  // As a member does: wait until the points are drawn and stand still before touching them.
  const canvas = page.locator('#canvas[data-painted]');
  await canvas.waitFor();
  let box = await canvas.boundingBox();
  await expect(async () => {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await canvas.boundingBox();
    const same = !!box && !!next && box.width > 0 && (['x', 'y', 'width', 'height'] as const).every((k) => box![k] === next[k]);
    box = next;
    expect(same).toBe(true);
  }).toPass({ timeout: 5000 });
  const at = box as { x: number; y: number; width: number } | null;
  if (!at) throw new Error('no gesture canvas');
  const r = at.width / 14;
  const centre = (d: string) => {
    const i = Number(d) - 1;
    return { x: at.x + 3 * r + 4 * r * (i % 3), y: at.y + 3 * r + 4 * r * Math.floor(i / 3) };
  };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  const points = digits.split('').map(centre);
  await touch('touchStart', points[0]);
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1];
    const b = points[k];
    for (let s = 1; s <= movesPerSegment; s++) {
      await touch('touchMove', { x: a.x + ((b.x - a.x) * s) / movesPerSegment, y: a.y + ((b.y - a.y) * s) / movesPerSegment });
    }
  }
  await touch('touchMove', points[points.length - 1]);
  await touch('touchEnd');
  await cdp.detach();
}

/** Sends the app to the background and back, as the platform's pause/resume events do. */
export async function pauseResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
  });
}

/** Logs the member in through the server directly and returns the keys the app stores. */
export async function apiLogin(request: APIRequestContext, member: { phone: string; password: string; tradePwd?: string } = MEMBER): Promise<Record<string, string>> {
  const r = await request.post('/phone/user/login', { data: { user: { phone: member.phone, loginPwd: member.password, gurl: '' } } });
  const body = await r.json();
  const res = body.result;
  expect(String(res.retCode)).toBe('0');
  return { phone: member.phone, userId: res.userId, userName: res.userName, uid: res.uid, token: res.token };
}

export async function storedProtected(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('app.s.' + k), key);
}

/**
 * What the app draws, without the announcer's live regions: a message is both on screen and in a region
 * while it shows, and a text looked up on screen must find the drawn one alone.
 */
export function drawn(page: Page) {
  return page.locator('body > :not([role="status"]):not([role="alert"])');
}
