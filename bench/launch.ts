// What every browser bench does around its own measurements: build the app unless asked not to, start the
// stand-in server on a fresh database and Chromium, put a phone's store in place, and take it all down again
// however the bench ends.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app';

export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** Chromium without its own background work, which would compete with what a bench times. */
export const QUIET_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/** Enough for pictures. */
export const PLAIN_FLAGS = ['--disable-gpu', '--no-first-run'];
/** The phone every bench measures on, without and with the Chinese locale. */
export const PHONE_SCREEN = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
export const PHONE = { ...PHONE_SCREEN, locale: 'zh-CN' };
/** A returning visitor: the guide seen, the consent given and the elder mode's offer answered. */
export const RETURNING = { oldVisiter: 'true', privacyConsent: '1', elderModeOffered: '1' };

/** Builds dist/ first unless the bench was started with --no-build. */
export function buildUnlessAsked(): void {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** The stand-in server in this process, serving dist/ in dev mode from a database in a fresh folder. */
export async function withServer<T>(name: string, body: (server: { url: string; dir: string }) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const server = await startServer({ db: join(dir, 'b.db'), staticDir: 'dist', dev: true, port: Number(process.env.BENCH_PORT ?? 0), log: () => undefined });
  try {
    return await body({ url: server.url, dir });
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function withBrowser<T>(body: (browser: Browser) => Promise<T>, args: string[] = QUIET_FLAGS): Promise<T> {
  const browser = await chromium.launch({ executablePath, args });
  try {
    return await body(browser);
  } finally {
    await browser.close();
  }
}

/** The server and a browser, both for the whole bench. */
export function withBench<T>(name: string, body: (bench: { url: string; browser: Browser }) => Promise<T>, args?: string[]): Promise<T> {
  return withServer(name, ({ url }) => withBrowser((browser) => body({ url, browser }), args));
}

/** Runs a bench's main; a failure is printed and ends the process with 1. */
export function run(main: () => Promise<unknown>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

/** Slows the page's CPU (4× by default, a mid-range phone) and hands back its DevTools session. */
export async function slowCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// The seeded member of the stand-in server (dev data).
const MEMBER = { phone: '13800000001', password: 'abc12345' };

/** Logs the seeded member in through the server and returns the keys the app keeps after a login. */
export async function memberKeys(url: string): Promise<Record<string, string>> {
  const r = await fetch(url + 'phone/user/login', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { phone: MEMBER.phone, loginPwd: MEMBER.password, gurl: '' } }),
  });
  const res = ((await r.json()) as { result?: Record<string, string> }).result;
  if (String(res?.retCode) !== '0') throw new Error(`member login failed: ${JSON.stringify(res)}`);
  // No pattern stored and the switch off: neither the unlock page nor the lock comes up on the way.
  return { phone: MEMBER.phone, userId: res!.userId, userName: res!.userName, uid: res!.uid, token: res!.token, shoushimimakaiguan: 'false' };
}

/** Every page of the context (or the one page) starts with these keys in the app's persisted store. */
export async function preset(target: BrowserContext | Page, keys: Record<string, string>): Promise<void> {
  await target.addInitScript((k) => {
    // Frames of the app's origin share the top page's storage; others have nothing to do with the app.
    if (window.top !== window) return;
    for (const [key, v] of Object.entries(k)) localStorage.setItem('app.p.' + key, v);
  }, keys);
}
